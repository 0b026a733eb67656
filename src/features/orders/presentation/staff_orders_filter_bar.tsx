/*
 * Draws the search field, the status pills and the date and till pills above the order list, and
 * turns each gesture into a complete new query for the caller. The query stays with the caller:
 * pills take their selection from the query prop, and only the search text is held here. A tap on
 * most pills sends at once from the query of the current render. Typing waits for a pause and the
 * date picker for an answer, so both go through a ref to the newest query. The exported height
 * repeats the sizes the rendered rows use, so the two must change together.
 */
import { useStore } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import type { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { iconGlyph } from '../../../design/atoms/icon';
import { showZDateRangePicker } from '../../../design/molecules/z_date_range_picker';
import { staffLiterals } from '../../../design/tokens/staff_tokens';
import { staffChoicePill } from '../../../design/widgets/staff_surface';
import { staffOrderLabel } from '../data/order_labels';
import { orderStatuses } from '../data/orders_models';
import {
  type OrderDatePreset,
  orderDatePresets,
  orderDateRangeFor,
  presetLabel,
  presetOf,
  ymd,
} from './orders_list_model';
import styles from './staff_orders_screen.module.css';

/**
 * Milliseconds of quiet after the last keystroke before the text is sent. Each keystroke restarts
 * the wait, so typing "123" quickly sends one query, not three.
 */
export const searchDebounceMs = 450;

/** The pinned bar's height for a text scale: 176 at the normal size. */
export function filterBarHeight(textScale: number): number {
  // A scale below 1 counts as 1 and one above 2 as 2; the rendered rows clamp the same way, which
  // keeps this height equal to theirs.
  const s = Math.min(2, Math.max(1, textScale));
  const c = chipRow(s);
  // The first two terms are the search box, 2 * c the two pill rows, the rest spacing. Scale 1
  // gives 24 + 32 + 16 + 96 + 8 = 176; scale 2 gives 48 + 32 + 16 + 112 + 8 = 216.
  return 24 * s + 32 + 8 + 8 + 2 * c + 8;
}

/**
 * The floor of 48 holds up to a scale of 1.5: scale 1 gives 40, raised to 48, and scale 2 gives
 * 56. Both callers clamp the scale first.
 */
function chipRow(s: number): number {
  return Math.min(80, Math.max(48, 16 * s + 24));
}

/**
 * Builds local midnight from the parts, because new Date('2025-03-01') means UTC midnight and
 * shows as the day before west of Greenwich. Text of another shape gives null.
 */
function localDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export interface StaffOrdersFilterBarProps {
  query: StaffOrderQuery;
  /** The selected status pill's count, while a page is loaded. */
  total: number | null;
  isAr: boolean;
  textScale: number;
  onQuery: (query: StaffOrderQuery) => void;
  /**
   * Should keep its identity between renders: a new function each time would defeat the memo
   * below.
   */
  now?: () => Date;
}

/** Drawn again only when what it shows changes: the screen draws again for every flag of a load. */
export const StaffOrdersFilterBar = memo(function StaffOrdersFilterBar({
  query,
  total,
  isAr,
  textScale,
  onQuery,
  now = () => new Date(),
}: StaffOrdersFilterBarProps) {
  const store = useStore();
  // The field starts from the query and is not overwritten by it afterwards.
  const [text, setText] = useState(query.search ?? '');
  // Holds a timer only while typed text is waiting to be sent.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // The latest query and sender, so a timer or a picker that completes later uses what is current.
  const latest = useRef({ query, onQuery });
  // Written on every render, so a callback that is already waiting reads these props and not the
  // ones it was created with.
  latest.current = { query, onQuery };

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup once and then the effect again in
    // development; without this the flag would stay false and typed searches would never be sent.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Drops the waiting send first, so pressing Enter within the 450 ms does not send the same text
  // twice. Blank text becomes null, meaning no search. Building on the newest query keeps a status
  // chosen during the wait.
  const submit = (value: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const trimmed = value.trim();
    latest.current.onQuery(latest.current.query.copyWith({ search: trimmed === '' ? null : trimmed }));
  };
  const edit = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) submit(value);
    }, searchDebounceMs);
  };

  const moment = now();
  const preset = presetOf(query, moment);
  const setPreset = async (next: OrderDatePreset) => {
    if (next !== 'custom') {
      // Reads the clock at the tap, so a bar drawn before midnight and tapped after it still gets
      // the new day's range.
      const [from, to] = orderDateRangeFor(next, now());
      onQuery(query.copyWith({ from, to }));
      return;
    }
    const today = now();
    // The picker opens with a range only when both ends parse; one end alone counts as none.
    const start = query.from ? localDate(query.from) : null;
    const end = query.to ? localDate(query.to) : null;
    const range = await showZDateRangePicker(store, {
      firstDate: new Date(today.getFullYear() - 3, 0, 1),
      lastDate: today,
      initial: start && end ? { start, end } : null,
      title: isAr ? 'اختر المدة' : 'Choose the dates',
    });
    // Without a range the query stays as it is, and a bar unmounted while the picker was open
    // sends nothing.
    if (!range || !mounted.current) return;
    latest.current.onQuery(latest.current.query.copyWith({ from: ymd(range.start), to: ymd(range.end) }));
  };
  const c = chipRow(Math.min(2, Math.max(1, textScale)));

  return (
    <div className={styles.filterBar} data-testid="orders-filter-bar">
      <form
        className={styles.searchBox}
        style={{ height: 24 * Math.min(2, Math.max(1, textScale)) + 32, boxSizing: 'border-box' }}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          submit(text);
        }}
      >
        {iconGlyph({ glyph: 0xe30c, size: 20, color: staffLiterals.zHint })}
        <input
          className={`${styles.searchInput} z-bare`}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={
            isAr ? 'ابحث برقم الطلب أو اسم الزبون أو الهاتف' : 'Search order number, customer or phone'
          }
          aria-label={
            isAr ? 'ابحث برقم الطلب أو اسم الزبون أو الهاتف' : 'Search order number, customer or phone'
          }
          onChange={(e) => edit(e.target.value)}
          style={{ height: '100%' }}
          data-testid="orders-search"
        />
        {text !== '' && (
          <button
            type="button"
            className={styles.clear}
            title={isAr ? 'مسح' : 'Clear'}
            aria-label={isAr ? 'مسح' : 'Clear'}
            onClick={() => {
              setText('');
              // Setting the text from code fires no change event, so the cleared search is sent
              // here, at once and without the typing delay.
              submit('');
            }}
            data-testid="orders-search-clear"
          >
            {iconGlyph({ glyph: 0xe4f6, size: 18, color: staffLiterals.zHint })}
          </button>
        )}
      </form>
      <div className={styles.chipRow} style={{ height: c }} data-testid="orders-status-row">
        {/* The pills are drawn as elements of the bar's own tree: a component apiece would mount
            fourteen fibers and store reads more as the screen opens. */}
        {[null, ...orderStatuses].map((status) => {
          const selected = query.status === status;
          return staffChoicePill(
            store,
            {
              label: status === null ? (isAr ? 'الكل' : 'All') : staffOrderLabel(status, isAr),
              selected,
              onTap: () => onQuery(query.copyWith({ status })),
              trailing:
                selected && total !== null ? (
                  <span data-testid="orders-status-count">{total}</span>
                ) : undefined,
              testId: `orders-status-${status ?? 'all'}`,
            },
            status ?? 'all',
          );
        })}
      </div>
      <div className={styles.chipRow} style={{ height: c }} data-testid="orders-date-row">
        {orderDatePresets.map((p) =>
          staffChoicePill(
            store,
            {
              label: presetLabel(p, query, moment, isAr),
              selected: preset === p,
              icon: p === 'custom' ? { glyph: 0xe7b4 } : undefined,
              onTap: () => void setPreset(p),
              testId: `orders-date-${p}`,
            },
            p,
          ),
        )}
        {staffChoicePill(store, {
          label: isAr ? 'بدون مبيعات الصندوق' : 'Hide till sales',
          selected: query.channel === 'online',
          icon: { glyph: 0xed80 },
          // Works as a switch: 'online' goes back to null, and any other channel becomes 'online'.
          onTap: () => onQuery(query.copyWith({ channel: query.channel === 'online' ? null : 'online' })),
          testId: 'orders-hide-till',
        })}
      </div>
    </div>
  );
});
