/*
 * Gives managers today's counters, a day's roster and an employee's month, and applies corrections
 * to single days. The reads pass requireManager and then turn book records into the admin JSON
 * shape. Each correction first goes through `correction`, which settles rights, member, branch and
 * date, then changes the member's stored data and replies with the resulting day. Refusals are
 * thrown as replies, so code after a check can rely on it having passed. Corrections update the
 * same MemberBook that the reads use, so later reads show them.
 */
import { fieldRefusal, isCalendarDay, positiveId } from '../../field_rules';
import { bodyObject, json, replyError, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { type Account, AccountBook } from '../auth/accounts';
import { requireAccount } from '../auth/auth_guard';
import {
  AttendanceBook,
  businessDayNumber,
  type DayRecord,
  dayText,
  type MemberBook,
} from './attendance_book';
import {
  correctDay,
  emptyDay,
  minutesIntoDay,
  reprocessDay,
  timestampOnBusinessDay,
  withinBusinessDay,
} from './team_attendance';

// A manager's view of the staff's attendance and the six corrections of a day. Reading the team needs
// the employees right; a correction also needs the member to be in one of the manager's branches.

const base = '/api/v1/admin/hr/biometric';
export const teamPaths = {
  stats: `${base}/stats`,
  daily: `${base}/daily`,
  employeeMonth: `${base}/employee-month`,
  manual: `${base}/manual`,
  forgive: `${base}/forgive`,
  leave: `${base}/leave`,
  removeLeave: `${base}/remove-leave`,
  reprocess: `${base}/reprocess`,
  editDeduction: `${base}/edit-deduction`,
} as const;

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;
/** How old the device data is said to be: the stand-in device synced a few minutes ago. */
const minutesSinceSync = 4;

/**
 * A superadmin passes whatever the permission list holds.
 */
function can(account: Account, permission: string): boolean {
  return account.roles.includes('superadmin') || account.permissions.includes(permission);
}

function requireManager(state: ShopState, req: ShopRequest): Account {
  const account = requireAccount(state, req);
  if (!can(account, 'employees.manage'))
    throw replyError(403, { message: 'ما عندك صلاحية على دوام الفريق.' });
  return account;
}

/**
 * The `never` return type lets the compiler narrow values after a failed check, so handlers can
 * use `at`, `type` or `amount` afterwards without casts.
 */
function fieldError(field: string, message: string): never {
  throw fieldRefusal(field, message);
}

interface Staffed {
  account: Account;
  member: MemberBook;
}

function activeStaff(state: ShopState): Staffed[] {
  const book = state.book(AttendanceBook);
  const out: Staffed[] = [];
  for (const account of state.book(AccountBook).accounts) {
    const staff = account.staff;
    // Accounts with no staff entry, switched-off accounts and staff whose employment is not active
    // stay out of both the counters and the roster.
    if (!staff || !account.isActive || staff.employment_status !== 'active') continue;
    const member = book.of(account);
    if (member) out.push({ account, member });
  }
  return out;
}

/**
 * A stored record wins. Without one, today reads as pending with no deduction because it is still
 * running, while an earlier day reads as emptyDay: absent with its deduction for a linked member.
 * Neither fallback is stored.
 */
function dayOf(member: MemberBook, date: string, today: number): DayRecord {
  const known = member.days.get(date);
  if (known) return known;
  if (date === dayText(today))
    return {
      ...emptyDay(member, date),
      status: member.fixture.hr_linked ? 'pending' : 'unmapped',
      deduction_amount: 0,
    };
  return emptyDay(member, date);
}

/** A day as the admin reads show it: full timestamps, and the device's "absent" for an unlinked member. */
function adminDay(day: DayRecord): Record<string, unknown> {
  // A clock before 06:00 gets the next calendar date: 01:30:00 on business day 2026-12-25 becomes
  // "2026-12-26 01:30:00". A missing clock stays null.
  const stamp = (clock: string | null) => (clock === null ? null : timestampOnBusinessDay(day.date, clock));
  return {
    date: day.date,
    status: day.status === 'unmapped' ? 'absent' : day.status,
    first_check_in_local: stamp(day.first_check_in_local),
    last_check_out_local: stamp(day.last_check_out_local),
    total_hours: day.total_hours,
    late_minutes: day.late_minutes,
    overtime_minutes: 0,
    deduction_amount: day.deduction_amount,
    manual_override: day.manual_override,
  };
}

function stats(state: ShopState, req: ShopRequest): ShopReply {
  requireManager(state, req);
  const today = businessDayNumber(state.now());
  const date = dayText(today);
  const counts = { mapped_employees: 0, present: 0, late: 0, on_leave: 0, absent: 0 };
  for (const { member } of activeStaff(state)) {
    // Members not linked to the device are left out of all the counters, mapped_employees
    // included.
    if (!member.fixture.hr_linked) continue;
    counts.mapped_employees += 1;
    const status = dayOf(member, date, today).status;
    // Each member lands in at most one counter, so a late arrival is not also counted as present.
    // A day off adds to none, and what remains, including a day still pending, counts as absent.
    if (status === 'present') counts.present += 1;
    else if (status === 'late') counts.late += 1;
    else if (status === 'leave') counts.on_leave += 1;
    else if (status !== 'day_off') counts.absent += 1;
  }
  // Derived from the current clock, so the stated age never grows: at 07:30Z the last sync reads
  // 07:26Z.
  const lastSync = new Date(state.now() - minutesSinceSync * 60_000).toISOString();
  return json(200, { data: { date, ...counts, last_sync: lastSync, minutes_since_sync: minutesSinceSync } });
}

function daily(state: ShopState, req: ShopRequest): ShopReply {
  requireManager(state, req);
  const today = businessDayNumber(state.now());
  const date = req.query.get('date') ?? dayText(today);
  // The format check has to come first: the text comparison below matches calendar order only for
  // well-formed dates.
  if (!isCalendarDay(date)) fieldError('date', 'اكتب اليوم بالشكل 2026-01-31.');
  if (date > dayText(today)) fieldError('date', 'ما نكدر نعرض دوام يوم ما وصلناه بعد.');
  // Members without a record for the day still get a row, through dayOf. The device id is 1000
  // plus the account id, so account 3 shows "1003"; an unlinked member shows null.
  const rows = activeStaff(state).map(({ account, member }) => ({
    user: {
      id: account.id,
      name: account.name,
      zkteco_uid: member.fixture.hr_linked ? String(1000 + account.id) : null,
      branch_id: account.staff?.branch_id ?? null,
    },
    ...adminDay(dayOf(member, date, today)),
  }));
  return json(200, { data: rows, meta: { date } });
}

/** The member with this id; `field` names what carried it when there is none. */
function targetOf(state: ShopState, id: number | undefined, field: string): Staffed {
  // No usable id is an error on the field that should have carried it; a well-formed id that
  // matches no member is a 404.
  if (id === undefined) fieldError(field, 'اختر الموظف.');
  const account = state.book(AccountBook).byId(id);
  const member = account ? state.book(AttendanceBook).of(account) : undefined;
  if (!account || !member) throw replyError(404, { message: 'ما لكينا هذا الموظف.' });
  return { account, member };
}

function employeeMonth(state: ShopState, req: ShopRequest): ShopReply {
  requireManager(state, req);
  const text = req.query.get('employee_id') ?? '';
  // A query parameter is text, so it is matched before conversion: no sign, no leading zero, ten
  // digits at most. Anything else becomes undefined and is refused as a field error.
  const { member } = targetOf(state, /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined, 'employee_id');
  const today = businessDayNumber(state.now());
  const month = req.query.get('month') ?? dayText(today).slice(0, 7);
  if (!monthPattern.test(month)) fieldError('month', 'اكتب الشهر بالشكل 2026-01.');
  const last = dayText(today);
  // Lists stored records only, up to today; unlike the member's own month, no fallback row is
  // added for a today without a record.
  const days = [...member.days.values()]
    .filter((d) => d.date.startsWith(`${month}-`) && d.date <= last)
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  return json(200, { data: days.map(adminDay), meta: { month } });
}

/** The manager, the member and the day of a correction, checked: rights, branch, a day that has begun. */
function correction(
  state: ShopState,
  req: ShopRequest,
): Staffed & { date: string; body: Record<string, unknown> } {
  // Rights are checked before the body is read, so a caller without them gets the 403 whatever was
  // sent.
  const manager = requireManager(state, req);
  const body = bodyObject(req);
  // A body's id is a JSON number, as the app sends it; the text "3" is no id.
  const target = targetOf(state, positiveId(body.user_id), 'user_id');
  // Either the branch-management right or the staff entry's cross-branch flag lifts the branch
  // limit.
  const crossBranch = can(manager, 'branches.manage') || manager.staff?.cross_branch === true;
  // The manager's home branch plus any further memberships. A manager with no staff entry has an
  // empty list and can pass only through `crossBranch`.
  const branches = manager.staff ? [manager.staff.branch_id, ...manager.staff.member_branch_ids] : [];
  if (!crossBranch && !branches.includes(target.account.staff?.branch_id ?? null))
    throw replyError(403, { message: 'ما تكدر تصحح دوام موظف من فرع ثاني.' });
  // A date that is missing or not text ends in the same field error as a badly written one.
  const date = typeof body.date === 'string' ? body.date : '';
  if (!isCalendarDay(date)) fieldError('date', 'اكتب اليوم بالشكل 2026-01-31.');
  if (date > dayText(businessDayNumber(state.now()))) fieldError('date', 'ما نكدر نصحح يوم ما وصلناه بعد.');
  return { ...target, date, body };
}

/**
 * Replies with the corrected day in the same shape as the roster's day fields.
 */
function done(day: DayRecord): ShopReply {
  return json(200, { message: 'تم', data: adminDay(day) });
}

/**
 * A punch by hand. `check_time` is the full stamp on the calendar day it falls on, inside the business
 * day `date` (06:00 to 06:00 the next morning), so a check-out after midnight carries the next day's
 * date; a check-out must come after the day's check-in, and a check-in before its check-out.
 */
function manual(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date, body } = correction(state, req);
  const type = body.type;
  if (type !== 'check_in' && type !== 'check_out') fieldError('type', 'نوع البصمة لازم يكون دخول أو خروج.');
  // Accepts both "2026-12-26T01:30" and the form with a space, and keeps the latter.
  const raw = typeof body.check_time === 'string' ? body.check_time.replace('T', ' ') : '';
  // Counted from midnight of the business date, so 2026-12-26 01:30 on business day 2026-12-25 is
  // 1440 + 90 = 1530. Times on either side of midnight can then be compared as plain numbers.
  const at = minutesIntoDay(date, raw);
  if (at === null) fieldError('check_time', 'اكتب الوقت بالشكل 2026-01-31 09:00:00.');
  if (!withinBusinessDay(date, raw))
    fieldError('check_time', 'الوقت لازم يكون ضمن يوم العمل، من 06:00 لحد 06:00 الصبح اللي بعده.');
  // Sixteen characters means the seconds were left out. They are added because recomputeDay cuts
  // an HH:MM:SS clock out of the stamp by position.
  const stamp = raw.length === 16 ? `${raw}:00` : raw;
  // Compares against the day as it now reads, so a check-in corrected earlier by hand counts, not
  // just the device's.
  const current = member.days.get(date) ?? emptyDay(member, date);
  const clockAt = (clock: string | null) =>
    clock === null ? null : minutesIntoDay(date, timestampOnBusinessDay(date, clock));
  if (type === 'check_out') {
    const inAt = clockAt(current.first_check_in_local);
    // An equal time is refused too, so a check-out must be at least a minute after the check-in.
    if (inAt !== null && at <= inAt) fieldError('check_time', 'وقت الخروج لازم يكون بعد وقت الدخول.');
  } else {
    const outAt = clockAt(current.last_check_out_local);
    if (outAt !== null && at >= outAt) fieldError('check_time', 'وقت الدخول لازم يكون قبل وقت الخروج.');
  }
  // Leave is switched off because recomputeDay returns early for a leave day and would ignore the
  // new clock. An earlier correction of the other punch is kept by the spread.
  return done(
    correctDay(member, date, (adj) => ({
      ...adj,
      leave: false,
      ...(type === 'check_in' ? { checkIn: stamp } : { checkOut: stamp }),
    })),
  );
}

function forgive(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date } = correction(state, req);
  // The hand-set deduction has to be cleared: recomputeDay applies it after the forgiveness and it
  // would replace the zero.
  return done(correctDay(member, date, (adj) => ({ ...adj, forgiven: true, deduction: undefined })));
}

function leave(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date } = correction(state, req);
  // Clearing the deduction makes the leave cost 0 until a new amount is set. Corrected punches and
  // a forgiveness stay stored and count again once the leave is removed.
  return done(correctDay(member, date, (adj) => ({ ...adj, leave: true, deduction: undefined })));
}

function removeLeave(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date } = correction(state, req);
  const current = member.days.get(date);
  if (current?.status !== 'leave') fieldError('date', 'هذا اليوم مو مسجّل إجازة.');
  // This leave exists only as a correction, so switching it off brings back the device's record
  // with the other corrections applied.
  if (member.adjustments.get(date)?.leave) {
    return done(correctDay(member, date, (adj) => ({ ...adj, leave: false })));
  }
  // A leave that came with the book: the day reads as a day with no scan once it is taken back.
  member.device.set(date, emptyDay(member, date));
  return done(correctDay(member, date, (adj) => ({ ...adj, leave: false })));
}

function reprocess(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date } = correction(state, req);
  // Unlike the other corrections this one removes the stored adjustments instead of adding to
  // them, hand-set deduction included.
  return done(reprocessDay(member, date));
}

function editDeduction(state: ShopState, req: ShopRequest): ShopReply {
  const { member, date, body } = correction(state, req);
  const amount = body.amount;
  // Zero is a valid amount and differs from none: recomputeDay tests for undefined, so 0 overrides
  // a computed deduction. NaN and fractions fail the integer test.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0)
    fieldError('amount', 'مبلغ الخصم لازم يكون رقم صحيح من 0 وفوك.');
  // The amount holds through later punch corrections, until a forgiveness, a leave or a reprocess
  // clears it.
  return done(correctDay(member, date, (adj) => ({ ...adj, deduction: amount })));
}

/**
 * Called from attendanceArea with the shared router and state; the handlers keep nothing of their
 * own between requests.
 */
export function registerTeamAttendanceRoutes(router: Router, state: ShopState): void {
  router
    .get(teamPaths.stats, (req) => stats(state, req))
    .get(teamPaths.daily, (req) => daily(state, req))
    .get(teamPaths.employeeMonth, (req) => employeeMonth(state, req))
    .post(teamPaths.manual, (req) => manual(state, req))
    .post(teamPaths.forgive, (req) => forgive(state, req))
    .post(teamPaths.leave, (req) => leave(state, req))
    .post(teamPaths.removeLeave, (req) => removeLeave(state, req))
    .post(teamPaths.reprocess, (req) => reprocess(state, req))
    .post(teamPaths.editDeduction, (req) => editDeduction(state, req));
}
