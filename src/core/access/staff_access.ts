import { routePatterns } from '../navigation/staff_paths';

/**
 * What the access rules read of the signed-in member; `StaffIdentity` has all of it. The rules name no
 * more, so the identity can ask them whether a path is reachable without the two reading each other.
 */
export interface StaffAccessSubject {
  readonly roles: readonly string[];
  readonly isActive: boolean;
  readonly isStaff: boolean;
  readonly isTerminated: boolean;
  can(permission: string): boolean;
}

/** An access rule: a pure yes or no on the signed-in member. */
export type StaffAccessRule = (identity: StaffAccessSubject) => boolean;

const tillRoles: ReadonlySet<string> = new Set(['cashier', 'sales_associate', 'customer']);

/**
 * Till-only members never reach the admin order list, the catalog or customer notifications,
 * whatever permissions the profile lists. An empty role list is not till-only.
 */
export function isTillOnly(identity: StaffAccessSubject): boolean {
  return identity.roles.length > 0 && identity.roles.every((role) => tillRoles.has(role));
}

export function canSeeStaffHub(identity: StaffAccessSubject): boolean {
  return identity.isStaff && identity.isActive && !identity.isTerminated;
}

export function canSeeAdminOrders(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && !isTillOnly(identity) && identity.can('orders.view');
}

export function canWriteOrderStatus(identity: StaffAccessSubject): boolean {
  return canSeeAdminOrders(identity) && identity.can('order.update_status');
}

export function canSeePublishing(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && !isTillOnly(identity) && identity.can('catalog.manage');
}

export function canSendCustomerNotifications(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && !isTillOnly(identity) && identity.can('content.manage');
}

export function canSeeTeamAttendance(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && identity.can('employees.manage');
}

/** Staff-account administration: hub access, not till-only, and "employees.manage". */
export function canManageEmployees(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && !isTillOnly(identity) && identity.can('employees.manage');
}

export function canSeeOpsDashboard(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && identity.can('reports.view');
}

export function canSeeFulfilment(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && identity.can('orders.online.fulfill');
}

export function canSeePayroll(identity: StaffAccessSubject): boolean {
  return canSeeStaffHub(identity) && (identity.can('accounting.view') || identity.can('reports.financial'));
}

/**
 * The areas of the workspace with their paths, labels and rules (not the titled card group of the
 * design system, which shares the name).
 */
export class StaffSection<Path extends string = string> {
  static readonly myDay = new StaffSection('myDay', 0, routePatterns.myDay, 'يومي', 'My day', canSeeStaffHub);
  static readonly attendance = new StaffSection(
    'attendance',
    1,
    routePatterns.attendance,
    'دوامي',
    'My attendance',
    canSeeStaffHub,
  );
  static readonly payslips = new StaffSection(
    'payslips',
    2,
    routePatterns.payslips,
    'رواتبي',
    'My payslips',
    canSeeStaffHub,
  );
  static readonly advances = new StaffSection(
    'advances',
    3,
    routePatterns.advances,
    'سلفي',
    'My advances',
    canSeeStaffHub,
  );
  static readonly fulfilment = new StaffSection(
    'fulfilment',
    4,
    routePatterns.fulfilment,
    'تجهيز الطلبات',
    'Fulfilment',
    canSeeFulfilment,
  );
  static readonly orders = new StaffSection(
    'orders',
    5,
    routePatterns.orders,
    'الطلبات',
    'Orders',
    canSeeAdminOrders,
  );
  static readonly today = new StaffSection(
    'today',
    6,
    routePatterns.today,
    'اليوم في المتجر',
    'Today at the store',
    canSeeOpsDashboard,
  );
  static readonly reports = new StaffSection(
    'reports',
    7,
    routePatterns.reports,
    'التقارير',
    'Reports',
    canSeeOpsDashboard,
  );
  static readonly team = new StaffSection(
    'team',
    8,
    routePatterns.team,
    'الفريق',
    'The team',
    canSeeTeamAttendance,
  );
  static readonly publishing = new StaffSection(
    'publishing',
    9,
    routePatterns.publishing,
    'إدارة المتجر',
    'Store management',
    canSeePublishing,
  );
  static readonly customerNotifications = new StaffSection(
    'customerNotifications',
    10,
    routePatterns.customerNotifications,
    'إشعار للزبائن',
    'Customer notifications',
    canSendCustomerNotifications,
  );

  /** Every member, in index order. */
  static readonly values: readonly StaffSection[] = Object.freeze([
    StaffSection.myDay,
    StaffSection.attendance,
    StaffSection.payslips,
    StaffSection.advances,
    StaffSection.fulfilment,
    StaffSection.orders,
    StaffSection.today,
    StaffSection.reports,
    StaffSection.team,
    StaffSection.publishing,
    StaffSection.customerNotifications,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly path: Path,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly rule: StaffAccessRule,
  ) {
    Object.freeze(this);
  }

  label(isAr: boolean): string {
    return isAr ? this.labelAr : this.labelEn;
  }

  toString(): string {
    return `StaffSection.${this.name}`;
  }
}

/** Path prefix → the rule that guards everything below it; never changed after start. */
export const staffGates: ReadonlyMap<string, StaffAccessRule> = new Map<string, StaffAccessRule>([
  // The workspace's home, which every path of the hub lies below.
  [routePatterns.home, canSeeStaffHub],
  [routePatterns.managerToday, canSeeOpsDashboard],
  [routePatterns.payroll, canSeePayroll],
  ...StaffSection.values.map((section): [string, StaffAccessRule] => [section.path, section.rule]),
]);

/** The path of a location: no query, no fragment, at most one trailing "/" dropped. */
export function pathOf(location: string): string {
  let path = location;
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  const fragment = path.indexOf('#');
  if (fragment >= 0) path = path.slice(0, fragment);
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** The gate key covering the location's path (the longest one), or null when none does. */
export function staffGatePrefixFor(location: string): string | null {
  const path = pathOf(location);
  let best: string | null = null;
  for (const key of staffGates.keys()) {
    const covers = path === key || path.startsWith(`${key}/`);
    if (covers && (best === null || key.length > best.length)) best = key;
  }
  return best;
}

/** True when no gate covers the path, else the covering gate's rule. */
export function canReachPath(identity: StaffAccessSubject, location: string): boolean {
  const key = staffGatePrefixFor(location);
  if (key === null) return true;
  const rule = staffGates.get(key);
  return rule ? rule(identity) : true;
}
