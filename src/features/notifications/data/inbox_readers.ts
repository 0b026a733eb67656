/**
 * The inbox records' own lenient readers. Other record libraries have readers of the same names with
 * different rules (the order records round, these truncate), so they are not shared.
 */

const isObjectOrList = (value: unknown) => typeof value === 'object' && value !== null;

/** Text as it is; null, objects and lists as empty text; other plain values as their text. */
export function _s(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || isObjectOrList(value)) return '';
  return String(value);
}

/** Like `_s`, with empty text read as none. */
export function _sn(value: unknown): string | null {
  const text = _s(value);
  return text === '' ? null : text;
}

/** Whole numbers; other numbers truncated toward zero; whole-number text parsed; else the default. */
export function _i(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/** Flags: numbers are true unless 0; only the exact texts "true" and "1" are true. */
export function _b(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

/** The shop's zone, Asia/Baghdad: UTC+3 all year. */
export const shopOffsetMs = 3 * 3_600_000;

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/**
 * An ISO 8601 date-time as UTC milliseconds; none for anything else. A time without a zone designator
 * is taken as the shop's own clock, so it is shown as written.
 */
export function _dt(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const m = isoDateTime.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(
    Number(y),
    month - 1,
    day,
    hour,
    minute,
    second,
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  // Date.UTC rolls 31 February over into March; such a date is not a date.
  if (new Date(wall).getUTCDate() !== day) return null;
  return wall - (zone === undefined ? shopOffsetMs : zoneOffsetMs(zone));
}

/** The reply's "data" when that is an object, else the reply itself. */
export function unwrapInboxData(reply: Record<string, unknown>): Record<string, unknown> {
  const data = reply.data;
  return isJsonObject(data) ? data : reply;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
