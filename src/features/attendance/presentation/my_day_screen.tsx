/*
 * Loads the member's work summary and turns its state into the page: placeholder cards while
 * loading, a failure pane on error, the day's sections once there is data. The sections and their
 * order come from daySections, and Loaded maps each name to its view. Navigation stays here, as
 * the views receive callbacks instead of a navigator. The subtitle and the page's refresh exist
 * only when a summary is loaded; after a failure the error pane's button starts the load again.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useData } from '../../../core/providers/use_data';
import { isOutdatedClient, staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffStateSliver } from '../../../design/widgets/staff_section';
import { StaffLoadingCards } from '../../../design/widgets/staff_states';
import type { WorkSummary } from '../data/staff_models';
import { myWorkSummaryProvider } from '../data/staff_self_service_repository';
import { ScanTimeline, TodayHero, UnmappedPane } from './my_day_hero';
import { type DaySection, daySections, scopeLine } from './my_day_rules';
import styles from './my_day_screen.module.css';
import { AdvancesSection, LeaveSection, MonthSection, PaySection, SalesSection } from './my_day_sections';

/** "/staff/me": the member's day at a glance, from one work summary of the current month. */
export function MyDayScreen() {
  const isAr = useStaffIsAr();
  const store = useStore();
  // One constant serves both the read and the retry, so that invalidating reaches the very
  // provider being shown.
  const summaryProvider = myWorkSummaryProvider(null);
  const [state, refresh] = useData(summaryProvider);
  const retry = () => store.set(summaryProvider, 'invalidate');
  // Null while loading and after an error, which is what withholds the subtitle and the refresh
  // from the page below.
  const loaded = state.kind === 'data' ? state.value : null;

  let content: ReactNode;
  if (state.kind === 'loading') {
    content = ZStatePane.loading({
      loadingChild: <StaffLoadingCards count={4} hero />,
      testId: 'my-day-loading',
    });
  } else if (state.kind === 'error') {
    // A refused old build can never load: the update pane, with no retry.
    content = staffStateSliver(
      isOutdatedClient(state.error)
        ? staffFailurePane(state.error, isAr, retry)
        : ZStatePane.error({
            title: isAr ? 'ما كدرنا نجيب بياناتك' : 'Could not load your day',
            message: arabicMessageFor(state.error),
            actionLabel: isAr ? 'إعادة المحاولة' : 'Try again',
            onAction: retry,
            testId: 'my-day-error',
          }),
    );
  } else {
    content = <Loaded summary={state.value} isAr={isAr} />;
  }

  // The frame encloses the page as well as its content, so title, subtitle and every state share
  // one text direction.
  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'يومي' : 'My day'}
        subtitle={loaded ? scopeLine(loaded, isAr) : undefined}
        maxWidth={900}
        onRefresh={loaded ? refresh : undefined}
        testId="my-day-screen"
      >
        {content}
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * Mounted only with a summary in hand, so neither it nor the section views handle a missing one.
 */
function Loaded({ summary, isAr }: { summary: WorkSummary; isAr: boolean }) {
  const navigator = useAppNavigator();
  const open = (path: string) => navigator.push(path);
  // A name added to DaySection needs its case here too; without one its slot would be an empty
  // reveal.
  const view = (section: DaySection): ReactNode => {
    switch (section) {
      case 'hero':
        return <TodayHero summary={summary} isAr={isAr} onOpenAttendance={() => open(paths.attendance)} />;
      case 'timeline':
        return <ScanTimeline today={summary.today} isAr={isAr} />;
      case 'month':
        return <MonthSection summary={summary} isAr={isAr} onOpen={open} />;
      case 'unmapped':
        return <UnmappedPane isAr={isAr} />;
      case 'pay':
        return <PaySection summary={summary} isAr={isAr} onOpen={open} />;
      case 'advances':
        return <AdvancesSection summary={summary} isAr={isAr} onOpen={open} />;
      case 'sales':
        return <SalesSection summary={summary} isAr={isAr} />;
      case 'leave':
        return <LeaveSection summary={summary} isAr={isAr} />;
    }
  };
  // The index is the place in this member's own list, so skipped sections leave no gap in the
  // stagger: unmapped, pay and leave get 0, 1 and 2. The section name works as key because
  // daySections adds each at most once, and it keeps a card's identity when the timeline appears
  // above it after a refresh.
  return (
    <div className={styles.content} data-testid="my-day-loaded">
      {daySections(summary).map((section, index) => (
        <StaffReveal key={section} index={index} offset={14}>
          {view(section)}
        </StaffReveal>
      ))}
    </div>
  );
}
