// The customer behind one order, as the insight, discount and coupon replies describe it. Every field is
// read leniently: a missing or odd value gives the field's default, never a failure.
import { _i, _s, _sn, isJsonMap, type JsonMap } from '../../../core/staff/staff_readers';

const empty: JsonMap = {};

/** Optional integer: only null (or a missing key) stays null; anything else reads as `_i` does. */
function _in(value: unknown): number | null {
  return value === null || value === undefined ? null : _i(value);
}

/** Yes/no: only true, 1, "1" and "true" read yes. */
function _b(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function _rows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

const mapOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : empty);

export class InsightCustomer {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
    readonly email: string | null,
    readonly city: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: JsonMap): InsightCustomer {
    return new InsightCustomer(
      _i(json.id),
      _s(json.name),
      _sn(json.phone),
      _sn(json.email),
      _sn(json.city),
      _sn(json.created_at),
    );
  }
}

export class InsightStats {
  private constructor(
    readonly ordersTotal: number,
    readonly deliveredCount: number,
    readonly cancelledCount: number,
    readonly returnedCount: number,
    readonly openOrdersCount: number,
    readonly lifetimeSpendMinor: number,
    readonly averageOrderMinor: number,
    readonly firstOrderAt: string | null,
    readonly lastOrderAt: string | null,
  ) {}

  /** Any value: one that is not an object reads as an empty one (all counts 0). */
  static fromJson(value: unknown): InsightStats {
    const json = mapOr(value);
    return new InsightStats(
      _i(json.orders_total),
      _i(json.delivered_count),
      _i(json.cancelled_count),
      _i(json.returned_count),
      _i(json.open_orders_count),
      _i(json.lifetime_spend_minor),
      _i(json.average_order_minor),
      _sn(json.first_order_at),
      _sn(json.last_order_at),
    );
  }
}

export class InsightLoyalty {
  private constructor(
    readonly points: number,
    readonly tierName: string | null,
  ) {}

  /** Null unless the value is an object. */
  static fromJson(value: unknown): InsightLoyalty | null {
    if (!isJsonMap(value)) return null;
    const tier = isJsonMap(value.tier) ? value.tier : null;
    const tierName = tier === null ? null : (_sn(tier.name_ar) ?? _sn(tier.name_en));
    return new InsightLoyalty(_i(value.points), tierName);
  }
}

export class InsightOrderRef {
  private constructor(
    readonly orderNumber: string,
    readonly status: string,
    readonly totalMinor: number,
    readonly createdAt: string | null,
    readonly isCurrent: boolean,
  ) {}

  static fromJson(json: JsonMap): InsightOrderRef {
    return new InsightOrderRef(
      _s(json.order_number),
      _s(json.status),
      _i(json.total_minor),
      _sn(json.created_at),
      _b(json.is_current),
    );
  }
}

export class StaffDiscountInfo {
  private constructor(
    readonly amountMinor: number,
    readonly reason: string,
    readonly issuedByName: string | null,
  ) {}

  /** Null unless the value is an object. */
  static fromJson(value: unknown): StaffDiscountInfo | null {
    if (!isJsonMap(value)) return null;
    const issuer = isJsonMap(value.issued_by) ? value.issued_by : null;
    return new StaffDiscountInfo(
      _i(value.amount_minor),
      _s(value.reason),
      issuer === null ? null : _sn(issuer.name),
    );
  }
}

export class InsightCurrentOrder {
  private constructor(
    readonly totalMinor: number,
    /** The goods amount a staff discount is computed on and capped by; delivery is not part of it. */
    readonly merchandiseNetMinor: number,
    readonly canBeDiscounted: boolean,
    readonly discountRefusal: string | null,
    readonly staffDiscount: StaffDiscountInfo | null,
  ) {}

  static fromJson(value: unknown): InsightCurrentOrder {
    const json = mapOr(value);
    return new InsightCurrentOrder(
      _i(json.total_minor),
      _i(json.merchandise_net_minor),
      _b(json.can_be_discounted),
      _sn(json.discount_refusal),
      StaffDiscountInfo.fromJson(json.staff_discount),
    );
  }
}

export const knownBadges = ['new_customer', 'loyal_customer', 'frequent_cancellations'] as const;
export type KnownBadge = (typeof knownBadges)[number];

export class CustomerInsight {
  private constructor(
    readonly currency: string,
    /** Null when the order has no customer account. */
    readonly customer: InsightCustomer | null,
    readonly stats: InsightStats,
    readonly loyalty: InsightLoyalty | null,
    readonly badges: readonly string[],
    readonly recentOrders: readonly InsightOrderRef[],
    readonly currentOrder: InsightCurrentOrder,
  ) {}

  static fromJson(json: JsonMap): CustomerInsight {
    return new CustomerInsight(
      _s(json.currency, 'IQD'),
      isJsonMap(json.customer) ? InsightCustomer.fromJson(json.customer) : null,
      InsightStats.fromJson(json.stats),
      InsightLoyalty.fromJson(json.loyalty),
      Array.isArray(json.badges) ? json.badges.filter((b): b is string => typeof b === 'string') : [],
      _rows(json.recent_orders).map(InsightOrderRef.fromJson),
      InsightCurrentOrder.fromJson(json.current_order),
    );
  }

  /** The badges the profile shows, in the server's order (repeats kept). */
  get knownBadges(): KnownBadge[] {
    return this.badges.filter((b): b is KnownBadge => (knownBadges as readonly string[]).includes(b));
  }
}

/** The discount reply only tells that the discount was applied; nothing of it is kept. */
export class OrderDiscountResult {
  private constructor() {}

  static fromJson(_json: JsonMap): OrderDiscountResult {
    return new OrderDiscountResult();
  }
}

export class CouponIssueResult {
  private constructor(
    readonly code: string,
    readonly discountType: string,
    readonly discountValue: number,
  ) {}

  static fromJson(json: JsonMap): CouponIssueResult {
    return new CouponIssueResult(_s(json.code), _s(json.discount_type), _i(json.discount_value));
  }
}

/** Percent points from 1 to 100, or a fixed amount of at least 1 (no upper bound: it is capped later). */
export function isValidDiscountValue(type: string, value: number | null): boolean {
  if (value === null || !Number.isFinite(value)) return false;
  return type === 'percent' ? value >= 1 && value <= 100 : value >= 1;
}

/** The discount on `base` minor units; a fixed discount never exceeds the base. */
export function discountAmountMinor(type: string, value: number, base: number): number {
  if (type === 'percent') return Math.floor((value * base) / 100);
  return Math.min(value, base);
}

/** The Arabic counted noun: the one and two forms stand alone, 3 to 10 take the plural, above the singular. */
function _count(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return `${n} ${n <= 10 ? few : many}`;
}

const dayMs = 86_400_000;

function calendarDay(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
}

/** How long ago `then` was, by calendar days in local time ("اليوم", "أمس", "قبل 3 أيام"...). */
export function arabicRelativeTime(then: Date, now: Date): string {
  const d = calendarDay(now) - calendarDay(then);
  if (d <= 0) return 'اليوم';
  if (d === 1) return 'أمس';
  if (d <= 6) return `قبل ${_count(d, 'يوم', 'يومين', 'أيام', 'يوماً')}`;
  if (d <= 29) return `قبل ${_count(Math.floor(d / 7), 'أسبوع', 'أسبوعين', 'أسابيع', 'أسبوعاً')}`;
  if (d <= 364) {
    const months = Math.min(11, Math.max(1, Math.floor(d / 30)));
    return `قبل ${_count(months, 'شهر', 'شهرين', 'أشهر', 'شهراً')}`;
  }
  return `قبل ${_count(Math.floor(d / 365), 'سنة', 'سنتين', 'سنوات', 'سنة')}`;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The phrase of a server time stamp; null when it is empty or no ISO date-time. */
export function arabicRelativeFromIso(text: string | null, now: Date): string | null {
  if (text === null || text === '' || !isoDateTime.test(text)) return null;
  const hasTime = text.length > 10;
  // A date alone would be read as UTC midnight; as a local day it is what the server means.
  const parsed = new Date(hasTime ? text.replace(' ', 'T') : `${text}T00:00:00`);
  if (Number.isNaN(parsed.getTime())) return null;
  return arabicRelativeTime(parsed, now);
}
