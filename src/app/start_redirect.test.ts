/*
 * Compares startRedirect with staffRedirect, location by location, so that the first screen and
 * the router never disagree where the start has to decide. Signed-out states are checked on every
 * registered route, signed-in ones on the signed-out routes alone, since the start's lookup holds
 * no others.
 */
import { describe, expect, it } from 'vitest';
import { staffRoutes } from '../features/route_registry';
import { signedOutRoutes } from '../features/signed_out_routes';
import type { RedirectAuth } from './redirect_rules';
import { staffRedirect } from './staff_redirect';
import { startRedirect } from './start_redirect';

const staff = { branch: { id: 1, name_ar: 'المنصور' }, employment_status: 'active' };
const member = (roles: string[], permissions: string[]) => ({
  id: 2,
  roles,
  permissions,
  is_active: true,
  staff,
});

/**
 * The restoring case has a user but is not authenticated yet, and both redirects have to treat it
 * alike.
 */
const signedOut: Array<[string, RedirectAuth]> = [
  ['signed out', { isAuthenticated: false, user: null }],
  ['restoring', { isAuthenticated: false, user: member(['cashier'], []) }],
];
const signedIn: Array<[string, RedirectAuth]> = [
  ['a manager', { isAuthenticated: true, user: member(['branch_manager'], ['orders.view', 'reports.view']) }],
  ['a cashier', { isAuthenticated: true, user: member(['cashier'], ['orders.view']) }],
  ['a customer', { isAuthenticated: true, user: { id: 9, roles: ['customer'] } }],
];

/**
 * Gives two locations per route: '/a/:id' becomes '/a/12' and '/a/0?x=1', which covers an ordinary
 * id, a zero id and a query. A path without a parameter comes back plain and with the query.
 */
const locationsOf = (path: string) => [path.replace(/:id\b/g, '12'), `${path.replace(/:id\b/g, '0')}?x=1`];
const everyLocation = [...staffRoutes.flatMap((route) => locationsOf(route.path)), '/', '/nowhere'];
const signedOutLocations = signedOutRoutes.flatMap((route) => locationsOf(route.path));

// The start decides the first screen without the registry; a route open to signed-out visitors that it
// does not know would send a cold start to the sign-in screen instead.
describe('the start redirect agrees with the router', () => {
  it.each(signedOut)('on every path, %s', (_label, auth) => {
    // The location is paired with each answer so that a failure names the path that differs.
    for (const location of everyLocation)
      expect([location, startRedirect(location, auth)]).toEqual([location, staffRedirect(location, auth)]);
  });

  it.each(signedIn)('on the signed-out routes, for %s', (_label, auth) => {
    for (const location of signedOutLocations)
      expect([location, startRedirect(location, auth)]).toEqual([location, staffRedirect(location, auth)]);
  });
});
