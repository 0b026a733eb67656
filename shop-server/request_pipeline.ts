import type { IncomingMessage, ServerResponse } from 'node:http';
import { callerOf } from './areas/auth/auth_guard';
import type { FaultSpec } from './faults';
import { bearerOf, json, ReplyError, type ShopReply, type ShopRequest } from './http_types';
import { bodyFingerprint, idempotencyMethods, maxIdempotencyKeyLength } from './idempotency';
import { writeReply } from './reply_writer';
import { isJsonRequest, parseJsonBody, readRequestBody } from './request_body';
import type { RecordedRequest } from './request_recorder';
import type { RouteMatch, Router } from './router';
import type { ShopState } from './shop_state';
import { malformedJsonMessage, statusMessage, statusReply } from './status_messages';

export interface PipelineDeps {
  state: ShopState;
  router: Router;
  testMode: boolean;
  /** Answers a request no route takes that is not an API path (the built app, the gallery); gives the status. */
  serveFiles(method: string, path: string, res: ServerResponse): number;
}

/** What a request ended as: the status answered, or a connection cut by an injected fault. */
export type Handled = number | 'dropped';

/** A request as far as the steps have read it. */
interface Incoming {
  req: ShopRequest;
  /** The body said it was JSON and was not (or nested absurdly deep). */
  malformed: boolean;
}

const isControlPath = (path: string) => path === '/__test' || path.startsWith('/__test/');
const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');
/** Sign-in, token and two-step endpoints: they stay out of the idempotency store. */
const isSignInPath = (path: string) => path.startsWith('/api/v1/auth/');

/**
 * One request through the steps, in order: the test-control gate, routing (before any body is read,
 * so unknown paths and methods answer unread), the body within the route's limit, recording, faults,
 * then idempotency around the route's handler, or the static files.
 */
export async function handleRequest(
  deps: PipelineDeps,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Handled> {
  const url = new URL(req.url ?? '/', 'http://shop.local');
  const method = (req.method ?? 'GET').toUpperCase();
  const path = url.pathname;

  const control = isControlPath(path);
  if (control && !deps.testMode) return send(res, statusReply(404));

  const route = deps.router.match(method, path);
  const incoming = await readIncoming(req, route, url, method);
  if (incoming === 'too-large') return send(res, statusReply(413, { connection: 'close' }));

  // The control API is never recorded nor faulted: tests must always be able to reach it.
  if (control) return send(res, (await answer(deps, route, incoming)) ?? statusReply(404));

  const recorded = deps.testMode ? record(deps.state, incoming.req) : undefined;
  const fault = deps.testMode ? deps.state.faults.take(method, path) : undefined;
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop === 'before') return drop(req, recorded, 'before');
  if (fault?.status !== undefined && fault.drop === undefined)
    return settle(recorded, send(res, faultReply(fault)));

  const reply = await answer(deps, route, incoming);
  if (fault?.drop === 'after') {
    if (recorded && reply) recorded.status = reply.status;
    return drop(req, recorded, 'after');
  }
  return settle(recorded, reply ? send(res, reply) : deps.serveFiles(method, path, res));
}

/** Reads the body only for a matched route, within that route's limit. */
async function readIncoming(
  req: IncomingMessage,
  route: RouteMatch,
  url: URL,
  method: string,
): Promise<Incoming | 'too-large'> {
  let rawBody: Buffer = Buffer.alloc(0);
  if (route.kind === 'found') {
    const read = await readRequestBody(req, route.maxBodyBytes);
    if (read.kind === 'too-large') return 'too-large';
    rawBody = read.raw;
  }
  const parsed = parseJsonBody(rawBody, isJsonRequest(req));
  return {
    req: {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body: parsed.kind === 'json' ? parsed.value : undefined,
      params: route.kind === 'found' ? route.params : {},
      bearer: bearerOf(req.headers),
    },
    malformed: parsed.kind === 'malformed',
  };
}

function record(state: ShopState, req: ShopRequest): RecordedRequest {
  return state.requests.record({
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.query),
    headers: req.headers,
    body: req.body ?? (req.rawBody.length > 0 ? req.rawBody.toString('utf8') : null),
  });
}

function faultReply(fault: FaultSpec): ShopReply {
  const headers: Record<string, string> = {};
  if (fault.retryAfter !== undefined) headers['retry-after'] = fault.retryAfter;
  return json(fault.status!, fault.body ?? { message: statusMessage(fault.status!) }, headers);
}

/** The route's reply; undefined when no route takes the request and it is not an API path (a file). */
async function answer(
  deps: PipelineDeps,
  route: RouteMatch,
  incoming: Incoming,
): Promise<ShopReply | undefined> {
  const { req } = incoming;
  if (route.kind === 'wrong-method') return statusReply(405, { allow: route.allowed.join(', ') });
  if (route.kind === 'none') return isApiPath(req.path) ? statusReply(404) : undefined;
  if (incoming.malformed) return json(400, { message: malformedJsonMessage });
  const run = () => dispatch(route.handler, req);
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '' || !idempotencyMethods.has(req.method)) return run();
  if (key.length > maxIdempotencyKeyLength) return statusReply(400);
  // A replayed sign-in or token reply would hand its tokens out again and slip past reuse detection.
  if (isSignInPath(req.path)) return run();
  return deps.state.idempotency.run(
    { key, method: req.method, path: req.path, caller: callerOf(deps.state, req.bearer) },
    bodyFingerprint(req.body, req.rawBody, req.headers['content-type']),
    run,
  );
}

async function dispatch(handler: (req: ShopRequest) => ShopReply | Promise<ShopReply>, req: ShopRequest) {
  try {
    return await handler(req);
  } catch (err) {
    if (err instanceof ReplyError) return err.reply;
    console.error(`shop-server: ${req.method} ${req.path} failed:`, err);
    return statusReply(500);
  }
}

function send(res: ServerResponse, reply: ShopReply): number {
  writeReply(res, reply);
  return reply.status;
}

function settle(recorded: RecordedRequest | undefined, status: number): number {
  if (recorded) recorded.status = status;
  return status;
}

function drop(
  req: IncomingMessage,
  recorded: RecordedRequest | undefined,
  when: 'before' | 'after',
): Handled {
  if (recorded) recorded.dropped = when;
  req.socket.destroy();
  return 'dropped';
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}
