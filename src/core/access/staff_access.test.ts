/*
 * Pins the staff access rules, the section table and the path gates against identities built from
 * raw profiles. Most cases compare the complete set of rules an identity passes, so a rule that
 * opens too widely fails as surely as one that closes. The path cases then check that canReach on
 * the identity agrees with the rule guarding the longest matching prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  canSeeAdminOrders,
  canSeeFulfilment,
  canSeeOpsDashboard,
  canSeePayroll,
  canSeePublishing,
  canSeeStaffHub,
  canSeeTeamAttendance,
  canSendCustomerNotifications,
  canWriteOrderStatus,
  StaffSection,
  staffGatePrefixFor,
  staffGates,
} from './staff_access';
import { StaffIdentity } from './staff_identity';

/**
 * The key order matters: passing returns names in this order and toEqual compares arrays by
 * position, so the expected lists below must follow it.
 */
const rules = {
  canSeeStaffHub,
  canSeeAdminOrders,
  canWriteOrderStatus,
  canSeePublishing,
  canSendCustomerNotifications,
  canSeeTeamAttendance,
  canSeeOpsDashboard,
  canSeeFulfilment,
  canSeePayroll,
};
type RuleName = keyof typeof rules;

/**
 * Holds a sufficient permission for each rule above that needs one, so a refusal in a test using
 * this list comes from the member's status or roles, not from a missing right. Payroll accepts
 * either of two permissions; one is enough here.
 */
const allPermissions = [
  'orders.view',
  'order.update_status',
  'catalog.manage',
  'content.manage',
  'employees.manage',
  'reports.view',
  'orders.online.fulfill',
  'accounting.view',
];

/**
 * The extra fields are spread last and shallowly, so they override the defaults: passing a staff
 * object would replace the branch record entirely, not merge with it.
 */
function staff(roles: string[], permissions: string[], extra: Record<string, unknown> = {}): StaffIdentity {
  return StaffIdentity.fromUser({ roles, permissions, staff: { branch_id: 1 }, ...extra });
}

function passing(identity: StaffIdentity): RuleName[] {
  return (Object.keys(rules) as RuleName[]).filter((name) => rules[name](identity));
}

describe('access rules', () => {
  // Every rule starts from canSeeStaffHub, so the terminated superadmin is refused despite the
  // role, and the customer despite all the permissions.
  it.each<[string, StaffIdentity]>([
    ['an inactive member', staff(['admin'], allPermissions, { is_active: false })],
    [
      'a terminated member',
      StaffIdentity.fromUser({
        roles: ['superadmin'],
        staff: { employment_status: 'terminated' },
      }),
    ],
    ['a non-staff profile', StaffIdentity.fromUser({ roles: ['customer'], permissions: allPermissions })],
    ['the empty identity', StaffIdentity.empty],
  ])('%s passes no rule and reaches no staff path', (_, identity) => {
    expect(passing(identity)).toEqual([]);
    expect(identity.canReach('/staff')).toBe(false);
    expect(identity.canReach('/staff/me')).toBe(false);
    // No gate covers "/account", and an ungated path is open to any identity, even the empty one.
    expect(identity.canReach('/account')).toBe(true);
  });

  // Till-only means that all roles are till roles. Cashier plus sales associate still is, so
  // "orders.view" and "catalog.manage" open nothing beyond the hub; cashier plus superadmin is
  // not. An empty role list needs its own row because every() is true on an empty array, and only
  // the length check keeps it from counting as till-only.
  it.each<[string, StaffIdentity, RuleName[]]>([
    [
      'a till-only cashier with every permission',
      staff(['cashier'], allPermissions),
      ['canSeeStaffHub', 'canSeeTeamAttendance', 'canSeeOpsDashboard', 'canSeeFulfilment', 'canSeePayroll'],
    ],
    [
      'a sales associate and cashier together',
      staff(['cashier', 'sales_associate'], ['orders.view', 'catalog.manage']),
      ['canSeeStaffHub'],
    ],
    [
      'a cashier who is also a superadmin',
      staff(['cashier', 'superadmin'], []),
      Object.keys(rules) as RuleName[],
    ],
    [
      'an empty role list with orders.view',
      staff([], ['orders.view']),
      ['canSeeStaffHub', 'canSeeAdminOrders'],
    ],
    [
      'order.update_status without orders.view',
      staff(['admin'], ['order.update_status']),
      ['canSeeStaffHub'],
    ],
    [
      'reports.financial alone',
      staff(['finance'], ['reports.financial']),
      ['canSeeStaffHub', 'canSeePayroll'],
    ],
    ['accounting.view alone', staff(['finance'], ['accounting.view']), ['canSeeStaffHub', 'canSeePayroll']],
    [
      'a branch manager with orders and status rights',
      staff(['branch_manager'], ['orders.view', 'order.update_status']),
      ['canSeeStaffHub', 'canSeeAdminOrders', 'canWriteOrderStatus'],
    ],
  ])('%s', (_, identity, expected) => {
    expect(passing(identity)).toEqual(expected);
  });
});

describe('StaffSection', () => {
  it('lists the sections in index order with their gates', () => {
    expect(StaffSection.values.map((s) => [s.index, s.name, s.path])).toEqual([
      [0, 'myDay', '/staff/me'],
      [1, 'attendance', '/staff/attendance'],
      [2, 'payslips', '/staff/payslips'],
      [3, 'advances', '/staff/advances'],
      [4, 'fulfilment', '/staff/fulfilment'],
      [5, 'orders', '/staff/orders'],
      [6, 'today', '/staff/today'],
      [7, 'reports', '/staff/reports'],
      [8, 'team', '/staff/team'],
      [9, 'publishing', '/staff/publishing'],
      [10, 'customerNotifications', '/staff/customer-notifications'],
    ]);
    expect(StaffSection.orders.label(true)).toBe('الطلبات');
    expect(StaffSection.today.label(false)).toBe('Today at the store');
  });

  // A Map iterates in insertion order, which is what this compares. Lookup does not depend on it,
  // since the longest covering key wins.
  it('builds the gates in order: hub, manager today, payroll, then each section', () => {
    expect([...staffGates.keys()]).toEqual([
      '/staff',
      '/manager/today',
      '/staff/payroll',
      ...StaffSection.values.map((s) => s.path),
    ]);
  });
});

describe('path gates', () => {
  // A key covers its own path or one continuing with "/". So "/staff/ordersx" misses
  // "/staff/orders" and falls to "/staff", while "/staffroom" matches nothing. "?/staff" is all
  // query, leaving an empty path.
  it.each<[string, string | null]>([
    ['/staff/orders/15?tab=1', '/staff/orders'],
    ['/staff/orders/7#x', '/staff/orders'],
    ['/staff/publishing/no-photo', '/staff/publishing'],
    ['/staff/payslips/3', '/staff/payslips'],
    ['/staff/', '/staff'],
    ['/staff', '/staff'],
    ['/staff/fulfilment/2', '/staff/fulfilment'],
    ['/staff/customer-notifications', '/staff/customer-notifications'],
    ['/staff/payroll/2025', '/staff/payroll'],
    ['/manager/today', '/manager/today'],
    ['/manager/today/', '/manager/today'],
    ['/staffroom', null],
    ['/staff/ordersx', '/staff'],
    ['/account', null],
    ['/help', null],
    ['/notifications', null],
    ['/employees', null],
    ['/', null],
    ['?/staff', null],
  ])('%s is covered by %s', (location, key) => {
    expect(staffGatePrefixFor(location)).toBe(key);
  });

  it.each<[string, RuleName]>([
    ['/staff/orders/7#x', 'canSeeAdminOrders'],
    ['/staff/customer-notifications', 'canSendCustomerNotifications'],
    ['/staff/reports', 'canSeeOpsDashboard'],
    ['/staff/today', 'canSeeOpsDashboard'],
    ['/manager/today', 'canSeeOpsDashboard'],
    ['/staff/fulfilment/2', 'canSeeFulfilment'],
    ['/staff/team', 'canSeeTeamAttendance'],
    ['/staff/publishing/history', 'canSeePublishing'],
    ['/staff/payroll', 'canSeePayroll'],
  ])('canReach(%s) follows %s', (location, rule) => {
    // The hub alone opens no guarded section; the one permission of the rule opens exactly it.
    const hubOnly = staff(['admin'], []);
    // Reaching "/staff/me" while the guarded location is refused shows that the refusal comes from
    // the section's rule, not from a failing hub check.
    expect(hubOnly.canReach(location)).toBe(false);
    expect(hubOnly.canReach('/staff/me')).toBe(true);
    // canSeeStaffHub and canWriteOrderStatus have no entry: the first needs no permission and the
    // second needs two, so neither fits a row with a single one.
    const permission = {
      canSeeAdminOrders: 'orders.view',
      canSendCustomerNotifications: 'content.manage',
      canSeeOpsDashboard: 'reports.view',
      canSeeFulfilment: 'orders.online.fulfill',
      canSeeTeamAttendance: 'employees.manage',
      canSeePublishing: 'catalog.manage',
      canSeePayroll: 'accounting.view',
    }[rule as string];
    // The role must lie outside the till roles; a cashier would fail the orders, publishing and
    // customer notification rows even with the right permission.
    const holder = staff(['admin'], [permission ?? '']);
    expect(rules[rule](holder)).toBe(true);
    expect(holder.canReach(location)).toBe(true);
  });
});
