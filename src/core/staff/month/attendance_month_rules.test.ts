/*
 * Pins down the pure functions behind the month screens: month keys, status labels and tones, day
 * titles, hours and the calendar grid. Most cases are tables of input and expected output,
 * including unreadable input, which the label functions hand back unchanged and the calendar
 * skips. The whole file runs under a shifted time zone, so that date arithmetic leaning on local
 * time would give wrong days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attendanceDayLabel,
  attendanceFilterOptions,
  attendanceStatusLabel,
  attendanceStatusTone,
  dayRowHours,
  leadingCells,
  monthCalendar,
  monthLabel,
  shiftMonth,
} from './attendance_month_rules';

// This zone is 14 hours ahead of UTC, so a date built at local midnight and read back in UTC would
// fall on the day before and fail the weekday cases.
beforeEach(() => vi.stubEnv('TZ', 'Pacific/Kiritimati'));
afterEach(() => vi.unstubAllEnvs());

describe('month keys', () => {
  // A month of 13, a full date and an empty string are not month keys and come back as they are.
  // The year is printed as a number, so "0999" loses its zero.
  it.each([
    ['2026-12', true, 'كانون الأول 2026'],
    ['2026-01', false, 'January 2026'],
    ['0999-05', false, 'May 999'],
    ['2026-13', true, '2026-13'],
    ['2026-12-01', true, '2026-12-01'],
    ['abc', false, 'abc'],
    ['', true, ''],
  ])('%s is labelled %s', (key, isAr, label) => expect(monthLabel(key, isAr)).toBe(label));

  // Covers both year borders and a step longer than a year: 13 months back from 2026-12 is
  // 2025-11. A delta of 0 still rewrites "2025-3" with two digits.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-3', 0, '2025-03'],
    ['2026-12', -13, '2025-11'],
  ])('%s moved by %i is %s', (key, delta, next) => expect(shiftMonth(key, delta)).toBe(next));
});

describe('status texts and tones', () => {
  // "holiday" stands for a status the table does not know: its own text is the label in both
  // languages and its tone is neutral.
  it.each([
    ['present', 'حاضر', 'Present', 'success'],
    ['late', 'متأخر', 'Late', 'warning'],
    ['absent', 'بلا بصمة', 'No scan', 'danger'],
    ['leave', 'إجازة', 'On leave', 'info'],
    ['unmapped', 'غير مرتبط بالبصمة', 'Not on the device', 'neutral'],
    ['pending', 'لم ينتهِ بعد', 'Still open', 'neutral'],
    ['day_off', 'عطلة', 'Day off', 'neutral'],
    ['holiday', 'holiday', 'holiday', 'neutral'],
  ])('%s', (status, ar, en, tone) => {
    expect(attendanceStatusLabel(status, true)).toBe(ar);
    expect(attendanceStatusLabel(status, false)).toBe(en);
    expect(attendanceStatusTone(status)).toBe(tone);
  });

  it('offers all and four statuses as filters', () => {
    expect(attendanceFilterOptions(false).map(([v]) => v)).toEqual([
      'all',
      'present',
      'late',
      'absent',
      'leave',
    ]);
    expect(attendanceFilterOptions(true)[0]).toEqual(['all', 'الكل']);
  });
});

describe('day titles and hours', () => {
  // A time part after the date does not change the day, and text that is no date is returned as
  // given.
  it.each([
    ['2026-12-26', true, 'السبت 26'],
    ['2026-12-21', false, 'Mon 21'],
    ['2026-12-27T10:00:00', false, 'Sun 27'],
    ['yesterday', true, 'yesterday'],
  ])('%s', (date, isAr, label) => expect(attendanceDayLabel(date, isAr)).toBe(label));

  // Decimals are dropped only when both are zero: 7.5 keeps "7.50", while 0 goes from "0.00" to
  // "0".
  it.each([
    [8, '8'],
    [7.5, '7.50'],
    [7.25, '7.25'],
    [0, '0'],
  ])('%d hours read %s', (hours, text) => expect(dayRowHours(hours)).toBe(text));
});

describe('the month calendar', () => {
  // 2026 months whose 1st falls on each weekday, Saturday first.
  it.each([
    ['2026-08-01', 'Saturday', 0],
    ['2026-02-01', 'Sunday', 1],
    ['2026-06-01', 'Monday', 2],
    ['2026-09-01', 'Tuesday', 3],
    ['2026-04-01', 'Wednesday', 4],
    ['2026-10-01', 'Thursday', 5],
    ['2026-05-01', 'Friday', 6],
  ])('a month starting %s (%s) has %i leading cells', (date, _weekday, leading) => {
    // Weekdays count from Monday as 1, so a Monday start gives (1 + 1) % 7 = 2 and a Saturday
    // start (6 + 1) % 7 = 0.
    const [y, m] = date.split('-').map(Number);
    expect(leadingCells({ year: y!, month: m!, day: 1 })).toBe(leading);
    // The index of the 1st in the first week must equal the number of blanks before it, which ties
    // the grid to `leadingCells`.
    expect(monthCalendar([[date, 'present']])?.weeks[0]?.findIndex((c) => c.day === 1)).toBe(leading);
  });

  // The two extremes: 0 + 28 cells fill exactly 4 rows with no empty fifth, and 6 + 31 = 37 cells
  // need a sixth row after 35.
  it('draws 4 weeks for a 28-day month from Saturday and 6 for a 31-day month from Friday', () => {
    expect(monthCalendar([['2031-02-10', 'late']])?.weeks).toHaveLength(4);
    expect(monthCalendar([['2026-05-10', 'late']])?.weeks).toHaveLength(6);
  });

  // "nope" is skipped and does not fix the month; 2026-03-02 does, so the April pair is left out.
  it('takes the month of the first readable date; a later pair of the same day wins', () => {
    const calendar = monthCalendar([
      ['nope', 'absent'],
      ['2026-03-02', 'late'],
      ['2026-04-02', 'absent'],
      ['2026-03-02', 'present'],
      ['2026-03-03', 'pending'],
    ]);
    expect([calendar?.year, calendar?.month]).toEqual([2026, 3]);
    const cells = calendar!.weeks.flat();
    expect(cells.find((c) => c.day === 2)?.status).toBe('present');
    expect(cells.find((c) => c.day === 3)?.status).toBe('pending');
    // Counts are taken after replacement, so the "late" first given for the 2nd leaves no trace.
    expect([...calendar!.counts]).toEqual([
      ['present', 1],
      ['pending', 1],
    ]);
  });

  it('draws nothing when no date can be read', () => {
    expect(monthCalendar([['x', 'present']])).toBeNull();
    expect(monthCalendar([])).toBeNull();
  });
});
