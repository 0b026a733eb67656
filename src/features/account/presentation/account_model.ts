import { employeeRoleLabel } from '../../../core/access/employee_role_labels';
import { canManageEmployees } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { paths } from '../../../core/navigation/staff_paths';

// What the account screen derives from the profile and the identity, apart from its views.

/** The Arabic label of a role key, as staff administration names it; an unknown key is shown as it is. */
export const accountRoleLabel = employeeRoleLabel;

export interface AccountProfile {
  readonly name: string;
  readonly handle: string;
  readonly mfaOn: boolean;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function accountProfileOf(user: Readonly<Record<string, unknown>> | null): AccountProfile {
  const username = textOf(user?.username);
  return {
    name: textOf(user?.name).trim(),
    handle: username !== '' ? username : textOf(user?.email),
    mfaOn: user?.mfa_enabled === true,
  };
}

/** The first user-perceived character of the name (a whole emoji or combined letter), "?" without one. */
export function accountInitial(name: string): string {
  if (name === '') return '?';
  const segmenter =
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const first = segmenter ? segmenter.segment(name)[Symbol.iterator]().next().value?.segment : undefined;
  return first ?? String.fromCodePoint(name.codePointAt(0) as number);
}

export interface AccountQuickTile {
  readonly label: string;
  readonly route: string;
  /** Phosphor regular code point. */
  readonly icon: number;
}

const alwaysTiles: readonly AccountQuickTile[] = [
  { label: 'يومي', route: paths.myDay, icon: 0xe472 },
  { label: 'الحضور', route: paths.attendance, icon: 0xe19a },
  { label: 'رواتبي', route: paths.payslips, icon: 0xe3ec },
  { label: 'سلفي', route: paths.advances, icon: 0xe68a },
  { label: 'الإشعارات', route: paths.notifications, icon: 0xe0ce },
];

const employeesTile: AccountQuickTile = { label: 'حسابات الموظفين', route: paths.employees, icon: 0xe4cc };

/** The member's shortcuts, in order; the staff accounts only for those who manage them. */
export function accountQuickTiles(identity: StaffIdentity): AccountQuickTile[] {
  return canManageEmployees(identity) ? [...alwaysTiles, employeesTile] : [...alwaysTiles];
}

/** Six tiles to a row from 560 wide, three below. */
export function quickTilesPerRow(width: number): number {
  return width >= 560 ? 6 : 3;
}
