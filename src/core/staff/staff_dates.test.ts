/*
 * Checks the staff date helpers against literal tables: server texts, calendar days and weekdays,
 * month keys and the shop's business day. Each case runs with TZ stubbed to Los Angeles and
 * restored afterwards, so a helper that read local Date fields could land on a neighbouring day
 * and fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  calendarDayOf,
  daysInMonth,
  parseMonthKey,
  readServerDateTime,
  shiftMonthKey,
  shopBusinessDay,
  weekdayOf,
} from './staff_dates';

// A zone far from the shop's: nothing here may depend on the phone's zone.
beforeEach(() => vi.stubEnv('TZ', 'America/Los_Angeles'));
afterEach(() => vi.unstubAllEnvs());

describe('readServerDateTime', () => {
  it.each([
    ['2026-12-26', { year: 2026, month: 12, day: 26, hour: 0, minute: 0, offsetMinutes: null }],
    ['2026-12-26 08:05', { hour: 8, minute: 5, second: 0, offsetMinutes: null }],
    ['2026-12-26T08:05:09.123Z', { hour: 8, minute: 5, second: 9, offsetMinutes: 0 }],
    ['2026-12-26T08:05:00+03:00', { offsetMinutes: 180 }],
    ['2026-12-26T08:05:00-0430', { offsetMinutes: -270 }],
  ])('reads %s', (text, expected) => expect(readServerDateTime(text)).toMatchObject(expected));

  // 2026-13-01, 2026-02-30 and 24:00 have the right shape and fall to the range checks; the other
  // texts already fail the pattern.
  it.each(['', '2026-13-01', '2026-02-30', '26-12-2026', '2026-12-26T24:00', 'today', '2026-12'])(
    'refuses %j',
    (text) => expect(readServerDateTime(text)).toBeNull(),
  );
});

describe('calendar days and weekdays', () => {
  it('takes a wall-clock day as written and a zoned one on the UTC calendar', () => {
    expect(calendarDayOf('2026-03-01')).toEqual({ year: 2026, month: 3, day: 1 });
    // 01:30 less 180 minutes is 22:30 UTC on the day before, and February 2026 has 28 days.
    expect(calendarDayOf('2026-03-01T01:30:00+03:00')).toEqual({ year: 2026, month: 2, day: 28 });
    expect(calendarDayOf('March')).toBeNull();
  });

  it.each([
    ['2026-12-21', 1],
    ['2026-12-26', 6],
    ['2026-12-27', 7],
    ['2024-02-29', 4],
  ])('%s is weekday %i (Monday 1)', (text, weekday) => expect(weekdayOf(calendarDayOf(text)!)).toBe(weekday));

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));
});

describe('month keys', () => {
  // 2025-06 shifted by -18 is 2025 * 12 + 5 - 18 = 24287 months, which is year 2023 with remainder
  // 11, so month 12. Unreadable keys come back unchanged.
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-3', 0, '2025-03'],
    ['2025-06', -18, '2023-12'],
    ['2025-06', 30, '2027-12'],
    ['0000-01', -1, '-1-12'],
    ['2025-13', 1, '2025-13'],
    ['2025-03-01', 1, '2025-03-01'],
    ['abcd-ef', 1, 'abcd-ef'],
    ['', 1, ''],
  ])('%s shifted by %i is %s', (key, delta, expected) => expect(shiftMonthKey(key, delta)).toBe(expected));

  it('reads leading zeros of the year away', () => {
    expect(parseMonthKey('0999-05')).toEqual({ year: 999, month: 5 });
  });
});

describe('the shop business day', () => {
  // 02:00Z is 05:00 in Baghdad, still the previous business day; 03:00Z is exactly 06:00 and
  // starts the new one.
  it.each([
    ['2026-12-26T02:00:00Z', '2026-12-25'],
    ['2026-12-26T03:00:00Z', '2026-12-26'],
    ['2026-12-31T22:00:00Z', '2026-12-31'],
  ])('at %s it is %s', (instant, day) => {
    const d = shopBusinessDay(Date.parse(instant));
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(day);
  });
});
