/*
 * Exercises the pay endpoints through a test shop, from payslips and advances to payroll's
 * decisions on requests. The tests sign in by username and send requests with the returned
 * headers, while `rows` and `data` unwrap the `data` part of a reply. The expected ids and amounts
 * follow from what the pay book lays out for the fixed clock. Steps inside a test build on one
 * another, as when a payslip is acknowledged and the call then repeated.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestShop } from '../../test_shop';

// 10:30 on the shop's clock, Saturday 2026-12-26.
const now = Date.parse('2026-12-26T07:30:00Z');
/**
 * The clock stands still, so a time stamped by the server can be compared exactly, and December
 * 2026 is the current month with November as the latest payslip.
 */
const shop = sharedTestShop({ now: () => now });

const signIn = async (username: string) => (await shop.signIn(username)).auth;
type Row = Record<string, unknown>;
const rows = (body: Row) => body.data as Row[];
const data = (body: Row) => body.data as Row;

describe('payslips', () => {
  it('answers only signed-in staff', async () => {
    expect((await shop.send('GET', '/api/v1/me/payslips')).status).toBe(401);
    expect((await shop.send('GET', '/api/v1/me/payslips', undefined, await signIn('customer'))).status).toBe(
      403,
    );
  });

  it('lists two years newest first, with a draft, the latest of the day and older acknowledged ones', async () => {
    const auth = await signIn('cashier');
    const all = rows((await shop.send('GET', '/api/v1/me/payslips?per_page=50', undefined, auth)).body);
    // The cashier has no draft, so the months run from November 2026 back to December 2024, and 50
    // a page is enough to hold all 24.
    expect(all).toHaveLength(24);
    expect(all.slice(0, 2).map((p) => [p.id, p.status, (p.period as Row).start])).toEqual([
      [301, 'paid', '2026-11-01'],
      [302, 'paid', '2026-10-01'],
    ]);
    // November ends on the 30th, and payday is the day after.
    expect(all[0]).toMatchObject({ net_minor: 712500, paid_at: '2026-12-01' });
    const page = rows((await shop.send('GET', '/api/v1/me/payslips?per_page=12', undefined, auth)).body);
    expect(page).toHaveLength(12);
    const trainee = rows(
      (await shop.send('GET', '/api/v1/me/payslips', undefined, await signIn('trainee'))).body,
    );
    // Hired in October: no payslip of an earlier month.
    expect(trainee.map((p) => [(p.period as Row).start, p.status])).toEqual([
      ['2026-12-01', 'draft'],
      ['2026-11-01', 'paid'],
      ['2026-10-01', 'paid'],
    ]);
  });

  it('gives a payslip its deductions and acknowledgement, and hides other members’ payslips', async () => {
    const auth = await signIn('cashier');
    const latest = data((await shop.send('GET', '/api/v1/me/payslips/301', undefined, auth)).body);
    expect(latest.acknowledged).toBeNull();
    const lines = (latest.deductions as Row).lines as Row[];
    // The cashier is account 3, so the seeded advance is 3 * 10 + 1 = 31.
    expect(lines[0]).toMatchObject({ kind: 'advance_installment', advance_id: 31, amount_minor: 50000 });
    // The instalment of 50,000 plus a late line of 37,500.
    expect((latest.deductions as Row).total_minor).toBe(87500);
    const older = data((await shop.send('GET', '/api/v1/me/payslips/302', undefined, auth)).body);
    // `toEqual` also shows that the reply carries only the time: the stored record has a `method`
    // as well.
    expect(older.acknowledged).toEqual({ at: '2026-11-03T10:20:00+03:00' });
    expect((await shop.send('GET', '/api/v1/me/payslips/201', undefined, auth)).status).toBe(404);
  });

  it('acknowledges a paid payslip once; the same key replays and anything else is refused', async () => {
    const auth = await signIn('cashier');
    const keyed = { ...auth, 'Idempotency-Key': 'payslip-301-acknowledge' };
    const first = await shop.send('POST', '/api/v1/me/payslips/301/acknowledge', {}, keyed);
    expect(first.status).toBe(200);
    expect(data(first.body)).toMatchObject({ acknowledged: true, acknowledged_at: '2026-12-26T07:30:00Z' });
    const again = await shop.send('POST', '/api/v1/me/payslips/301/acknowledge', {}, keyed);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // No key this time, so it counts as a new attempt on a payslip already acknowledged.
    expect((await shop.send('POST', '/api/v1/me/payslips/301/acknowledge', {}, auth)).status).toBe(409);
    const shown = data((await shop.send('GET', '/api/v1/me/payslips/301', undefined, auth)).body);
    expect(shown.acknowledged).toEqual({ at: '2026-12-26T07:30:00Z' });
    const trainee = await signIn('trainee');
    // 799 is the trainee's own draft, account 7 with the 99 that drafts take, and a draft cannot
    // be acknowledged.
    expect((await shop.send('POST', '/api/v1/me/payslips/799/acknowledge', {}, trainee)).status).toBe(422);
  });
});

describe('advances', () => {
  it('sums the member’s advances and lists their requests newest first', async () => {
    const auth = await signIn('cashier');
    const overview = data((await shop.send('GET', '/api/v1/me/advances', undefined, auth)).body);
    expect(overview.summary).toMatchObject({
      active_count: 1,
      outstanding_minor: 150000,
      monthly_installment_minor: 50000,
    });
    const requests = rows((await shop.send('GET', '/api/v1/me/advances/requests', undefined, auth)).body);
    // These are 503, 502 and 501, the reverse of the order in which they are seeded.
    expect(requests.map((r) => r.status)).toEqual(['cancelled', 'rejected', 'requested']);
  });

  it.each([
    [{}, 'principal_minor'],
    [{ principal_minor: 0 }, 'principal_minor'],
    [{ principal_minor: '100' }, 'principal_minor'],
    [{ principal_minor: 1_500_001 }, 'principal_minor'],
    [{ principal_minor: 1000, installment_months: 37 }, 'installment_months'],
    [{ principal_minor: 1000, installment_months: 0 }, 'installment_months'],
    [{ principal_minor: 1000, reason: 'x'.repeat(256) }, 'reason'],
    [{ principal_minor: 1000, reason: 'سفر\u0000' }, 'reason'],
    [{ principal_minor: 1000, reason: 'سفر \ud800' }, 'reason'],
  ])('refuses the request %j with a field error on %s', async (body, field) => {
    const res = await shop.send('POST', '/api/v1/me/advances', body, await signIn('cashier'));
    expect(res.status).toBe(422);
    expect(Object.keys((res.body as Row).errors as Row)).toEqual([field]);
  });

  it('files a request that can be cancelled once; a request no longer pending answers 409', async () => {
    const auth = await signIn('cashier');
    const made = await shop.send(
      'POST',
      '/api/v1/me/advances',
      { principal_minor: 200000, installment_months: 4, reason: ' سفر ' },
      auth,
    );
    expect(made.status).toBe(201);
    const id = data(made.body).id as number;
    // The spaces around the reason are trimmed off before it is kept.
    expect(data(made.body)).toMatchObject({ status: 'requested', reason: 'سفر', installment_months: 4 });
    const cancelled = await shop.send('POST', `/api/v1/me/advances/${id}/cancel`, undefined, auth);
    expect(data(cancelled.body)).toMatchObject({ id, status: 'cancelled' });
    expect((await shop.send('POST', `/api/v1/me/advances/${id}/cancel`, undefined, auth)).status).toBe(409);
    expect((await shop.send('POST', '/api/v1/me/advances/9999/cancel', undefined, auth)).status).toBe(404);
    // The owner gets the same 404 as for an unknown id, because the request belongs to another
    // member.
    const other = await shop.send(
      'POST',
      `/api/v1/me/advances/${id}/cancel`,
      undefined,
      await signIn('owner'),
    );
    expect(other.status).toBe(404);
  });
});

describe('payroll’s decision on a request', () => {
  const decide = (id: number, body: unknown, auth: Record<string, string>) =>
    shop.send('POST', `/api/v1/admin/advances/requests/${id}/decision`, body, auth);

  it('approves, pays out into an advance, and refuses what does not fit the request', async () => {
    const owner = await signIn('owner');
    // 501 is still only requested, and paying out needs an approval first.
    expect((await decide(501, { decision: 'pay_out' }, owner)).status).toBe(409);
    expect((await decide(501, { decision: 'approve' }, owner)).status).toBe(200);
    const paid = await decide(501, { decision: 'pay_out' }, owner);
    expect(data(paid.body)).toMatchObject({ id: 501, status: 'active', remaining_minor: 100000 });
    const cashier = await signIn('cashier');
    const requests = rows((await shop.send('GET', '/api/v1/me/advances/requests', undefined, cashier)).body);
    expect(requests.map((r) => r.id)).not.toContain(501);
    const overview = data((await shop.send('GET', '/api/v1/me/advances', undefined, cashier)).body);
    // The new advance keeps the request's id and is added after the seeded one.
    expect((overview.advances as Row[]).map((a) => a.id)).toEqual([31, 501]);
    // 502 was already rejected, so it can no longer be approved.
    expect((await decide(502, { decision: 'approve' }, owner)).status).toBe(409);
    // 503 is cancelled, yet the answer is 422 and not 409: the decision word is checked before the
    // request's state.
    expect((await decide(503, { decision: 'maybe' }, owner)).status).toBe(422);
    // The cashier is refused for lacking the right, even though 503 is their own request.
    expect((await decide(503, { decision: 'approve' }, cashier)).status).toBe(403);
  });
});
