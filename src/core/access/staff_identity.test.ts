/*
 * Runs table-driven cases against StaffIdentity.fromUser and then against the members of the
 * identity it returns. A typical row holds a label, a raw profile and the expected fields, and
 * toMatchObject compares just the fields that a row names. The branch cases pass a staff object
 * under a fixed role, which keeps them apart from the role rules. The closing cases cover the
 * permission shortcut, the cross-branch test, termination and the text form.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from './staff_identity';

/**
 * Partial lets a row list just the fields it is about. A field left out of a row is not checked,
 * so a new field needs its own entry before a table here can catch a change in it.
 */
type Fields = Partial<
  Pick<
    StaffIdentity,
    | 'roles'
    | 'permissions'
    | 'persona'
    | 'branchScoped'
    | 'branchId'
    | 'memberIds'
    | 'crossBranch'
    | 'branchNameAr'
    | 'branchNameEn'
    | 'employmentStatus'
    | 'isActive'
    | 'isStaff'
  >
>;

/**
 * Expected value of StaffIdentity.empty, also spread into the customer row below, which then
 * overrides the three fields that a non-staff profile keeps.
 */
const emptyFields: Fields = {
  roles: [],
  permissions: [],
  persona: 'none',
  branchScoped: null,
  branchId: null,
  memberIds: [],
  crossBranch: null,
  branchNameAr: null,
  branchNameEn: null,
  employmentStatus: 'unknown',
  isActive: false,
  isStaff: false,
};

describe('StaffIdentity.fromUser', () => {
  // Null, undefined, a list and a text are turned down by the map reader, while {} is a map
  // without keys. Both ways lead to the same empty identity, in which isActive is false although a
  // non-empty profile defaults to true.
  it.each([
    ['no profile', null],
    ['undefined', undefined],
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a text', 'admin'],
  ])('gives the empty identity for %s', (_, profile) => {
    expect(StaffIdentity.fromUser(profile)).toMatchObject(emptyFields);
  });

  // Covers the profile without a staff object, where roles alone decide isStaff. In ['staff', 5,
  // null] the null is dropped and 5 becomes '5', giving ['staff', '5']. A "role" is appended after
  // "roles" unless it is blank or already listed.
  it.each<[string, Record<string, unknown>, Fields]>([
    [
      'a cashier role without a staff object',
      { role: 'cashier' },
      {
        roles: ['cashier'],
        persona: 'employee',
        isActive: true,
        isStaff: true,
        memberIds: [],
        branchScoped: null,
      },
    ],
    [
      'a customer without a staff object',
      { role: 'customer', permissions: ['orders.view'] },
      { ...emptyFields, roles: ['customer'], permissions: ['orders.view'], isActive: true },
    ],
    [
      'a non-staff profile that is inactive',
      { roles: ['customer'], is_active: false },
      { persona: 'none', isStaff: false, isActive: false },
    ],
    ['"roles" as one text', { roles: 'admin' }, { roles: ['admin'], isStaff: true }],
    ['a roles list with a number and a null', { roles: ['staff', 5, null] }, { roles: ['staff', '5'] }],
    ['a "role" already in "roles"', { roles: ['admin'], role: 'admin' }, { roles: ['admin'] }],
    ['a "role" added after "roles"', { roles: ['admin'], role: 'finance' }, { roles: ['admin', 'finance'] }],
    ['a blank "role"', { roles: ['admin'], role: '  ' }, { roles: ['admin'] }],
    [
      '"permissions" as one text',
      { role: 'admin', permissions: 'orders.view' },
      { permissions: ['orders.view'] },
    ],
  ])('reads %s', (_, profile, expected) => {
    expect(StaffIdentity.fromUser(profile)).toMatchObject(expected);
  });

  // A member becomes inactive just for values that read as a clear false, after trimming and
  // lower-casing a text. 'yes', undefined and null are unreadable, so the default of true applies,
  // while 2 is true because it is a non-zero number.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    [false, false],
    [' FALSE ', false],
    ['yes', true],
    [undefined, true],
    [null, true],
    [1, true],
    ['true', true],
    [2, true],
  ])('"is_active" %j makes the member active: %s', (value, active) => {
    expect(StaffIdentity.fromUser({ role: 'staff', is_active: value }).isActive).toBe(active);
  });

  describe('branches', () => {
    // Pins the precedence between "branch_scope", "branch", "branch_id" and "branches". With a
    // scope, its member ids are the sole source of memberIds: [3, '4', 0, -1, 'x', 3] loses 0, -1
    // and 'x' and the second 3, leaving [3, 4], and the first of them becomes the branch id.
    // Without a scope, branch_id '7' goes in ahead of the list, so branches 9 and 7 give [7, 9].
    it.each<[string, Record<string, unknown>, Fields]>([
      [
        'a cross-branch scope with messy member ids',
        { branch_scope: { cross_branch: true, member_ids: [3, '4', 0, -1, 'x', 3] } },
        { crossBranch: true, branchScoped: false, memberIds: [3, 4], branchId: 3 },
      ],
      [
        'a scope adds nothing else, not even the branch id',
        { branch_id: 8, branches: [{ id: 9 }], branch_scope: { member_ids: [2] } },
        { memberIds: [2], branchId: 8, crossBranch: null, branchScoped: true },
      ],
      [
        'a scope whose member ids are not a list',
        { branch_scope: { member_ids: '3', cross_branch: 'no' } },
        { memberIds: [], branchId: null, crossBranch: null, branchScoped: null },
      ],
      [
        'a branch id as text with a branch list',
        { branch_id: '7', branches: [{ id: 9 }, { id: 7, name_ar: 'الكرادة' }, 'junk'] },
        { memberIds: [7, 9], branchId: 7, branchScoped: true, branchNameAr: 'الكرادة', branchNameEn: null },
      ],
      [
        'no branch data but "branch_scoped" as text',
        { branch_scoped: 'true' },
        { memberIds: [], branchId: null, branchScoped: true },
      ],
      [
        'no branch data at all',
        { employment_status: 'active' },
        { branchScoped: null, employmentStatus: 'active' },
      ],
      [
        'a branch object wins over "branch_id"',
        { branch: { id: 4, name_en: 'Mansour' }, branch_id: 9 },
        { branchId: 4, memberIds: [4], branchNameEn: 'Mansour' },
      ],
      [
        'a branch with a null id falls back to "branch_id"',
        { branch: { id: null }, branch_id: 9 },
        { branchId: 9, memberIds: [9] },
      ],
      [
        'a branch with an unreadable id does not fall back (but takes the first member)',
        { branch: { id: 'abc' }, branch_id: 9, branches: [{ id: 5 }] },
        { branchId: 5, memberIds: [5] },
      ],
      ['a fractional id is truncated', { branch_id: 6.9 }, { branchId: 6, memberIds: [6] }],
    ])('%s', (_, staff, expected) => {
      expect(StaffIdentity.fromUser({ role: 'staff', staff })).toMatchObject(expected);
    });

    // Separates an absent name from a bad one. A missing or null name_ar gives way to
    // branch_name_ar, but a blank text or the number 5 counts as present and ends as null.
    it.each<[string, Record<string, unknown>, string | null]>([
      ['the branch name', { branch: { id: 1, name_ar: 'أ' }, branch_name_ar: 'ب' }, 'أ'],
      ['the staff fallback for a missing member', { branch: { id: 1 }, branch_name_ar: 'ب' }, 'ب'],
      [
        'the staff fallback for a null member',
        { branch: { id: 1, name_ar: null }, branch_name_ar: 'ب' },
        'ب',
      ],
      ['no fallback for a blank member', { branch: { id: 1, name_ar: ' ' }, branch_name_ar: 'ب' }, null],
      ['no fallback for a non-text member', { branch: { id: 1, name_ar: 5 }, branch_name_ar: 'ب' }, null],
      ['the staff name without a branch', { branch_name_ar: 'ب' }, 'ب'],
    ])('branchNameAr takes %s', (_, staff, name) => {
      expect(StaffIdentity.fromUser({ role: 'staff', staff }).branchNameAr).toBe(name);
    });
  });

  // Only the exact texts 'employee' and 'manager' are taken as sent. "Manager" with a capital
  // matches neither, so the roles and permissions decide, and a plain 'staff' role without
  // reports.view gives 'employee'.
  it.each<[string, Record<string, unknown>, StaffIdentity['persona']]>([
    [
      '"employee" despite reports.view',
      { permissions: ['reports.view'], staff: { persona: 'employee' } },
      'employee',
    ],
    ['missing for a superadmin', { roles: ['superadmin'], staff: {} }, 'manager'],
    ['"Manager" decided by the rule', { roles: ['staff'], staff: { persona: 'Manager' } }, 'employee'],
    ['"manager" as sent', { roles: ['staff'], staff: { persona: 'manager' } }, 'manager'],
    ['missing with reports.view', { roles: ['staff'], permissions: ['reports.view'] }, 'manager'],
  ])('persona %s', (_, profile, persona) => {
    expect(StaffIdentity.fromUser(profile).persona).toBe(persona);
  });

  it('keeps its lists unmodifiable', () => {
    const identity = StaffIdentity.fromUser({ roles: ['staff'], staff: { branch_id: 2 } });
    // The casts lift the compile-time readonly so that the call reaches the frozen array, where
    // push throws at run time.
    expect(() => (identity.roles as string[]).push('superadmin')).toThrow();
    expect(() => (identity.memberIds as number[]).push(3)).toThrow();
  });
});

describe('StaffIdentity members', () => {
  it('lets a superadmin pass every permission', () => {
    const identity = StaffIdentity.fromUser({ roles: ['superadmin'] });
    expect(identity.can('anything.at_all')).toBe(true);
    // 'admin' has no shortcut: it passes just the permissions listed for it, and 'b' is not among
    // them.
    expect(StaffIdentity.fromUser({ roles: ['admin'], permissions: ['a'] }).can('b')).toBe(false);
  });

  // The branches.manage permission outranks an explicit cross_branch of false. In the last row
  // crossBranch is null, which counts as not cross-branch.
  it.each<[Record<string, unknown>, boolean]>([
    [
      {
        roles: ['staff'],
        permissions: ['branches.manage'],
        staff: { branch_scope: { cross_branch: false } },
      },
      true,
    ],
    [{ roles: ['staff'], staff: { branch_scope: { cross_branch: true } } }, true],
    [{ roles: ['staff'], staff: { branch_scope: { cross_branch: false } } }, false],
    [{ roles: ['staff'] }, false],
  ])('isCrossBranch of %j is %s', (profile, expected) => {
    expect(StaffIdentity.fromUser(profile).isCrossBranch).toBe(expected);
  });

  it('reads a terminated employment', () => {
    const identity = StaffIdentity.fromUser({ role: 'staff', staff: { employment_status: 'terminated' } });
    expect(identity.isTerminated).toBe(true);
  });

  it('writes its diagnostic text form', () => {
    // branchScoped is true here although the profile does not say so: branch_id 3 gives memberIds
    // [3], and a member list that is not empty makes the identity scoped.
    const identity = StaffIdentity.fromUser({ roles: ['staff', 'cashier'], staff: { branch_id: 3 } });
    expect(String(identity)).toBe(
      'StaffIdentity(persona: employee, roles: [staff, cashier], branchScoped: true, branchId: 3, employmentStatus: unknown)',
    );
    expect(String(StaffIdentity.empty)).toBe(
      'StaffIdentity(persona: none, roles: [], branchScoped: null, branchId: null, employmentStatus: unknown)',
    );
  });
});
