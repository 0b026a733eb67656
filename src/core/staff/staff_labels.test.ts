/*
 * Pins month names in both languages and whole-dinar texts; 0, 13 and -1 have no month name, so
 * staffMonthName writes their digits instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { formatStaffWholeIqd, staffMonthName } from './staff_labels';

describe('staff labels', () => {
  it.each([
    [1, true, 'كانون الثاني'],
    [12, true, 'كانون الأول'],
    [8, true, 'آب'],
    [5, false, 'May'],
    [0, false, '0'],
    [13, true, '13'],
    [-1, false, '-1'],
  ])('month %i (Arabic %s) is %s', (month, isAr, name) => expect(staffMonthName(month, isAr)).toBe(name));

  it('writes whole dinars', () => {
    expect(formatStaffWholeIqd(0, false)).toBe('0 IQD');
    expect(formatStaffWholeIqd(15000, true)).toBe('15,000 د.ع');
  });
});
