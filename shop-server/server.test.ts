/*
 * Drives a running shop server over real connections and checks its request log, error replies,
 * body handling and security headers. Most cases use fetch; those that depend on exact framing or
 * on when the client reads write raw HTTP to a socket. The raw cases take the closing of the
 * connection as the end of the replies, so they work only when the server hangs up. The first
 * tests start and close a server of their own, while the later groups share one within each group.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { securityHeaders } from './security_headers';
import { startShopServer } from './server';
import { demoPassword, sharedTestShop, startTestShop } from './test_shop';

// Gives stdout back even when a test fails while it is mocked.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('shop server', () => {
  it('logs one line per request without query, token or body', async () => {
    const lines: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    // Logging is asked for explicitly because test mode turns it off by default. Port 0 lets the
    // system pick a free one.
    const server = await startShopServer({ port: 0, testMode: true, log: true, staticDir: 'no-such-dir' });
    try {
      await fetch(`${server.url}/api/v1/auth/profile?token=query-secret`, {
        headers: { authorization: 'Bearer header-secret' },
      });
      await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'cashier', password: 'body-secret' }),
      });
    } finally {
      await server.close();
    }
    // The spy catches everything the process prints, so only lines shaped like "GET /..." are
    // compared.
    const logged = lines.filter((l) => /^[A-Z]+ \//.test(l));
    expect(logged).toEqual([
      expect.stringMatching(/^GET \/api\/v1\/auth\/profile 401 \d+ms\n$/),
      expect.stringMatching(/^POST \/api\/v1\/auth\/login 422 \d+ms\n$/),
    ]);
    // Looks through all captured output, not just the request lines. Each planted value contains
    // "secret", so one pattern covers the query, the header and the body.
    expect(lines.join('')).not.toMatch(/secret/);
  });

  it.each([
    ['a malformed JSON body', 'POST', '/api/v1/auth/login', '{"email":', 400],
    ['a known path with another method', 'DELETE', '/api/v1/auth/login', undefined, 405],
  ])('answers %s with a JSON error', async (_, method, path, body, status) => {
    const server = await startTestShop({ testMode: false, staticDir: 'no-such-dir' });
    try {
      const res = await fetch(server.url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ message: expect.any(String) });
    } finally {
      await server.close();
    }
  });
});

describe('request bodies', () => {
  const shop = sharedTestShop({ staticDir: 'no-such-dir' });
  // 24 MB of opening brackets: far over every route's limit, and absurd JSON if it were parsed.
  const brackets = (bytes: number) => new Uint8Array(new ArrayBuffer(bytes)).fill(0x5b);
  // The caller's headers are spread last, so they can add to the content type or replace it.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(shop.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  it.each([
    ['a sign-in route', '/api/v1/auth/login', {}],
    ['a keyed write', '/api/v1/test-writes', { 'idempotency-key': 'k-big' }],
  ])(
    'answers a body over the limit of %s with a JSON 413 instead of cutting the connection',
    async (_, path, headers) => {
      // The sign-in route sets no limit of its own, so 65,536 bytes apply, and this body is 384
      // times that.
      const res = await post(path, brackets(24 * 1024 * 1024), headers);
      expect(res.status).toBe(413);
      expect(res.headers.get('connection')).toBe('close');
      expect(await res.json()).toEqual({ message: 'حجم الطلب أكبر من المسموح.' });
    },
  );

  // Such a client (many scripts and libraries do this) reads nothing until its whole body is out.
  it.each([
    ['chunked', 'transfer-encoding: chunked'],
    ['with its length declared', `content-length: ${24 * 1024 * 1024}`],
  ])(
    'answers a body over the limit sent %s in full before reading with the 413, not a reset',
    async (_, framing) => {
      const chunk = brackets(64 * 1024);
      const chunked = framing.startsWith('transfer');
      const { port, hostname } = new URL(shop.url);
      // Settles when the connection closes, with whatever had arrived by then. A reset raises
      // 'error' first and fails the test, which is the difference this case is about.
      const reply = await new Promise<string>((ok, fail) => {
        const socket = connect(Number(port), hostname);
        let received = '';
        socket.on('data', (d) => {
          received += d.toString('utf8');
        });
        socket.on('error', fail);
        socket.on('close', () => ok(received));
        socket.write(
          `POST /api/v1/auth/login HTTP/1.1\r\nhost: shop\r\ncontent-type: application/json\r\n${framing}\r\n\r\n`,
        );
        // The whole loop runs in one turn of the event loop, so no 'data' event can come in before
        // the last piece is queued. 384 pieces of 64 KB add up to exactly the declared length.
        for (let sent = 0; sent < 24 * 1024 * 1024; sent += chunk.length) {
          // Chunked framing puts the size in hex before each piece, here "10000" for 65,536 bytes,
          // and a line break after it.
          if (chunked) socket.write(`${chunk.length.toString(16)}\r\n`);
          socket.write(chunk);
          if (chunked) socket.write('\r\n');
        }
        // A chunk of size zero ends the body; without it the server would go on waiting for more.
        if (chunked) socket.write('0\r\n\r\n');
      });
      expect(reply).toMatch(/^HTTP\/1\.1 413 /);
      expect(reply).toContain('connection: close');
      // The body starts after the blank line, four characters past its start. Parsing the rest as
      // JSON works only while the reply itself is not chunked.
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
        message: 'حجم الطلب أكبر من المسموح.',
      });
    },
  );

  /** The status lines the server answers, in order, to `requests` written at once on one connection. */
  function overOneSocket(requests: string): Promise<string[]> {
    const { port, hostname } = new URL(shop.url);
    return new Promise((ok, fail) => {
      const socket = connect(Number(port), hostname);
      let received = '';
      socket.on('data', (d) => {
        received += d.toString('utf8');
      });
      socket.on('error', fail);
      socket.on('close', () => ok(received.match(/HTTP\/1\.1 \d+/g) ?? []));
      socket.write(requests);
    });
  }

  it('reads a small body however it is framed, and answers bodiless reads one after another', async () => {
    const body = JSON.stringify({ username: 'cashier', password: demoPassword });
    const login = (framing: string, payload: string) =>
      `POST /api/v1/auth/login HTTP/1.1\r\nhost: shop\r\ncontent-type: application/json\r\n${framing}\r\n\r\n${payload}`;
    // Any extra header must bring its own line break, since the one after it forms the blank line
    // that ends the request.
    const read = (last = '') => `GET /api/v1/auth/profile HTTP/1.1\r\nhost: shop\r\n${last}\r\n`;
    // The chunk size is taken from the character count, which equals the byte count only while the
    // body is plain ASCII.
    const replies = await overOneSocket(
      login('transfer-encoding: chunked', `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`) +
        read() +
        login(`content-length: ${Buffer.byteLength(body)}`, body) +
        read('connection: close\r\n'),
    );
    // The order proves that each body ended where its framing said: bytes left over or taken too
    // many would spoil the next request on the connection. The reads carry no token, hence 401.
    expect(replies).toEqual(['HTTP/1.1 200', 'HTTP/1.1 401', 'HTTP/1.1 200', 'HTTP/1.1 401']);
  });

  it('answers unknown paths and methods without reading or parsing the body, so other requests go on', async () => {
    // All three are sent together, so the small profile read has to get its answer alongside two
    // 24 MB uploads.
    const [unknown, wrongMethod, profile] = await Promise.all([
      post('/api/v1/nothing-here', brackets(24 * 1024 * 1024)),
      fetch(`${shop.url}/api/v1/auth/login`, { method: 'PUT', body: brackets(24 * 1024 * 1024) }),
      fetch(`${shop.url}/api/v1/auth/profile`),
    ]);
    expect([unknown.status, wrongMethod.status, profile.status]).toEqual([404, 405, 401]);
    expect(wrongMethod.headers.get('allow')).toBe('POST');
    // The log shows nothing was read: a body is taken only for a route that accepts it.
    const log = await shop.send('GET', '/__test/requests?path=/api/v1/nothing-here');
    expect(log.body.requests).toEqual([expect.objectContaining({ body: null, status: 404 })]);
  });

  // The first row is 60,000 characters and the second 40,000, both under the 65,536 default, so
  // they are refused for their content and not for their size.
  it.each([
    ['deep nesting within the limit', '['.repeat(60_000)],
    ['deep but complete nesting', `${'['.repeat(20_000)}${']'.repeat(20_000)}`],
    ['cut-off JSON', '{"a":'],
  ])('answers %s with 400, also under an Idempotency-Key, never 500', async (_, body) => {
    // Each body goes out with and without a key, so the refusal is checked on both ways into the
    // write.
    for (const headers of [{}, { 'idempotency-key': 'k-deep' }] as Record<string, string>[]) {
      const res = await post('/api/v1/test-writes', body, headers);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ message: 'نص الطلب ليس JSON صالحاً.' });
    }
    // Compares the whole list, so it also needs the shop to hold no writes from elsewhere.
    expect((await shop.send('GET', '/__test/writes')).body.writes).toEqual([]);
  });

  // The counterpart to the refusals above: nesting alone is no reason for a 400.
  it('still takes ordinary nested JSON under a key', async () => {
    const body = JSON.stringify({ a: [[{ b: [1, { c: [2] }] }]] });
    const res = await post('/api/v1/test-writes', body, { 'idempotency-key': 'k-ok' });
    expect(res.status).toBe(201);
  });
});

describe('web host headers', () => {
  const shop = sharedTestShop({ staticDir: 'no-such-dir' });

  // One page path, one API path and one manifest. The status is not checked, so the headers must
  // be there whatever the answer is.
  it.each(['/login', '/api/v1/auth/profile', '/staff-app/manifest.json'])(
    'sends the security headers with %s',
    async (path) => {
      const res = await fetch(shop.url + path);
      // Picks just the expected names from the reply, so other headers do not matter; a missing
      // one reads as null and fails the comparison.
      expect(Object.fromEntries(Object.keys(securityHeaders).map((h) => [h, res.headers.get(h)]))).toEqual(
        securityHeaders,
      );
      // The comparison above uses the same constant the server sends, so a directive removed there
      // would go unnoticed. This literal pins the framing rule on its own.
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );
});
