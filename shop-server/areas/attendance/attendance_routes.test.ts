/*
 * Exercises the two attendance reads, the work summary and the monthly list, by sending requests
 * to a shared test shop whose clock starts at a fixed moment. Each test signs in as a seeded
 * account, passes the resulting auth with its requests and checks the status or the unwrapped
 * `data`. Expected dates, hours and statuses follow from that moment and the seeded attendance
 * book, so changing either shifts them. Some tests move the clock or switch on faults through the
 * `/__test` paths, while later ones expect the starting state again.
 */
import { describe, expect, it } from 'vitest';
import { sharedTestShop } from '../../test_shop';
import { businessDayNumber, dayText } from './attendance_book';

const summary = '/api/v1/me/work/summary';
const monthly = '/api/v1/me/attendance/monthly';
// 10:30 on the shop's clock, Saturday 2026-12-26.
const now = Date.parse('2026-12-26T07:30:00Z');
const shop = sharedTestShop({ now: () => now });

const signIn = async (username: string) => (await shop.signIn(username)).auth;

type Day = { date: string; status: string; first_check_in_local: string | null; manual_override: boolean };
/**
 * Unwraps the `data` envelope without checking it; on an error answer lacking one, the caller's
 * first property read throws and the test fails.
 */
const data = (body: Record<string, unknown>) => body.data as Record<string, unknown>;

describe('the member\u2019s work summary', () => {
  it('answers only signed-in staff', async () => {
    // No auth is passed, hence 401. The customer on the next line is signed in but not staff,
    // hence 403.
    expect((await shop.send('GET', summary)).status).toBe(401);
    expect((await shop.send('GET', summary, undefined, await signIn('customer'))).status).toBe(403);
  });

  it('gives the cashier today\u2019s scan on the business day, the month and the pay blocks', async () => {
    const res = await shop.send('GET', summary, undefined, await signIn('cashier'));
    expect(res.status).toBe(200);
    const s = data(res.body);
    expect(s.business_date).toBe('2026-12-26');
    expect(s.business_date_label_ar).toBe('السبت 26 كانون الأول');
    expect(s.month).toBe('2026-12');
    expect(s.employee).toMatchObject({ name: 'زينب حسن', hr_linked: true, branch_scoped: true });
    // The hours run from check-in to the fixed clock: 08:57 to 10:30 is 93 minutes, and 93 / 60 =
    // 1.55.
    expect(s.today).toMatchObject({ status: 'present', first_check_in_local: '08:57:00', total_hours: 1.55 });
    expect(s.shift).toMatchObject({ start: '09:00', end: '17:00' });
    expect(s.next_pay).toEqual({ date: '2026-12-31', days_until: 5 });
    // A loose bound, as the exact count depends on the seeded pattern. 1 to 26 December holds four
    // Fridays off, leaving 22 days before leave and absences.
    expect((s.month_summary as Record<string, number>).present_days).toBeGreaterThan(10);
  });

  it('has no scan yet once the shop\u2019s day has moved on', async () => {
    // Moves the clock one full day, past the day the book was seeded for. Signing in afterwards
    // keeps the session from being a day old already.
    await shop.send('POST', '/__test/clock', { advanceMs: 86_400_000 });
    const s = data((await shop.send('GET', summary, undefined, await signIn('cashier'))).body);
    expect(s.business_date).toBe('2026-12-27');
    expect(s.today).toMatchObject({ status: 'pending', first_check_in_local: null });
  });

  it('tells that the trainee is not linked to the fingerprint device', async () => {
    const s = data((await shop.send('GET', summary, undefined, await signIn('trainee'))).body);
    expect(s.employee).toMatchObject({ hr_linked: false });
    expect(s.today).toMatchObject({ biometric_linked: false, status: 'unmapped' });
  });

  it('refuses a malformed month', async () => {
    // Has the right shape of four digits and two, so only a check of the month's range refuses it.
    const res = await shop.send('GET', `${summary}?month=2026-13`, undefined, await signIn('cashier'));
    expect(res.status).toBe(422);
  });
});

describe('the member\u2019s attendance month', () => {
  it('covers the last three months with every status, and nothing before them', async () => {
    const auth = await signIn('cashier');
    const seen = new Set<string>();
    for (const month of ['2026-10', '2026-11', '2026-12']) {
      const m = data((await shop.send('GET', `${monthly}?month=${month}`, undefined, auth)).body);
      expect(m.month).toBe(month);
      const days = m.days as Day[];
      // Holds for the unfinished month too: December is seeded from the 1st to the 26th, October
      // and November in full.
      expect(days.length).toBeGreaterThan(20);
      expect(days.every((d) => d.date.startsWith(month))).toBe(true);
      for (const d of days) seen.add(d.status);
    }
    // The exact set: "pending" is missing because the cashier has scanned today, and "unmapped"
    // because the cashier is linked.
    expect([...seen].sort()).toEqual(['absent', 'day_off', 'late', 'leave', 'present']);
    // Seeding starts on the first day of the month two months back, here 1 October, so September
    // is an empty list and not an error.
    const before = data((await shop.send('GET', `${monthly}?month=2026-09`, undefined, auth)).body);
    expect(before.days).toEqual([]);
  });

  it('answers the current month without a query, up to today, with a manual correction', async () => {
    const m = data((await shop.send('GET', monthly, undefined, await signIn('cashier'))).body);
    const days = m.days as Day[];
    expect(m.month).toBe('2026-12');
    expect(days.at(-1)?.date).toBe(dayText(businessDayNumber(now)));
    expect(days.some((d) => d.manual_override)).toBe(true);
    // 18 December 2026 is a Friday, eight days before the fixed Saturday. Seeding leaves a day off
    // in place even when leave or a manual correction falls on it.
    expect(days.filter((d) => d.date.endsWith('-18'))[0]?.status).toBe('day_off');
  });

  it('counts no missing-scan days against an unlinked member', async () => {
    const m = data((await shop.send('GET', monthly, undefined, await signIn('trainee'))).body);
    expect(m.biometric_linked).toBe(false);
    expect((m.summary as Record<string, number>).absent_days).toBe(0);
    // `some` and not `every`, because Fridays are marked "day_off" before the link is looked at.
    expect((m.days as Day[]).some((d) => d.status === 'unmapped')).toBe(true);
  });

  it('a member with no scan today has a pending day', async () => {
    const m = data((await shop.send('GET', monthly, undefined, await signIn('owner'))).body);
    // The owner is linked but has no scan for today, which gives "pending" where an unlinked
    // member would get "unmapped".
    expect((m.days as Day[]).at(-1)).toMatchObject({ date: '2026-12-26', status: 'pending' });
  });
});

describe('test controls', () => {
  it('refuse this build on both reads until the faults are cleared', async () => {
    const auth = await signIn('cashier');
    await shop.send('POST', '/__test/me/refuse-build');
    expect((await shop.send('GET', summary, undefined, auth)).status).toBe(426);
    expect((await shop.send('GET', monthly, undefined, auth)).status).toBe(426);
    await shop.send('DELETE', '/__test/faults');
    expect((await shop.send('GET', monthly, undefined, auth)).status).toBe(200);
  });

  it('fail the next N reads of each path', async () => {
    const auth = await signIn('cashier');
    await shop.send('POST', '/__test/me/fail-reads', { count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await shop.send('GET', monthly, undefined, auth)).status);
    // The reads run one after another, so the count of 2 is used up in order and the third
    // succeeds. A count of 0 is refused with 422.
    expect(statuses).toEqual([503, 503, 200]);
    expect((await shop.send('POST', '/__test/me/fail-reads', { count: 0 })).status).toBe(422);
  });
});
