/*
 * Builds the sales dashboard from plain order and stock rows, with the moment "now" passed in so
 * the same input gives the same report. A moment is first mapped to the shop's business day, from
 * which the current and prior windows of each period are derived. Those windows then pick the
 * orders that are counted and summed. Tiles, rankings and splits use the branches asked for, while
 * the branch tables, low stock and new customers use the branches the member may see. Amounts stay
 * in the minor units that `orderTotal` returns.
 */
import { shopTime } from '../orders/order_book';
import { orderTotal, type StoredOrder } from '../orders/order_seed';
import { branchCodes, type MonitoringBook, sellersByBranch, stockProducts } from './monitoring_book';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const shopOffsetMs = 3 * hourMs;
/** The shop's day runs from 06:00 to 06:00 on its own clock. */
const dayStartsAtHour = 6;

export const periods = ['today', 'week', 'month', 'year'] as const;
export type Period = (typeof periods)[number];

/**
 * Milliseconds since the epoch; `within` counts both ends as inside.
 */
interface Window {
  readonly from: number;
  readonly to: number;
}

/** The moment a shop-calendar date's business day begins. */
function businessStart(year: number, month: number, day: number): number {
  // 06:00 on the shop's clock is 03:00 UTC, so 2026-12-26 begins at 2026-12-26T03:00Z. `Date.UTC`
  // counts months from zero, hence the `- 1`.
  return Date.UTC(year, month - 1, day, dayStartsAtHour) - shopOffsetMs;
}

/** The business day at a moment, as the shop's calendar fields. */
function businessDay(t: number): { year: number; month: number; day: number; weekday: number } {
  // Shifts the moment so that the UTC getters read the business date, whatever zone the machine
  // runs in. At 05:59+03:00 on the 26th the shifted clock shows 23:59 on the 25th; a minute later
  // it shows 00:00 on the 26th.
  const d = new Date(t + shopOffsetMs - dayStartsAtHour * hourMs);
  const sundayZero = d.getUTCDay();
  // Weekdays run from Monday 1 to Sunday 7, which the week arithmetic in `periodWindows` relies
  // on.
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: sundayZero === 0 ? 7 : sundayZero,
  };
}

/** A business day's date text, "2026-12-26". */
export function businessDate(t: number): string {
  const { year, month, day } = businessDay(t);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Each period so far (the week from Saturday), and the same stretch of the period before it. */
export function periodWindows(now: number): Record<Period, { current: Window; prior: Window }> {
  // All starts derive from the business day, not the calendar day: at 03:00 on the 1st the current
  // month is still the one before.
  const b = businessDay(now);
  const today = businessStart(b.year, b.month, b.day);
  // Steps back to Saturday, weekday 6. Saturday gives 0 days, Sunday 1, and Friday (5 - 6 = -1)
  // wraps round to 6; without the added 7 the negative remainder would put the start in the
  // future.
  const week = today - ((((b.weekday - 6) % 7) + 7) % 7) * dayMs;
  const month = businessStart(b.year, b.month, 1);
  // January's prior month is December of the year before.
  const priorMonth = businessStart(b.month === 1 ? b.year - 1 : b.year, b.month === 1 ? 12 : b.month - 1, 1);
  const year = businessStart(b.year, 1, 1);
  const priorYear = businessStart(b.year - 1, 1, 1);
  // The prior window is as long as the current one has run so far, but never passes `cap`, the
  // start of the current period. On 31 March some 30 days have passed, more than February holds,
  // so the window stops where March begins.
  const sameStretch = (start: number, priorStart: number, cap: number): Window => ({
    from: priorStart,
    to: Math.min(priorStart + (now - start), cap),
  });
  return {
    today: { current: { from: today, to: now }, prior: sameStretch(today, today - dayMs, today) },
    week: { current: { from: week, to: now }, prior: sameStretch(week, week - 7 * dayMs, week) },
    month: { current: { from: month, to: now }, prior: sameStretch(month, priorMonth, month) },
    year: { current: { from: year, to: now }, prior: sameStretch(year, priorYear, year) },
  };
}

const within = (w: Window) => (o: StoredOrder) => o.createdAt >= w.from && o.createdAt <= w.to;
/**
 * Cancelled orders count in neither the sales sums nor the order counts built on this.
 */
const sold = (o: StoredOrder) => o.status !== 'cancelled';
const netOf = (orders: readonly StoredOrder[]) => orders.reduce((sum, o) => sum + orderTotal(o), 0);

/** Who an order is credited to: one of its branch's sellers, the same one every time. */
export function sellerOf(order: StoredOrder): string {
  // The order id picks the name, so the credit needs no stored field: id 7 in a branch with three
  // names gives 7 % 3 = 1, the second one. Changing the length or order of a list moves past
  // orders to other sellers.
  const names = sellersByBranch[order.branchId] ?? ['موظف'];
  return names[order.id % names.length]!;
}

/**
 * Cash on delivery counts as cash, and whatever is neither card nor cash falls to bank transfer,
 * so the three sums add up to the week's total.
 */
function tenderOf(order: StoredOrder): 'cash' | 'card' | 'bank_transfer' {
  const method = order.paymentMethod.toLowerCase();
  if (method === 'card') return 'card';
  if (method === 'cash' || method === 'cod') return 'cash';
  return 'bank_transfer';
}

const skuByName = new Map(stockProducts);

/**
 * Largest first, ties by name so equal figures keep a steady order. The names come from map keys
 * and so never repeat, which is why the comparison needs no equal case.
 */
function top<T>(entries: Iterable<[string, T]>, by: (v: T) => number, count: number): Array<[string, T]> {
  return [...entries].sort((a, b) => by(b[1]) - by(a[1]) || (a[0] < b[0] ? -1 : 1)).slice(0, count);
}

/**
 * The dashboard report over the orders of `scope` (the branches asked for); counters marked
 * company-wide cover `visible`, every branch the member may see.
 */
export function dashboardReport(
  all: readonly StoredOrder[],
  book: MonitoringBook,
  scope: ReadonlySet<number>,
  visible: ReadonlySet<number>,
  now: number,
): Record<string, unknown> {
  const windows = periodWindows(now);
  const inScope = all.filter((o) => scope.has(o.branchId) && sold(o));
  const tiles: Record<string, unknown> = {};
  const previous: Record<string, number> = {};
  for (const period of periods) {
    // Each tile gets a count and a net sum, while the prior stretch keeps only its net sum for
    // comparison.
    const current = inScope.filter(within(windows[period].current));
    tiles[period] = { orders_count: current.length, net_minor: netOf(current) };
    previous[period] = netOf(inScope.filter(within(windows[period].prior)));
  }

  // Rankings, channel split, payment mix and daily series all cover the running week only.
  const week = inScope.filter(within(windows.week.current));
  const products = new Map<string, { nameEn: string; units: number }>();
  const sellers = new Map<string, { orders: number; units: number; net: number }>();
  const channels = { pos: 0, online: 0 };
  const tenders = { cash: 0, card: 0, bank_transfer: 0 };
  for (const order of week) {
    const total = orderTotal(order);
    channels[order.channel] += total;
    tenders[tenderOf(order)] += total;
    // Keyed by name alone, so sellers of the same name in two branches would share one line. A new
    // record enters the map only through the `set` after the item loop.
    const seller = sellers.get(sellerOf(order)) ?? { orders: 0, units: 0, net: 0 };
    seller.orders += 1;
    seller.net += total;
    for (const item of order.items) {
      // Products are joined by Arabic name, and the first item seen supplies the English one.
      const product = products.get(item.productNameAr) ?? { nameEn: item.productNameEn, units: 0 };
      product.units += item.quantity;
      products.set(item.productNameAr, product);
      seller.units += item.quantity;
    }
    sellers.set(sellerOf(order), seller);
  }

  const series: Array<Record<string, unknown>> = [];
  // One bucket per business day up to and including the running one, empty days too: a Wednesday
  // gives five, Saturday to Wednesday. Buckets are half-open so an order at exactly 06:00 lands in
  // the new day only.
  for (let start = windows.week.current.from; start <= now; start += dayMs) {
    const day = week.filter((o) => o.createdAt >= start && o.createdAt < start + dayMs);
    series.push({ bucket: businessDate(start), net_minor: netOf(day), orders_count: day.length });
  }

  // Built on `visible`, so asking for one branch leaves the branch tables complete.
  const visibleSold = all.filter((o) => visible.has(o.branchId) && sold(o));
  const branches = book.branches.filter((b) => visible.has(b.id));
  const stock = book.rows(visible);
  // Strictly below: 3 on the shelf against a reorder point of 3 is not low.
  const low = (rows: typeof stock) => rows.filter((r) => r.available < r.reorderPoint).length;
  // Maps each phone to its earliest order in the visible branches, cancelled ones included. A
  // customer is new today when that earliest moment falls in today's window; orders without a
  // phone are left out.
  const firstOrderOf = new Map<string, number>();
  for (const order of all) {
    const who = order.customer.phone;
    if (who && visible.has(order.branchId))
      firstOrderOf.set(who, Math.min(firstOrderOf.get(who) ?? Number.POSITIVE_INFINITY, order.createdAt));
  }
  const today = windows.today.current;

  // `orders_processing` counts orders in that status whatever their age, unlike `orders_today`
  // beside it.
  return {
    tiles,
    previous,
    top_products: top(products, (p) => p.units, 5).map(([nameAr, p]) => ({
      name_ar: nameAr,
      name_en: p.nameEn,
      sku: skuByName.get(nameAr) ?? '',
      units: p.units,
    })),
    top_employees: top(sellers, (s) => s.net, 5).map(([name, s]) => ({
      name,
      orders_count: s.orders,
      units: s.units,
      net_minor: s.net,
    })),
    channel_split: channels,
    payment_mix: tenders,
    overview: {
      orders_today: inScope.filter(within(today)).length,
      orders_processing: all.filter((o) => scope.has(o.branchId) && o.status === 'processing').length,
      new_customers_today: [...firstOrderOf.values()].filter((t) => t >= today.from && t <= today.to).length,
      low_stock: low(stock),
    },
    branch_comparison: branches.map((b) => ({
      branch_id: b.id,
      name: b.name_ar,
      code: branchCodes[b.id] ?? null,
      net_minor: netOf(visibleSold.filter((o) => o.branchId === b.id).filter(within(windows.week.current))),
    })),
    branches: branches.map((b) => {
      // This table covers the month so far, whereas `branch_comparison` covers the week.
      const month = visibleSold.filter((o) => o.branchId === b.id).filter(within(windows.month.current));
      // Negative stock counts as zero in `on_hand`, so one oversold row can't hide pieces of
      // another.
      const rows = stock.filter((r) => r.branchId === b.id);
      return {
        branch_id: b.id,
        name: b.name_ar,
        code: branchCodes[b.id] ?? null,
        net_minor: netOf(month),
        orders_count: month.length,
        on_hand: rows.reduce((sum, r) => sum + Math.max(0, r.available), 0),
        low_stock: low(rows),
      };
    }),
    revenue_series: series,
    generated_at: shopTime(now),
    currency: 'IQD',
  };
}
