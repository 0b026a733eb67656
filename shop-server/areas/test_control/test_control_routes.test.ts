/*
 * Checks the server's test controls over real HTTP: injected faults, the request log, token
 * expiry, the movable clock, and their absence outside test mode. The `test-writes` route is the
 * probe: a body its handler applied is listed at `/__test/writes`, so a test can tell whether the
 * handler ran and not only what the client saw. Most tests share one server and compare whole
 * lists, so they depend on starting with no writes, faults or logged requests left over.
 */
import { TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { bearer, sharedTestShop, startTestShop } from '../../test_shop';

const shop = sharedTestShop();

/**
 * Returns the plain `Response`, so tests can read headers and see the fetch itself fail when a
 * connection is dropped.
 */
const write = (body: unknown) =>
  fetch(`${shop.url}/api/v1/test-writes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function writes(): Promise<unknown[]> {
  return (await shop.send('GET', '/__test/writes')).body.writes as unknown[];
}

describe('fault injection', () => {
  it('answers an injected status with its body and retry-after, for count requests, then runs normally', async () => {
    // With a count of 2, writes 1 and 2 get 503 and write 3 goes through. The list then holds only
    // the third, which shows that a faulted request never reaches the handler.
    await shop.send('POST', '/__test/faults', {
      path: '/api/v1/test-writes',
      status: 503,
      count: 2,
      retryAfter: 7,
    });
    const first = await write({ n: 1 });
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('7');
    // A screen may show a fault's message, so it is Arabic, as the real server's are.
    expect(await first.json()).toEqual({ message: 'حدث خطأ في الخادم — حاول بعد قليل.' });
    expect((await write({ n: 2 })).status).toBe(503);
    expect((await write({ n: 3 })).status).toBe(201);
    expect(await writes()).toEqual([{ n: 3 }]);
  });

  it('sends a custom body and matches the method when one is given', async () => {
    // The method is given in lower case and must still match a GET. The POST sent first passes
    // untouched and does not use up the fault.
    await shop.send('POST', '/__test/faults', {
      method: 'get',
      path: '/api/v1/test-writes',
      status: 403,
      body: { message: 'x', code: 'fresh_login_required' },
    });
    expect((await write({ n: 1 })).status).toBe(201);
    const res = await shop.send('GET', '/api/v1/test-writes');
    expect(res).toMatchObject({ status: 403, body: { code: 'fresh_login_required' } });
  });

  // The client sees the same failure in both cases. Only the server's list tells them apart: empty
  // when dropped before the handler, one write when dropped after it.
  it.each([
    ['before', []],
    ['after', [{ n: 1 }]],
  ])('drops the connection %s the handler runs', async (drop, applied) => {
    await shop.send('POST', '/__test/faults', { path: '/api/v1/test-writes', drop });
    await expect(write({ n: 1 })).rejects.toThrow();
    expect(await writes()).toEqual(applied);
    // A dropped request is logged either way, marked with the point at which it was dropped.
    const log = await shop.send('GET', '/__test/requests?path=/api/v1/test-writes');
    expect(log.body.requests).toEqual([
      expect.objectContaining({ method: 'POST', body: { n: 1 }, dropped: drop }),
    ]);
  });

  it('delays a request before answering it', async () => {
    await shop.send('POST', '/__test/faults', { path: '/api/v1/test-writes', delayMs: 150 });
    const started = Date.now();
    expect((await write({ n: 1 })).status).toBe(201);
    // The limit is 10 ms under the requested delay, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // Each row breaks one rule: no path, a path without its leading slash, a status that is out of
  // range, an unknown drop point, a count of zero, and a fault that names no effect at all.
  it.each([
    [{ status: 503 }],
    [{ path: 'no-slash', status: 503 }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', drop: 'sideways' }],
    [{ path: '/x', status: 500, count: 0 }],
    [{ path: '/x' }],
  ])('refuses the malformed fault %j', async (spec) => {
    expect((await shop.send('POST', '/__test/faults', spec)).status).toBe(422);
  });
});

describe('request log', () => {
  it('keeps what arrived, faulted requests included, until cleared or reset', async () => {
    // No count is given, so the fault covers one request: the first profile call gets 500, and the
    // second reaches the real route and gets 401 for having no token.
    await shop.send('POST', '/__test/faults', { path: '/api/v1/auth/profile', status: 500 });
    await shop.send('GET', '/api/v1/auth/profile?x=1', undefined, { 'x-client-version': 'staff/1.0.0+1' });
    await shop.send('GET', '/api/v1/auth/profile');
    await shop.send('POST', '/api/v1/auth/refresh', { refresh_token: 'r' });
    // The filter looks at the path alone, so the call made with `?x=1` is found as well; its query
    // is logged separately.
    const log = await shop.send('GET', '/__test/requests?path=/api/v1/auth/profile');
    expect(log.body.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: { x: '1' },
        headers: expect.objectContaining({ 'x-client-version': 'staff/1.0.0+1' }),
        body: null,
        status: 500,
      }),
      expect.objectContaining({ status: 401 }),
    ]);
    // Two profile calls and one refresh make three. The calls to the `/__test/` controls are not
    // counted.
    expect(((await shop.send('GET', '/__test/requests')).body.requests as unknown[]).length).toBe(3);
    await shop.send('DELETE', '/__test/requests');
    expect((await shop.send('GET', '/__test/requests')).body.requests).toEqual([]);
  });
});

describe('token expiry', () => {
  it('stops every access token issued so far while refresh tokens keep working', async () => {
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'owner',
      password: 'zorvane-demo',
    });
    // Must come after the login, because it ends only the tokens already issued. The token
    // obtained by the refresh below is newer and is accepted.
    await shop.send('POST', '/__test/expire-tokens');
    expect(
      (await shop.send('GET', '/api/v1/auth/profile', undefined, bearer(login.body.access_token))).status,
    ).toBe(401);
    const refreshed = await shop.send('POST', '/api/v1/auth/refresh', {
      refresh_token: login.body.refresh_token,
    });
    expect(refreshed.status).toBe(200);
    expect(
      (await shop.send('GET', '/api/v1/auth/profile', undefined, bearer(refreshed.body.access_token))).status,
    ).toBe(200);
  });
});

describe('clock', () => {
  it('moves expiry forward: a lock ends and access tokens run out, authenticator codes stay real', async () => {
    // The owner signs in before the clock moves, so that this token's age can be measured against
    // the two advances below.
    const login = await shop.send('POST', '/api/v1/auth/login', {
      username: 'owner',
      password: 'zorvane-demo',
    });
    // Five wrong passwords lock the cashier; after 15 minutes on the server's clock the right
    // password is accepted again.
    for (let i = 0; i < 5; i++)
      await shop.send('POST', '/api/v1/auth/login', { username: 'cashier', password: 'x' });
    expect((await shop.send('POST', '/__test/clock', { advanceMs: 15 * 60_000 })).status).toBe(200);
    expect(
      (await shop.send('POST', '/api/v1/auth/login', { username: 'cashier', password: 'zorvane-demo' }))
        .status,
    ).toBe(200);
    // Advances add up: 15 and 45 minutes put the server 60 minutes past the owner's login, and the
    // access token is refused.
    await shop.send('POST', '/__test/clock', { advanceMs: 45 * 60_000 });
    expect(
      (await shop.send('GET', '/api/v1/auth/profile', undefined, bearer(login.body.access_token))).status,
    ).toBe(401);
    const challenge = await shop.send('POST', '/api/v1/auth/login', {
      username: 'manager',
      password: 'zorvane-demo',
    });
    // The code is generated from the real time while the server's clock runs an hour ahead. With
    // 30-second codes that is 120 steps apart, so this passes only if the server checks codes
    // against real time.
    const verified = await shop.send('POST', '/api/v1/auth/mfa/verify', {
      mfa_challenge_token: challenge.body.mfa_challenge_token,
      code: new TOTP({ secret: 'JBSWY3DPEHPK3PXP' }).generate(),
    });
    expect(verified.status).toBe(200);
  });
});

describe('outside test mode', () => {
  // The rows cover the controls, the probe route and the gallery page, which must all be missing,
  // not merely refused.
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/api/v1/test-writes'],
    ['GET', '/__gallery/index.html'],
  ])('%s %s is not found', async (method, path) => {
    // Test mode is set when a server starts, so the shared one, which has it on, cannot be used
    // here.
    const server = await startTestShop({ testMode: false, staticDir: 'no-such-dir' });
    try {
      const res = await fetch(server.url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
      expect(res.status).toBe(404);
    } finally {
      // Closes the server even when the expectation fails, so no row leaves one listening.
      await server.close();
    }
  });
});
