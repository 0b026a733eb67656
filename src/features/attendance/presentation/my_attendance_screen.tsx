/*
 * Shows the signed-in member's attendance for one month, with arrows to step between months and a
 * filter over the day rows. The chosen month key picks a provider, the provider's state picks the
 * loading, failure or month view, and the month in the answer feeds back into the label and the
 * arrows. Month and filter are both held by the screen, while the body below only renders what it
 * is given and reports filter changes upward.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useData } from '../../../core/providers/use_data';
import { AttendanceDayRow } from '../../../core/staff/month/attendance_day_row';
import { attendanceFilterBar } from '../../../core/staff/month/attendance_filter_bar';
import { AttendanceMonthBar } from '../../../core/staff/month/attendance_month_bar';
import { AttendanceMonthCalendar } from '../../../core/staff/month/attendance_month_calendar';
import {
  attendanceDayLabel,
  attendanceStatusLabel,
  attendanceStatusTone,
  monthLabel,
  shiftMonth,
} from '../../../core/staff/month/attendance_month_rules';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { staffFailurePane } from '../../../core/staff/staff_failure_pane';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffLiterals, staffTones } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { StaffEmptyState, StaffLoadingCards, StaffNoMatches } from '../../../design/widgets/staff_states';
import type { AttendanceMonth } from '../data/staff_models';
import { myAttendanceMonthProvider } from '../data/staff_self_service_repository';
import { AttendanceMonthSummaryCard } from './attendance_month_summary_card';

/** "/staff/attendance": the member's attendance one month at a time, the server's current month first. */
export function MyAttendanceScreen({ initialMonth = null }: { initialMonth?: string | null }) {
  const isAr = useStaffIsAr();
  const store = useStore();
  // Null leaves the choice of month to the server. An arrow press replaces it with a concrete key:
  // after null is answered with 2026-12, the next arrow stores 2027-01.
  const [selected, setSelected] = useState<string | null>(initialMonth);
  // Held here and not in `MonthBody`, which is unmounted while another month loads. The filter
  // therefore survives a change of month, and the new month may have no day that matches it.
  const [filter, setFilter] = useState('all');
  // A new key switches the screen to another provider, and so to that month's own loading, error
  // or data state.
  const monthProvider = myAttendanceMonthProvider(selected);
  const [state] = useData(monthProvider);
  // Invalidates only the month now selected. Pull-to-refresh and the failure pane share it.
  const reload = () => store.set(monthProvider, 'invalidate');
  // The answered month wins over the asked one, so label and arrows follow the server even when it
  // replies with a different month. Without data the chosen key is used, which lets the label move
  // at once and lets quick presses add up: from 2027-01, two presses back give 2026-11 without
  // waiting for 2026-12. It is null only while no month was chosen and none was answered; both
  // arrows are then disabled, since there is nothing to count from.
  const displayed = state.kind === 'data' ? state.value.month : selected;

  // Set together with `view` in each branch. `TopStackFade` gets it as the identity of the
  // content, so it has to change when the view becomes a different one.
  let key: string;
  let view: ReactNode;
  if (state.kind === 'loading') {
    key = 'loading';
    view = ZStatePane.loading({
      loadingChild: <StaffLoadingCards count={3} />,
      testId: 'attendance-loading',
    });
  } else if (state.kind === 'error') {
    key = 'error';
    view = <div style={{ paddingTop: 24 }}>{staffFailurePane(state.error, isAr, reload)}</div>;
  } else {
    // Built from the month alone, so a refreshed answer for the same month, or another filter,
    // keeps the key, while moving from 2026-12 to 2027-01 changes it.
    key = `month-${state.value.month}`;
    view = (
      <div style={{ padding: '4px 16px 16px' }}>
        <MonthBody month={state.value} isAr={isAr} filter={filter} onFilter={setFilter} />
      </div>
    );
  }

  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={isAr ? 'دوامي' : 'My attendance'}
        maxWidth={900}
        // The indicator ends at once; the shown month stays until the new answer replaces it.
        onRefresh={async () => reload()}
        pinned={
          <AttendanceMonthBar
            label={displayed === null ? '—' : monthLabel(displayed, isAr)}
            onPrevious={displayed === null ? undefined : () => setSelected(shiftMonth(displayed, -1))}
            onNext={displayed === null ? undefined : () => setSelected(shiftMonth(displayed, 1))}
            isAr={isAr}
          />
        }
        pinnedHeight={72}
        testId="my-attendance-screen"
      >
        <TopStackFade contentKey={key}>{view}</TopStackFade>
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * Explains why an unlinked member sees no missing-scan days: they are not counted, which is not
 * the same as having scanned every day.
 */
function UnlinkedNotice({ isAr }: { isAr: boolean }) {
  return (
    <StaffCard color={staffTones.warning.pale} padding={16} testId="attendance-unlinked">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StaffIconBadge icon={{ glyph: 57918 }} size={40} strong />
        <p style={{ ...SType.muted(), color: staffLiterals.noteInk, margin: 0, flex: 1, minWidth: 0 }}>
          {isAr
            ? 'حسابك مو مربوط بجهاز البصمة، فما تنحسب عليك أيام بلا بصمة. راجع الإدارة إذا تعتقد إنه لازم يكون مربوط.'
            : 'Your account is not linked to the fingerprint device, so no missing-scan days are counted against you. Ask your manager if you expect it to be linked.'}
        </p>
      </div>
    </StaffCard>
  );
}

/**
 * Stacks the notice, the figures, the calendar and the day list. The figures come from the
 * server's summary and not from the rows, so they are shown even when the month has no days;
 * calendar and filter bar are left out then.
 */
function MonthBody({
  month,
  isAr,
  filter,
  onFilter,
}: {
  month: AttendanceMonth;
  isAr: boolean;
  filter: string;
  onFilter: (status: string) => void;
}) {
  const summary = month.summary;
  // Looks at the unfiltered days on purpose. When a filter matches nothing, the filter bar must
  // stay so the member can pick another status; only a month with no rows at all gets the empty
  // state.
  const hasDays = month.days.length > 0;
  // 'all' is the one value that is not a status; other values must equal a day's status exactly.
  // The calendar still receives every day, whatever the filter.
  const shown = filter === 'all' ? month.days : month.days.filter((d) => d.status === filter);
  // Starts at 0 on each render and numbers only the blocks that are rendered, so reveal indexes
  // have no gaps. For a linked month with days the figures get 0, the calendar's title 1, the
  // calendar 2, the days title 3 and the filter bar 4; an unlinked notice takes 0 and moves the
  // rest up by one. This relies on `next()` being called in display order. Day rows don't use it
  // and count from 0 themselves.
  let slot = 0;
  const next = () => slot++;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {!month.biometricLinked && (
        <StaffReveal index={next()}>
          <div style={{ marginBottom: 16 }}>
            <UnlinkedNotice isAr={isAr} />
          </div>
        </StaffReveal>
      )}
      <StaffReveal index={next()}>
        <AttendanceMonthSummaryCard
          presentDays={summary.presentDays}
          lateDays={summary.lateDays}
          leaveDays={summary.leaveDays}
          absentDays={summary.absentDays}
          absentLabel={isAr ? summary.absentDaysLabelAr : summary.absentDaysLabelEn}
          totalHours={summary.totalHours}
          totalDeduction={summary.totalDeductionAmount}
        />
      </StaffReveal>
      {hasDays && (
        <>
          <StaffReveal index={next()}>
            <StaffSectionTitleBar title={isAr ? 'نظرة على الشهر' : 'The month at a glance'} />
          </StaffReveal>
          <StaffReveal index={next()}>
            <AttendanceMonthCalendar days={month.days.map((d) => [d.date, d.status] as const)} isAr={isAr} />
          </StaffReveal>
        </>
      )}
      <StaffReveal index={next()}>
        <StaffSectionTitleBar title={isAr ? 'الأيام' : 'Days'} />
      </StaffReveal>
      {hasDays ? (
        <>
          <StaffReveal index={next()}>
            <div style={{ marginBottom: 16 }}>{attendanceFilterBar(isAr, onFilter, filter)}</div>
          </StaffReveal>
          <TopStackFade contentKey={`filter-${filter}`}>
            {shown.length > 0 ? (
              <div data-testid="attendance-day-list">
                {shown.map((day, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a server may send one date twice.
                  <StaffReveal key={`${day.date}-${i}`} index={i}>
                    <div style={{ marginBottom: 12 }}>
                      <AttendanceDayRow
                        title={attendanceDayLabel(day.date, isAr)}
                        statusLabel={attendanceStatusLabel(day.status, isAr)}
                        tone={attendanceStatusTone(day.status)}
                        checkIn={day.firstCheckInLocal}
                        checkOut={day.lastCheckOutLocal}
                        hours={day.totalHours}
                        lateMinutes={day.lateMinutes}
                        deductionAmount={day.deductionAmount}
                        managerAdjusted={day.manualOverride}
                      />
                    </div>
                  </StaffReveal>
                ))}
              </div>
            ) : (
              <StaffNoMatches message={isAr ? 'ما عندك أيام بهذه الحالة.' : 'No days with this status.'} />
            )}
          </TopStackFade>
        </>
      ) : (
        <StaffEmptyState
          testId="attendance-no-days"
          icon={{ glyph: 57612 }}
          title={isAr ? 'ما بيها أيام' : 'No days'}
          message={isAr ? 'ماكو بيانات دوام لهذا الشهر.' : 'No attendance rows for this month.'}
        />
      )}
    </div>
  );
}
