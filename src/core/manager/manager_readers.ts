// The lenient readers of the manager records (the today report, the staff's attendance): none of them
// throws, whatever a key holds, and each falls back to its field's default.

export type JsonMap = Readonly<Record<string, unknown>>;

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Halves go away from zero (12.5 → 13, −12.5 → −13), unlike `Math.round`. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Text: a text unchanged, a number or yes/no as its text form, anything else the fallback. */
export function _s(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** Optional text: as `_s`, but null for an empty text and for everything without a text form. */
export function _sn(value: unknown): string | null {
  const text = _s(value, '');
  return text === '' ? null : text;
}

/** Optional integer: numbers and numeric texts, rounded halves away from zero; null otherwise. */
export function _in(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (wholeNumber.test(trimmed)) {
    const n = Number(trimmed);
    if (Number.isFinite(n)) return n;
  }
  const decimal = parseDecimal(trimmed);
  return decimal === null ? null : roundHalfAwayFromZero(decimal);
}

/** Integer: as `_in`, 0 where that gives null. */
export function _i(value: unknown): number {
  return _in(value) ?? 0;
}

/** Number: numbers and numeric texts; 0 otherwise. */
export function _d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/** Yes/no: a boolean; a number other than 0; only the texts "true" and "1"; everything else false. */
export function _b(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value === 'true' || value === '1';
}

/** The objects of a list, in order; other items skipped; anything but a list gives none. */
export function _rows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A reply's "data" member when it is an object, else the reply itself. */
export function unwrapData(map: JsonMap): JsonMap {
  const data = map.data;
  return isJsonMap(data) ? data : map;
}
