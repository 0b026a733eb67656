/** Reading what the API sent back: body text by charset, the JSON object, and "retry-after". */
import type { HttpResponse } from '../../platform/http_transport';
import { isJsonObject, type JsonObject } from './json_object';

export { isJsonObject, type JsonObject } from './json_object';

/** A header by name, without regard to case. */
export function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  // Replies carry lower-case names, so the direct look-up finds theirs without a walk.
  const direct = Object.hasOwn(headers, wanted) ? headers[wanted] : undefined;
  if (direct !== undefined) return direct;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** A reply's header by name, without regard to case, through the transport's own look-up when it has one. */
export function replyHeader(reply: HttpResponse, name: string): string | undefined {
  return reply.header !== undefined ? reply.header(name) : headerOf(reply.headers, name);
}

const latin1Labels = new Set(['latin1', 'latin-1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'l1']);

// WHATWG maps every "latin1" label to windows-1252; ISO-8859-1 proper is one byte, one code point.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The body as text: UTF-8 for application/json without a charset, the named charset when there is one,
 * Latin-1 otherwise. Null when the bytes are not valid in that charset or the charset is unknown.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string | null {
  const charset = charsetOf(contentType ?? '');
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  try {
    return decoderFor(charset).decode(bytes);
  } catch {
    return null;
  }
}

// Nearly every reply names the same type, so the last one read is kept instead of parsing it each time.
let lastContentType: string | undefined;
let lastCharset = '';

function charsetOf(contentType: string): string {
  if (contentType === lastContentType) return lastCharset;
  const [type = '', ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      charset = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (!charset) charset = type.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  lastContentType = contentType;
  lastCharset = charset;
  return charset;
}

// A decoder without streaming keeps no state between calls, so one per charset serves every reply.
const decoders = new Map<string, TextDecoder>();

function decoderFor(charset: string): TextDecoder {
  let decoder = decoders.get(charset);
  if (!decoder) {
    decoder = new TextDecoder(charset, { fatal: true });
    decoders.set(charset, decoder);
  }
  return decoder;
}

/** What a reply's body held: nothing, bytes that are no JSON (cut short, a page), other JSON, or an object. */
export type DecodedBody =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'notObject' }
  | { readonly kind: 'object'; readonly value: JsonObject };

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): DecodedBody {
  const text = decodeBodyText(bytes, contentType);
  // Tested, not trimmed: a trim would copy the whole body only to compare it.
  if (text !== null && /^\s*$/.test(text)) return { kind: 'none' };
  if (text === null) return { kind: 'unreadable' };
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? { kind: 'object', value } : { kind: 'notObject' };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** The reply's JSON object, or null when the body is empty, undecodable, not JSON or not an object. */
export function decodeJsonObject(bytes: Uint8Array, contentType: string | undefined): JsonObject | null {
  const body = decodeBody(bytes, contentType);
  return body.kind === 'object' ? body.value : null;
}

const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const imfFixdate = /^[a-z]{3}, (\d{2}) ([a-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) gmt$/i;
const rfc850 = /^[a-z]{6,9}, (\d{2})-([a-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) gmt$/i;
const asctime = /^[a-z]{3} ([a-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/i;

interface DateParts {
  day: string;
  month: string;
  year: number;
  clock: [string, string, string];
}

function dateParts(text: string): DateParts | null {
  const imf = imfFixdate.exec(text);
  if (imf) return { day: imf[1]!, month: imf[2]!, year: Number(imf[3]), clock: [imf[4]!, imf[5]!, imf[6]!] };
  const old = rfc850.exec(text);
  if (old) {
    const yy = Number(old[3]);
    return {
      day: old[1]!,
      month: old[2]!,
      year: yy < 70 ? 2000 + yy : 1900 + yy,
      clock: [old[4]!, old[5]!, old[6]!],
    };
  }
  const c = asctime.exec(text);
  if (c) return { day: c[2]!.trim(), month: c[1]!, year: Number(c[6]), clock: [c[3]!, c[4]!, c[5]!] };
  return null;
}

/** The three date forms of HTTP, as milliseconds since the epoch; null for anything else. */
export function parseHttpDate(text: string): number | null {
  const parts = dateParts(text.trim());
  if (!parts) return null;
  const monthIndex = months.indexOf(parts.month.toLowerCase());
  const [h, min, s] = parts.clock.map(Number) as [number, number, number];
  const d = Number(parts.day);
  if (monthIndex < 0 || d < 1 || d > 31 || h > 23 || min > 59 || s > 60) return null;
  const at = Date.UTC(parts.year, monthIndex, d, h, min, s);
  // Reject days past the month's end (Date.UTC would roll them over).
  return new Date(at).getUTCDate() === d ? at : null;
}

/**
 * Seconds from a "retry-after" header: a whole number of 0 or more, or an HTTP date (whole seconds until
 * then, 0 once passed). Null when absent, empty, negative or unreadable.
 */
export function retryAfterSeconds(
  headers: Readonly<Record<string, string>>,
  now = Date.now(),
): number | null {
  const value = headerOf(headers, 'retry-after')?.trim();
  if (!value) return null;
  if (/^[+-]?\d+$/.test(value)) {
    const seconds = Number(value);
    return seconds >= 0 && !value.startsWith('-') ? seconds : null;
  }
  const at = parseHttpDate(value);
  if (at === null) return null;
  return Math.max(0, Math.trunc((at - now) / 1000));
}
