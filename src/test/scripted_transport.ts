/**
 * A scripted `HttpTransport` for unit tests: each "METHOD /path" key gets a list of replies, served in
 * order (the last one repeats), and every request is recorded with its headers and decoded body.
 *
 *   const server = scriptedTransport()
 *     .on('GET /api/v1/auth/profile', [401, { status: 200, body: { user } }])
 *     .on('POST /api/v1/auth/refresh', [{ status: 200, body: { access_token: 'b' } }]);
 *
 * A reply is a status, a `{ status, body, headers, delayMs }` object, an Error to throw (e.g. a
 * `TransportError`), `hang` (never answers; times out after the request's own `timeoutMs` like a real
 * transport), a `deferredReply()` the test settles later, or a handler `(request) => reply`.
 * A key with a query ("GET /api/v1/x?page=2") matches only requests carrying those parameters and wins
 * over the plain path key. A request that matches no key rejects with a plain Error so the test fails.
 */
import type { HttpRequest, HttpResponse, HttpTransport, MultipartFile } from '../platform/http_transport';
import { TransportError } from '../platform/http_transport';

export { InMemoryPreferencesStore } from '../platform/preferences_store';
export { InMemorySecureStore } from '../platform/secure_storage';

export const hang: unique symbol = Symbol('hang');

export interface ReplySpec {
  status?: number;
  /** An object or list is sent as JSON (content-type application/json unless given); text and bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answers after this many milliseconds (fake timers advance it). */
  delayMs?: number;
}

export interface DeferredReply {
  readonly promise: Promise<ScriptedReply>;
  resolve(reply: ScriptedReply): void;
  reject(error: unknown): void;
  /** Whether the transport has taken this reply for a request yet. */
  readonly taken: boolean;
}

export type ScriptedReply =
  | number
  | ReplySpec
  | Error
  | typeof hang
  | DeferredReply
  | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface RecordedRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** As the client wrote them. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON-decoded text body (the raw text when it is not JSON), multipart parts, or undefined. */
  readonly body: unknown;
  readonly multipart?: { fields: Readonly<Record<string, string>>; file: MultipartFile };
  readonly timeoutMs: number;
  /** `Date.now()` when the request was sent (fake timers move it). */
  readonly at: number;
  /** A header by name, without regard to case. */
  header(name: string): string | undefined;
  /** The request as the transport got it. */
  readonly raw: HttpRequest;
}

export function deferredReply(): DeferredReply {
  let resolve!: (reply: ScriptedReply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ScriptedReply>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const deferred = { promise, resolve, reject, taken: false };
  return deferred;
}

interface Route {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams | null;
  readonly replies: ScriptedReply[];
  served: number;
}

function parseKey(key: string): { method: string; path: string; query: URLSearchParams | null } {
  const space = key.indexOf(' ');
  if (space < 0) throw new Error(`scripted key "${key}" must be "METHOD /path"`);
  const method = key.slice(0, space).toUpperCase();
  const target = key.slice(space + 1).trim();
  const q = target.indexOf('?');
  return q < 0
    ? { method, path: target, query: null }
    : { method, path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) };
}

function matches(
  route: { method: string; path: string; query: URLSearchParams | null },
  request: RecordedRequest,
): boolean {
  if (route.method !== request.method || route.path !== request.path) return false;
  if (!route.query) return true;
  for (const [name, value] of route.query) {
    if (!request.query.getAll(name).includes(value)) return false;
  }
  return true;
}

function isDeferred(reply: unknown): reply is DeferredReply {
  return typeof reply === 'object' && reply !== null && 'promise' in reply && 'resolve' in reply;
}

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url);
  let body: unknown;
  let multipart: RecordedRequest['multipart'];
  if (request.body?.kind === 'text') {
    try {
      body = JSON.parse(request.body.text);
    } catch {
      body = request.body.text;
    }
  } else if (request.body?.kind === 'multipart') {
    multipart = { fields: request.body.fields, file: request.body.file };
    body = multipart;
  }
  const lower = new Map(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    method: request.method,
    url: request.url,
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    body,
    ...(multipart ? { multipart } : {}),
    timeoutMs: request.timeoutMs,
    at: Date.now(),
    header: (name) => lower.get(name.toLowerCase()),
    raw: request,
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

function encodeSpec(spec: ReplySpec): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(spec.headers ?? {})) headers[name.toLowerCase()] = value;
  let bytes: Uint8Array;
  const body = spec.body;
  if (body === undefined || body === null) bytes = new Uint8Array();
  else if (body instanceof Uint8Array) bytes = body;
  else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
  else {
    bytes = new TextEncoder().encode(JSON.stringify(body));
    headers['content-type'] ??= 'application/json';
  }
  return { status: spec.status ?? 200, headers, body: bytes };
}

export class ScriptedTransport implements HttpTransport {
  private readonly routes: Route[] = [];
  readonly requests: RecordedRequest[] = [];

  /** Adds replies for a key; calling again for the same key appends to its list. */
  on(key: string, replies: ScriptedReply | readonly ScriptedReply[]): this {
    const list = Array.isArray(replies) ? [...replies] : [replies as ScriptedReply];
    if (list.length === 0) throw new Error(`no replies given for "${key}"`);
    const parsed = parseKey(key);
    const existing = this.routes.find(
      (r) => r.method === parsed.method && r.path === parsed.path && `${r.query}` === `${parsed.query}`,
    );
    if (existing) existing.replies.push(...list);
    else this.routes.push({ ...parsed, replies: list, served: 0 });
    return this;
  }

  /** How many requests matched this key so far. */
  count(key: string): number {
    return this.requestsFor(key).length;
  }

  requestsFor(key: string): RecordedRequest[] {
    const parsed = parseKey(key);
    return this.requests.filter((r) => matches(parsed, r));
  }

  get last(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const candidates = this.routes.filter((r) => matches(r, recorded));
    const route = candidates.find((r) => r.query) ?? candidates[0];
    if (!route) throw new Error(`no scripted reply for ${request.method} ${recorded.path}`);
    const index = Math.min(route.served, route.replies.length - 1);
    route.served += 1;
    return this.play(route.replies[index]!, recorded);
  }

  private async play(reply: ScriptedReply, request: RecordedRequest): Promise<HttpResponse> {
    if (typeof reply === 'function') return this.play(await reply(request), request);
    if (reply === hang) {
      await delay(request.timeoutMs);
      throw new TransportError('timeout', `timed out after ${request.timeoutMs} ms`);
    }
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'number') return encodeSpec({ status: reply });
    if (isDeferred(reply)) {
      (reply as { taken: boolean }).taken = true;
      return this.play(await reply.promise, request);
    }
    if (reply.delayMs) await delay(reply.delayMs);
    return encodeSpec(reply);
  }
}

export function scriptedTransport(): ScriptedTransport {
  return new ScriptedTransport();
}
