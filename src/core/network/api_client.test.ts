/*
 * Drives ApiClient over a scripted transport to pin down its retries and waits, the requests it
 * builds, and how it turns replies into values or typed exceptions. Fake timers run the clock, so
 * waits of many seconds pass at once and the times recorded with the requests can be compared
 * exactly. Tests whose calls wait go through settle, which takes the call and the timer run and
 * hands back its value or its error; tests without a wait await the call directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import { base, newClient, settle } from '../../test/api_client_fixture';
import { hang, type ScriptedReply, scriptedTransport } from '../../test/scripted_transport';
import type { ApiClient } from './api_client';
import {
  ApiException,
  AuthRequiredException,
  CertificatePinMismatchException,
  FaceEnrollmentRequiredException,
  FreshLoginRequiredException,
  MfaEnrollmentRequiredException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  ServerException,
  UnreadableReplyException,
  UploadTimeoutException,
  ValidationException,
} from './api_exception';

const url = `${base}/me/inbox`;
const run = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  // The clock starts at noon UTC on 14 March 2025, which makes the HTTP date in the 429 case,
  // 12:00:07, exactly 7000 ms away.
  vi.setSystemTime(Date.UTC(2025, 2, 14, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

/** Milliseconds between consecutive requests. */
function gaps(at: number[]): number[] {
  // After slice(1) the index i points at the previous request in the full list: times 0, 200 and
  // 600 give 200 and 400. A single request gives an empty list, which is how the cases below state
  // that nothing was retried.
  return at.slice(1).map((t, i) => t - at[i]!);
}

describe('retries and back-off', () => {
  // Each row holds a label, the scripted replies, the expected waits and the outcome. The
  // outcome's type picks the check: a class is the kind of error, a string the message of a
  // NetworkException, an object the value returned. Three attempts are the limit, so at most two
  // waits appear, with 200 and 400 ms as the bounds of the random back-off. A retry-after replaces
  // that back-off on 503 and 429 but not on 502, and 120 s is cut to 30 s.
  it.each<[string, ScriptedReply[], number[], unknown]>([
    [
      '503 retry-after 120 waits the 30 s cap',
      [{ status: 503, headers: { 'Retry-After': '120' } }, 200],
      [30_000],
      {},
    ],
    [
      '503 retry-after 0 tries again at once',
      [{ status: 503, headers: { 'retry-after': '0' } }, 200],
      [0],
      {},
    ],
    [
      '429 with an HTTP date waits until then',
      [{ status: 429, headers: { 'retry-after': 'Fri, 14 Mar 2025 12:00:07 GMT' } }, 200],
      [7000],
      {},
    ],
    [
      '502 ignores retry-after and waits the random back-off',
      [{ status: 502, headers: { 'retry-after': '9' } }, 200],
      [200],
      {},
    ],
    [
      '500 three times: waits of 200 and 400, then ServerException',
      [500, 500, 500, 200],
      [200, 400],
      ServerException,
    ],
    ['network failures are retried, then succeed', [new TransportError('network', 'reset'), 200], [200], {}],
    ['three network failures', [new TransportError('network', 'reset')], [200, 400], 'Network error'],
    ['three time-outs', [new TransportError('timeout', 'slow')], [200, 400], 'Request timed out'],
    [
      'a pin failure is never retried',
      [new TransportError('pin', 'bad key'), 200],
      [],
      CertificatePinMismatchException,
    ],
    [
      'a wrapped pin failure too',
      [new Error('x: P-9: SPKI pin mismatch (wrapped)')],
      [],
      CertificatePinMismatchException,
    ],
    ['an unknown error passes through at once', [new RangeError('bug')], [], RangeError],
    ['404 is not retried', [404, 200], [], NotFoundException],
  ])('GET: %s', async (_label, replies, expectedGaps, outcome) => {
    // Rows that script a single failure and expect three attempts rely on the script repeating its
    // last reply.
    const server = scriptedTransport().on('GET /api/v1/me/inbox', replies);
    const { client } = await newClient(server);
    const { value, error } = await settle(client.get(url), run);
    expect(gaps(server.requests.map((r) => r.at))).toEqual(expectedGaps);
    if (typeof outcome === 'function') expect(error).toBeInstanceOf(outcome);
    else if (typeof outcome === 'string') expect(error).toEqual(new NetworkException(outcome));
    else expect(value).toEqual(outcome);
  });

  it('draws each random wait from 0 to the bound, both ends included', async () => {
    // The draw of 0 makes the first wait 0. The second has a bound of 400, and 0.999999 × 400 is
    // 399.9996, which a plain rounding down would turn into 399; the expected 400 shows that the
    // upper end can be reached.
    const draws = [0, 0.999_999];
    const server = scriptedTransport().on('GET /api/v1/me/inbox', [500, 500, 200]);
    const { client } = await newClient(server, undefined, { random: () => draws.shift() ?? 0 });
    await settle(client.get(url), run);
    expect(gaps(server.requests.map((r) => r.at))).toEqual([0, 400]);
  });

  // A 502 doesn't tell whether the write took effect. PUT and DELETE can be repeated with the same
  // result, so they use all three attempts; POST and PATCH do so only with an idempotency key,
  // whose header name counts in either casing.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, number]>([
    ['POST without a key', (c) => c.post(url, { body: { a: 1 } }), 'POST', 1],
    [
      'POST with a key',
      (c) => c.post(url, { body: { a: 1 }, extraHeaders: { 'Idempotency-Key': 'k1' } }),
      'POST',
      3,
    ],
    ['PATCH without a key', (c) => c.patch(url, { a: 1 }, {}), 'PATCH', 1],
    ['PATCH with a key', (c) => c.patch(url, { a: 1 }, { 'idempotency-key': 'k2' }), 'PATCH', 3],
    ['PUT', (c) => c.put(url, { a: 1 }), 'PUT', 3],
    ['DELETE', (c) => c.delete(url), 'DELETE', 3],
  ])('%s answered 502 is sent that many times', async (_label, call, method, attempts) => {
    const server = scriptedTransport().on(`${method} /api/v1/me/inbox`, 502);
    const { client } = await newClient(server);
    const { error } = await settle(call(client), run);
    expect(error).toBeInstanceOf(ServerException);
    expect(server.requests).toHaveLength(attempts);
    // The set holds one entry only when every attempt carried the same body. DELETE has none, and
    // its undefined entries collapse into one as well.
    expect(new Set(server.requests.map((r) => JSON.stringify(r.body)))).toHaveLength(1);
  });
});

describe('requests', () => {
  it('sends the standard headers in order, the token, the version, and lets extras override', async () => {
    const server = scriptedTransport().on('POST /api/v1/me/inbox', 200);
    const { client } = await newClient(server, { access: 'tok' });
    client.clientVersion = 'staff/1.0.0+1';
    await client.post(url, { extraHeaders: { accept: 'text/plain', 'X-Extra': '1' } });
    // Comparing entries checks the order as well as the content: the extra accept must appear
    // once, in its own casing, after the standard headers.
    expect(Object.entries(server.last!.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Client-Version', 'staff/1.0.0+1'],
      ['Authorization', 'Bearer tok'],
      ['accept', 'text/plain'],
      ['X-Extra', '1'],
    ]);
    // A POST without a body still declares its Content-Type, but hands the transport no body at
    // all.
    expect(server.last!.raw.body).toBeUndefined();
  });

  // An empty token must count as none, or the header would go out as a bare Bearer.
  it.each([
    ['no token', {}],
    ['an empty token', { access: '' }],
  ])('sends no Authorization with %s', async (_label, tokens) => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', 200);
    const { client } = await newClient(server, tokens);
    await client.get(url);
    expect(server.last!.header('authorization')).toBeUndefined();
  });

  // Given params replace the address's whole query instead of merging with it: page 3 also drops
  // q, and an empty object clears the query. Without params the address keeps the query it came
  // with.
  it.each([
    [`${url}?page=2&q=x`, { page: '3' }, '?page=3'],
    [`${url}?page=2`, {}, ''],
    [`${url}?page=2`, undefined, '?page=2'],
  ])('GET %s with params %j', async (target, params, search) => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', 200);
    const { client } = await newClient(server);
    await client.get(target, params ? { params } : {});
    expect(new URL(server.last!.url).search).toBe(search);
  });

  it('uploads a multipart image without its own Content-Type, and times out as an upload', async () => {
    // The reply never comes, so each attempt can end only by its time-out.
    const server = scriptedTransport().on('POST /api/v1/products/9/images', hang);
    const { client } = await newClient(server);
    const bytes = new Uint8Array([1, 2, 3]);
    const { error } = await settle(
      client.uploadImage(`${base}/products/9/images`, bytes, { color_id: '4' }, 'a.jpg', 'up-1'),
      run,
    );
    expect(error).toBeInstanceOf(UploadTimeoutException);
    // An upload is a POST, and the key up-1 is what allows it all three attempts.
    expect(server.requests).toHaveLength(3);
    const sent = server.last!;
    // An upload gets 120 s per attempt, four times the 30 s of an ordinary call.
    expect(sent.timeoutMs).toBe(120_000);
    // A multipart Content-Type has to name the boundary between the parts, which is known only
    // where the body is encoded; the JSON type sent with other calls would make the body
    // unreadable.
    expect(sent.header('content-type')).toBeUndefined();
    expect(sent.header('idempotency-key')).toBe('up-1');
    expect(sent.multipart).toEqual({
      fields: { color_id: '4' },
      file: { field: 'image', fileName: 'a.jpg', contentType: 'application/octet-stream', bytes },
    });
  });

  it('an ordinary call times out after 30 s per attempt', async () => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', hang);
    const { client } = await newClient(server);
    const { error } = await settle(client.get(url), run);
    expect(error).toEqual(new NetworkException('Request timed out'));
    expect(server.requests.map((r) => r.timeoutMs)).toEqual([30_000, 30_000, 30_000]);
    // Each gap is the 30 000 ms time-out plus the back-off that follows it, 200 and then 400.
    expect(gaps(server.requests.map((r) => r.at))).toEqual([30_200, 30_400]);
  });
});

describe('replies', () => {
  // Callers read fields off the reply, so a success without a JSON object in it gives them an
  // empty one, never null or a list.
  it.each<[string, ScriptedReply]>([
    ['no body', { status: 204 }],
    ['a blank body', { status: 200, body: ' \n', headers: { 'content-type': 'application/json' } }],
    ['a JSON list', { status: 200, body: [1, 2] }],
  ])('a 2xx with %s gives an empty object', async (_label, reply) => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', reply);
    const { client } = await newClient(server);
    expect(await client.get(url)).toEqual({});
  });

  const json = { 'content-type': 'application/json' };
  // Reading these as an empty object would show a broken reply as a screen with no data, so a read
  // must fail even though its status was a success.
  it.each<[string, ScriptedReply]>([
    ['invalid JSON', { status: 200, body: '{nope', headers: json }],
    ['a body cut short', { status: 200, body: '{"data":[{"id":1},', headers: json }],
    ['an HTML page', { status: 200, body: '<html>portal</html>', headers: { 'content-type': 'text/html' } }],
  ])('a read answered 2xx with %s fails instead of reading as nothing', async (_label, reply) => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', reply);
    const { client } = await newClient(server);
    const { error } = await settle(client.get(url), run);
    expect(error).toBeInstanceOf(UnreadableReplyException);
    // The exception keeps the status, which tells this failure apart from one the server reported.
    expect(error).toMatchObject({ statusCode: 200 });
  });

  it('a write answered 2xx with a body that is no JSON still succeeds', async () => {
    // The 202 already says that the write was accepted; failing on its text body would invite the
    // caller to send the write again.
    const server = scriptedTransport().on('POST /api/v1/me/inbox', { status: 202, body: 'queued' });
    const { client } = await newClient(server);
    expect(await client.post(url, {})).toEqual({});
  });

  const errors = { email: ['taken'] };
  // Each row holds a label, the reply, the exception's class and the fields it must carry. Where
  // the reply has no usable message a default takes its place: the number 7 in the 429 row is not
  // text, so the standard wording appears. A 403 with an unknown code stays a plain ApiException
  // with its errors kept, and 423 is treated as a rate limit, with its wait in seconds.
  it.each<[string, ScriptedReply, unknown, Record<string, unknown>]>([
    [
      '401 with a message',
      { status: 401, body: { message: 'no' } },
      AuthRequiredException,
      { message: 'no' },
    ],
    [
      '403 fresh login',
      { status: 403, body: { code: 'fresh_login_required' } },
      FreshLoginRequiredException,
      { message: 'Forbidden' },
    ],
    [
      '403 face enrolment',
      { status: 403, body: { code: 'face_enrollment_required', message: 'enrol' } },
      FaceEnrollmentRequiredException,
      { message: 'enrol' },
    ],
    [
      '403 other code',
      { status: 403, body: { code: 'nope', errors } },
      ApiException,
      { message: 'Forbidden', statusCode: 403, errors },
    ],
    ['404', 404, NotFoundException, { message: 'Not found' }],
    [
      '409 with errors',
      { status: 409, body: { message: 'changed', errors: 'x' } },
      ApiException,
      { statusCode: 409, errors: 'x' },
    ],
    [
      '422 with errors',
      { status: 422, body: { message: 'bad', errors } },
      ValidationException,
      { fieldErrors: errors },
    ],
    [
      '422 without errors',
      { status: 422, body: { message: 'bad' } },
      ValidationException,
      { fieldErrors: {} },
    ],
    [
      '423',
      { status: 423, headers: { 'Retry-After': '90' } },
      RateLimitException,
      { message: 'Request failed (423)', statusCode: 423, retryAfterSeconds: 90 },
    ],
    [
      '429 via POST',
      { status: 429, body: { message: 7 } },
      RateLimitException,
      { message: 'Too many requests, please slow down', retryAfterSeconds: null },
    ],
    [
      '302',
      { status: 302, headers: { location: '/x' } },
      ApiException,
      { message: 'Request failed (302)', statusCode: 302 },
    ],
    ['400 non-JSON', { status: 400, body: 'oops' }, ApiException, { message: 'Request failed (400)' }],
    [
      '500 via POST',
      { status: 500, body: { message: 'boom' } },
      ServerException,
      { message: 'boom', statusCode: 500 },
    ],
  ])('%s', async (_label, reply, kind, fields) => {
    // A 401 refreshes first; the refusal leaves the 401's own reply to be read.
    const server = scriptedTransport()
      .on('POST /api/v1/me/inbox', reply)
      .on('POST /api/v1/auth/refresh', 401);
    const { client } = await newClient(server);
    // The POST carries no key, so the 429 and 500 rows are not retried and no timers need to be
    // run.
    const error = await client.post(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // An instance check also accepts subclasses, so the fields are compared too; toMatchObject
    // ignores whatever else the exception holds.
    expect(error).toMatchObject(fields);
  });

  it('calls the enrolment hook once, just before the exception, and survives a failing hook', async () => {
    const server = scriptedTransport().on('GET /api/v1/me/inbox', {
      status: 403,
      body: { code: 'mfa_enrollment_required', message: 'فعّل التحقق' },
    });
    const { client } = await newClient(server);
    // The hook throws on purpose: its error must neither reach the caller nor take the place of
    // the typed exception.
    const hook = vi.fn(() => {
      throw new Error('screen gone');
    });
    client.onMfaEnrollmentRequired = hook;
    const error = await client.get(url).catch((e: unknown) => e);
    // The server's message must arrive unchanged in the exception, whatever happened in the hook.
    expect(error).toEqual(new MfaEnrollmentRequiredException('فعّل التحقق'));
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

// On these paths a 401 refuses the face or the password just given, not the access token, so a new
// token would not change the answer.
describe('the face and password-confirm steps', () => {
  it.each(['/auth/face/challenge', '/auth/face/sign-in', '/auth/password/confirm'])(
    'a 401 on %s is passed on without a token refresh',
    async (path) => {
      // The scripted refresh would succeed, so a count of 0 shows that it was never asked for,
      // rather than asked for and refused.
      const server = scriptedTransport()
        .on(`POST /api/v1${path}`, [{ status: 401, body: { message: 'refused' } }])
        .on('POST /api/v1/auth/refresh', [{ status: 200, body: { access_token: 'b' } }]);
      const { client } = await newClient(server);
      await expect(client.post(`${base}${path}`, { body: {} })).rejects.toBeInstanceOf(AuthRequiredException);
      expect(server.count('POST /api/v1/auth/refresh')).toBe(0);
    },
  );
});
