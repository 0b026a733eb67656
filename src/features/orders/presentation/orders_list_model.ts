import { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { formatMoney } from '../../../core/utils/money_format';
import type { StaffOrderPage } from '../data/orders_models';
import { StaffOrderInboxView } from '../data/staff_order_inbox_state';

export const OrderDatePreset = {
  all: 'all',
  today: 'today',
  yesterday: 'yesterday',
  week: 'week',
  custom: 'custom',
} as const;
export type OrderDatePreset = (typeof OrderDatePreset)[keyof typeof OrderDatePreset];
export const orderDatePresets: readonly OrderDatePreset[] = Object.values(OrderDatePreset);

/** A date as "2025-03-14" from its own (local) fields. */
export function ymd(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The local calendar date `days` before `now`'s, counted in calendar days (a 23-hour day changes nothing). */
function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** The (from, to) of a preset on the device's calendar; the week starts on Saturday. */
export function orderDateRangeFor(preset: OrderDatePreset, now: Date): [string | null, string | null] {
  switch (preset) {
    case 'today':
      return [ymd(now), ymd(now)];
    case 'yesterday': {
      const day = ymd(daysBefore(now, 1));
      return [day, day];
    }
    case 'week': {
      // Monday 1 … Sunday 7; (weekday − 6) mod 7 days back lands on Saturday.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const k = (((weekday - 6) % 7) + 7) % 7;
      return [ymd(daysBefore(now, k)), ymd(now)];
    }
    default:
      return [null, null];
  }
}

/** Which preset a query's dates stand for right now; today wins over a week that began today. */
export function presetOf(query: StaffOrderQuery, now: Date): OrderDatePreset {
  if (query.from === null && query.to === null) return 'all';
  for (const preset of ['today', 'yesterday', 'week'] as const) {
    const [from, to] = orderDateRangeFor(preset, now);
    if (from === query.from && to === query.to) return preset;
  }
  return 'custom';
}

export function presetLabel(
  preset: OrderDatePreset,
  query: StaffOrderQuery,
  now: Date,
  isAr: boolean,
): string {
  switch (preset) {
    case 'all':
      return isAr ? 'كل الأوقات' : 'Any time';
    case 'today':
      return isAr ? 'اليوم' : 'Today';
    case 'yesterday':
      return isAr ? 'أمس' : 'Yesterday';
    case 'week':
      return isAr ? 'هذا الأسبوع' : 'This week';
    case 'custom':
      if (query.from !== null && presetOf(query, now) === 'custom')
        return `${query.from} → ${query.to ?? ''}`;
      return isAr ? 'مخصّص' : 'Custom';
  }
}

/** The six fields joined, so a change of query always swaps the body's content. */
export function queryKey(query: StaffOrderQuery): string {
  return [query.status, query.channel, query.search, query.from, query.to, query.sort]
    .map((v) => v ?? 'null')
    .join('|');
}

/** The loaded rows' sum when they share one currency. */
export function loadedSum(page: StaffOrderPage): { currency: string; totalMinor: number } | null {
  if (page.items.length === 0) return null;
  const currencies = new Set(page.items.map((r) => r.currency));
  if (currencies.size !== 1) return null;
  return {
    currency: page.items[0]!.currency,
    totalMinor: page.items.reduce((sum, r) => sum + r.totalMinor, 0),
  };
}

export function listSummary(state: StaffOrderInboxView, isAr: boolean): string {
  const page = state.page;
  if (page === null) return state.isLoading ? '…' : '';
  const count = isAr ? `${page.total} طلب` : `${page.total} orders`;
  const sum = loadedSum(page);
  if (sum === null) return count;
  const more = StaffOrderInboxView.hasMore(state);
  const word = more ? (isAr ? 'مجموع المعروض' : 'Loaded total') : isAr ? 'مجموع' : 'Total';
  return `${count} · ${word} ${formatMoney(sum.totalMinor, sum.currency, isAr)}`;
}

export interface SortOption {
  readonly key: 'newest' | 'oldest' | 'amount';
  readonly value: string | null;
  readonly ar: string;
  readonly en: string;
}

export const sortOptions: readonly SortOption[] = [
  { key: 'newest', value: null, ar: 'الأحدث', en: 'Newest' },
  { key: 'oldest', value: 'created_at', ar: 'الأقدم', en: 'Oldest' },
  { key: 'amount', value: '-total_minor', ar: 'المبلغ', en: 'Amount' },
];

export function sortOptionOf(query: StaffOrderQuery): SortOption {
  return sortOptions.find((o) => o.value !== null && o.value === query.sort) ?? sortOptions[0]!;
}

/** The filters the empty pane's "show every order" clears; search and sort stay. */
export function hasNarrowingFilter(query: StaffOrderQuery): boolean {
  return query.status !== null || query.from !== null || query.to !== null || query.channel !== null;
}

export function withoutNarrowing(query: StaffOrderQuery): StaffOrderQuery {
  return query.copyWith({ status: null, from: null, to: null, channel: null });
}

export { StaffOrderQuery };
