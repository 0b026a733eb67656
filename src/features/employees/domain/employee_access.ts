import { canSeeStaffHub, isTillOnly } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';

/** Staff-account administration: hub access, not till-only, and "employees.manage". */
export function canManageEmployees(identity: StaffIdentity): boolean {
  return canSeeStaffHub(identity) && !isTillOnly(identity) && identity.can('employees.manage');
}

/** Creating accounts also hands out roles, so it needs "roles.manage" as well. */
export function canCreateEmployees(identity: StaffIdentity): boolean {
  return canManageEmployees(identity) && identity.can('roles.manage');
}
