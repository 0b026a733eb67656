/*
 * Drives the API client against scripted server replies on fake timers, checking how it answers a
 * 401 and how it ties a call to the sign-in it started under. Tests queue replies by method and
 * path, start calls, and then compare the requests sent, the tokens left in storage and what the
 * refresh hook saw. Where the order of events matters, a deferred reply holds one request open
 * while the test starts another call or signs out. Calls must be flushed up to that held request
 * before the test goes on, or they would not yet be waiting where the case needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import { base, newClient } from '../../test/api_client_fixture';
import { deferredReply, type ScriptedReply, scriptedTransport } from '../../test/scripted_transport';
import { RefreshFailure } from './api_client';
import {
  ApiException,
  AuthRequiredException,
  CertificatePinMismatchException,
  NetworkException,
  RateLimitException,
  ServerException,
} from './api_exception';

const inbox = `${base}/me/inbox`;
const profile = `${base}/auth/profile`;
/**
 * Runs every pending timer, including back-off waits, and the promise steps between them.
 */
const run = () => vi.runAllTimersAsync();
/**
 * Lets promise steps settle without moving the clock, so a call reaches its held reply while a
 * back-off wait longer than 0 ms stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('401 and the token refresh', () => {
  it('shares one refresh between two 401s of the same sign-in and resends both with the new token', async () => {
    const refresh = deferredReply();
    // Holding the refresh open makes the second 401 arrive while `refreshInFlight` is still set;
    // an immediate answer would let the first call finish alone.
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', [401, { status: 200, body: { inbox: true } }])
      .on('GET /api/v1/auth/profile', [401, { status: 200, body: { user: 1 } }])
      .on('POST /api/v1/auth/refresh', refresh);
    const { client, storage } = await newClient(server, { access: 'a', refresh: 'r' });
    const first = client.get(inbox);
    await flush();
    // The first call must already be waiting on the refresh here, or the test would not show the
    // second one joining it.
    expect(refresh.taken).toBe(true);
    const second = client.get(profile);
    await flush();
    // The pair sits under `data` and the access token is named `token`: `refreshOutcome` unwraps
    // the one and falls back to the other when `access_token` is absent.
    refresh.resolve({ status: 200, body: { data: { token: 'b', refresh_token: 'r2' } } });
    expect(await Promise.all([first, second])).toEqual([{ inbox: true }, { user: 1 }]);
    expect(server.count('POST /api/v1/auth/refresh')).toBe(1);
    const refreshRequest = server.requestsFor('POST /api/v1/auth/refresh')[0]!;
    expect(refreshRequest.body).toEqual({ refresh_token: 'r' });
    // `refreshTokens` builds its own headers instead of using `headers()`, so the expired access
    // token is not sent along.
    expect(refreshRequest.header('authorization')).toBeUndefined();
    expect(
      server.requests.filter((r) => r.path !== '/api/v1/auth/refresh').map((r) => r.header('authorization')),
    ).toEqual(['Bearer a', 'Bearer a', 'Bearer b', 'Bearer b']);
    expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['b', 'r2']);
  });

  it('resends a 401 whose old token a finished refresh already replaced, without refreshing again', async () => {
    // Keeps the profile request out, sent with token "a", while the inbox call goes through a
    // whole refresh.
    const slow = deferredReply();
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', [401, 200])
      .on('GET /api/v1/auth/profile', [slow, { status: 200, body: { user: 1 } }])
      .on('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'b', refresh_token: 'r2' } });
    const { client } = await newClient(server, { access: 'a', refresh: 'r' });
    const late = client.get(profile);
    await client.get(inbox);
    // By now storage holds "b" and this request carried "a". `send` sees the difference, skips
    // `refreshOnce` and goes straight to the resend.
    slow.resolve(401);
    expect(await late).toEqual({ user: 1 });
    expect(server.count('POST /api/v1/auth/refresh')).toBe(1);
    expect(server.requestsFor('GET /api/v1/auth/profile').map((r) => r.header('authorization'))).toEqual([
      'Bearer a',
      'Bearer b',
    ]);
  });

  it('a 401 again after a good refresh ends the call, without a second refresh or the hook', async () => {
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', [401, { status: 401, body: { message: 'still no' } }])
      .on('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'b' } });
    const { client, storage } = await newClient(server, { access: 'a', refresh: 'r' });
    const hook = vi.fn();
    client.onRefreshFailure = hook;
    const error = await client.get(inbox).catch((e: unknown) => e);
    // The message is that of the second 401: the resend's reply goes directly to `resultOf`, with
    // no further pass through the refresh branch.
    expect(error).toEqual(new AuthRequiredException('still no'));
    expect(server.count('POST /api/v1/auth/refresh')).toBe(1);
    expect(server.count('GET /api/v1/me/inbox')).toBe(2);
    expect(hook).not.toHaveBeenCalled();
    // The refresh reply had no `refresh_token`, so null was passed to storage, and the old "r"
    // must survive that.
    expect(await storage.getRefreshToken()).toBe('r');
  });

  it.each([
    '/auth/mfa/verify',
    '/auth/login',
    '/auth/logout',
    '/auth/register',
    '/auth/forgot-password',
    '/auth/refresh',
  ])('a 401 on %s is not refreshed', async (path) => {
    const server = scriptedTransport().on(`POST /api/v1${path}`, {
      status: 401,
      body: { message: 'رمز خاطئ' },
    });
    const { client } = await newClient(server);
    const error = await client.post(`${base}${path}`, { body: { code: '1' } }).catch((e: unknown) => e);
    expect(error).toEqual(new AuthRequiredException('رمز خاطئ'));
    // One request in total rules out a refresh as well as a resend.
    expect(server.requests).toHaveLength(1);
  });

  // The second argument `true` marks a server that answered and refused the refresh token, as
  // opposed to a refresh that could not be completed.
  const rejected = (error: ApiException) => new RefreshFailure(error, true);
  const refused = (message: string) => rejected(new AuthRequiredException(message));
  it.each<[string, ScriptedReply, RefreshFailure]>([
    ['400', 400, refused('Request failed (400)')],
    ['401', 401, refused('Authentication required')],
    ['403', 403, refused('Forbidden')],
    ['404', 404, refused('Not found')],
    [
      '200 without a token',
      { status: 200, body: { data: { access_token: '' } } },
      rejected(new ApiException('', 0)),
    ],
  ])(
    'a refresh answered %s ends the sign-in: the hook gets its failure, the refresh token goes',
    async (_label, reply, failure) => {
      const server = scriptedTransport()
        .on('GET /api/v1/me/inbox', { status: 401, body: { message: 'expired' } })
        .on('POST /api/v1/auth/refresh', reply);
      const { client, storage } = await newClient(server, { access: 'a', refresh: 'r' });
      const seen: RefreshFailure[] = [];
      client.onRefreshFailure = async (f) => {
        seen.push(f);
      };
      const error = await client.get(inbox).catch((e: unknown) => e);
      // The caller gets the original 401's own message, not the refresh failure; the latter goes
      // only to the hook.
      expect(error).toEqual(new AuthRequiredException('expired'));
      expect(seen).toEqual([failure]);
      // `toEqual` does not compare classes, so the error's type needs its own check.
      expect(seen[0]!.error).toBeInstanceOf(failure.error.constructor);
      expect(seen[0]!.endsSignIn).toBe(true);
      expect(await storage.getRefreshToken()).toBeNull();
      expect(server.count('POST /api/v1/auth/refresh')).toBe(1);
      expect(server.count('GET /api/v1/me/inbox')).toBe(1);
    },
  );

  // What a shop floor's network does to a refresh; none of it says the sign-in is over.
  it.each<[string, ScriptedReply, ApiException]>([
    ['503', 503, new ServerException('Server error, please try again', 503)],
    [
      '429',
      { status: 429, headers: { 'retry-after': '61' } },
      new RateLimitException('Too many requests, please slow down', 429, 61),
    ],
    ['423', 423, new RateLimitException('Request failed (423)', 423)],
    ['302', 302, new ApiException('', 302)],
    ['200 that is not JSON', { status: 200, body: '<html>' }, new ApiException('', 0)],
    ['a network failure', new TransportError('network', 'reset'), new NetworkException('Network error')],
    ['a time-out', new TransportError('timeout', 'slow'), new NetworkException('Request timed out')],
    ['a pin failure', new TransportError('pin', 'key'), new CertificatePinMismatchException()],
    ['an unknown error', new TypeError('bug'), new ApiException('', 0)],
  ])(
    'a refresh answered %s keeps both tokens and the sign-in; the call fails with it and the next one refreshes again',
    async (_label, reply, thrown) => {
      // The first call uses up one 401 and the failing refresh, with no resend. The second takes
      // the bare 401, refreshes well and resends into the 200. A refresh goes straight to the
      // transport, not through `runWithRetry`, so even a 503 or 429 uses up just one scripted
      // reply and no timer has to be run.
      const server = scriptedTransport()
        .on('GET /api/v1/me/inbox', [
          { status: 401, body: { message: 'expired' } },
          401,
          { status: 200, body: { ok: 1 } },
        ])
        .on('POST /api/v1/auth/refresh', [
          reply,
          { status: 200, body: { access_token: 'b', refresh_token: 'r2' } },
        ]);
      const { client, storage } = await newClient(server, { access: 'a', refresh: 'r' });
      const hook = vi.fn();
      client.onRefreshFailure = hook;
      const error = await client.get(inbox).catch((e: unknown) => e);
      // This time the refresh's failure replaces the "expired" 401. In the 429 case the 61 seconds
      // reach the caller uncut, because the cap of 30 applies only to the client's own retry
      // waits.
      expect(error).toEqual(thrown);
      expect(error).toBeInstanceOf(thrown.constructor);
      expect(hook).not.toHaveBeenCalled();
      expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['a', 'r']);

      expect(await client.get(inbox)).toEqual({ ok: 1 });
      // The same "r" goes out twice: a blip must not delete the refresh token, or the second call
      // could not recover.
      expect(server.requestsFor('POST /api/v1/auth/refresh').map((r) => r.body)).toEqual([
        { refresh_token: 'r' },
        { refresh_token: 'r' },
      ]);
      expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['b', 'r2']);
    },
  );

  it('concurrent 401s share one refresh that fails by a blip, and all fail with its text', async () => {
    const refresh = deferredReply();
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', 401)
      .on('GET /api/v1/auth/profile', 401)
      .on('POST /api/v1/auth/refresh', refresh);
    const { client, storage } = await newClient(server, { access: 'a', refresh: 'r' });
    // Catching at once turns each rejection into a value, so `Promise.all` collects all three
    // instead of stopping at the first, and none is left unhandled while the refresh is held.
    const calls = [client.get(inbox), client.get(profile), client.get(inbox)].map((c) =>
      c.catch((e: unknown) => e),
    );
    await flush();
    refresh.resolve(503);
    const blip = new ServerException('Server error, please try again', 503);
    expect(await Promise.all(calls)).toEqual([blip, blip, blip]);
    expect(server.count('POST /api/v1/auth/refresh')).toBe(1);
    expect(await storage.getRefreshToken()).toBe('r');
  });

  it('without a refresh token ends the sign-in unrejected and sends no refresh; a throwing hook is ignored', async () => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', 401);
    const { client } = await newClient(server, { access: 'a' });
    const seen: RefreshFailure[] = [];
    client.onRefreshFailure = (f) => {
      seen.push(f);
      throw new Error('hook broke');
    };
    await expect(client.get(inbox)).rejects.toEqual(new AuthRequiredException());
    // `false` because no server refused anything, yet the hook still runs: a missing refresh token
    // ends the sign-in too.
    expect(seen).toEqual([new RefreshFailure(new AuthRequiredException(), false)]);
    expect(server.count('POST /api/v1/auth/refresh')).toBe(0);
  });

  it('a later 401 of the same sign-in starts a new refresh once the first one ended', async () => {
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', [401, 200, 401, 200])
      .on('POST /api/v1/auth/refresh', [
        { status: 200, body: { access_token: 'b', refresh_token: 'r2' } },
        { status: 200, body: { access_token: 'c' } },
      ]);
    const { client } = await newClient(server, { access: 'a', refresh: 'r' });
    await client.get(inbox);
    await client.get(inbox);
    // Sending "r2" shows that the second refresh read the stored pair anew. Had the finished
    // refresh stayed in `refreshInFlight`, its old outcome would have been reused and only one
    // request sent.
    expect(server.requestsFor('POST /api/v1/auth/refresh').map((r) => r.body)).toEqual([
      { refresh_token: 'r' },
      { refresh_token: 'r2' },
    ]);
  });
});

describe('session binding', () => {
  it('discards a reply that arrives after sign-out', async () => {
    const reply = deferredReply();
    const server = scriptedTransport().on('GET /api/v1/me/inbox', reply);
    const { client, storage } = await newClient(server);
    const call = client.get(inbox);
    // The request has to be out before the sign-out; otherwise the session check ahead of the send
    // would end the call and the late reply would go untested.
    await flush();
    await storage.logout();
    reply.resolve({ status: 200, body: { secret: 1 } });
    // `attempt` checks the session again after the transport answers, so even a 200 body is
    // dropped.
    await expect(call).rejects.toEqual(new AuthRequiredException('Authentication required'));
  });

  it('sends no further attempt once a new sign-in began during the back-off', async () => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', 503);
    const { client, storage } = await newClient(server);
    const call = client.get(inbox).catch((e: unknown) => e);
    await flush();
    // After attempt 1 the back-off is floor(random × 201), at most 200 ms, and it must still be
    // pending here for the new sign-in to fall inside it.
    expect(server.requests).toHaveLength(1);
    await storage.saveAuthPair('other-user', 'r9');
    // Fires the back-off; the second attempt then stops at its first session check, before it
    // reads the other user's token.
    await run();
    expect(await call).toBeInstanceOf(AuthRequiredException);
    expect(server.requests).toHaveLength(1);
  });

  it('a refresh that returns after sign-out stores nothing and sends no resend', async () => {
    const refresh = deferredReply();
    const server = scriptedTransport()
      .on('GET /api/v1/me/inbox', 401)
      .on('POST /api/v1/auth/refresh', refresh);
    const { client, storage, secure } = await newClient(server, { access: 'a', refresh: 'r' });
    const hook = vi.fn();
    client.onRefreshFailure = hook;
    const call = client.get(inbox);
    await flush();
    await storage.logout();
    refresh.resolve({ status: 200, body: { access_token: 'late', refresh_token: 'late-r' } });
    // `send` checks the session right after the refresh settles and before it looks at the
    // failure, which is why the hook stays silent and the caller gets this error.
    await expect(call).rejects.toEqual(new AuthRequiredException('Authentication required'));
    // Empty storage proves two things: the sign-out removed the old pair, and the late pair was
    // not written after it.
    expect([...secure.entries]).toEqual([]);
    expect(server.count('GET /api/v1/me/inbox')).toBe(1);
    expect(hook).not.toHaveBeenCalled();
  });
});
