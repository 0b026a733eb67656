/**
 * The order records' own lenient readers. The inbox records have readers of the same names that
 * truncate; these round real numbers half away from zero, and accept hexadecimal and decimal text.
 */

type Json = Record<string, unknown>;

const isObjectOrList = (value: unknown): boolean => typeof value === 'object' && value !== null;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as it is (empty too); null, objects and lists give the fallback; other values their text. */
export function _s(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || isObjectOrList(value)) return fallback;
  return String(value);
}

/** Like `_s`, with empty text (and everything `_s` falls back on) read as none. */
export function _sn(value: unknown): string | null {
  if (value === null || value === undefined || isObjectOrList(value)) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? null : text;
}

export function _m(value: unknown): Json {
  return isJsonObject(value) ? value : {};
}

/** The object items of a list, in order; anything else gives no rows. */
export function _rows(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The plain values of a list as texts, without empty texts and repeats (first kept). */
export function _strings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const item of value) {
    if (item === null || item === undefined || isObjectOrList(item)) continue;
    const text = _s(item);
    if (text !== '') seen.add(text);
  }
  return [...seen];
}

function roundHalfAway(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  // Math.sign(-0.2) * 0 is -0; a count reads 0.
  return rounded === 0 ? 0 : rounded;
}

const integerText = /^[+-]?\d+$/;
const hexText = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Integers as they are; real numbers and decimal text rounded half away from zero; integer text
 * (also hexadecimal with 0x) parsed. Text that reads as a non-finite number, and anything else, is 0.
 */
export function _i(value: unknown): number {
  if (typeof value === 'number') return roundHalfAway(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (integerText.test(text)) return roundHalfAway(Number(text));
  const hex = hexText.exec(text);
  if (hex) return roundHalfAway((hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2]!, 16));
  if (decimalText.test(text)) return roundHalfAway(Number(text));
  return 0;
}

/** Flags: numbers are true unless 0; only the texts "true" and "1" are true. */
export function _b(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

/** The reply's "data" when that is an object, else the reply itself. */
export function unwrapData(reply: Json): Json {
  return isJsonObject(reply.data) ? reply.data : reply;
}
