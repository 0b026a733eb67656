/*
 * Sends login, code, profile and refresh requests to a shared test shop to check that an inactive
 * account is refused at each stage. Two cases reach into the server's state: one turns the manager
 * off between password and code, the other issues tokens straight from the session store, since
 * login would refuse the account. The refusals are then read from the HTTP answers.
 */
import { describe, expect, it } from 'vitest';
import { authenticatorCodeNow, bearer, demoPassword, sharedTestShop } from '../../test_shop';
import { AccountBook } from './accounts';
import { SessionStore } from './sessions';

const shop = sharedTestShop();
const inactiveId = 5;
const deactivated = { status: 403, body: { message: 'This account has been deactivated.' } };

/**
 * Changes only the flag on the account in the server's own state; no challenge or session is ended
 * here, so the verify route has to notice the change by itself.
 */
function deactivate(username: string): void {
  const account = shop.server.state.book(AccountBook).byLogin(username);
  if (!account) throw new Error(`no account ${username}`);
  account.isActive = false;
}

describe('an inactive account', () => {
  it.each([
    ['user name', { username: 'inactive', password: demoPassword }],
    ['e-mail', { email: 'inactive@zorvane.test', password: demoPassword }],
  ])('gets no tokens for the right password by %s', async (_, body) => {
    const res = await shop.send('POST', '/api/v1/auth/login', body);
    expect(res).toMatchObject(deactivated);
    expect(res.body).not.toHaveProperty('access_token');
  });

  // The 403 answer is for the right password only; a wrong one gets 422, which does not give the
  // deactivation away.
  it('is told nothing about its state for a wrong password', async () => {
    const res = await shop.send('POST', '/api/v1/auth/login', { username: 'inactive', password: 'nope' });
    expect(res.status).toBe(422);
  });

  it('gets no tokens from the code step once the account was turned off after the password', async () => {
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'manager',
      password: demoPassword,
    });
    deactivate('manager');
    const res = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: login.body.mfa_challenge_token,
      code: authenticatorCodeNow(),
    });
    expect(res).toMatchObject(deactivated);
  });

  it('cannot use or refresh tokens it still holds, and the refresh ends its sessions', async () => {
    // Tokens issued while the account was active (or by an older server).
    const pair = shop.server.state.book(SessionStore).issue(inactiveId);
    for (const path of ['/api/v1/auth/profile', '/api/v1/me/payslips', '/api/v1/me/advances']) {
      const res = await shop.send('GET', path, undefined, bearer(pair.access_token));
      expect([path, res.status]).toEqual([path, 401]);
    }
    const refreshed = await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: pair.refresh_token });
    expect(refreshed).toMatchObject(deactivated);
    // `ownerOf` also answers for expired tokens, so undefined here shows that the session was
    // ended, not that its token ran out.
    expect(shop.server.state.book(SessionStore).ownerOf(pair.access_token)).toBeUndefined();
  });
});
