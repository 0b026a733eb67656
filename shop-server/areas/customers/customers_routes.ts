/*
 * Answers staff requests about the customer behind an order (insight, discount, coupon, broadcast)
 * and two catalog lists that ask for no account. The staff handlers start with requireRight, then
 * look up their subject, read the body and change a book only after the last check. Refusals
 * travel as thrown replies, so a request that fails halfway leaves nothing stored. Coupons,
 * notifications and discounts go through the CustomerBook that the area registers at the bottom,
 * built on the orders book.
 */
import { checkText, fieldRefusal, isCalendarDay, positiveId } from '../../field_rules';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import type { Account } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { CatalogBook, type Product } from '../catalog/catalog_book';
import { ordersBookOf } from '../orders/order_book';
import type { StoredOrder } from '../orders/order_seed';
import type { ShopArea } from '../shop_area';
import { CustomerBook, largeAudience, type SentNotification } from './customer_book';

/**
 * Holders of one of these roles skip both the permission check in requireRight and the branch
 * check in seesBranch.
 */
const fullAccessRoles = new Set(['superadmin', 'admin']);
// Members whose roles are only these work the till; they never act on customers.
const tillRoles = new Set(['cashier', 'sales_associate', 'customer']);
const currency = 'IQD';
/**
 * The refusal texts below spell out 255, 1000 and 50, so changing a limit here means changing its
 * message too.
 */
const maxReason = 255;
const maxTitle = 255;
const maxBody = 1_000;
const maxTargetProducts = 50;
const topics = new Set(['promotions', 'editorial_drops']);

const refused = (message: string) => replyError(403, { message });

/**
 * The declared never return type lets TypeScript narrow after a call: past a failed check, value
 * counts as a number without a cast. An arrow constant without a type annotation would lose that
 * narrowing.
 */
function invalid(field: string, message: string): never {
  throw fieldRefusal(field, message);
}

const customerBookOf = (state: ShopState) => state.book(CustomerBook);

/**
 * Staff and active status come first, so even an inactive admin is refused. Full-access roles then
 * pass without holding the right; everyone else needs it in permissions. Returns the account for
 * later branch checks and for recording who acted.
 */
function requireRight(state: ShopState, req: ShopRequest, right: string, message: string): Account {
  const account = requireAccount(state, req);
  if (!account.staff || !account.isActive) throw refused('هذه الصفحة لحسابات الموظفين فقط.');
  if (account.roles.some((r) => fullAccessRoles.has(r))) return account;
  // A till-only member is refused even when the right was granted: cashier plus sales_associate
  // fails, while cashier plus a role outside the set is judged by permissions. The length test
  // matters because every() is true for an empty list, which would refuse a member without roles.
  const tillOnly = account.roles.length > 0 && account.roles.every((r) => tillRoles.has(r));
  if (tillOnly || !account.permissions.includes(right)) throw refused(message);
  return account;
}

function seesBranch(account: Account, branchId: number): boolean {
  if (account.roles.some((r) => fullAccessRoles.has(r)) || account.staff?.cross_branch) return true;
  // An account without a branch list sees no branch.
  return (account.staff?.member_branch_ids ?? []).includes(branchId);
}

/**
 * Accepts one to ten digits without a leading zero, so "42" gives 42, while "042", "-1", "1.5" and
 * a missing parameter give NaN.
 */
const idParam = (text: string | undefined) => (/^[1-9]\d{0,9}$/.test(text ?? '') ? Number(text) : Number.NaN);

/**
 * Expects an account that already passed requireRight. An unknown order answers 404, an order of a
 * branch outside the account's reach 403.
 */
function orderFor(state: ShopState, account: Account, req: ShopRequest): StoredOrder {
  const order = ordersBookOf(state).find(idParam(req.params.id));
  if (!order) throw replyError(404, { message: 'الطلب غير موجود.' });
  if (!seesBranch(account, order.branchId)) throw refused('هذا الطلب تابع لفرع آخر.');
  return order;
}

/** Type, value and reason of a discount or coupon; a thrown 422 names the field. */
function readDiscountTerms(body: Record<string, unknown>): {
  type: 'percent' | 'fixed';
  value: number;
  reason: string;
} {
  const { type, value, reason } = body;
  if (type !== 'percent' && type !== 'fixed') invalid('type', 'نوع الخصم غير معروف.');
  // Only whole JSON numbers from 1 up pass: "10", 10.5 and 0 are all refused. A fixed value has no
  // upper bound here; discount caps it against the order.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    invalid('value', 'قيمة الخصم غير صالحة.');
  if (type === 'percent' && value > 100) invalid('value', 'النسبة بين 1 و100.');
  // The app trims the reason before it counts it, so the limit holds for the trimmed text.
  const text = checkText(typeof reason === 'string' ? reason.trim() : reason, {
    label: 'السبب',
    max: maxReason,
    required: true,
    multiline: true,
    missing: 'اكتب سبب الخصم.',
    tooLong: 'السبب أطول من 255 حرفاً.',
  });
  // After this line text is known to be the successful result, which is what makes text.text
  // readable below.
  if (!text.ok) invalid('reason', text.message);
  return { type, value, reason: text.text };
}

function insight(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'orders.view', 'ما عندك صلاحية على الطلبات.');
  const order = orderFor(state, account, req);
  return json(200, { data: customerBookOf(state).insightJson(order, currency) });
}

/**
 * The order of steps decides which refusal the caller sees: right, order, terms, then whether the
 * order can still take a discount. The amounts are worked out before grantDiscount is called.
 */
function discount(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'orders.discount', 'ما عندك صلاحية تمنح خصماً على الطلبات.');
  const order = orderFor(state, account, req);
  const terms = readDiscountTerms(bodyObject(req));
  const book = customerBookOf(state);
  const refusal = book.discountRefusal(order);
  if (refusal !== null) invalid('order', refusal.reason ?? 'لا يمكن منح خصم على هذا الطلب: شُحن أو سُلِّم.');
  // Goods only; shipping and earlier discounts enter in the line that computes before.
  const totalBefore = order.items.reduce((s, i) => s + i.quantity * i.unitMinor, 0);
  const net = book.merchandiseNet(order);
  // Percentages round down to a whole minor unit: 15 percent of 9,999 is 1,499.85 and gives 1,499.
  // A fixed discount stops at the net goods value, so 5,000 on a net of 3,000 gives 3,000.
  const amount =
    terms.type === 'percent' ? Math.floor((terms.value * net) / 100) : Math.min(terms.value, net);
  // Read before the grant, which receives the same order, so the new discount is not yet in it.
  // Goods of 20,000 with 5,000 shipping and 2,000 already discounted give 23,000.
  const before = totalBefore + order.shippingMinor - order.discountMinor;
  book.grantDiscount(order, {
    ...terms,
    amountMinor: amount,
    issuedBy: account.name,
    createdAt: state.now(),
  });
  return json(200, {
    data: {
      discount: {
        type: terms.type,
        value: terms.value,
        amount_minor: amount,
        total_before_minor: before,
        total_after_minor: before - amount,
        reason: terms.reason,
      },
      order: { id: order.id, total_minor: before - amount },
    },
  });
}

function issueCoupon(state: ShopState, req: ShopRequest): ShopReply {
  requireRight(state, req, 'customers.coupons.issue', 'ما عندك صلاحية ترسل كوبونات للزبائن.');
  const book = customerBookOf(state);
  const customer = book.customer(idParam(req.params.id));
  if (!customer) throw replyError(404, { message: 'الزبون غير موجود.' });
  const body = bodyObject(req);
  const terms = readDiscountTerms(body);
  // Leaving expires_at out and sending null mean the same: no expiry. The minimum order below
  // follows the same rule.
  let expiresAt: string | null = null;
  if (body.expires_at !== undefined && body.expires_at !== null) {
    const text = body.expires_at;
    if (typeof text !== 'string' || !isCalendarDay(text)) invalid('expires_at', 'تاريخ الانتهاء غير صالح.');
    // Compares year-month-day texts, which sort in date order. Today is the UTC day of the shop's
    // clock, and a coupon expiring today is still accepted.
    if (text < new Date(state.now()).toISOString().slice(0, 10)) invalid('expires_at', 'تاريخ الانتهاء مضى.');
    expiresAt = text;
  }
  let minOrder: number | null = null;
  if (body.min_order_amount_minor !== undefined && body.min_order_amount_minor !== null) {
    const min = body.min_order_amount_minor;
    if (typeof min !== 'number' || !Number.isSafeInteger(min) || min < 1)
      invalid('min_order_amount_minor', 'الحد الأدنى غير صالح.');
    minOrder = min;
  }
  // Ids count up from the list length, which works as long as coupons are only appended. The code
  // pads the id to three digits: coupon 12 for customer 7 becomes ZV-7012.
  const id = book.coupons.length + 1;
  const coupon = {
    id,
    customerId: customer.id,
    code: `ZV-${customer.id}${String(id).padStart(3, '0')}`,
    type: terms.type,
    value: terms.value,
    minOrderMinor: minOrder,
    expiresAt,
    reason: terms.reason,
  };
  book.coupons.push(coupon);
  return json(201, {
    data: {
      id,
      code: coupon.code,
      discount_type: coupon.type,
      discount_value: coupon.value,
      min_order_amount_minor: minOrder,
      expires_at: expiresAt,
      reason: coupon.reason,
    },
  });
}

/**
 * Returns null for a notification without a link. The array test is needed because typeof also
 * reports "object" for arrays.
 */
function readTarget(state: ShopState, value: unknown): SentNotification['target'] {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) invalid('target', 'الربط غير صالح.');
  const target = value as Record<string, unknown>;
  if (target.type === 'category') {
    const id = positiveId(target.id);
    // An inactive category is treated like one that does not exist.
    const category = state.book(CatalogBook).categories.find((c) => c.id === id && c.is_active);
    if (!category) invalid('target.id', 'القسم غير موجود.');
    return { type: 'category', id: category.id };
  }
  if (target.type === 'products') {
    const ids = target.ids;
    if (!Array.isArray(ids) || ids.length === 0) invalid('target.ids', 'اختر منتجاً واحداً على الأقل.');
    // The size is checked before the catalog is read and the ids are compared.
    if (ids.length > maxTargetProducts) invalid('target.ids', 'الحد الأقصى 50 منتجاً لكل إعلان');
    const known = new Set(storefront(state).map((p) => p.id));
    // One unknown id refuses the whole list, including products that are unpublished or inactive.
    // An id that positiveId yields nothing for is looked up as 0.
    if (!ids.every((id) => known.has(positiveId(id) ?? 0))) invalid('target.ids', 'منتج غير موجود.');
    return { type: 'products', ids: ids as number[] };
  }
  invalid('target.type', 'نوع الربط غير معروف.');
}

function sendNotification(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireRight(state, req, 'content.manage', 'ما عندك صلاحية ترسل إشعارات للزبائن.');
  const body = bodyObject(req);
  // Non-strings pass through unchanged, so checkText judges them instead of trim() throwing.
  const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);
  const title = checkText(trimmed(body.title), {
    label: 'العنوان',
    max: maxTitle,
    required: true,
    missing: 'اكتب عنوان الإشعار',
    tooLong: 'العنوان أطول من 255 حرفاً',
  });
  if (!title.ok) invalid('title', title.message);
  const text = checkText(trimmed(body.body), {
    label: 'النص',
    max: maxBody,
    required: true,
    multiline: true,
    missing: 'اكتب نص الإشعار',
    tooLong: 'النص أطول من 1000 حرف',
  });
  if (!text.ok) invalid('body', text.message);
  if (body.audience !== 'all_customers') invalid('audience', 'الجمهور غير معروف.');
  if (typeof body.topic !== 'string' || !topics.has(body.topic)) invalid('topic', 'نوع الإشعار غير معروف.');
  const target = readTarget(state, body.target);
  const book = customerBookOf(state);
  // Counted before anything is stored, because the number decides whether confirmation is needed.
  const count = book.devicesFor(body.topic, target);
  // Reaching largeAudience exactly already asks for confirmation, and only the boolean true
  // counts, not "true". The 409 carries the count and stores nothing, so the client can show it
  // and send the same body again with confirm.
  if (count >= largeAudience && body.confirm !== true)
    throw replyError(409, {
      message: `سيصل هذا الإشعار إلى ${count.toLocaleString('en-US')} جهاز. أكّد الإرسال.`,
      errors: { audience_count: count },
    });
  const sent = {
    id: book.notifications.length + 1,
    title: title.text,
    body: text.text,
    topic: body.topic,
    target,
    audienceCount: count,
    sentBy: account.username,
  };
  book.notifications.push(sent);
  return json(201, { data: { id: sent.id, queued: count, audience_count: count } });
}

/** What the customers' app shows of the catalog: its published, active products. */
function storefront(state: ShopState): Product[] {
  // filter() makes a new array, so sorting leaves the book alone; the fixed id order keeps pages
  // consistent between requests.
  return [...state.book(CatalogBook).products.values()]
    .filter((p) => p.status === 'published' && p.is_active)
    .sort((a, b) => a.id - b.id);
}

/**
 * Inactive categories are listed too, flagged by is_active, while products_count covers storefront
 * products only.
 */
function categories(state: ShopState): ShopReply {
  const products = storefront(state);
  return json(200, {
    data: state.book(CatalogBook).categories.map((c) => ({
      id: c.id,
      name: { ar: c.name_ar, en: c.name_en },
      image_url: null,
      products_count: products.filter((p) => p.category_id === c.id).length,
      is_active: c.is_active,
    })),
  });
}

function products(state: ShopState, req: ShopRequest): ShopReply {
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  // A missing, zero or non-numeric per_page becomes 30; 500 is cut to 100 and -5 raised to 1.
  const perPage = Math.min(100, Math.max(1, Number(req.query.get('per_page')) || 30));
  const page = Math.max(1, Number(req.query.get('page')) || 1);
  const matching = storefront(state).filter(
    (p) =>
      q === '' ||
      p.name_ar.includes(q) ||
      p.name_en.toLowerCase().includes(q) ||
      (p.sku ?? '').toLowerCase().includes(q),
  );
  // Page 2 at 30 per page takes matches 31 to 60. A page past the end returns an empty list, while
  // total still counts every match.
  return json(200, {
    data: matching.slice((page - 1) * perPage, page * perPage).map((p) => ({
      id: p.id,
      name: { ar: p.name_ar, en: p.name_en },
      sku: p.sku ?? '',
      primary_image_thumb: null,
      category_id: p.category_id,
    })),
    meta: { current_page: page, per_page: perPage, total: matching.length },
  });
}

/** The customer behind an order, staff discounts, coupons and customer notifications. */
export const customersArea: ShopArea = {
  name: 'customers',
  // Asks for the orders book during registration, so that book must be obtainable by then.
  books: (state) => {
    state.register(new CustomerBook(ordersBookOf(state)));
  },
  routes: (router: Router, state: ShopState) => {
    router
      .get('/api/v1/admin/orders/:id/customer-insight', (req) => insight(state, req))
      .post('/api/v1/admin/orders/:id/discount', (req) => discount(state, req))
      .post('/api/v1/admin/customers/:id/coupons', (req) => issueCoupon(state, req))
      .post('/api/v1/admin/notifications', (req) => sendNotification(state, req))
      .get('/api/v1/categories', () => categories(state))
      .get('/api/v1/products', (req) => products(state, req));
  },
};
