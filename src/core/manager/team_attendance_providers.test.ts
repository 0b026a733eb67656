/*
 * Checks that employee month keys are built and taken apart alike: a null month becomes an empty
 * second piece and reads back as null, as does a key with no separator at all.
 */
import { describe, expect, it } from 'vitest';
import { employeeMonthKey, parseEmployeeMonthKey } from './team_attendance_providers';

describe('employee month keys', () => {
  it.each([
    [42, '2026-11', '42|2026-11'],
    [42, null, '42|'],
  ])('%s with %s is %s', (id, month, key) => {
    expect(employeeMonthKey(id, month)).toBe(key);
  });
  it.each([
    ['42|2026-11', 42, '2026-11'],
    ['42|', 42, null],
    ['42', 42, null],
  ])('%s gives %s and %s', (key, id, month) => {
    expect(parseEmployeeMonthKey(key)).toEqual({ employeeId: id, month });
  });
  it('fails on a first piece that is no integer', () => {
    expect(() => parseEmployeeMonthKey('x|2026-11')).toThrow(SyntaxError);
  });
});
