import type { IncomingHttpHeaders } from 'node:http';

/** One API request as the route handlers see it: the body is already read and, when it is JSON, parsed. */
export interface ShopRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The parsed JSON body; undefined when the request had no body or the body was not JSON. */
  body: unknown;
  params: Record<string, string>;
  /** The bearer token of the Authorization header, when one was sent. */
  bearer: string | undefined;
}

/** A reply is a value, so the idempotency store can keep it and the fault layer can withhold it. */
export interface ShopReply {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  /** Bytes sent as they are, with the content type of `headers` (files such as release packages). */
  raw?: Buffer;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: ShopRequest) => ShopReply | Promise<ShopReply>;

export function json(status: number, body: unknown, headers?: Record<string, string>): ShopReply {
  return headers ? { status, body, headers } : { status, body };
}

/** Thrown from deep inside a handler to answer at once (a 401 from a guard, a 422 from a reader). */
export class ReplyError extends Error {
  constructor(readonly reply: ShopReply) {
    super(`reply ${reply.status}`);
  }
}

export function replyError(status: number, body: unknown, headers?: Record<string, string>): ReplyError {
  return new ReplyError(json(status, body, headers));
}

/** The body as a JSON object; anything else (absent, a list, a text) reads as an empty object. */
export function bodyObject(req: ShopRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function bearerOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1];
}
