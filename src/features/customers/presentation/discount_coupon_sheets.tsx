/*
 * Gives staff two forms in sheets: one puts a discount on an order, the other issues a personal
 * coupon to a customer. Each show function opens its form through ZSheet and turns a close without
 * a value into null. The text controllers hold the raw input, and every render derives the parsed
 * value and the validity flags from them, so an edit to a checked field has to cause a render.
 * Submitting takes an idempotency key from a fingerprint of the input and calls the repository. A
 * failure leaves the form filled in for another attempt; success closes the discount sheet but
 * turns the coupon sheet into a view of the code.
 */
import { useRef, useState } from 'react';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { emitStaffOrderLiveSignal } from '../../../core/orders/staff_order_live_signal';
import { useMessenger } from '../../../core/providers/messenger_provider';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { formatMoney } from '../../../core/utils/money_format';
import { StaffButton } from '../../../design/atoms/staff_button';
import { zDigitsOnly, zMaxLength } from '../../../design/atoms/z_input_formatters';
import { useZTextController, type ZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffCard, StaffHeroCard } from '../../../design/molecules/staff_card';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffChoicePill, StaffSegmentedPill } from '../../../design/widgets/staff_surface';
import { useStaffClipboard } from '../../../platform/clipboard';
import {
  type CouponIssueResult,
  discountAmountMinor,
  type InsightCurrentOrder,
  type InsightCustomer,
  isValidDiscountValue,
  type OrderDiscountResult,
} from '../data/customer_insight_models';
import {
  couponFingerprint,
  customerInsightProvider,
  customerInsightRepositoryProvider,
  discountFingerprint,
  FingerprintKey,
} from '../data/customer_insight_repository';
import styles from './customers.module.css';

/**
 * These strings serve both as the segments of the pill and as the type sent in the request. The
 * label helpers treat whatever is not 'percent' as a fixed amount, so a third type would need its
 * own branch there.
 */
const discountTypes = ['percent', 'fixed'] as const;
const typeLabel = (type: string) => (type === 'percent' ? 'نسبة %' : 'مبلغ ثابت');
const valueLabel = (type: string) => (type === 'percent' ? 'نسبة الخصم (1 - 100)' : 'مبلغ الخصم (د.ع)');
/**
 * Used by the input formatter of both reason fields and by isReasonOk, so typing and validation
 * share one limit.
 */
const maxReason = 255;
const errorRed = staffPalette.error;

/** The value field as a whole number; null when empty or not one. */
export function sheetValue(text: string): number | null {
  const trimmed = text.trim();
  // In JavaScript \d matches only the ASCII digits 0 to 9, so '', '-5', '1.5' and '٢٥' all give
  // null, while ' 25 ' has already been trimmed and gives 25.
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // Past 2^53 - 1 a number is rounded silently: '9007199254740993' would become 9007199254740992.
  // Such input counts as no value instead of being sent as a different amount.
  return Number.isSafeInteger(n) ? n : null;
}

export function isReasonOk(reason: string): boolean {
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once, where the
  // string's own length would say 2. Trimming first makes a reason of nothing but spaces count as
  // 0 and fail.
  const length = Array.from(reason.trim()).length;
  return length >= 1 && length <= maxReason;
}

export interface DiscountPreview {
  readonly line: string;
  /** The discount itself, when the value is valid. */
  readonly discountLine: string | null;
}

/** What the discount does to the order total; it is computed on the goods only, never the delivery. */
export function discountPreview(
  type: string,
  value: number | null,
  order: Pick<InsightCurrentOrder, 'totalMinor' | 'merchandiseNetMinor'>,
  currency: string,
): DiscountPreview {
  // The null test comes first so that the value is known to be a number when the amount is
  // computed below.
  if (value === null || !isValidDiscountValue(type, value))
    return { line: 'أدخل قيمة صحيحة لعرض المعاينة', discountLine: null };
  // The amount is worked out from the goods but subtracted from the whole total, which leaves the
  // delivery fee in the second figure. With a total of 30000 and an amount of 2500, the line shows
  // 30000 and then 27500.
  const amount = discountAmountMinor(type, value, order.merchandiseNetMinor);
  return {
    line: `${formatMoney(order.totalMinor, currency, true)}  ←  ${formatMoney(order.totalMinor - amount, currency, true)}`,
    discountLine: `الخصم: ${formatMoney(amount, currency, true)} · أجرة التوصيل لا تُخصم`,
  };
}

/**
 * Reads the issued coupon and not the form, so the caption shows what the repository returned. A
 * percent value of 15 is printed as it is, while a fixed value goes through formatMoney like the
 * order amounts.
 */
export function couponCaption(result: CouponIssueResult, currency: string): string {
  return result.discountType === 'percent'
    ? `خصم ${result.discountValue}%`
    : `خصم ${formatMoney(result.discountValue, currency, true)}`;
}

/** Grants a staff discount on the order; completes with the result once it is applied, else null. */
export async function showDiscountSheet(
  store: Store,
  currency: string,
  current: InsightCurrentOrder,
  orderId: number,
): Promise<OrderDiscountResult | null> {
  const result = await ZSheet.show<OrderDiscountResult>(store, {
    title: 'خصم على هذا الطلب',
    // The form receives the sheet's own close function: it passes the result after a successful
    // request and nothing when the user goes back.
    builder: (close) => (
      <DiscountSheet store={store} currency={currency} current={current} orderId={orderId} close={close} />
    ),
  });
  return result ?? null;
}

function DiscountSheet({
  store,
  currency,
  current,
  orderId,
  close,
}: {
  store: Store;
  currency: string;
  current: InsightCurrentOrder;
  orderId: number;
  close: (value?: OrderDiscountResult) => void;
}) {
  const valueField = useZTextController('');
  const reasonField = useZTextController('');
  // The counter is never read. Raising it forces a render after typing, which is when the validity
  // flags and the preview are computed again from the controllers.
  const [, rebuild] = useState(0);
  const [type, setType] = useState<string>('percent');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The constructor runs on every render, but useRef keeps only the first instance, so the
  // remembered key survives renders and lasts as long as the sheet.
  const keys = useRef(new FingerprintKey()).current;
  // Checked after each await, because the sheet may have gone away while the request was running.
  const mounted = useAlive();

  const v = sheetValue(valueField.text);
  const valueOk = isValidDiscountValue(type, v);
  const reasonOk = isReasonOk(reasonField.text);
  const preview = discountPreview(type, v, current, currency);

  const submit = async () => {
    // Repeats the conditions under which the footer offers the button, so that submit does not
    // depend on its caller. The null test also narrows v to a number for the calls below.
    if (busy || !valueOk || !reasonOk || v === null) return;
    setBusy(true);
    setError(null);
    // The fingerprint covers the type, the value and the reason, so editing one of them makes a
    // different request. The order id is left out because this key holder belongs to a sheet
    // opened for a single order.
    const { key } = keys.keyFor(discountFingerprint(type, v, reasonField.text));
    try {
      const result = await store.get(customerInsightRepositoryProvider).discountOrder(orderId, {
        type,
        value: v,
        reason: reasonField.text,
        idempotencyKey: key,
      });
      if (!mounted.current) return;
      // The insight loaded for this order predates the discount, so it is invalidated before the
      // sheet closes.
      store.set(customerInsightProvider(orderId), 'invalidate');
      // The order below re-reads itself on the app's order signal.
      emitStaffOrderLiveSignal(store, { orderId, kind: 'discount' });
      // Busy is left on here on purpose of the flow: the sheet is closing, and its buttons stay
      // without handlers until it is gone.
      close(result);
    } catch (failure) {
      if (!mounted.current) return;
      // Only the failure path clears busy. The fields and the key holder are untouched, so the
      // user can press the button again without retyping.
      setBusy(false);
      setError(arabicMessageFor(failure));
    }
  };

  // The footer gets submit only while both the value and the reason pass; otherwise it gets
  // undefined and its button has no handler.
  return (
    <div className={styles.sheet} data-testid="discount-sheet">
      <DiscountValueFields
        type={type}
        onType={setType}
        valueField={valueField}
        onEdited={() => rebuild((n) => n + 1)}
        testId="discount-value"
      />
      <ZTextField
        controller={reasonField}
        label="سبب الخصم (مطلوب)"
        maxLines={2}
        inputFormatters={[zMaxLength(maxReason)]}
        onChanged={() => rebuild((n) => n + 1)}
        testId="discount-reason"
      />
      <StaffCard color={staffPalette.muted}>
        <div className={styles.preview}>
          <span style={SType.caption()}>المعاينة</span>
          <span className={styles.previewLine} data-testid="discount-preview">
            {preview.line}
          </span>
          {preview.discountLine !== null && <span style={SType.caption()}>{preview.discountLine}</span>}
        </div>
      </StaffCard>
      <SheetFooter
        testIdPrefix="discount"
        error={error}
        submitLabel="تطبيق الخصم"
        submitTestId="discount-apply"
        busy={busy}
        onSubmit={valueOk && reasonOk ? submit : undefined}
        onBack={close}
      />
    </div>
  );
}

/** The percent-or-amount choice and the value it asks for, shared by the discount and the coupon. */
function DiscountValueFields({
  type,
  onType,
  valueField,
  onEdited,
  testId,
}: {
  type: string;
  /**
   * Switching the type does not clear the number. A 5000 typed as a fixed amount stays in the
   * field under percent, where the label asks for 1 to 100, and the owner's next render checks it
   * against the new type.
   */
  onType: (type: string) => void;
  valueField: ZTextController;
  /**
   * The field writes into a controller owned by the parent, so the parent needs this call to
   * render again and refresh its validity flags.
   */
  onEdited: () => void;
  testId: string;
}) {
  return (
    <>
      <StaffSegmentedPill values={discountTypes} selected={type} labelOf={typeLabel} onChanged={onType} />
      <ZTextField
        controller={valueField}
        label={valueLabel(type)}
        keyboardType="number"
        inputFormatters={[zDigitsOnly]}
        forceLtr
        onChanged={onEdited}
        testId={testId}
      />
    </>
  );
}

const validityDays = [7, 30, 90] as const;

/** Issues a personal one-time coupon; completes with it only when the user leaves with "تم". */
export async function showCouponSheet(
  store: Store,
  currency: string,
  customer: InsightCustomer,
): Promise<CouponIssueResult | null> {
  const result = await ZSheet.show<CouponIssueResult>(store, {
    title: 'إرسال كوبون',
    builder: (close) => <CouponSheet store={store} currency={currency} customer={customer} close={close} />,
  });
  return result ?? null;
}

function CouponSheet({
  store,
  currency,
  customer,
  close,
}: {
  store: Store;
  currency: string;
  customer: InsightCustomer;
  /**
   * Called with the issued coupon from the success view, or with nothing from the form.
   */
  close: (value?: CouponIssueResult) => void;
}) {
  const valueField = useZTextController('');
  // Optional, so it takes no part in validation and its field needs no render on typing. It is
  // read at submit through sheetValue, which turns an empty field into null, meaning no minimum is
  // sent.
  const minField = useZTextController('');
  const reasonField = useZTextController('');
  const [, rebuild] = useState(0);
  const [type, setType] = useState<string>('percent');
  // Null stands for a coupon without an expiry and has its own pill beside the listed day counts.
  const [days, setDays] = useState<number | null>(30);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null shows the form; once set, it switches the sheet to the success view and is the value
  // handed to close.
  const [result, setResult] = useState<CouponIssueResult | null>(null);
  const keys = useRef(new FingerprintKey()).current;
  // Kept in a ref because it must outlast a failed attempt and changing it does not need a render.
  const expiry = useRef<Date | null>(null);
  const mounted = useAlive();
  const clipboard = useStaffClipboard();
  const messenger = useMessenger();

  const v = sheetValue(valueField.text);
  const valueOk = isValidDiscountValue(type, v);
  const reasonOk = isReasonOk(reasonField.text);

  const submit = async () => {
    if (busy || !valueOk || !reasonOk || v === null) return;
    setBusy(true);
    setError(null);
    // The fingerprint takes the chosen number of days and not the expiry instant. The instant
    // depends on the clock, so including it would make every resend look like a new request. For 7
    // days the expiry lies 604,800,000 ms after the first attempt.
    const { key, changed } = keys.keyFor(couponFingerprint(type, v, days, minField.text, reasonField.text));
    // Fixed with the key: a resend of the same request keeps the expiry of its first attempt.
    if (changed) expiry.current = days === null ? null : new Date(Date.now() + days * 86_400_000);
    try {
      const issued = await store.get(customerInsightRepositoryProvider).issueCoupon(customer.id, {
        type,
        value: v,
        reason: reasonField.text,
        expiresAt: expiry.current,
        minOrderMinor: sheetValue(minField.text),
        idempotencyKey: key,
      });
      if (!mounted.current) return;
      // Unlike the discount sheet, this one stays open after success, so busy is cleared before
      // the view changes.
      setBusy(false);
      setResult(issued);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(arabicMessageFor(failure));
    }
  };

  // This return comes after all the hooks, so both views run them in the same order, as React
  // requires. The success view has no submit button, so the same form cannot be sent again from
  // here.
  if (result !== null)
    return (
      <div className={styles.sheet} data-testid="coupon-success">
        <StaffHeroCard
          icon={{ glyph: 0xe490 }}
          label={`كوبون ${customer.name}`}
          value={result.code}
          caption={couponCaption(result, currency)}
          testId="coupon-hero"
        />
        <span style={SType.body()}>أُرسل للزبون إشعار بالكوبون. الكوبون لمرة واحدة وللزبون فقط.</span>
        <StaffButton
          label="نسخ الكود"
          icon={{ glyph: 0xe1ca }}
          expand
          testId="coupon-copy"
          onPressed={() =>
            void clipboard.setText(result.code).then(() => {
              // The message waits for the clipboard write to finish and is skipped if the sheet
              // was closed in the meantime.
              if (mounted.current) messenger.success('تم نسخ الكود');
            })
          }
        />
        <StaffButton label="تم" variant="ghost" expand testId="coupon-done" onPressed={() => close(result)} />
      </div>
    );

  return (
    <div className={styles.sheet} data-testid="coupon-sheet">
      <span style={SType.caption()}>{`كوبون شخصي لـ ${customer.name} — لمرة واحدة، ويصله إشعار به.`}</span>
      <DiscountValueFields
        type={type}
        onType={setType}
        valueField={valueField}
        onEdited={() => rebuild((n) => n + 1)}
        testId="coupon-value"
      />
      <span style={SType.caption()}>مدة الصلاحية</span>
      <div className={styles.chips}>
        {validityDays.map((n) => (
          <StaffChoicePill
            key={n}
            label={`${n} يوم`}
            selected={days === n}
            onTap={() => setDays(n)}
            testId={`coupon-days-${n}`}
          />
        ))}
        <StaffChoicePill
          label="بدون انتهاء"
          selected={days === null}
          onTap={() => setDays(null)}
          testId="coupon-days-none"
        />
      </div>
      <ZTextField
        controller={minField}
        label="الحد الأدنى للطلب (اختياري، د.ع)"
        keyboardType="number"
        inputFormatters={[zDigitsOnly]}
        forceLtr
        testId="coupon-min"
      />
      <ZTextField
        controller={reasonField}
        label="السبب (مطلوب)"
        maxLines={2}
        inputFormatters={[zMaxLength(maxReason)]}
        onChanged={() => rebuild((n) => n + 1)}
        testId="coupon-reason"
      />
      <SheetFooter
        testIdPrefix="coupon"
        error={error}
        submitLabel="إرسال الكوبون"
        submitTestId="coupon-submit"
        busy={busy}
        onSubmit={valueOk && reasonOk ? submit : undefined}
        onBack={close}
      />
    </div>
  );
}

/** The sheets' error line and their two buttons; nothing can be sent or left while a request runs. */
function SheetFooter({
  testIdPrefix,
  error,
  submitLabel,
  submitTestId,
  busy,
  onSubmit,
  onBack,
}: {
  testIdPrefix: string;
  error: string | null;
  submitLabel: string;
  submitTestId: string;
  busy: boolean;
  /**
   * Undefined means the form is not ready to be sent.
   */
  onSubmit: (() => Promise<void>) | undefined;
  onBack: () => void;
}) {
  // While busy, both buttons lose their handlers. The submit promise is dropped with void because
  // submit catches request failures itself. Back is wrapped in an arrow without arguments, so
  // nothing from the press can reach close and be taken for a result.
  return (
    <>
      {error !== null && (
        <span style={{ ...SType.body(), color: errorRed }} data-testid={`${testIdPrefix}-error`}>
          {error}
        </span>
      )}
      <StaffButton
        label={submitLabel}
        expand
        loading={busy}
        onPressed={onSubmit && !busy ? () => void onSubmit() : undefined}
        testId={submitTestId}
      />
      <StaffButton
        label="رجوع"
        variant="ghost"
        expand
        onPressed={busy ? undefined : () => onBack()}
        testId={`${testIdPrefix}-back`}
      />
    </>
  );
}
