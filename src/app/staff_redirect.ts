import { canSeeStaffHub } from '../core/access/staff_access';
import { StaffIdentity } from '../core/access/staff_identity';
import { canManageEmployees } from '../features/employees/domain/employee_access';
import { matchRoute, pathOfLocation } from './route_table';

/** What the redirect reads of the sign-in state. */
export interface RedirectAuth {
  readonly isAuthenticated: boolean;
  readonly user?: Readonly<Record<string, unknown>> | null;
}

const signedOutPaths = new Set(['/login', '/forgot-password', '/face/sign-in']);

/**
 * Where a navigation to `location` must go instead, or undefined to stay. Pure: the router calls it on
 * every navigation and whenever the sign-in state changes.
 */
export function staffRedirect(location: string, auth: RedirectAuth): string | undefined {
  const path = pathOfLocation(location);
  const target = redirectTarget(path, auth);
  // A redirect to the location already shown counts as staying.
  return target === undefined || target === path ? undefined : target;
}

function redirectTarget(path: string, auth: RedirectAuth): string | undefined {
  if (!auth.isAuthenticated) return signedOutPaths.has(path) ? undefined : '/login';

  const identity = StaffIdentity.fromUser(auth.user ?? null);
  if (!canSeeStaffHub(identity)) return '/login';
  if (path === '/login' || path === '/face/sign-in') return '/staff';
  if (path.startsWith('/employees') && !canManageEmployees(identity)) return '/staff';

  const id = matchRoute(path)?.params.id;
  if (id !== undefined && routeIdOf(id) < 1) {
    return path.startsWith('/staff/orders/') ? '/staff/orders' : '/staff/payslips';
  }

  return identity.canReach(path) ? undefined : '/staff';
}

/** The id path parameter read as a whole number, 0 when it is not one. */
export function routeIdOf(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}
