import { _b, _i, _in, _rows, _s, _sn, isJsonMap, type JsonMap } from '../staff/staff_readers';
import { formatHhmm } from '../utils/clock_format';

// The records of the store's today report. Each section may be withheld from this account or missing
// from the reply on its own, so each arrives in a `ManagerBlock` that says which case holds.

/** present: read; withheld: the key came with null (hidden from this account); unavailable: missing or odd. */
export type ManagerBlockState = 'present' | 'withheld' | 'unavailable';

export interface ManagerBlock<T> {
  /** Set only when `state` is present. */
  readonly value: T | null;
  readonly state: ManagerBlockState;
}

const withheld: ManagerBlock<never> = { value: null, state: 'withheld' };
const unavailable: ManagerBlock<never> = { value: null, state: 'unavailable' };

export const ManagerBlock = {
  read<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): ManagerBlock<T> {
    if (!(key in json)) return unavailable;
    const value = json[key];
    if (value === null) return withheld;
    return isJsonMap(value) ? { value: fromJson(value), state: 'present' } : unavailable;
  },

  /** The same cases for a section that is a list: its object items, in order (an empty list is present). */
  readList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): ManagerBlock<T[]> {
    if (!(key in json)) return unavailable;
    const value = json[key];
    if (value === null) return withheld;
    return Array.isArray(value) ? { value: _rows(value).map(fromJson), state: 'present' } : unavailable;
  },
};

/**
 * The clock of a server timestamp exactly as written ("2026-12-26T08:05:00+03:00" → "08:05"), never
 * converted to the phone's zone: the store's clock is what the staff read. Null when there is none.
 */
export function naiveClock(timestamp: string | null | undefined): string | null {
  if (!timestamp) return null;
  const match = /[T ](\d{2}):(\d{2})/.exec(timestamp);
  return match ? `${match[1]}:${match[2]}` : null;
}

export interface ManagerScope {
  readonly branchId: number | null;
  readonly branchNameAr: string | null;
  readonly branchNameEn: string | null;
  /** The figures cover all branches. */
  readonly companyWide: boolean;
}

export const ManagerScope = {
  fromJson(map: JsonMap): ManagerScope {
    return {
      branchId: _in(map.branch_id),
      branchNameAr: _sn(map.branch_name_ar),
      branchNameEn: _sn(map.branch_name_en),
      companyWide: _b(map.company_wide),
    };
  },

  /** Whose figures these are: all branches, or the branch by name (either language); null without a name. */
  label(scope: ManagerScope, isAr: boolean): string | null {
    if (scope.companyWide) return isAr ? 'كل الفروع' : 'All branches';
    const name = isAr
      ? (scope.branchNameAr ?? scope.branchNameEn)
      : (scope.branchNameEn ?? scope.branchNameAr);
    if (name === null) return null;
    return isAr ? `فرع ${name}` : `Branch: ${name}`;
  },
};

const emptyScope: ManagerScope = {
  branchId: null,
  branchNameAr: null,
  branchNameEn: null,
  companyWide: false,
};

/** The span of the business day that the sales figures cover, as the server writes its ends. */
export interface SalesWindow {
  readonly from: string | null;
  readonly to: string | null;
}

export const SalesWindow = {
  fromJson(map: JsonMap): SalesWindow {
    return { from: _sn(map.from), to: _sn(map.to) };
  },

  /** Both ends' clocks in the Arabic 12-hour form (also on English screens); null without both. */
  clockLabel(window: SalesWindow): string | null {
    const from = naiveClock(window.from);
    const to = naiveClock(window.to);
    if (from === null || to === null) return null;
    return `${formatHhmm(from)} — ${formatHhmm(to)}`;
  },
};

/** Sales of the business day, amounts in minor units of the report's currency. */
export interface TodaySales {
  readonly window: SalesWindow;
  readonly ordersCount: number;
  readonly units: number;
  readonly grossMinor: number;
  readonly discountMinor: number;
  readonly netMinor: number;
}

export const TodaySales = {
  fromJson(map: JsonMap): TodaySales {
    const window = map.window;
    return {
      window: SalesWindow.fromJson(isJsonMap(window) ? window : {}),
      ordersCount: _i(map.orders_count),
      units: _i(map.units),
      grossMinor: _i(map.gross_minor),
      discountMinor: _i(map.discount_minor),
      netMinor: _i(map.net_minor),
    };
  },
};

/** One row of the seller ranking, in the server's order. */
export interface TopSeller {
  readonly name: string;
  readonly ordersCount: number;
  readonly units: number;
  readonly netMinor: number;
}

export const TopSeller = {
  fromJson(map: JsonMap): TopSeller {
    return {
      name: _s(map.name),
      ordersCount: _i(map.orders_count),
      units: _i(map.units),
      netMinor: _i(map.net_minor),
    };
  },
};

/** Orders of the day that need staff. */
export interface TodayOrders {
  readonly newToday: number | null;
  readonly awaitingAction: number | null;
  readonly unclaimed: number | null;
}

export const TodayOrders = {
  fromJson(map: JsonMap): TodayOrders {
    return {
      newToday: _in(map.new_today),
      awaitingAction: _in(map.awaiting_action),
      unclaimed: _in(map.unclaimed),
    };
  },
};

/** The day's attendance counters; "branch" scope marks the figures of one branch. */
export interface TodayAttendance {
  readonly date: string | null;
  readonly scope: string;
  readonly mappedEmployees: number | null;
  readonly present: number | null;
  readonly late: number | null;
  readonly onLeave: number | null;
  readonly absent: number | null;
  readonly minutesSinceSync: number | null;
}

export const TodayAttendance = {
  fromJson(map: JsonMap): TodayAttendance {
    return {
      date: _sn(map.date),
      scope: _s(map.scope, 'company'),
      mappedEmployees: _in(map.mapped_employees),
      present: _in(map.present),
      late: _in(map.late),
      onLeave: _in(map.on_leave),
      absent: _in(map.absent),
      minutesSinceSync: _in(map.minutes_since_sync),
    };
  },

  isCompanyWide(attendance: TodayAttendance): boolean {
    return attendance.scope !== 'branch';
  },

  scopeLabel(attendance: TodayAttendance, isAr: boolean): string {
    if (TodayAttendance.isCompanyWide(attendance)) return isAr ? 'كل الفروع' : 'All branches';
    return isAr ? 'هذا الفرع' : 'This branch';
  },
};

/** The next pay run; 0 days until pay means payday is today. */
export interface TodayPayroll {
  readonly currency: string;
  readonly nextPayDate: string | null;
  readonly daysUntilPay: number | null;
  readonly outstandingMinor: number | null;
  readonly acknowledgedCount: number | null;
  readonly employeesCount: number | null;
}

export const TodayPayroll = {
  fromJson(map: JsonMap): TodayPayroll {
    return {
      currency: _s(map.currency, 'IQD'),
      nextPayDate: _sn(map.next_pay_date),
      daysUntilPay: _in(map.days_until_pay),
      outstandingMinor: _in(map.outstanding_minor),
      acknowledgedCount: _in(map.acknowledged_count),
      employeesCount: _in(map.employees_count),
    };
  },
};

/** Freshness of the fingerprint-device data for the whole organisation. */
export interface SyncBeacon {
  readonly minutesSinceSync: number | null;
}

export const SyncBeacon = {
  fromJson(map: JsonMap): SyncBeacon {
    return { minutesSinceSync: _in(map.minutes_since_sync) };
  },
};

/** A notice the server wants the manager to read. */
export interface ServerWarning {
  readonly messageAr: string | null;
  readonly messageEn: string | null;
}

export const ServerWarning = {
  fromJson(map: JsonMap): ServerWarning {
    return {
      messageAr: _sn(map.message_ar) ?? _sn(map.message),
      messageEn: _sn(map.message_en) ?? _sn(map.message),
    };
  },

  /** Objects become warnings, and so do non-empty texts (in both languages); anything else is skipped. */
  listFrom(value: unknown): ServerWarning[] {
    if (!Array.isArray(value)) return [];
    const warnings: ServerWarning[] = [];
    for (const item of value) {
      if (isJsonMap(item)) warnings.push(ServerWarning.fromJson(item));
      else if (typeof item === 'string' && item !== '') warnings.push({ messageAr: item, messageEn: item });
    }
    return warnings;
  },
};

/** The whole today report. */
export interface ManagerToday {
  readonly currency: string;
  readonly asOf: string | null;
  readonly businessDate: string | null;
  readonly businessDateLabelAr: string | null;
  readonly scope: ManagerScope;
  readonly sales: ManagerBlock<TodaySales>;
  readonly topEmployees: ManagerBlock<TopSeller[]>;
  readonly orders: ManagerBlock<TodayOrders>;
  readonly attendance: ManagerBlock<TodayAttendance>;
  readonly payroll: ManagerBlock<TodayPayroll>;
  readonly sync: ManagerBlock<SyncBeacon>;
  readonly warnings: readonly ServerWarning[];
}

export const ManagerToday = {
  fromJson(map: JsonMap): ManagerToday {
    const scope = map.scope;
    return {
      currency: _s(map.currency, 'IQD'),
      asOf: _sn(map.as_of),
      businessDate: _sn(map.business_date),
      businessDateLabelAr: _sn(map.business_date_label_ar),
      scope: isJsonMap(scope) ? ManagerScope.fromJson(scope) : emptyScope,
      sales: ManagerBlock.read(map, 'sales', TodaySales.fromJson),
      topEmployees: ManagerBlock.readList(map, 'top_employees', TopSeller.fromJson),
      orders: ManagerBlock.read(map, 'orders', TodayOrders.fromJson),
      attendance: ManagerBlock.read(map, 'attendance', TodayAttendance.fromJson),
      payroll: ManagerBlock.read(map, 'payroll', TodayPayroll.fromJson),
      sync: ManagerBlock.read(map, 'sync', SyncBeacon.fromJson),
      warnings: ServerWarning.listFrom(map.warnings),
    };
  },
};

/**
 * How long ago the fingerprint device last synced: minutes below an hour, whole days from a day on,
 * whole hours between.
 */
export function syncCopy(minutes: number, isAr: boolean): string {
  const lead = isAr ? 'آخر مزامنة لجهاز البصمة قبل ' : 'Fingerprint device last synced ';
  if (minutes < 60) return `${lead}${minutes}${isAr ? ' دقيقة' : ' min ago'}`;
  const hours = Math.trunc(minutes / 60);
  if (hours >= 24) return `${lead}${Math.trunc(hours / 24)}${isAr ? ' يوم' : ' d ago'}`;
  return `${lead}${hours}${isAr ? ' ساعة' : ' h ago'}`;
}
