/*
 * Checks the date presets, their labels and the list's summary line against fixed local dates, so
 * no case depends on the day the tests run. The date helper takes months from 1, unlike the Date
 * constructor. Summaries are built from real page JSON, so the parsing of pages is exercised along
 * with the wording.
 */
import { describe, expect, it } from 'vitest';
import { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { StaffOrderPage } from '../data/orders_models';
import type { StaffOrderInboxView } from '../data/staff_order_inbox_state';
import { listSummary, loadedSum, orderDateRangeFor, presetLabel, presetOf } from './orders_list_model';

// Local dates: 2025-03-15 is a Saturday.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0);

describe('orderDateRangeFor', () => {
  // The week cases pin both ends of the Saturday start. Sunday counts as 7, so (7 − 6) mod 7 goes
  // one day back, from the 16th to the 15th. Friday counts as 5, so −1 wraps to 6 and the 21st
  // also goes back to the 15th.
  it.each<[string, Date, string, [string | null, string | null]]>([
    ['today', at(2025, 3, 18), 'today', ['2025-03-18', '2025-03-18']],
    ['yesterday across a month', at(2025, 3, 1, 0), 'yesterday', ['2025-02-28', '2025-02-28']],
    ['yesterday across a year', at(2025, 1, 1, 23), 'yesterday', ['2024-12-31', '2024-12-31']],
    ['a week on Saturday is today', at(2025, 3, 15), 'week', ['2025-03-15', '2025-03-15']],
    ['a week on Sunday', at(2025, 3, 16), 'week', ['2025-03-15', '2025-03-16']],
    ['a week on Friday starts six days back', at(2025, 3, 21), 'week', ['2025-03-15', '2025-03-21']],
    ['all', at(2025, 3, 21), 'all', [null, null]],
    ['custom', at(2025, 3, 21), 'custom', [null, null]],
  ])('%s', (_case, now, preset, range) => {
    expect(orderDateRangeFor(preset as never, now)).toEqual(range);
  });

  it('yesterday is the calendar day before even just after midnight of a short day', () => {
    // 00:30 in any zone: 24 hours back may land two days back on a day that lost an hour.
    const now = at(2025, 3, 31, 0);
    expect(orderDateRangeFor('yesterday', now)).toEqual(['2025-03-30', '2025-03-30']);
  });
});

describe('presetOf and its label', () => {
  // A Saturday, when "today" and "week" give the same range, so the second case also proves that
  // today is matched first.
  const now = at(2025, 3, 15);
  it.each<[Partial<StaffOrderQuery>, string, string]>([
    [{}, 'all', 'كل الأوقات'],
    [{ from: '2025-03-15', to: '2025-03-15' }, 'today', 'اليوم'],
    [{ from: '2025-03-14', to: '2025-03-14' }, 'yesterday', 'أمس'],
    [{ from: '2025-03-01', to: '2025-03-10' }, 'custom', '2025-03-01 → 2025-03-10'],
    [{ to: '2025-03-10' }, 'custom', 'مخصّص'],
  ])('%j is %s', (fields, preset, label) => {
    const query = new StaffOrderQuery(fields);
    expect(presetOf(query, now)).toBe(preset);
    // Two custom queries differ in wording: one with a start date shows its range, while one with
    // only an end date falls back to the plain word.
    expect(presetLabel(presetOf(query, now), query, now, true)).toBe(label);
  });
});

describe('the summary', () => {
  // The total stays 42 however many rows are loaded, which keeps the order count apart from the
  // sum: two rows of 1000 add up to 2,000. A last page above 1 means more can be loaded, and that
  // changes the word before the sum.
  const page = (currencies: string[], last: number) =>
    StaffOrderPage.fromJson({
      data: currencies.map((currency, i) => ({ id: i + 1, currency, total_minor: 1000 })),
      meta: { current_page: 1, last_page: last, total: 42 },
    });
  const state = (p: StaffOrderPage | null, isLoading = false) =>
    ({
      page: p,
      isLoading,
      isLoadingMore: false,
      error: null,
      query: StaffOrderQuery.empty,
    }) as StaffOrderInboxView;

  it.each<[StaffOrderInboxView, string]>([
    [state(null, true), '…'],
    [state(null), ''],
    [state(page(['IQD', 'IQD'], 3)), '42 طلب · مجموع المعروض 2,000 د.ع'],
    [state(page(['IQD', 'IQD'], 1)), '42 طلب · مجموع 2,000 د.ع'],
    [state(page(['IQD', 'USD'], 1)), '42 طلب'],
  ])('%#: %s', (s, text) => {
    expect(listSummary(s, true)).toBe(text);
  });

  it('has no loaded sum without rows', () => {
    // Without rows there is no currency to name, so the result is null rather than a sum of zero.
    expect(loadedSum(page([], 1))).toBeNull();
  });
});
