/*
 * Pins down what the account screen derives from the profile and identity: role labels, shortcuts,
 * profile texts, the avatar character and the tiles per row.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import {
  accountInitial,
  accountProfileOf,
  accountQuickTiles,
  accountRoleLabel,
  quickTilesPerRow,
} from './account_model';

/**
 * Builds an active employee of branch 1, so the cases differ only in roles and permissions.
 */
const staff = (roles: string[], permissions: string[] = []) =>
  StaffIdentity.fromUser({
    roles,
    permissions,
    is_active: true,
    staff: { branch_id: 1, persona: 'employee', employment_status: 'active' },
  });

describe('account model', () => {
  it('labels known roles and shows unknown keys as they are', () => {
    expect(['superadmin', 'cashier', 'courier'].map(accountRoleLabel)).toEqual([
      'المالك',
      'كاشير',
      'courier',
    ]);
    // Plain objects inherit a `toString` member, so a bare table lookup would return a function
    // here instead of the key.
    expect(accountRoleLabel('toString')).toBe('toString');
  });

  it.each<[string, StaffIdentity, number]>([
    ['a cashier has the five personal tiles', staff(['cashier'], ['employees.manage']), 5],
    ['a manager of staff accounts has six', staff(['branch_manager'], ['employees.manage']), 6],
    ['the owner has six', staff(['superadmin']), 6],
  ])('%s', (_case, identity, count) => {
    // The cashier case also holds `employees.manage` yet stays at five tiles, while the owner gets
    // six with no permission listed.
    const tiles = accountQuickTiles(identity);
    expect(tiles).toHaveLength(count);
    expect(tiles[0]?.route).toBe('/staff/me');
  });

  it.each<[Record<string, unknown> | null, { name: string; handle: string; mfaOn: boolean }]>([
    [
      { name: '  زينب  ', username: 'cashier', email: 'c@x', mfa_enabled: true },
      { name: 'زينب', handle: 'cashier', mfaOn: true },
    ],
    [
      { email: 'c@x', mfa_enabled: 'true' },
      { name: '', handle: 'c@x', mfaOn: false },
    ],
    [null, { name: '', handle: '', mfaOn: false }],
  ])('reads the profile %#', (user, profile) => {
    // The text 'true' does not count as two-step sign-in being on; only the boolean does.
    expect(accountProfileOf(user)).toEqual(profile);
  });

  it.each<[string, string]>([
    ['', '?'],
    ['زينب', 'ز'],
    ['👩‍💼 هدى', '👩‍💼'],
    ['لُؤي', 'لُ'],
  ])('the avatar of "%s" is "%s"', (name, initial) => {
    // The emoji joins several code points and the last case is a letter with its vowel mark;
    // taking one code point would split both.
    expect(accountInitial(name)).toBe(initial);
  });

  it('puts six tiles to a row from 560 wide', () => {
    expect([quickTilesPerRow(559), quickTilesPerRow(560)]).toEqual([3, 6]);
  });
});
