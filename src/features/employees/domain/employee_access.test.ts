/*
 * Runs one table of identities through the two account rules. Each row builds a StaffIdentity from
 * roles, permissions and an optional staff record, then gives the expected answers for managing
 * and for creating.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { canCreateEmployees, canManageEmployees } from './employee_access';

function identity(
  roles: string[],
  permissions: string[],
  staff: Record<string, unknown> = {},
): StaffIdentity {
  return StaffIdentity.fromUser({ roles, permissions, staff });
}

describe('employee administration rules', () => {
  // Cashier as the sole role is refused even with both permissions, while cashier plus
  // branch_manager may manage. A superadmin needs no permission, but a terminated employment
  // status takes both answers away. With "roles.manage" alone, creating fails too, because it
  // builds on managing.
  it.each<[string, StaffIdentity, boolean, boolean]>([
    [
      'a cashier with employees.manage',
      identity(['cashier'], ['employees.manage', 'roles.manage']),
      false,
      false,
    ],
    [
      'a cashier and branch manager',
      identity(['cashier', 'branch_manager'], ['employees.manage']),
      true,
      false,
    ],
    ['no roles with employees.manage', identity([], ['employees.manage']), true, false],
    ['a superadmin without permissions', identity(['superadmin'], []), true, true],
    [
      'a terminated superadmin',
      identity(['superadmin'], [], { employment_status: 'terminated' }),
      false,
      false,
    ],
    [
      'a manager with both permissions',
      identity(['branch_manager'], ['employees.manage', 'roles.manage']),
      true,
      true,
    ],
    ['roles.manage alone', identity(['admin'], ['roles.manage']), false, false],
  ])('%s: manage %s, create %s', (_, who, manage, create) => {
    expect(canManageEmployees(who)).toBe(manage);
    expect(canCreateEmployees(who)).toBe(create);
  });
});
