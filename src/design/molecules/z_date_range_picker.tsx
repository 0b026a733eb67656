import { useState } from 'react';
import { Icon } from '../atoms/icon';
import { StaffButton } from '../atoms/staff_button';
import type { OverlayStoreHandle } from './overlay_store';
import styles from './z_date_range_picker.module.css';
import { ZSheet } from './z_sheet';

export interface ZDateRange {
  /** Local midnight of the first day. */
  readonly start: Date;
  /** Local midnight of the last day (the same as `start` for one day). */
  readonly end: Date;
}

export interface ZDateRangePickerOptions {
  firstDate: Date;
  lastDate: Date;
  initial?: ZDateRange | null;
  title?: string;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const same = (a: Date, b: Date) => a.getTime() === b.getTime();
// Made at the picker's first drawing, not when its module loads: the page's first date formatter loads
// the engine's date data, one task of about 140 ms at a quarter of the phone's speed, and the module is
// loaded with screens fetched ahead, whose import is then a task a tap on the home waits behind. That
// data is held for the whole process, so a worker loads it instead, off the main thread, as the module
// loads; the first drawing then finds it there.
if (typeof Worker === 'function') {
  try {
    new Worker(new URL('./date_data_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // Without it the first drawing loads the data itself.
  }
}
let formats:
  | { readonly monthTitle: Intl.DateTimeFormat; readonly shortDate: Intl.DateTimeFormat }
  | undefined;
const dateFormats = () =>
  (formats ??= {
    monthTitle: new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long', year: 'numeric' }),
    shortDate: new Intl.DateTimeFormat('ar-u-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' }),
  });
// The shop's week starts on Saturday.
const weekdays = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];

/** Opens the range picker in a bottom sheet; none when it is left without confirming. */
export function showZDateRangePicker(
  store: OverlayStoreHandle,
  options: ZDateRangePickerOptions,
): Promise<ZDateRange | undefined> {
  return ZSheet.show<ZDateRange>(store, {
    title: options.title ?? 'اختر المدة',
    builder: (close) => <ZDateRangePicker {...options} onDone={close} />,
  });
}

export function ZDateRangePicker({
  firstDate,
  lastDate,
  initial,
  onDone,
}: ZDateRangePickerOptions & { onDone: (range?: ZDateRange) => void }) {
  const { monthTitle, shortDate } = dateFormats();
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  const [start, setStart] = useState<Date | null>(initial ? dayOf(initial.start) : null);
  const [end, setEnd] = useState<Date | null>(initial ? dayOf(initial.end) : null);
  const shown = initial ? dayOf(initial.end) : last;
  const [month, setMonth] = useState(new Date(shown.getFullYear(), shown.getMonth(), 1));

  const pick = (day: Date) => {
    // A first tap starts a range; a second tap on or after it ends it; a tap before it starts again.
    if (start === null || end !== null || day < start) {
      setStart(day);
      setEnd(null);
    } else setEnd(day);
  };
  const lead = (month.getDay() + 1) % 7;
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  const canBack = month > first;
  const canForward = new Date(month.getFullYear(), month.getMonth() + 1, 1) <= last;
  const move = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  const finalEnd = end ?? start;

  return (
    <div className={styles.picker} dir="rtl" data-testid="z-date-range-picker">
      <div className={styles.monthBar}>
        {/* Right to left: the previous month sits on the right and points there. */}
        <button
          type="button"
          className={styles.navButton}
          aria-label="الشهر السابق"
          disabled={!canBack}
          onClick={() => move(-1)}
          data-testid="z-date-range-previous"
        >
          <Icon glyph={0xe06c} size={20} />
        </button>
        <span className={styles.monthTitle} data-testid="z-date-range-month">
          {monthTitle.format(month)}
        </span>
        <button
          type="button"
          className={styles.navButton}
          aria-label="الشهر التالي"
          disabled={!canForward}
          onClick={() => move(1)}
          data-testid="z-date-range-next"
        >
          <Icon glyph={0xe058} size={20} />
        </button>
      </div>
      <div className={styles.grid}>
        {weekdays.map((w) => (
          <span key={w} className={styles.weekday} aria-hidden="true">
            {w}
          </span>
        ))}
        {cells.map((day, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: the blank cells before the first day are positional.
          if (day === null) return <span key={`lead-${i}`} />;
          const isEdge = (start !== null && same(day, start)) || (end !== null && same(day, end));
          const inRange = start !== null && end !== null && day > start && day < end;
          return (
            <button
              key={day.getDate()}
              type="button"
              className={[styles.day, isEdge && styles.edge, inRange && styles.inRange]
                .filter(Boolean)
                .join(' ')}
              disabled={day < first || day > last}
              aria-pressed={isEdge || inRange}
              aria-label={shortDate.format(day)}
              onClick={() => pick(day)}
              data-testid={`z-date-range-day-${day.getDate()}`}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className={styles.summary} data-testid="z-date-range-summary">
        {start === null
          ? 'اختر أول يوم ثم آخر يوم.'
          : `${shortDate.format(start)} ← ${finalEnd ? shortDate.format(finalEnd) : ''}`}
      </div>
      <div className={styles.actions}>
        <StaffButton
          label="تم"
          expand
          onPressed={start === null ? undefined : () => onDone({ start, end: finalEnd ?? start })}
          testId="z-date-range-done"
        />
        <StaffButton
          label="إلغاء"
          variant="ghost"
          expand
          onPressed={() => onDone()}
          testId="z-date-range-cancel"
        />
      </div>
    </div>
  );
}
