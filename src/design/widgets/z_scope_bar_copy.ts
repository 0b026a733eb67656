/**
 * Words the age of saved figures in Arabic or English, using the largest unit of which at least
 * one whole has passed.
 */
const arPrefix = 'بيانات محفوظة — ';
const enPrefix = 'Saved data — ';

/** The age of saved figures, from the whole minutes between `cachedAt` and `now` (truncated). */
export function staleCopy(cachedAt: Date, now: Date, arabic: boolean): string {
  const minutes = Math.trunc((now.getTime() - cachedAt.getTime()) / 60_000);
  // A `cachedAt` later than `now` gives a negative count and also lands here.
  if (minutes < 1) return arabic ? `${arPrefix}محدّثة للتو` : `${enPrefix}just now`;
  if (minutes < 60)
    return arabic ? `${arPrefix}آخر تحديث قبل ${minutes} دقيقة` : `${enPrefix}updated ${minutes} min ago`;
  // Cut, not rounded: 1439 minutes still read as 23 h.
  const hours = Math.trunc(minutes / 60);
  if (hours < 24)
    return arabic ? `${arPrefix}آخر تحديث قبل ${hours} ساعة` : `${enPrefix}updated ${hours} h ago`;
  const days = Math.trunc(hours / 24);
  return arabic ? `${arPrefix}آخر تحديث قبل ${days} يوم` : `${enPrefix}updated ${days} d ago`;
}
