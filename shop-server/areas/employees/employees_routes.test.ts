/*
 * Exercises the staff account endpoints over HTTP: reading lists, roles and permissions, then
 * creating, updating, changing roles and deactivating. Tests sign in as owner, manager, cashier or
 * a freshly created member and check both the status and what is stored afterwards. They rely on
 * the demo accounts being in their starting state for each test: two of them create the same user
 * name and both expect 201. Writes carry an idempotency key from keyed, so separate writes are not
 * taken for replays.
 */
import { TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { bearer, demoPassword, managerSecret, sharedTestShop, type TestReply } from '../../test_shop';

const employees = '/api/v1/admin/employees';
const shop = sharedTestShop();

type Row = Record<string, unknown>;
const rows = (res: TestReply) => res.body.data as Row[];
const data = (res: TestReply) => res.body.data as Row;
const meta = (res: TestReply) => res.body.meta as Row;

/**
 * The manager signs in in two steps: the password yields a challenge token, and a one-time code
 * exchanges it for the access token. Returns the headers for later requests.
 */
async function managerAuth(): Promise<Record<string, string>> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username: 'manager', password: demoPassword });
  // Algorithm, digits and period must match what the server verifies with. The code follows the
  // current clock, so it is generated right before it is sent.
  const code = new TOTP({ secret: managerSecret, algorithm: 'SHA1', digits: 6, period: 30 }).generate();
  const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
    mfa_challenge_token: res.body.mfa_challenge_token,
    code,
  });
  return bearer(verified.body.access_token);
}

/**
 * Counts across the whole file, so a key is not handed out twice: k-1, k-2 and so on.
 */
let keys = 0;
/**
 * Every call makes a new key. To repeat a request under the same key, keep the returned headers,
 * as the replay test does.
 */
const keyed = (auth: Record<string, string>) => ({ ...auth, 'idempotency-key': `k-${++keys}` });

/**
 * A body the server accepts as it stands. Overrides are spread last, so a test changes just the
 * field it is about.
 */
const newAccount = (over: Record<string, unknown> = {}) => ({
  name: 'هدى علي',
  username: 'huda',
  phone: '07709990000',
  branch_id: 1,
  roles: ['cashier'],
  password: 'a long pass 12',
  ...over,
});

describe('staff accounts: reading', () => {
  it('lists staff accounts (no customer), searches, and pages with and without "last_page"', async () => {
    const { auth } = await shop.signIn('owner');
    const all = await shop.send('GET', `${employees}?page=1&per_page=30`, undefined, auth);
    expect(all.status).toBe(200);
    // Compares the whole list in order, so an extra customer account or a changed sort would fail
    // here.
    expect(rows(all).map((r) => r.username)).toEqual([
      'owner',
      'manager',
      'cashier',
      'warehouse',
      'inactive',
      'trainee',
      'face_required',
      'face_exempt',
    ]);
    // Eight accounts fit on one page of 30.
    expect(meta(all).last_page).toBe(1);
    expect(rows(all)[2]).toMatchObject({
      id: 3,
      phone: '07701000003',
      is_active: true,
      roles: ['cashier'],
    });

    // The capitals show that the search ignores case: WARE finds warehouse, account 4.
    const found = await shop.send('GET', `${employees}?page=1&per_page=30&search=WARE`, undefined, auth);
    expect(rows(found).map((r) => r.id)).toEqual([4]);

    // Switches last_page off through a test-only route, so a client's handling of replies without
    // it has something to rest on.
    await shop.send('POST', '/__test/employees/paging', { last_page: false });
    const second = await shop.send('GET', `${employees}?page=2&per_page=6`, undefined, auth);
    expect(meta(second).last_page).toBeUndefined();
    // Eight accounts at six per page leave two for page 2.
    expect(rows(second)).toHaveLength(2);
  });

  it('keeps a branch manager to their branch and refuses till-only members', async () => {
    const manager = await managerAuth();
    const list = await shop.send('GET', `${employees}?page=1`, undefined, manager);
    // Account 4, warehouse, lies outside the manager's branch: it is absent from the list and
    // refused when asked for directly.
    expect(rows(list).map((r) => r.username)).not.toContain('warehouse');
    expect((await shop.send('GET', `${employees}/4`, undefined, manager)).status).toBe(403);
    expect(data(await shop.send('GET', `${employees}/3`, undefined, manager)).permissions).toEqual([]);

    const { auth: cashier } = await shop.signIn('cashier');
    // A signed-in cashier lacks the right and gets 403; the next request has no credentials at all
    // and gets 401.
    expect((await shop.send('GET', `${employees}?page=1`, undefined, cashier)).status).toBe(403);
    expect((await shop.send('GET', `${employees}?page=1`)).status).toBe(401);
  });

  it('hands out roles and the permission catalog by the caller', async () => {
    const { auth: owner } = await shop.signIn('owner');
    const roles = await shop.send('GET', `${employees}/assignable-roles`, undefined, owner);
    // The data here is a plain list of role names, although the helper types it as rows.
    expect(rows(roles)).toContain('superadmin');
    const manager = await managerAuth();
    const managerRoles = await shop.send('GET', `${employees}/assignable-roles`, undefined, manager);
    expect(rows(managerRoles)).not.toContain('admin');
    // The manager may ask for assignable roles but not for the permission catalog.
    expect((await shop.send('GET', '/api/v1/admin/permissions', undefined, manager)).status).toBe(403);
    const catalog = await shop.send('GET', '/api/v1/admin/permissions', undefined, owner);
    expect(meta(catalog).assignable).toContain('reports.export');
    const branches = await shop.send('GET', '/api/v1/admin/branches?page=1&per_page=100', undefined, manager);
    // Only the manager's own branch comes back, even with room for 100.
    expect(rows(branches)).toEqual([{ id: 1, name_ar: 'المنصور', name: 'Mansour' }]);
  });
});

describe('staff accounts: writing', () => {
  it('creates an account that signs in at once with its password', async () => {
    const { auth } = await shop.signIn('owner');
    // Spaces and a capital are sent on purpose: the reply and the login below use "huda", so the
    // name is trimmed and lowercased before it is stored.
    const created = await shop.send('POST', employees, newAccount({ username: ' Huda ' }), keyed(auth));
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ username: 'huda', phone: '07709990000', branch_id: 1 });
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'huda',
      password: 'a long pass 12',
    });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({ roles: ['cashier'], staff: { branch_id: 1 } });
  });

  // Each row spoils one field of a valid body and names the field the error must point at.
  // "Cashier" clashes with "cashier", so user names are compared without case, and "elevenchars"
  // is refused at 11 characters.
  it.each<[string, Record<string, unknown>, string]>([
    ['a taken user name', { username: 'Cashier' }, 'username'],
    ['a taken e-mail', { email: 'owner@zorvane.test' }, 'email'],
    ['a short password', { password: 'elevenchars' }, 'password'],
    ['no role', { roles: [] }, 'roles'],
    ['a malformed user name', { username: 'هدى' }, 'username'],
    ['a phone of 60,000 digits', { phone: '7'.repeat(60_000) }, 'phone'],
    ['a phone of letters and markup', { phone: 'abcdefghij<script>' }, 'phone'],
    ['a phone of seven characters', { phone: '0770123' }, 'phone'],
    ['a name of 30,000 characters', { name: 'ر'.repeat(30_000) }, 'name'],
    ['a name of zero-width spaces', { name: '\u200b\u200b\u200b' }, 'name'],
    ['a name with NUL', { name: 'هدى\u0000' }, 'name'],
    ['a branch id sent as text', { branch_id: '1' }, 'branch_id'],
  ])('answers 422 for %s', async (_case, over, field) => {
    const { auth } = await shop.signIn('owner');
    const res = await shop.send('POST', employees, newAccount(over), keyed(auth));
    expect(res.status).toBe(422);
    // An exact list of keys, so an error reported for a second field would fail as well.
    expect(Object.keys(res.body.errors as Row)).toEqual([field]);
  });

  it('refuses a right the caller does not hold, and an account above the caller', async () => {
    const { auth: owner } = await shop.signIn('owner');
    // A member who may manage staff and roles but was not given reports.export, the right it tries
    // to pass on below.
    const hr = newAccount({
      username: 'hrlead',
      roles: ['branch_manager'],
      permissions: ['employees.manage', 'roles.manage'],
    });
    expect((await shop.send('POST', employees, hr, keyed(owner))).status).toBe(201);
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'hrlead',
      password: 'a long pass 12',
    });
    // Requests from here on act with the new member's own token, not the owner's.
    const asHr = bearer(login.body.access_token);
    const grant = await shop.send(
      'PUT',
      `${employees}/3/roles`,
      { roles: ['cashier'], permissions: ['reports.export'] },
      keyed(asHr),
    );
    expect(grant.status).toBe(403);
    const promote = await shop.send('PUT', `${employees}/3/roles`, { roles: ['admin'] }, keyed(asHr));
    expect(promote.status).toBe(403);
    // The same request as the first, but granting roles.manage, which the caller holds. Its
    // success shows that the 403 came from the right being granted and not from changing roles as
    // such.
    const ownGrant = await shop.send(
      'PUT',
      `${employees}/3/roles`,
      { roles: ['cashier'], permissions: ['roles.manage'] },
      keyed(asHr),
    );
    expect(ownGrant.status).toBe(200);

    const manager = await managerAuth();
    // Account 1 is the owner, above the manager, so neither an update nor a deactivation is
    // allowed.
    expect(
      (await shop.send('PUT', `${employees}/1`, { name: 'x', branch_id: 1 }, keyed(manager))).status,
    ).toBe(403);
    expect((await shop.send('POST', `${employees}/1/deactivate`, undefined, keyed(manager))).status).toBe(
      403,
    );
    // The body names the manager's own branch and a cashier role, and creation is still refused.
    expect((await shop.send('POST', employees, newAccount(), keyed(manager))).status).toBe(403);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a phone of letters', { phone: 'abcdefghij<script>' }, 'phone'],
    ['a name of 30,000 characters', { name: 'ر'.repeat(30_000) }, 'name'],
    ['a name behind a direction override with NUL', { name: '\u202eزينب\u0000' }, 'name'],
  ])('keeps the account as it was on an update with %s', async (_case, over, field) => {
    const { auth } = await shop.signIn('owner');
    // The body is valid apart from the override, so the refused field alone must stop the whole
    // update.
    const res = await shop.send(
      'PUT',
      `${employees}/3`,
      { name: 'زينب', branch_id: 1, ...over },
      keyed(auth),
    );
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as Row)).toEqual([field]);
    // Reads the account back to prove nothing was saved in part: with a bad phone, the valid new
    // name sent beside it must not have been stored either.
    const stored = data(await shop.send('GET', `${employees}/3`, undefined, auth));
    expect(stored).toMatchObject({ phone: '07701000003' });
    expect(stored.name).not.toBe('زينب');
  });

  it("takes rights away only within the caller's own", async () => {
    const { auth: owner } = await shop.signIn('owner');
    // Holds orders.view besides the two management rights; that is the one right it later takes
    // away from account 2.
    const hr = newAccount({
      username: 'hrlead',
      roles: ['shift_supervisor'],
      permissions: ['employees.manage', 'roles.manage', 'orders.view'],
    });
    expect((await shop.send('POST', employees, hr, keyed(owner))).status).toBe(201);
    const admin = newAccount({ username: 'sysadmin', roles: ['admin'] });
    const adminId = data(await shop.send('POST', employees, admin, keyed(owner))).id;
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'hrlead',
      password: 'a long pass 12',
    });
    const asHr = bearer(login.body.access_token);
    // Reads account 2 afresh through the owner at each call, so the comparisons see stored rights
    // and not the reply to a change.
    const managerRights = () =>
      shop.send('GET', `${employees}/2`, undefined, owner).then((res) => data(res).permissions as string[]);
    const before = await managerRights();

    // An empty permissions list asks to remove every extra grant, including ones hrlead does not
    // hold. The request is refused as a whole and the rights stay as they were.
    const stripAll = { roles: ['branch_manager'], permissions: [] };
    expect((await shop.send('PUT', `${employees}/2/roles`, stripAll, keyed(asHr))).status).toBe(403);
    expect(await managerRights()).toEqual(before);
    // Taking the admin role away is refused just like granting it.
    const demote = { roles: ['cashier'] };
    expect((await shop.send('PUT', `${employees}/${adminId}/roles`, demote, keyed(asHr))).status).toBe(403);

    // What the caller holds itself it may take away; the rest of the grants stay.
    const withoutOrders = before.filter((p) => p !== 'orders.view');
    // Keeps the role and drops orders.view alone, so the change stays within what hrlead holds.
    const narrowed = { roles: ['branch_manager'], permissions: withoutOrders };
    const res = await shop.send('PUT', `${employees}/2/roles`, narrowed, keyed(asHr));
    expect(res.status).toBe(200);
    expect(await managerRights()).toEqual(withoutOrders);
  });

  it('ends the sessions of a deactivated account', async () => {
    const { auth } = await shop.signIn('owner');
    // Signed in before the deactivation, so both tokens were valid until then.
    const cashier = await shop.signIn('cashier');
    expect((await shop.send('POST', `${employees}/3/deactivate`, undefined, keyed(auth))).status).toBe(200);
    expect((await shop.send('GET', '/api/v1/auth/profile', undefined, cashier.auth)).status).toBe(401);
    // The refresh token must stop working too, or the member could fetch a new access token.
    const refreshed = await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: cashier.refresh });
    expect(refreshed.status).toBe(401);
    // The owner may not deactivate its own account. The answer is 422, not the 403 used for
    // missing rights.
    expect((await shop.send('POST', `${employees}/1/deactivate`, undefined, keyed(auth))).status).toBe(422);
  });

  it('updates, deactivates and changes roles; a replayed key runs once', async () => {
    const { auth } = await shop.signIn('owner');
    // Kept in a variable because both updates must carry the same key for the second to count as a
    // replay.
    const headers = keyed(auth);
    const body = { name: 'زينب حسن علي', phone: '07711112222', branch_id: 2 };
    expect((await shop.send('PUT', `${employees}/3`, body, headers)).status).toBe(200);
    const replay = await shop.send('PUT', `${employees}/3`, body, headers);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    // A new key makes this a separate write. Its reply still carries the updated name, phone and
    // branch, which shows that the earlier update was stored.
    const off = await shop.send('POST', `${employees}/3/deactivate`, undefined, keyed(auth));
    expect(off.body.data).toMatchObject({
      is_active: false,
      name: 'زينب حسن علي',
      phone: '07711112222',
      branch_id: 2,
    });
    const roles = await shop.send(
      'PUT',
      `${employees}/3/roles`,
      { roles: ['sales_associate'], permissions: ['pos.sell'] },
      keyed(auth),
    );
    expect(roles.body.data).toMatchObject({ roles: ['sales_associate'], permissions: ['pos.sell'] });
    // Leaving permissions out keeps the existing grants, so pos.sell survives the change of role.
    const keep = await shop.send('PUT', `${employees}/3/roles`, { roles: ['cashier'] }, keyed(auth));
    expect(data(keep).permissions).toEqual(['pos.sell']);
  });

  it('a branch manager writes only within their branch', async () => {
    const manager = await managerAuth();
    // Account 3 belongs to the manager's branch, but moving it to branch 2 is refused.
    expect(
      (await shop.send('PUT', `${employees}/3`, { name: 'زينب', branch_id: 2 }, keyed(manager))).status,
    ).toBe(403);
    // Taking the account out of every branch with null is refused in the same way.
    expect(
      (await shop.send('PUT', `${employees}/3`, { name: 'زينب', branch_id: null }, keyed(manager))).status,
    ).toBe(403);
    // The same body with branch 1 succeeds, so the branch was the sole reason for the two
    // refusals.
    expect(
      (await shop.send('PUT', `${employees}/3`, { name: 'زينب', branch_id: 1 }, keyed(manager))).status,
    ).toBe(200);
    expect((await shop.send('POST', `${employees}/4/deactivate`, undefined, keyed(manager))).status).toBe(
      403,
    );
  });
});
