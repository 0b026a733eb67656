import type { ShopBook } from '../../shop_state';

// The store's day as the today report sees it. Attendance and the sellers' figures come from the
// attendance area's book; the orders area keeps no book yet, so each branch's sales and order counters
// are seeded here.

export interface BranchDay {
  sales: { orders_count: number; units: number; gross_minor: number; discount_minor: number };
  orders: { new_today: number; awaiting_action: number; unclaimed: number };
}

export interface ReportPayroll {
  /** Shop days from today to the next pay date. */
  days_until_pay: number;
  outstanding_minor: number;
  acknowledged_count: number;
  employees_count: number;
}

/** Report sections, by their keys in the reply. */
export const reportSections = ['sales', 'top_employees', 'orders', 'attendance', 'payroll', 'sync'] as const;
export type ReportSection = (typeof reportSections)[number];

function seedDays(): Map<number, BranchDay> {
  return new Map<number, BranchDay>([
    [
      1,
      {
        sales: { orders_count: 14, units: 31, gross_minor: 1_285_000, discount_minor: 85_000 },
        orders: { new_today: 9, awaiting_action: 4, unclaimed: 1 },
      },
    ],
    [
      2,
      {
        sales: { orders_count: 3, units: 6, gross_minor: 240_000, discount_minor: 0 },
        orders: { new_today: 2, awaiting_action: 1, unclaimed: 0 },
      },
    ],
  ]);
}

export class TodayReportBook implements ShopBook {
  days = seedDays();
  payroll: ReportPayroll = seedPayroll();
  /** Minutes since the fingerprint devices last sent their scans. */
  minutesSinceSync = 25;
  warnings: unknown[] = [];
  /** Sections this build of the server does not send (tests and the demo use it to try old servers). */
  omitted = new Set<ReportSection>();

  reset(): void {
    this.days = seedDays();
    this.payroll = seedPayroll();
    this.minutesSinceSync = 25;
    this.warnings = [];
    this.omitted = new Set();
  }
}

function seedPayroll(): ReportPayroll {
  return { days_until_pay: 3, outstanding_minor: 6_450_000, acknowledged_count: 9, employees_count: 13 };
}
