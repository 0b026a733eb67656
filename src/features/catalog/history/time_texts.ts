import { formatClock } from '../../../core/utils/clock_format';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date's own fields as year-mm-dd (2024-03-07). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Calendar days between two local dates, whatever the zone does to the clock between them. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * "اليوم", "أمس", or the day as year-mm-dd (also for days ahead). Days are counted on the calendar:
 * the day before a clock change is 23 or 25 hours long and still reads "أمس".
 */
export function dayHeading(day: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(day, now);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return dayText(day);
}

function unit(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return `قبل ${one}`;
  if (n === 2) return `قبل ${two}`;
  if (n <= 10) return `قبل ${n} ${few}`;
  return `قبل ${n} ${many}`;
}

/** How long ago, in whole units cut down ("قبل 5 دقائق"); a week or more gives the day. */
export function relativeArabic(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const seconds = Math.trunc((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'الآن';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return unit(minutes, 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة');
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return unit(hours, 'ساعة', 'ساعتين', 'ساعات', 'ساعة');
  const days = Math.trunc(hours / 24);
  if (days < 7) return unit(days, 'يوم', 'يومين', 'أيام', 'يوماً');
  return dayText(time);
}

/** The time of day, "12:30 م"; empty without a time. */
export function clockText(time: Date | null): string {
  return time === null ? '' : formatClock(time);
}
