/*
 * Checks the today report over HTTP on a shared test shop, by signing in as members with different
 * rights and comparing the sections they get. A username becomes bearer headers, the headers fetch
 * the report, and the orders list is asked for the same counts so that the two endpoints are held
 * to each other. Two tests also change the server's state first, one through the clock endpoint
 * and one through the report's book.
 */
import { TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { bearer, demoPassword, managerSecret, sharedTestShop } from '../../test_shop';
import { todayReportBook } from './today_report_routes';

const today = '/api/v1/admin/reports/today';
const shop = sharedTestShop();

/**
 * The manager signs in in two steps: the challenge token of the login reply and a fresh code are
 * exchanged for the access token. Other usernames go through the shop's one-call sign-in.
 */
async function authOf(username: string): Promise<Record<string, string>> {
  if (username !== 'manager') return (await shop.signIn(username)).auth;
  const login = await shop.send('POST', '/api/v1/auth/login', { username, password: demoPassword });
  // The code depends on the current 30-second step, so the secret, digest, digits and period must
  // all agree with what the server verifies.
  const code = new TOTP({ secret: managerSecret, algorithm: 'SHA1', digits: 6, period: 30 }).generate();
  const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
    mfa_challenge_token: login.body.mfa_challenge_token,
    code,
  });
  return bearer(verified.body.access_token);
}

/**
 * Pass auth to reuse a session; without it the call signs in anew. The status check makes a
 * refusal fail here and not later as missing data.
 */
async function reportOf(username: string, auth?: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await shop.send('GET', today, undefined, auth ?? (await authOf(username)));
  expect(reply.status).toBe(200);
  return reply.body.data as Record<string, unknown>;
}

/** How many orders the orders list shows the same member for a filter. */
async function listTotal(auth: Record<string, string>, query: string): Promise<number> {
  const reply = await shop.send('GET', `/api/v1/admin/orders?${query}`, undefined, auth);
  return (reply.body.meta as { total: number }).total;
}

/**
 * Adding three hours before cutting the UTC text gives the shop's date: 22:30 UTC on 1 March reads
 * as 2 March. It uses the test's own clock, so it does not follow an advance of the server's.
 */
const shopToday = () => new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

describe('the today report', () => {
  it('answers only a signed-in member with the report right', async () => {
    // Without an account the guard throws the 401 before any right is looked at; the cashier
    // passes the guard and fails on the right.
    expect((await shop.send('GET', today)).status).toBe(401);
    const refused = await shop.send('GET', today, undefined, (await shop.signIn('cashier')).auth);
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('لا تملك صلاحية عرض تقارير المتجر.');
  });

  it('gives a branch manager the figures of their branch, with payroll withheld', async () => {
    const auth = await authOf('manager');
    const data = await reportOf('manager', auth);
    expect(data.scope).toEqual({
      branch_id: 1,
      branch_name_ar: 'المنصور',
      branch_name_en: 'Mansour',
      company_wide: false,
    });
    // The order counters are the ones the orders list shows for the tiles' filters.
    const orders = data.orders as { new_today: number; awaiting_action: number; unclaimed: number };
    const day = shopToday();
    expect(orders.new_today).toBe(await listTotal(auth, `from=${day}&to=${day}`));
    expect(orders.awaiting_action).toBe(await listTotal(auth, 'status=pending'));
    expect(orders.awaiting_action).toBeGreaterThan(0);
    const sales = data.sales as Record<string, number>;
    // Sales count just the paid, uncancelled orders among those placed today, so they can equal
    // new_today but not pass it.
    expect(sales.orders_count).toBeLessThanOrEqual(orders.new_today);
    expect(sales.net_minor).toBe(sales.gross_minor! - sales.discount_minor!);
    // The sellers and the attendance are the branch's members' own day, as their "my day" shows it.
    expect(
      (data.top_employees as Array<{ name: string; net_minor: number }>).map((s) => s.net_minor),
    ).toEqual([342_000, 185_000, 45_000]);
    // The trainee has no device link and the deactivated account does not count.
    expect(data.attendance).toMatchObject({
      scope: 'branch',
      present: 1,
      late: 0,
      absent: 2,
      mapped_employees: 3,
    });
    // A withheld section is still present, as null; an omitted one has no key at all.
    expect(data).toHaveProperty('payroll', null);
    expect(data.as_of).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
    expect(data.business_date).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('gives the owner every branch and the payroll, sellers ranked by net sales', async () => {
    const data = await reportOf('owner');
    expect(data.scope).toMatchObject({ branch_id: null, company_wide: true });
    const branchOrders = (await reportOf('manager')).orders as { awaiting_action: number };
    const allOrders = data.orders as { awaiting_action: number };
    // The strict comparison needs at least one pending order outside the manager's branch.
    expect(allOrders.awaiting_action).toBeGreaterThan(branchOrders.awaiting_action);
    expect(data.attendance).toMatchObject({ scope: 'company', present: 1, absent: 3, mapped_employees: 4 });
    expect(data.payroll).toMatchObject({ days_until_pay: 3, employees_count: 13, acknowledged_count: 9 });
    const nets = (data.top_employees as Array<{ net_minor: number }>).map((s) => s.net_minor);
    // The copy matters: sort works in place, so sorting nets itself would compare the array with
    // itself.
    expect(nets).toEqual([...nets].sort((a, b) => b - a));
  });

  it('has no scans nor sellers yet on the next business day', async () => {
    // A full day moves the business day on by one at any hour. The seeded scans then no longer
    // count, so the one present member joins the three absent: 4.
    await shop.send('POST', '/__test/clock', { advanceMs: 86_400_000 });
    const data = await reportOf('owner');
    expect(data.attendance).toMatchObject({ present: 0, absent: 4 });
    expect(data.top_employees).toEqual([]);
  });

  it('leaves out the sections this server is set not to send', async () => {
    // Set directly on the book because the control API has no route for it.
    todayReportBook(shop.server.state).omitted.add('sales');
    const data = await reportOf('owner');
    expect(data).not.toHaveProperty('sales');
    expect(data).toHaveProperty('orders');
  });
});
