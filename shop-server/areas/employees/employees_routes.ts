/*
 * Registers the admin routes through which managers list, read, create and edit staff accounts,
 * switch them on and off, and change their roles and permissions. The employee routes first settle
 * who is calling with requireManager, then, where an id is given, find the account through
 * targetOf, and write only once every check has passed. Bad input is collected per field and
 * returned as one reply, while a lack of rights is thrown as a 403 and ends the request at once.
 * Accounts and branches live in AccountBook, phone numbers and the known roles and permissions in
 * EmployeesBook, and deactivation also reaches into SessionStore.
 */
import { checkText, type FieldErrors, fieldErrorsReply, isPhoneNumber, positiveId } from '../../field_rules';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { hashPassword } from '../auth/passwords';
import { SessionStore } from '../auth/sessions';
import type { ShopArea } from '../shop_area';
import { EmployeesBook } from './employees_book';

const admin = '/api/v1/admin';
const forbidden = 'لا تملك صلاحية تنفيذ هذا الإجراء.';
/**
 * An account whose roles all come from this set is turned away by requireManager even if it holds
 * the permission asked for. One role outside the set is enough to pass that test.
 */
const tillRoles = new Set(['cashier', 'sales_associate', 'customer']);
const usernameShape = /^[a-zA-Z0-9_-]{3,40}$/;
const mailboxShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const minPasswordLength = 12;
const maxNameLength = 150;
const maxEmailLength = 254;

/**
 * A superadmin passes for every permission name without having it listed, so code that compares
 * permission lists directly would treat them as lacking rights.
 */
function can(account: Account, permission: string): boolean {
  return account.roles.includes('superadmin') || account.permissions.includes(permission);
}

function isSuperadmin(account: Account): boolean {
  return account.roles.includes('superadmin');
}

/**
 * Always throws, so call sites need no return after it. The "never" type also lets TypeScript
 * narrow: after a check such as "!caller.staff" followed by refuse(), staff counts as present.
 */
function refuse(): never {
  throw replyError(403, { message: forbidden });
}

/** Limited to its own branches: neither a superadmin, nor cross-branch, nor with "branches.manage". */
function branchScoped(account: Account): boolean {
  // The comparison with true makes a missing staff record count as limited, the stricter reading.
  return !isSuperadmin(account) && !can(account, 'branches.manage') && account.staff?.cross_branch !== true;
}

/** An active staff member, not till-only, with "employees.manage" (and any further rights asked). */
function requireManager(state: ShopState, req: ShopRequest, ...more: string[]): Account {
  const account = requireAccount(state, req);
  // "every" is true for an empty list, so the length test keeps an account without roles from
  // being taken for till-only. Such an account can still pass through a directly given permission.
  const tillOnly = account.roles.length > 0 && account.roles.every((r) => tillRoles.has(r));
  // These conditions hold for a superadmin too: without an active account and a staff record, the
  // role alone does not open staff administration.
  if (!account.isActive || !account.staff || account.staff.employment_status === 'terminated') refuse();
  if (tillOnly || !can(account, 'employees.manage') || !more.every((p) => can(account, p))) refuse();
  return account;
}

/** Staff accounts, the ones staff administration lists (a customer account is not one). */
function isEmployee(account: Account): boolean {
  return account.staff !== undefined;
}

/** A branch-scoped caller sees only the accounts whose home branch is one of theirs. */
function visibleTo(caller: Account, target: Account): boolean {
  if (!branchScoped(caller)) return true;
  // Only the target's home branch counts, not its other memberships. A target without a home
  // branch is therefore hidden from every branch-scoped caller.
  const home = target.staff?.branch_id ?? null;
  return home !== null && (caller.staff?.member_branch_ids ?? []).includes(home);
}

/** Writes also keep a superadmin's account out of reach of anyone who is not one. */
function mayManage(caller: Account, target: Account): boolean {
  return visibleTo(caller, target) && (isSuperadmin(caller) || !isSuperadmin(target));
}

const invalid = fieldErrorsReply;

/** The account's display name: required, one line, at most 150 characters. */
function readName(body: Record<string, unknown>, errors: FieldErrors): string {
  const name = checkText(body.name, {
    label: 'اسم الموظف',
    max: maxNameLength,
    required: true,
    missing: 'اسم الموظف مطلوب.',
  });
  // The error goes into the shared object and an empty string is returned in its place, so the
  // result may be used only after the caller has found that object empty.
  if (!name.ok) errors.name = [name.message];
  return name.ok ? name.text : '';
}

/**
 * Gives a fresh copy, or null when the value is no array or holds anything but strings. An empty
 * array is valid here, so callers that need at least one entry test the length themselves.
 */
function texts(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : null;
}

function pageOf(req: ShopRequest, fallbackPerPage: number) {
  // A missing, zero or non-numeric per_page falls back to the route's default, and the rest is
  // held within 1 to 100: "500" gives 100, "-5" gives 1.
  const perPage = Math.min(Math.max(Number(req.query.get('per_page')) || fallbackPerPage, 1), 100);
  // Fractions are cut and everything below 1 becomes the first page: "2.7" gives 2, "abc" and "-3"
  // give 1.
  const page = Math.max(Math.trunc(Number(req.query.get('page'))) || 1, 1);
  return { page, perPage };
}

function paged<T>(state: ShopState, req: ShopRequest, all: T[], fallbackPerPage: number): ShopReply {
  const { page, perPage } = pageOf(req, fallbackPerPage);
  // With 61 rows at 30 per page this is 3, and page 3 slices from 60 and holds one row. An empty
  // list still has one page, and a page past the end answers 200 with no rows.
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  const data = all.slice((page - 1) * perPage, page * perPage);
  const meta: Record<string, unknown> = { current_page: page, per_page: perPage, total: all.length };
  if (state.book(EmployeesBook).withLastPage) meta.last_page = lastPage;
  return json(200, { data, meta });
}

function employeesRoutes(router: Router, state: ShopState): void {
  // The books are looked up at each use, not when the routes are registered, so registering the
  // routes does not itself need them.
  const accounts = () => state.book(AccountBook);
  const book = () => state.book(EmployeesBook);

  const row = (account: Account) => ({
    id: account.id,
    name: account.name,
    username: account.username,
    email: account.email,
    phone: book().phones.get(account.id) ?? '',
    is_active: account.isActive,
    roles: [...account.roles],
    branch_id: account.staff?.branch_id ?? null,
  });

  /** The target of a request, 404 when it is no staff account, 403 when the caller may not reach it. */
  const targetOf = (caller: Account, req: ShopRequest, manage: boolean): Account => {
    const id = Number(req.params.id);
    // A non-numeric id becomes NaN, fails the integer test and ends in the same 404 as an id
    // nobody has.
    const target = Number.isInteger(id) ? accounts().byId(id) : undefined;
    if (!target || !isEmployee(target)) throw replyError(404, { message: 'الحساب غير موجود.' });
    // Reading needs only visibility; writing takes the stricter rule that also shields superadmin
    // accounts.
    if (!(manage ? mayManage(caller, target) : visibleTo(caller, target))) refuse();
    return target;
  };

  // Serves both the list offered to the caller and the check in checkGrants, so the owner-only
  // rule stays the same in the two places.
  const assignableRoles = (caller: Account) =>
    book().roles.filter((r) => isSuperadmin(caller) || !book().ownerOnlyRoles.has(r));

  // Rights a caller hands out must be their own: no role above theirs, no permission they lack.
  const checkGrants = (caller: Account, roles: string[] | null, added: string[]): FieldErrors => {
    // Unknown names are the caller's mistake and come back as field errors, while known ones
    // beyond the caller's rights throw a 403. Pass null for roles to skip the role check.
    const errors: FieldErrors = {};
    if (roles !== null) {
      // "customer" is reported as unknown even when the book lists it, since it must not be handed
      // out through staff administration.
      const unknown = roles.filter((r) => !book().roles.includes(r) || r === 'customer');
      if (unknown.length > 0) errors.roles = [`دور غير معروف: ${unknown.join('، ')}`];
      else if (roles.some((r) => !assignableRoles(caller).includes(r))) refuse();
    }
    const unknownPermissions = added.filter((p) => !book().permissions.has(p));
    if (unknownPermissions.length > 0)
      errors.permissions = [`صلاحية غير معروفة: ${unknownPermissions.join('، ')}`];
    else if (added.some((p) => !can(caller, p))) refuse();
    return errors;
  };

  // The branch of a write: an existing one or none; a branch-scoped caller keeps to their own.
  const checkBranch = (caller: Account, value: unknown, errors: FieldErrors): number | null => {
    if (value === null || value === undefined) {
      // A branch-scoped caller may not leave the branch out: an account without one would be
      // invisible to them under visibleTo.
      if (branchScoped(caller)) refuse();
      return null;
    }
    const id = positiveId(value);
    if (id === undefined || !accounts().branch(id)) {
      // The null returned here means a failed check, not "no branch"; only the recorded error
      // tells the two apart.
      errors.branch_id = ['الفرع المحدد غير موجود.'];
      return null;
    }
    if (branchScoped(caller) && !(caller.staff?.member_branch_ids ?? []).includes(id)) refuse();
    return id;
  };

  // Shared by create and edit. When creating, a missing username or phone is an error; when
  // editing, it means "leave as it is". Email is optional in both.
  const checkLogin = (
    body: Record<string, unknown>,
    self: Account | null,
    errors: FieldErrors,
    creating: boolean,
  ) => {
    // Compares without regard to case across all accounts, customers included. Skipping "self"
    // lets an edit send back the account's own username or email unchanged.
    const taken = (pick: (a: Account) => string, value: string) =>
      accounts().accounts.some((a) => a !== self && pick(a).toLowerCase() === value.toLowerCase());
    const username = typeof body.username === 'string' ? body.username.trim() : undefined;
    if (username === undefined || username === '') {
      if (creating) errors.username = ['اسم المستخدم مطلوب.'];
    } else if (!usernameShape.test(username)) {
      errors.username = ['اسم المستخدم: ٣–٤٠ حرفاً إنجليزياً أو رقماً أو _ أو -'];
    } else if (taken((a) => a.username, username)) {
      errors.username = ['اسم المستخدم مستخدم من قبل.'];
    }
    const email = typeof body.email === 'string' ? body.email.trim() : undefined;
    if (email !== undefined && email !== '') {
      if (email.length > maxEmailLength || !mailboxShape.test(email))
        errors.email = ['البريد الإلكتروني غير صالح.'];
      else if (taken((a) => a.email, email)) errors.email = ['البريد الإلكتروني مستخدم من قبل.'];
    }
    const phone = typeof body.phone === 'string' ? body.phone.trim() : undefined;
    if (phone === undefined || phone === '') {
      if (creating) errors.phone = ['رقم الهاتف مطلوب.'];
    } else if (!isPhoneNumber(phone)) {
      errors.phone = ['رقم الهاتف غير صحيح.'];
    }
    // Blank strings become undefined, so the edit route can test each value for truth and never
    // overwrites a stored one with an empty text.
    return { username: username || undefined, email: email || undefined, phone: phone || undefined };
  };

  router.get(`${admin}/employees`, (req) => {
    const caller = requireManager(state, req);
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // Visibility is applied before searching and paging, so the total counts only rows the caller
    // may see. The search runs on the finished rows because the phone comes from the other book.
    const rows = accounts()
      .accounts.filter((a) => isEmployee(a) && visibleTo(caller, a))
      .map(row)
      .filter(
        (r) =>
          search === '' ||
          [r.name, r.username, r.email, r.phone].some((text) => text.toLowerCase().includes(search)),
      );
    return paged(state, req, rows, 30);
  });

  // Before "/employees/:id", which would take the segment as an id.
  router.get(`${admin}/employees/assignable-roles`, (req) => {
    const caller = requireManager(state, req);
    return json(200, { data: assignableRoles(caller) });
  });

  router.get(`${admin}/employees/:id`, (req) => {
    const caller = requireManager(state, req);
    const target = targetOf(caller, req, false);
    return json(200, { data: { ...row(target), permissions: [...target.permissions] } });
  });

  router.post(`${admin}/employees`, async (req) => {
    // Creating an account also hands out roles, hence the second permission.
    const caller = requireManager(state, req, 'roles.manage');
    const body = bodyObject(req);
    const errors: FieldErrors = {};
    const name = readName(body, errors);
    const login = checkLogin(body, null, errors, true);
    const password = typeof body.password === 'string' ? body.password : '';
    // Trimming is only for the blank test: twelve spaces are refused as missing, but surrounding
    // spaces in a real password are kept and count towards its length.
    if (password.trim() === '') errors.password = ['كلمة المرور مطلوبة.'];
    else if (password.length < minPasswordLength) errors.password = ['كلمة المرور لا تقل عن ١٢ حرفاً.'];
    const roles = texts(body.roles);
    if (roles === null || roles.length === 0) errors.roles = ['اختر دوراً وظيفياً واحداً على الأقل.'];
    const permissions = body.permissions === undefined ? [] : texts(body.permissions);
    if (permissions === null) errors.permissions = ['قائمة الصلاحيات غير صالحة.'];
    const branchId = checkBranch(caller, body.branch_id, errors);
    // An empty role list is passed as null so that the message set above survives the merge. This
    // runs before the field errors are returned, so a role the caller may not give answers 403
    // even when other fields are wrong.
    Object.assign(errors, checkGrants(caller, roles && roles.length > 0 ? roles : null, permissions ?? []));
    if (Object.keys(errors).length > 0) return invalid(errors);

    const username = (login.username ?? '').toLowerCase();
    const account: Account = {
      id: accounts().nextId(),
      username,
      email: login.email ?? `${username}@staff.zorvane.test`,
      name,
      summary: `Created by ${caller.username}`,
      roles: [...new Set(roles ?? [])],
      permissions: [...new Set(permissions ?? [])],
      isActive: true,
      mfaEnabled: false,
      mfaSecret: undefined,
      pendingMfaSecret: undefined,
      lastTotpStep: undefined,
      recoveryCodes: new Set(),
      recoveryCodeHashes: new Set(),
      // Hashed as every sign-in checks it, so the new account signs in at once.
      password: await hashPassword(password),
      staff: {
        branch_id: branchId,
        member_branch_ids: branchId === null ? [] : [branchId],
        cross_branch: false,
        persona: (roles ?? []).some((r) => r.endsWith('_manager')) ? 'manager' : 'employee',
        employment_status: 'active',
      },
    };
    accounts().add(account);
    // The phone is not part of the account record. It is kept under the account's id, and row()
    // reads it back from there.
    book().phones.set(account.id, login.phone ?? '');
    return json(201, { data: row(account) });
  });

  router.put(`${admin}/employees/:id`, (req) => {
    const caller = requireManager(state, req);
    const target = targetOf(caller, req, true);
    const body = bodyObject(req);
    const errors: FieldErrors = {};
    const name = readName(body, errors);
    const login = checkLogin(body, target, errors, false);
    // Three cases: an absent branch_id leaves the branch alone (undefined), null clears it, and a
    // number moves the account.
    const branchId = 'branch_id' in body ? checkBranch(caller, body.branch_id, errors) : undefined;
    // Nothing has been written up to this point, so a refused edit leaves the account whole.
    if (Object.keys(errors).length > 0) return invalid(errors);
    target.name = name;
    if (login.username) target.username = login.username.toLowerCase();
    if (login.email) target.email = login.email;
    if (login.phone) book().phones.set(target.id, login.phone);
    if (branchId !== undefined && target.staff) {
      target.staff.branch_id = branchId;
      // A new home branch joins the memberships at the front without removing the old ones: moving
      // to 3 with [1, 2] gives [3, 1, 2].
      if (branchId !== null && !target.staff.member_branch_ids.includes(branchId))
        target.staff.member_branch_ids = [branchId, ...target.staff.member_branch_ids];
    }
    return json(200, { data: row(target) });
  });

  // Builds the handler for both routes, which differ only in the flag. Callers cannot shut
  // themselves out, since they would then lack the active account needed to undo it.
  const activation = (active: boolean) => (req: ShopRequest) => {
    const caller = requireManager(state, req);
    const target = targetOf(caller, req, true);
    if (!active && target.id === caller.id) {
      return invalid({ is_active: ['لا يمكنك تعطيل حسابك.'] });
    }
    target.isActive = active;
    // A deactivated member's signed-in phones stop working now, not when their tokens run out.
    if (!active) state.book(SessionStore).revokeAccount(target.id);
    return json(200, { data: row(target) });
  };
  router.post(`${admin}/employees/:id/activate`, activation(true));
  router.post(`${admin}/employees/:id/deactivate`, activation(false));

  router.put(`${admin}/employees/:id/roles`, (req) => {
    const caller = requireManager(state, req, 'roles.manage');
    const target = targetOf(caller, req, true);
    const body = bodyObject(req);
    const roles = texts(body.roles);
    if (roles === null || roles.length === 0)
      return invalid({ roles: ['اختر دوراً وظيفياً واحداً على الأقل.'] });
    // Null stands for "not sent" and leaves the permissions untouched, whereas an empty array
    // takes them all away.
    const permissions = body.permissions === undefined ? null : texts(body.permissions);
    if (body.permissions !== undefined && permissions === null)
      return invalid({ permissions: ['قائمة الصلاحيات غير صالحة.'] });
    // Roles the target holds already may stay; only newly given ones must be the caller's to give.
    const newRoles = roles.filter((r) => !target.roles.includes(r));
    const added = (permissions ?? []).filter((p) => !target.permissions.includes(p));
    // Only the differences are checked. If the target holds [a, b] and [b, c] is sent, c must be
    // grantable here and a must be removable below, while b needs no right at all.
    const errors = checkGrants(caller, newRoles, added);
    if (Object.keys(errors).length > 0) return invalid(errors);
    // Taking a right away is changing it too: only within what the caller could give.
    const removedRoles = target.roles.filter((r) => !roles.includes(r));
    const removed = permissions === null ? [] : target.permissions.filter((p) => !permissions.includes(p));
    if (
      removedRoles.some((r) => !assignableRoles(caller).includes(r)) ||
      removed.some((p) => !can(caller, p))
    )
      refuse();
    // Both lists are replaced only after the grants and the removals have been cleared, and
    // repeated names collapse to one.
    target.roles = [...new Set(roles)];
    if (permissions !== null) target.permissions = [...new Set(permissions)];
    return json(200, { data: { ...row(target), permissions: [...target.permissions] } });
  });

  router.get(`${admin}/permissions`, (req) => {
    const caller = requireManager(state, req, 'roles.manage');
    // Only what the caller could grant: their own rights, all of them for a superadmin.
    const assignable = [...book().permissions].filter((p) => can(caller, p));
    return json(200, { data: [], meta: { assignable } });
  });

  router.get(`${admin}/branches`, (req) => {
    const caller = requireAccount(state, req);
    if (!caller.isActive || !caller.staff) refuse();
    // Any one of these permissions opens the branch list, so it also serves people who do not
    // manage employees; that is why requireManager is not used.
    if (!['employees.manage', 'branches.manage', 'reports.view'].some((p) => can(caller, p))) refuse();
    const mine = caller.staff.member_branch_ids;
    const rows = accounts()
      .branches.filter((b) => !branchScoped(caller) || mine.includes(b.id))
      .map((b) => ({ id: b.id, name_ar: b.name_ar, name: b.name_en }));
    return paged(state, req, rows, 100);
  });
}

function employeesTestControls(router: Router, state: ShopState): void {
  // {"last_page": false} makes the paged lists answer without "meta.last_page" until the next reset.
  router.post('/__test/employees/paging', (req) => {
    // Only an explicit false turns the field off; any other value, or none, turns it back on.
    state.book(EmployeesBook).withLastPage = bodyObject(req).last_page !== false;
    return json(200, { last_page: state.book(EmployeesBook).withLastPage });
  });
}

/** Staff-account administration: accounts, their roles and permissions, activation, branches. */
export function employeesArea(options: { testMode: boolean }): ShopArea {
  return {
    name: 'employees',
    books: (state) => {
      state.register(new EmployeesBook());
    },
    routes: (router, state) => {
      employeesRoutes(router, state);
      // The paging switch changes replies for all callers, so its route exists only in test mode.
      if (options.testMode) employeesTestControls(router, state);
    },
  };
}
