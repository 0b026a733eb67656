/*
 * Exercises the admin orders routes through the shared shop's requests: listing and filtering,
 * access by member and branch, status changes, and the test controls. Requests carry a token
 * issued for a numbered account, where account 1 acts as the owner of both branches and account 2
 * as a manager limited to branch 1. Tests that change an order first look one up by its present
 * status, because a move is accepted or refused according to that status.
 */
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { SessionStore } from '../auth/sessions';
import { seededOrderCount } from './order_book';

const orders = '/api/v1/admin/orders';
const shop = sharedTestShop();

/**
 * Issues a session at each call, so a token is made when a test needs it and not while the file
 * loads.
 */
const as = (accountId: number) => bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
const owner = () => as(1);
const manager = () => as(2);

type Row = {
  id: number;
  status: string;
  channel: string;
  created_at: string;
  total_minor: number;
  branch: { id: number };
};
const rows = (body: Record<string, unknown>) => body.data as Row[];
const meta = (body: Record<string, unknown>) => body.meta as Record<string, number>;

/**
 * Gives the first online order in that status under the list's default order, as the owner sees
 * it. A status with no orders gives undefined, and the caller then fails on reading `id`.
 */
async function firstWith(status: string, extra = ''): Promise<Row> {
  const res = await shop.send(
    'GET',
    `${orders}?status=${status}&channel=online${extra}&per_page=100`,
    undefined,
    owner(),
  );
  return rows(res.body)[0]!;
}

describe('admin orders', () => {
  it('lists newest first in pages of shop-local times, for both branches to the owner', async () => {
    const res = await shop.send('GET', `${orders}?page=1&per_page=20`, undefined, owner());
    expect(res.status).toBe(200);
    // Sixteen pages of 20 hold 301 to 320 orders, so a `seededOrderCount` outside that range needs
    // a new `last_page` here.
    expect(meta(res.body)).toMatchObject({ current_page: 1, total: seededOrderCount, last_page: 16 });
    const list = rows(res.body);
    expect(list).toHaveLength(20);
    for (const row of list) expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
    // Sorting is stable, so rows with equal times keep their places and the comparison tests the
    // times alone.
    expect([...list].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))).toEqual(list);
    const all = await shop.send('GET', `${orders}?per_page=100&page=1`, undefined, owner());
    expect(new Set(rows(all.body).map((r) => r.branch.id))).toEqual(new Set([1, 2]));
  });

  it('filters by status, channel, date and search, and sorts', async () => {
    const shipped = await shop.send('GET', `${orders}?status=shipped&per_page=100`, undefined, owner());
    expect(rows(shipped.body).every((r) => r.status === 'shipped')).toBe(true);
    const online = await shop.send('GET', `${orders}?channel=online&per_page=100`, undefined, owner());
    expect(rows(online.body).every((r) => r.channel === 'online')).toBe(true);

    const newest = rows((await shop.send('GET', `${orders}?per_page=1`, undefined, owner())).body)[0]!;
    // Takes the day from the text, which is in shop time. Going through UTC could give the wrong
    // one: 01:30 at +03:00 is 22:30 on the day before.
    const day = newest.created_at.slice(0, 10);
    const sameDay = await shop.send(
      'GET',
      `${orders}?from=${day}&to=${day}&per_page=100`,
      undefined,
      owner(),
    );
    expect(rows(sameDay.body).every((r) => r.created_at.startsWith(day))).toBe(true);
    // `every` holds for an empty list too, so this makes sure that the day filter found something.
    expect(meta(sameDay.body).total).toBeGreaterThan(0);

    // Lower case must match as well. Order numbers are 10,000 plus the id, so 10012 belongs to
    // order 12.
    const byNumber = await shop.send('GET', `${orders}?search=zv-10012`, undefined, owner());
    expect(rows(byNumber.body).map((r) => r.id)).toEqual([12]);

    const byAmount = rows(
      (await shop.send('GET', `${orders}?sort=-total_minor&per_page=50`, undefined, owner())).body,
    );
    expect(byAmount.map((r) => r.total_minor)).toEqual(
      [...byAmount.map((r) => r.total_minor)].sort((a, b) => b - a),
    );
    const oldest = rows(
      (await shop.send('GET', `${orders}?sort=created_at&per_page=1`, undefined, owner())).body,
    );
    // Seeding gives id 1 the earliest time, so it leads the ascending list.
    expect(oldest[0]!.id).toBe(1);

    expect((await shop.send('GET', `${orders}?sort=name`, undefined, owner())).status).toBe(422);
    expect((await shop.send('GET', `${orders}?from=14-03-2025`, undefined, owner())).status).toBe(422);
  });

  // Well-formed dates that the calendar lacks. `Date.UTC` would roll 30 February 2026 over to 2
  // March, and the filter would then silently cover other days.
  it.each([
    ['from', '2026-02-30'],
    ['to', '2025-04-31'],
    ['from', '2025-13-01'],
    ['to', '2025-02-29'],
  ])('refuses the impossible day %s=%s by name instead of reading it as a later one', async (field, day) => {
    const res = await shop.send('GET', `${orders}?${field}=${day}`, undefined, owner());
    expect([res.status, Object.keys(res.body.errors as object)]).toEqual([422, [field]]);
  });

  it('refuses members without the orders right, and orders outside the member\u2019s branch', async () => {
    // Without a token the answer is 401; a signed-in member lacking the right gets 403.
    expect((await shop.send('GET', orders)).status).toBe(401);
    const cashier = await shop.send('GET', orders, undefined, as(3));
    expect([cashier.status, cashier.body.message]).toEqual([403, 'ما عندك صلاحية على الطلبات.']);
    expect((await shop.send('GET', orders, undefined, as(4))).status).toBe(403);

    const list = rows((await shop.send('GET', `${orders}?per_page=100`, undefined, manager())).body);
    expect(list.every((r) => r.branch.id === 1)).toBe(true);
    // The owner's list supplies an order from branch 2, since the manager's own list cannot show
    // one.
    const elsewhere = rows((await shop.send('GET', `${orders}?per_page=100`, undefined, owner())).body).find(
      (r) => r.branch.id === 2,
    )!;
    // The branch rule has to hold for reading a single order and for changing it, not just for the
    // list.
    expect((await shop.send('GET', `${orders}/${elsewhere.id}`, undefined, manager())).status).toBe(403);
    expect(
      (await shop.send('POST', `${orders}/${elsewhere.id}/status`, { status: 'cancelled' }, manager()))
        .status,
    ).toBe(403);
  });

  it('changes a status once per key, answers 422 when the change is no longer allowed, and checks couriers', async () => {
    const order = await firstWith('processing', '&search=');
    const key = { 'idempotency-key': `order-${order.id}-processing-shipped` };
    const path = `${orders}/${order.id}/status`;
    const shipped = await shop.send(
      'POST',
      path,
      { status: 'shipped', courier: 'aramex' },
      { ...owner(), ...key },
    );
    expect(shipped.status).toBe(200);
    const data = shipped.body.data as Record<string, unknown>;
    expect(data).toMatchObject({ status: 'shipped', allowed_transitions: ['delivered'] });
    // The request names the courier by key, while the order carries the label from `couriers`.
    expect((data.tracking as Record<string, unknown>).courier_provider).toBe('أرامكس');
    expect((data.timeline as Record<string, unknown>).shipped_at).toMatch(/\+03:00$/);

    // The order is already shipped, so running this move again would be refused. The 200 and the
    // header show that the first answer was replayed for the same key.
    const replay = await shop.send(
      'POST',
      path,
      { status: 'shipped', courier: 'aramex' },
      { ...owner(), ...key },
    );
    expect([replay.status, replay.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    // The same move without a key is judged afresh against the shipped status and refused.
    const again = await shop.send('POST', path, { status: 'shipped' }, owner());
    expect(again.status).toBe(422);
    expect((again.body.errors as Record<string, unknown>).status).toBeDefined();

    // Uses another order still in processing, so that the unknown courier is what gets refused and
    // not the move itself.
    const other = await firstWith('processing');
    expect(
      (
        await shop.send(
          'POST',
          `${orders}/${other.id}/status`,
          { status: 'shipped', courier: 'camel' },
          owner(),
        )
      ).status,
    ).toBe(422);
  });

  it('cancels with a reason, voiding the current invoice', async () => {
    const order = await firstWith('confirmed');
    // The spaces around the reason are there to be trimmed; the answer must hold the bare text.
    const res = await shop.send(
      'POST',
      `${orders}/${order.id}/status`,
      { status: 'cancelled', reason: ' نفدت القطعة ' },
      owner(),
    );
    const data = res.body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      status: 'cancelled',
      cancellation_reason: 'نفدت القطعة',
      allowed_transitions: [],
    });
    // No invoice may stay current once the order is cancelled.
    expect((data.invoices as Array<Record<string, unknown>>).some((i) => i.current)).toBe(false);
  });

  // Each reason accompanies a move that is allowed from `confirmed`, so the error must name
  // `reason` alone.
  it.each([
    ['NUL', 'نفدت\u0000'],
    ['a lone surrogate', 'نفدت \ud800'],
    ['501 characters', 'ن'.repeat(501)],
  ])('refuses a cancellation reason with %s and leaves the order as it was', async (_, reason) => {
    const order = await firstWith('confirmed');
    const res = await shop.send(
      'POST',
      `${orders}/${order.id}/status`,
      { status: 'cancelled', reason },
      owner(),
    );
    expect([res.status, Object.keys(res.body.errors as object)]).toEqual([422, ['reason']]);
    // Reads the order back, because a 422 by itself would not show that the status was left
    // untouched.
    const now = await shop.send('GET', `${orders}/${order.id}`, undefined, owner());
    expect((now.body.data as Record<string, unknown>).status).toBe('confirmed');
  });

  it('serves the couriers, and the test controls change a status and seed ten thousand orders', async () => {
    const couriers = await shop.send('GET', '/api/v1/admin/shipping/couriers', undefined, manager());
    expect((couriers.body.data as unknown[]).length).toBe(3);

    const order = await firstWith('pending');
    expect(
      (await shop.send('POST', `/__test/orders/${order.id}/status`, { status: 'confirmed' })).status,
    ).toBe(200);
    // The test control follows the transition rules too: `confirmed` cannot jump straight to
    // `delivered`, and the order stays as it was.
    expect(
      (await shop.send('POST', `/__test/orders/${order.id}/status`, { status: 'delivered' })).status,
    ).toBe(422);
    const now = await shop.send('GET', `${orders}/${order.id}`, undefined, owner());
    expect((now.body.data as Record<string, unknown>).status).toBe('confirmed');

    // Seeding replaces the orders already there, so the total is exactly 10,000 and page 100 of
    // 100 rows is both the last and full.
    await shop.send('POST', '/__test/orders/seed', { count: 10_000 });
    const big = await shop.send('GET', `${orders}?per_page=100&page=100`, undefined, owner());
    expect(meta(big.body)).toMatchObject({ total: 10_000, last_page: 100 });
    expect(rows(big.body)).toHaveLength(100);
  });
});
