import type { ShopBook } from '../../shop_state';

// What the today report knows beyond the other areas' books (sales and orders come from the orders
// book, attendance and the sellers from the attendance book): the next pay run, the devices' sync age,
// the server's warnings, and which sections this server leaves out.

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

export class TodayReportBook implements ShopBook {
  payroll: ReportPayroll = seedPayroll();
  /** Minutes since the fingerprint devices last sent their scans. */
  minutesSinceSync = 25;
  warnings: unknown[] = [];
  /** Sections this build of the server does not send (tests and the demo use it to try old servers). */
  omitted = new Set<ReportSection>();

  reset(): void {
    this.payroll = seedPayroll();
    this.minutesSinceSync = 25;
    this.warnings = [];
    this.omitted = new Set();
  }
}

function seedPayroll(): ReportPayroll {
  return { days_until_pay: 3, outstanding_minor: 6_450_000, acknowledged_count: 9, employees_count: 13 };
}
