// What the monitoring dashboard decides before it draws: hand-off filters, labels, bar and column sizes.
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { ApiException } from '../../../core/network/api_exception';
import { StaffOrderQuery } from '../../../core/orders/staff_order_query';
import { type CalendarDay, floorMod, shopBusinessDay, weekdayOf } from '../../../core/staff/staff_dates';
import { formatMoney } from '../../../core/utils/money_format';
import { ownValue } from '../../../core/utils/own_value';
import type {
  AuditEvent,
  BranchSales,
  BranchSnapshot,
  DashboardSummary,
  RevenuePoint,
  RevenueSlice,
} from '../data/monitoring_models';

export const dashboardPeriods = ['today', 'week', 'month', 'year'] as const;

const shortLabels: Readonly<Record<string, readonly [string, string]>> = {
  today: ['اليوم', 'Today'],
  week: ['الأسبوع', 'Week'],
  month: ['الشهر', 'Month'],
  year: ['السنة', 'Year'],
};

/** The short label of a period tab; any other key shows itself. */
export function shortPeriodLabel(period: string, isAr: boolean): string {
  const labels = ownValue(shortLabels, period);
  return labels ? labels[isAr ? 0 : 1] : period;
}

/** "2026-03-07": the year without leading zeros, month and day in two digits. */
export function ymd(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

function daysBefore(day: CalendarDay, count: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day - count));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The orders filter of a period, from its first day to today. "Today" is the shop's business day (from
 * 06:00 in Baghdad), the day the dashboard's figures count, so a tap after midnight opens those orders.
 */
export function periodOrders(period: string, nowMs: number): StaffOrderQuery {
  const today = shopBusinessDay(nowMs);
  let from: CalendarDay;
  switch (period) {
    case 'week':
      // Weeks start on Saturday (weekday 6).
      from = daysBefore(today, floorMod(weekdayOf(today) - 6, 7));
      break;
    case 'month':
      from = { ...today, day: 1 };
      break;
    case 'year':
      from = { year: today.year, month: 1, day: 1 };
      break;
    default:
      from = today;
  }
  return new StaffOrderQuery({ from: ymd(from), to: ymd(today) });
}

/** The orders in fulfilment: by status alone, over every date. */
export const processingOrders = new StaffOrderQuery({ status: 'processing' });

/** "+12% vs the prior comparable period", or that there is none. */
export function deltaCaption(delta: number | null, isAr: boolean): string {
  if (delta === null) return isAr ? 'لا توجد فترة سابقة للمقارنة' : 'No prior period to compare';
  const sign = delta >= 0 ? '+' : '';
  return `${sign}${delta}${isAr ? '% عن الفترة المماثلة السابقة' : '% vs the prior comparable period'}`;
}

/** How much of a bar's track is filled: value over maximum, 0..1; none when the maximum is not positive. */
export function barFraction(value: number, maximum: number): number {
  if (maximum <= 0) return 0;
  return Math.min(1, Math.max(0, value / maximum));
}

/** A bar grows over 600 ms, 70 ms longer for each bar before it, up to the ninth. */
export function barDurationMs(index: number): number {
  return 600 + 70 * Math.min(8, Math.max(0, index));
}

/** The drawn height of a revenue column: a 3 % stub at least, so an empty day still shows. */
export function columnHeight(fraction: number): number {
  return Math.min(1, Math.max(0.03, fraction));
}

/** A column grows over 500 ms, 60 ms longer for each column before it. */
export function columnDurationMs(index: number): number {
  return 500 + 60 * Math.max(0, index);
}

/** The revenue column shown: the stored one, else the latest day, kept inside the series. */
export function selectedPoint(stored: number | null, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, stored ?? count - 1));
}

/** The scale of a chart: its largest value, never below 0. */
export function scaleMaximum(values: readonly number[]): number {
  return values.reduce((max, v) => Math.max(max, v), 0);
}

/** "05" under the bar of 2026-12-05; a bucket not of three dash parts keeps its whole text. */
export function columnLabel(bucket: string): string {
  const parts = bucket.split('-');
  return parts.length === 3 ? parts[2]! : bucket;
}

export function columnAccessibleLabel(point: RevenuePoint, currency: string, isAr: boolean): string {
  return `${point.bucket} ${formatMoney(point.netMinor, currency, isAr)}`;
}

const sliceLabels: Readonly<Record<string, readonly [string, string]>> = {
  pos: ['نقطة البيع', 'POS'],
  online: ['إلكتروني', 'Online'],
  cash: ['نقداً', 'Cash'],
  card: ['بطاقة', 'Card'],
  bank_transfer: ['تحويل بنكي', 'Bank transfer'],
};

export function sliceLabel(key: string, isAr: boolean): string {
  const labels = ownValue(sliceLabels, key);
  return labels ? labels[isAr ? 0 : 1] : key;
}

/** Channels then tenders, only those that took money; they share one scale. */
export function revenueSlices(summary: DashboardSummary): RevenueSlice[] {
  return [...summary.channelSplit, ...summary.paymentMix].filter((s) => s.amountMinor > 0);
}

/** A branch by its name, else its code, else "#" and its id. */
export function branchTitle(branch: BranchSales | BranchSnapshot): string {
  if (branch.name !== '') return branch.name;
  return branch.code ?? `#${branch.branchId}`;
}

/** The branch pill's label: like a branch title. */
export const branchPillLabel = branchTitle;

/** The name of a chosen branch in the report: the first entry of that id with a name. */
export function branchNameIn(summary: DashboardSummary | null, branchId: number): string | null {
  if (!summary) return null;
  const named = (list: ReadonlyArray<BranchSales | BranchSnapshot>) =>
    list.find((b) => b.branchId === branchId && b.name !== '')?.name ?? null;
  return named(summary.branches) ?? named(summary.branchComparison);
}

/** The branch the captions name: the member's own branch, or the chosen one when there is a choice. */
export function scopeName(
  identity: StaffIdentity,
  isAr: boolean,
  chosen: number | null,
  summary: DashboardSummary | null,
): string | null {
  let name: string | null = null;
  if (identity.branchScoped === true) {
    const [first, other] = isAr
      ? [identity.branchNameAr, identity.branchNameEn]
      : [identity.branchNameEn, identity.branchNameAr];
    name = first || other || null;
  }
  if (chosen !== null) name = branchNameIn(summary, chosen);
  return name;
}

/** The audit row title: its description, else the last part of its subject type, else a dash. */
export function auditTitle(event: AuditEvent): string {
  if (event.description !== null) return event.description;
  if (event.subjectType !== null) return event.subjectType.split(/[\\.]/).at(-1) ?? '';
  return '—';
}

/** Who and when, the parts present joined by " · ". */
export function auditSubtitle(event: AuditEvent, formatTime: (time: Date) => string): string {
  const parts: string[] = [];
  if (event.causerName !== null) parts.push(event.causerName);
  if (event.createdAt !== null) parts.push(formatTime(event.createdAt));
  return parts.join(' · ');
}

const auditGlyphs: Readonly<Record<string, number>> = { created: 0xe3d6, updated: 0xe3b4, deleted: 0xe4a6 };

export function auditGlyph(event: string | null): number {
  return (event !== null ? ownValue(auditGlyphs, event) : undefined) ?? 0xe2de;
}

/** A section's failure note: no access for a 403, else that the data could not load; never the error's text. */
export function sectionErrorCopy(error: unknown, isAr: boolean): { message: string; glyph: number } {
  if (error instanceof ApiException && error.statusCode === 403)
    return { message: isAr ? 'لا تملك صلاحية لهذا القسم' : 'No access to this section', glyph: 0xe2fa };
  return { message: isAr ? 'تعذّر تحميل البيانات' : 'Could not load data', glyph: 0xe4e2 };
}
