// The lenient readers of the staff member's own records (day, month, pay, advances): they never fail
// and fall back to the field's default on a missing, null or odd value.

export type JsonMap = Readonly<Record<string, unknown>>;

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Halves go away from zero (12.5 → 13, −12.5 → −13), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (wholeNumber.test(trimmed)) {
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : null;
  }
  const decimal = parseDecimal(trimmed);
  return decimal === null ? null : roundHalfAwayFromZero(decimal);
}

/** Text: a text unchanged, a number or yes/no as its text form, anything else the default. */
export function _s(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** Optional text: as `_s`, but null for an empty text and everything without a text form. */
export function _sn(value: unknown): string | null {
  const text = _s(value, '');
  return text === '' ? null : text;
}

/** Optional integer: rounded halves away from zero; null for null, unparsable text and other kinds. */
export function _in(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

/** Integer: as `_in`, 0 where that gives null. */
export function _i(value: unknown): number {
  return _in(value) ?? 0;
}

/** Optional number: null for null, unparsable text and other kinds. */
export function _dn(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** Number: as `_dn`, 0 where that gives null. */
export function _d(value: unknown): number {
  return _dn(value) ?? 0;
}

/** Yes/no: a boolean; a number other than 0; only the texts "true" and "1"; everything else false. */
export function _b(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value === 'true' || value === '1';
}

/** The objects of a list, in order; other elements skipped; anything but a list gives none. */
export function _rows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The member as an object, or an empty object so that the record's own defaults apply. */
export function _obj(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A reply's "data" member when it is an object, else the reply itself. */
export function unwrapData(map: JsonMap): JsonMap {
  const data = map.data;
  return isJsonMap(data) ? data : map;
}
