/*
 * Runs the notifier, the API client and the fetch transport against a shop server the tests start
 * themselves, with the phone's stores held in memory. One server serves all the tests and is reset
 * before each, so they share its address but not its state. A test builds a phone, starts a
 * notifier on it and compares the notifier's state with what the stores hold. Control requests go
 * straight to the server to expire tokens, plant a fault or read which requests arrived.
 */
import { Secret, TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShopServer } from '../../../shop-server/server';
import { FetchTransport } from '../../platform/fetch_transport';
import { InMemoryPreferencesStore } from '../../platform/preferences_store';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { rebasedTransport } from '../../test/rebased_transport';
import { ApiClient } from '../network/api_client';
import { LocalStorage } from '../network/local_storage';
import { AuthNotifier } from './auth_notifier';

const password = 'zorvane-demo';
let shop: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the returned url.
  shop = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true });
});
afterAll(async () => {
  await shop.close();
});
beforeEach(async () => {
  await control('POST', '/__test/reset');
});

/**
 * Uses plain fetch, so these requests bypass the client under test. The answer is parsed as JSON,
 * so an endpoint called through here has to reply with a JSON body.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${shop.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

/** One phone: its stores outlive the app, so a second notifier over them is the next start. */
function phone() {
  const secure = new InMemorySecureStore();
  const prefs = new InMemoryPreferencesStore();
  const quickAccess = { clearSavedIdentity: vi.fn(async () => {}) };
  const start = async () => {
    // Storage, client and notifier are new on each start while the two stores are shared, so a
    // later start knows only what an earlier one persisted. The quick-access mock is shared too
    // and counts calls across starts.
    const storage = new LocalStorage(secure, prefs);
    const client = new ApiClient(storage, rebasedTransport(new FetchTransport(), shop.url));
    const notifier = new AuthNotifier(client, storage, () => quickAccess);
    // Set before the first await, so the hook is in place when a restore at start has its refresh
    // refused.
    client.onRefreshFailure = (failure) => notifier.clearLocalSession({ refreshFailure: failure });
    // The replies come over a real connection, so the end of the restore is polled for instead of
    // being driven by fake timers.
    await vi.waitUntil(() => !notifier.state.isLoading, { timeout: 5000 });
    return notifier;
  };
  return { secure, prefs, quickAccess, start };
}

describe('signing in against the shop server', () => {
  it('signs the manager in with the password and a fresh authenticator code', async () => {
    const notifier = await phone().start();
    expect(await notifier.login(' Manager ', password)).toBe('mfaRequired');
    expect(notifier.state.mfaChallengeToken).toEqual(expect.any(String));
    // Computed at this moment, because an authenticator code is valid only around its own time
    // step.
    const code = new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate();
    expect(await notifier.verifyMfa(code)).toBe(true);
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.user).toMatchObject({ username: 'manager' });
  });

  it('signs the cashier in without two-step, and the next start restores the sign-in', async () => {
    const device = phone();
    const first = await device.start();
    expect(await first.login('cashier@zorvane.test', password)).toBe('success');
    expect(device.secure.entries.get('auth_token')).toEqual(expect.any(String));

    const next = await device.start();
    expect(next.state.isAuthenticated).toBe(true);
    expect(next.state.user).toMatchObject({ username: 'cashier' });
  });

  it('restores through a token refresh once the access token has expired', async () => {
    const device = phone();
    await (await device.start()).login('cashier', password);
    const before = device.secure.entries.get('refresh_token');
    // The refresh token still works after this, so the next start has to exchange it. The changed
    // refresh token below shows that a new one was stored.
    await control('POST', '/__test/expire-tokens');

    const next = await device.start();
    expect(next.state.isAuthenticated).toBe(true);
    expect(device.secure.entries.get('refresh_token')).not.toBe(before);
  });

  it('a restore whose refresh token is refused asks for the password with the identifier kept', async () => {
    const device = phone();
    await (await device.start()).login('cashier', password);
    await control('POST', '/__test/expire-tokens');
    // Expiry forces a refresh and the planted fault refuses it, which is the only difference from
    // the restore above.
    await control('POST', '/__test/faults', { method: 'POST', path: '/api/v1/auth/refresh', status: 401 });

    const next = await device.start();
    // The login used the bare username, yet the email comes back: the identifier is taken from the
    // saved profile, although the stores are cleared.
    expect(next.state).toMatchObject({
      isAuthenticated: false,
      error: 'تغيّرت كلمة المرور أو انتهت صلاحية الدخول المحفوظ — سجّل الدخول بكلمة المرور',
      loginIdentifier: 'cashier@zorvane.test',
    });
    expect(device.quickAccess.clearSavedIdentity).toHaveBeenCalledTimes(1);
    expect(device.secure.entries.size).toBe(0);
  });

  it.each([
    ['a customer', 'customer', 'حسابك لا يملك صلاحية تطبيق الموظفين — اطلب من المدير إضافتك'],
    ['a deactivated account', 'inactive', 'الحساب موقوف أو مقفل — تواصل مع المدير'],
  ])('refuses %s with its text and keeps no tokens', async (_, who, text) => {
    const device = phone();
    const notifier = await device.start();
    expect(await notifier.login(who, password)).toBe('failed');
    expect(notifier.state.error).toBe(text);
    expect(device.secure.entries.size).toBe(0);
  });

  it('locks after five wrong passwords with the minutes of the lock', async () => {
    const notifier = await phone().start();
    // Four wrong passwords read as bad credentials. The fifth brings the lock text, and
    // credentialsRejected turns false because the message is now about waiting.
    for (let i = 0; i < 4; i++) {
      expect(await notifier.login('cashier', 'wrong')).toBe('failed');
      expect(notifier.state).toMatchObject({
        error: 'البريد أو كلمة المرور غير صحيحة',
        credentialsRejected: true,
      });
    }
    expect(await notifier.login('cashier', 'wrong')).toBe('failed');
    expect(notifier.state).toMatchObject({
      error: 'محاولات كثيرة، حاول بعد 15 دقيقة',
      credentialsRejected: false,
    });
  });

  it('signs out on the server and clears the phone', async () => {
    const device = phone();
    const notifier = await device.start();
    await notifier.login('cashier', password);
    await notifier.logout({ loginIdentifier: 'cashier' });
    expect(notifier.state).toMatchObject({ isAuthenticated: false, loginIdentifier: 'cashier', error: null });
    expect(device.secure.entries.size).toBe(0);
    expect(device.prefs.entries.size).toBe(0);
    // The cleared phone alone would not prove that the server was told, so its own request log is
    // asked for the sign-out.
    const seen = (await control('GET', '/__test/requests?path=/api/v1/auth/logout')) as {
      requests: unknown[];
    };
    expect(seen.requests).toHaveLength(1);
  });
});
