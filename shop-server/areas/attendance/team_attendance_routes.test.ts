/*
 * Drives the team attendance endpoints through a shared test shop whose clock stands still.
 * Helpers sign users in, post a correction and read the cashier's row back from the daily roster,
 * so most assertions check what the API serves after a change. The cases cover rights, the bounds
 * of the business day, undoing corrections, and field errors. The manager's sign-in is a cached
 * promise that is reset before each test.
 */
import { TOTP } from 'otpauth';
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, demoPassword, managerSecret, sharedTestShop } from '../../test_shop';

const bio = '/api/v1/admin/hr/biometric';
// 10:30 on the shop's clock, Saturday 2026-12-26; yesterday the cashier came 25 minutes late.
const now = Date.parse('2026-12-26T07:30:00Z');
/**
 * The clock is a constant function, so each request sees the same business day and the dates below
 * stay valid whenever the tests run.
 */
const shop = sharedTestShop({ now: () => now });
const yesterday = '2026-12-25';
const cashier = 3;
/**
 * Belongs to a branch outside the manager's, which the last test relies on.
 */
const warehouse = 4;

// An authenticator code passes once, so the manager signs in once per test.
let manager: Promise<Record<string, string>> | null = null;
beforeEach(() => {
  manager = null;
});

async function signIn(username: string): Promise<Record<string, string>> {
  if (username !== 'manager') return (await shop.signIn(username)).auth;
  // The promise itself is kept, not its result, so calls that overlap share one login and spend
  // one code.
  manager ??= managerAuth();
  return manager;
}

/**
 * The manager signs in with two steps: the password yields a challenge token, which is then
 * exchanged with a code for the access token.
 */
async function managerAuth(): Promise<Record<string, string>> {
  const username = 'manager';
  const login = await shop.send('POST', '/api/v1/auth/login', { username, password: demoPassword });
  const totp = new TOTP({ secret: managerSecret, algorithm: 'SHA1', digits: 6, period: 30 });
  // The code is generated for the frozen `now`, not the real time. Since that time never moves,
  // each code in the same period is identical, hence the single sign-in.
  const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
    mfa_challenge_token: login.body.mfa_challenge_token,
    code: totp.generate({ timestamp: now }),
  });
  return bearer(verified.body.access_token);
}
type Row = Record<string, unknown> & { user: { id: number; zkteco_uid: string | null } };

/**
 * Reads the roster as the manager even when another user made the correction.
 */
async function rosterOf(date: string) {
  const res = await shop.send('GET', `${bio}/daily?date=${date}`, undefined, await signIn('manager'));
  return (res.body.data as Row[]).find((r) => r.user.id === cashier)!;
}

async function correct(path: string, body: Record<string, unknown>, as = 'manager') {
  return shop.send('POST', `${bio}/${path}`, body, await signIn(as));
}

describe('team attendance reads', () => {
  it('refuse members without the employees right', async () => {
    const cashier = await signIn('cashier');
    // The rights check comes before the employee lookup, so the id 7 need not belong to anyone.
    for (const path of ['stats', 'daily', 'employee-month?employee_id=7']) {
      expect((await shop.send('GET', `${bio}/${path}`, undefined, cashier)).status).toBe(403);
    }
    // Refused before the body is read, so its fields play no part in this 403.
    expect((await correct('forgive', { user_id: cashier, date: yesterday }, 'cashier')).status).toBe(403);
  });

  it('give the counters of today and the roster of a day with full stamps', async () => {
    const stats = await shop.send('GET', `${bio}/stats`, undefined, await signIn('manager'));
    expect(stats.body.data).toMatchObject({ date: '2026-12-26', minutes_since_sync: 4 });
    const row = await rosterOf(yesterday);
    // The deduction is 250 for each of the 25 late minutes: 6250.
    expect(row).toMatchObject({
      status: 'late',
      late_minutes: 25,
      deduction_amount: 6250,
      first_check_in_local: '2026-12-25 09:25:00',
    });
    // Tomorrow relative to the frozen clock; today is the last day that can be shown.
    const future = await shop.send('GET', `${bio}/daily?date=2026-12-27`, undefined, await signIn('manager'));
    expect(future.status).toBe(422);
  });
});

describe('corrections', () => {
  it('forgive the lateness, and the member\u2019s own month shows it', async () => {
    expect((await correct('forgive', { user_id: cashier, date: yesterday })).status).toBe(200);
    expect(await rosterOf(yesterday)).toMatchObject({
      status: 'present',
      late_minutes: 0,
      manual_override: true,
    });
    // The member's own month reads the same day records that the correction rewrote, under a
    // different route.
    const own = await shop.send('GET', '/api/v1/me/attendance/monthly', undefined, await signIn('cashier'));
    const day = (own.body.data as { days: Array<Record<string, unknown>> }).days.find(
      (d) => d.date === yesterday,
    );
    expect(day).toMatchObject({ status: 'present', deduction_amount: 0, manual_override: true });
    // Reprocessing discards the forgiveness, so the device's late record returns and the override
    // flag is off again.
    await correct('reprocess', { user_id: cashier, date: yesterday });
    expect(await rosterOf(yesterday)).toMatchObject({ status: 'late', manual_override: false });
  });

  it('take a check-out after midnight on the next calendar day, inside the business day', async () => {
    // `date` stays on the business day while `check_time` carries the calendar day on which the
    // punch falls.
    const punch = (check_time: string) =>
      correct('manual', { user_id: cashier, check_time, type: 'check_out', date: yesterday });
    expect((await punch('2026-12-26 01:30:00')).status).toBe(200);
    // From 09:25 to 01:30 the next morning is 965 minutes, and 965 / 60 rounds to 16.08.
    expect(await rosterOf(yesterday)).toMatchObject({
      last_check_out_local: '2026-12-26 01:30:00',
      total_hours: 16.08,
    });
    // The same clock on the business day's own date lies before the check-in; past 06:00 is the next day.
    const before = await punch('2026-12-25 01:30:00');
    expect(before.status).toBe(422);
    // 09:00 is inside the business day but earlier than the 09:25 check-in, so the order check
    // answers here, as its message shows.
    expect((await punch('2026-12-25 09:00:00')).body.message).toBe('وقت الخروج لازم يكون بعد وقت الدخول.');
    // The end of the business day is exclusive: 05:59 would still belong to it, 06:00 does not.
    expect((await punch('2026-12-26 06:00:00')).status).toBe(422);
  });

  it('mark leave and take it back', async () => {
    await correct('leave', { user_id: cashier, date: yesterday });
    expect((await rosterOf(yesterday)).status).toBe('leave');
    expect((await correct('remove-leave', { user_id: cashier, date: yesterday })).status).toBe(200);
    // Taking the leave back uncovers the device's record, and a second attempt finds no leave to
    // remove.
    expect((await rosterOf(yesterday)).status).toBe('late');
    expect((await correct('remove-leave', { user_id: cashier, date: yesterday })).status).toBe(422);
  });

  it('set a deduction of 0 or more only', async () => {
    expect((await correct('edit-deduction', { user_id: cashier, date: yesterday, amount: -1 })).status).toBe(
      422,
    );
    // The amount set by hand replaces the 6250 computed from the lateness.
    await correct('edit-deduction', { user_id: cashier, date: yesterday, amount: 5000 });
    expect((await rosterOf(yesterday)).deduction_amount).toBe(5000);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a member id sent as text', { user_id: String(cashier), date: yesterday }, 'user_id'],
    ['a member id that is no whole number', { user_id: 3.5, date: yesterday }, 'user_id'],
    ['30 February', { user_id: cashier, date: '2026-02-30' }, 'date'],
    ['31 November', { user_id: cashier, date: '2026-11-31' }, 'date'],
  ])('refuse a correction with %s on its field and change nothing', async (_, body, field) => {
    // Comparing the whole row before and after shows that a refused correction leaves no partial
    // change.
    const before = await rosterOf(yesterday);
    const res = await correct('forgive', body);
    expect([res.status, Object.keys(res.body.errors as object)]).toEqual([422, [field]]);
    expect(await rosterOf(yesterday)).toEqual(before);
  });

  it('refuse another branch\u2019s member to a branch manager, not to the owner', async () => {
    const refused = await correct('forgive', { user_id: warehouse, date: yesterday });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('ما تكدر تصحح دوام موظف من فرع ثاني.');
    // The same request that failed for the manager passes for the owner, so the branch was the
    // only obstacle.
    expect((await correct('forgive', { user_id: warehouse, date: yesterday }, 'owner')).status).toBe(200);
  });
});
