import { canSeeStaffHub, pathOf } from '../core/access/staff_access';
import { StaffIdentity } from '../core/access/staff_identity';
import type { RouteLookup } from '../core/navigation/route_lookup';
import { paths } from '../core/navigation/staff_paths';

/** What the redirect reads of the sign-in state. */
export interface RedirectAuth {
  readonly isAuthenticated: boolean;
  readonly user?: Readonly<Record<string, unknown>> | null;
}

/**
 * The redirect over a set of routes: where a navigation to `location` must go instead, or undefined to
 * stay. Pure.
 */
export function redirectOver(
  routes: RouteLookup,
): (location: string, auth: RedirectAuth) => string | undefined {
  // A press on a tile asks about the route it opens, and the router asks again about the same route
  // in the click that follows: the last answer is kept for the same location and the same profile.
  let last: { location: string; signedIn: boolean; user: unknown; target: string | undefined } | undefined;
  const identity = identityOfLastUser();
  return (location, auth) => {
    const user = auth.user ?? null;
    if (last?.location === location && last.signedIn === auth.isAuthenticated && last.user === user)
      return last.target;
    const path = pathOfLocation(location);
    const found = redirectTarget(routes, path, auth, identity);
    // A redirect to the location already shown counts as staying.
    const target = found === undefined || found === path ? undefined : found;
    last = { location, signedIn: auth.isAuthenticated, user, target };
    return target;
  };
}

/**
 * The identity of a profile, read again only for another profile object: every navigation's check
 * reads the same signed-in profile, and reading it builds the member's roles, branches and gates.
 */
function identityOfLastUser(): (user: RedirectAuth['user']) => StaffIdentity {
  let lastUser: unknown;
  let last: StaffIdentity | undefined;
  return (user) => {
    if (last === undefined || user !== lastUser) {
      last = StaffIdentity.fromUser(user);
      lastUser = user;
    }
    return last;
  };
}

function redirectTarget(
  routes: RouteLookup,
  path: string,
  auth: RedirectAuth,
  identityOf: (user: RedirectAuth['user']) => StaffIdentity,
): string | undefined {
  const matched = routes.matchRoute(path);
  const gate = matched && routes.routeOf(matched.route)?.gate;
  if (!auth.isAuthenticated) {
    return gate === 'signedOutOnly' || gate === 'signedInOrOut' ? undefined : paths.login;
  }

  const identity = identityOf(auth.user ?? null);
  if (!canSeeStaffHub(identity)) return paths.login;
  if (gate === 'signedOutOnly') return paths.home;

  const id = matched?.params.id;
  if (matched && id !== undefined && routeIdOf(id) < 1) return listPathOf(matched.route);

  const covering = routes.routeCovering(path)?.gate;
  if (typeof covering === 'function' && !covering(identity)) return paths.home;
  return identity.canReach(path) ? undefined : paths.home;
}

/** A record route's list: its path up to the id ("/staff/orders/:id" → "/staff/orders"). */
function listPathOf(pattern: string): string {
  return pattern.slice(0, pattern.indexOf('/:id'));
}

/** The id path parameter read as a whole number, 0 when it is not one. */
export function routeIdOf(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The path of a location: without query and fragment, without one trailing slash; "/" when empty. */
export function pathOfLocation(location: string): string {
  return pathOf(location) || '/';
}
