import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FaultSpec } from './faults';
import { bearerOf, json, ReplyError, type ShopReply, type ShopRequest } from './http_types';
import { bodyFingerprint, idempotencyMethods } from './idempotency';
import type { RecordedRequest } from './request_recorder';
import { Router } from './router';
import { apiAreas } from './routes/index';
import { registerTestControlRoutes, registerTestWriteRoutes } from './routes/test_control';
import { ShopState } from './shop_state';
import { serveStatic } from './static_files';

export interface ShopServerOptions {
  host?: string;
  port?: number;
  /** Enables the /__test control API, the test-only write endpoint and the design gallery. */
  testMode?: boolean;
  /** The built app, served on the same origin. */
  staticDir?: string;
  /** The design component gallery, served under /__gallery/ in test mode when it was built. */
  galleryDir?: string;
  /** One line per request on stdout; on by default, off in test mode unless SHOP_LOG=1. */
  log?: boolean;
  /** Life of an access token (default 1 hour). */
  accessTokenTtlMs?: number;
  /** The server's clock, for tests that move time. */
  now?: () => number;
}

export interface ShopServer {
  url: string;
  close(): Promise<void>;
  /** The in-memory data, for in-process tests and areas that need the HTTP server's state. */
  state: ShopState;
  /** The underlying HTTP server (the realtime socket attaches to its upgrades). */
  http: Server;
}

const maxBodyBytes = 25 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        fail(new BodyTooLarge());
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function parseJsonBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

function isJsonRequest(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().includes('json');
}

function writeReply(res: ServerResponse, reply: ShopReply): void {
  const headers = { ...reply.headers };
  if (reply.raw) {
    res.writeHead(reply.status, { 'content-length': reply.raw.length, ...headers }).end(reply.raw);
    return;
  }
  if (reply.status === 204 || reply.status === 304) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  const text = JSON.stringify(reply.body ?? {});
  res
    .writeHead(reply.status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      ...headers,
    })
    .end(text);
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

async function dispatch(router: Router, req: ShopRequest): Promise<ShopReply | undefined> {
  const found = router.match(req.method, req.path);
  if (found.kind === 'none') return undefined;
  if (found.kind === 'wrong-method')
    return json(405, { message: 'Method not allowed' }, { allow: found.allowed.join(', ') });
  try {
    return await found.handler({ ...req, params: found.params });
  } catch (err) {
    if (err instanceof ReplyError) return err.reply;
    console.error(`shop-server: ${req.method} ${req.path} failed:`, err);
    return json(500, { message: 'Server error' });
  }
}

function faultReply(fault: FaultSpec): ShopReply {
  const headers: Record<string, string> = {};
  if (fault.retryAfter !== undefined) headers['retry-after'] = fault.retryAfter;
  return json(fault.status!, fault.body ?? { message: 'Injected fault' }, headers);
}

export async function startShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const testMode = options.testMode ?? false;
  const staticDir = options.staticDir ?? 'dist';
  const galleryDir = options.galleryDir ?? 'dist-gallery';
  const logging = options.log ?? (!testMode || process.env.SHOP_LOG === '1');
  const state = await ShopState.create({ now: options.now, accessTokenTtlMs: options.accessTokenTtlMs });

  const api = new Router();
  for (const register of apiAreas) register(api, state);
  const control = new Router();
  if (testMode) {
    registerTestControlRoutes(control, state);
    registerTestWriteRoutes(api, state);
  }

  async function respond(req: IncomingMessage, res: ServerResponse): Promise<number | 'dropped'> {
    const url = new URL(req.url ?? '/', 'http://shop.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const isControl = path === '/__test' || path.startsWith('/__test/');
    if (isControl && !testMode) {
      writeReply(res, json(404, { message: 'Not found' }));
      return 404;
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      if (!(err instanceof BodyTooLarge)) throw err;
      writeReply(res, json(413, { message: 'Request body too large' }));
      return 413;
    }
    const body = parseJsonBody(rawBody);
    const malformed = body === undefined && rawBody.length > 0 && isJsonRequest(req);
    const shopReq: ShopRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
      params: {},
      bearer: bearerOf(req.headers),
    };

    if (isControl) {
      const reply = malformed
        ? json(400, { message: 'Malformed JSON body' })
        : ((await dispatch(control, shopReq)) ?? json(404, { message: 'Not found' }));
      writeReply(res, reply);
      return reply.status;
    }

    const recorded: RecordedRequest | undefined = testMode
      ? state.requests.record({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body: body ?? (rawBody.length > 0 ? rawBody.toString('utf8') : null),
        })
      : undefined;
    const fault = testMode ? state.faults.take(method, path) : undefined;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop === 'before') return drop(req, recorded, 'before');

    let status: number;
    if (fault?.status !== undefined && fault.drop === undefined) {
      const reply = faultReply(fault);
      writeReply(res, reply);
      status = reply.status;
    } else {
      const reply = malformed ? json(400, { message: 'Malformed JSON body' }) : await answer(shopReq);
      if (reply) {
        if (fault?.drop === 'after') {
          if (recorded) recorded.status = reply.status;
          return drop(req, recorded, 'after');
        }
        writeReply(res, reply);
        status = reply.status;
      } else if (fault?.drop === 'after') {
        return drop(req, recorded, 'after');
      } else {
        status = serveFiles(method, path, res);
      }
    }
    if (recorded) recorded.status = status;
    return status;
  }

  function drop(req: IncomingMessage, recorded: RecordedRequest | undefined, when: 'before' | 'after') {
    if (recorded) recorded.dropped = when;
    req.socket.destroy();
    return 'dropped' as const;
  }

  /** The API reply, through the idempotency store for writes that carry a key; undefined: no route. */
  async function answer(req: ShopRequest): Promise<ShopReply | undefined> {
    const key = req.headers['idempotency-key'];
    const found = api.match(req.method, req.path).kind !== 'none';
    if (!found) return req.path.startsWith('/api/') ? json(404, { message: 'Not found' }) : undefined;
    if (typeof key !== 'string' || key === '' || !idempotencyMethods.has(req.method))
      return dispatch(api, req);
    const owner = state.sessions.ownerOf(req.bearer);
    const caller = owner === undefined ? 'anonymous' : `account:${owner}`;
    return state.idempotency.run(
      { key, method: req.method, path: req.path, caller },
      bodyFingerprint(req.body, req.rawBody),
      async () => (await dispatch(api, req))!,
    );
  }

  function serveFiles(method: string, path: string, res: ServerResponse): number {
    if (method !== 'GET' && method !== 'HEAD') {
      writeReply(res, json(404, { message: 'Not found' }));
      return 404;
    }
    const gallery = path === '/__gallery' || path.startsWith('/__gallery/');
    if (gallery) {
      if (!testMode || !existsSync(galleryDir)) {
        writeReply(res, json(404, { message: 'Not found' }));
        return 404;
      }
      return serveStatic(galleryDir, path.slice('/__gallery'.length) || '/', method === 'HEAD', res);
    }
    return serveStatic(staticDir, path, method === 'HEAD', res);
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    respond(req, res)
      .catch((err: unknown) => {
        console.error('shop-server: request failed:', err);
        if (!res.headersSent) writeReply(res, json(500, { message: 'Server error' }));
        return 500;
      })
      .then((status) => {
        if (!logging) return;
        const path = new URL(req.url ?? '/', 'http://shop.local').pathname;
        const ms = Math.round(performance.now() - started);
        process.stdout.write(`${req.method} ${path} ${status === 'dropped' ? 'dropped' : status} ${ms}ms\n`);
      });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 4173, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}`,
    state,
    http: server,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
