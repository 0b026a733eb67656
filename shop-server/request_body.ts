import type { IncomingMessage } from 'node:http';

export type BodyRead = { kind: 'read'; raw: Buffer } | { kind: 'too-large' };

/**
 * Bytes past a route's limit that are still read, and thrown away, before the 413 goes out: a client
 * that sends its whole body before reading the reply would otherwise see the connection reset (closing
 * a socket with unread bytes resets it) instead of the answer.
 */
export const maxDiscardedBytes = 64 * 1024 * 1024;

const noBytes = Buffer.alloc(0);

/**
 * Reads a request body of at most `limit` bytes. A body over the limit, declared or chunked, is read
 * to its end without being kept, so the 413 reaches the client; only one beyond `maxDiscardedBytes`
 * more is answered at once (a declared one before any byte is read).
 */
export function readRequestBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  const length = req.headers['content-length'];
  // Without a length or chunks a request has no body (most are reads): there is no end to wait for.
  if ((length === undefined || length === '0') && req.headers['transfer-encoding'] === undefined)
    return Promise.resolve({ kind: 'read', raw: noBytes });
  const declared = length === undefined ? Number.NaN : Number(length);
  if (declared > limit + maxDiscardedBytes) return Promise.resolve({ kind: 'too-large' });
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = declared > limit;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (!over && size <= limit) {
        chunks.push(chunk);
        return;
      }
      over = true;
      chunks.length = 0;
      if (size > limit + maxDiscardedBytes) {
        stop();
        ok({ kind: 'too-large' });
      }
    };
    const onEnd = () => ok(over ? { kind: 'too-large' } : { kind: 'read', raw: Buffer.concat(chunks) });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', fail);
  });
}

/** Deeper JSON than any API body needs; refusing it keeps parsing and fingerprinting cheap and flat. */
export const maxJsonDepth = 64;

export type ParsedBody = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'malformed' };

/** Brackets nest deeper than `maxJsonDepth` outside strings: a cheap scan before the parser runs. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxJsonDepth) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The JSON of a body; a body that is not JSON counts as malformed only when it says it is JSON. */
export function parseJsonBody(raw: Buffer, declaredJson: boolean): ParsedBody {
  if (raw.length === 0) return { kind: 'empty' };
  const text = raw.toString('utf8');
  if (nestsTooDeep(text)) return declaredJson ? { kind: 'malformed' } : { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return declaredJson ? { kind: 'malformed' } : { kind: 'empty' };
  }
}

export function isJsonRequest(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().includes('json');
}
