// The monitoring dashboard's records: the dashboard report, the low-stock rows and the activity log.
// Their readers never fail: a missing or mistyped value falls back to the field's default.

import { ownValue } from '../../../core/utils/own_value';

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * The array test is needed because typeof also reports "object" for lists, and null is excluded
 * for the same reason.
 */
function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives any JSON value a text: 12 becomes "12", true becomes "true", and an object or list becomes
 * its JSON. Null and undefined become "", which callers treat as missing.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const wholeText = /^[+-]?\d+$/;
/**
 * Accepts "12.", ".5" and "1e3". Checking the shape first keeps out texts that Number would
 * convert on its own, such as "0x10", which must read as 0.
 */
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integer: numbers truncated toward zero, texts parsed (a decimal text truncated); anything else 0. */
export function _i(value: unknown): number {
  // Math.trunc(-0.4) is -0, and the "|| 0" turns it into plain 0. NaN and the infinities also give
  // 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (wholeText.test(text)) {
    const n = Number(text);
    // A text of several hundred digits overflows to Infinity and is read as 0.
    return Number.isFinite(n) ? n : 0;
  }
  if (!decimalText.test(text)) return 0;
  const n = Number(text);
  // "12.9" gives 12 and "1e3" gives 1000, while "1e999" overflows and gives 0.
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

/** Text: "" for null, else the value's text form. */
export function _s(value: unknown): string {
  return textForm(value);
}

/** Optional text: null when the text form is empty. */
export function _sn(value: unknown): string | null {
  const text = textForm(value);
  // Text is not trimmed here, so a single space is kept; the number 0 becomes "0" and is kept too.
  return text === '' ? null : text;
}

/** A string-keyed map, or the empty map. */
export function _m(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The maps of a list, in order; every other element dropped. */
export function _lm(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * A date, optionally followed by a time after "T" or a space, with seconds, fraction and zone
 * optional in turn. A zone without a time does not match.
 */
const isoStamp = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function readStamp(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  // The shape is checked first because Date's parsing of other formats depends on the engine;
  // "yesterday" ends here as null.
  if (!isoStamp.test(text)) return null;
  // "2026-12-26 09:00:00" becomes "2026-12-26T09:00:00", the standard form. Without a zone, Date
  // takes a date with a time as local and a bare date as UTC.
  const date = new Date(text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text);
  // A text can have the right shape and still be no date, such as one with month 13; that gives
  // null.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Halves go away from zero: 0.5 → 1, −0.5 → −1. */
function roundAway(value: number): number {
  // Math.round takes halves upward, so -2.5 would become -2. Rounding the absolute value and
  // restoring the sign gives -3, and the final "|| 0" removes a negative zero.
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/**
 * The periods that DashboardSummary.fromJson looks for; their order is also the order of entries
 * in its maps.
 */
export const periodKeys = ['today', 'week', 'month', 'year'] as const;
export type PeriodKey = (typeof periodKeys)[number];

/** Orders and net sales of one period. */
export class SalesTile {
  /**
   * One shared instance, returned by DashboardSummary.tile for a missing period, so callers can
   * compare by identity.
   */
  static readonly zero = new SalesTile(0, 0);

  constructor(
    readonly ordersCount: number,
    readonly netMinor: number,
  ) {}

  static fromJson(json: JsonMap): SalesTile {
    return new SalesTile(_i(json.orders_count), _i(json.net_minor));
  }

  get avgOrderMinor(): number {
    // The guard avoids a division by zero. A net of 1000 over 3 orders gives 333; 5 over 2 gives
    // 3.
    return this.ordersCount === 0 ? 0 : roundAway(this.netMinor / this.ordersCount);
  }
}

/** The live counters of the business right now. */
export class DashboardOverview {
  static readonly zero = new DashboardOverview(0, 0, 0, 0);

  constructor(
    readonly ordersToday: number,
    readonly ordersProcessing: number,
    readonly newCustomersToday: number,
    readonly lowStock: number,
  ) {}

  static fromJson(json: JsonMap): DashboardOverview {
    return new DashboardOverview(
      _i(json.orders_today),
      _i(json.orders_processing),
      _i(json.new_customers_today),
      _i(json.low_stock),
    );
  }

  /**
   * Compares by value. It must cover the same four counters as hashCode, or equal records could
   * get different hashes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DashboardOverview &&
      other.ordersToday === this.ordersToday &&
      other.ordersProcessing === this.ordersProcessing &&
      other.newCustomersToday === this.newCustomersToday &&
      other.lowStock === this.lowStock
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const n of [this.ordersToday, this.ordersProcessing, this.newCustomersToday, this.lowStock])
      hash = (hash * 31 + n) | 0;
    // "| 0" keeps each step within 32 bits. Four zeros run 17, 527, 16337, 506447, 15699857.
    return hash;
  }
}

/** One share of revenue: "pos", "online", "cash", "card" or "bank_transfer". */
export interface RevenueSlice {
  /**
   * Taken from the fixed key lists in DashboardSummary.fromJson, not from the reply.
   */
  readonly key: string;
  readonly amountMinor: number;
}

export interface RevenuePoint {
  /** A day, "2026-12-05". */
  readonly bucket: string;
  readonly netMinor: number;
  readonly ordersCount: number;
}

/**
 * Shares its name with the interface, which TypeScript permits because types and values have
 * separate namespaces. Records built here are plain objects, so instanceof cannot test for them.
 */
export const RevenuePoint = {
  fromJson: (json: JsonMap): RevenuePoint => ({
    bucket: _s(json.bucket),
    netMinor: _i(json.net_minor),
    ordersCount: _i(json.orders_count),
  }),
};

export interface BranchSnapshot {
  readonly branchId: number;
  readonly name: string;
  /**
   * Null when the reply has no code or an empty one.
   */
  readonly code: string | null;
  readonly netMinor: number;
  readonly ordersCount: number;
  readonly onHand: number;
  readonly lowStock: number;
}

export const BranchSnapshot = {
  fromJson: (json: JsonMap): BranchSnapshot => ({
    branchId: _i(json.branch_id),
    name: _s(json.name),
    code: _sn(json.code),
    netMinor: _i(json.net_minor),
    ordersCount: _i(json.orders_count),
    onHand: _i(json.on_hand),
    lowStock: _i(json.low_stock),
  }),
};

export interface BranchSales {
  readonly branchId: number;
  readonly name: string;
  readonly code: string | null;
  readonly netMinor: number;
}

export const BranchSales = {
  fromJson: (json: JsonMap): BranchSales => ({
    branchId: _i(json.branch_id),
    name: _s(json.name),
    code: _sn(json.code),
    netMinor: _i(json.net_minor),
  }),
};

export interface TopProduct {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly sku: string;
  readonly units: number;
}

export const TopProduct = {
  fromJson: (json: JsonMap): TopProduct => ({
    nameAr: _s(json.name_ar),
    nameEn: _s(json.name_en),
    sku: _s(json.sku),
    units: _i(json.units),
  }),
};

export interface TopEmployee {
  readonly name: string;
  readonly ordersCount: number;
  readonly units: number;
  readonly netMinor: number;
}

export const TopEmployee = {
  fromJson: (json: JsonMap): TopEmployee => ({
    name: _s(json.name),
    ordersCount: _i(json.orders_count),
    units: _i(json.units),
    netMinor: _i(json.net_minor),
  }),
};

/** The whole dashboard report; lists keep the server's order. */
export class DashboardSummary {
  /**
   * Arguments are positional. channelSplit and paymentMix have the same type, so swapping them
   * would compile and mix up the two splits.
   */
  constructor(
    readonly tiles: ReadonlyMap<string, SalesTile>,
    readonly topProducts: readonly TopProduct[],
    readonly topEmployees: readonly TopEmployee[],
    readonly channelSplit: readonly RevenueSlice[],
    readonly paymentMix: readonly RevenueSlice[],
    readonly overview: DashboardOverview,
    readonly previous: ReadonlyMap<string, number>,
    readonly branchComparison: readonly BranchSales[],
    readonly branches: readonly BranchSnapshot[],
    readonly revenueSeries: readonly RevenuePoint[],
    readonly generatedAt: Date | null,
    readonly currency: string,
  ) {}

  static fromJson(reply: JsonMap): DashboardSummary {
    // The report may be wrapped in "data" or be the reply itself; a list or text under "data"
    // counts as not wrapped.
    const json = isMap(reply.data) ? _m(reply.data) : reply;
    const tilesJson = _m(json.tiles);
    const tiles = new Map<string, SalesTile>();
    for (const key of periodKeys) {
      const value = tilesJson[key];
      // A malformed tile is left out instead of being stored as zero, because deltaPercent needs
      // to tell a missing period from one without sales.
      if (isMap(value)) tiles.set(key, SalesTile.fromJson(value));
    }
    const channels = _m(json.channel_split);
    const tenders = _m(json.payment_mix);
    // Produces one slice for each requested key, with 0 for a missing amount; keys of the reply
    // outside the list are ignored. With { card: 100 }, the tenders read cash 0, card 100,
    // bank_transfer 0.
    const slices = (source: JsonMap, keys: readonly string[]) =>
      keys.map((key) => ({ key, amountMinor: _i(source[key]) }));
    const previousJson = _m(json.previous);
    const previous = new Map<string, number>();
    // "in" throws on a value that is not an object, which _m rules out. A key present with null is
    // stored as 0, an absent one is not stored.
    for (const key of periodKeys) if (key in previousJson) previous.set(key, _i(previousJson[key]));
    const currency = _s(json.currency);
    return new DashboardSummary(
      tiles,
      _lm(json.top_products).map(TopProduct.fromJson),
      _lm(json.top_employees).map(TopEmployee.fromJson),
      slices(channels, ['pos', 'online']),
      slices(tenders, ['cash', 'card', 'bank_transfer']),
      isMap(json.overview) ? DashboardOverview.fromJson(json.overview) : DashboardOverview.zero,
      previous,
      _lm(json.branch_comparison).map(BranchSales.fromJson),
      _lm(json.branches).map(BranchSnapshot.fromJson),
      _lm(json.revenue_series).map(RevenuePoint.fromJson),
      readStamp(json.generated_at),
      currency === '' ? 'IQD' : currency,
    );
  }

  tile(period: string): SalesTile {
    return this.tiles.get(period) ?? SalesTile.zero;
  }

  /**
   * Gives 0 both for an absent period and for a recorded zero; deltaPercent treats the two alike.
   */
  previousNet(period: string): number {
    return this.previous.get(period) ?? 0;
  }

  /** The change against the prior period in whole percent; null when there is no prior period to compare. */
  deltaPercent(period: string): number | null {
    const prev = this.previousNet(period);
    const tile = this.tiles.get(period);
    // A zero base cannot be divided by, and a negative one would flip the sign of the change.
    if (prev <= 0 || !tile) return null;
    // From 200 to 300 is 100 / 200, or 50 percent; from 1000 to 995 is -0.5, which rounds to -1.
    return roundAway(((tile.netMinor - prev) / prev) * 100);
  }
}

export interface AuditEvent {
  readonly description: string | null;
  /** "created", "updated" and "deleted" are told apart on screen. */
  readonly event: string | null;
  readonly subjectType: string | null;
  readonly causerName: string | null;
  readonly createdAt: Date | null;
}

/**
 * When the causer is an object, its name alone counts, and an empty one gives null. The flat
 * causer_name is read just when there is no such object.
 */
export const AuditEvent = {
  fromJson: (json: JsonMap): AuditEvent => ({
    description: _sn(json.description),
    event: _sn(json.event),
    subjectType: _sn(json.subject_type),
    causerName: isMap(json.causer) ? _sn(json.causer.name) : _sn(json.causer_name),
    createdAt: readStamp(json.created_at),
  }),
};

/** One inventory row below its reorder point; its variant's texts win over the row's. */
export interface LowStockItem {
  readonly sku: string;
  readonly productNameAr: string;
  readonly available: number;
  readonly reorderPoint: number;
}

export const LowStockItem = {
  fromJson: (json: JsonMap): LowStockItem => {
    // A variant that is not an object is read as none: one odd row must not hide the whole list.
    const variant = _m(json.variant);
    // "||" moves on to the row when the variant's text is empty as well as when it is missing: a
    // variant sku of "" beside a row sku of "ROW" gives "ROW".
    const prefer = (key: string) => _s(variant[key]) || _s(json[key]);
    return {
      sku: prefer('sku'),
      productNameAr: prefer('product_name_ar'),
      available: _i(json.available),
      reorderPoint: _i(json.reorder_point),
    };
  },
};

/**
 * Each pair holds the Arabic label first and the English one second; monitoringCaption relies on
 * that order.
 */
const captionLabels: Readonly<Record<string, readonly [string, string]>> = {
  today: ['اليوم', 'Today'],
  week: ['هذا الأسبوع', 'This week'],
  month: ['هذا الشهر حتى الآن', 'Month to date'],
  year: ['هذه السنة حتى الآن', 'Year to date'],
  now: ['الآن', 'Right now'],
};

/** Which period and which branches a figure covers: "هذا الشهر حتى الآن  ·  كل الفروع". */
export function monitoringCaption(
  isAr: boolean,
  period: string,
  options: { branchName?: string | null; companyWide?: boolean } = {},
): string {
  // A plain index would find inherited members for a period such as "toString". A period without
  // labels has to end in an empty label.
  const labels = ownValue(captionLabels, period);
  const label = labels ? labels[isAr ? 0 : 1] : '';
  const name = options.branchName;
  // A branch is named when the figure is not company-wide and the name is not empty; otherwise the
  // caption says all branches.
  const scope =
    !options.companyWide && name
      ? isAr
        ? `فرع ${name}`
        : `Branch: ${name}`
      : isAr
        ? 'كل الفروع'
        : 'All branches';
  // Without a label the scope stands alone, so no separator is left at the start: an empty period
  // with branch "Mansour" gives "Branch: Mansour".
  return label === '' ? scope : `${label}  ·  ${scope}`;
}
