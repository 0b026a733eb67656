import { createHash } from 'node:crypto';
import type { ShopReply } from './http_types';
import { json } from './http_types';
import { multipartBoundary, parseMultipart } from './multipart';

export const idempotencyTtlMs = 24 * 60 * 60_000;
/** Keys kept at most; beyond it the oldest finished entries go first. */
export const idempotencyMaxEntries = 10_000;
/** A longer Idempotency-Key is refused (400): clients send UUIDs or short texts. */
export const maxIdempotencyKeyLength = 255;

interface Entry {
  fingerprint: string;
  createdAt: number;
  /** Set while the first request runs; duplicates wait on it. */
  pending: Promise<ShopReply> | undefined;
  reply: ShopReply | undefined;
}

// A screen shows a 422's message when it names no field, so it is written for the staff.
export const idempotencyKeyReused = 'أُرسل هذا الطلب من قبل ببيانات مختلفة — أعد المحاولة من جديد.';

export const idempotencyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Replays the first successful reply of a write for every later request with the same key, method,
 * path and caller. Refusals (4xx) and server errors (5xx) are not kept, so a retry after one runs the
 * write again: a keyed write refused 401 for an expired token must go through once the client has
 * refreshed the token and sends it again under the same key. A reply carrying tokens is not kept either.
 */
export class IdempotencyStore {
  // Insertion order is creation order, so expired entries sit at the front.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly maxEntries = idempotencyMaxEntries,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  async run(
    scope: { key: string; method: string; path: string; caller: string },
    fingerprint: string,
    work: () => Promise<ShopReply>,
  ): Promise<ShopReply> {
    this.prune();
    // A digest, so what a client sends as its key and path costs the store the same few bytes.
    const id = createHash('sha256')
      .update(JSON.stringify([scope.key, scope.method, scope.path, scope.caller]))
      .digest('base64url');
    const existing = this.entries.get(id);
    if (existing) {
      if (existing.fingerprint !== fingerprint) return json(422, { message: idempotencyKeyReused });
      if (existing.reply) return replayed(existing.reply);
      if (existing.pending) {
        // A duplicate of a write still running waits for it; when its reply is not kept, the
        // duplicate looks again and runs the write (or waits for whichever duplicate got there first).
        await existing.pending.catch(() => undefined);
        return this.run(scope, fingerprint, work);
      }
    }
    const entry: Entry = { fingerprint, createdAt: this.now(), pending: undefined, reply: undefined };
    this.entries.set(id, entry);
    const pending = Promise.resolve().then(work);
    entry.pending = pending;
    try {
      const reply = await pending;
      if (reply.status < 200 || reply.status > 299 || carriesTokens(reply)) this.forget(id, entry);
      else entry.reply = reply;
      return reply;
    } catch (err) {
      this.forget(id, entry);
      throw err;
    } finally {
      entry.pending = undefined;
    }
  }

  clear(): void {
    this.entries.clear();
  }

  private forget(id: string, entry: Entry): void {
    if (this.entries.get(id) === entry) this.entries.delete(id);
  }

  // Drops from the front only while entries there are expired (or over the cap): no scan of the
  // whole store per request. A running entry is never dropped; it stops the sweep until it ends.
  private prune(): void {
    const oldest = this.now() - idempotencyTtlMs;
    for (const [id, entry] of this.entries) {
      const over = this.entries.size >= this.maxEntries;
      if (entry.pending || (!over && entry.createdAt > oldest)) return;
      this.entries.delete(id);
    }
  }
}

/** Tokens are never kept for a replay: handing them out again would defeat their rotation. */
function carriesTokens(reply: ShopReply): boolean {
  const body = reply.body;
  return typeof body === 'object' && body !== null && ('access_token' in body || 'refresh_token' in body);
}

function replayed(reply: ShopReply): ShopReply {
  return { ...reply, headers: { ...reply.headers, 'idempotent-replayed': 'true' } };
}

/**
 * Same JSON body whatever the key order or spacing; a multipart body by its parts, since every attempt
 * of an upload is sent with a fresh boundary; other bodies compare by their bytes.
 */
export function bodyFingerprint(body: unknown, raw: Buffer, contentType?: string): string {
  const hash = createHash('sha256');
  const boundary = body === undefined ? multipartBoundary(contentType) : undefined;
  const parts = boundary === undefined ? undefined : parseMultipart(raw, boundary);
  if (body !== undefined) hash.update(`json:${canonicalJson(body)}`);
  else if (parts !== undefined) {
    hash.update('multipart:');
    for (const part of parts) {
      const head = JSON.stringify([
        part.name,
        part.fileName ?? null,
        part.contentType ?? null,
        part.bytes.length,
      ]);
      hash.update(head).update(part.bytes);
    }
  } else hash.update('raw:').update(raw);
  return hash.digest('hex');
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
