/*
 * Feeds raw profile values, malformed ones included, to the monitoring screen's rules and checks
 * both the list reading and the two resulting permissions. No identity object is built, so the
 * profiles are plain literals.
 */
import { describe, expect, it } from 'vitest';
import { canSeeAuditLog, canSeeInventory, rbacList } from './rbac';

describe('raw-profile rules', () => {
  // Null items are dropped and the rest become text, so the number 5 reads "5". A lone string
  // yields an empty list instead of a list of one.
  it.each<[unknown, string[]]>([
    [{ permissions: ['a', 5, null, 'b'] }, ['a', '5', 'b']],
    [{ permissions: 'roles.manage' }, []],
    [{}, []],
    [null, []],
  ])('rbacList of %j', (profile, list) => {
    expect(rbacList(profile, 'permissions')).toEqual(list);
  });

  // "superadmin" counts as a single text under "role" but only inside a list under "roles".
  it.each<[string, unknown, boolean, boolean]>([
    ['no profile', null, false, false],
    ['"role" superadmin with "roles" as one text', { role: 'superadmin', roles: 'admin' }, true, true],
    ['"roles" list holding superadmin', { roles: ['admin', 'superadmin'] }, true, true],
    ['"roles" as the single text superadmin', { roles: 'superadmin' }, false, false],
    ['"permissions" as the single text roles.manage', { permissions: 'roles.manage' }, false, false],
    ['roles.manage', { permissions: ['roles.manage'] }, true, false],
    ['employees.manage', { permissions: ['employees.manage'] }, true, false],
    ['inventory.view', { permissions: ['inventory.view'] }, false, true],
    ['inventory.adjust', { permissions: ['inventory.adjust'] }, false, true],
    ['branches.manage', { permissions: ['branches.manage'] }, false, true],
    ['an inactive superadmin still passes', { roles: ['superadmin'], is_active: false }, true, true],
  ])('%s: audit log %s, inventory %s', (_, profile, audit, inventory) => {
    expect(canSeeAuditLog(profile)).toBe(audit);
    expect(canSeeInventory(profile)).toBe(inventory);
  });
});
