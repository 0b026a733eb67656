import { canSeeStaffHub } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { segmentsOf } from '../../../core/navigation/path_pattern';
import type { StaffDeepLink } from '../../../core/navigation/staff_route_table';

const recordId = /^[1-9]\d*$/;

/** Whether the path is the pattern's, segment by segment; a deep link's parameters are record ids. */
function linkMatches(pattern: string, path: string): boolean {
  const parts = segmentsOf(pattern);
  const segments = path.split('/').slice(1);
  if (!path.startsWith('/') || segments.length !== parts.length) return false;
  return parts.every((part, i) =>
    part.startsWith(':') ? recordId.test(segments[i] ?? '') : part === segments[i],
  );
}

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path of a bare relative reference; none when it has a scheme, an authority, a query or a fragment. */
function barePath(link: string): string | null {
  if (scheme.test(link) || link.startsWith('//') || link.includes('?') || link.includes('#')) return null;
  return link;
}

/**
 * The in-app path a deep link (from an inbox item or a tapped push) may open for this member, or none.
 * Links come from outside: only bare paths of deep-linkable routes (`deepLinks`, the route table's) that
 * the member's gates allow are opened.
 */
export function staffInboxDestination(
  link: string | null | undefined,
  identity: StaffIdentity,
  deepLinks: readonly StaffDeepLink[],
): string | null {
  if (!link) return null;
  if (!canSeeStaffHub(identity)) return null;
  const path = barePath(link);
  if (path === null) return null;
  const rule = deepLinks.find((candidate) => linkMatches(candidate.pattern, path));
  if (!rule) return null;
  // A route's own link opens the path as written; an alias opens the route it stands for.
  const target = rule.opens === rule.pattern ? path : rule.opens;
  return identity.canReach(target) ? target : null;
}
