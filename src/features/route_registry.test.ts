/*
 * Checks the assembled route table as a whole, since each area declares its own routes and a
 * conflict shows only once they are joined. The tests compare it with the path gates, the named
 * path patterns and fixed lists of paths. Most collect the offending routes and expect an empty
 * list, so a failure names them.
 */
import { describe, expect, it } from 'vitest';
import { staffGatePrefixFor, staffGates } from '../core/access/staff_access';
import { segmentsOf } from '../core/navigation/path_pattern';
import { routePatterns } from '../core/navigation/staff_paths';
import { routeCovering, staffRoutes } from './route_registry';

describe('the route registry', () => {
  it('holds every route of the app once', () => {
    // Both sides are sorted, so the order of areas is free, but a duplicate, missing or extra path
    // fails. Adding a route means adding it here too.
    expect(staffRoutes.map((route) => route.path).sort()).toEqual(
      [
        '/login',
        '/forgot-password',
        '/face/sign-in',
        '/account/face',
        '/staff',
        '/account',
        '/help',
        '/account/security',
        '/notifications',
        '/employees',
        '/staff/me',
        '/staff/attendance',
        '/staff/payslips',
        '/staff/payslips/:id',
        '/staff/advances',
        '/staff/today',
        '/staff/team',
        '/staff/reports',
        '/staff/orders',
        '/staff/orders/:id',
        '/staff/publishing',
        '/staff/customer-notifications',
        '/staff/publishing/no-photo',
        '/staff/publishing/history',
        '/staff/publishing/new',
        '/staff/publishing/last-pieces/new',
        '/staff/publishing/categories',
        '/staff/publishing/colors',
      ].sort(),
    );
  });

  it('never lets two routes match the same path, so their order does not matter', () => {
    // Two patterns clash when they have equally many segments and each pair is equal or has a
    // parameter on either side. "/staff/orders/:id" would clash with a route "/staff/orders/new",
    // but not with "/staff/orders", which is shorter.
    const overlapping = (a: string, b: string) => {
      const [x, y] = [segmentsOf(a), segmentsOf(b)];
      return (
        x.length === y.length &&
        x.every((part, i) => part === y[i] || part.startsWith(':') || y[i]?.startsWith(':'))
      );
    };
    // Slicing from i + 1 compares each pair once and never a route with itself.
    const clashes = staffRoutes.flatMap((a, i) =>
      staffRoutes.slice(i + 1).flatMap((b) => (overlapping(a.path, b.path) ? [`${a.path} ~ ${b.path}`] : [])),
    );
    expect(clashes).toEqual([]);
  });

  it('gives a route under a path gate that gate’s rule, so the redirect and the deep links agree', () => {
    const disagreeing = staffRoutes.flatMap((route) => {
      // Null means no gate prefix covers the path, so there is no rule to agree with.
      const key = staffGatePrefixFor(route.path);
      return key !== null && staffGates.get(key) !== route.gate ? [route.path] : [];
    });
    expect(disagreeing).toEqual([]);
  });

  it('lets deep links open only these routes', () => {
    const linkable = staffRoutes.filter((route) => route.deepLink);
    expect(linkable.map((route) => route.path).sort()).toEqual(
      [
        '/staff',
        '/staff/me',
        '/staff/attendance',
        '/staff/payslips',
        '/staff/payslips/:id',
        '/staff/advances',
        '/staff/today',
        '/staff/team',
        '/staff/reports',
        '/staff/orders',
        '/staff/orders/:id',
        '/staff/publishing',
        '/staff/publishing/no-photo',
      ].sort(),
    );
    // Not sorted, unlike the paths above: the aliases must come in registry order.
    expect(staffRoutes.flatMap((route) => route.deepLinkAliases ?? [])).toEqual([
      '/staff/advances/:id',
      '/manager/today',
    ]);
  });

  it('declares every route with the path pattern of its name, so the path builders open it', () => {
    // Reports name and path together, because either one may be the part that is off.
    const astray = staffRoutes.flatMap((route) =>
      routePatterns[route.name] === route.path ? [] : [`${route.name}: ${route.path}`],
    );
    expect(astray).toEqual([]);
  });

  // Covering goes by whole segments: "/staffroom" starts with the letters of "/staff" but does not
  // lie under it. An unknown path falls back to its nearest listed ancestor.
  it.each([
    ['/employees/12/edit', '/employees'],
    ['/staff/orders/7', '/staff/orders/:id'],
    ['/staff/unknown', '/staff'],
    ['/staffroom', undefined],
  ])('finds the route covering %s', (path, covering) => {
    expect(routeCovering(path)?.path).toBe(covering);
  });
});
