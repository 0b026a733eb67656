/*
 * Serves the dashboard, the inventory list and the activity log to staff. Each handler first
 * settles who is asking and whether they hold a fitting right, then works out which branches they
 * may see, and only then reads from the books. Bad input and missing rights leave a handler by
 * throwing a reply, so the code after a check can rely on it having passed.
 */
import { json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import type { Account } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { CatalogBook } from '../catalog/catalog_book';
import { OrderBook } from '../orders/order_book';
import type { ShopArea } from '../shop_area';
import { MonitoringBook } from './monitoring_book';
import { dashboardReport } from './monitoring_report';

/**
 * These roles pass each rights check and see all branches, whatever permissions the account lists.
 */
const fullAccessRoles = new Set(['superadmin', 'admin']);
const noAccess = 'لا تملك صلاحية لهذا القسم.';
const maxPerPage = 100;

/**
 * The `never` return type lets callers carry on without a `return`. The message is given twice,
 * for the reply as a whole and under the field it concerns.
 */
function invalid(field: string, message: string): never {
  throw replyError(422, { message, errors: { [field]: [message] } });
}

/** The active staff member behind the request holding one of `rights`; a thrown 401 or 403 otherwise. */
function requireAnyRight(state: ShopState, req: ShopRequest, rights: readonly string[]): Account {
  const account = requireAccount(state, req);
  // Comes before the role check, so even a full-access role is refused once the account is
  // inactive or not staff.
  if (!account.staff || !account.isActive)
    throw replyError(403, { message: 'هذه الصفحة لحسابات الموظفين فقط.' });
  if (account.roles.some((r) => fullAccessRoles.has(r))) return account;
  // One of the listed rights is enough.
  if (!rights.some((r) => account.permissions.includes(r))) throw replyError(403, { message: noAccess });
  return account;
}

/** The branches a member's figures may cover: all for owners and cross-branch members, else their own. */
function visibleBranches(state: ShopState, account: Account): Set<number> {
  const all = state.book(MonitoringBook).branches.map((b) => b.id);
  if (account.roles.some((r) => fullAccessRoles.has(r)) || account.staff?.cross_branch) return new Set(all);
  // A member with no branches gets an empty set, which leads to empty lists and zero sums rather
  // than an error. Filtering against the known branches drops ids that no longer exist.
  const own = account.staff?.member_branch_ids ?? [];
  return new Set(all.filter((id) => own.includes(id)));
}

function perPage(req: ShopRequest): number {
  const text = req.query.get('per_page');
  if (text === null || text === '') return 20;
  // Accepts 1 to 100 in plain digits: "0", "101" and "1e2" are all refused, though `Number` alone
  // would read the last as 100.
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1 || Number(text) > maxPerPage)
    invalid('per_page', 'عدد الصفوف غير صالح.');
  return Number(text);
}

function dashboard(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAnyRight(state, req, ['reports.view']);
  const visible = visibleBranches(state, account);
  const asked = req.query.get('branch_id');
  // Without a branch in the query the report covers all the member may see.
  let scope = visible;
  if (asked !== null && asked !== '') {
    if (!/^[1-9]\d{0,9}$/.test(asked)) invalid('branch_id', 'الفرع غير صالح.');
    const id = Number(asked);
    // Existence is tested before visibility, so an unknown id gives 422 and another member's
    // branch 403.
    if (!state.book(MonitoringBook).branches.some((b) => b.id === id))
      invalid('branch_id', 'الفرع غير موجود.');
    if (!visible.has(id)) throw replyError(403, { message: 'هذا الفرع خارج صلاحيتك.' });
    // Only `scope` narrows; `visible` goes to the report unchanged for its branch tables.
    scope = new Set([id]);
  }
  const report = dashboardReport(
    state.book(OrderBook).all,
    state.book(MonitoringBook),
    scope,
    visible,
    state.now(),
  );
  return json(200, { data: report });
}

function inventory(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAnyRight(state, req, ['inventory.view', 'inventory.adjust', 'branches.manage']);
  const size = perPage(req);
  const below = req.query.get('below_reorder');
  // A missing value or "0" lists all rows; only "1" keeps those below their reorder point.
  if (below !== null && below !== '0' && below !== '1') invalid('below_reorder', 'قيمة غير صالحة.');
  // Emptiest shelves first, ties by id so repeated requests agree. `rows` builds a new array, so
  // sorting leaves the book's own stock order alone.
  const rows = state
    .book(MonitoringBook)
    .rows(visibleBranches(state, account))
    .filter((r) => below !== '1' || r.available < r.reorderPoint)
    .sort((a, b) => a.available - b.available || a.id - b.id);
  // `total` counts the rows before the cut to `size`: 45 rows at 20 give a `last_page` of 3, and
  // an empty list still gives 1.
  return json(200, {
    data: rows.slice(0, size).map(MonitoringBook.rowJson),
    meta: {
      current_page: 1,
      last_page: Math.max(1, Math.ceil(rows.length / size)),
      per_page: size,
      total: rows.length,
    },
  });
}

function auditLogs(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAnyRight(state, req, ['employees.manage', 'roles.manage']);
  const size = perPage(req);
  // `||` rather than `??`, so an empty `sort` also means newest first.
  const sort = req.query.get('sort') || '-created_at';
  if (sort !== '-created_at' && sort !== 'created_at') invalid('sort', 'الترتيب غير معروف.');
  const visible = visibleBranches(state, account);
  const sign = sort.startsWith('-') ? -1 : 1;
  // Entries without a branch are company-wide and shown to whoever passed the rights check.
  // `filter` makes the copy that `sort` reorders; sorting `audit` itself would shuffle the log.
  // The sign covers the id tie-break too, so the two directions are exact mirrors.
  const entries = state
    .book(MonitoringBook)
    .audit.filter((e) => e.branchId === null || visible.has(e.branchId))
    .sort((a, b) => sign * (a.createdAt - b.createdAt || a.id - b.id));
  return json(200, {
    data: entries.slice(0, size).map(MonitoringBook.auditJson),
    meta: {
      current_page: 1,
      last_page: Math.max(1, Math.ceil(entries.length / size)),
      per_page: size,
      total: entries.length,
    },
  });
}

/** The monitoring dashboard's report, low stock and activity log, each behind its own rights. */
export const monitoringArea: ShopArea = {
  name: 'monitoring',
  // The catalog and order books are looked up right here, so they have to be in the state already.
  // Building the book also subscribes it to order changes, which is what feeds the activity log.
  books: (state) => {
    state.register(new MonitoringBook(state.now, state.book(CatalogBook), state.book(OrderBook)));
  },
  // Handlers look the books up on each request instead of holding on to them.
  routes: (router: Router, state: ShopState) => {
    router
      .get('/api/v1/admin/reports/dashboard', (req) => dashboard(state, req))
      .get('/api/v1/admin/inventory', (req) => inventory(state, req))
      .get('/api/v1/admin/audit-logs', (req) => auditLogs(state, req));
  },
};
