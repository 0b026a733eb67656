/*
 * Checks the scripted transport against its own promises: the choice and order of replies, the
 * recording of requests, and the replies that fail or wait. Each test builds a fresh transport, so
 * served counts and recorded requests never carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http_transport';
import { deferredReply, hang, scriptedTransport } from './scripted_transport';

const get = (url: string, timeoutMs = 1000) => ({ method: 'GET' as const, url, headers: {}, timeoutMs });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('scriptedTransport', () => {
  // Runs even when a test fails midway, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('serves replies in order, repeats the last, and prefers a query-aware key', async () => {
    const t = scriptedTransport()
      .on('GET /api/v1/items', [401, { status: 200, body: { a: 1 }, headers: { 'X-Y': 'z' } }])
      .on('GET /api/v1/items?page=2', 204);
    expect((await t.send(get('http://h/api/v1/items'))).status).toBe(401);
    const second = await t.send(get('http://other/api/v1/items?page=1'));
    expect([second.status, text(second.body), second.headers]).toEqual([
      200,
      '{"a":1}',
      { 'x-y': 'z', 'content-type': 'application/json' },
    ]);
    expect((await t.send(get('http://h/api/v1/items'))).status).toBe(200);
    // Both keys match here; the query key wins, and the extra `x=1` doesn't matter.
    expect((await t.send(get('http://h/api/v1/items?x=1&page=2'))).status).toBe(204);
    // Counting goes by match, not by the route that answered, so the `page=2` request is included:
    // 3 + 1 = 4.
    expect(t.count('GET /api/v1/items')).toBe(4);
    expect(t.count('GET /api/v1/items?page=2')).toBe(1);
  });

  it('records decoded bodies and rejects unscripted requests', async () => {
    const t = scriptedTransport().on('POST /p', (req) => ({ status: 201, body: { echo: req.body } }));
    const res = await t.send({
      method: 'POST',
      url: 'http://h/p',
      headers: { 'Idempotency-Key': 'k' },
      body: { kind: 'text', text: '{"n":1}' },
      timeoutMs: 5,
    });
    expect(text(res.body)).toBe('{"echo":{"n":1}}');
    expect(t.last?.header('idempotency-key')).toBe('k');
    await expect(t.send(get('http://h/nothing'))).rejects.toThrow('no scripted reply');
  });

  it('throws errors, hangs until the time-out, and waits for deferred replies', async () => {
    vi.useFakeTimers();
    const later = deferredReply();
    const t = scriptedTransport().on('GET /x', [new TransportError('network', 'reset'), hang, later]);
    await expect(t.send(get('http://h/x'))).rejects.toMatchObject({ kind: 'network' });
    const hung = t.send(get('http://h/x', 500));
    // The rejection handler must be attached before the clock moves, or the time-out would reject
    // with nobody listening.
    const seen = expect(hung).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(500);
    await seen;
    const pending = t.send(get('http://h/x'));
    // True without awaiting: `send` runs synchronously until it waits on the deferred promise.
    expect(later.taken).toBe(true);
    later.resolve(418);
    expect((await pending).status).toBe(418);
  });
});
