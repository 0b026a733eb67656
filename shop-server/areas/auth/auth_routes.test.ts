/*
 * Drives the sign-in endpoints over requests and checks status, body and, for locks, the
 * retry-after header. The path followed is password, then authenticator or recovery code where the
 * account needs one, then profile, refresh and sign-out with the tokens received. Most cases use
 * one shared shop. Cases about time limits start their own shop with a clock read from a local
 * variable, so adding to that variable moves the server's time without waiting, and they close
 * that shop in a finally block.
 */
import { TOTP } from 'otpauth';
import { describe, expect, it, vi } from 'vitest';
import { authenticatorCodeNow, bearer, managerSecret, sharedTestShop, startTestShop } from '../../test_shop';

/**
 * Signs in the manager, cashier, customer and owner alike: seedAccounts falls back to the
 * fixture's demo_password for an account without its own, so this has to stay equal to that value.
 */
const password = 'zorvane-demo';
const shop = sharedTestShop();

/**
 * A function and not a constant, because a code belongs to one 30-second step and has to be made
 * when it is sent.
 */
const totpNow = () => authenticatorCodeNow();

/**
 * Passes only the password step. The exact match also proves that no access or refresh token is
 * handed out before the second step. Each call opens a new challenge.
 */
async function challengeForManager(): Promise<string> {
  const res = await shop.send('POST', '/api/v1/auth/login', { username: 'manager', password });
  expect(res.body).toEqual({ mfa_required: true, mfa_challenge_token: expect.any(String) });
  return res.body.mfa_challenge_token as string;
}

describe('password sign-in', () => {
  it('signs the manager in with a fresh authenticator code and serves the profile', async () => {
    const challenge = await challengeForManager();
    const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: challenge,
      code: totpNow(),
    });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ token_type: 'Bearer', user: { username: 'manager' } });
    const profile = await shop.send(
      'GET',
      '/api/v1/auth/profile',
      undefined,
      bearer(verified.body.access_token),
    );
    expect(profile.status).toBe(200);
    // The branch object is looked up from the staff block's branch_id, and role is the first entry
    // of roles. toMatchObject compares arrays in full, so permissions needs arrayContaining to
    // allow further entries.
    expect(profile.body.user).toMatchObject({
      id: 2,
      role: 'branch_manager',
      roles: ['branch_manager'],
      permissions: expect.arrayContaining(['orders.view', 'reports.view']),
      is_active: true,
      staff: {
        branch: { id: 1, name_ar: 'المنصور', name_en: 'Mansour' },
        branch_scope: { cross_branch: false, member_ids: [1] },
        persona: 'manager',
        employment_status: 'active',
      },
    });
    // Single use: the challenge is spent once it signed someone in.
    const again = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: challenge,
      code: totpNow(),
    });
    // verifyMfa looks up the challenge before it looks at the code, so a spent challenge gives
    // this 401 and not the 422 of a refused code.
    expect(again).toMatchObject({ status: 401, body: { message: 'MFA challenge expired' } });
  });

  // byLogin trims the identifier and lowers the case on both sides, so the padded capitals find
  // the cashier. That account has no second step, so tokens come straight from the login reply.
  it.each([
    ['e-mail in capitals', { email: '  CASHIER@Zorvane.test ', password }, 'cashier'],
    ['user name', { username: 'Cashier', password }, 'cashier'],
  ])('signs in without a second step by %s', async (_, body, username) => {
    const res = await shop.send('POST', '/api/v1/auth/login', body);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(res.body.user).toMatchObject({ username });
  });

  it('signs a customer in with a profile that has no staff block', async () => {
    const res = await shop.send('POST', '/api/v1/auth/login', { email: 'customer@zorvane.test', password });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ role: 'customer', roles: ['customer'] });
    // Needs its own check, since toMatchObject above ignores extra properties. profileOf leaves
    // the key out altogether for an account without staff data.
    expect(res.body.user).not.toHaveProperty('staff');
  });

  // member_ids is copied from the fixture's list and not worked out from cross_branch, so a branch
  // added for the owner has to be added here too.
  it('gives the owner every branch', async () => {
    const res = await shop.send('POST', '/api/v1/auth/login', { username: 'owner', password });
    expect(res.body.user).toMatchObject({
      role: 'superadmin',
      staff: { branch_scope: { cross_branch: true, member_ids: [1, 2] } },
    });
  });

  it.each([
    ['a wrong password', { username: 'cashier', password: 'nope' }],
    ['an unknown account', { email: 'nobody@zorvane.test', password }],
  ])('refuses %s with the validation reply', async (_, body) => {
    const res = await shop.send('POST', '/api/v1/auth/login', body);
    expect(res.status).toBe(422);
    // The error sits under email even for the row that sends a user name, and both rows must get
    // the same body, so the reply does not tell whether the account exists.
    expect(res.body).toEqual({
      message: 'The provided credentials are incorrect.',
      errors: { email: ['The provided credentials are incorrect.'] },
    });
  });

  it('locks on the fifth wrong password, also for the right one and the other identifier', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push(
        (await shop.send('POST', '/api/v1/auth/login', { username: 'cashier', password: 'x' })).status,
      );
    // Four failures answer as wrong credentials. The fifth is still checked, but its fail call
    // starts the lock and returns the wait, so that same reply is already a 429.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // The throttle key is the account id, so the e-mail meets the lock earned under the user name.
    // The wait is checked before the password, so the right one does not help.
    const locked = await shop.send('POST', '/api/v1/auth/login', { email: 'cashier@zorvane.test', password });
    expect(locked.status).toBe(429);
    // 900 seconds are the full fifteen minutes; the header carries seconds while the message text
    // gives minutes.
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(locked.body.message).toEqual(expect.any(String));
    // Other accounts are untouched.
    expect((await shop.send('POST', '/api/v1/auth/login', { username: 'owner', password })).status).toBe(200);
  });
});

describe('lock window', () => {
  it('opens again once fifteen minutes have passed', async () => {
    let now = Date.parse('2025-03-04T09:00:00+03:00');
    const timed = await startTestShop({ now: () => now });
    try {
      for (let i = 0; i < 5; i++)
        await timed.send('POST', '/api/v1/auth/login', { username: 'cashier', password: 'x' });
      // 14 of the 15 minutes have passed, so 60 seconds must remain. The refused attempt below
      // must not lengthen the lock, or the sign-in one minute later would fail.
      now += 14 * 60_000;
      const still = await timed.send('POST', '/api/v1/auth/login', { username: 'cashier', password });
      expect(still.status).toBe(429);
      expect(still.headers.get('retry-after')).toBe('60');
      now += 60_000;
      expect((await timed.send('POST', '/api/v1/auth/login', { username: 'cashier', password })).status).toBe(
        200,
      );
    } finally {
      await timed.close();
    }
  });
});

describe('authenticator step', () => {
  it('takes a recovery code once', async () => {
    const first = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: await challengeForManager(),
      code: 'zv-recover-1',
    });
    expect(first.status).toBe(200);
    // A new challenge is needed because the first was consumed by the sign-in. The 422 therefore
    // concerns the code itself, and shows that writing it in capitals does not bring it back.
    const second = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: await challengeForManager(),
      code: 'ZV-RECOVER-1',
    });
    expect(second.status).toBe(422);
  });

  it('answers wrong codes with 422 and lets the fifth one end the challenge', async () => {
    const challenge = await challengeForManager();
    const replies = [];
    for (let i = 0; i < 5; i++)
      replies.push(
        await shop.send('POST', '/api/v1/auth/mfa/verify', {
          mfa_challenge_token: challenge,
          code: '000000',
        }),
      );
    expect(replies[0]!.body).toEqual({
      message: 'The code is invalid.',
      errors: { code: ['The code is invalid.'] },
    });
    // The challenge ends on its fifth wrong code, hence 401 in last place. The per-account
    // throttle is asked first and would answer 429, so its limit has to stay above five for this
    // sequence to hold.
    expect(replies.map((r) => r.status)).toEqual([422, 422, 422, 422, 401]);
    // A correct code sent to the ended challenge is refused as well; the user has to start again
    // from the password.
    const late = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: challenge,
      code: totpNow(),
    });
    expect(late.status).toBe(401);
  });

  it('lets a challenge expire after five minutes', async () => {
    let now = Date.now();
    const timed = await startTestShop({ now: () => now });
    try {
      const login = await timed.send('POST', '/api/v1/auth/login', { username: 'manager', password });
      // Exactly five minutes, so the boundary itself already counts as expired.
      now += 5 * 60_000;
      // Made for the moved clock, so that a stale code cannot be taken for the reason of the
      // refusal.
      const code = new TOTP({ secret: managerSecret }).generate({ timestamp: now });
      const res = await timed.send('POST', '/api/v1/auth/mfa/verify', {
        mfa_challenge_token: login.body.mfa_challenge_token,
        code,
      });
      expect(res).toMatchObject({ status: 401, body: { message: 'MFA challenge expired' } });
    } finally {
      await timed.close();
    }
  });
});

describe('tokens', () => {
  // Both rows leave requireAccount without an account, so a missing and an unknown token get the
  // same reply.
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
  ])('refuses the profile with %s', async (_, headers) => {
    const res = await shop.send('GET', '/api/v1/auth/profile', undefined, headers);
    expect(res).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('rotates the refresh token: the replaced one answers the same pair for 30 s, later it ends the session', async () => {
    let now = Date.now();
    const timed = await startTestShop({ now: () => now });
    try {
      const { refresh } = await timed.signIn('cashier');
      const rotated = await timed.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh });
      expect(rotated.status).toBe(200);
      expect(rotated.body.refresh_token).not.toBe(refresh);
      // The reply was lost: the same token again within the grace window gets the same new pair.
      now += 29_000;
      const replayed = await timed.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh });
      // Comparing the whole body proves that the replay returns the pair already issued and does
      // not rotate a second time.
      expect(replayed).toMatchObject({ status: 200, body: rotated.body });
      const newAccess = bearer(rotated.body.access_token);
      expect((await timed.send('GET', '/api/v1/auth/profile', undefined, newAccess)).status).toBe(200);
      // Beyond it, the replaced token is a reuse: the whole session ends, its new tokens included.
      now += 1_000;
      // 29 s plus 1 s is exactly 30 s after the rotation, which is already outside the window.
      const reused = await timed.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh });
      expect(reused).toMatchObject({ status: 401, body: { message: 'Invalid refresh token' } });
      // This access token worked one second earlier, so its refusal comes from the ended session.
      expect((await timed.send('GET', '/api/v1/auth/profile', undefined, newAccess)).status).toBe(401);
      const next = await timed.send('POST', '/api/v1/auth/refresh', {
        refresh_token: rotated.body.refresh_token,
      });
      expect(next.status).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it('accepts only the token replaced last: an older one ends the session even within the window', async () => {
    const { refresh: first } = await shop.signIn('cashier');
    const second = (await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: first })).body;
    const third = (await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: second.refresh_token }))
      .body;
    // No time has passed, but this token was replaced two rotations ago; the window covers only
    // the second one, which the third replaced.
    expect((await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: first })).status).toBe(401);
    // The third token was current and unused, so it can fail only because the reuse above ended
    // the session.
    expect(
      (await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: third.refresh_token })).status,
    ).toBe(401);
  });

  it('ends a session whose refresh token has not been used for 30 days', async () => {
    let now = Date.now();
    const timed = await startTestShop({ now: () => now });
    try {
      const { refresh } = await timed.signIn('cashier');
      now += 29 * 86_400_000;
      const kept = await timed.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh });
      expect(kept.status).toBe(200);
      // The first refresh came on day 29, inside the limit. The new token then lies unused for
      // exactly 30 days, and the boundary counts as expired.
      now += 30 * 86_400_000;
      const late = await timed.send('POST', '/api/v1/auth/refresh', {
        refresh_token: kept.body.refresh_token,
      });
      expect(late.status).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it('expires access tokens after their life', async () => {
    let now = Date.now();
    // A life of one minute: the token passes at 59 s and is refused at 60 s, and using it at 59 s
    // must not extend it.
    const timed = await startTestShop({ now: () => now, accessTokenTtlMs: 60_000 });
    try {
      const login = await timed.send('POST', '/api/v1/auth/login', { username: 'cashier', password });
      now += 59_000;
      expect(
        (await timed.send('GET', '/api/v1/auth/profile', undefined, bearer(login.body.access_token))).status,
      ).toBe(200);
      now += 1_000;
      expect(
        (await timed.send('GET', '/api/v1/auth/profile', undefined, bearer(login.body.access_token))).status,
      ).toBe(401);
    } finally {
      await timed.close();
    }
  });

  it('signs out: the session dies, and sign-out without a token still succeeds', async () => {
    const { access, refresh } = await shop.signIn('cashier');
    expect((await shop.send('POST', '/api/v1/auth/logout', undefined, bearer(access))).status).toBe(200);
    expect((await shop.send('GET', '/api/v1/auth/profile', undefined, bearer(access))).status).toBe(401);
    // Only the access token was sent to sign out, yet the refresh token must die too, because the
    // whole session is revoked.
    expect((await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: refresh })).status).toBe(401);
    expect((await shop.send('POST', '/api/v1/auth/logout')).status).toBe(200);
  });
});

describe('forgotten password', () => {
  it('answers a registered and an unknown address alike, and prints neither', async () => {
    const logged = await startTestShop({ log: true });
    const out: string[] = [];
    // The spies swallow the output and collect it in out. The write mock has to return a boolean,
    // and push returns the new length, so the comparison gives true.
    const spies = [
      vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => out.push(String(chunk)) > 0),
      vi.spyOn(console, 'log').mockImplementation((...args) => void out.push(args.join(' '))),
      vi.spyOn(console, 'error').mockImplementation((...args) => void out.push(args.join(' '))),
    ];
    try {
      const path = '/api/v1/auth/forgot-password';
      const known = await logged.send('POST', path, { email: 'cashier@zorvane.test' });
      const unknown = await logged.send('POST', path, { email: 'nobody@zorvane.test' });
      expect(known).toMatchObject({ status: 200, body: { message: expect.any(String) } });
      expect(unknown.status).toBe(known.status);
      expect(unknown.body).toEqual(known.body);
    } finally {
      // Restored before the checks on the output, so that a failing expectation can be printed
      // normally.
      for (const spy of spies) spy.mockRestore();
      await logged.close();
    }
    // Shows that request logging was on and captured; without it the next check would also pass on
    // empty output.
    expect(out.join('')).toContain('/api/v1/auth/forgot-password');
    // Both addresses share this domain, so one search covers the two of them.
    expect(out.join('')).not.toContain('zorvane.test');
  });

  // The first four rows end up as an empty string, since a value that is not a string is read as
  // empty and blanks are trimmed. The others have text but fail the address pattern; a blank
  // inside the address is not trimmed away.
  it.each([
    ['no body', undefined, 'The email field is required.'],
    ['no address', {}, 'The email field is required.'],
    ['blanks', { email: '   ' }, 'The email field is required.'],
    ['a number', { email: 42 }, 'The email field is required.'],
    ['no at sign', { email: 'cashier.zorvane.test' }, 'The email field must be a valid email address.'],
    ['no domain dot', { email: 'cashier@zorvane' }, 'The email field must be a valid email address.'],
    ['inner blank', { email: 'cash ier@zorvane.test' }, 'The email field must be a valid email address.'],
    ['two at signs', { email: 'a@b@zorvane.test' }, 'The email field must be a valid email address.'],
  ])('refuses %s with 422 on the email field', async (_case, body, message) => {
    const res = await shop.send('POST', '/api/v1/auth/forgot-password', body);
    expect(res).toMatchObject({ status: 422, body: { message, errors: { email: [message] } } });
  });
});
