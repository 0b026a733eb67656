import { canManageEmployees } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';

// The account screen offers the staff accounts by the same rule, so it lives with the access rules.
export { canManageEmployees };

/** Creating accounts also hands out roles, so it needs "roles.manage" as well. */
export function canCreateEmployees(identity: StaffIdentity): boolean {
  return canManageEmployees(identity) && identity.can('roles.manage');
}
