import { describe, expect, it } from 'vitest';
import { expiredAccessKeptMs, SessionStore } from './sessions';

describe('SessionStore', () => {
  const hour = 3_600_000;
  const day = 24 * hour;

  it('drops access tokens a day after they expired, and sessions whose refresh token ran out', () => {
    let now = 0;
    const store = new SessionStore(() => now, hour, 30 * day);
    const first = store.issue(1);
    for (let i = 0; i < 5; i++) store.rotate(store.issue(2).refresh_token);
    expect(store.sizes.accessTokens).toBe(11);
    now += hour + expiredAccessKeptMs;
    store.issue(3);
    // Only the new token is left; the expired ones no longer name their owner.
    expect(store.sizes.accessTokens).toBe(1);
    expect(store.ownerOf(first.access_token)).toBeUndefined();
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
});
