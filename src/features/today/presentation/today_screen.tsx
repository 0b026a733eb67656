/*
 * Loads the manager's report and shows the one view that fits its state: a skeleton while loading,
 * an error pane with a retry, or the full list of sections. The language is read once at the top
 * and handed down to each section along with the report. The page's refresh and the retry button
 * call the same function, so both load the report the same way.
 */
import { type ReactNode, useMemo } from 'react';
import { signalsFor } from '../../../core/manager/manager_signals';
import type { ManagerToday } from '../../../core/manager/manager_today';
import { managerTodayProvider } from '../../../core/manager/manager_today_provider';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useData } from '../../../core/providers/use_data';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffStateSliver } from '../../../design/widgets/staff_section';
import { PulseStrip } from './today_pulse';
import {
  AsOfFooter,
  AttendanceSection,
  PayrollSection,
  SalesHero,
  ScopeChips,
  TopSellersSection,
} from './today_sections';
import { SignalsSection } from './today_signals';

/** "/staff/today": how the store's business day is going, for one day and one scope the server states. */
export function TodayScreen() {
  // The report speaks the phone's language: Arabic for Arabic, English for any other.
  const isAr = useStaffIsAr();
  const [state, refresh] = useData(managerTodayProvider);
  let content: ReactNode;
  if (state.kind === 'loading')
    content = (
      <div data-testid="today-loading" style={{ padding: '16px 16px 0' }}>
        <StaffSkeletonList count={5} />
      </div>
    );
  else if (state.kind === 'error')
    content = staffStateSliver(
      ZStatePane.error({
        title: isAr ? 'تعذّر تحميل تقرير اليوم' : 'Could not load today',
        // Failure texts are Arabic on every screen.
        message: arabicMessageFor(state.error),
        actionLabel: isAr ? 'أعد المحاولة' : 'Try again',
        // The handler discards what refresh returns, since the button has nothing to wait for.
        onAction: () => void refresh(),
        testId: 'today-error',
      }),
    );
  else content = <Loaded report={state.value} isAr={isAr} />;
  // The frame and the page surround all three states, so the title and the refresh remain at hand
  // while loading and after a failure.
  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'اليوم في المتجر' : 'Today at the store'}
        maxWidth={760}
        onRefresh={refresh}
        testId="today-page"
      >
        {content}
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * Stands apart from the screen so that its hook runs only when there is a report to derive signals
 * from.
 */
function Loaded({ report, isAr }: { report: ManagerToday; isAr: boolean }) {
  // Worked out again only when a different report object arrives; a report changed in place would
  // keep the old signals.
  const signals = useMemo(() => signalsFor(report), [report]);
  // The order of this array is the order on the page, and the index sets each section's place in
  // the reveal. A section that draws nothing still takes its index, so those after it keep theirs.
  // The keys are needed because the list is mapped, and they are passed on to the reveal wrappers.
  const sections = [
    <ScopeChips key="scope" report={report} isAr={isAr} />,
    <SalesHero key="sales" report={report} isAr={isAr} />,
    <SignalsSection key="signals" report={report} isAr={isAr} signals={signals} />,
    <PulseStrip key="pulse" report={report} isAr={isAr} />,
    <TopSellersSection key="sellers" report={report} isAr={isAr} />,
    <AttendanceSection key="attendance" report={report} isAr={isAr} />,
    <PayrollSection key="payroll" report={report} isAr={isAr} />,
    <AsOfFooter key="as-of" report={report} isAr={isAr} />,
  ];
  return (
    <div data-testid="today-loaded" style={{ padding: '16px 16px 16px' }}>
      {sections.map((section, i) => (
        <StaffReveal key={section.key} index={i} offset={14}>
          {section}
        </StaffReveal>
      ))}
    </div>
  );
}
