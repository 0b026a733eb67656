/*
 * Draws a month of attendance as a seven-column grid with a legend below. The date and status
 * pairs go through `monthCalendar`, which picks the month, lays out the weeks and counts the
 * statuses; the code here only turns that result into cells, colours and text. Grid and legend
 * take their tones from the same function, so a status has the same colour in both.
 */
import { StaffCard } from '../../../design/molecules/staff_card';
import { staffPalette, staffTones } from '../../../design/tokens/staff_tokens';
import { SType, textRole } from '../../../design/tokens/typography';
import { StaffDivider } from '../../../design/widgets/staff_section';
import { StaffStatusDot } from '../../../design/widgets/staff_surface';
import styles from './attendance_month.module.css';
import {
  attendanceStatusLabel,
  attendanceStatusTone,
  type CalendarCell,
  calendarHeaders,
  legendStatuses,
  monthCalendar,
} from './attendance_month_rules';

/**
 * Draws a cell in one of four ways: blank outside the month; a muted number for a day without a
 * status; a number with a dot for a neutral status; a bold number with a dot and a pale fill for
 * the rest.
 */
function Cell({ cell }: { cell: CalendarCell }) {
  if (cell.day === null) return <div className={styles.cell} data-testid="calendar-empty" />;
  const tone = cell.status === null ? null : attendanceStatusTone(cell.status);
  // Neutral days such as "pending" or "day_off" keep their dot but get no fill. The null test here
  // also lets the type checker accept `staffTones[tone]` where `filled` is true.
  const filled = tone !== null && tone !== 'neutral';
  return (
    <div
      className={styles.cell}
      data-testid="calendar-day"
      data-day={cell.day}
      data-status={cell.status ?? ''}
      style={{ background: filled ? staffTones[tone].pale : 'transparent' }}
    >
      <span
        style={SType.figure({
          weight: filled ? 700 : 500,
          color: cell.status === null ? staffPalette.textHint : staffPalette.ink,
        })}
      >
        {cell.day}
      </span>
      <span
        className={styles.cellDot}
        style={{
          background: tone === null ? 'transparent' : staffTones[tone].strong,
          visibility: tone === null ? 'hidden' : 'visible',
        }}
      />
    </div>
  );
}

/** The month at a glance: a Saturday-first grid coloured by each day's status, with a legend. */
export function AttendanceMonthCalendar({
  days,
  isAr,
}: {
  /**
   * Pairs of date and status, in that order. The order of the pairs matters: the first readable
   * date fixes the month, and a later pair for the same day wins.
   */
  days: ReadonlyArray<readonly [string, string]>;
  isAr: boolean;
}) {
  const calendar = monthCalendar(days);
  // With no readable date the whole card is left out, not drawn as an empty grid.
  if (!calendar) return null;
  const headers = isAr ? calendarHeaders.ar : calendarHeaders.en;
  // Keeps the fixed order of `legendStatuses` and drops those with no days. A status outside that
  // list, such as "pending", is counted but gets no entry, so a month of only pending days has an
  // empty legend.
  const legend = legendStatuses.filter((s) => (calendar.counts.get(s) ?? 0) > 0);
  return (
    <StaffCard testId="attendance-calendar">
      <div className={styles.calendarGrid}>
        {headers.map((h) => (
          <span
            key={h}
            className={styles.calendarHeader}
            style={{ ...textRole('labelSmall'), color: staffPalette.textHint }}
          >
            {h}
          </span>
        ))}
        {calendar.weeks.flatMap((week, r) =>
          week.map((cell, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional in the grid.
            <Cell key={`${r}-${j}`} cell={cell} />
          )),
        )}
      </div>
      {calendar.counts.size > 0 && (
        <>
          <div style={{ marginTop: 12 }}>
            <StaffDivider />
          </div>
          <div className={styles.legend} data-testid="attendance-calendar-legend">
            {legend.map((status) => (
              <span key={status} className={styles.legendEntry}>
                <StaffStatusDot tone={attendanceStatusTone(status)} />
                <span style={{ ...textRole('labelSmall'), color: staffPalette.textHint }}>
                  {`${attendanceStatusLabel(status, isAr)} · ${calendar.counts.get(status)}`}
                </span>
              </span>
            ))}
          </div>
        </>
      )}
    </StaffCard>
  );
}
