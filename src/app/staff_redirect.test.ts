/*
 * Pins the staff redirect as tables: a location and a sign-in state go in, and the path to move to
 * comes out, or undefined to stay. The profiles at the top are shared by the cases and differ in
 * role, permissions, active flag and staff data. A second group asks about one location under
 * changing sign-ins, so an answer wrongly kept from an earlier call would show. The last group
 * covers the helpers that match a path, normalise a location and read an id, none of which needs a
 * sign-in.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from '../features/route_registry';
import { pathOfLocation, type RedirectAuth, routeIdOf, staffRedirect } from './staff_redirect';

const staffBlock = { branch: { id: 1, name_ar: 'المنصور' }, employment_status: 'active' };
const manager = {
  id: 2,
  roles: ['branch_manager'],
  permissions: [
    'orders.view',
    'order.update_status',
    'catalog.manage',
    'content.manage',
    'employees.manage',
    'reports.view',
  ],
  is_active: true,
  staff: staffBlock,
};
/**
 * Holds the permission to view orders and is still sent home from an order's page, so the orders
 * rows show that this permission alone does not open them.
 */
const cashier = {
  id: 3,
  roles: ['cashier'],
  permissions: ['orders.view'],
  is_active: true,
  staff: staffBlock,
};
/**
 * Differs from the cashier only in the active flag, so its redirect to the login rests on that
 * flag.
 */
const inactive = { ...cashier, is_active: false };
const customer = { id: 9, roles: ['customer'] };

const signedIn = (user: Record<string, unknown>): RedirectAuth => ({ isAuthenticated: true, user });
const signedOut: RedirectAuth = { isAuthenticated: false, user: null };
/**
 * Carries a full profile while the flag is false: the flag decides, not the presence of a user.
 */
const restoring: RedirectAuth = { isAuthenticated: false, user: manager };

describe('staffRedirect', () => {
  // Each row gives a label, the sign-in, the location and the expected answer. Order ids abc, 0
  // and one too large for a number fall back to the order list, while 12 stays. A signed-in member
  // is moved off the login and face sign-in but may stay on forgot password.
  it.each<[string, RedirectAuth, string, string | undefined]>([
    ['signed out on an order', signedOut, '/staff/orders/5', '/login'],
    ['signed out on the home', signedOut, '/staff', '/login'],
    ['signed out on an unknown path', signedOut, '/nowhere', '/login'],
    ['signed out stays on login', signedOut, '/login', undefined],
    ['signed out stays on login with a query', signedOut, '/login?x=1', undefined],
    ['signed out stays on forgot password', signedOut, '/forgot-password', undefined],
    ['signed out stays on face sign-in', signedOut, '/face/sign-in', undefined],
    ['a restore still running counts as signed out', restoring, '/staff', '/login'],
    ['signed in leaves login', signedIn(manager), '/login', '/staff'],
    ['signed in leaves face sign-in', signedIn(manager), '/face/sign-in', '/staff'],
    ['signed in may open forgot password', signedIn(manager), '/forgot-password', undefined],
    ['non-staff goes to login', signedIn(customer), '/staff', '/login'],
    ['non-staff on login stays', signedIn(customer), '/login', undefined],
    ['inactive goes to login', signedIn(inactive), '/staff/me', '/login'],
    ['a non-number order id', signedIn(manager), '/staff/orders/abc', '/staff/orders'],
    ['order id zero', signedIn(manager), '/staff/orders/0', '/staff/orders'],
    ['a valid order id', signedIn(manager), '/staff/orders/12', undefined],
    [
      'an order id too large to be a number',
      signedIn(manager),
      '/staff/orders/99999999999999999999',
      '/staff/orders',
    ],
    ['a negative payslip id', signedIn(manager), '/staff/payslips/-3', '/staff/payslips'],
    ['a valid payslip id', signedIn(cashier), '/staff/payslips/4', undefined],
    [
      'orders without the right',
      signedIn({ ...cashier, roles: ['finance'], permissions: [] }),
      '/staff/orders',
      '/staff',
    ],
    ['till-only member on orders', signedIn(cashier), '/staff/orders/7', '/staff'],
    ['manager on orders', signedIn(manager), '/staff/orders', undefined],
    ['employees without the right', signedIn(cashier), '/employees', '/staff'],
    ['employees with the right', signedIn(manager), '/employees', undefined],
    ['a path below employees without the right', signedIn(cashier), '/employees/12/edit', '/staff'],
    ['account is open to every member', signedIn(cashier), '/account', undefined],
    ['help is open to every member', signedIn(cashier), '/help', undefined],
    ['the personal sections', signedIn(cashier), '/staff/me', undefined],
    ['reports need the reports right', signedIn(cashier), '/staff/reports', '/staff'],
    ['an unknown staff path passes the hub gate', signedIn(cashier), '/staff/unknown', undefined],
    ['the home itself', signedIn(cashier), '/staff', undefined],
    ['the home with a trailing slash stays', signedIn(cashier), '/staff/', undefined],
  ])('%s', (_label, auth, location, expected) => {
    // Staying must be undefined, not the same path again: for "/login?x=1" an answer of "/login"
    // would fail here.
    expect(staffRedirect(location, auth)).toBe(expected);
  });
});

describe('staffRedirect asked again about the same location', () => {
  it('answers for the sign-in of each call, not the one before', () => {
    const asked: Array<[RedirectAuth, string | undefined]> = [
      [signedIn(manager), undefined],
      [signedIn(manager), undefined],
      // Another profile, though it reads like the first: a member whose rights changed.
      [signedIn({ ...manager, permissions: [] }), '/staff'],
      [signedIn(manager), undefined],
      [{ isAuthenticated: false, user: manager }, '/login'],
      [signedOut, '/login'],
      [signedIn(cashier), '/staff'],
    ];
    // The calls run in list order, so each one follows a different or equal sign-in at the same
    // location. The manager gets undefined, then "/staff" without permissions, then undefined
    // again.
    expect(asked.map(([auth]) => staffRedirect('/staff/reports', auth))).toEqual(
      asked.map(([, expected]) => expected),
    );
  });
});

describe('routes', () => {
  // Matching does not judge the id: "x" is accepted as a payslip id here, and turning bad ids away
  // is left to the redirect.
  it.each([
    ['/staff/orders/12', '/staff/orders/:id', { id: '12' }],
    ['/staff/payslips/x', '/staff/payslips/:id', { id: 'x' }],
    ['/staff/publishing/last-pieces/new', '/staff/publishing/last-pieces/new', {}],
  ])('%s matches %s', (path, route, params) => {
    expect(matchRoute(path)).toEqual({ route, params });
  });

  it('does not match unknown paths', () => {
    expect(matchRoute('/staff/orders/1/2')).toBeUndefined();
  });

  // The query or fragment is cut and a trailing slash dropped, so "/staff/#x" becomes "/staff",
  // while the bare root keeps its slash.
  it.each([
    ['/staff/orders/15?tab=1', '/staff/orders/15'],
    ['/staff/#x', '/staff'],
    ['/', '/'],
    ['', '/'],
  ])('path of %s', (location, path) => {
    expect(pathOfLocation(location)).toBe(path);
  });

  // Text that is no number and a missing id both read as 0, but -3 comes back as it is, so a
  // caller has to refuse everything below 1, not just 0.
  it.each([
    ['12', 12],
    ['abc', 0],
    [undefined, 0],
    ['-3', -3],
  ])('route id of %s', (text, id) => {
    expect(routeIdOf(text)).toBe(id);
  });
});
