/*
 * Sends a reply value as one complete HTTP response in the first form that fits: raw bytes, a 204
 * or 304 without a body, else JSON.
 */
import type { ServerResponse } from 'node:http';
import type { ShopReply } from './http_types';

/** Writes a reply value: JSON unless it carries raw bytes. */
export function writeReply(res: ServerResponse, reply: ShopReply): void {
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
  // The reply's own headers are spread last, so a lower-case content-type among them replaces the
  // JSON one.
  res
    .writeHead(reply.status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      ...headers,
    })
    .end(text);
}
