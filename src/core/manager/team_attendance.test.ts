/*
 * Pins how raw attendance JSON becomes roster members and month rows, and when the day's counters
 * may stand beside a roster. The tables concentrate on odd input: missing keys, empty texts,
 * numbers sent as text and a user that is no object.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDayRow, TeamAttendance, TeamMemberDay } from './team_attendance';

describe('TeamMemberDay', () => {
  it.each([
    ['no device id, absent', { user: { id: 1, zkteco_uid: null }, status: 'absent' }, 'unmapped'],
    ['empty device id, no status', { user: { id: 1, zkteco_uid: '' } }, 'unmapped'],
    ['no device key, absent', { user: { id: 1 }, status: 'absent' }, 'unmapped'],
    ['no device id, late', { user: { id: 1 }, status: 'late' }, 'late'],
    ['device id 0 counts, absent', { user: { id: 1, zkteco_uid: 0 }, status: 'absent' }, 'absent'],
    ['user not an object', { user: 'x', status: 'absent' }, 'unmapped'],
  ])('derives the status: %s', (_case, json, status) => {
    // Only "absent" is rewritten, and only without a device id: a late member without one stays
    // late. A missing status defaults to "absent" first, so it too ends as "unmapped".
    expect(TeamMemberDay.fromJson(json).status).toBe(status);
  });

  // The empty local check-in falls through to the plain key, giving 07:58, while the filled local
  // check-out wins, giving 17:04 and not the 14:04 of the UTC text. Late minutes of "12.5" round
  // to 13.
  it('reads every field leniently', () => {
    const member = TeamMemberDay.fromJson({
      user: { id: '7', name: 'سارة', zkteco_uid: 12 },
      first_check_in_local: '',
      first_check_in: '2026-12-15T07:58:00+03:00',
      last_check_out_local: '2026-12-15 17:04:00',
      last_check_out: '2026-12-15T14:04:00Z',
      late_minutes: '12.5',
      total_hours: '7.75',
      deduction_amount: null,
      overtime_minutes: 30,
    });
    expect(member).toMatchObject({
      userId: 7,
      name: 'سارة',
      mapped: true,
      firstCheckIn: '07:58',
      lastCheckOut: '17:04',
      lateMinutes: 13,
      totalHours: 7.75,
      deductionAmount: 0,
      serverStatus: 'absent',
    });
    // A missing id stays null rather than 0, since null marks a member who cannot be opened for
    // corrections.
    expect(TeamMemberDay.fromJson({ user: { name: 'x' } }).userId).toBeNull();
  });

  it.each([
    [1, true],
    [2, true],
    ['1', true],
    [true, true],
    ['yes', false],
    [0, false],
    [null, false],
  ])('reads manual_override %j as %s', (value, expected) => {
    // One table serves both readers, so a roster member and a month row cannot come to disagree on
    // the same flag.
    expect(TeamMemberDay.fromJson({ manual_override: value }).manualOverride).toBe(expected);
    expect(AttendanceDayRow.fromJson({ manual_override: value }).manualOverride).toBe(expected);
  });
});

describe('AttendanceDayRow', () => {
  it('keeps "absent" as it stands and defaults a missing status to it', () => {
    expect(AttendanceDayRow.fromJson({ date: '2026-12-01', status: 'absent' }).status).toBe('absent');
    expect(AttendanceDayRow.fromJson({}).status).toBe('absent');
    expect(AttendanceDayRow.fromJson({}).date).toBe('');
  });
});

describe('TeamAttendance.statsApplyToRoster', () => {
  const stats = (date: string | null) => ({
    date,
    mappedEmployees: null,
    present: null,
    late: null,
    onLeave: null,
    absent: null,
    minutesSinceSync: null,
  });
  // Counters without a date count as the roster's own; only a different date rules them out.
  it.each([
    ['no counters', null, false],
    ['undated counters', stats(null), true],
    ['same day', stats('2026-12-15'), true],
    ['another day', stats('2026-12-16'), false],
  ])('%s', (_case, counters, applies) => {
    expect(new TeamAttendance('2026-12-15', counters, []).statsApplyToRoster).toBe(applies);
  });
});
