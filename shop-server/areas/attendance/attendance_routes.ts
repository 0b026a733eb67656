/*
 * Serves a signed-in staff member's own work summary and monthly attendance, and mounts the team
 * attendance routes on the same router. Both reads resolve the caller to an account and its
 * MemberBook, turn the clock into a business-day number, settle the month, and build JSON from the
 * book's day records and fixture. Refusals travel two ways: staffBook throws its reply, while
 * requestedMonth returns one that the handler must pass on. The attendance book is registered in
 * `books`, and handlers look it up in the shared state on each request. Test mode adds POST routes
 * that plant faults on the two reads.
 */
import { arabicMonths } from '../../arabic_months';
import { readFaultSpec } from '../../faults';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import type { ShopArea } from '../shop_area';
import {
  AttendanceBook,
  businessDayNumber,
  type DayRecord,
  dayText,
  type MemberBook,
  type MemberFixture,
  shiftMinutes,
} from './attendance_book';
import { registerTeamAttendanceRoutes } from './team_attendance_routes';

export const workSummaryPath = '/api/v1/me/work/summary';
export const attendanceMonthPath = '/api/v1/me/attendance/monthly';
/**
 * Both fault controls loop over this list, so a path added here is refused and failed along with
 * the others.
 */
const selfServiceReads = [workSummaryPath, attendanceMonthPath];

/**
 * A day number times this is the UTC midnight of that day, which is why the date code below reads
 * UTC fields only.
 */
const dayMs = 86_400_000;
const monthKey = /^(\d{4})-(0[1-9]|1[0-2])$/;
/**
 * Starts on Monday; the index computed in arabicDayLabel depends on this order.
 */
const arabicWeekdays = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/**
 * Throws for a caller without a member book, so handlers can destructure the result without a
 * check of their own.
 */
function staffBook(state: ShopState, req: ShopRequest): { account: Account; member: MemberBook } {
  const account = requireAccount(state, req);
  const member = state.book(AttendanceBook).of(account);
  if (!member) throw replyError(403, { message: 'هذي البيانات لحسابات الموظفين فقط.' });
  return { account, member };
}

/** The month asked for, the current one when none; a malformed key is a field error. */
function requestedMonth(req: ShopRequest, today: number): string | ShopReply {
  const asked = req.query.get('month');
  // Only a missing parameter means the current month: "2026-12-26" is cut to "2026-12". Any other
  // value has to pass the pattern, so "2026-13" and "2026-1" are refused.
  if (asked === null) return dayText(today).slice(0, 7);
  if (!monthKey.test(asked))
    return json(422, { message: 'صيغة الشهر غير صحيحة.', errors: { month: ['اكتب الشهر بالشكل 2026-01.'] } });
  return asked;
}

/** Today's record: the seeded one, or (when the clock moved past the seeded day) a day with no scan yet. */
function todayOf(member: MemberBook, today: number): DayRecord {
  const date = dayText(today);
  // The fallback is built afresh and not stored in the book. It reads 'pending' rather than
  // 'absent' for a linked member, so monthSummary does not count an unfinished day as an absence.
  return (
    member.days.get(date) ?? {
      date,
      status: member.fixture.hr_linked ? 'pending' : 'unmapped',
      manual_override: false,
      first_check_in_local: null,
      last_check_out_local: null,
      total_hours: 0,
      late_minutes: 0,
      deduction_amount: 0,
    }
  );
}

/**
 * The month's records up to today in date order, with today's fallback added when today falls in
 * that month and has no record. A month still to come gives an empty list.
 */
function daysOfMonth(member: MemberBook, month: string, today: number): DayRecord[] {
  const last = dayText(today);
  // ISO dates sort as text in calendar order, so a plain comparison drops records after today. The
  // spread and filter make a new array, which keeps the push and sort below away from the book's
  // own map.
  const days = [...member.days.values()].filter((d) => d.date.startsWith(`${month}-`) && d.date <= last);
  if (dayText(today).startsWith(`${month}-`) && !member.days.has(last)) days.push(todayOf(member, today));
  return days.sort((a, b) => (a.date < b.date ? -1 : 1));
}

function monthSummary(fixture: MemberFixture, days: DayRecord[]): Record<string, unknown> {
  // A late day counts as attended too: 10 'present' and 2 'late' records give present_days 12 and
  // late_days 2. 'pending' and 'unmapped' records add to no day counter.
  const count = (status: string) => days.filter((d) => d.status === status).length;
  const absent = fixture.hr_linked ? count('absent') : 0;
  // Hours are rounded to two decimals after summing, which trims floating-point tails.
  // absent_hours values each absence at the full shift: 2 absences on a 480-minute shift make 16
  // hours.
  return {
    present_days: count('present') + count('late'),
    late_days: count('late'),
    leave_days: count('leave'),
    day_off_days: count('day_off'),
    total_hours: Math.round(days.reduce((s, d) => s + d.total_hours, 0) * 100) / 100,
    total_late_minutes: days.reduce((s, d) => s + d.late_minutes, 0),
    total_overtime_minutes: 0,
    total_deduction_amount: days.reduce((s, d) => s + d.deduction_amount, 0),
    absent_days: absent,
    absent_hours: (absent * shiftMinutes(fixture.shift)) / 60,
    absent_days_label_ar: 'أيام بلا بصمة',
    absent_days_label_en: 'Days with no scan',
  };
}

function arabicDayLabel(today: number): string {
  const d = new Date(today * dayMs);
  // getUTCDay starts at Sunday = 0; adding 6 modulo 7 moves Monday to 0. Saturday is 6, and (6 +
  // 6) % 7 = 5 picks the sixth name.
  const weekday = (d.getUTCDay() + 6) % 7;
  return `${arabicWeekdays[weekday]} ${d.getUTCDate()} ${arabicMonths[d.getUTCMonth()]}`;
}

function shiftJson(fixture: MemberFixture, date: string): Record<string, unknown> {
  const shift = fixture.shift;
  const common = {
    date,
    business_date: date,
    is_business_today: true,
    business_day_starts_at: '06:00',
    timezone: 'Asia/Baghdad',
  };
  // Without a shift the reply carries null times and leaves out the grace and lateness fields
  // entirely.
  if (!shift) return { ...common, source: 'none', start: null, end: null, upcoming_overrides: [] };
  // The clocks are compared as text: 22:00 to 06:00 crosses midnight, 09:00 to 17:00 does not, and
  // equal clocks count as crossing.
  return {
    ...common,
    source: 'shift',
    start: shift.start,
    end: shift.end,
    crosses_midnight: shift.end <= shift.start,
    grace_minutes: shift.grace,
    shift_id: shift.id,
    shift_name: shift.name,
    measures_lateness: true,
    upcoming_overrides: [],
    default_window: { start: '09:00', end: '17:00' },
  };
}

/**
 * The requested month affects only `month` and `month_summary`; the day, shift, sales and pay
 * fields stay the same whichever month is asked for.
 */
function workSummary(state: ShopState, req: ShopRequest): ShopReply {
  const { account, member } = staffBook(state, req);
  const today = businessDayNumber(state.now());
  const month = requestedMonth(req, today);
  if (typeof month !== 'string') return month;
  const fixture = member.fixture;
  const date = dayText(today);
  const day = todayOf(member, today);
  const branch = account.staff ? state.book(AccountBook).branch(account.staff.branch_id) : undefined;
  const end = new Date(today * dayMs);
  // Day 0 of the next month is the last day of this one, and Date.UTC rolls December over by
  // itself. On 2026-12-26 this gives 2026-12-31, so days_until is 5; on the last day it is 0.
  const payDay = Date.UTC(end.getUTCFullYear(), end.getUTCMonth() + 1, 0) / dayMs;
  const linked = fixture.hr_linked;
  // In `advances` and `leave` the zeros come before the fixture's spread, so a fixture replaces
  // just the fields it names.
  return json(200, {
    data: {
      currency: 'IQD',
      business_date: date,
      business_date_label_ar: arabicDayLabel(today),
      employee: {
        id: account.id,
        name: account.name,
        employment_status: account.staff?.employment_status ?? 'active',
        hired_at: fixture.hired_at,
        branch_scoped: !(account.staff?.cross_branch ?? false),
        branch: branch ? { name_ar: branch.name_ar, name_en: branch.name_en } : null,
        hr_linked: linked,
      },
      shift: shiftJson(fixture, date),
      today: {
        ...day,
        business_date: date,
        is_business_today: true,
        business_day_starts_at: '06:00',
        timezone: 'Asia/Baghdad',
        currency: 'IQD',
        biometric_linked: linked,
        first_check_in: day.first_check_in_local ? `${date}T${day.first_check_in_local}+03:00` : null,
        last_check_out: day.last_check_out_local ? `${date}T${day.last_check_out_local}+03:00` : null,
        overtime_minutes: 0,
        window: fixture.shift
          ? {
              source: 'shift',
              start: fixture.shift.start,
              end: fixture.shift.end,
              grace_minutes: fixture.shift.grace,
            }
          : { source: 'none' },
        segments: [],
      },
      month,
      month_summary: monthSummary(fixture, daysOfMonth(member, month, today)),
      salary: { base_salary_minor: fixture.base_salary_minor },
      latest_payslip: fixture.latest_payslip
        ? {
            id: fixture.latest_payslip.id,
            status: fixture.latest_payslip.status,
            currency: 'IQD',
            period: { start: fixture.latest_payslip.period[0], end: fixture.latest_payslip.period[1] },
            net_minor: fixture.latest_payslip.net_minor,
          }
        : null,
      advances: {
        currency: 'IQD',
        active_count: 0,
        outstanding_minor: 0,
        monthly_installment_minor: 0,
        ...fixture.advances,
      },
      sales: {
        today: salesJson(fixture.sales.today),
        month: salesJson(fixture.sales.month),
      },
      leave: {
        balances: { annual_taken_days: 0, sick_taken_days: 0, unpaid_taken_days: 0, ...fixture.leave },
      },
      next_pay: { date: dayText(payDay), days_until: payDay - today },
    },
  });
}

/**
 * The fixture's tuple is positional: orders, units, then net.
 */
function salesJson([orders, units, net]: [number, number, number]): Record<string, number> {
  return { orders_count: orders, units, net_minor: net };
}

function attendanceMonth(state: ShopState, req: ShopRequest): ShopReply {
  const { member } = staffBook(state, req);
  const today = businessDayNumber(state.now());
  const month = requestedMonth(req, today);
  if (typeof month !== 'string') return month;
  // One list feeds both the summary and the rows, so the totals agree with the days sent beside
  // them.
  const days = daysOfMonth(member, month, today);
  return json(200, {
    data: {
      month,
      biometric_linked: member.fixture.hr_linked,
      summary: monthSummary(member.fixture, days),
      days,
    },
  });
}

/**
 * Test controls over the server's faults: refuse this build (426) on the self-service reads until
 * cleared, or fail their next N reads.
 */
function registerAttendanceTestControls(router: Router, state: ShopState): void {
  router
    .post('/__test/me/refuse-build', () => {
      for (const path of selfServiceReads) {
        state.faults.add({
          path,
          method: 'GET',
          status: 426,
          count: 1_000_000,
          body: { message: 'Upgrade Required', code: 'client_outdated' },
        });
      }
      return json(201, { refused: selfServiceReads });
    })
    .post('/__test/me/fail-reads', (req) => {
      const { count, status } = bodyObject(req);
      for (const path of selfServiceReads) {
        // The status falls back to 503, while the count goes through as sent; a string result is
        // the reason for refusal and is returned as a 422.
        const spec = readFaultSpec({ path, method: 'GET', status: status ?? 503, count });
        if (typeof spec === 'string') return json(422, { message: spec });
        state.faults.add(spec);
      }
      return json(201, { failing: selfServiceReads });
    });
}

/** The member's own day summary and attendance month, seeded for every staff account. */
export function attendanceArea(options: { testMode: boolean }): ShopArea {
  return {
    name: 'attendance',
    books: (state) => {
      const accounts = state.book(AccountBook);
      // The clock and the account list are handed over as functions, so a call yields the values
      // of that moment, not of startup.
      state.register(new AttendanceBook(state.now, () => accounts.accounts));
    },
    routes: (router, state) => {
      router
        .get(workSummaryPath, (req) => workSummary(state, req))
        .get(attendanceMonthPath, (req) => attendanceMonth(state, req));
      registerTeamAttendanceRoutes(router, state);
      // Outside test mode the fault routes are not registered at all.
      if (options.testMode) registerAttendanceTestControls(router, state);
    },
  };
}
