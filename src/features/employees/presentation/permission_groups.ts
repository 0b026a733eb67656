import { employeePermissionGroup } from '../../../core/access/employee_role_labels';
import { compareCodeUnits } from '../data/employees_repository';

export interface PermissionGroup {
  readonly group: string;
  readonly keys: readonly string[];
}

/** The catalog's keys in code-unit order, grouped by prefix; groups keep the order of their first key. */
export function permissionGroups(catalog: ReadonlySet<string> | null): PermissionGroup[] {
  const groups = new Map<string, string[]>();
  for (const key of [...(catalog ?? [])].sort(compareCodeUnits)) {
    const group = employeePermissionGroup(key);
    const keys = groups.get(group);
    if (keys) keys.push(key);
    else groups.set(group, [key]);
  }
  return [...groups].map(([group, keys]) => ({ group, keys }));
}

/** "المحدد: x من y" of a group. */
export function groupSelectionCaption(keys: readonly string[], selected: ReadonlySet<string>): string {
  return `المحدد: ${keys.filter((k) => selected.has(k)).length} من ${keys.length}`;
}
