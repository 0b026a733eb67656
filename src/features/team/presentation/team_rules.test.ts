/*
 * Checks the team screen's pure rules at their edges: day boundaries, status wording, rounding,
 * and how a roster is filtered, ordered, split and counted. No component is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { TeamMemberDay } from '../../../core/manager/team_attendance';
import {
  currentBusinessDay,
  hoursText,
  memberStatusCopy,
  monthStatusCopy,
  rosterSections,
  shiftDay,
  splitSegments,
  syncCopy,
  visibleMembers,
} from './team_rules';

/**
 * Every member built here shares id 1, so the cases tell them apart by name. Fields are spread
 * last and may replace the status.
 */
const member = (name: string, fields: Record<string, unknown> = {}) =>
  TeamMemberDay.fromJson({ user: { id: 1, name, zkteco_uid: '9' }, status: 'present', ...fields });

describe('the business day', () => {
  // The shop is at UTC+3 and its day starts at 06:00, so the date changes at 03:00 UTC. 21:30 UTC
  // is 00:30 on the 16th there, still the business day of the 15th.
  it.each([
    ['02:00 UTC is 05:00 in the shop: still the day before', '2026-12-16T02:00:00Z', '2026-12-15'],
    ['02:59 UTC is 05:59', '2026-12-16T02:59:59Z', '2026-12-15'],
    ['03:00 UTC is 06:00: the new day', '2026-12-16T03:00:00Z', '2026-12-16'],
    ['21:30 UTC is past midnight in the shop, still the day', '2026-12-15T21:30:00Z', '2026-12-15'],
  ])('%s', (_case, at, day) => {
    expect(currentBusinessDay(Date.parse(at))).toBe(day);
  });

  // 2026-02-30 fits the pattern, but Date rolls it over to 2 March; comparing the result with the
  // input is what rejects it.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['', 1, null],
    ['2026-02-30', 1, null],
  ])('%s shifted by %i is %s', (day, delta, shifted) => {
    expect(shiftDay(day, delta)).toBe(shifted);
  });
});

/**
 * Every plain object inherits these names, so a bare index lookup would return an inherited value
 * and skip the fallback.
 */
const prototypeKeys = ['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'];

describe('status labels', () => {
  it.each([
    ['late', 'تأخير', 'warning'],
    ['unmapped', 'غير مرتبط بالبصمة', 'neutral'],
    ['sick', 'غير معروف', 'neutral'],
    ...prototypeKeys.map((key) => [key, 'غير معروف', 'neutral']),
  ])('a team member %s reads %s', (status, label, tone) => {
    expect(memberStatusCopy(status, true)).toEqual({ label, tone });
  });

  // Unlike the team list, where an unknown status is a neutral "unknown", the month reads it as no
  // scan in the danger tone.
  it.each([
    ['present', 'حاضر', 'success'],
    ['unmapped', 'بلا بصمة', 'neutral'],
    ['absent', 'بلا بصمة', 'danger'],
    ...prototypeKeys.map((key) => [key, 'بلا بصمة', 'danger']),
  ])('a day of the employee month %s reads %s', (status, label, tone) => {
    expect(monthStatusCopy(status, true)).toEqual({ label, tone });
  });
});

describe('syncCopy', () => {
  // Units round down: 2879 minutes are 47 full hours, hence 1 day.
  it.each([
    [59, '59 min'],
    [60, '1 h'],
    [1439, '23 h'],
    [1440, '1 d'],
    [2879, '1 d'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(syncCopy(minutes, false)).toBe(`Fingerprint device last synced ${text} ago`);
  });
});

describe('hoursText', () => {
  // 7.999 hours are 479.94 minutes, rounded to 480 before the split, so the result is 8h and never
  // 7h 60m.
  it.each([
    [7.5, '7 س 30 د', '7h 30m'],
    [7.999, '8 س', '8h'],
    [0, '0 د', '0m'],
    [0.25, '15 د', '15m'],
  ])('%d hours', (hours, ar, en) => {
    expect(hoursText(hours, true)).toBe(ar);
    expect(hoursText(hours, false)).toBe(en);
  });
});

describe('the roster', () => {
  // Sama has no uid, so she counts as unlinked although her JSON says absent.
  const roster = [
    member('Zaid', { status: 'late', late_minutes: 12, deduction_amount: 3000 }),
    member('Ali', { status: 'late', late_minutes: 12, deduction_amount: 3000 }),
    member('Hadi', { status: 'late', late_minutes: 12, deduction_amount: 6000 }),
    member('Noor', { late_minutes: 0 }),
    TeamMemberDay.fromJson({ user: { id: 5, name: 'Sama' }, status: 'absent' }),
  ];

  it('orders by lateness, then deduction, then name; or by name alone', () => {
    // Three members tie at 12 minutes: Hadi's larger deduction puts him first, and the name
    // settles Ali before Zaid.
    expect(visibleMembers(roster, '', 'all', 'lateness').map((m) => m.name)).toEqual([
      'Hadi',
      'Ali',
      'Zaid',
      'Noor',
      'Sama',
    ]);
    expect(visibleMembers(roster, '', 'all', 'name').map((m) => m.name)).toEqual([
      'Ali',
      'Hadi',
      'Noor',
      'Sama',
      'Zaid',
    ]);
  });

  it.each([
    ['spaces only keep everybody', '   ', 'all', 5],
    ['a name part, any case', ' noo ', 'all', 1],
    ['nobody', 'xyz', 'all', 0],
    ['"absent" leaves out the unlinked', '', 'absent', 0],
    ['late', '', 'late', 3],
  ])('filters: %s', (_case, query, filter, count) => {
    expect(visibleMembers(roster, query, filter, 'lateness')).toHaveLength(count);
  });

  it('splits those who need a look from the rest and titles the rest', () => {
    const mixed = rosterSections(roster, false);
    // The split keeps the order it receives and sorts nothing itself.
    expect(mixed.review.map((m) => m.name)).toEqual(['Zaid', 'Ali', 'Hadi', 'Sama']);
    expect(mixed.restTitle).toBe('Everyone else');
    expect(rosterSections([member('Noor')], true).restTitle).toBe('الفريق');
  });

  it('counts a day off or a pending day in the total without a segment', () => {
    const ten = [
      ...Array.from({ length: 6 }, (_, i) => member(`p${i}`)),
      member('l1', { status: 'late' }),
      member('l2', { status: 'late' }),
      member('off', { status: 'day_off' }),
      member('wait', { status: 'pending' }),
    ];
    // The segments add up to 8 of 10 members.
    expect(splitSegments(ten)).toEqual([
      { tone: 'success', count: 6 },
      { tone: 'warning', count: 2 },
    ]);
  });
});
