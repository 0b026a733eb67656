/*
 * Turns a loosely shaped profile into one frozen identity and answers access questions from it.
 * fromUser reduces the profile to a map, reads roles and permissions, then decides whether the
 * person counts as staff; others get the empty identity with their own roles, permissions and
 * active flag. For staff it resolves the branch id, then the member ids, and from those the branch
 * scope, so the order of these steps matters. The readers for text, numbers, flags and maps return
 * null for input they cannot read, which leaves the choice of a fallback to the caller.
 */
import { canReachPath } from './staff_access';

/**
 * The constant and the type share a name, so one import gives both the values and the union of
 * their texts.
 */
export const StaffPersona = { none: 'none', employee: 'employee', manager: 'manager' } as const;
export type StaffPersona = (typeof StaffPersona)[keyof typeof StaffPersona];

type JsonMap = Record<string, unknown>;

/** A profile without a "staff" object still counts as staff when one of its roles is here. */
const staffRoles: ReadonlySet<string> = new Set([
  'admin',
  'superadmin',
  'staff',
  'finance',
  'atelier',
  'branch_manager',
  'warehouse_manager',
  'inventory_manager',
  'shift_supervisor',
  'cashier',
  'sales_associate',
]);

/**
 * Plain input of the private constructor. A StaffIdentity has the same fields, which is what lets
 * fromUser spread StaffIdentity.empty into it.
 */
interface StaffIdentityFields {
  roles: readonly string[];
  permissions: readonly string[];
  persona: StaffPersona;
  branchScoped: boolean | null;
  branchId: number | null;
  memberIds: readonly number[];
  crossBranch: boolean | null;
  branchNameAr: string | null;
  branchNameEn: string | null;
  employmentStatus: string;
  isActive: boolean;
  isStaff: boolean;
}

/**
 * The one reading of the signed-in profile that every access decision rests on. Derived, never
 * stored; no equality of its own (consumers recompute it rather than compare it).
 */
export class StaffIdentity {
  readonly roles: readonly string[];
  readonly permissions: readonly string[];
  readonly persona: StaffPersona;
  /**
   * True means held to certain branches, false means not held, and null means that the profile did
   * not tell. Callers must keep null apart from false.
   */
  readonly branchScoped: boolean | null;
  readonly branchId: number | null;
  readonly memberIds: readonly number[];
  readonly crossBranch: boolean | null;
  readonly branchNameAr: string | null;
  readonly branchNameEn: string | null;
  readonly employmentStatus: string;
  readonly isActive: boolean;
  readonly isStaff: boolean;

  private constructor(fields: StaffIdentityFields) {
    // The list is copied before it is frozen, so the caller's array stays as it was. Freezing the
    // identity itself is shallow and would leave the contents of the lists open to change.
    this.roles = Object.freeze([...fields.roles]);
    this.permissions = Object.freeze([...fields.permissions]);
    this.persona = fields.persona;
    this.branchScoped = fields.branchScoped;
    this.branchId = fields.branchId;
    this.memberIds = Object.freeze([...fields.memberIds]);
    this.crossBranch = fields.crossBranch;
    this.branchNameAr = fields.branchNameAr;
    this.branchNameEn = fields.branchNameEn;
    this.employmentStatus = fields.employmentStatus;
    this.isActive = fields.isActive;
    this.isStaff = fields.isStaff;
    Object.freeze(this);
  }

  /** A superadmin passes every permission test. */
  can(permission: string): boolean {
    // The match is exact, including case. An 'admin' role has no such shortcut.
    return this.roles.includes('superadmin') || this.permissions.includes(permission);
  }

  get isCrossBranch(): boolean {
    // The permission wins over the profile's flag, and through can() a superadmin is cross-branch
    // as well.
    return this.can('branches.manage') || this.crossBranch === true;
  }

  get isTerminated(): boolean {
    return this.employmentStatus === 'terminated';
  }

  /** Whether the path gates let this member open the location. */
  canReach(location: string): boolean {
    return canReachPath(this, location);
  }

  toString(): string {
    return (
      `StaffIdentity(persona: ${this.persona}, roles: [${this.roles.join(', ')}], ` +
      `branchScoped: ${this.branchScoped}, branchId: ${this.branchId}, ` +
      `employmentStatus: ${this.employmentStatus})`
    );
  }

  /**
   * One shared instance, handed out for unusable profiles and used as the base for non-staff ones.
   * Sharing works because the instance and its lists are frozen.
   */
  static readonly empty: StaffIdentity = new StaffIdentity({
    roles: [],
    permissions: [],
    persona: StaffPersona.none,
    branchScoped: null,
    branchId: null,
    memberIds: [],
    crossBranch: null,
    branchNameAr: null,
    branchNameEn: null,
    employmentStatus: 'unknown',
    isActive: false,
    isStaff: false,
  });

  /** Reads the profile leniently; never fails. */
  static fromUser(profile: unknown): StaffIdentity {
    const user = asMap(profile);
    if (!user || Object.keys(user).length === 0) return StaffIdentity.empty;

    const roles = rolesOf(user);
    const permissions = stringList(user.permissions);
    const staffMap = asMap(user.staff);
    // A missing or unreadable flag counts as active; a value that reads as false is needed to
    // switch a member off.
    const isActive = asBool(user.is_active) ?? true;

    // A staff object makes the person staff whatever the roles say. Without one, a single listed
    // role is enough; otherwise persona stays 'none' and the branch fields stay null or empty.
    if (!staffMap && !roles.some((role) => staffRoles.has(role))) {
      return new StaffIdentity({
        ...StaffIdentity.empty,
        roles,
        permissions,
        isActive,
      });
    }
    // For staff known by role alone, the empty map lets the code below run unchanged, with each
    // lookup undefined.
    const staff: JsonMap = staffMap ?? {};

    let branch = asMap(staff.branch);
    const scope = asMap(staff.branch_scope);
    const crossBranch = scope ? asBool(scope.cross_branch) : null;

    // A branch "id" that is present but unreadable does not fall back to "branch_id".
    const branchIdRaw = branch?.id;
    // With branch { id: null } and branch_id 9 the result is 9. With branch { id: 'abc' } it is
    // null here, and the first member id may fill it further down.
    let branchId =
      branchIdRaw === undefined || branchIdRaw === null ? asInt(staff.branch_id) : asInt(branchIdRaw);

    const branches: JsonMap[] = [];
    if (Array.isArray(staff.branches)) {
      for (const item of staff.branches) {
        const map = asMap(item);
        if (map) branches.push(map);
      }
    }

    // The set drops repeated ids and keeps insertion order, which matters because the first entry
    // can become the branch id.
    const members = new Set<number>();
    // A scope replaces the other sources completely. If its member list is empty or not a list,
    // memberIds stays empty even when branch_id is set.
    if (scope) {
      if (Array.isArray(scope.member_ids)) {
        for (const item of scope.member_ids) {
          const id = asInt(item);
          if (id !== null) members.add(id);
        }
      }
    } else {
      if (branchId !== null) members.add(branchId);
      for (const b of branches) {
        const id = asInt(b.id);
        if (id !== null) members.add(id);
      }
    }
    const memberIds = [...members];

    if (branchId === null) branchId = memberIds[0] ?? null;
    // Runs after the branch id is final, so that the names come from the list entry for that id.
    // For branch_id '7' with branches 9 and 7 it picks the entry with id 7.
    if (!branch) branch = branches.find((b) => asInt(b.id) === branchId) ?? null;

    let persona: StaffPersona;
    const personaText = asString(staff.persona);
    if (personaText === 'manager') persona = StaffPersona.manager;
    else if (personaText === 'employee') persona = StaffPersona.employee;
    else if (roles.includes('superadmin') || permissions.includes('reports.view'))
      persona = StaffPersona.manager;
    else persona = StaffPersona.employee;

    let branchScoped: boolean | null;
    // An explicit cross-branch flag decides first, then the presence of member ids, and the
    // profile's own "branch_scoped" counts last. So cross_branch true with members [3, 4] still
    // gives false.
    if (crossBranch !== null) branchScoped = !crossBranch;
    else if (memberIds.length > 0) branchScoped = true;
    else branchScoped = asBool(staff.branch_scoped);

    return new StaffIdentity({
      roles,
      permissions,
      persona,
      branchScoped,
      branchId,
      memberIds,
      crossBranch,
      branchNameAr: branchName(branch, 'name_ar', staff, 'branch_name_ar'),
      branchNameEn: branchName(branch, 'name_en', staff, 'branch_name_en'),
      employmentStatus: asString(staff.employment_status) ?? 'unknown',
      isActive,
      isStaff: true,
    });
  }
}

/** The fallback applies only when the branch or its member is missing or null, not when it is blank. */
function branchName(branch: JsonMap | null, key: string, staff: JsonMap, fallbackKey: string): string | null {
  const value = branch?.[key];
  if (value === undefined || value === null) return asString(staff[fallbackKey]);
  return asString(value);
}

/**
 * Blank text counts as absent. Other text is returned as sent, without trimming.
 */
function asString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Reads an id of 1 or more. 6.9 becomes 6 and ' +7 ' becomes 7, but 0.5 truncates to 0 and gives
 * null, as does the text '6.9', since a text must consist of digits with an optional sign.
 */
function asInt(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') {
    n = Number.isFinite(value) ? Math.trunc(value) : null;
  } else if (typeof value === 'string') {
    const text = value.trim();
    n = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return n !== null && n >= 1 ? n : null;
}

/**
 * Null means unreadable, not false, so that callers can apply a default with ?? or keep the
 * unknown state.
 */
function asBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/**
 * A Map is copied into a plain object with text keys so that the rest can use property access. A
 * plain object is returned as it is, not copied, so the readers must not change it.
 */
function asMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value) {
      if (k !== undefined && k !== null) copy[String(k)] = v;
    }
    return copy;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  return null;
}

/**
 * Objects and nested lists become JSON, since String() would turn a plain object into '[object
 * Object]'. Null does not get here because stringList filters it out first.
 */
function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function stringList(value: unknown): readonly string[] {
  if (Array.isArray(value)) {
    return Object.freeze(value.filter((item) => item !== undefined && item !== null).map(textOf));
  }
  if (typeof value === 'string' && value.trim() !== '') return Object.freeze([value]);
  return Object.freeze([]);
}

function rolesOf(profile: JsonMap): readonly string[] {
  // Copied because stringList returns a frozen array, on which the push below would throw.
  const roles = [...stringList(profile.roles)];
  const role = asString(profile.role);
  if (role !== null && !roles.includes(role)) roles.push(role);
  return Object.freeze(roles);
}
