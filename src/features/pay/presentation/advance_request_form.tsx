/*
 * Shows the advance request form in a sheet and sends what it holds through a function the caller
 * supplies. Submitting checks the fields first, takes a key for the checked body, then waits for
 * the send; success closes the sheet with true, and failure leaves the form open with a message so
 * the user can try again. The sending flag, the error and the key belong to one opening of the
 * sheet.
 */
import { useEffect, useState } from 'react';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import type { Store } from '../../../core/providers/providers';
import { useAlive } from '../../../core/providers/use_alive';
import { StaffLocaleFrame } from '../../../core/staff/staff_locale';
import { zMaxLength } from '../../../design/atoms/z_input_formatters';
import { useZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffCard } from '../../../design/molecules/staff_card';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffPrimaryButton } from '../../../design/widgets/staff_buttons';
import { StaffNote } from '../../../design/widgets/staff_states';
import { type AdvanceRequestBody, AdvanceRequestKey } from '../data/pay_repository';
import { advanceIcons } from './advance_cards';
import { advanceAmountFilter, checkAdvanceForm } from './advance_request_input';

/**
 * Must reject when the request fails: the form takes any resolved promise as a sent request and
 * closes.
 */
export type SendAdvanceRequest = (body: AdvanceRequestBody, idempotencyKey: string) => Promise<void>;

/**
 * Built once outside the component, so the field gets the same array on each render.
 */
const amountFormatters = [advanceAmountFilter];
const reasonFormatters = [zMaxLength(255)];

/** Opens the request form; true once the server took a request, undefined when the sheet was dismissed. */
export function showAdvanceRequestSheet(
  store: Store,
  send: SendAdvanceRequest,
  isAr: boolean,
): Promise<boolean | undefined> {
  return ZSheet.show<boolean>(store, {
    title: isAr ? 'طلب سلفة' : 'Request an advance',
    builder: (close) => <AdvanceRequestForm send={send} isAr={isAr} onSent={() => close(true)} />,
  });
}

function AdvanceRequestForm({
  send,
  isAr,
  onSent,
}: {
  send: SendAdvanceRequest;
  isAr: boolean;
  onSent: () => void;
}) {
  const amount = useZTextController();
  // This field has no formatter, so letters or a decimal point can be typed; checkAdvanceForm
  // refuses them on submit.
  const months = useZTextController();
  const reason = useZTextController();
  // One per opening; a changed body takes a new key (see AdvanceRequestKey).
  const [key] = useState(() => new AdvanceRequestKey());
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after the await in submit, because the sheet may be dismissed while the request is under
  // way.
  const shown = useAlive();

  const submit = async () => {
    if (sending) return;
    const check = checkAdvanceForm(amount.text, months.text, reason.text, isAr);
    // A refused form stops here, before a key is taken or sending is set, so the button stays
    // usable.
    if ('error' in check) {
      setError(check.error);
      return;
    }
    setSending(true);
    setError(null);
    try {
      // The key follows the checked body, not the typed text: ١٢٬٥٠٠ and 12,500 both give 12500
      // and so share a key, whereas changing the amount to 13000 takes a new one.
      await send(check.body, key.keyFor(check.body));
      // sending stays true on success, so the button does not become usable again while the sheet
      // closes.
      if (shown.current) onSent();
    } catch (e) {
      // With the form gone there is no place for the message, so the failure is dropped.
      if (!shown.current) return;
      setSending(false);
      setError(arabicMessageFor(e));
    }
  };

  return (
    <StaffLocaleFrame isAr={isAr}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 0 16px' }}
        data-testid="advance-form"
      >
        <p style={{ ...SType.muted(), margin: '4px 0 16px' }}>
          {isAr
            ? 'الطلب ما يصير ديناً عليك إلا بعد ما يوافق المسؤول ويصرفه المحاسب.'
            : 'A request becomes a debt only after it is approved and paid out.'}
        </p>
        <StaffCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <ZTextField
              controller={amount}
              label={isAr ? 'المبلغ (دينار)' : 'Amount (IQD)'}
              keyboardType="number"
              textInputAction="next"
              inputFormatters={amountFormatters}
              testId="advance-form-amount"
            />
            <ZTextField
              controller={months}
              label={isAr ? 'عدد الأشهر للتقسيط (اختياري)' : 'Months to repay (optional)'}
              keyboardType="number"
              textInputAction="next"
              testId="advance-form-months"
            />
            <ZTextField
              controller={reason}
              label={isAr ? 'السبب (اختياري)' : 'Reason (optional)'}
              keyboardType="multiline"
              maxLines={2}
              inputFormatters={reasonFormatters}
              testId="advance-form-reason"
            />
            <ReasonCounter controllerText={reason} />
          </div>
        </StaffCard>
        {error !== null && (
          <div style={{ marginTop: 12 }} data-testid="advance-form-error">
            <StaffNote icon={advanceIcons.failure} message={error} color={staffPalette.error} />
          </div>
        )}
        <div style={{ marginTop: 16 }}>
          <StaffPrimaryButton
            label={isAr ? 'إرسال الطلب' : 'Send request'}
            loading={sending}
            onPressed={sending ? undefined : () => void submit()}
            testId="advance-form-submit"
          />
        </div>
      </div>
    </StaffLocaleFrame>
  );
}

function ReasonCounter({ controllerText }: { controllerText: ReturnType<typeof useZTextController> }) {
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one, where
  // length would give two.
  const [count, setCount] = useState(Array.from(controllerText.text).length);
  // What subscribe returns becomes the effect's cleanup, and the effect runs again if the
  // controller changes.
  useEffect(
    () => controllerText.subscribe(() => setCount(Array.from(controllerText.text).length)),
    [controllerText],
  );
  return (
    <span
      style={{ ...SType.caption(), alignSelf: 'flex-end', marginTop: -8 }}
      data-testid="advance-form-reason-count"
    >
      {count}/255
    </span>
  );
}
