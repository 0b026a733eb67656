/**
 * Rules for the monitoring screen that read the raw profile rather than the identity. They ignore
 * staff status, activity and employment: that screen already sits behind its own path gate.
 */

function memberOf(profile: unknown, key: string): unknown {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return undefined;
  return (profile as Record<string, unknown>)[key];
}

function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Only a list counts here; a single text is not accepted. */
export function rbacList(profile: unknown, key: string): string[] {
  const value = memberOf(profile, key);
  if (!Array.isArray(value)) return [];
  return value.filter((item) => item !== undefined && item !== null).map(textOf);
}

export function rbacHasPerm(profile: unknown, permission: string): boolean {
  return rbacList(profile, 'permissions').includes(permission);
}

/** Whether the profile is a superadmin. */
export function rbacHasRole(profile: unknown): boolean {
  if (rbacList(profile, 'roles').includes('superadmin')) return true;
  const role = memberOf(profile, 'role');
  return role !== undefined && role !== null && textOf(role) === 'superadmin';
}

export function canSeeAuditLog(profile: unknown): boolean {
  return (
    rbacHasRole(profile) || rbacHasPerm(profile, 'employees.manage') || rbacHasPerm(profile, 'roles.manage')
  );
}

export function canSeeInventory(profile: unknown): boolean {
  return (
    rbacHasRole(profile) ||
    rbacHasPerm(profile, 'inventory.view') ||
    rbacHasPerm(profile, 'inventory.adjust') ||
    rbacHasPerm(profile, 'branches.manage')
  );
}
