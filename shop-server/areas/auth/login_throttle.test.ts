/*
 * Checks the throttle's window, lock and key cap on a clock moved by hand, so no test really
 * waits. A failure is recorded as `begin` followed by `fail`, and waits come back in whole
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './login_throttle';

describe('LoginThrottle', () => {
  const limits = { maxFailures: 3, windowMs: 60_000, maxKeys: 4 };

  it('forgets a key once its failures have left the window, instead of keeping every key for ever', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, limits);
    for (const key of ['a', 'b', 'c']) {
      expect(throttle.begin(key)).toBe(0);
      throttle.fail(key);
    }
    expect(throttle.size).toBe(3);
    // An entry expires at exactly its last failure plus the window, 0 + 60,000, and `begin` sweeps
    // before it adds, so only `d` remains.
    now += 60_000;
    expect(throttle.begin('d')).toBe(0);
    expect(throttle.size).toBe(1);
  });

  it('keeps a live lock through a flood of new keys: a full store turns new keys away instead', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, limits);
    for (let i = 0; i < 3; i++) {
      throttle.begin('locked');
      throttle.fail('locked');
    }
    now += 10_000;
    // The lock set at 0 ends at 60,000; at 10,000 that leaves 50 s, the wait each refused name is
    // given.
    const flood = ['a', 'b', 'c', 'd', 'e', 'f'].map((key) => {
      const wait = throttle.begin(key);
      if (wait === 0) throttle.fail(key);
      return wait;
    });
    // Three new keys fill the store; the rest wait until its oldest entry (the lock) runs out.
    expect(flood).toEqual([0, 0, 0, 50, 50, 50]);
    expect(throttle.size).toBe(4);
    expect(throttle.begin('locked')).toBe(50);
    // A key the store holds still goes on being counted while it is full.
    expect(throttle.begin('a')).toBe(0);
    // This is the second failure of `a`, still under the limit of 3, so no lock.
    expect(throttle.fail('a')).toBe(0);
    // At 70,000 the lock and the failures from 10,000 have run out, so the next `begin` empties
    // the store first.
    now += 60_000;
    expect(throttle.begin('locked')).toBe(0);
    expect(throttle.begin('g')).toBe(0);
  });

  it('stores a huge identifier as a short key', () => {
    const throttle = new LoginThrottle(() => 0, limits);
    const huge = 'x'.repeat(1_000_000);
    throttle.begin(huge);
    throttle.fail(huge);
    // SHA-256 gives 32 bytes, which make 43 base64url characters without padding, whatever the
    // input length.
    const keys = [...(throttle as unknown as { byKey: Map<string, unknown> }).byKey.keys()];
    expect(keys.map((k) => k.length)).toEqual([43]);
  });

  it('holds a lock for the whole window, then lets attempts through again', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, limits);
    for (let i = 0; i < 3; i++) {
      throttle.begin('k');
      throttle.fail('k');
    }
    expect(throttle.begin('k')).toBe(60);
    now += 59_000;
    expect(throttle.begin('k')).toBe(1);
    now += 1_000;
    expect(throttle.begin('k')).toBe(0);
  });
});
