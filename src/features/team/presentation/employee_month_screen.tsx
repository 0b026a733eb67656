/*
 * Shows one employee's attendance for a month: totals, a calendar and a list of days that can be
 * filtered by status. The chosen month and the employee form the key of the provider that loads
 * the rows, so stepping to another month changes which data the screen watches. Tapping a day
 * opens the correction sheet; if that reports a change, the watched month is invalidated and the
 * screen's owner is told through a callback. Loading, error and data each give their own view and
 * content key to one fading container, while the month bar stays pinned above them.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import type { AttendanceDayRow as DayRecord } from '../../../core/manager/team_attendance';
import { employeeMonthKey, employeeMonthProvider } from '../../../core/manager/team_attendance_providers';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useData } from '../../../core/providers/use_data';
import { AttendanceDayRow } from '../../../core/staff/month/attendance_day_row';
import { attendanceFilterBar } from '../../../core/staff/month/attendance_filter_bar';
import { AttendanceMonthBar } from '../../../core/staff/month/attendance_month_bar';
import { AttendanceMonthCalendar } from '../../../core/staff/month/attendance_month_calendar';
import { attendanceDayLabel, monthLabel, shiftMonth } from '../../../core/staff/month/attendance_month_rules';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { formatMoney } from '../../../core/utils/money_format';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSectionTitleBar } from '../../../design/widgets/staff_section';
import { StaffEmptyState, StaffLoadingCards, StaffNoMatches } from '../../../design/widgets/staff_states';
import { attendanceDayContext, showAttendanceCorrectionSheet } from './attendance_correction_sheet';
import { monthStatusCopy } from './team_rules';

/** The month shown: the one chosen, else the answer's own, else the device's current month. */
export function resolvedMonth(selected: string | null, rows: readonly DayRecord[], now: Date): string {
  // An explicit choice wins even when the rows on hand say otherwise or have not arrived.
  if (selected !== null) return selected;
  // Only the first row is looked at, which relies on an answer holding a single month. A first
  // date of '2024-05-03' gives '2024-05'.
  const first = rows[0]?.date ?? '';
  // A missing or too short date falls through to the clock, so an empty answer still gives the bar
  // a month to show.
  if (first.length >= 7) return first.slice(0, 7);
  // getMonth counts from 0, hence the 1 added, and the padding keeps two digits: May is 4, then 5,
  // then '05'.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A manager's view of one employee's month, pushed over the team screen (which stays below it as it
 * was). A day opens the correction sheet; a day that changed is read again with its month.
 */
export function EmployeeMonthScreen({
  employeeId,
  employeeName,
  onChanged,
}: {
  employeeId: number;
  employeeName: string;
  /** Told after a correction succeeded, so the screen below can read its day again. */
  onChanged?: () => void;
}) {
  const isAr = useStaffIsAr();
  const store = useStore();
  // Null until an arrow is tapped; the key then names no particular month, and the rows that come
  // back decide which one is shown.
  const [selected, setSelected] = useState<string | null>(null);
  // Held here and not in the body below, which is replaced by the loading and error views. The
  // filter therefore outlasts a change of month.
  const [filter, setFilter] = useState('all');
  const key = employeeMonthKey(employeeId, selected);
  // Both the data hook and the reload use this same target. Invalidating one built from another
  // key would leave the rows on screen as they are.
  const target = employeeMonthProvider(key);
  const [state, refresh] = useData(target);
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // Empty while loading and after an error, so the month bar then works from the chosen month or
  // the clock and its arrows stay usable.
  const rows = state.kind === 'data' ? state.value : [];
  const month = resolvedMonth(selected, rows, new Date());
  const reload = () => store.set(target, 'invalidate');

  // Waits until the sheet has closed, then reads again only if something was saved. No onOpenMonth
  // is passed, so the sheet leaves out its "View the month" row here, where the month is already
  // open.
  const correct = async (row: DayRecord) => {
    const changed = await showAttendanceCorrectionSheet(
      store,
      attendanceDayContext({ employeeId, employeeName }, row),
      { isAr },
    );
    if (changed) {
      reload();
      // The screen below holds its own copy of the day and is not reached by the reload above,
      // which covers just this month.
      onChanged?.();
    }
  };

  let view: ReactNode;
  let contentKey: string;
  if (state.kind === 'loading') {
    contentKey = 'loading';
    view = ZStatePane.loading({
      loadingChild: <StaffLoadingCards count={3} />,
      testId: 'employee-month-loading',
    });
  } else if (state.kind === 'error') {
    contentKey = 'error';
    view = (
      <div style={{ paddingTop: 24 }}>
        <ZStatePane
          icon={{ glyph: 58594 }}
          title={t('ما كدرنا نجيب السجل', 'Could not load the record')}
          message={arabicMessageFor(state.error)}
          actionLabel={t('إعادة المحاولة', 'Try again')}
          onAction={reload}
          testId="employee-month-error"
        />
      </div>
    );
  } else {
    // Contains the employee and the chosen month, so another month counts as new content for the
    // fade, while the same month read again keeps its key.
    contentKey = `month-${key}`;
    view = (
      <div style={{ padding: '4px 16px 16px' }}>
        <MonthBody
          rows={state.value}
          isAr={isAr}
          filter={filter}
          onFilter={setFilter}
          onDay={(r) => void correct(r)}
        />
      </div>
    );
  }

  // The arrows step from the resolved month, not from the chosen one, so they work before anything
  // was chosen: with rows from '2024-05', the first tap on previous selects '2024-04'. Without an
  // employee name the page title falls back to the general wording, and the subtitle is dropped so
  // the same words do not appear twice.
  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={employeeName || t('السجل الشهري', 'Monthly record')}
        subtitle={employeeName ? t('السجل الشهري', 'Monthly record') : undefined}
        maxWidth={900}
        onRefresh={refresh}
        pinned={
          <AttendanceMonthBar
            label={monthLabel(month, isAr)}
            onPrevious={() => setSelected(shiftMonth(month, -1))}
            onNext={() => setSelected(shiftMonth(month, 1))}
            isAr={isAr}
          />
        }
        pinnedHeight={72}
        testId="employee-month-screen"
      >
        <TopStackFade contentKey={contentKey}>{view}</TopStackFade>
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * The totals and the calendar always cover the whole month; the filter narrows only the list of
 * days beneath them.
 */
function MonthBody({
  rows,
  isAr,
  filter,
  onFilter,
  onDay,
}: {
  rows: readonly DayRecord[];
  isAr: boolean;
  filter: string;
  onFilter: (f: string) => void;
  onDay: (row: DayRecord) => void;
}) {
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // Tested on the unfiltered rows, so a month without any data gets its own message, apart from a
  // month in which no day matches the filter.
  if (rows.length === 0) {
    return (
      <StaffEmptyState
        icon={{ glyph: 59316 }}
        title={t('ما بيه أيام لهذا الشهر', 'No days this month')}
        message={t(
          'ما وصلنا أي سجل حضور لهذا الموظف هذا الشهر.',
          'No attendance rows arrived for this employee this month.',
        )}
        testId="employee-month-empty"
      />
    );
  }
  // The filter is either 'all' or a status word compared exactly with the row's status.
  const shown = filter === 'all' ? rows : rows.filter((r) => r.status === filter);
  // Counts over all rows of the month, whatever the filter, and returns text because the hero card
  // shows it as such. Rows of a status the card does not ask for, such as 'day_off', appear in no
  // figure there.
  const count = (status: string) => String(rows.filter((r) => r.status === status).length);
  const late = rows.reduce((s, r) => s + r.lateMinutes, 0);
  const deducted = rows.reduce((s, r) => s + r.deductionAmount, 0);
  // A part that is zero becomes null and is dropped. Days late by 10 and 25 minutes without
  // deductions give just '35 min late'; with both totals at zero the list is empty and the card
  // gets no caption. The type guard tells TypeScript that only strings remain.
  const caption = [
    late > 0 ? (isAr ? `تأخير ${late} دقيقة` : `${late} min late`) : null,
    deducted > 0 ? `${t('خصم ', 'Deducted ')}${formatMoney(deducted, 'IQD', isAr)}` : null,
  ].filter((p): p is string => p !== null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <StaffReveal index={0}>
        <StaffHeroCard
          label={t('أيام حضور', 'Days present')}
          value={count('present')}
          caption={caption.length > 0 ? caption.join('  ·  ') : undefined}
          icon={{ glyph: 59154 }}
          stats={[
            { value: count('late'), label: t('متأخر', 'Late') },
            { value: count('absent'), label: t('بلا بصمة', 'No scan') },
            { value: count('leave'), label: t('إجازة', 'Leave') },
          ]}
          testId="employee-month-hero"
        />
      </StaffReveal>
      <StaffReveal index={1}>
        <StaffSectionTitleBar title={t('نظرة على الشهر', 'The month at a glance')} />
      </StaffReveal>
      <StaffReveal index={2}>
        <AttendanceMonthCalendar days={rows.map((r) => [r.date, r.status] as const)} isAr={isAr} />
      </StaffReveal>
      <StaffReveal index={3}>
        <StaffSectionTitleBar title={t('الأيام', 'Days')} />
      </StaffReveal>
      <StaffReveal index={4}>{attendanceFilterBar(isAr, onFilter, filter)}</StaffReveal>
      <div style={{ height: 16 }} />
      <TopStackFade contentKey={`filter-${filter}`}>
        {shown.length > 0 ? (
          <div data-testid="employee-month-days">
            {shown.map((row, i) => {
              const { label, tone } = monthStatusCopy(row.status, isAr);
              // One punch is enough. A day with neither gets null for its hours instead of its
              // total, so a leave day does not pass a worked time of 0.
              const scanned = row.firstCheckIn !== null || row.lastCheckOut !== null;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a server may send one date twice.
                <StaffReveal key={`${row.date}-${i}`} index={i}>
                  <div style={{ marginBottom: 12 }}>
                    <AttendanceDayRow
                      title={attendanceDayLabel(row.date, isAr)}
                      statusLabel={label}
                      tone={tone}
                      checkIn={row.firstCheckIn}
                      checkOut={row.lastCheckOut}
                      hours={scanned ? row.totalHours : null}
                      lateMinutes={row.lateMinutes}
                      deductionAmount={row.deductionAmount}
                      managerAdjusted={row.manualOverride}
                      onTap={() => onDay(row)}
                      testId={`employee-day-${row.date}`}
                    />
                  </div>
                </StaffReveal>
              );
            })}
          </div>
        ) : (
          <StaffNoMatches message={t('ما فيه أيام بهذه الحالة.', 'No days with this status.')} />
        )}
      </TopStackFade>
    </div>
  );
}
