import type { IncomingMessage } from 'node:http';

export type BodyRead = { kind: 'read'; raw: Buffer } | { kind: 'too-large' };

/**
 * Reads a request body of at most `limit` bytes. A declared length over the limit is refused before
 * any byte is read; a body that grows past it stops being kept (the rest is drained, not stored).
 */
export function readRequestBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ kind: 'too-large' });
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      ok({ kind: 'too-large' });
    };
    req.on('data', onData);
    req.on('end', () => ok({ kind: 'read', raw: Buffer.concat(chunks) }));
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
