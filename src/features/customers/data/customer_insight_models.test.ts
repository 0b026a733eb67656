/*
 * Pins down how the customer insight models read untidy JSON, how discounts are checked and
 * computed, and how past dates are worded in Arabic. Most cases are tables of an input and its
 * expected result, chosen at the edges where a default, a rounding or a different word form takes
 * over. The date tests pass their own `now`, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import {
  arabicRelativeFromIso,
  arabicRelativeTime,
  CustomerInsight,
  discountAmountMinor,
  InsightOrderRef,
  isValidDiscountValue,
} from './customer_insight_models';

describe('CustomerInsight.fromJson', () => {
  it('reads odd members as their defaults', () => {
    // An odd `current_order` still gives an object filled with defaults, while an odd `loyalty`
    // gives null.
    const insight = CustomerInsight.fromJson({
      stats: null,
      current_order: 'x',
      loyalty: [],
      badges: ['loyal_customer', 5, null],
    });
    expect(insight.customer).toBeNull();
    expect(insight.stats.ordersTotal).toBe(0);
    expect(insight.stats.lastOrderAt).toBeNull();
    expect(insight.currentOrder).toMatchObject({
      totalMinor: 0,
      canBeDiscounted: false,
      discountRefusal: null,
    });
    expect(insight.loyalty).toBeNull();
    expect(insight.badges).toEqual(['loyal_customer']);
    expect(insight.currency).toBe('IQD');
  });

  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. A boolean reads
  // as 0 here, although the yes/no reader takes 1 for true.
  it.each<[unknown, number]>([
    ['12', 12],
    ['12.5', 13],
    ['-2.5', -3],
    [' 7 ', 7],
    [12.5, 13],
    [true, 0],
    ['abc', 0],
    ['NaN', 0],
    [null, 0],
  ])('reads the integer %j as %d', (value, expected) => {
    expect(CustomerInsight.fromJson({ stats: { orders_total: value } }).stats.ordersTotal).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [0, false],
  ])('reads the yes/no %j as %s', (value, expected) => {
    expect(InsightOrderRef.fromJson({ is_current: value }).isCurrent).toBe(expected);
  });

  // An empty string is kept as it is; the default replaces only values that are not text.
  it.each<[unknown, string]>([
    ['', ''],
    ['USD', 'USD'],
    [null, 'IQD'],
    [{}, 'IQD'],
    [[], 'IQD'],
  ])('keeps the currency %j as %j', (value, expected) => {
    expect(CustomerInsight.fromJson({ currency: value }).currency).toBe(expected);
  });

  it('takes the English tier name when the Arabic one is empty, and none when both are', () => {
    // The fallback to English uses `??`, so it works only because an empty Arabic name is read as
    // null.
    const tier = (t: unknown) => CustomerInsight.fromJson({ loyalty: { points: '40', tier: t } }).loyalty;
    expect(tier({ name_ar: '', name_en: 'Gold' })).toMatchObject({ points: 40, tierName: 'Gold' });
    expect(tier({ name_ar: '', name_en: '' })?.tierName).toBeNull();
    expect(tier('gold')?.tierName).toBeNull();
  });

  it('keeps only the badges the profile knows, in order, repeats included', () => {
    const insight = CustomerInsight.fromJson({
      badges: ['vip', 'loyal_customer', 'new_customer', 'loyal_customer'],
    });
    expect(insight.knownBadges).toEqual(['loyal_customer', 'new_customer', 'loyal_customer']);
  });

  it('reads the staff discount and its issuer only from objects', () => {
    // A discount that is not an object is dropped whole, but an issuer that is not an object loses
    // only the name.
    const current = (staff: unknown) =>
      CustomerInsight.fromJson({ current_order: { staff_discount: staff } }).currentOrder.staffDiscount;
    expect(current({ amount_minor: '5000', reason: 'x', issued_by: { name: 'علي' } })).toMatchObject({
      amountMinor: 5000,
      issuedByName: 'علي',
    });
    expect(current({ amount_minor: 1, issued_by: 'علي' })?.issuedByName).toBeNull();
    expect(current('yes')).toBeNull();
  });
});

describe('discount values', () => {
  // A fixed value has no upper limit at this step; `discountAmountMinor` later caps it at the
  // base.
  it.each<[string, number | null, boolean]>([
    ['percent', 101, false],
    ['percent', 100, true],
    ['percent', 0, false],
    ['fixed', 0, false],
    ['fixed', 1, true],
    ['fixed', 900_000_000, true],
    ['percent', null, false],
    ['fixed', null, false],
  ])('%s %j is valid: %s', (type, value, expected) => {
    expect(isValidDiscountValue(type, value)).toBe(expected);
  });

  // Percentages round down: 15% of 12,345 is 1,851.75 and gives 1,851, and 1% of 99 gives 0. A
  // fixed 90,000 on a base of 75,000 is cut to 75,000.
  it.each<[string, number, number, number]>([
    ['percent', 15, 12_345, 1_851],
    ['fixed', 90_000, 75_000, 75_000],
    ['percent', 100, 75_000, 75_000],
    ['percent', 1, 99, 0],
    ['fixed', 500, 75_000, 500],
  ])('%s %d of %d is %d', (type, value, base, expected) => {
    expect(discountAmountMinor(type, value, base)).toBe(expected);
  });
});

describe('arabicRelativeTime', () => {
  const now = new Date(2026, 11, 26, 12, 0);
  // Days below 1 roll back into earlier months: 26 - 29 is -3, which is 27 November. The hour
  // differs from `now` on purpose of the count, which must ignore it.
  const daysAgo = (d: number) => new Date(2026, 11, 26 - d, 9, 0);
  // The cases sit on both sides of each change of unit. 364 days would be 12 months of 30 days but
  // is held at 11, and 4000 / 365 rounds down to 10, the last number that takes the plural.
  it.each<[number, string]>([
    [0, 'اليوم'],
    [-3, 'اليوم'],
    [1, 'أمس'],
    [2, 'قبل يومين'],
    [6, 'قبل 6 أيام'],
    [7, 'قبل أسبوع'],
    [13, 'قبل أسبوع'],
    [14, 'قبل أسبوعين'],
    [29, 'قبل 4 أسابيع'],
    [59, 'قبل شهر'],
    [300, 'قبل 10 أشهر'],
    [364, 'قبل 11 شهراً'],
    [400, 'قبل سنة'],
    [800, 'قبل سنتين'],
    [4000, 'قبل 10 سنوات'],
    [4400, 'قبل 12 سنة'],
  ])('%d days ago reads %s', (d, expected) => {
    expect(arabicRelativeTime(daysAgo(d), now)).toBe(expected);
  });

  it('counts calendar days, not hours', () => {
    // Only two minutes apart, yet midnight lies between them, so the answer is yesterday.
    expect(arabicRelativeTime(new Date(2026, 11, 25, 23, 59), new Date(2026, 11, 26, 0, 1))).toBe('أمس');
  });

  // The stamps carry no zone and are read as local time, like `now`, so the result is the same in
  // any time zone.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['not a date', null],
    ['2026-12-24T10:00:00', 'قبل يومين'],
    ['2026-12-24 10:00', 'قبل يومين'],
  ])('reads the stamp %j as %j', (text, expected) => {
    expect(arabicRelativeFromIso(text, new Date(2026, 11, 26, 12, 0))).toBe(expected);
  });
});
