import { canSeeStaffHub } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';

const allowedPaths: ReadonlySet<string> = new Set([
  '/staff',
  '/staff/me',
  '/staff/attendance',
  '/staff/payslips',
  '/staff/advances',
  '/staff/today',
  '/staff/team',
  '/staff/reports',
  '/staff/orders',
  '/staff/publishing',
  '/staff/publishing/no-photo',
]);
const recordPath = /^\/staff\/(payslips|orders)\/[1-9]\d*$/;
const advancePath = /^\/staff\/advances\/[1-9]\d*$/;
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path of a bare relative reference; none when it has a scheme, an authority, a query or a fragment. */
function barePath(link: string): string | null {
  if (scheme.test(link) || link.startsWith('//') || link.includes('?') || link.includes('#')) return null;
  return link;
}

/**
 * The in-app path a deep link (from an inbox item or a tapped push) may open for this member, or none.
 * Links come from outside: only whitelisted bare paths that the member's gates allow are opened.
 */
export function staffInboxDestination(
  link: string | null | undefined,
  identity: StaffIdentity,
): string | null {
  if (!link) return null;
  if (!canSeeStaffHub(identity)) return null;
  let path = barePath(link);
  if (path === null) return null;
  if (path === '/manager/today') path = '/staff/today';
  else if (advancePath.test(path)) path = '/staff/advances';
  if (!allowedPaths.has(path) && !recordPath.test(path)) return null;
  return identity.canReach(path) ? path : null;
}
