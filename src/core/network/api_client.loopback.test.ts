/*
 * Runs ApiClient with the fetch transport against a shop server on the loopback address, to check
 * retries, token refresh, keyed writes and sign-out over real HTTP. One server serves all the
 * tests and is reset before each; its /__test paths plant faults and report the requests it
 * received. Each test signs in a client with storage of its own, then counts in the server's log
 * what was really sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ShopServer, startShopServer } from '../../../shop-server/server';
import { FetchTransport } from '../../platform/fetch_transport';
import { InMemoryPreferencesStore } from '../../platform/preferences_store';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { ApiClient } from './api_client';
import { AuthRequiredException } from './api_exception';
import { LocalStorage } from './local_storage';

let server: ShopServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // has started.
  server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true });
  base = `${server.url}/api/v1`;
});
afterAll(() => server.close());

/**
 * Uses plain fetch rather than the client under test, so its calls meet none of the client's
 * retries or tokens. A refused control call fails the test at once, naming the method, path and
 * status.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(res.ok, `${method} ${path} → ${res.status}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function requestsTo(path: string): Promise<Array<{ headers: Record<string, string>; body: unknown }>> {
  const log = await control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return log.requests as Array<{ headers: Record<string, string>; body: unknown }>;
}

/** A client of its own over fresh stores, signed in as the cashier. */
async function signedInClient() {
  const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
  const client = new ApiClient(storage, new FetchTransport(), { baseUrl: base });
  const reply = await client.post(`${base}/auth/login`, {
    body: { username: 'cashier', password: 'zorvane-demo' },
  });
  await storage.saveAuthPair(reply.access_token as string, reply.refresh_token as string);
  // Drops the sign-in from the log, so that the counts begin with the test's own calls.
  await control('DELETE', '/__test/requests');
  return { client, storage };
}

beforeEach(async () => {
  await control('POST', '/__test/reset');
});

describe('ApiClient against the shop server', () => {
  it('waits out a 503 with retry-after 1, then succeeds', async () => {
    const { client } = await signedInClient();
    // The fault answers a single request: the log ends with two, the 503 and the retry that
    // succeeded.
    await control('POST', '/__test/faults', {
      method: 'GET',
      path: '/api/v1/auth/profile',
      status: 503,
      retryAfter: '1',
    });
    const started = performance.now();
    const reply = await client.get(`${base}/auth/profile`);
    // The wait asked for is one second; the bound of 950 ms leaves 50 ms for timer and clock
    // imprecision.
    expect(performance.now() - started).toBeGreaterThanOrEqual(950);
    expect(reply.user).toMatchObject({ username: 'cashier' });
    expect(await requestsTo('/api/v1/auth/profile')).toHaveLength(2);
  });

  it('cures 50 parallel 401s with exactly one refresh', async () => {
    const { client, storage } = await signedInClient();
    // Kept to show at the end that the refresh stored a new access token.
    const before = await storage.getToken();
    await control('POST', '/__test/expire-tokens');
    const replies = await Promise.all(Array.from({ length: 50 }, () => client.get(`${base}/auth/profile`)));
    expect(replies.every((r) => (r.user as { username?: string }).username === 'cashier')).toBe(true);
    expect(await requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    // Each of the 50 calls goes out twice, once to its 401 and once with the new token: 50 + 50 =
    // 100. The single refresh above is shared by all of them.
    expect(await requestsTo('/api/v1/auth/profile')).toHaveLength(100);
    expect(await storage.getToken()).not.toBe(before);
  });

  it('retries a keyed POST whose reply was lost, with the same key, and the write lands once', async () => {
    const { client } = await signedInClient();
    // The reply is dropped after the server has handled the write, so the retry reaches a server
    // that has already stored it. The key is what lets the server recognise the repeat.
    await control('POST', '/__test/faults', { method: 'POST', path: '/api/v1/test-writes', drop: 'after' });
    const reply = await client.post(`${base}/test-writes`, {
      body: { note: 'تجربة' },
      extraHeaders: { 'Idempotency-Key': 'loopback-write-1' },
    });
    expect(reply.count).toBe(1);
    const sent = await requestsTo('/api/v1/test-writes');
    // Two sends with the same key; a fresh key for the retry would make it a second write.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['loopback-write-1', 'loopback-write-1']);
    expect((await control('GET', '/__test/writes')).writes).toEqual([{ note: 'تجربة' }]);
  });

  it('discards a reply that arrives after sign-out', async () => {
    const { client, storage } = await signedInClient();
    await control('POST', '/__test/faults', { method: 'GET', path: '/api/v1/auth/profile', delayMs: 300 });
    const call = client.get(`${base}/auth/profile`);
    // Waits 100 ms so that the request is on its way, while its reply is held back for 300 ms; the
    // sign-out falls between the two.
    await new Promise((ok) => setTimeout(ok, 100));
    await storage.logout();
    await expect(call).rejects.toEqual(new AuthRequiredException('Authentication required'));
    // The call was sent once: signing out ends it without another attempt.
    expect(await requestsTo('/api/v1/auth/profile')).toHaveLength(1);
  });
});
