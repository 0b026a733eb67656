import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** A JSON value as the creation components hand it to each other: deep and unmodifiable. */
export type FrozenJson =
  null | boolean | number | string | readonly FrozenJson[] | { readonly [key: string]: FrozenJson };

export type FrozenJsonObject = { readonly [key: string]: FrozenJson };

export const finiteJsonMessage = 'Product submission must contain finite JSON values';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A deep, unmodifiable copy of a JSON value, keeping key order. Anything JSON cannot carry (NaN, an
 * infinity, undefined, a Map, a class instance, a function) is refused, so a value that passed here
 * encodes and decodes back to itself.
 */
export function freezeJson(value: unknown): FrozenJson {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(finiteJsonMessage);
    // -0 would encode as 0 and read back as another value.
    return Object.is(value, -0) ? 0 : value;
  }
  if (Array.isArray(value)) {
    const copy: FrozenJson[] = [];
    // A hole in a list reads back from JSON as null.
    for (let i = 0; i < value.length; i++) copy.push(i in value ? freezeJson(value[i]) : null);
    return Object.freeze(copy);
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    if (Object.getOwnPropertySymbols(value).length > 0) throw new TypeError(finiteJsonMessage);
    const copy: Record<string, FrozenJson> = {};
    for (const key of Object.keys(value)) {
      const inner = freezeJson((value as Record<string, unknown>)[key]);
      // A key "__proto__" must stay an ordinary key, not replace the prototype. Any other key is
      // assigned, which the engine does several times faster than defining it; the freeze below makes
      // it read-only all the same.
      if (key === '__proto__')
        Object.defineProperty(copy, key, {
          value: inner,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else copy[key] = inner;
    }
    return Object.freeze(copy);
  }
  throw new TypeError(finiteJsonMessage);
}

/** `freezeJson` of a value that must be a JSON object. */
export function freezeJsonObject(value: unknown): FrozenJsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(finiteJsonMessage);
  return freezeJson(value) as FrozenJsonObject;
}

export function isJsonObjectValue(value: unknown): value is FrozenJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keys sorted by UTF-16 code units at every depth, lists in order, no white space. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** SHA-256 of the bytes as 64 lowercase hexadecimal digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * `sha256Hex` by the platform's own digest where the page has one (a secure context): native code, several
 * times faster than the JavaScript digest's tens of milliseconds a photo. The JavaScript digest answers
 * where there is none, or where it refuses the bytes.
 */
export async function nativeSha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return sha256Hex(bytes);
  try {
    return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
  } catch {
    return sha256Hex(bytes);
  }
}

export const digestPattern = /^[a-f0-9]{64}$/;

/** An integer JSON number of at least 1 (an id the server gave). */
export function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}
