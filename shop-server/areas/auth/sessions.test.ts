/*
 * Checks the session store's expiry, rotation and per-account cap on a clock the tests control.
 * Stale entries are dropped when `issue` or `rotate` runs, not as time passes, so the expiry test
 * issues a new session after each jump before it looks at the sizes.
 */
import { describe, expect, it } from 'vitest';
import { expiredAccessKeptMs, maxSessionsPerAccount, SessionStore } from './sessions';

describe('SessionStore', () => {
  const hour = 3_600_000;
  const day = 24 * hour;

  it('drops access tokens a day after they expired, and sessions whose refresh token ran out', () => {
    let now = 0;
    const store = new SessionStore(() => now, hour, 30 * day);
    const first = store.issue(1);
    for (let i = 0; i < 5; i++) store.rotate(store.issue(2).refresh_token);
    // `issue` and `rotate` each add an access token, and rotation keeps the old one: 1 + 5 × 2 =
    // 11.
    expect(store.sizes.accessTokens).toBe(11);
    now += hour + expiredAccessKeptMs;
    store.issue(3);
    // Only the new token is left; the expired ones no longer name their owner.
    expect(store.sizes.accessTokens).toBe(1);
    expect(store.ownerOf(first.access_token)).toBeUndefined();
    // Account 3's session, issued at 25 h, reaches its 30-day end exactly now, so it goes too and
    // only account 4's is left.
    now += 30 * day;
    store.issue(4);
    expect(store.sizes.sessions).toBe(1);
    expect(store.rotate(first.refresh_token)).toEqual({ kind: 'unknown' });
  });

  it('keeps naming the owner of a just-expired access token, for an idempotent retry', () => {
    let now = 0;
    const store = new SessionStore(() => now, hour, 30 * day);
    const pair = store.issue(7);
    now += hour;
    expect(store.accountFor(pair.access_token)).toBeUndefined();
    expect(store.ownerOf(pair.access_token)).toBe(7);
  });

  it('caps sessions per account: signing one account in over and over signs no one else out', () => {
    const store = new SessionStore(() => 0, hour, 30 * day);
    const cashier = store.issue(3);
    const customer = Array.from({ length: 50_031 }, () => store.issue(6));
    expect(store.accountFor(cashier.access_token)).toBe(3);
    expect(store.sizes.sessions).toBe(maxSessionsPerAccount + 1);
    expect(store.accountFor(customer.at(-1)!.access_token)).toBe(6);
    // The 51st from the end is the newest session already pushed out by the cap of 50.
    expect(store.accountFor(customer.at(-maxSessionsPerAccount - 1)!.access_token)).toBeUndefined();
    // Tens of thousands of sessions in all, to show no total cap reaches other accounts: seconds on a busy machine.
  }, 60_000);

  it("ends the account's least recently refreshed session first", () => {
    const store = new SessionStore(() => 0, hour, 30 * day);
    const first = store.issue(6);
    const second = store.issue(6);
    const kept = store.rotate(first.refresh_token);
    // 49 more sessions make 51, one over the cap. Rotating `first` moved it behind `second`, so
    // `second` is the one that ends.
    for (let i = 1; i < maxSessionsPerAccount; i++) store.issue(6);
    expect(store.rotate(second.refresh_token)).toEqual({ kind: 'unknown' });
    expect(kept.kind === 'rotated' && store.accountFor(kept.pair.access_token)).toBe(6);
  });
});
