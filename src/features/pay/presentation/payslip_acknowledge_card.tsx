/*
 * Shows whether receipt of a payslip's money is confirmed, can be confirmed, or is blocked, and
 * sends the confirmation. The gate computed from the payslip and the local acknowledgement picks
 * one of three views. Pressing the offer's button opens a sheet; only an explicit yes leads to the
 * request, whose answer is kept in local state and turns the gate to the confirmed view. Since
 * both the sheet and the request take time, each wait is followed by a check that the same payslip
 * is still on screen.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import type { Store } from '../../../core/providers/providers';
import { formatMoney } from '../../../core/utils/money_format';
import { Icon } from '../../../design/atoms/icon';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard } from '../../../design/molecules/staff_card';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffPrimaryButton, StaffSecondaryButton } from '../../../design/widgets/staff_buttons';
import type { PayslipAcknowledgement, PayslipDetail } from '../data/pay_models';
import { staffPayRepositoryProvider } from '../data/pay_repository';
import { PayslipAckGate, payslipAcknowledgeGate, staffDateTimeLabel } from './payslip_labels';

/**
 * The satisfies clause checks each entry against ZIconRef while keeping the literal types, so a
 * misspelt key at a use is a compile error.
 */
const icons = {
  confirmed: { glyph: 58886, weight: 'fill' },
  notSaved: { glyph: 58594 },
  blocked: { glyph: 58062 },
  finalWarning: { glyph: 58106 },
} as const satisfies Record<string, ZIconRef>;

/**
 * The zero minimum width lets the text column shrink and wrap; a flex item otherwise refuses to go
 * below its content's width.
 */
function IconLine({ icon, children }: { icon: ZIconRef; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Icon
        glyph={icon.glyph}
        weight={icon.weight}
        size={18}
        color={staffPalette.textHint}
        style={{ marginTop: 1 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The member's confirmation that a paid payslip's money reached them. It is final, so the sheet says so
 * first; the confirmed view comes from the server's answer, without reloading the payslip.
 */
export function PayslipAcknowledgeCard({ detail, isAr }: { detail: PayslipDetail; isAr: boolean }) {
  // Kept as a store rather than read through a hook, because the sheet and the repository are
  // needed later, inside an event handler.
  const store = useStore();
  // The payslip that the three states below belong to; it differs from the prop only in the render
  // where the payslip changes.
  const [shownId, setShownId] = useState(detail.id);
  const [local, setLocal] = useState<PayslipAcknowledgement | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The payslip the card shows now, and whether it is still on screen: late answers check both.
  const current = useRef({ id: detail.id, mounted: true });
  // Written on every render, so an older run that is still waiting sees the newest id instead of
  // the one its closure captured.
  current.current.id = detail.id;
  useEffect(() => {
    // Set again here and not only in the initial value: React's strict mode runs the cleanup and
    // the effect once more in development, which would otherwise leave the flag false and drop
    // every answer.
    current.current.mounted = true;
    return () => {
      current.current.mounted = false;
    };
  }, []);
  // Setting state during render makes React render again at once, before showing anything, so
  // payslip 8 never appears with the error or confirmation of payslip 7. The condition turns false
  // after the first pass, which ends the loop.
  if (shownId !== detail.id) {
    setShownId(detail.id);
    setLocal(null);
    setBusy(false);
    setError(null);
  }
  // Going from payslip 7 to 8 and back to 7 makes an answer for 7 acceptable again, as it concerns
  // the payslip on show.
  const stillShown = (id: number) => current.current.mounted && current.current.id === id;

  const run = async () => {
    // Fixed before the first wait, so the request and the later checks all refer to the payslip
    // whose button was pressed.
    const id = detail.id;
    const confirmed = await showConfirmSheet(store, detail, isAr);
    // Both false from Back and undefined from a dismissed sheet stop here. So does a yes given
    // after the card moved on, and then no request is sent.
    if (confirmed !== true || !stillShown(id)) return;
    setBusy(true);
    setError(null);
    try {
      const result = await store.get(staffPayRepositoryProvider).acknowledgePayslip(id);
      // Leaves the state alone, since the reset for the new payslip has already cleared busy and
      // error.
      if (!stillShown(id)) return;
      setBusy(false);
      // A reply can arrive without an acknowledgement in it. That counts as not saved: the offer
      // stays, with an error below it, and the member can press again.
      if (result.asAcknowledgement) setLocal(result.asAcknowledgement);
      else
        setError(
          isAr
            ? 'ما وصلنا تأكيد من الخادم. حاول مرة ثانية.'
            : 'The server did not confirm. Please try again.',
        );
    } catch (e) {
      // A late failure is dropped like a late answer, so it can't appear under another payslip.
      if (!stillShown(id)) return;
      setBusy(false);
      setError(arabicMessageFor(e));
    }
  };

  const gate = payslipAcknowledgeGate(detail, local);
  // The fresh answer goes first, because the detail prop was loaded before the confirmation and
  // isn't reloaded. The gate looks at the same two sources, so the confirmed view has one of them
  // to take its time from.
  const shown = local ?? detail.acknowledgement;
  let view: ReactNode;
  if (gate === PayslipAckGate.alreadyAcknowledged) {
    view = (
      <div data-testid="payslip-ack-confirmed">
        <IconLine icon={icons.confirmed}>
          <div style={SType.strong()}>{isAr ? 'أكّدت استلام هذا الراتب' : 'You confirmed receipt'}</div>
          <div style={{ ...SType.caption(), marginTop: 4 }}>
            {isAr ? 'بتاريخ ' : 'On '}
            {staffDateTimeLabel(shown?.at)}
          </div>
        </IconLine>
      </div>
    );
  } else if (gate === PayslipAckGate.available) {
    // While busy the button has no handler, so a second press can't open another sheet. An error
    // leaves this view in place, which makes the same button the way to try again.
    view = (
      <div data-testid="payslip-ack-offer">
        <div style={SType.strong()}>{isAr ? 'استلمت راتبك؟' : 'Did you receive your salary?'}</div>
        <p style={{ ...SType.muted(), margin: '4px 0 12px' }}>
          {isAr
            ? 'إذا وصلك مبلغ الراتب، أكّد الاستلام حتى تنعرف الإدارة إنه وصلك.'
            : 'Once the money has reached you, confirm receipt so payroll knows it arrived.'}
        </p>
        <StaffPrimaryButton
          label={isAr ? 'أكّد استلام الراتب' : 'Confirm salary received'}
          loading={busy}
          onPressed={busy ? undefined : () => void run()}
          testId="payslip-ack-button"
        />
        {error !== null && (
          <div style={{ marginTop: 12 }} data-testid="payslip-ack-error">
            <IconLine icon={icons.notSaved}>
              <div style={SType.strong()}>{isAr ? 'ما انحفظ التأكيد' : 'Not saved'}</div>
              <div style={{ ...SType.caption(), marginTop: 2 }}>{error}</div>
            </IconLine>
          </div>
        )}
      </div>
    );
  } else {
    // Reached for the gates notPaidYet, draft and unavailable; none of them offers a button.
    view = (
      <div data-testid="payslip-ack-blocked">
        <IconLine icon={icons.blocked}>
          <span style={SType.muted()}>{blockedText(gate, isAr)}</span>
        </IconLine>
      </div>
    );
  }
  return (
    <StaffCard testId="payslip-ack-card">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{view}</div>
    </StaffCard>
  );
}

/**
 * The final return serves any gate not tested above it, which from the caller is only unavailable,
 * as for a payslip with the status void.
 */
function blockedText(gate: PayslipAckGate, isAr: boolean): string {
  if (gate === PayslipAckGate.notPaidYet)
    return isAr
      ? 'هذا الراتب معتمد بس ما انصرف بعد. تأكيد الاستلام يفتح أول ما ينصرف المبلغ.'
      : 'This payslip is approved but has not been paid out yet. Confirmation opens once the money is disbursed.';
  if (gate === PayslipAckGate.draft)
    return isAr
      ? 'هذا الراتب لسه مسودة وأرقامه ممكن تتغيّر، فما ينأكّد استلامه.'
      : 'This payslip is still a draft and its figures can change, so it cannot be confirmed.';
  return isAr
    ? 'تأكيد الاستلام متاح بس للراتب المصروف.'
    : 'Confirming receipt is available only for a paid payslip.';
}

/** True when the member confirmed, false for "Back", undefined when the sheet was closed otherwise. */
function showConfirmSheet(store: Store, detail: PayslipDetail, isAr: boolean): Promise<boolean | undefined> {
  // The value given to close becomes the promise's result, which is how the two buttons below tell
  // yes from Back.
  return ZSheet.show<boolean>(store, {
    title: isAr ? 'تأكيد استلام الراتب' : 'Confirm salary received',
    builder: (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 0 16px' }}>
        <span style={SType.caption()}>{isAr ? 'المبلغ الصافي' : 'Net amount'}</span>
        <div style={{ marginTop: 2 }}>
          <ZFitText align="start" style={SType.hero()}>
            {formatMoney(detail.netMinor, detail.currency, isAr)}
          </ZFitText>
        </div>
        <p style={{ ...SType.body(), margin: '12px 0 8px' }}>
          {isAr
            ? 'راح تأكّد رسمياً إنك استلمت هذا المبلغ.'
            : 'You are formally confirming that you received this amount.'}
        </p>
        <IconLine icon={icons.finalWarning}>
          <span style={SType.muted()}>
            {isAr
              ? 'التأكيد نهائي وما ينلغى من التطبيق. إذا بالمبلغ خطأ، راجع الإدارة قبل ما تأكّد.'
              : 'This confirmation is final and cannot be undone from the app. If the amount is wrong, talk to payroll before confirming.'}
          </span>
        </IconLine>
        <div style={{ height: 16 }} />
        <StaffPrimaryButton
          label={isAr ? 'نعم، استلمت المبلغ' : 'Yes, I received it'}
          onPressed={() => close(true)}
          testId="payslip-ack-yes"
        />
        <div style={{ height: 8 }} />
        <StaffSecondaryButton
          label={isAr ? 'رجوع' : 'Back'}
          onPressed={() => close(false)}
          testId="payslip-ack-back"
        />
      </div>
    ),
  });
}
