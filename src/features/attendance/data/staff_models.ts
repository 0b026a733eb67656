/*
 * Turns the server's JSON about a member's work into typed, read-only records.
 * `workSummaryFromJson` and `attendanceMonthFromJson` are the widest readers: they pick out nested
 * objects and pass each to a smaller reader, which takes its members through the shared `_`
 * helpers. Some readers accept `unknown` and return null when there is no object; the others need
 * a map, so callers wrap the member in `_obj` first. A nullable field keeps "not sent" apart from
 * zero, false or empty text.
 */
import {
  type AdvancesSummary,
  advancesSummaryFromJson,
  type Payslip,
  payslipFromJson,
} from '../../../core/staff/staff_pay_records';
import {
  _b,
  _d,
  _dn,
  _i,
  _in,
  _obj,
  _rows,
  _s,
  _sn,
  isJsonMap,
  type JsonMap,
} from '../../../core/staff/staff_readers';

// The signed-in member's own day and month, as the server sends them. Every reader is lenient: a
// missing or odd member gives its default, never a failure.

export interface StaffBranchRef {
  /**
   * Either name may be an empty string, when the server sends only the other.
   */
  readonly nameAr: string;
  readonly nameEn: string;
}

/**
 * A member that is not an object means no branch and gives null. An empty object still gives a
 * branch, with two empty names.
 */
export function staffBranchRefFromJson(json: unknown): StaffBranchRef | null {
  if (!isJsonMap(json)) return null;
  return { nameAr: _s(json.name_ar), nameEn: _s(json.name_en) };
}

export interface StaffEmployeeRef {
  /**
   * 0 when the server sends none.
   */
  readonly id: number;
  readonly name: string;
  readonly employmentStatus: string;
  /**
   * The server's text as it came; no date is parsed here.
   */
  readonly hiredAt: string | null;
  /**
   * Null means the server did not say, false that it said no. Code that tests only for truthiness
   * loses this difference.
   */
  readonly branchScoped: boolean | null;
  readonly branch: StaffBranchRef | null;
  readonly hrLinked: boolean;
}

/**
 * Needs a map; `workSummaryFromJson` passes `_obj(json.employee)`, so a missing employee still
 * gives a complete record.
 */
export function staffEmployeeRefFromJson(json: JsonMap): StaffEmployeeRef {
  // Looked at before conversion, because `_b` reads a missing value as false and would hide that
  // it was missing.
  const scoped = json.branch_scoped;
  return {
    id: _i(json.id),
    name: _s(json.name),
    employmentStatus: _s(json.employment_status, 'unknown'),
    hiredAt: _sn(json.hired_at),
    branchScoped: scoped === null || scoped === undefined ? null : _b(scoped),
    branch: staffBranchRefFromJson(json.branch),
    hrLinked: _b(json.hr_linked),
  };
}

/** Tells only that the server reported an upcoming override. */
export type ShiftOverride = Readonly<Record<string, never>>;

/** Present only when the default window has both a start and an end. */
export type DefaultWorkWindow = Readonly<Record<string, never>>;

/**
 * Reports only whether a full window exists; the hours themselves are not passed on. With a start
 * of "09:00" and no end the result is null.
 */
export function defaultWorkWindowFromJson(json: unknown): DefaultWorkWindow | null {
  if (!isJsonMap(json)) return null;
  // The empty object is a marker, so callers should compare with null and not look for members in
  // it.
  return _sn(json.start) !== null && _sn(json.end) !== null ? {} : null;
}

/** The hours a member is expected at work, as the day and the month read them. */
export interface AttendanceWindow {
  /**
   * "none" when the server names no source, so this is never empty because of a missing member.
   */
  readonly source: string;
  /**
   * Start and end are read independently, so one can be present while the other is null.
   */
  readonly start: string | null;
  readonly end: string | null;
  readonly crossesMidnight: boolean;
  readonly graceMinutes: number;
  /**
   * Null when there is no shift, so a missing id is not mistaken for shift 0.
   */
  readonly shiftId: number | null;
  readonly shiftName: string | null;
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  /**
   * False unless the server says otherwise, so a missing window does not claim to measure
   * lateness.
   */
  readonly measuresLateness: boolean;
}

/**
 * Serves two layouts: a shift has these members directly on its own object, while a day has them
 * in a nested "window" object.
 */
export function attendanceWindowFromJson(json: JsonMap): AttendanceWindow {
  return {
    source: _s(json.source, 'none'),
    start: _sn(json.start),
    end: _sn(json.end),
    crossesMidnight: _b(json.crosses_midnight),
    graceMinutes: _i(json.grace_minutes),
    shiftId: _in(json.shift_id),
    shiftName: _sn(json.shift_name),
    startsAt: _sn(json.starts_at),
    endsAt: _sn(json.ends_at),
    measuresLateness: _b(json.measures_lateness),
  };
}

/** The shop day a shift or a day of attendance belongs to, as the server names it on both. */
export interface StaffBusinessDay {
  /**
   * Both dates are empty strings, not null, when missing; check for '' before parsing them.
   */
  readonly date: string;
  readonly businessDate: string;
  readonly isBusinessToday: boolean;
  /**
   * Falls back to 06:00, as the time zone falls back to Asia/Baghdad, each separately from the
   * other.
   */
  readonly businessDayStartsAt: string;
  readonly timezone: string;
}

/**
 * Shared by the shift and the day, so that both use the same keys and defaults.
 */
function staffBusinessDayFromJson(json: JsonMap): StaffBusinessDay {
  return {
    date: _s(json.date),
    businessDate: _s(json.business_date),
    isBusinessToday: _b(json.is_business_today),
    businessDayStartsAt: _s(json.business_day_starts_at, '06:00'),
    timezone: _s(json.timezone, 'Asia/Baghdad'),
  };
}

/**
 * Flat by design of the data: the business day and the window sit side by side in one object,
 * unlike `AttendanceDay`, which nests its window.
 */
export interface StaffShift extends StaffBusinessDay, AttendanceWindow {
  /**
   * Only the number of entries carries information; each entry is an empty marker.
   */
  readonly upcomingOverrides: readonly ShiftOverride[];
  readonly defaultWindow: DefaultWorkWindow | null;
}

/**
 * Both spreads read the same JSON object. Their members do not overlap, so the order is free now,
 * but a name added to both would be taken from the later one. Two override rows become two empty
 * objects, and whatever they contained is dropped.
 */
export function staffShiftFromJson(json: JsonMap): StaffShift {
  return {
    ...staffBusinessDayFromJson(json),
    ...attendanceWindowFromJson(json),
    upcomingOverrides: _rows(json.upcoming_overrides).map(() => ({})),
    defaultWindow: defaultWorkWindowFromJson(json.default_window),
  };
}

/**
 * One stretch between a check-in and a check-out. Either time can be null, for instance when no
 * check-out was sent.
 */
export interface AttendanceSegment {
  readonly shiftName: string | null;
  readonly checkInLocal: string | null;
  readonly checkOutLocal: string | null;
  readonly isLate: boolean;
  readonly lateMinutes: number;
}

/**
 * Lateness and its minutes are read from separate members and not compared, so `isLate` can be
 * true with 0 minutes.
 */
export function attendanceSegmentFromJson(json: JsonMap): AttendanceSegment {
  return {
    shiftName: _sn(json.shift_name),
    checkInLocal: _sn(json.check_in_local),
    checkOutLocal: _sn(json.check_out_local),
    isLate: _b(json.is_late),
    lateMinutes: _i(json.late_minutes),
  };
}

/**
 * The detailed form of a day, with its window and segments; the month's list uses the shorter
 * `AttendanceMonthDay`.
 */
export interface AttendanceDay extends StaffBusinessDay {
  readonly currency: string;
  readonly biometricLinked: boolean;
  /**
   * "pending" when missing. The text is not checked against a list, so callers must expect values
   * they do not know.
   */
  readonly status: string;
  readonly manualOverride: boolean;
  readonly notes: string | null;
  /**
   * The plain and the local time come from separate members, and neither is filled in from the
   * other when it is missing.
   */
  readonly firstCheckIn: string | null;
  readonly firstCheckInLocal: string | null;
  readonly lastCheckOut: string | null;
  readonly lastCheckOutLocal: string | null;
  /**
   * Keeps its fraction, such as 41.5, whereas the minute counts below are rounded to whole
   * numbers.
   */
  readonly totalHours: number;
  readonly lateMinutes: number;
  readonly overtimeMinutes: number;
  readonly deductionAmount: number;
  /**
   * Always an object: without one from the server it holds the defaults, with source "none" and
   * null times.
   */
  readonly window: AttendanceWindow;
  readonly segments: readonly AttendanceSegment[];
}

/**
 * The totals are taken as sent and not worked out from the segments, so the two need not agree.
 */
export function attendanceDayFromJson(json: JsonMap): AttendanceDay {
  return {
    ...staffBusinessDayFromJson(json),
    currency: _s(json.currency, 'IQD'),
    biometricLinked: _b(json.biometric_linked),
    status: _s(json.status, 'pending'),
    manualOverride: _b(json.manual_override),
    notes: _sn(json.notes),
    firstCheckIn: _sn(json.first_check_in),
    firstCheckInLocal: _sn(json.first_check_in_local),
    lastCheckOut: _sn(json.last_check_out),
    lastCheckOutLocal: _sn(json.last_check_out_local),
    totalHours: _d(json.total_hours),
    lateMinutes: _i(json.late_minutes),
    overtimeMinutes: _i(json.overtime_minutes),
    deductionAmount: _i(json.deduction_amount),
    window: attendanceWindowFromJson(_obj(json.window)),
    segments: _rows(json.segments).map(attendanceSegmentFromJson),
  };
}

export interface SalesTotals {
  readonly ordersCount: number;
  readonly units: number;
  readonly netMinor: number;
}

/**
 * A missing period gives three zeros, so "no sales" and "not sent" look the same to callers.
 */
export function salesTotalsFromJson(json: JsonMap): SalesTotals {
  return { ordersCount: _i(json.orders_count), units: _i(json.units), netMinor: _i(json.net_minor) };
}

export interface LeaveBalances {
  readonly annualRemaining: number;
  readonly annualTakenDays: number;
  readonly sickRemaining: number;
  readonly sickTakenDays: number;
  readonly unpaidTakenDays: number;
  /**
   * The one balance that keeps fractions; the day counts are whole numbers.
   */
  readonly hourlyHoursTaken: number;
}

/**
 * Expects the object that holds the balances themselves; `workSummaryFromJson` decides which one
 * that is.
 */
export function leaveBalancesFromJson(json: JsonMap): LeaveBalances {
  return {
    annualRemaining: _i(json.annual_remaining),
    annualTakenDays: _i(json.annual_taken_days),
    sickRemaining: _i(json.sick_remaining),
    sickTakenDays: _i(json.sick_taken_days),
    unpaidTakenDays: _i(json.unpaid_taken_days),
    hourlyHoursTaken: _d(json.hourly_hours_taken),
  };
}

/**
 * As built by `nextPayFromJson`, at least one of the two is set, but either may be null.
 */
export interface NextPay {
  readonly date: string | null;
  readonly daysUntil: number | null;
}

export function nextPayFromJson(json: unknown): NextPay | null {
  if (!isJsonMap(json)) return null;
  // An empty "date" counts as missing, so the older-style choice between keys still reaches
  // "next_pay_date".
  const date = _sn(json.date) ?? _sn(json.next_pay_date);
  // `??` moves on only from null, so a 0 in "days_until", pay today, is not replaced by the second
  // key.
  const daysUntil = _in(json.days_until) ?? _in(json.days_until_pay);
  // With neither half readable the whole is null, so callers need one check before showing
  // anything.
  return date === null && daysUntil === null ? null : { date, daysUntil };
}

export interface AttendanceMonthSummary {
  readonly presentDays: number;
  readonly lateDays: number;
  readonly leaveDays: number;
  readonly dayOffDays: number;
  readonly totalHours: number;
  readonly totalLateMinutes: number;
  readonly totalOvertimeMinutes: number;
  readonly totalDeductionAmount: number;
  /**
   * Null when missing or unreadable, so it can be left out instead of shown as 0; the other day
   * counts become 0.
   */
  readonly absentDays: number | null;
  readonly absentHours: number | null;
  /**
   * The wording comes from the server, with a default that speaks of days without a scan, not of
   * absence.
   */
  readonly absentDaysLabelAr: string;
  readonly absentDaysLabelEn: string;
}

/**
 * Used for the summary's month and for the month page. Its totals have keys such as
 * "total_late_minutes", unlike a single day's "late_minutes".
 */
export function attendanceMonthSummaryFromJson(json: JsonMap): AttendanceMonthSummary {
  return {
    presentDays: _i(json.present_days),
    lateDays: _i(json.late_days),
    leaveDays: _i(json.leave_days),
    dayOffDays: _i(json.day_off_days),
    totalHours: _d(json.total_hours),
    totalLateMinutes: _i(json.total_late_minutes),
    totalOvertimeMinutes: _i(json.total_overtime_minutes),
    totalDeductionAmount: _i(json.total_deduction_amount),
    absentDays: _in(json.absent_days),
    absentHours: _dn(json.absent_hours),
    absentDaysLabelAr: _s(json.absent_days_label_ar, 'أيام بلا بصمة'),
    absentDaysLabelEn: _s(json.absent_days_label_en, 'Days with no scan'),
  };
}

/**
 * Nested records are always present, filled with defaults if need be. Only the base salary, the
 * latest payslip and the next pay can be null.
 */
export interface WorkSummary {
  readonly currency: string;
  readonly businessDate: string;
  readonly businessDateLabelAr: string;
  readonly employee: StaffEmployeeRef;
  readonly shift: StaffShift;
  readonly today: AttendanceDay;
  readonly month: AttendanceMonthSummary;
  /**
   * Sent inside a "salary" object, not at the top level.
   */
  readonly baseSalaryMinor: number | null;
  readonly latestPayslip: Payslip | null;
  readonly advances: AdvancesSummary;
  readonly salesToday: SalesTotals;
  readonly salesMonth: SalesTotals;
  readonly leave: LeaveBalances;
  readonly nextPay: NextPay | null;
}

/**
 * Each part is read on its own, so a broken one falls back to its defaults without affecting the
 * rest. The currency here and the one in `today` are likewise separate members.
 */
export function workSummaryFromJson(json: JsonMap): WorkSummary {
  // "month" is either the summary itself or the month's key, with the summary under "month_summary".
  const month = isJsonMap(json.month) ? json.month : _obj(json.month_summary);
  // Holds two totals, "today" and "month"; without it both are zero.
  const sales = _obj(json.sales);
  // The balances may be nested under "balances" or lie directly in this object; the nested ones
  // win when they are an object.
  const leave = _obj(json.leave);
  return {
    currency: _s(json.currency, 'IQD'),
    businessDate: _s(json.business_date),
    businessDateLabelAr: _s(json.business_date_label_ar),
    employee: staffEmployeeRefFromJson(_obj(json.employee)),
    shift: staffShiftFromJson(_obj(json.shift)),
    today: attendanceDayFromJson(_obj(json.today)),
    month: attendanceMonthSummaryFromJson(month),
    baseSalaryMinor: _in(_obj(json.salary).base_salary_minor),
    latestPayslip: isJsonMap(json.latest_payslip) ? payslipFromJson(json.latest_payslip) : null,
    advances: advancesSummaryFromJson(_obj(json.advances)),
    salesToday: salesTotalsFromJson(_obj(sales.today)),
    salesMonth: salesTotalsFromJson(_obj(sales.month)),
    leave: leaveBalancesFromJson(isJsonMap(leave.balances) ? leave.balances : leave),
    nextPay: nextPayFromJson(json.next_pay),
  };
}

export interface AttendanceMonthDay {
  readonly date: string;
  readonly status: string;
  readonly manualOverride: boolean;
  readonly firstCheckInLocal: string | null;
  readonly lastCheckOutLocal: string | null;
  readonly totalHours: number;
  readonly lateMinutes: number;
  readonly deductionAmount: number;
}

/**
 * Uses the same keys and defaults as `attendanceDayFromJson` for the members they share, so a
 * change to one usually belongs in both.
 */
export function attendanceMonthDayFromJson(json: JsonMap): AttendanceMonthDay {
  return {
    date: _s(json.date),
    status: _s(json.status, 'pending'),
    manualOverride: _b(json.manual_override),
    firstCheckInLocal: _sn(json.first_check_in_local),
    lastCheckOutLocal: _sn(json.last_check_out_local),
    totalHours: _d(json.total_hours),
    lateMinutes: _i(json.late_minutes),
    deductionAmount: _i(json.deduction_amount),
  };
}

export interface AttendanceMonth {
  /**
   * Here the month's key, such as "2026-12", while `month` in `WorkSummary` is the summary itself.
   */
  readonly month: string;
  readonly biometricLinked: boolean;
  readonly summary: AttendanceMonthSummary;
  readonly days: readonly AttendanceMonthDay[];
}

/**
 * The summary is taken from the server and not added up from `days`; entries that are not objects
 * are left out of the list.
 */
export function attendanceMonthFromJson(json: JsonMap): AttendanceMonth {
  return {
    month: _s(json.month),
    biometricLinked: _b(json.biometric_linked),
    summary: attendanceMonthSummaryFromJson(_obj(json.summary)),
    days: _rows(json.days).map(attendanceMonthDayFromJson),
  };
}
