/*
 * Runs the pinned transport against real TLS servers on the loopback address, then compares what
 * the client reports with what the server saw. The servers start once and are shared by the tests,
 * so their records are cleared before each one. Host names reach them through a custom lookup,
 * which lets one server answer as the pinned host and as an ordinary one. Most refusal tests pin
 * the EC key while the server presents the RSA key, and look at the server's records to show that
 * no request arrived.
 */
import * as https from 'node:https';
import { type AddressInfo, createServer, type LookupFunction, type Server } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  makeTestCertificates,
  otherTestHost,
  pinnedTestHost,
  type TestCertificates,
} from '../test/test_certificates';
import type { HttpRequest } from './http_transport';
import { createPinnedNodeTransport, type PinnedNodeTransportOptions } from './node_https_transport';

/** Every test name resolves to the local server. */
const toLocalhost = ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
  // Node's lookup callback has two shapes: a list of address records when `all` is set, otherwise
  // address and family as separate arguments. A connection may ask for either, so both are
  // answered.
  if (options?.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}) as unknown as LookupFunction;

interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

interface ShopServer {
  readonly port: number;
  /** Requests the handler saw. */
  received: Received[];
  /** TCP connections accepted, before any TLS. */
  tcpConnections: number;
  /** TLS connections whose handshake completed on the server, with the application bytes read on each. */
  connections: { resumed: boolean; bytes: number }[];
  close(): Promise<void>;
}

/** A local HTTPS server presenting the RSA key (the EC key is "another key" a client may pin instead). */
async function startShopServer(tls: https.ServerOptions = {}): Promise<ShopServer> {
  // `certs` is read when the server starts, so the certificates must exist by then. `tls` is
  // spread last and can override the key and certificate as well as add limits.
  const httpsServer = https.createServer({ key: certs.rsa.key, cert: certs.rsa.cert, ...tls }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // `shop` is the constant declared further down in this function, not the module variable of
      // the same name, so each server records only its own requests.
      shop.received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // The request is recorded but never answered, which leaves the client's time limit to end
      // the attempt.
      if (req.url === '/slow') return;
      if (req.url === '/moved') {
        res.writeHead(302, { Location: `https://${otherTestHost}:${shop.port}/elsewhere` }).end();
        return;
      }
      if (req.url === '/cut') {
        // Promises 100 bytes and sends 7. The connection is destroyed in the write callback, so
        // the cut comes after the partial body has been handed over.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('partial', () => res.destroy());
        return;
      }
      // The repeated cookie header shows how several values are joined, and the bytes 0xfe and
      // 0xff are not valid UTF-8, so a body decoded as text on the way would come back changed.
      res.writeHead(201, { 'X-Shop-Trace': 'T-1', 'Set-Cookie': ['a=1', 'b=2'] });
      res.end(Buffer.from([0, 1, 0xfe, 0xff]));
    });
  });
  httpsServer.on('connection', () => {
    shop.tcpConnections++;
  });
  httpsServer.on('secureConnection', (socket: TLSSocket) => {
    const connection = { resumed: socket.isSessionReused(), bytes: 0 };
    shop.connections.push(connection);
    socket.on('data', (chunk: Buffer) => {
      connection.bytes += chunk.length;
    });
  });
  // Port 0 lets the system pick a free port, which is why the port is read only after listening
  // has begun.
  await new Promise<void>((resolve) => httpsServer.listen(0, '127.0.0.1', resolve));
  const shop: ShopServer = {
    port: (httpsServer.address() as AddressInfo).port,
    received: [],
    tcpConnections: 0,
    connections: [],
    close: async () => {
      // `close` calls back only when the open connections have ended, so they are dropped first;
      // an idle or unanswered one could hold up the teardown.
      httpsServer.closeAllConnections();
      await new Promise((resolve) => httpsServer.close(resolve));
    },
  };
  return shop;
}

let certs: TestCertificates;
let shop: ShopServer;
/** The same server limited to TLS 1.2, where the server finishes its handshake before the client checks. */
let shopTls12: ShopServer;
/** Accepts TCP connections and never answers the TLS handshake. */
let stalled: Server;
const stalledPort = () => (stalled.address() as AddressInfo).port;

beforeAll(async () => {
  // Must come first: `startShopServer` reads the key and certificate from `certs`.
  certs = makeTestCertificates();
  shop = await startShopServer();
  shopTls12 = await startShopServer({ maxVersion: 'TLSv1.2' });
  // Reading keeps the far end's close visible.
  stalled = createServer((socket) => socket.resume());
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await shop.close();
  await shopTls12.close();
  await new Promise((resolve) => stalled.close(resolve));
  certs.dispose();
});

beforeEach(() => {
  for (const server of [shop, shopTls12]) {
    // The arrays are replaced, not emptied. A connection left from an earlier test keeps counting
    // into its old record and cannot disturb the new list.
    server.received = [];
    server.tcpConnections = 0;
    server.connections = [];
  }
  // Both spellings are stubbed so that the machine's own proxy settings stay out of the tests. The
  // proxy tests stub over one of them, and `afterEach` undoes it all.
  vi.stubEnv('HTTPS_PROXY', '');
  vi.stubEnv('https_proxy', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last, so a key given as `undefined` also replaces the default: `{ ca:
 * undefined }` really removes the test authority.
 */
function transport(overrides: Partial<PinnedNodeTransportOptions> = {}) {
  return createPinnedNodeTransport({
    apiHost: pinnedTestHost,
    pins: [certs.rsa.pin],
    ca: certs.ca,
    lookup: toLocalhost,
    ...overrides,
  });
}

/**
 * The URL carries the port of `shop`; a test aimed at another server has to pass its own URL.
 */
function get(host: string, path = '/api/v1/ping', extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `https://${host}:${shop.port}${path}`,
    headers: {},
    timeoutMs: 5_000,
    ...extra,
  };
}

/**
 * Carries a token and a password, so the mismatch test has request data that would show up on the
 * server if any were sent.
 */
const pinnedPost = (server = shop): HttpRequest => ({
  method: 'POST',
  url: `https://${pinnedTestHost}:${server.port}/api/v1/auth/login`,
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer secret' },
  body: { kind: 'text', text: '{"password":"p"}' },
  timeoutMs: 5_000,
});

describe('the pinned host', () => {
  it('sends through when the server key is pinned, with the reply as sent', async () => {
    // The matching pin is second in the list, so one match anywhere in it has to be enough.
    const first = await transport({ pins: [certs.ec.pin, certs.rsa.pin] }).send(get(pinnedTestHost));

    expect(first.status).toBe(201);
    expect(first.headers['x-shop-trace']).toBe('T-1');
    expect(first.headers['set-cookie']).toBe('a=1, b=2');
    expect(first.body).toEqual(Uint8Array.from([0, 1, 0xfe, 0xff]));
    expect(shop.received.map((r) => r.url)).toEqual(['/api/v1/ping']);
    expect(shop.received[0]!.headers.host).toBe(`${pinnedTestHost}:${shop.port}`);
  });

  // A resumed session would stand on an earlier check instead of a new one. The ordinary host shows
  // that this server does resume sessions for a client that caches them.
  it.each([
    ['never resumes a TLS session to the pinned host', pinnedTestHost, [false, false]],
    ['resumes as usual to an ordinary host', otherTestHost, [false, true]],
  ])('%s', async (_name, host, resumed) => {
    const client = transport();
    await client.send(get(host));
    await client.send(get(host));
    // Two entries also mean two connections: a second request sent over a kept-alive connection
    // would add none.
    expect(shop.connections.map((c) => c.resumed)).toEqual(resumed);
  });

  it('cancels a handshake that outlives the attempt', async () => {
    // Listening starts before the request is sent, so the connection cannot be missed. Awaiting
    // the close afterwards proves that the socket is torn down, not just that the promise was
    // rejected.
    const closed = new Promise<void>((resolve) => {
      stalled.once('connection', (socket) => socket.once('close', () => resolve()));
    });
    const request = {
      ...get(pinnedTestHost),
      url: `https://${pinnedTestHost}:${stalledPort()}/`,
      timeoutMs: 150,
    };
    await expect(transport().send(request)).rejects.toMatchObject({ kind: 'timeout' });
    await closed;
  });

  it.each([
    ['in upper case', 'API.Zorvane.TEST'],
    ['with a trailing dot', `${pinnedTestHost}.`],
  ])('pins the host written %s', async (_name, host) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The wrong key is pinned on purpose. A spelling not recognised as the pinned host would skip
    // the pin check and get a 201.
    await expect(transport({ pins: [certs.ec.pin] }).send(get(host))).rejects.toMatchObject({ kind: 'pin' });
    expect(shop.received).toEqual([]);
  });

  // The servers are given as functions because this table is built before `beforeAll` has assigned
  // them.
  it.each([
    ['TLS 1.3', () => shop],
    ['TLS 1.2', () => shopTls12],
  ])(
    'refuses another key over %s after the handshake and before any request byte',
    async (version, server) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const client = transport({ pins: [certs.ec.pin] });

      await expect(client.send(pinnedPost(server()))).rejects.toMatchObject({
        name: 'TransportError',
        kind: 'pin',
        message: 'P-9: SPKI pin mismatch for pinned production host.',
      });
      // Leaves time for late server events; without the pause, empty records could just mean that
      // nothing had arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 50));

      const { tcpConnections, connections, received } = server();
      expect(received).toEqual([]);
      expect(tcpConnections).toBe(1);
      // Under TLS 1.3 the client may close before the server sees its Finished; under 1.2 the server
      // always completes the handshake, so no bytes on an established session is meaningful there.
      if (version === 'TLS 1.2') expect(connections).toHaveLength(1);
      // Compares with as many zeros as there are connections, so an empty list passes too, as can
      // happen under TLS 1.3.
      expect(connections.map((c) => c.bytes)).toEqual(connections.map(() => 0));
      expect(debug).toHaveBeenCalledWith(
        `P-9 PIN MISMATCH for ${pinnedTestHost} — connection refused before any request data was sent.`,
      );
    },
  );

  it.each([
    ['the pinned host under another name', otherTestHost],
    ['the pinned host by address', '127.0.0.1'],
  ])('does not pin %s', async (_name, host) => {
    // The same server with the same wrong pin now answers, so pinning goes by the host name in the
    // URL and not by the machine reached.
    const response = await transport({ pins: [certs.ec.pin] }).send(get(host));
    expect(response.status).toBe(201);
    expect(shop.received).toHaveLength(1);
  });

  it.each([
    ['an untrusted certificate', { ca: undefined }],
    ['a certificate for another name', { apiHost: 'wrong.zorvane.test' }],
  ])('still runs the usual certificate check: %s is a network failure', async (_name, overrides) => {
    // The second row makes the wrong name the pinned host, so the request must go to that name.
    // The RSA pin still matches in both rows, which leaves the certificate check as the cause of
    // the failure.
    const host = 'apiHost' in overrides ? overrides.apiHost : pinnedTestHost;
    await expect(transport(overrides).send(get(host))).rejects.toMatchObject({ kind: 'network' });
    expect(shop.received).toEqual([]);
  });
});

describe('a proxy', () => {
  const refusal = `P-9: refusing to reach ${pinnedTestHost} through a proxy — pinning does not tunnel.`;

  it.each([
    ['given as an option', () => transport({ proxy: 'http://127.0.0.1:3128' })],
    ['in HTTPS_PROXY', () => withEnv('HTTPS_PROXY')],
    ['in https_proxy', () => withEnv('https_proxy')],
  ])('%s is refused for the pinned host before connecting', async (_name, make) => {
    await expect(make().send(get(pinnedTestHost))).rejects.toMatchObject({
      kind: 'network',
      message: refusal,
    });
    // No connection at all: the transport does not fall back to reaching the host directly.
    expect(shop.tcpConnections).toBe(0);
  });

  // Called inside the test, not while the table is built, so the variable is set after
  // `beforeEach` and before the transport is made.
  function withEnv(name: string) {
    vi.stubEnv(name, 'http://proxy.local:3128');
    return transport();
  }

  it('leaves other hosts ordinary', async () => {
    const response = await transport({ proxy: 'http://127.0.0.1:3128' }).send(get(otherTestHost));
    expect(response.status).toBe(201);
  });
});

describe('one attempt', () => {
  it('times out when the reply does not complete in time', async () => {
    // Here the handshake completes and the request is delivered; the limit has to cover the wait
    // for the reply as well.
    await expect(transport().send(get(pinnedTestHost, '/slow', { timeoutMs: 150 }))).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('reports a reply cut off mid-body as a network failure', async () => {
    // The 200 status has already been sent when the connection drops, so a good status alone must
    // not count as success.
    await expect(transport().send(get(pinnedTestHost, '/cut'))).rejects.toMatchObject({ kind: 'network' });
  });

  it('hands back a redirect instead of following it', async () => {
    const response = await transport().send(get(pinnedTestHost, '/moved'));
    expect(response.status).toBe(302);
    expect(response.headers.location).toContain('/elsewhere');
    // The redirect's host also resolves to this server, so following it would add `/elsewhere` to
    // the list.
    expect(shop.received.map((r) => r.url)).toEqual(['/moved']);
  });

  it('sends a text body as UTF-8 with its byte length', async () => {
    // The seven Arabic letters take two bytes each, so these 19 characters make 26 bytes. A length
    // counted in characters would cut off the end of the body.
    const text = '{"note":"طلب جديد"}';
    await transport().send({ ...pinnedPost(), body: { kind: 'text', text } });
    expect(shop.received[0]!.body.toString('utf8')).toBe(text);
    expect(shop.received[0]!.headers['content-length']).toBe(String(Buffer.byteLength(text)));
    expect(shop.received[0]!.headers.authorization).toBe('Bearer secret');
  });

  it('encodes a multipart form with the image part, replacing the caller content type', async () => {
    // 300 bytes run through all 256 values and start again up to 43, so any treatment of the image
    // as text would alter it.
    const image = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    await transport().send({
      ...pinnedPost(),
      url: `https://${pinnedTestHost}:${shop.port}/api/v1/upload`,
      body: {
        kind: 'multipart',
        fields: { colour_id: '7', caption: 'أحمر\r\nداكن' },
        file: {
          field: 'image',
          fileName: 'front "1".jpg',
          contentType: 'application/octet-stream',
          bytes: image,
        },
      },
    });

    const { headers, body } = shop.received[0]!;
    // `pinnedPost` sets a JSON content type, so this match also shows that the form's own type
    // took its place.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeDefined();
    const parts = splitMultipart(body, boundary!);
    // The quotes in the file name are sent as `%22`, since a bare one would end the quoted
    // parameter early.
    expect(parts.map((p) => p.head)).toEqual([
      'Content-Disposition: form-data; name="colour_id"',
      'Content-Disposition: form-data; name="caption"',
      'Content-Disposition: form-data; name="image"; filename="front %221%22.jpg"\r\nContent-Type: application/octet-stream',
    ]);
    expect(parts[0]!.content.toString()).toBe('7');
    expect(parts[1]!.content.toString()).toBe('أحمر\r\nداكن');
    expect(new Uint8Array(parts[2]!.content)).toEqual(image);
    // The tail is the boundary plus eight bytes: a line break, two dashes on either side of the
    // boundary, and a final line break.
    expect(body.subarray(body.length - boundary!.length - 8).toString()).toBe(`\r\n--${boundary}--\r\n`);
  });
});

/** Splits a multipart body on its boundary into header block and content (binary safe). */
function splitMultipart(body: Buffer, boundary: string): { head: string; content: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { head: string; content: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the closing one, so no part follows.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // Drops the line break after the delimiter and the one before the next; both belong to the
    // framing, not to the content.
    const part = body.subarray(start + 2, next - 2);
    // The first blank line ends the headers, so later ones stay in the content. Its four bytes are
    // skipped below.
    const split = part.indexOf('\r\n\r\n');
    parts.push({ head: part.subarray(0, split).toString(), content: part.subarray(split + 4) });
    at = next;
  }
  return parts;
}
