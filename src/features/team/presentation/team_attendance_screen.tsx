/*
 * Shows the whole staff's attendance for one day and leads from there to corrections and to an
 * employee's month. The chosen day, null for the default one, selects the provider that loads the
 * team; the day bar changes it and so swaps the data. The loaded team is searched, filtered and
 * sorted on the device, then split into people who need a look and the rest. Tapping a person
 * opens the correction sheet, which can go on to the pushed month screen, and a successful
 * correction in either place invalidates the day shown here.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { TeamAttendance, TeamMemberDay } from '../../../core/manager/team_attendance';
import { teamAttendanceProvider } from '../../../core/manager/team_attendance_providers';
import { pushPage } from '../../../core/navigation/page_stack';
import { arabicMessageFor } from '../../../core/network/arabic_message';
import { useData } from '../../../core/providers/use_data';
import { attendanceFilterBar } from '../../../core/staff/month/attendance_filter_bar';
import type { StepArrowProps } from '../../../core/staff/month/attendance_month_bar';
import { TopStackFade } from '../../../core/staff/month/top_stack';
import { StaffLocaleFrame, useStaffIsAr } from '../../../core/staff/staff_locale';
import { Icon } from '../../../design/atoms/icon';
import { ZTextController } from '../../../design/atoms/z_text_controller';
import { ZTextField } from '../../../design/atoms/z_text_field';
import { StaffPage } from '../../../design/molecules/staff_page';
import { sheetDateTimePicker } from '../../../design/molecules/z_date_time_pickers';
import { ZStatePane } from '../../../design/molecules/z_state_pane';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { SType } from '../../../design/tokens/typography';
import { StaffFilterBar } from '../../../design/widgets/staff_filter_bar';
import { StaffSectionTitleBar, staffStateSliver } from '../../../design/widgets/staff_section';
import { StaffEmptyState, StaffLoadingCards, StaffNoMatches } from '../../../design/widgets/staff_states';
import { dateTimePickerProvider } from '../../../platform/date_time_picker';
import { type AttendanceDayContext, showAttendanceCorrectionSheet } from './attendance_correction_sheet';
import { EmployeeMonthScreen } from './employee_month_screen';
import { RosterSection, TeamSummaryHero, teamIcon } from './team_cards';
import { currentBusinessDay, rosterSections, shiftDay, type TeamSort, visibleMembers } from './team_rules';

/** The first day a manager can pick. */
const firstPickableDay = '2024-01-01';

/**
 * "/staff/team": the staff's attendance for one business day, the people who need a look first. The
 * chosen day lives as long as the screen (so it stays while an employee's month is pushed over it).
 */
export function TeamAttendanceScreen() {
  const isAr = useStaffIsAr();
  const store = useStore();
  // Null asks for the day without naming one; the date to display then comes from the answer.
  const [chosen, setChosen] = useState<string | null>(null);
  const target = teamAttendanceProvider(chosen);
  const [state, refresh] = useData(target);
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // Acts on the target of the render it was made in, so it reads again the day on screen at that
  // moment. The sheet and the month page both receive it and stay tied to that day.
  const reload = () => store.set(target, 'invalidate');

  const openMember = async (team: TeamAttendance, member: TeamMemberDay) => {
    // Corrections are addressed by user id, so a member without one cannot be corrected and the
    // tap does nothing.
    if (member.userId === null) return;
    // The page builder further down runs later, after the sheet has closed; the constant gives it
    // the id already checked here.
    const userId = member.userId;
    // The date is the answer's own and not the chosen day, which may be null.
    const day: AttendanceDayContext = {
      employeeId: userId,
      employeeName: member.name,
      date: team.date,
      status: member.status,
      deductionAmount: member.deductionAmount,
      checkIn: member.firstCheckIn,
      checkOut: member.lastCheckOut,
      manualOverride: member.manualOverride,
    };
    const changed = await showAttendanceCorrectionSheet(store, day, {
      isAr,
      // The sheet closes before this runs. The month page gets the reload as its callback, so a
      // correction made there refreshes this screen too, although the page was opened from a sheet
      // that has already finished.
      onOpenMonth: () =>
        void pushPage(
          store,
          () => <EmployeeMonthScreen employeeId={userId} employeeName={member.name} onChanged={reload} />,
          { testId: 'employee-month-page' },
        ),
    });
    // Independent of the month being opened: a correction saved in the sheet before "View the
    // month" was tapped still causes a new read.
    if (changed) reload();
  };

  let view: React.ReactNode;
  let contentKey: string;
  if (state.kind === 'loading') {
    contentKey = 'loading';
    view = ZStatePane.loading({ loadingChild: <StaffLoadingCards count={4} />, testId: 'team-loading' });
  } else if (state.kind === 'error') {
    contentKey = 'error';
    view = staffStateSliver(
      <ZStatePane
        title={t('ما كدرنا نجيب حضور الفريق', 'Could not load the team')}
        message={arabicMessageFor(state.error)}
        actionLabel={t('إعادة المحاولة', 'Try again')}
        onAction={reload}
        testId="team-error"
      />,
    );
  } else {
    // Uses the date that was answered, not the one asked for. Going from null to the same day by
    // name therefore keeps the key and does not count as new content.
    contentKey = `day-${state.value.date}`;
    view = (
      <LoadedTeam
        team={state.value}
        chosen={chosen}
        onChoose={setChosen}
        isAr={isAr}
        onRefreshDay={reload}
        onOpen={(m) => void openMember(state.value, m)}
      />
    );
  }

  // Until data has arrived there is no date for the subtitle and no refresh gesture; after an
  // error, the pane's own button does the reload.
  return (
    <StaffLocaleFrame isAr={isAr}>
      <StaffPage
        title={t('الفريق', 'The team')}
        subtitle={
          state.kind === 'data' ? `${t('كل الفروع', 'All branches')}  ·  ${state.value.date}` : undefined
        }
        maxWidth={1000}
        onRefresh={state.kind === 'data' ? refresh : undefined}
        testId="team-screen"
      >
        <TopStackFade contentKey={contentKey}>{view}</TopStackFade>
      </StaffPage>
    </StaffLocaleFrame>
  );
}

/**
 * Search, filter and sort belong to this component and start afresh when it is mounted again. The
 * chosen day is kept by the screen above, since it must outlast the loading view shown between two
 * days.
 */
function LoadedTeam({
  team,
  chosen,
  onChoose,
  isAr,
  onRefreshDay,
  onOpen,
}: {
  team: TeamAttendance;
  chosen: string | null;
  onChoose: (day: string | null) => void;
  isAr: boolean;
  onRefreshDay: () => void;
  onOpen: (member: TeamMemberDay) => void;
}) {
  const t = (ar: string, en: string) => (isAr ? ar : en);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState('all');
  const [sort, setSort] = useState<TeamSort>('lateness');
  // The initialiser function makes the controller once per mount; calling the constructor directly
  // in each render would create a new one every time. The field's text lives in the controller,
  // and the query state follows it through onChanged.
  const [controller] = useState(() => new ZTextController());
  // Built ahead of the empty check because both layouts need it. Without the bar on an empty day
  // there would be no way to move on to another one.
  const dayBar = <DayBar day={team.date} chosen={chosen} onChoose={onChoose} isAr={isAr} />;

  // Looks at the team as loaded, before any search. A roster emptied by the search or the filter
  // is handled further down with a different message and keeps its controls.
  if (team.members.length === 0) {
    return (
      <div style={{ padding: '4px 16px 16px' }}>
        <StaffReveal index={0}>{dayBar}</StaffReveal>
        <StaffReveal index={1}>
          <StaffEmptyState
            testId="team-empty"
            icon={teamIcon}
            title={t('ما بيه سجل حضور لهذا اليوم', 'No attendance rows')}
            message={t(
              `ما وصلنا أي صف حضور ليوم ${team.date}. إذا الجهاز ما زامَن بعد، الأرقام تظهر بعد أول مزامنة.`,
              `No attendance rows arrived for ${team.date}. If the device has not synced yet, rows appear after the first sync.`,
            )}
            actionLabel={t('تحديث', 'Refresh')}
            onAction={onRefreshDay}
          />
        </StaffReveal>
      </div>
    );
  }

  // Narrowing and ordering come first and the split second, so both sections hold only members who
  // passed the search and the filter.
  const visible = visibleMembers(team.members, query, filter, sort);
  const { review, rest, restTitle } = rosterSections(visible, isAr);
  // Taken from the whole team and not from the visible members, so the scale handed to the
  // sections stays put while someone types. With lateness of 0, 5 and 40 minutes it is 40, even
  // when the search leaves only the person with 5. It is 0 when nobody is late.
  const maxLate = team.members.reduce((max, m) => Math.max(max, m.lateMinutes), 0);
  // The summary card is left out when the answer has no stats, and it gets all members, so
  // searching does not alter it. The roster's fade key holds the filter and the sort but not the
  // query: each typed letter updates the list without counting as new content.
  return (
    <div style={{ padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <StaffReveal index={0}>{dayBar}</StaffReveal>
      {team.stats !== null && (
        <StaffReveal index={1}>
          <TeamSummaryHero
            stats={team.stats}
            members={team.members}
            day={team.date}
            statsApply={team.statsApplyToRoster}
            isAr={isAr}
          />
        </StaffReveal>
      )}
      <StaffReveal index={2}>
        <StaffSectionTitleBar title={t('الموظفون', 'People')} />
      </StaffReveal>
      <StaffReveal index={3}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <ZTextField
            controller={controller}
            hint={t('ابحث باسم الموظف', 'Search by name')}
            prefixIcon={{ glyph: 0xe30c }}
            textInputAction="search"
            onChanged={setQuery}
            testId="team-search"
          />
          {attendanceFilterBar(isAr, setFilter, filter)}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Icon glyph={0xe44c} size={18} color={staffPalette.textHint} />
            <StaffFilterBar<TeamSort>
              options={[
                ['lateness', t('الأكثر تأخيراً', 'Most late')],
                ['name', t('الاسم', 'Name')],
              ]}
              selected={sort}
              onSelected={setSort}
            />
          </div>
        </div>
      </StaffReveal>
      <TopStackFade contentKey={`${filter}-${sort}`}>
        <div data-testid="team-roster">
          {visible.length === 0 && (
            <StaffNoMatches message={t('ما فيه موظف يطابق البحث.', 'No one matches your search.')} />
          )}
          {review.length > 0 && (
            <RosterSection
              title={t('تحتاج مراجعة', 'Needs a look')}
              members={review}
              maxLate={maxLate}
              isAr={isAr}
              onTap={onOpen}
              testId="team-review"
            />
          )}
          {rest.length > 0 && (
            <RosterSection
              title={restTitle}
              members={rest}
              maxLate={maxLate}
              isAr={isAr}
              onTap={onOpen}
              testId="team-rest"
            />
          )}
        </div>
      </TopStackFade>
    </div>
  );
}

function ArrowButton({ glyph, label, onTap, testId }: StepArrowProps) {
  // Having no handler is what disables the button; there is no separate flag. The colours and the
  // cursor follow from it.
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        border: 'none',
        display: 'grid',
        placeItems: 'center',
        background: enabled ? staffPalette.ink : staffPalette.muted,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon glyph={glyph} size={18} color={enabled ? staffPalette.white : staffPalette.textHint} />
    </button>
  );
}

/** Previous day, the day (opens the picker), Today while a day is chosen, next day up to today. */
function DayBar({
  day,
  chosen,
  onChoose,
  isAr,
}: {
  /**
   * The date of the loaded answer, so it is set even while no day is chosen. The arrows count from
   * it.
   */
  day: string;
  /**
   * Used only to decide whether the Today button is shown.
   */
  chosen: string | null;
  onChoose: (day: string | null) => void;
  isAr: boolean;
}) {
  const store = useStore();
  const t = (ar: string, en: string) => (isAr ? ar : en);
  // Worked out again on each render from the clock, and used both as the limit of the next arrow
  // and as the last day of the picker.
  const today = currentBusinessDay(Date.now());
  // A shift by 0 days serves as a test of the date: null means it could not be read. Both arrows
  // and the picker button are then disabled.
  const readable = shiftDay(day, 0) !== null;
  const previous = readable ? shiftDay(day, -1) : null;
  // Comparing the strings is enough, because dates written as YYYY-MM-DD sort in calendar order:
  // '2024-05-09' is less than '2024-05-10'. On today itself the test fails, so the arrow gets no
  // handler and nothing later can be reached with it.
  const next = readable && day < today ? shiftDay(day, 1) : null;
  // The arrows point to the start and the end of the reading direction.
  const startGlyph = isAr ? 0xe13a : 0xe138;
  const endGlyph = isAr ? 0xe138 : 0xe13a;
  const pick = async () => {
    // Read from the store at the moment of the tap, with the sheet-based picker as the fallback.
    const picker = store.get(dateTimePickerProvider) ?? sheetDateTimePicker(store);
    const picked = await picker.pickDate({ initial: day, first: firstPickableDay, last: today, isAr });
    // Closing the picker without a date leaves the day as it was. Picking today's date stores it
    // by name and not as null, so the Today button is shown even then.
    if (picked) onChoose(picked);
  };
  // The arrows and the picker pass a named day upwards, while Today passes null, which returns the
  // screen to its default day and hides that button again.
  return (
    <div
      data-testid="team-day-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: staffPalette.white,
        borderRadius: 999,
        padding: 6,
      }}
    >
      <ArrowButton
        glyph={startGlyph}
        label={t('اليوم السابق', 'Previous day')}
        onTap={previous ? () => onChoose(previous) : undefined}
        testId="team-day-previous"
      />
      <button
        type="button"
        data-testid="team-day-label"
        disabled={!readable}
        onClick={() => void pick()}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          border: 'none',
          background: 'transparent',
          cursor: readable ? 'pointer' : 'default',
        }}
      >
        <Icon glyph={0xe108} size={18} color={staffPalette.ink} />
        <TopStackFade contentKey={day}>
          <span style={SType.strong()}>{day}</span>
        </TopStackFade>
      </button>
      {chosen !== null && (
        <button
          type="button"
          data-testid="team-day-today"
          onClick={() => onChoose(null)}
          style={{
            ...SType.label(),
            border: 'none',
            borderRadius: 999,
            padding: '6px 12px',
            background: staffPalette.muted,
            cursor: 'pointer',
          }}
        >
          {t('اليوم', 'Today')}
        </button>
      )}
      <ArrowButton
        glyph={endGlyph}
        label={t('اليوم التالي', 'Next day')}
        onTap={next ? () => onChoose(next) : undefined}
        testId="team-day-next"
      />
    </div>
  );
}
