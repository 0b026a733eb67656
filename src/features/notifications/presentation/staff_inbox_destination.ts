import { canSeeStaffHub } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { segmentsOf } from '../../../core/navigation/staff_route';
import { staffRoutes } from '../../route_registry';

interface DeepLinkRule {
  readonly link: RegExp;
  /** Where the link goes; the link's own path when none. */
  readonly opens: string | null;
}

/** A deep link's parameters are record ids: digits without a leading zero. */
function linkPattern(path: string): RegExp {
  const parts = segmentsOf(path).map((part) =>
    part.startsWith(':') ? '[1-9]\\d*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  return new RegExp(`^/${parts.join('/')}$`);
}

const deepLinkRules: readonly DeepLinkRule[] = staffRoutes.flatMap((route) =>
  route.deepLink
    ? [
        { link: linkPattern(route.path), opens: null },
        ...(route.deepLinkAliases ?? []).map((alias) => ({ link: linkPattern(alias), opens: route.path })),
      ]
    : [],
);

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path of a bare relative reference; none when it has a scheme, an authority, a query or a fragment. */
function barePath(link: string): string | null {
  if (scheme.test(link) || link.startsWith('//') || link.includes('?') || link.includes('#')) return null;
  return link;
}

/**
 * The in-app path a deep link (from an inbox item or a tapped push) may open for this member, or none.
 * Links come from outside: only bare paths of deep-linkable routes that the member's gates allow are opened.
 */
export function staffInboxDestination(
  link: string | null | undefined,
  identity: StaffIdentity,
): string | null {
  if (!link) return null;
  if (!canSeeStaffHub(identity)) return null;
  const path = barePath(link);
  if (path === null) return null;
  const rule = deepLinkRules.find((candidate) => candidate.link.test(path));
  if (!rule) return null;
  const target = rule.opens ?? path;
  return identity.canReach(target) ? target : null;
}
