import { describe, expect, it, vi } from 'vitest';
import { authenticatorCodeNow, sharedTestShop } from '../../test_shop';
import { LoginThrottle, loginLimits } from './login_throttle';

// The password checks, counted: the slow hash is what a burst or a timing probe leans on.
const passwordChecks = vi.hoisted(() => ({ count: 0 }));
vi.mock('./passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./passwords')>();
  return {
    ...actual,
    verifyPassword: (...args: Parameters<typeof actual.verifyPassword>) => {
      passwordChecks.count += 1;
      return actual.verifyPassword(...args);
    },
  };
});

const password = 'zorvane-demo';
const shop = sharedTestShop();

async function challengeForManager(): Promise<string> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username: 'manager', password });
  return res.body.mfa_challenge_token as string;
}

describe('password guessing', () => {
  const login = (body: Record<string, unknown>) => shop.send('POST', '/api/v1/auth/login', body);

  it('counts a burst of wrong passwords sent at once before hashing them: only five are checked', async () => {
    passwordChecks.count = 0;
    const burst = await Promise.all(
      Array.from({ length: 100 }, () => login({ username: 'cashier', password: 'guess' })),
    );
    expect(passwordChecks.count).toBe(5);
    expect(burst.filter((r) => r.status === 422)).toHaveLength(4);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(96);
    expect((await login({ username: 'cashier', password })).status).toBe(429);
  });

  it('checks an unknown account\u2019s password as a known one\u2019s, so both take the same time', async () => {
    passwordChecks.count = 0;
    await login({ email: 'nobody@zorvane.test', password });
    await login({ username: 'cashier', password: 'wrong' });
    expect(passwordChecks.count).toBe(2);
  });

  it.each([
    ['a known account', 'cashier'],
    ['an unknown identifier', 'nobody-here'],
  ])('locks %s alike on the fifth wrong password', async (_, username) => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await login({ username, password: 'x' })).status);
    expect(statuses).toEqual([422, 422, 422, 422, 429, 429]);
  });
});

describe('a flood of made-up names', () => {
  const login = (body: Record<string, unknown>) => shop.send('POST', '/api/v1/auth/login', body);

  it('washes no lock away: once the store is full, new names are turned away and the lock holds', async () => {
    for (let i = 0; i < 5; i++) await login({ username: 'cashier', password: 'guess' });
    // The failed sign-ins of made-up names, straight into the throttle: the slow hash would take minutes.
    const throttle = shop.server.state.book(LoginThrottle);
    for (let i = 0; i < loginLimits.maxKeys + 50; i++) {
      const key = `login:made-up-${i}`;
      if (throttle.begin(key) === 0) throttle.fail(key);
    }
    expect(throttle.size).toBe(loginLimits.maxKeys);
    const [locked, madeUp] = await Promise.all([
      login({ username: 'cashier', password }),
      login({ username: 'made-up-new', password: 'guess' }),
    ]);
    expect(locked.status).toBe(429);
    expect(madeUp.status).toBe(429);
    expect(Number(madeUp.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('authenticator code guessing', () => {
  it('accepts an authenticator code once: the same code on a new challenge is refused', async () => {
    const code = authenticatorCodeNow();
    const first = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: await challengeForManager(),
      code,
    });
    expect(first.status).toBe(200);
    const again = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: await challengeForManager(),
      code,
    });
    expect(again).toMatchObject({ status: 422, body: { errors: { code: ['The code is invalid.'] } } });
  });

  it('counts wrong codes per account: new challenges buy no more guesses', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 3; round++) {
      const challenge = await challengeForManager();
      for (let i = 0; i < 4; i++) {
        const res = await shop.send('POST', '/api/v1/auth/mfa/verify', {
          mfa_challenge_token: challenge,
          code: '000000',
        });
        statuses.push(res.status);
        if (res.status !== 422) break;
      }
    }
    // Four per challenge stay under its own limit; the tenth wrong code of the account locks it.
    expect(statuses).toEqual([422, 422, 422, 422, 422, 422, 422, 422, 422, 429]);
    const locked = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: await challengeForManager(),
      code: authenticatorCodeNow(),
    });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
