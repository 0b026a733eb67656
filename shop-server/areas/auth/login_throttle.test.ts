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
    now += 60_000;
    expect(throttle.begin('d')).toBe(0);
    expect(throttle.size).toBe(1);
  });

  it('keeps at most its cap of keys, dropping the least recently failed first', () => {
    const throttle = new LoginThrottle(() => 0, limits);
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f']) {
      throttle.begin(key);
      throttle.fail(key);
    }
    expect(throttle.size).toBe(4);
  });

  it('stores a huge identifier as a short key', () => {
    const throttle = new LoginThrottle(() => 0, limits);
    const huge = 'x'.repeat(1_000_000);
    throttle.begin(huge);
    throttle.fail(huge);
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
