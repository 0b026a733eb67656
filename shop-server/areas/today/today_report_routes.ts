import { arabicMonths } from '../../arabic_months';
import { json, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { AttendanceBook, businessDayNumber, dayText } from '../attendance/attendance_book';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import { shopTimestamp } from '../inbox/inbox_book';
import { ordersBookOf } from '../orders/order_book';
import { lineTotal } from '../orders/order_seed';
import type { ShopArea } from '../shop_area';
import { type ReportSection, TodayReportBook } from './today_report_book';

const shopOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;

function can(account: Account, permission: string): boolean {
  return account.roles.includes('superadmin') || account.permissions.includes(permission);
}

function isCrossBranch(account: Account): boolean {
  return can(account, 'branches.manage') || account.staff?.cross_branch === true;
}

/** The shop's calendar day of a moment, as "YYYY-MM-DD". */
function shopDate(t: number): string {
  return new Date(t + shopOffsetMs).toISOString().slice(0, 10);
}

interface StaffToday {
  attendance: { mapped_employees: number; present: number; late: number; on_leave: number; absent: number };
  sellers: Array<{
    sales_employee_id: number;
    name: string;
    orders_count: number;
    units: number;
    net_minor: number;
  }>;
}

/**
 * The day of the active staff of the branches in scope, from the attendance book: who scanned, who is
 * late or on leave, who has no scan yet (a member without a device link has none to make), and each
 * member's sales so far, best first.
 */
function staffToday(state: ShopState, branchId: number | null, now: number): StaffToday {
  const attendance = state.book(AttendanceBook);
  // The book seeds today's scans on the day it was seeded; a later day has none yet.
  const seededToday = attendance.seededBusinessDay === businessDayNumber(now);
  const counts = { mapped_employees: 0, present: 0, late: 0, on_leave: 0, absent: 0 };
  const sellers: StaffToday['sellers'] = [];
  for (const account of state.book(AccountBook).accounts) {
    const staff = account.staff;
    if (!staff || !account.isActive || staff.employment_status !== 'active') continue;
    if (branchId !== null && staff.branch_id !== branchId) continue;
    const member = attendance.of(account);
    if (!member) continue;
    if (member.fixture.hr_linked) {
      counts.mapped_employees += 1;
      const status = seededToday ? member.today.status : 'pending';
      if (status === 'present') counts.present += 1;
      else if (status === 'late') counts.late += 1;
      else if (status === 'leave') counts.on_leave += 1;
      else if (status !== 'day_off') counts.absent += 1;
    }
    const [orders, units, net] = seededToday ? member.fixture.sales.today : [0, 0, 0];
    if (orders > 0)
      sellers.push({
        sales_employee_id: account.id,
        name: account.name,
        orders_count: orders,
        units,
        net_minor: net,
      });
  }
  sellers.sort((a, b) => b.net_minor - a.net_minor);
  return { attendance: counts, sellers };
}

function dateLabelAr(date: string): string {
  const [, month, day] = date.split('-').map(Number);
  return `${day} ${arabicMonths[(month ?? 1) - 1] ?? ''}`;
}

function sum<T>(items: readonly T[], pick: (item: T) => number): number {
  return items.reduce((total, item) => total + pick(item), 0);
}

/**
 * The orders of the branches in scope, from the orders book: the day's paid sales (cancelled ones
 * left out), the orders placed today on the shop's calendar (the orders list's "today"), those still
 * pending (its pending filter) and the confirmed online orders no one has started preparing.
 */
function ordersToday(state: ShopState, branchId: number | null, now: number) {
  const today = shopDate(now);
  const inScope = ordersBookOf(state).all.filter((o) => branchId === null || o.branchId === branchId);
  const placedToday = inScope.filter((o) => shopDate(o.createdAt) === today);
  const sold = placedToday.filter((o) => o.isPaid && o.status !== 'cancelled');
  const gross = sum(sold, (o) => sum(o.items, lineTotal));
  const discount = sum(sold, (o) => o.discountMinor);
  return {
    sales: {
      orders_count: sold.length,
      units: sum(sold, (o) => sum(o.items, (item) => item.quantity)),
      gross_minor: gross,
      discount_minor: discount,
      net_minor: gross - discount,
    },
    orders: {
      new_today: placedToday.length,
      awaiting_action: inScope.filter((o) => o.status === 'pending').length,
      unclaimed: inScope.filter((o) => o.channel === 'online' && o.fulfilmentStatus === 'new').length,
    },
  };
}

/**
 * The store's today report for the caller: company-wide for a cross-branch account, else the figures of
 * the caller's own branch. A section the account may not see comes as null, one this server does not
 * send is left out.
 */
function today(state: ShopState, req: ShopRequest): ShopReply {
  const account = requireAccount(state, req);
  if (!can(account, 'reports.view')) return json(403, { message: 'لا تملك صلاحية عرض تقارير المتجر.' });
  const accounts = state.book(AccountBook);
  const book = state.book(TodayReportBook);
  const companyWide = isCrossBranch(account);
  const branchId = companyWide ? null : (account.staff?.branch_id ?? null);
  if (!companyWide && branchId === null)
    return json(403, { message: 'حسابك غير مرتبط بفرع، فلا يمكن عرض تقرير اليوم.' });
  const branch = branchId === null ? undefined : accounts.branch(branchId);

  const now = state.now();
  // The business day runs 06:00 to 06:00 on the shop's clock, as attendance counts it.
  const date = dayText(businessDayNumber(now));
  const staff = staffToday(state, branchId, now);
  const orders = ordersToday(state, branchId, now);
  const asOf = shopTimestamp(now);
  const dayStart = Math.floor((now + shopOffsetMs) / dayMs) * dayMs - shopOffsetMs;
  const opening = dayStart + 9 * 3_600_000;
  const payDate = shopDate(now + book.payroll.days_until_pay * dayMs);

  const sections: Record<ReportSection, unknown> = {
    sales: {
      window: { from: shopTimestamp(Math.min(opening, now)), to: asOf },
      ...orders.sales,
    },
    top_employees: staff.sellers,
    orders: orders.orders,
    attendance: can(account, 'employees.manage')
      ? {
          date,
          scope: companyWide ? 'company' : 'branch',
          ...staff.attendance,
          minutes_since_sync: book.minutesSinceSync,
          last_sync: shopTimestamp(now - book.minutesSinceSync * 60_000),
        }
      : null,
    payroll:
      can(account, 'accounting.view') || can(account, 'reports.financial')
        ? {
            currency: 'IQD',
            next_pay_date: payDate,
            pay_day: Number(payDate.slice(8)),
            days_until_pay: book.payroll.days_until_pay,
            outstanding_minor: book.payroll.outstanding_minor,
            acknowledged_count: book.payroll.acknowledged_count,
            employees_count: book.payroll.employees_count,
          }
        : null,
    sync: {
      scope: 'org',
      minutes_since_sync: book.minutesSinceSync,
      last_sync: shopTimestamp(now - book.minutesSinceSync * 60_000),
    },
  };

  const data: Record<string, unknown> = {
    currency: 'IQD',
    as_of: asOf,
    business_date: date,
    business_date_label_ar: dateLabelAr(date),
    scope: {
      branch_id: branch?.id ?? null,
      branch_name_ar: branch?.name_ar ?? null,
      branch_name_en: branch?.name_en ?? null,
      company_wide: companyWide,
    },
  };
  for (const [key, value] of Object.entries(sections) as [ReportSection, unknown][])
    if (!book.omitted.has(key)) data[key] = value;
  data.warnings = [...book.warnings];
  return json(200, { data });
}

/** The managers' report of the store's day. */
export const todayReportArea: ShopArea = {
  name: 'today_report',
  books: (state) => {
    state.register(new TodayReportBook());
  },
  routes: (router: Router, state) => {
    router.get('/api/v1/admin/reports/today', (req) => today(state, req));
  },
};

/** The report's book on a shop state (tests and the start script change the day through it). */
export function todayReportBook(state: ShopState): TodayReportBook {
  return state.book(TodayReportBook);
}
