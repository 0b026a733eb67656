// Dates as the staff screens read them. Calendar arithmetic is done on plain numbers, so the phone's
// time zone never shifts a day; the shop's own zone is named where "today" depends on it.

/** The shop's time zone: Baghdad, three hours ahead of UTC all year. */
export const shopTimeZone = 'Asia/Baghdad';
const shopOffsetMinutes = 180;

export interface ServerDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Minutes east of UTC when the text names a zone ("Z", "+03:00"); null for a wall-clock text. */
  readonly offsetMinutes: number | null;
}

const serverForm =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?\s*$/i;

/**
 * The one reader of the server's date and time texts: a date ("2026-12-26"), optionally "T" or a blank
 * and hours and minutes, seconds with a fraction, and "Z" or an offset. Null for anything else,
 * including impossible days such as 2026-02-30.
 */
export function readServerDateTime(text: string | null | undefined): ServerDateTime | null {
  if (typeof text !== 'string') return null;
  const m = serverForm.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, offsetMinutes: offsetOf(m[7]) };
}

function offsetOf(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar day a date text names: a wall-clock text as written, a zoned one on the UTC calendar
 * (what the texts' own parser gives), never the phone's zone.
 */
export function calendarDayOf(text: string | null | undefined): CalendarDay | null {
  const t = readServerDateTime(text);
  if (!t) return null;
  if (t.offsetMinutes === null || t.offsetMinutes === 0) return { year: t.year, month: t.month, day: t.day };
  const utc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute - t.offsetMinutes);
  const d = new Date(utc);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Monday 1 to Sunday 7. */
export function weekdayOf(day: CalendarDay): number {
  const sundayZero = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return sundayZero === 0 ? 7 : sundayZero;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Remainder that keeps the sign of the divisor, so month arithmetic never goes negative. */
export function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

export interface MonthKey {
  readonly year: number;
  readonly month: number;
}

/** A month key "2026-12" (a year, "-", a month 1 to 12); null when it is not one. */
export function parseMonthKey(key: string): MonthKey | null {
  const parts = key.split('-');
  if (parts.length !== 2) return null;
  const [y, m] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : Number.NaN));
  if (!Number.isSafeInteger(y) || !Number.isSafeInteger(m) || (m as number) < 1 || (m as number) > 12)
    return null;
  return { year: y as number, month: m as number };
}

/** The key of the month `delta` months away, the month in two digits; an unreadable key unchanged. */
export function shiftMonthKey(key: string, delta: number): string {
  const parsed = parseMonthKey(key);
  if (!parsed) return key;
  const total = parsed.year * 12 + (parsed.month - 1) + delta;
  const year = Math.floor(total / 12);
  const month = floorMod(total, 12) + 1;
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The shop's calendar day at a moment (milliseconds since the epoch). */
export function shopCalendarDay(nowMs: number): CalendarDay {
  const d = new Date(nowMs + shopOffsetMinutes * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The shop's business day at a moment: the shop's calendar day, counted from 06:00 instead of midnight. */
export function shopBusinessDay(nowMs: number, startsAtHour = 6): CalendarDay {
  return shopCalendarDay(nowMs - startsAtHour * 3_600_000);
}

/** A day as the server writes it: "2026-12-26". */
export function dayKey(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}
