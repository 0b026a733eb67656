/*
 * Serves the staff side of the shop's orders: a paged and filtered list, one order's detail, a
 * status change and the couriers. These handlers call `requireRight` first and then take the order
 * book from the state; a single order goes through `orderFor`, which adds the branch check. Their
 * refusals are thrown rather than returned, with `invalid` for a bad field. `ordersArea` ties the
 * book and the routes together and adds extra controls in test mode.
 */
import { checkText, fieldRefusal, isCalendarDay } from '../../field_rules';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import type { ShopArea } from '../shop_area';
import { OrderBook, ordersBookOf, shopDate } from './order_book';
import { orderTotal, type StoredOrder } from './order_seed';

/**
 * Holders pass the permission checks and see every branch. `requireRight`, `seesBranch`,
 * `branchScope` and `changeStatus` all read this set, so a role added here widens all four at
 * once.
 */
const fullAccessRoles = new Set(['superadmin', 'admin']);
// Members whose roles are only these work the till; they never see the admin orders.
const tillRoles = new Set(['cashier', 'sales_associate', 'customer']);
const statuses = new Set(['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled']);
const sorts = new Set(['created_at', '-created_at', 'total_minor', '-total_minor']);
const maxPerPage = 100;
const maxSearch = 100;
const maxReason = 500;

const refused = (message: string) => replyError(403, { message });

/**
 * The declared `never` lets TypeScript narrow after a call: past the check in `readStatusChange`,
 * `status` counts as a string without a cast.
 */
function invalid(field: string, message: string): never {
  throw fieldRefusal(field, message);
}

/** The member behind the request when they hold `right`; a thrown 401 or 403 otherwise. */
export function requireRight(state: ShopState, req: ShopRequest, right: string): Account {
  const account = requireAccount(state, req);
  if (!account.staff || !account.isActive) throw refused('هذه الصفحة لحسابات الموظفين فقط.');
  if (account.roles.some((r) => fullAccessRoles.has(r))) return account;
  // `every` is true for an empty list, so the length check keeps a member with no roles from
  // counting as till-only; their permissions decide. A cashier who also holds a role outside the
  // till set is not till-only either.
  const tillOnly = account.roles.length > 0 && account.roles.every((r) => tillRoles.has(r));
  if (tillOnly || !account.permissions.includes(right)) throw refused('ما عندك صلاحية على الطلبات.');
  return account;
}

export function seesBranch(account: Account, branchId: number): boolean {
  if (account.roles.some((r) => fullAccessRoles.has(r)) || account.staff?.cross_branch) return true;
  return (account.staff?.member_branch_ids ?? []).includes(branchId);
}

/** Which branches `seesBranch` lets the account see, as a key: members of one scope see the same pages. */
function branchScope(account: Account): string {
  // This test must stay the same as the one in `seesBranch`. If the two differed, accounts that
  // see different orders could share one key and so one page.
  if (account.roles.some((r) => fullAccessRoles.has(r)) || account.staff?.cross_branch) return '*';
  return (account.staff?.member_branch_ids ?? []).join(',');
}

function orderFor(book: OrderBook, account: Account, req: ShopRequest): StoredOrder {
  // Only a plain positive number of up to ten digits is looked up. Text such as `007` or `1e3`
  // becomes NaN, which equals no id, so it ends in the 404 below.
  const id = /^[1-9]\d{0,9}$/.test(req.params.id ?? '') ? Number(req.params.id) : Number.NaN;
  const order = book.find(id);
  if (!order) throw replyError(404, { message: 'الطلب غير موجود.' });
  if (!seesBranch(account, order.branchId)) throw refused('هذا الطلب تابع لفرع آخر.');
  return order;
}

/**
 * An absent or empty parameter takes the fallback, and anything outside 1 to `max` is refused
 * rather than clamped: with `max` 100, `per_page=101` throws. The digit pattern also turns away
 * signs, decimals and spaces before `Number` runs.
 */
function whole(req: ShopRequest, name: string, fallback: number, max: number): number {
  const text = req.query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > max) invalid(name, `${name} غير صالح.`);
  return Number(text);
}

function dateParam(req: ShopRequest, name: string): string | null {
  const text = req.query.get(name);
  if (text === null || text === '') return null;
  if (!isCalendarDay(text)) invalid(name, 'التاريخ غير صالح.');
  return text;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

function matchesSearch(order: StoredOrder, search: string): boolean {
  const needle = search.toLowerCase();
  if (order.orderNumber.toLowerCase().includes(needle)) return true;
  if (order.customer.name?.includes(search)) return true;
  const digits = digitsOf(search);
  // At least three digits are needed. A search without digits would otherwise leave an empty
  // string, which every phone includes, and so match all orders. Separators are dropped on both
  // sides, so `0770-12` finds a phone kept as `0770 123`.
  return digits.length >= 3 && digitsOf(order.customer.phone ?? '').includes(digits);
}

const key = (sort: string) => sort.replace(/^-/, '');

/** The `count` kept orders after the first `skip`, from the newest (`newestFirst`) or the oldest end. */
function walkPage(
  oldestFirst: readonly StoredOrder[],
  newestFirst: boolean,
  keep: (o: StoredOrder) => boolean,
  skip: number,
  count: number,
): StoredOrder[] {
  const rows: StoredOrder[] = [];
  let skipped = 0;
  const last = oldestFirst.length - 1;
  // The walk ends as soon as the page is full. For page 3 at 20 rows it passes over 40 kept
  // orders, collects 20 and stops; orders that `keep` turns down count towards neither number.
  for (let i = 0; i <= last && rows.length < count; i++) {
    const order = oldestFirst[newestFirst ? last - i : i]!;
    if (!keep(order)) continue;
    if (skipped < skip) skipped += 1;
    else rows.push(order);
  }
  return rows;
}

function list(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'orders.view');
  const book = ordersBookOf(state);
  const page = whole(req, 'page', 1, 100_000);
  const perPage = whole(req, 'per_page', 20, maxPerPage);
  const status = req.query.get('status') || null;
  if (status !== null && !statuses.has(status)) invalid('status', 'الحالة غير معروفة.');
  const channel = req.query.get('channel') || null;
  if (channel !== null && channel !== 'online' && channel !== 'pos') invalid('channel', 'القناة غير معروفة.');
  const search = (req.query.get('search') ?? '').trim();
  if (search.length > maxSearch) invalid('search', 'نص البحث طويل جداً.');
  const from = dateParam(req, 'from');
  const to = dateParam(req, 'to');
  const sort = req.query.get('sort') || '-created_at';
  if (!sorts.has(sort)) invalid('sort', 'الترتيب غير معروف.');
  const query = { page, perPage, status, channel, search, from, to, sort };
  // The key joins the branch scope with the whole query, because the page depends on both.
  // Anything else about the account that came to shape a page would have to join the key too.
  return {
    status: 200,
    raw: book.listPageBytes(`${branchScope(account)}?${req.query}`, () => ordersPage(book, account, query)),
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

interface OrdersQuery {
  page: number;
  perPage: number;
  status: string | null;
  channel: string | null;
  search: string;
  from: string | null;
  to: string | null;
  sort: string;
}

/** One page of the orders list as JSON bytes, for a query the route has checked. */
function ordersPage(book: OrderBook, account: Account, query: OrdersQuery): Buffer {
  const { page, perPage, status, channel, search, from, to, sort } = query;
  const sees = (branchId: number) => seesBranch(account, branchId);
  const keep = (o: StoredOrder) => sees(o.branchId) && (status === null || o.status === status);
  let rows: StoredOrder[];
  let total: number;
  // This path needs a sort by creation time and no filter besides status, because `countWhere` is
  // given only the branch test and the status. A new filter has to be added to this condition too,
  // or the rows and total here would ignore it.
  if (channel === null && search === '' && from === null && to === null && key(sort) === 'created_at') {
    // The app's usual views: walk the orders by age only as far as the page, count from the tallies.
    rows = walkPage(book.oldestFirst, sort.startsWith('-'), keep, (page - 1) * perPage, perPage);
    total = book.countWhere(sees, status);
  } else {
    // `filter` makes a new array, so the sort below leaves the book's own order alone. Both dates
    // are inclusive: the same day in `from` and `to` gives that day's orders.
    const matching = book.all.filter(
      (o) =>
        keep(o) &&
        (channel === null || o.channel === channel) &&
        (search === '' || matchesSearch(o, search)) &&
        (from === null || shopDate(o.createdAt) >= from) &&
        (to === null || shopDate(o.createdAt) <= to),
    );
    const sign = sort.startsWith('-') ? -1 : 1;
    const value = (o: StoredOrder) => (key(sort) === 'total_minor' ? orderTotal(o) : o.createdAt);
    // Ties fall back on the id, so pages never overlap or skip.
    matching.sort((a, b) => sign * (value(a) - value(b) || a.id - b.id));
    rows = matching.slice((page - 1) * perPage, page * perPage);
    total = matching.length;
  }
  // 41 orders at 20 a page make 3 pages, and an empty result still has page 1. A page past the
  // last is answered with no rows.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  // The rows are kept as text, so a page is joined rather than built and encoded again.
  const meta = JSON.stringify({ current_page: page, last_page: lastPage, per_page: perPage, total });
  return Buffer.from(`{"data":[${rows.map((o) => book.summaryText(o)).join(',')}],"meta":${meta}}`);
}

function detail(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'orders.view');
  const book = ordersBookOf(state);
  return json(200, { data: book.detailJson(orderFor(book, account, req)) });
}

/** Reads and checks a status change's body; a thrown 422 names the field. */
export function readStatusChange(body: Record<string, unknown>): {
  status: string;
  reason: string | null;
  courier: string | null;
} {
  const { status, courier } = body;
  if (typeof status !== 'string' || !statuses.has(status)) invalid('status', 'الحالة غير معروفة.');
  const reason = checkText(body.reason, {
    label: 'سبب الإلغاء',
    max: maxReason,
    multiline: true,
    tooLong: 'سبب الإلغاء طويل جداً.',
  });
  if (!reason.ok) invalid('reason', reason.message);
  if (courier !== undefined && courier !== null && typeof courier !== 'string')
    invalid('courier', 'الناقل غير معروف.');
  // An empty reason becomes null, while an empty courier stays an empty string, because `??`
  // replaces only null and undefined.
  return {
    status,
    reason: reason.text || null,
    courier: (courier as string | null | undefined) ?? null,
  };
}

function changeStatus(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'orders.view');
  // Changing a status takes a second permission on top of `orders.view`. It is checked before the
  // order is looked up, so a member without it gets this 403 whether or not the id exists.
  if (
    !account.roles.some((r) => fullAccessRoles.has(r)) &&
    !account.permissions.includes('order.update_status')
  )
    throw refused('ما عندك صلاحية تغيّر حالة الطلب.');
  const book = ordersBookOf(state);
  const order = orderFor(book, account, req);
  // The body is read after the order is found, so an unknown id answers 404 even when the body is
  // bad too. A change the book turns down is reported on the field the outcome names.
  const outcome = book.change(order, { ...readStatusChange(bodyObject(req)), causer: account });
  if (!outcome.ok) invalid(outcome.field, outcome.message);
  return json(200, { data: book.detailJson(outcome.order) });
}

function registerOrdersRoutes(router: Router, state: ShopState): void {
  router
    .get('/api/v1/admin/orders', (req) => list(state, req))
    .get('/api/v1/admin/orders/:id', (req) => detail(state, req))
    .post('/api/v1/admin/orders/:id/status', (req) => changeStatus(state, req))
    .get('/api/v1/admin/shipping/couriers', (req) => {
      requireRight(state, req, 'orders.view');
      return json(200, { data: ordersBookOf(state).couriers });
    });
}

/** Test controls: seed a large shop, and change an order's status as another device would. */
function registerOrdersTestControls(router: Router, state: ShopState): void {
  router
    .post('/__test/orders/seed', (req) => {
      const { count } = bodyObject(req);
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 20_000)
        return json(422, { message: 'count must be 1 to 20000' });
      ordersBookOf(state).seed(count as number);
      return json(200, { count });
    })
    .post('/__test/orders/:id/status', (req) => {
      // The change runs through the same `readStatusChange` and `book.change` as the staff route.
      // Sign-in and branch checks are left out, so these controls have to stay behind the
      // `testMode` option.
      const book = ordersBookOf(state);
      const order = book.find(Number(req.params.id));
      if (!order) return json(404, { message: 'الطلب غير موجود.' });
      // Another member's phone: the owner, as the command-line change signs in.
      const owner = state.book(AccountBook).byLogin('owner')!;
      const outcome = book.change(order, { ...readStatusChange(bodyObject(req)), causer: owner });
      if (!outcome.ok)
        return json(422, { message: outcome.message, errors: { [outcome.field]: [outcome.message] } });
      return json(200, { data: book.detailJson(outcome.order) });
    });
}

/** The shop's orders for several branches and channels, with their status changes. */
export function ordersArea(options: { testMode: boolean }): ShopArea {
  return {
    name: 'orders',
    books: (state) => {
      state.register(new OrderBook(state.now));
    },
    routes: (router, state) => {
      registerOrdersRoutes(router, state);
      if (options.testMode) registerOrdersTestControls(router, state);
    },
  };
}
