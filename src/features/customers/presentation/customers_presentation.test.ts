/*
 * Checks the pure functions behind the customer screens, without rendering anything: discount
 * preview, composer checks and texts, product picking, and the profile's flags and dates. Most
 * cases are tables whose rows sit on either side of a limit. Expected texts are compared in full,
 * so a change of wording, spacing or number format in the screens must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { CustomerInsight } from '../data/customer_insight_models';
import { CustomerAudience, type PickedProduct } from '../data/customer_notification_repository';
import {
  bodyError,
  confirmationText,
  currentTarget,
  largeAudienceText,
  sentText,
  targetError,
  titleError,
} from './customer_notification_screen';
import { profileDay, profileFlags } from './customer_profile_screen';
import { discountPreview, isReasonOk, sheetValue } from './discount_coupon_sheets';
import { togglePicked } from './notification_target_pickers';

describe('the discount preview', () => {
  // The 5,000 between total and merchandise is the delivery fee, which no discount may touch. So
  // 100 percent takes 75,000 and leaves 5,000, and a fixed 90,000 is capped to the same result.
  // Ten percent counts from 75,000, not 80,000: 7,500 off leaves 72,500.
  const order = { totalMinor: 80_000, merchandiseNetMinor: 75_000 };
  it.each<[string, string, string, string | null]>([
    ['percent', '100', '80,000 د.ع  ←  5,000 د.ع', 'الخصم: 75,000 د.ع · أجرة التوصيل لا تُخصم'],
    ['fixed', '90000', '80,000 د.ع  ←  5,000 د.ع', 'الخصم: 75,000 د.ع · أجرة التوصيل لا تُخصم'],
    ['percent', '10', '80,000 د.ع  ←  72,500 د.ع', 'الخصم: 7,500 د.ع · أجرة التوصيل لا تُخصم'],
    ['percent', '101', 'أدخل قيمة صحيحة لعرض المعاينة', null],
    ['percent', '0', 'أدخل قيمة صحيحة لعرض المعاينة', null],
    ['fixed', '101', '80,000 د.ع  ←  79,899 د.ع', 'الخصم: 101 د.ع · أجرة التوصيل لا تُخصم'],
    ['fixed', '', 'أدخل قيمة صحيحة لعرض المعاينة', null],
  ])('%s %j previews %j', (type, text, line, discountLine) => {
    // The typed text goes through sheetValue first, so the empty field is covered too. 101 is
    // refused as a percentage but accepted as a fixed amount, which shows that the upper limit
    // depends on the type.
    expect(discountPreview(type, sheetValue(text), order, 'IQD')).toEqual({ line, discountLine });
  });

  // Spaces alone do not count as a reason, while spaces around a real one are accepted. The upper
  // limit is inclusive: 255 passes and 256 fails.
  it.each<[string, boolean]>([
    ['', false],
    ['    ', false],
    [' سبب ', true],
    ['x'.repeat(255), true],
    ['x'.repeat(256), false],
  ])('a reason of %j is ok: %s', (reason, ok) => {
    expect(isReasonOk(reason)).toBe(ok);
  });
});

describe('the composer checks', () => {
  // The last row is 257 characters long as typed but passes, so the length is counted after
  // trimming.
  it.each<[string, string | null]>([
    ['', 'اكتب عنوان الإشعار'],
    ['   ', 'اكتب عنوان الإشعار'],
    ['x'.repeat(256), 'العنوان أطول من 255 حرفاً'],
    [` ${'x'.repeat(255)} `, null],
  ])('a title of %j: %j', (title, error) => {
    expect(titleError(title)).toBe(error);
  });

  it('takes a body of 1000 characters and refuses one more', () => {
    // 1000 is the last accepted length.
    expect(bodyError('x'.repeat(1000))).toBeNull();
    expect(bodyError('x'.repeat(1001))).toBe('النص أطول من 1000 حرف');
    expect(bodyError(' ')).toBe('اكتب نص الإشعار');
  });

  const product: PickedProduct = { id: 3, name: 'فستان', sku: 'S', thumbUrl: null };
  // The const assertion keeps kind as the literal 'category' instead of widening it to string, as
  // the target type needs.
  const category = { kind: 'category' as const, id: 1, name: 'فساتين', imageUrl: null, productsCount: null };

  // A category and a product may both be held while the mode changes. Only the selection of the
  // current mode counts: in products mode a held category neither satisfies the check nor gets
  // sent.
  it('names the missing target, and sends only the current mode', () => {
    expect(targetError('category', null, [product])).toBe('اختر القسم');
    expect(targetError('products', category, [])).toBe('اختر منتجاً واحداً على الأقل');
    expect(targetError('none', null, [])).toBeNull();
    expect(currentTarget('products', category, [product])).toEqual({ kind: 'products', products: [product] });
    // An empty product list yields no target at all, not a target with zero products.
    expect(currentTarget('products', category, [])).toBeNull();
    expect(currentTarget('none', category, [product])).toBeNull();
  });

  // Without a target the confirmation drops the clause about what a tap opens.
  it('writes the confirmation and the results', () => {
    expect(confirmationText(CustomerAudience.allCustomers, category)).toBe(
      'سيصل هذا الإشعار إلى «كل الزبائن»، وعند الضغط عليه يفتح قسم فساتين. لا يمكن التراجع بعد الإرسال.',
    );
    expect(confirmationText(CustomerAudience.newDrops, null)).toBe(
      'سيصل هذا الإشعار إلى «المهتمون بالإصدارات الجديدة». لا يمكن التراجع بعد الإرسال.',
    );
    // Zero devices has its own sentence. Other counts are written without a thousands separator,
    // unlike the money texts above.
    expect(sentText(0)).toBe('أُرسل الإشعار. لا توجد أجهزة مسجّلة لهذه الفئة حالياً.');
    expect(sentText(12_345)).toBe('أُرسل الإشعار إلى 12345 جهاز');
    expect(largeAudienceText(null)).toBe('سيصل هذا الإشعار إلى عدد كبير من الأجهزة. هل أنت متأكد؟');
    expect(largeAudienceText(12_345)).toBe('سيصل هذا الإشعار إلى 12345 جهاز. هل أنت متأكد؟');
  });
});

describe('togglePicked', () => {
  // Only the id matters to these cases, so the other fields stay empty.
  const p = (id: number): PickedProduct => ({ id, name: '', sku: '', thumbUrl: null });
  it('adds at the end, removes by id, and refuses the 51st', () => {
    expect(togglePicked([p(1)], p(2))?.map((x) => x.id)).toEqual([1, 2]);
    // The renamed copy still removes product 1, so matching ignores the name.
    expect(togglePicked([p(1), p(2)], { ...p(1), name: 'renamed' })?.map((x) => x.id)).toEqual([2]);
    const fifty = Array.from({ length: 50 }, (_, i) => p(i + 1));
    // Null signals the refusal, as distinct from a returned list. At the limit of 50, removing
    // must still work, which the next check proves with 49 left.
    expect(togglePicked(fifty, p(51))).toBeNull();
    expect(togglePicked(fifty, p(50))).toHaveLength(49);
  });
});

describe('the profile', () => {
  // Role and branch stay fixed, so the cases differ only in their permissions.
  const identity = (permissions: string[]) =>
    StaffIdentity.fromUser({ roles: ['branch_manager'], permissions, staff: { branch_id: 1 } });
  it.each<
    [
      string[],
      Record<string, unknown>,
      { mayDiscount: boolean; mayIssueCoupon: boolean; showActions: boolean },
    ]
  >([
    [
      ['orders.discount', 'customers.coupons.issue'],
      {},
      { mayDiscount: true, mayIssueCoupon: false, showActions: true },
    ],
    [
      ['customers.coupons.issue'],
      { customer: { id: 1 } },
      { mayDiscount: false, mayIssueCoupon: true, showActions: true },
    ],
    [
      [],
      { current_order: { staff_discount: { amount_minor: 5 } } },
      { mayDiscount: false, mayIssueCoupon: false, showActions: true },
    ],
    [[], { customer: { id: 1 } }, { mayDiscount: false, mayIssueCoupon: false, showActions: false }],
  ])('with %j over %j', (permissions, json, flags) => {
    // The insight is built from partial JSON, so these cases also rely on fromJson filling in what
    // is absent. Empty JSON gives no customer, which withholds the coupon despite its permission.
    // A granted discount shows the card with no permission at all, whereas a customer alone does
    // not.
    expect(profileFlags(identity(permissions), CustomerInsight.fromJson(json))).toEqual(flags);
  });

  // Both separators are accepted and the offset is ignored. A date without a clock is refused just
  // like plain words.
  it.each<[string | null, string | null]>([
    ['2026-03-07T10:15:00+03:00', '2026-03-07'],
    ['2026-03-07 10:15', '2026-03-07'],
    ['2026-03-07', null],
    ['yesterday', null],
    [null, null],
  ])('the day of %j is %j', (text, day) => {
    expect(profileDay(text)).toBe(day);
  });
});
