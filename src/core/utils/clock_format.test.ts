/*
 * Checks the 12-hour texts for Date values and for server clock texts, including the inputs that
 * must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatDateTime, formatHhmm } from './clock_format';

/**
 * Month 2 is March. Built from local fields and read back through them, so the machine's time zone
 * does not matter.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 4, hour, minute);

describe('clock helpers', () => {
  // Hours 0 and 12 both leave remainder 0 and are written as 12; 13 becomes 1.
  it.each<[number, number, string]>([
    [0, 5, '12:05 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [13, 7, '1:07 م'],
    [23, 30, '11:30 م'],
  ])('formatClock %d:%d is %s', (hour, minute, text) => {
    expect(formatClock(at(hour, minute))).toBe(text);
  });

  it('writes the date and time from the time’s own fields', () => {
    expect(formatDateTime(new Date(2025, 2, 4, 18, 30))).toBe('2025-03-04 · 6:30 م');
    expect(formatDateTime(new Date(999, 11, 31, 0, 0))).toBe('999-12-31 · 12:00 ص');
  });

  // 24:00 and 12:60 match the pattern but fail the range check; 7:5 lacks a second minute digit.
  it.each<[string | null | undefined, boolean, string]>([
    [null, true, ''],
    [undefined, true, ''],
    ['09:30:00', true, '9:30 ص'],
    ['18:45', false, '6:45 PM'],
    ['00:00', false, '12:00 AM'],
    ['12:15', true, '12:15 م'],
    ['  7:05  ', true, '7:05 ص'],
    ['24:00', true, '24:00'],
    ['7:5', true, '7:5'],
    ['12:60', true, '12:60'],
    ['2025-03-04T18:45:00', true, '2025-03-04T18:45:00'],
    ['', true, ''],
  ])('formatHhmm(%j, isAr %s) is %j', (text, isAr, expected) => {
    expect(formatHhmm(text, { isAr })).toBe(expected);
  });

  it('defaults formatHhmm to Arabic markers', () => {
    expect(formatHhmm('18:45')).toBe('6:45 م');
  });
});
