import { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { ownValue } from '../../utils/own_value';
import {
  type CalendarDay,
  calendarDayOf,
  daysInMonth,
  parseMonthKey,
  shiftMonthKey,
  weekdayOf,
} from '../staff_dates';
import { staffMonthName } from '../staff_labels';

// The month screens' small functions: month keys, status texts and tones, day titles and the grid.

/** "كانون الأول 2026" / "December 2026"; a key it cannot read comes back unchanged. */
export function monthLabel(month: string, isAr: boolean): string {
  const key = parseMonthKey(month);
  if (!key) return month;
  return `${staffMonthName(key.month, isAr)} ${key.year}`;
}

/** The key `delta` months away; no limit either way; an unreadable key comes back unchanged. */
export function shiftMonth(month: string, delta: number): string {
  return shiftMonthKey(month, delta);
}

const statusLabels: Readonly<Record<string, readonly [string, string]>> = {
  present: ['حاضر', 'Present'],
  late: ['متأخر', 'Late'],
  absent: ['بلا بصمة', 'No scan'],
  unmapped: ['غير مرتبط بالبصمة', 'Not on the device'],
  pending: ['لم ينتهِ بعد', 'Still open'],
  day_off: ['عطلة', 'Day off'],
  leave: ['إجازة', 'On leave'],
};

export function attendanceStatusLabel(status: string, isAr: boolean): string {
  const row = ownValue(statusLabels, status);
  return row ? (isAr ? row[0] : row[1]) : status;
}

export function attendanceStatusTone(status: string): ZStatusTone {
  switch (status) {
    case 'present':
      return ZStatusTone.success;
    case 'late':
      return ZStatusTone.warning;
    case 'absent':
      return ZStatusTone.danger;
    case 'leave':
      return ZStatusTone.info;
    default:
      return ZStatusTone.neutral;
  }
}

/** The filter chips: all, then the four statuses a member looks for. */
export function attendanceFilterOptions(isAr: boolean): ReadonlyArray<readonly [string, string]> {
  return [
    ['all', isAr ? 'الكل' : 'All'],
    ...(['present', 'late', 'absent', 'leave'] as const).map(
      (s) => [s, attendanceStatusLabel(s, isAr)] as const,
    ),
  ];
}

const arabicWeekdays = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const englishWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** "السبت 26" / "Sat 26"; a date it cannot read comes back unchanged. */
export function attendanceDayLabel(date: string, isAr: boolean): string {
  const day = calendarDayOf(date);
  if (!day) return date;
  return `${(isAr ? arabicWeekdays : englishWeekdays)[weekdayOf(day) - 1]} ${day.day}`;
}

/** Hours with two decimals, a whole number without them: 8 → "8", 7.5 → "7.50". */
export function dayRowHours(hours: number): string {
  const fixed = hours.toFixed(2);
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

export const calendarHeaders = {
  ar: ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'],
  en: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
} as const;

export interface CalendarCell {
  /** Day of the month, or null for a cell outside it. */
  readonly day: number | null;
  readonly status: string | null;
}

export interface MonthCalendar {
  readonly year: number;
  readonly month: number;
  readonly leading: number;
  readonly weeks: ReadonlyArray<readonly CalendarCell[]>;
  /** Days per status among the mapped days. */
  readonly counts: ReadonlyMap<string, number>;
}

/** Cells before the 1st in a week that starts on Saturday: a Saturday start has none, Friday six. */
export function leadingCells(first: CalendarDay): number {
  return (weekdayOf(first) + 1) % 7;
}

/**
 * The grid of the month of the first readable date; days of other months are left out, and a later
 * pair for the same day replaces the earlier one. None when no date can be read.
 */
export function monthCalendar(pairs: ReadonlyArray<readonly [string, string]>): MonthCalendar | null {
  let fixed: CalendarDay | null = null;
  const statusByDay = new Map<number, string>();
  for (const [date, status] of pairs) {
    const day = calendarDayOf(date);
    if (!day) continue;
    fixed ??= day;
    if (day.year !== fixed.year || day.month !== fixed.month) continue;
    statusByDay.set(day.day, status);
  }
  if (!fixed) return null;
  const length = daysInMonth(fixed.year, fixed.month);
  const leading = leadingCells({ year: fixed.year, month: fixed.month, day: 1 });
  const weeks: CalendarCell[][] = [];
  for (let r = 0; r * 7 < leading + length; r++) {
    const week: CalendarCell[] = [];
    for (let j = 0; j < 7; j++) {
      const n = r * 7 + j - leading + 1;
      const inMonth = n >= 1 && n <= length;
      week.push({ day: inMonth ? n : null, status: inMonth ? (statusByDay.get(n) ?? null) : null });
    }
    weeks.push(week);
  }
  const counts = new Map<string, number>();
  for (const status of statusByDay.values()) counts.set(status, (counts.get(status) ?? 0) + 1);
  return { year: fixed.year, month: fixed.month, leading, weeks, counts };
}

/** The statuses the legend names, in order. */
export const legendStatuses = ['present', 'late', 'absent', 'leave', 'day_off'] as const;
