import { canSeeStaffHub } from '../access/staff_access';
import { StaffIdentity } from '../access/staff_identity';

/**
 * The session the lock is about: the profile's "id" as text for a member who may use the app, else
 * null (no profile, no "id", or not such a member).
 */
export function staffSessionId(user: Readonly<Record<string, unknown>> | null | undefined): string | null {
  if (!user) return null;
  const id = user.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (!canSeeStaffHub(StaffIdentity.fromUser(user))) return null;
  return String(id);
}
