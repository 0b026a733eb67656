/*
 * Drives the three monitoring endpoints through a shared test shop whose clock stands still, and
 * checks the business-day helpers directly. Requests carry a session issued for a numbered
 * account, so each test picks its rights by picking who asks. Several tests change orders in that
 * shop and then read the result back through the API.
 */
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop } from '../../test_shop';
import { SessionStore } from '../auth/sessions';
import { businessDate, periodWindows } from './monitoring_report';

const dashboard = '/api/v1/admin/reports/dashboard';
const inventory = '/api/v1/admin/inventory?below_reorder=1&per_page=20';
const audit = '/api/v1/admin/audit-logs?per_page=20&sort=-created_at';
// Midday in Baghdad: the seeded orders reach back from the shop's clock, and the report's checks of
// today's orders would otherwise depend on the hour the tests run at.
const middayInBaghdad = Date.UTC(2026, 11, 16, 9, 0, 0);
/**
 * A fixed clock also gives everything logged during a test the same time, which the activity tests
 * below depend on.
 */
const shop = sharedTestShop({ now: () => middayInBaghdad });

/**
 * Issues a session straight from the store, so tests skip the sign-in request and get ready-made
 * request headers.
 */
const as = (accountId: number) => bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
/**
 * Account ids as the shop numbers them; the tests below expect the manager to belong to branch 1
 * and the warehouse account to branch 2.
 */
const [owner, manager, cashier, warehouse] = [1, 2, 3, 4];
/**
 * Only the parts of the report that tests read.
 */
type Report = {
  tiles: Record<string, { orders_count: number; net_minor: number }>;
  previous: Record<string, number>;
  branches: Array<{ branch_id: number }>;
  branch_comparison: Array<{ branch_id: number; net_minor: number }>;
  revenue_series: Array<{ bucket: string }>;
  overview: Record<string, number>;
};
/**
 * The cast is not checked at run time, so tests of refused requests look at the status alone.
 */
const report = async (who: number, query = '') => {
  const res = await shop.send('GET', `${dashboard}${query}`, undefined, as(who));
  return { status: res.status, data: (res.body as { data: Report }).data };
};

describe('the dashboard report', () => {
  it('covers every branch for the owner, and one branch when asked', async () => {
    const all = await report(owner);
    expect(all.status).toBe(200);
    expect(all.data.branches.map((b) => b.branch_id)).toEqual([1, 2]);
    const one = await report(owner, '?branch_id=2');
    // Asking for branch 2 narrows the tiles but not the branch table, which follows what the owner
    // may see.
    expect(one.data.branches.map((b) => b.branch_id)).toEqual([1, 2]);
    expect(one.data.tiles.month!.net_minor).toBeLessThan(all.data.tiles.month!.net_minor);
    // Periods nest: today within the week within the month.
    const t = all.data.tiles;
    expect(t.today!.orders_count).toBeLessThanOrEqual(t.week!.orders_count);
    expect(t.week!.orders_count).toBeLessThanOrEqual(t.year!.orders_count);
    expect(t.today!.orders_count).toBeGreaterThan(0);
    // The seeded orders span weeks, not years: the prior year has none to compare with.
    expect(all.data.previous.year).toBe(0);
    // The clock stands at 16 December 12:00, so the prior month window runs from 1 November 06:00
    // to 16 November 12:00, and the seeded orders must reach that far back.
    expect(all.data.previous.month).toBeGreaterThan(0);
    // The last bucket is the running business day, here 2026-12-16.
    expect(all.data.revenue_series.at(-1)!.bucket).toBe(businessDate(shop.server.state.now()));
  });

  it('keeps a branch manager to their own branch', async () => {
    const own = await report(manager);
    expect(own.status).toBe(200);
    expect(own.data.branches.map((b) => b.branch_id)).toEqual([1]);
    expect((await report(manager, '?branch_id=1')).status).toBe(200);
    // A branch that exists but is not the manager's own gives 403, not the 422 of an unknown one.
    expect((await report(manager, '?branch_id=2')).status).toBe(403);
  });

  it.each([
    [cashier, 403],
    [warehouse, 403],
  ])('refuses account %i without the reports right', async (who, status) => {
    expect((await report(who)).status).toBe(status);
  });

  it('answers a malformed or unknown branch with a field error', async () => {
    // "abc" fails the number pattern, while 99 is well formed but matches no branch.
    expect((await report(owner, '?branch_id=abc')).status).toBe(422);
    expect((await report(owner, '?branch_id=99')).status).toBe(422);
  });

  it('counts nothing for periods without orders', async () => {
    // With a single seeded order, neither today nor the same stretch of yesterday is expected to
    // hold a sale, so both sums run over an empty list and must give 0 rather than a missing
    // value.
    await shop.send('POST', '/__test/orders/seed', { count: 1 });
    const { data } = await report(owner);
    expect(data.tiles.today).toEqual({ orders_count: 0, net_minor: 0 });
    expect(data.previous.today).toBe(0);
  });
});

describe('the business-day windows', () => {
  // The times carry their own +03:00, so the cases hold in whatever zone the tests run. The pair
  // sits a minute apart on either side of the day's start.
  it.each([
    ['just before 06:00 belongs to the day before', '2026-12-26T05:59:00+03:00', '2026-12-25'],
    ['06:00 opens the new day', '2026-12-26T06:00:00+03:00', '2026-12-26'],
  ])('%s', (_case, at, day) => {
    const now = Date.parse(at);
    expect(businessDate(now)).toBe(day);
    // Feeding the window's start back in must give the same date, which ties `businessStart` and
    // `businessDay` together: if one of them changes its offset alone, this fails.
    expect(businessDate(periodWindows(now).today.current.from)).toBe(day);
  });

  it('starts the week on Saturday', () => {
    // 2026-12-25 is a Friday, six days after Saturday the 19th.
    expect(businessDate(periodWindows(Date.parse('2026-12-25T12:00:00+03:00')).week.current.from)).toBe(
      '2026-12-19',
    );
    // Saturday itself opens the week, so the step back is zero days.
    expect(businessDate(periodWindows(Date.parse('2026-12-26T12:00:00+03:00')).week.current.from)).toBe(
      '2026-12-26',
    );
  });
});

describe('low stock and the activity log', () => {
  it('lists rows below their reorder point for inventory rights, scoped by branch', async () => {
    const res = await shop.send('GET', inventory, undefined, as(warehouse));
    expect(res.status).toBe(200);
    const rows = (
      res.body as { data: Array<{ branch_id: number; available: number; reorder_point: number }> }
    ).data;
    expect(rows.length).toBeGreaterThan(0);
    // Shows both the branch scoping and the strict comparison; the length check before it matters
    // because `every` passes on an empty list.
    expect(rows.every((r) => r.branch_id === 2 && r.available < r.reorder_point)).toBe(true);
    expect((await shop.send('GET', inventory, undefined, as(manager))).status).toBe(403);
    const all = await shop.send('GET', inventory, undefined, as(owner));
    const variants = (all.body as { data: Array<{ variant: unknown }> }).data.map((r) => typeof r.variant);
    // The row with a text variant has nothing on the shelf, so it sorts early enough to be among
    // the 20 rows asked for. A null variant would read as "object" here.
    expect(variants).toContain('string');
  });

  it('lists the activity newest first for account managers, and logs order changes', async () => {
    expect((await shop.send('GET', audit, undefined, as(warehouse))).status).toBe(403);
    // Nothing writes to the log directly: the entry comes from the order book announcing the
    // change to its listeners.
    await shop.send('POST', '/__test/orders/1/status', { status: 'cancelled' });
    const res = await shop.send('GET', audit, undefined, as(owner));
    const entries = (res.body as { data: Array<{ created_at: string; subject_type: string }> }).data;
    // The newest seeded entry is 35 minutes old, so the one just logged must come first.
    expect(entries[0]!.subject_type).toBe('App\\Models\\Order');
    const stamps = entries.map((e) => Date.parse(e.created_at));
    // Equal stamps are fine here, as the sort is stable and leaves them in place.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    // Any sort other than `created_at` in either direction is refused.
    expect((await shop.send('GET', audit.replace('-created_at', 'name'), undefined, as(owner))).status).toBe(
      422,
    );
  });

  it('names the member behind every order change: staff, another phone, the customer', async () => {
    const pending = await shop.send(
      'GET',
      '/api/v1/admin/orders?status=pending&channel=online',
      undefined,
      as(manager),
    );
    // Two different orders are needed, as a confirmed order can't be confirmed again.
    const [first, second] = (pending.body.data as Array<{ id: number }>).map((o) => o.id);
    await shop.send('POST', `/api/v1/admin/orders/${first}/status`, { status: 'confirmed' }, as(manager));
    // This route carries no session, and the change is expected under the owner's name, as if made
    // on another phone.
    await shop.send('POST', `/__test/orders/${second}/status`, { status: 'confirmed' });
    const customer = await shop.signIn('customer');
    const placed = await shop.send('POST', '/api/v1/customer/orders', {}, customer.auth);
    const id = (placed.body.data as { id: number }).id;
    // Allowed because a newly placed order is pending, from which cancelling is a permitted move.
    await shop.send('POST', `/api/v1/customer/orders/${id}/cancel`, undefined, customer.auth);

    const res = await shop.send('GET', audit, undefined, as(owner));
    const entries = (res.body as { data: Array<{ event: string; causer: unknown; description: string }> })
      .data;
    // All four entries share one timestamp, so the order rests on the id tie-break: the last
    // logged comes first. Read upwards, they are the manager's confirmation, the owner's, the
    // customer's placement and the customer's cancellation.
    expect(entries.slice(0, 4).map((e) => [e.event, e.causer])).toEqual([
      ['updated', { id: 6, name: 'نور عباس' }],
      ['created', { id: 6, name: 'نور عباس' }],
      ['updated', { id: 1, name: 'سارة الحدّاد' }],
      ['updated', { id: 2, name: 'علي الكاظمي' }],
    ]);
    // A placement has no earlier status, so its text must not be built from `from`.
    expect(entries[1]!.description).not.toContain('null');
  });
});
