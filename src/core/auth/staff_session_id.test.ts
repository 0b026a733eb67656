/*
 * Runs a table of profiles through staffSessionId, covering each of its ways to null as well as
 * the two id types that pass. Five rows carry a usable id or role yet still expect null.
 */
import { describe, expect, it } from 'vitest';
import { staffSessionId } from './staff_session_id';

describe('staffSessionId', () => {
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no profile', null, null],
    ['a staff member with a numeric id', { id: 7, roles: ['cashier'] }, '7'],
    ['a staff member with a text id', { id: 'a-7', roles: ['staff'], staff: {} }, 'a-7'],
    ['no id', { roles: ['cashier'] }, null],
    ['an id that is an object', { id: { n: 7 }, roles: ['cashier'] }, null],
    ['a customer', { id: 7, roles: ['customer'] }, null],
    ['an inactive member', { id: 7, roles: ['cashier'], is_active: false }, null],
    ['a terminated member', { id: 7, roles: ['staff'], staff: { employment_status: 'terminated' } }, null],
  ])('%s', (_case, user, expected) => {
    // toBe compares without conversion, so the numeric id 7 has to come back as the text '7'.
    expect(staffSessionId(user)).toBe(expected);
  });
});
