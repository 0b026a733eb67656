// biome-ignore-all lint/suspicious/noExplicitAny: the replies are read as loose JSON.
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { SessionStore } from '../auth/sessions';
import { CatalogBook } from '../catalog/catalog_book';
import { ordersBookOf } from '../orders/order_book';
import type { StoredOrder } from '../orders/order_seed';
import { accountNameOf } from './customer_book';

/**
 * One shop serves the whole file, so changes last: an order discounted in one test is still
 * discounted in the next.
 */
const shop = sharedTestShop();

/**
 * Issues a session straight from the store, so the tests need no sign-in request.
 */
const as = (accountId: number) => bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
const manager = () => as(2);
const cashier = () => as(3);
const keyed = (headers: Record<string, string>, key: string) => ({ ...headers, 'idempotency-key': key });

/**
 * Returns the book's live order, not a copy, which lets a test read `discountMinor` again after a
 * request. It throws when the seed has no match, so a gap in the seed does not show up as a
 * confusing failure later.
 */
function orderWhere(match: (o: StoredOrder) => boolean): StoredOrder {
  const order = ordersBookOf(shop.server.state).all.find((o) => o.branchId === 1 && match(o));
  if (!order) throw new Error('no seeded order matches');
  return order;
}

describe('customer insight', () => {
  it('counts the customer from their orders, and has none for a till sale', async () => {
    // Copied first because `reverse` works in place and would turn the book's own list around.
    // Searching from the end picks a late order, which the check on `recent_orders[0]` below needs
    // to be its customer's newest.
    const order = [...ordersBookOf(shop.server.state).all]
      .reverse()
      .find((o) => o.branchId === 1 && accountNameOf(o) !== null)!;
    const res = await shop.send(
      'GET',
      `/api/v1/admin/orders/${order.id}/customer-insight`,
      undefined,
      manager(),
    );
    expect(res.status).toBe(200);
    const data = res.body.data as Record<string, any>;
    expect(data.customer.name).toBe(order.customer.name);
    // Counts by channel and name directly instead of through the customer book, so the total is
    // checked against a separate reckoning. Orders of every branch count, as they do in the
    // account.
    const sameName = ordersBookOf(shop.server.state).all.filter(
      (o) => o.channel === 'online' && o.customer.name === order.customer.name,
    );
    expect(data.stats.orders_total).toBe(sameName.length);
    expect(data.recent_orders[0]).toMatchObject({ order_number: order.orderNumber, is_current: true });

    // A till sale has no account, so the reply still succeeds but its customer is null.
    const till = orderWhere((o) => o.channel === 'pos');
    const none = await shop.send(
      'GET',
      `/api/v1/admin/orders/${till.id}/customer-insight`,
      undefined,
      manager(),
    );
    expect((none.body.data as Record<string, unknown>).customer).toBeNull();
  });

  it('refuses a till-only member', async () => {
    // Any order of the branch will do, since the refusal is expected to come from the member and
    // not from the order.
    const order = orderWhere(() => true);
    const res = await shop.send(
      'GET',
      `/api/v1/admin/orders/${order.id}/customer-insight`,
      undefined,
      cashier(),
    );
    expect(res.status).toBe(403);
  });
});

describe('staff discounts', () => {
  it('grants once, capped at the goods, and refuses a second or a shipped order with a reason', async () => {
    const order = orderWhere((o) => o.status === 'processing');
    // Kept as a number before the request, because the grant changes this same order object.
    const before = order.discountMinor;
    const path = `/api/v1/admin/orders/${order.id}/discount`;
    // The value is far beyond the goods, so the grant has to be cut down, and the spaces around
    // the reason must be gone from the reply.
    const body = { type: 'fixed', value: 99_000_000, reason: '  اعتذار عن التأخير ' };
    const res = await shop.send('POST', path, body, keyed(manager(), 'k1'));
    expect(res.status).toBe(200);
    const granted = (res.body.data as any).discount;
    expect(granted.reason).toBe('اعتذار عن التأخير');
    // The reported amount has to be exactly what the order's discount grew by, not the 99,000,000
    // asked for.
    expect(order.discountMinor - before).toBe(granted.amount_minor);
    // The same key replays the first reply: no second discount.
    await shop.send('POST', path, body, keyed(manager(), 'k1'));
    expect(order.discountMinor - before).toBe(granted.amount_minor);
    // A new key keeps this from being answered as a repeat, and a value of 1 keeps the amount from
    // being the cause: only the earlier grant can refuse it.
    const again = await shop.send('POST', path, { ...body, value: 1 }, keyed(manager(), 'k2'));
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('على هذا الطلب خصم موظف من قبل.');

    // `discountRefusal` gives no reason of its own for a shipped order, so the general message is
    // expected here.
    const shipped = orderWhere((o) => o.status === 'shipped');
    const late = await shop.send(
      'POST',
      `/api/v1/admin/orders/${shipped.id}/discount`,
      { type: 'percent', value: 10, reason: 'x' },
      keyed(manager(), 'k3'),
    );
    expect(late.status).toBe(422);
    expect(late.body.message).toContain('لا يمكن منح خصم على هذا الطلب');
  });

  // Each row breaks a single term. The last three reasons are blank in different ways or carry a
  // forbidden character: plain spaces, zero-width spaces, and visible text followed by NUL.
  it.each([
    [{ type: 'percent', value: 101, reason: 'x' }, 'value'],
    [{ type: 'fixed', value: 0, reason: 'x' }, 'value'],
    [{ type: 'gift', value: 5, reason: 'x' }, 'type'],
    [{ type: 'fixed', value: 5, reason: '   ' }, 'reason'],
    [{ type: 'fixed', value: 5, reason: '\u200b\u200b' }, 'reason'],
    [{ type: 'fixed', value: 5, reason: 'عيد\u0000' }, 'reason'],
  ])('checks the terms %o', async (body, field) => {
    // Each row may reuse the same pending order, because a refused body grants nothing.
    const order = orderWhere((o) => o.status === 'pending');
    const res = await shop.send('POST', `/api/v1/admin/orders/${order.id}/discount`, body, manager());
    expect(res.status).toBe(422);
    // Compares the full list of keys, so an extra error on a field that was fine fails too.
    expect(Object.keys(res.body.errors as object)).toEqual([field]);
  });

  it('refuses a member without the right', async () => {
    const order = orderWhere((o) => o.status === 'pending');
    // The terms are valid, so the 403 can only come from the missing right.
    const res = await shop.send(
      'POST',
      `/api/v1/admin/orders/${order.id}/discount`,
      { type: 'fixed', value: 5, reason: 'x' },
      cashier(),
    );
    expect(res.status).toBe(403);
  });
});

describe('coupons', () => {
  it('issues a coupon to a customer; an unknown customer is 404', async () => {
    // Id 1 is the first name in sorted order, so it exists as long as any named online order does.
    const res = await shop.send(
      'POST',
      '/api/v1/admin/customers/1/coupons',
      { type: 'percent', value: 15, reason: 'عيد', expires_at: '2999-01-01', min_order_amount_minor: 20_000 },
      manager(),
    );
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({
      discount_type: 'percent',
      discount_value: 15,
      expires_at: '2999-01-01',
    });
    expect((res.body.data as any).code).toMatch(/^ZV-/);
    // The same valid terms as above without the optional ones, so only the unknown id can cause
    // the 404.
    const missing = await shop.send(
      'POST',
      '/api/v1/admin/customers/99999/coupons',
      { type: 'percent', value: 15, reason: 'عيد' },
      manager(),
    );
    expect(missing.status).toBe(404);
  });

  // The first three have the right shape but name days that do not exist: February has no 30th,
  // 2999 is not a leap year and April ends on the 30th. The last is a real day in the past and
  // gets a different message.
  it.each([
    ['2026-02-30', 'تاريخ الانتهاء غير صالح.'],
    ['2999-02-29', 'تاريخ الانتهاء غير صالح.'],
    ['2999-04-31', 'تاريخ الانتهاء غير صالح.'],
    ['2020-01-01', 'تاريخ الانتهاء مضى.'],
  ])('refuses the expiry %s on its field with why', async (expires, message) => {
    const body = { type: 'percent', value: 15, reason: 'عيد', expires_at: expires };
    const res = await shop.send('POST', '/api/v1/admin/customers/1/coupons', body, manager());
    // Status and errors are compared together, so a failure shows both at once.
    expect([res.status, res.body.errors]).toEqual([422, { expires_at: [message] }]);
  });
});

describe('customer notifications', () => {
  const send = (body: Record<string, unknown>, headers = manager()) =>
    shop.send('POST', '/api/v1/admin/notifications', body, headers);
  const base = { title: 'تخفيضات', body: 'خصم 20٪', audience: 'all_customers', topic: 'promotions' };

  it('asks to confirm a large audience with its count, and sends once confirmed', async () => {
    // `promotions` has 12,345 devices, above the 5,000 from which a send must be confirmed, so
    // nothing is sent yet.
    const first = await send(base);
    expect(first.status).toBe(409);
    // The message shows the count with a thousands separator, while the errors carry it as a plain
    // number.
    expect(first.body.message).toContain('12,345');
    expect(first.body.errors).toEqual({ audience_count: 12_345 });
    const confirmed = await send({ ...base, confirm: true });
    expect(confirmed.status).toBe(201);
    expect(confirmed.body.data).toMatchObject({ audience_count: 12_345 });
  });

  it('reaches no device for a category nobody follows, and checks the target', async () => {
    // Category 3 has a share of 0, so 12,345 becomes 0 devices. That is under the limit, which is
    // why no `confirm` is needed.
    const none = await send({ ...base, target: { type: 'category', id: 3 } });
    expect(none.status).toBe(201);
    expect(none.body.data).toMatchObject({ audience_count: 0 });
    const inactive = await send({ ...base, target: { type: 'category', id: 4 } });
    expect(inactive.status).toBe(422);
    // Ids 1001 to 1051, 51 in all. The send is already confirmed, so the size of the audience
    // cannot be what stops it.
    const ids = Array.from({ length: 51 }, (_, i) => 1001 + i);
    const tooMany = await send({ ...base, confirm: true, target: { type: 'products', ids } });
    expect(tooMany.status).toBe(422);
  });

  // The changes are laid over a valid, confirmed body, so each row has one fault. A lone surrogate
  // is half of a character pair and not valid text, and a nested field is named by its dotted
  // path.
  it.each<[string, Record<string, unknown>, string]>([
    ['a title of zero-width spaces', { title: '\u200b\u2060' }, 'title'],
    ['a title with a lone surrogate', { title: 'تخفيضات \udc00' }, 'title'],
    ['a body with NUL', { body: 'خصم\u0000' }, 'body'],
    ['a category id sent as text', { target: { type: 'category', id: '1' } }, 'target.id'],
  ])('refuses %s on its field', async (_, change, field) => {
    const res = await send({ ...base, confirm: true, ...change });
    expect([res.status, Object.keys(res.body.errors as object)]).toEqual([422, [field]]);
  });

  it('refuses a member without the content right', async () => {
    expect((await send(base, cashier())).status).toBe(403);
  });
});

describe('storefront lookups', () => {
  it('lists categories with their activity, and searches products a page at a time', async () => {
    const categories = await shop.send('GET', '/api/v1/categories', undefined, manager());
    // Inactive categories are listed too, with their flag, rather than left out.
    expect((categories.body.data as any[]).map((c) => c.is_active)).toContain(false);
    const page = await shop.send('GET', '/api/v1/products?per_page=30&page=1', undefined, manager());
    expect(page.body.data as any[]).toHaveLength(30);
    // A draft must not be found by its own SKU, even though it is in the catalog book.
    const drafted = [...shop.server.state.book(CatalogBook).products.values()].find(
      (p) => p.status === 'draft',
    )!;
    const none = await shop.send(
      'GET',
      `/api/v1/products?q=${drafted.sku}&per_page=30&page=1`,
      undefined,
      manager(),
    );
    expect(none.body.data).toEqual([]);
    // The counterpart to the empty search above: the same kind of query does find a product that
    // the list shows, and only that one, so the empty result was not just a search that never
    // matches.
    const shown = (page.body.data as any[])[0];
    const found = await shop.send(
      'GET',
      `/api/v1/products?q=${shown.sku}&per_page=30&page=1`,
      undefined,
      manager(),
    );
    expect((found.body.data as any[]).map((p) => p.id)).toEqual([shown.id]);
  });
});
