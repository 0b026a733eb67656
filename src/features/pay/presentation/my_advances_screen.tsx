/*
 * Puts the member's debt and their advance requests on one page, with a button for a new request
 * at the bottom. The screen owns the filter and hands it to both parts, while each part reads its
 * own provider and shows its own loading and failure state, so trouble with one list leaves the
 * other usable. Pulling to refresh and sending a new request both invalidate the two providers,
 * and the parts then redraw from the new data.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useAlive } from '../../../core/providers/use_alive';
import { useData } from '../../../core/providers/use_data';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeleton } from '../../../design/motion/staff_skeleton';
import { StaffPrimaryButton } from '../../../design/widgets/staff_buttons';
import { StaffFilterBar } from '../../../design/widgets/staff_filter_bar';
import { StaffEmptyState } from '../../../design/widgets/staff_states';
import type { StaffAdvance } from '../data/pay_models';
import {
  myAdvanceRequestsProvider,
  myAdvancesProvider,
  staffPayRepositoryProvider,
} from '../data/pay_repository';
import { AdvanceCard, AdvancesSummaryCard, advanceIcons } from './advance_cards';
import {
  AdvanceFilter,
  advanceFilterLabel,
  advanceFilters,
  advanceScheduleLabel,
  advanceStatusLabel,
  advanceStatusTone,
  advanceTransactionLabel,
} from './advance_labels';
import { showAdvanceRequestSheet } from './advance_request_form';
import { AdvanceRequestsSection } from './advance_requests_section';
import styles from './pay.module.css';

/** "/staff/advances": what the member owes the shop, their requests, a new request and a cancellation. */
export function MyAdvancesScreen() {
  const isAr = useStaffIsAr();
  const store = useStore();
  const [filter, setFilter] = useState<AdvanceFilter>(AdvanceFilter.all);
  const shown = useAlive();

  // Resolves as soon as both providers are invalidated; it does not wait for the new data.
  const refresh = async () => {
    store.set(myAdvancesProvider, 'invalidate');
    store.set(myAdvanceRequestsProvider, 'invalidate');
  };
  const newRequest = async () => {
    // Read once before the sheet opens, so every attempt made from that sheet goes through the
    // same repository.
    const repository = store.get(staffPayRepositoryProvider);
    const sent = await showAdvanceRequestSheet(
      store,
      (body, key) => repository.requestAdvance(body, key),
      isAr,
    );
    // Stops when the sheet closed without a sent request, and also when the screen went away while
    // it was open.
    if (sent !== true || !shown.current) return;
    store.set(myAdvanceRequestsProvider, 'invalidate');
    store.set(myAdvancesProvider, 'invalidate');
    // Under 'paid' the requests section draws nothing, so a request just sent would be invisible
    // without the return to all.
    setFilter(AdvanceFilter.all);
  };

  const bar = (
    <StaffFilterBar
      options={advanceFilters.map((f) => [f, advanceFilterLabel(f, isAr)] as const)}
      selected={filter}
      onSelected={setFilter}
    />
  );

  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'سلفي' : 'My advances'}
        maxWidth={900}
        onRefresh={refresh}
        bottomBar={
          <StaffPrimaryButton
            label={isAr ? 'طلب سلفة' : 'Request an advance'}
            icon={advanceIcons.newRequest}
            onPressed={() => void newRequest()}
            testId="advance-request-new"
          />
        }
        testId="my-advances-screen"
      >
        <div className={styles.column} style={{ padding: '4px 16px 16px' }}>
          <DebtSection filter={filter} bar={bar} isAr={isAr} />
          <div style={{ height: 16 }} />
          <StaffReveal index={2}>
            <AdvanceRequestsSection filter={filter} isAr={isAr} />
          </StaffReveal>
        </div>
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * The filter bar comes in ready-made because the screen holds its state. It is drawn in every
 * branch, so the requests below can be filtered even while the debt is loading, has failed or is
 * empty.
 */
function DebtSection({ filter, bar, isAr }: { filter: AdvanceFilter; bar: ReactNode; isAr: boolean }) {
  const store = useStore();
  const [state] = useData(myAdvancesProvider);
  // Gives loading, failure and empty the same frame: the child is revealed first, the bar second,
  // in the same positions as in the loaded view.
  const withBar = (child: ReactNode) => (
    <div className={styles.column}>
      <StaffReveal index={0}>{child}</StaffReveal>
      <div style={{ height: 16 }} />
      <StaffReveal index={1}>{bar}</StaffReveal>
    </div>
  );
  if (state.kind === 'loading') {
    return withBar(
      ZStatePane.loading({
        loadingChild: <StaffSkeleton height={180} radius={24} />,
        testId: 'advances-loading',
      }),
    );
  }
  if (state.kind === 'error') {
    return withBar(staffFailurePane(state.error, isAr, () => store.set(myAdvancesProvider, 'invalidate')));
  }
  const { summary, advances } = state.value;
  // Without advances the empty state replaces the summary card as well, so a row of zero figures
  // is never shown.
  if (advances.length === 0) {
    return withBar(
      <StaffEmptyState
        testId="advances-empty"
        icon={advanceIcons.advances}
        title={isAr ? 'ما عندك سلف' : 'No advances'}
        message={isAr ? 'ما عليك أي سلفة حالياً.' : 'You have no cash advances on record.'}
      />,
    );
  }
  // The filter decides whether the cards appear at all; it does not pick among them. Under all or
  // paid every advance is listed whatever its own status, and under any other filter the summary
  // and the bar remain above an empty column.
  const showCards = filter === AdvanceFilter.all || filter === AdvanceFilter.paid;
  // Reveal positions run down the page: the summary is 0, the bar 1 and the cards start at 2, so
  // the third advance gets 2 + 2 = 4.
  return (
    <div className={styles.column}>
      <StaffReveal index={0}>
        <AdvancesSummaryCard
          currency={summary.currency}
          outstanding={summary.outstandingMinor}
          monthlyInstallment={summary.monthlyInstallmentMinor}
          activeCount={summary.activeCount}
          principal={summary.principalMinor}
          repaid={summary.repaidMinor}
          isAr={isAr}
        />
      </StaffReveal>
      <div style={{ height: 16 }} />
      <StaffReveal index={1}>{bar}</StaffReveal>
      <div style={{ height: 16 }} />
      <TopStackFade contentKey={`advances-${filter}`}>
        <div className={styles.column}>
          {showCards &&
            advances.map((advance, i) => (
              <StaffReveal key={advance.id} index={2 + i}>
                <div style={{ marginBottom: 12 }}>{advanceCard(advance, isAr)}</div>
              </StaffReveal>
            ))}
        </div>
      </TopStackFade>
    </div>
  );
}

/**
 * Turns the data model into what the card displays: labels are put into the chosen language here,
 * while amounts stay in minor units for the card to handle.
 */
function advanceCard(a: StaffAdvance, isAr: boolean): ReactNode {
  // An advance may have no schedule; the card then receives null for that line instead of a label
  // built from missing figures.
  const schedule = a.schedule;
  return (
    <AdvanceCard
      id={a.id}
      statusLabel={advanceStatusLabel(a.status, isAr)}
      tone={advanceStatusTone(a.status)}
      currency={a.currency}
      principal={a.principalMinor}
      remaining={a.remainingMinor}
      repaid={a.repaidMinor}
      reason={a.reason}
      scheduleLine={
        schedule
          ? advanceScheduleLabel(
              a.currency,
              schedule.installmentAmountMinor,
              schedule.installmentMonths,
              schedule.installmentsRemaining,
              isAr,
            )
          : null
      }
      transactions={a.transactions.map((t) => ({
        amountMinor: t.amountMinor,
        note: t.note,
        occurredAt: t.occurredAt,
        label: advanceTransactionLabel(t.type, t.labelAr, isAr),
      }))}
      isAr={isAr}
    />
  );
}
