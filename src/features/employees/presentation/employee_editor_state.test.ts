/*
 * Runs the editor state against a fake repository that records its writes, so the tests can
 * compare exact arguments: the id, the body, the idempotency key and the permissions. Keys come
 * from a counter, which makes the moment a key is replaced visible as a number. Each test builds
 * its own loaded editor, changes it through the public setters and then checks the return value,
 * the state and the recorded calls. Reads are not recorded, so an empty call list means that no
 * write was attempted.
 */
import { describe, expect, it } from 'vitest';
import { StaffIdentity } from '../../../core/access/staff_identity';
import { ApiException, NetworkException } from '../../../core/network/api_exception';
import type { EmployeeJson, EmployeesRepository } from '../data/employees_repository';
import { EmployeeEditorState } from './employee_editor_state';

/**
 * Holds no listed permission, so the role alone must open the page and the role and grant toggles.
 */
const owner = StaffIdentity.fromUser({ roles: ['superadmin'], permissions: [], staff: {} });
/**
 * Scoped to branch 1 while the stored account sits in branch 2, so a test can tell which of the
 * two ends up in the body.
 */
const branchManager = StaffIdentity.fromUser({
  roles: ['branch_manager'],
  permissions: ['employees.manage', 'roles.manage'],
  staff: {
    branch: { id: 1, name_ar: 'المنصور' },
    branch_scope: { cross_branch: false, member_ids: [1] },
    persona: 'manager',
    employment_status: 'active',
  },
});

/**
 * The user name has a capital and a space, which the user name pattern rejects. An edit still
 * validates because a value equal to the stored one passes untested.
 */
const stored: EmployeeJson = {
  id: 12,
  name: 'زينب',
  username: 'Zainab Old',
  phone: '07701000003',
  is_active: true,
  roles: ['cashier'],
  permissions: ['pos.sell'],
  branch_id: 2,
};

/**
 * Without options the catalog loads and every write succeeds. Passing an Error as the catalog
 * makes that one read fail.
 */
function fakeRepository(options: { catalog?: Set<string> | Error; failures?: unknown[] } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  // Copied because each write shifts an entry off, which would otherwise empty the caller's array.
  const failures = [...(options.failures ?? [])];
  const write =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the failure is thrown, so failed attempts also appear in the list and
      // their keys can be compared.
      calls.push([name, ...args]);
      // One entry is used per write, in order, whichever method is called. Once the queue is
      // empty, shift gives undefined and the write succeeds.
      const failure = failures.shift();
      if (failure) throw failure;
    };
  const repo = {
    detail: async () => ({ ...stored }),
    roles: async () => ['cashier', 'sales_associate'],
    permissions: async () => {
      const catalog = options.catalog ?? new Set(['pos.sell', 'orders.view']);
      if (catalog instanceof Error) throw catalog;
      return catalog;
    },
    branches: async () => [
      { id: 1, name_ar: 'المنصور' },
      { id: 2, name_ar: 'الكرادة' },
    ],
    create: write('create'),
    update: write('update'),
    setActive: write('setActive'),
    setRoles: write('setRoles'),
  } as unknown as EmployeesRepository;
  return { repo, calls };
}

/**
 * Returns only after load has finished, so tests start with the roles, grants and branches in
 * place. The constructor has already taken key-1 by then.
 */
async function editor(
  employee: EmployeeJson | null,
  identity = owner,
  options: Parameters<typeof fakeRepository>[0] = {},
) {
  const { repo, calls } = fakeRepository(options);
  let n = 0;
  const controller = new EmployeeEditorState(employee, {
    repository: () => repo,
    identity: () => identity,
    newKey: () => `key-${++n}`,
  });
  await controller.load();
  return { controller, calls };
}

/**
 * Passes every field check but picks no role. Setting the password takes a new key, so the editor
 * holds key-2 afterwards. The password has 14 characters, above the minimum of 12.
 */
function fill(controller: EmployeeEditorState) {
  controller.setField('name', 'هدى');
  controller.setField('username', 'huda');
  controller.setField('phone', '07709990000');
  controller.setField('password', 'long enough pw');
}

describe('EmployeeEditorState save', () => {
  it('refuses a new account without a role and sends nothing', async () => {
    const { controller, calls } = await editor(null);
    fill(controller);
    expect(await controller.save()).toBe(false);
    expect(controller.state.error).toBe('اختر دوراً وظيفياً واحداً على الأقل');
    expect(calls).toEqual([]);
  });

  it('shows each failing field and sends nothing', async () => {
    const { controller, calls } = await editor(null);
    // Five characters, so it fails on length while the three untouched fields fail as empty.
    // Validation collects every message instead of stopping at the first, and the missing role is
    // not reached.
    controller.setField('password', 'short');
    expect(await controller.save()).toBe(false);
    expect(controller.state.fieldErrors).toEqual({
      name: 'هذا الحقل مطلوب',
      username: 'هذا الحقل مطلوب',
      phone: 'هذا الحقل مطلوب',
      password: 'كلمة المرور لا تقل عن ١٢ حرفاً',
    });
    expect(calls).toEqual([]);
  });

  it('retries an unchanged create with the same key; a new name or password gives a new one', async () => {
    const network = new NetworkException('offline');
    // Three failures for four saves: only the last one succeeds.
    const { controller, calls } = await editor(null, owner, { failures: [network, network, network] });
    fill(controller);
    controller.toggleRole('cashier');
    await controller.save();
    await controller.save();
    controller.setField('name', 'هدى علي');
    await controller.save();
    // The same text as before still takes a new key, since setField does not compare. The
    // fingerprint leaves the password out, so the save sees an unchanged body and keeps that key.
    controller.setField('password', 'long enough pw');
    expect(await controller.save()).toBe(true);
    // The constructor takes key-1 and the password key-2. The first save meets an empty
    // fingerprint and takes key-3, the retry keeps it, the new name gives key-4 and the password
    // key-5.
    expect(calls.map((c) => c[2])).toEqual(['key-3', 'key-3', 'key-4', 'key-5']);
    expect(controller.state.fields.password).toBe('');
    expect(controller.state.error).toBeNull();
  });

  it('updates an account with name and branch, and login fields only when changed', async () => {
    const { controller, calls } = await editor(stored);
    // Changes the selection only to show that an update body leaves roles out; saveRoles sends
    // them.
    controller.toggleRole('sales_associate');
    expect(await controller.save()).toBe(true);
    expect(calls).toEqual([['update', 12, { name: 'زينب', branch_id: 2 }, 'key-2']]);
  });

  it('keeps a branch-scoped manager to their own branch', async () => {
    const { controller, calls } = await editor(stored, branchManager);
    // Ignored for a scoped identity. Load had already replaced the account's branch 2 with the
    // manager's own branch 1.
    controller.setBranch(null);
    await controller.save();
    expect(controller.state.branches).toEqual([{ id: 1, name_ar: 'المنصور' }]);
    expect(calls[0]?.[2]).toMatchObject({ branch_id: 1 });
  });

  // Without the right to list branches, load builds a single entry from the identity. A missing
  // name falls back to a fixed label, and a missing branch leaves the initial empty list.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'with its Arabic name',
      { branch: { id: 3, name_ar: 'فرع الكرادة' } },
      [{ id: 3, name_ar: 'فرع الكرادة' }],
    ],
    ['without a name', { branch_id: 3 }, [{ id: 3, name_ar: 'فرعك' }]],
    ['without a home branch', {}, []],
  ])('a member who may not list branches gets their home branch %s', async (_case, staff, branches) => {
    const member = StaffIdentity.fromUser({
      roles: ['shift_supervisor'],
      permissions: ['employees.manage'],
      staff: { employment_status: 'active', ...staff },
    });
    const { controller } = await editor(stored, member);
    expect(controller.state.branches).toEqual(branches);
  });

  it('shows a refusal as the employees no-permission text and leaves the fields', async () => {
    const { controller } = await editor(stored, owner, { failures: [new ApiException('no', 403)] });
    controller.setField('name', 'اسم جديد');
    expect(await controller.save()).toBe(false);
    expect(controller.state.error).toBe(
      'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.',
    );
    expect(controller.state.fields.name).toBe('اسم جديد');
  });
});

describe('EmployeeEditorState roles and activation', () => {
  it('sends changed permissions once, then none, each call with a new key', async () => {
    const { controller, calls } = await editor(stored);
    // The selection becomes pos.sell, orders.view in insertion order, yet the call expects the
    // keys sorted.
    controller.toggleGrant('orders.view');
    expect(await controller.saveRoles()).toBe(true);
    // The first success copied the selection into the saved grants, so nothing differs now and
    // null is sent in place of a list.
    expect(await controller.saveRoles()).toBe(true);
    expect(calls).toEqual([
      ['setRoles', 12, ['cashier'], 'key-2', ['orders.view', 'pos.sell']],
      ['setRoles', 12, ['cashier'], 'key-3', null],
    ]);
    expect(controller.state.changed).toBe(true);
  });

  it('refuses to send the roles with none selected', async () => {
    const { controller, calls } = await editor(stored);
    // Cashier is the account's only role, so this toggle empties the selection.
    controller.toggleRole('cashier');
    expect(await controller.saveRoles()).toBe(false);
    expect(controller.state.error).toBe('اختر دوراً وظيفياً واحداً على الأقل');
    expect(calls).toEqual([]);
  });

  // Two different guards stop the toggle. A failed catalog stays null and so has no keys; a
  // catalog without the held pos.sell marks the grants as protected, which blocks even
  // orders.view, a key it does contain.
  it.each<[string, Set<string> | Error]>([
    ['a failed catalog', new Error('down')],
    ['a catalog lacking a saved grant', new Set(['orders.view'])],
  ])('with %s the grants cannot change and the roles update carries none', async (_case, catalog) => {
    const { controller, calls } = await editor(stored, owner, { catalog });
    controller.toggleGrant('orders.view');
    await controller.saveRoles();
    expect(calls).toEqual([['setRoles', 12, ['cashier'], 'key-2', null]]);
  });

  it('activation: cancelling sends nothing; confirming flips the account and stays', async () => {
    const { controller, calls } = await editor(stored);
    await controller.toggleActive(async () => false);
    expect(calls).toEqual([]);
    // Answers yes only when asked to deactivate, so the call below also proves the argument. The
    // cancelled attempt took no key, hence key-2.
    await controller.toggleActive(async (activate) => activate === false);
    expect(calls).toEqual([['setActive', 12, false, 'key-2']]);
    expect(controller.active).toBe(false);
    // The target is now true because the previous success wrote is_active back into the loaded
    // account.
    await controller.toggleActive(async () => true);
    expect(calls[1]).toEqual(['setActive', 12, true, 'key-3']);
    expect(controller.state.changed).toBe(true);
  });

  it('ignores a second mutation while one runs', async () => {
    const { controller, calls } = await editor(stored);
    // Deliberately not awaited: the busy flag is set synchronously, before the first await, so the
    // second call already finds it.
    const first = controller.saveRoles();
    expect(await controller.saveRoles()).toBe(false);
    await first;
    expect(calls).toHaveLength(1);
  });
});
