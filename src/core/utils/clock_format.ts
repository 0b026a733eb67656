/*
 * These write the fields of the time they are given and convert no time zone: a Date is read through
 * its local fields. The shop's zone belongs to the code that computes the times.
 */

function clock(hour: number, minute: number, isAr: boolean): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const marker = hour < 12 ? (isAr ? 'ص' : 'AM') : isAr ? 'م' : 'PM';
  return `${h}:${String(minute).padStart(2, '0')} ${marker}`;
}

/** The time of day, always with Arabic markers: "1:07 م". */
export function formatClock(time: Date): string {
  return clock(time.getHours(), time.getMinutes(), true);
}

/** "2025-03-04 · 6:30 م". */
export function formatDateTime(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day} · ${formatClock(time)}`;
}

const hhmm = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/;

/** A server clock text ("09:30:00", "18:45") in the 12-hour form; anything unreadable comes back as it was. */
export function formatHhmm(
  text: string | null | undefined,
  { isAr = true }: { isAr?: boolean } = {},
): string {
  if (text === null || text === undefined) return '';
  const match = hhmm.exec(text);
  if (!match) return text;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute >= 60) return text;
  return clock(hour, minute, isAr);
}
