/*
 * Draws a month grid and a 12-hour time form and offers both as promises through `DateTimePicker`.
 * `sheetDateTimePicker` opens a sheet and hands its close callback to the body, which keeps the
 * choice in local state until OK passes it on; Cancel passes nothing, and the caller gets null.
 * Dates stay zero-padded `YYYY-MM-DD` text from options to result, so range checks are string
 * comparisons. Times are split into 12-hour parts for editing and joined again on OK.
 */
import { type CSSProperties, useState } from 'react';
import type {
  DateTimePicker,
  PickDateOptions,
  PickTimeOptions,
  TimeOfDay,
} from '../../platform/date_time_picker';
import { ZButton } from '../atoms/z_button';
import { staffPalette } from '../tokens/staff_tokens';
import { staffFigures, textRole } from '../tokens/typography';
import { monthName } from './month_names';
import type { OverlayStoreHandle } from './overlay_store';
import { ZSheet } from './z_sheet';

// The app's own date and time pickers, drawn in a sheet: the phone's pickers differ by maker and
// language, and the shop's managers pick in Arabic with the 12-hour clock.

/** Saturday first, as the shop's week runs. */
const arabicWeekdays = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];
/**
 * Must keep the same Saturday-first order as the Arabic row, because the blank cells before day 1
 * are counted from Saturday.
 */
const englishWeekdays = ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'];

const minutes = Array.from({ length: 60 }, (_, m) => m);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The padding makes text order match date order: `2026-03-09` sorts before `2026-03-10`, while
 * `2026-3-9` would sort after it. The month here is 1 to 12, not the zero-based month of `Date`.
 */
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/**
 * Selection wins over the enabled state in the colours. This only styles the cell; callers set
 * `disabled` on the button themselves.
 */
function cellStyle(selected: boolean, enabled: boolean): CSSProperties {
  return {
    ...staffFigures(textRole('bodyMedium')),
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: selected ? staffPalette.ink : 'transparent',
    color: selected ? staffPalette.white : enabled ? staffPalette.ink : staffPalette.outline,
    fontWeight: selected ? 700 : 500,
    cursor: enabled ? 'pointer' : 'default',
  };
}

/**
 * Keeps the day that OK returns apart from the month on show, so paging leaves a day picked in
 * another month chosen while it is out of sight. OK without a tap returns `options.initial` as it
 * came.
 */
function DatePickerBody({ options, close }: { options: PickDateOptions; close: (v?: string) => void }) {
  const { isAr } = options;
  const [picked, setPicked] = useState(options.initial);
  // Opens on the initial day's month when that text starts with a year and month, otherwise on the
  // month of the last allowed day. `2026-03-20` splits into 2026, 3 and 20, and the 20 is dropped.
  const [year0, month0] = (/^\d{4}-\d{2}/.test(options.initial) ? options.initial : options.last)
    .split('-')
    .map(Number);
  const [view, setView] = useState({ year: year0 ?? 2026, month: month0 ?? 1 });
  // Day 0 means the last day of the month before. `view.month` counts from 1 and `Date.UTC` from
  // 0, so the same number already names the next month: March 2026 gives `Date.UTC(2026, 3, 0)`,
  // which is 31 March. UTC keeps the device's time zone out of it.
  const days = new Date(Date.UTC(view.year, view.month, 0)).getUTCDate();
  // Saturday = 0 .. Friday = 6.
  const lead = (new Date(Date.UTC(view.year, view.month - 1, 1)).getUTCDay() + 1) % 7;
  // Works on a zero-based month so the year carries both ways. One back from January 2026 makes
  // `m` -1: the floor gives 2025, and adding 12 before the second remainder turns -1 into 11, so
  // month 12.
  const shift = (delta: number) => {
    const m = view.month - 1 + delta;
    setView({ year: view.year + Math.floor(m / 12), month: (((m % 12) + 12) % 12) + 1 });
  };
  // Cut to `YYYY-MM` to compare with `shown`; each arrow turns off once the month on show reaches
  // its limit's month.
  const firstMonth = options.first.slice(0, 7);
  const lastMonth = options.last.slice(0, 7);
  const shown = `${view.year}-${pad(view.month)}`;
  return (
    <div data-testid="date-picker" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          data-testid="date-picker-previous"
          disabled={shown <= firstMonth}
          onClick={() => shift(-1)}
          style={cellStyle(false, shown > firstMonth)}
          aria-label={isAr ? 'الشهر السابق' : 'Previous month'}
        >
          {isAr ? '›' : '‹'}
        </button>
        <span style={{ ...textRole('titleMedium'), fontWeight: 700 }} data-testid="date-picker-month">
          {monthName(view.month, isAr)} {view.year}
        </span>
        <button
          type="button"
          data-testid="date-picker-next"
          disabled={shown >= lastMonth}
          onClick={() => shift(1)}
          style={cellStyle(false, shown < lastMonth)}
          aria-label={isAr ? 'الشهر التالي' : 'Next month'}
        >
          {isAr ? '‹' : '›'}
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, textAlign: 'center' }}>
        {(isAr ? arabicWeekdays : englishWeekdays).map((w) => (
          <span key={w} style={{ ...textRole('labelSmall'), color: staffPalette.textHint }}>
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have nothing else to key on.
          <span key={`lead-${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const text = dayText(view.year, view.month, i + 1);
          // Both limits are included. This relies on `first` and `last` having the same padded
          // form as `text`.
          const enabled = text >= options.first && text <= options.last;
          return (
            <button
              key={text}
              type="button"
              data-testid={`date-picker-day-${text}`}
              disabled={!enabled}
              onClick={() => setPicked(text)}
              style={cellStyle(text === picked, enabled)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
      <PickerButtons isAr={isAr} onCancel={() => close()} onOk={() => close(picked)} />
    </div>
  );
}

function PickerButtons({ isAr, onCancel, onOk }: { isAr: boolean; onCancel: () => void; onOk: () => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
      <ZButton
        label={isAr ? 'إلغاء' : 'Cancel'}
        variant="ghost"
        onPressed={onCancel}
        testId="picker-cancel"
      />
      <ZButton label={isAr ? 'حسناً' : 'OK'} onPressed={onOk} testId="picker-ok" />
    </div>
  );
}

/** The 12-hour form of a time: the hour 1 to 12 and whether it is after noon. */
export function twelveHour(time: TimeOfDay): { hour12: number; pm: boolean } {
  // Hours 0 and 12 both leave remainder 0 and show as 12, told apart by `pm`; 15 becomes 3 with
  // `pm` true.
  return { hour12: time.hour % 12 === 0 ? 12 : time.hour % 12, pm: time.hour >= 12 };
}

/** Back to the day's clock: 12 AM is 0, 12 PM is 12. */
export function fromTwelveHour(hour12: number, pm: boolean, minute: number): TimeOfDay {
  // 7 PM gives 7 + 12 = 19. Without the remainder, 12 PM would come out as 24.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/**
 * Hour, half of the day and minute are independent states, so switching AM to PM leaves the hour
 * alone. They are joined only on OK, with no range limit on the result.
 */
function TimePickerBody({ options, close }: { options: PickTimeOptions; close: (v?: TimeOfDay) => void }) {
  const { isAr } = options;
  const start = twelveHour(options.initial);
  const [hour12, setHour12] = useState(start.hour12);
  const [pm, setPm] = useState(start.pm);
  const [minute, setMinute] = useState(options.initial.minute);
  return (
    <div data-testid="time-picker" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        data-testid="time-picker-value"
        style={{ ...staffFigures(textRole('headlineSmall')), fontWeight: 700, textAlign: 'center' }}
      >
        {hour12}:{pad(minute)} {pm ? (isAr ? 'م' : 'PM') : isAr ? 'ص' : 'AM'}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 4 }}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((h) => (
          <button
            key={h}
            type="button"
            data-testid={`time-picker-hour-${h}`}
            onClick={() => setHour12(h)}
            style={cellStyle(h === hour12, true)}
          >
            {h}
          </button>
        ))}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, ...textRole('bodyMedium') }}>
        {isAr ? 'الدقيقة' : 'Minute'}
        <select
          data-testid="time-picker-minute"
          value={minute}
          onChange={(e) => setMinute(Number(e.target.value))}
          style={{ ...staffFigures(textRole('bodyLarge')), flex: 1, height: 40 }}
        >
          {minutes.map((m) => (
            <option key={m} value={m}>
              {pad(m)}
            </option>
          ))}
        </select>
      </label>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {[false, true].map((half) => (
          <button
            key={String(half)}
            type="button"
            data-testid={`time-picker-${half ? 'pm' : 'am'}`}
            onClick={() => setPm(half)}
            style={cellStyle(half === pm, true)}
          >
            {half ? (isAr ? 'مساءً' : 'PM') : isAr ? 'صباحاً' : 'AM'}
          </button>
        ))}
      </div>
      <PickerButtons
        isAr={isAr}
        onCancel={() => close()}
        onOk={() => close(fromTwelveHour(hour12, pm, minute))}
      />
    </div>
  );
}

/** The drawn pickers, each in a sheet over whatever is open in `store`. */
export const sheetDateTimePicker = (store: OverlayStoreHandle): DateTimePicker => ({
  async pickDate(options) {
    const picked = await ZSheet.show<string>(store, {
      title: options.helpText ?? (options.isAr ? 'اختر اليوم' : 'Pick a day'),
      builder: (close) => <DatePickerBody options={options} close={close} />,
    });
    // Cancel closes with no value, so `picked` is undefined here and becomes null.
    return picked ?? null;
  },
  async pickTime(options) {
    const picked = await ZSheet.show<TimeOfDay>(store, {
      title: options.helpText,
      builder: (close) => <TimePickerBody options={options} close={close} />,
    });
    return picked ?? null;
  },
});
