/*
 * Shows the member's advance requests under a filter and lets a pending one be cancelled through a
 * confirmation sheet. The list comes from a provider, while the course of a cancellation lives in
 * component state: which request is busy, which ones failed and which was last cancelled. A tap on
 * a card opens the sheet, a confirmed answer goes to the repository, and the request list is then
 * invalidated so that fresh data replaces it. Failures are keyed by request id, so a message finds
 * its card again after the reload, or moves to the top when the request is gone.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import type { Store } from '../../../core/providers/providers';
import { useData } from '../../../core/providers/use_data';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { formatMoney } from '../../../core/utils/money_format';
import { ZFitText } from '../../../design/atoms/z_fit_text';
import { ZStatusPill } from '../../../design/atoms/z_status_pill';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { ZSheet } from '../../../design/molecules/z_sheet';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeleton } from '../../../design/motion/staff_skeleton';
import { SType } from '../../../design/tokens/typography';
import { StaffPrimaryButton, StaffSecondaryButton } from '../../../design/widgets/staff_buttons';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { StaffNoMatches } from '../../../design/widgets/staff_states';
import type { AdvanceRequest } from '../data/pay_models';
import {
  myAdvanceRequestsProvider,
  myAdvancesProvider,
  staffPayRepositoryProvider,
} from '../data/pay_repository';
import { advanceIcons, clamp, Figure, RequestNote } from './advance_cards';
import {
  type AdvanceFilter,
  advanceRequestDateLabel,
  advanceStatusLabel,
  advanceStatusTone,
  filterShowsRequest,
} from './advance_labels';
import styles from './pay.module.css';

interface CancelState {
  /** The request whose cancellation runs, from the tap until the flow ends: every cancel button waits. */
  readonly activeId: number | null;
  /**
   * Set only between the confirmation and the server's answer. With the sheet open for request 5,
   * activeId is 5 and this is null; after the yes both are 5, and that card alone shows the
   * progress label.
   */
  readonly sendingId: number | null;
  /** The last failed cancellation of each request, in the order they failed. */
  readonly failures: ReadonlyMap<number, string>;
  /**
   * Kept after the flow ends so the note stays readable; the start of the next cancellation clears
   * it.
   */
  readonly cancelledId: number | null;
}

/**
 * Shared by every mounted section, so its map must never be changed in place; the updates below
 * copy it first.
 */
const idle: CancelState = { activeId: null, sendingId: null, failures: new Map(), cancelledId: null };

/** The member's advance requests under the screen's filter, with the cancellation of a pending one. */
export function AdvanceRequestsSection({ filter, isAr }: { filter: AdvanceFilter; isAr: boolean }) {
  const store = useStore();
  const [state] = useData(myAdvanceRequestsProvider);
  const [cancel, setCancel] = useState<CancelState>(idle);
  // A ref, because runCancel goes on after awaits and its closure would still see the state of the
  // render it started in.
  const live = useRef({ shown: true, active: false });
  useEffect(() => {
    // Set again on every setup: in React's strict mode the effect is torn down and run once more,
    // and without this line shown would stay false for a mounted section.
    live.current.shown = true;
    return () => {
      live.current.shown = false;
    };
  }, []);

  const header = <StaffSectionTitleBar title={isAr ? 'طلباتي' : 'My requests'} first />;

  const runCancel = async (request: AdvanceRequest) => {
    // The ref changes at once, whereas the buttons lose their handler only with the next render,
    // so a second tap in between stops here.
    if (live.current.active) return;
    live.current.active = true;
    const id = request.id;
    setCancel((s) => {
      const failures = new Map(s.failures);
      // A retry drops the old message before the sheet opens. It also keeps the map in order of
      // failure: with 5 and 7 stored, a retry of 5 that fails again is added at the end, giving 7,
      // 5.
      failures.delete(id);
      return { ...s, activeId: id, failures, cancelledId: null };
    });
    const confirmed = await showCancelRequestSheet(store, request, isAr);
    // Once the section is unmounted the sheet's answer is dropped, even a yes, so no cancellation
    // is sent from here.
    if (!live.current.shown) return;
    // Compared with true because the sheet can also resolve to undefined; that counts as Back and
    // releases the buttons.
    if (confirmed !== true) {
      live.current.active = false;
      setCancel((s) => ({ ...s, activeId: null }));
      return;
    }
    setCancel((s) => ({ ...s, sendingId: id }));
    // Stays false when the call throws and when the answer is not the expected one, so both cases
    // reload the advances further down.
    let done = false;
    try {
      const answer = await store.get(staffPayRepositoryProvider).cancelAdvanceRequest(id);
      if (!live.current.shown) return;
      // An answer without an error is not enough: id and status must both match. If request 5
      // comes back as 'approved', no cancelled note appears, and the reloaded list tells the
      // member where the request stands.
      done = answer.id === id && answer.status === 'cancelled';
      setCancel((s) => ({ ...s, activeId: null, sendingId: null, cancelledId: done ? id : s.cancelledId }));
    } catch (e) {
      if (!live.current.shown) return;
      const text = arabicMessageFor(e);
      setCancel((s) => {
        const failures = new Map(s.failures);
        failures.set(id, text);
        return { ...s, activeId: null, sendingId: null, failures };
      });
    }
    // Both outcomes have cleared activeId by now, so the ref is released with it; left true, it
    // would make every later tap return at the guard.
    live.current.active = false;
    store.set(myAdvanceRequestsProvider, 'invalidate');
    // Not cancelled: it may have been paid out meanwhile, and then shows among the advances.
    if (!done) store.set(myAdvancesProvider, 'invalidate');
  };

  let view: ReactNode;
  let key: string;
  // Loading and failure return before the filter is looked at, so they also show under 'paid',
  // where a loaded list draws nothing.
  if (state.kind === 'loading') {
    return (
      <div data-testid="advance-requests-loading" aria-busy="true">
        <StaffSkeleton width={120} height={18} />
        <div style={{ height: 12 }} />
        <StaffSkeleton height={140} radius={20} />
      </div>
    );
  }
  if (state.kind === 'error') {
    return (
      <div>
        {header}
        {staffFailurePane(state.error, isAr, () => store.set(myAdvanceRequestsProvider, 'invalidate'))}
      </div>
    );
  }
  const requests = state.value;
  const listed = new Set(requests.map((r) => r.id));
  // With failures for 5 and 7 and only 7 still listed, 5 becomes an orphan, while the message of 7
  // stays with its card. The spread keeps the order in which they failed.
  const orphans = [...cancel.failures].filter(([id]) => !listed.has(id));
  // Returns null rather than an empty column, so the heading disappears too. A remaining orphan
  // keeps the section visible even when the list is empty.
  if ((requests.length === 0 && orphans.length === 0) || filter === 'paid') return null;
  const shown = requests.filter((r) => filterShowsRequest(filter, r.status));
  // An orphan is enough to draw the list view. Under 'rejected' with no rejected request, a
  // failure of request 5 is still told, in place of the message that nothing matches.
  if (shown.length > 0 || orphans.length > 0) {
    key = `list-${filter}`;
    view = (
      <div className={styles.column} style={{ gap: 12 }} data-testid="advance-requests">
        {header}
        {orphans.map(([id, text]) => (
          <RequestNote key={id} icon={advanceIcons.failure} testId={`advance-request-orphan-failure-${id}`}>
            {isAr
              ? `ما انلغى طلب السلفة #${id}: ${text}\nالطلب ما بقى ضمن طلباتك — إذا انصرف، تلكاه فوك ضمن سلفك.`
              : `Advance request #${id} was not cancelled: ${text}\nIt is no longer among your requests — if it was paid out, it is listed above with your advances.`}
          </RequestNote>
        ))}
        {cancel.cancelledId !== null && (
          <RequestNote icon={advanceIcons.cancelled} testId="advance-request-cancelled-note">
            {isAr
              ? `انلغى طلب السلفة #${cancel.cancelledId}.`
              : `Advance request #${cancel.cancelledId} was cancelled.`}
          </RequestNote>
        )}
        {shown.map((r, i) => (
          <StaffReveal key={r.id} index={i}>
            <AdvanceRequestCard
              request={r}
              isAr={isAr}
              onCancel={cancel.activeId === null ? () => void runCancel(r) : undefined}
              sending={cancel.sendingId === r.id}
              failure={r.canCancel ? cancel.failures.get(r.id) : undefined}
            />
          </StaffReveal>
        ))}
      </div>
    );
  } else {
    // The key differs from the list's under the same filter, so the fade also sees a change when a
    // reload empties or fills the selection.
    key = `none-${filter}`;
    view = (
      <StaffNoMatches message={isAr ? 'ما عندك طلبات بهذا التصنيف.' : 'No requests match this filter.'} />
    );
  }
  return <TopStackFade contentKey={key}>{view}</TopStackFade>;
}

interface AdvanceRequestCardProps {
  request: AdvanceRequest;
  isAr: boolean;
  /**
   * Missing while any cancellation is under way. The button then stays in place without a handler,
   * so the card keeps its layout.
   */
  onCancel?: () => void;
  sending: boolean;
  /**
   * Passed only while the request can still be cancelled; once it no longer can, an earlier
   * message is hidden although the map still holds it.
   */
  failure?: string;
}

export function AdvanceRequestCard({
  request: r,
  isAr,
  onCancel,
  sending,
  failure,
}: AdvanceRequestCardProps) {
  const date = advanceRequestDateLabel(r.requestedAt);
  // A null or blank reason becomes an empty string, and the rejection note is then left out
  // instead of showing a bare "Reason:".
  const rejected = r.rejectedReason?.trim() ?? '';
  // Optional parts are dropped rather than drawn empty. The instalment row, for example, needs a
  // number above 0, so both null and 0 hide it, while 6 gives "6 months".
  return (
    <StaffCard testId={`advance-request-${r.id}`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <StaffIconBadge icon={advanceIcons.request} />
          <div
            style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}
          >
            <span style={SType.strong()}>
              {isAr ? 'طلب سلفة #' : 'Request #'}
              {r.id}
            </span>
            <ZFitText align="start">
              <ZStatusPill label={advanceStatusLabel(r.status, isAr)} tone={advanceStatusTone(r.status)} />
            </ZFitText>
          </div>
        </div>
        <Figure
          label={isAr ? 'المبلغ المطلوب' : 'Amount requested'}
          value={formatMoney(r.principalMinor, r.currency, isAr)}
          emphasised
        />
        {r.installmentMonths !== null && r.installmentMonths > 0 && (
          <Figure
            label={isAr ? 'التقسيط' : 'Instalments'}
            value={`${r.installmentMonths}${isAr ? ' أشهر' : ' months'}`}
          />
        )}
        {r.reason !== null && r.reason.trim() !== '' && (
          <div style={{ ...SType.muted(), ...clamp(3) }}>{r.reason}</div>
        )}
        {date !== null && (
          <span style={SType.caption()}>
            {isAr ? 'تاريخ الطلب: ' : 'Requested on '}
            {date}
          </span>
        )}
        {r.status === 'approved' && (
          <RequestNote icon={advanceIcons.approved}>
            {isAr
              ? 'انعتمد طلبك، بس بعد ما انصرف. ما يصير ديناً عليك إلا بعد ما يصرفه المحاسب.'
              : 'Approved, but not paid out yet. It becomes an advance you owe only once the accountant pays it out.'}
          </RequestNote>
        )}
        {r.status === 'rejected' && rejected !== '' && (
          <RequestNote icon={advanceIcons.rejected}>
            {isAr ? 'سبب الرفض: ' : 'Reason: '}
            {rejected}
          </RequestNote>
        )}
        {failure !== undefined && (
          <RequestNote icon={advanceIcons.failure} testId={`advance-request-failure-${r.id}`}>
            {failure}
          </RequestNote>
        )}
        {r.canCancel && (
          <StaffSecondaryButton
            danger
            label={
              sending ? (isAr ? 'جارٍ الإلغاء…' : 'Cancelling…') : isAr ? 'إلغاء الطلب' : 'Cancel request'
            }
            onPressed={!sending && onCancel ? onCancel : undefined}
            testId={`advance-request-cancel-${r.id}`}
          />
        )}
      </div>
    </StaffCard>
  );
}

/** True only when the member confirmed the cancellation. */
function showCancelRequestSheet(
  store: Store,
  r: AdvanceRequest,
  isAr: boolean,
): Promise<boolean | undefined> {
  // The promise resolves with the value given to close: true from the confirming button, false
  // from Back. The sheet sends nothing itself; the caller makes the request after it has closed.
  return ZSheet.show<boolean>(store, {
    title: isAr ? 'إلغاء طلب السلفة' : 'Cancel the advance request',
    builder: (close) => (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 8,
          padding: '0 0 16px',
        }}
      >
        <span style={SType.caption()}>{isAr ? 'المبلغ المطلوب' : 'Amount requested'}</span>
        <ZFitText align="start" style={SType.hero()}>
          {formatMoney(r.principalMinor, r.currency, isAr)}
        </ZFitText>
        <p style={{ ...SType.body(), margin: 0 }}>
          {isAr
            ? `راح ينلغى طلب السلفة #${r.id}. الطلب ما انصرف، فما يتغيّر عليك أي مبلغ.`
            : `Advance request #${r.id} will be cancelled. Nothing was paid out, so nothing you owe changes.`}
        </p>
        <p style={{ ...SType.muted(), margin: 0 }}>
          {isAr
            ? 'إذا احتجت سلفة بعدين، تكدر تقدّم طلب جديد.'
            : 'If you need an advance later, you can file a new request.'}
        </p>
        <div style={{ height: 8 }} />
        <StaffPrimaryButton
          danger
          label={isAr ? 'نعم، ألغِ الطلب' : 'Yes, cancel it'}
          onPressed={() => close(true)}
          testId="advance-cancel-yes"
        />
        <StaffSecondaryButton
          label={isAr ? 'رجوع' : 'Back'}
          onPressed={() => close(false)}
          testId="advance-cancel-back"
        />
      </div>
    ),
  });
}
