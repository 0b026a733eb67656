import { readFileSync } from 'node:fs';
import { ownValue } from '../../own_value';
import type { ShopBook } from '../../shop_state';
import type { Account } from '../auth/accounts';

// Each member's attendance of the last three months, laid out around the server's clock so that
// "today" stays today. The business day runs from 06:00 to 06:00 on the shop's clock (UTC+3).

export interface ShiftFixture {
  id: number;
  name: string;
  start: string;
  end: string;
  grace: number;
}

export interface MemberFixture {
  hr_linked: boolean;
  hired_at: string;
  shift: ShiftFixture | null;
  base_salary_minor: number;
  latest_payslip: { id: number; status: string; net_minor: number; period: [string, string] } | null;
  advances: {
    active_count: number;
    principal_minor: number;
    outstanding_minor: number;
    monthly_installment_minor: number;
  } | null;
  sales: { today: [number, number, number]; month: [number, number, number] };
  leave: { annual_remaining: number; sick_remaining: number; hourly_hours_taken: number };
  /** Today's scan, when the member has scanned already. */
  today: { in: string; late_minutes: number } | null;
  leave_days_ago: number[];
  manual_days_ago?: number[];
  /** Days worked late whatever the pattern says (a Friday included), so a recent late day is always there. */
  late_days_ago?: number[];
}

export interface DayRecord {
  date: string;
  status: string;
  manual_override: boolean;
  first_check_in_local: string | null;
  last_check_out_local: string | null;
  total_hours: number;
  late_minutes: number;
  deduction_amount: number;
}

export const shopOffsetMs = 3 * 3_600_000;
export const businessDayStartMs = 6 * 3_600_000;
const dayMs = 86_400_000;
/** Dinars withheld per late minute and for a day without a scan. */
export const lateRate = 250;
export const absentDeduction = 25_000;

const fixtureFile = new URL('./attendance_members.json', import.meta.url);

function loadMembers(): Record<string, MemberFixture> {
  return (JSON.parse(readFileSync(fixtureFile, 'utf8')) as { members: Record<string, MemberFixture> })
    .members;
}

/** A member without a fixture of their own: linked, on the morning shift, nothing else on file. */
const defaultMember: MemberFixture = {
  hr_linked: true,
  hired_at: '2025-01-01',
  shift: { id: 1, name: 'الدوام الصباحي', start: '09:00', end: '17:00', grace: 10 },
  base_salary_minor: 600000,
  latest_payslip: null,
  advances: null,
  sales: { today: [0, 0, 0], month: [0, 0, 0] },
  leave: { annual_remaining: 14, sick_remaining: 10, hourly_hours_taken: 0 },
  today: null,
  leave_days_ago: [],
};

/** The business day of a moment, as the day number since the epoch. */
export function businessDayNumber(now: number): number {
  return Math.floor((now + shopOffsetMs - businessDayStartMs) / dayMs);
}

export function dayText(dayNumber: number): string {
  return new Date(dayNumber * dayMs).toISOString().slice(0, 10);
}

/** Monday 1 to Sunday 7. */
function weekday(dayNumber: number): number {
  const d = new Date(dayNumber * dayMs).getUTCDay();
  return d === 0 ? 7 : d;
}

export function minutesOf(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

function clockOf(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
}

export function shiftMinutes(shift: ShiftFixture | null): number {
  if (!shift) return 8 * 60;
  const span = minutesOf(shift.end) - minutesOf(shift.start);
  return span <= 0 ? span + 1440 : span;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A worked day of the pattern: mostly on time, a late day now and then, rarely no scan. */
function patternDay(member: MemberFixture, accountId: number, dayNumber: number): DayRecord {
  const date = dayText(dayNumber);
  const base: DayRecord = {
    date,
    status: 'present',
    manual_override: false,
    first_check_in_local: null,
    last_check_out_local: null,
    total_hours: 0,
    late_minutes: 0,
    deduction_amount: 0,
  };
  // Friday is the shop's weekly day off.
  if (weekday(dayNumber) === 5) return { ...base, status: 'day_off' };
  const daysAgoMark = dayNumber;
  const pick = (daysAgoMark * 7 + accountId * 5) % 19;
  if (!member.hr_linked) return { ...base, status: 'unmapped' };
  if (pick === 0) return { ...base, status: 'absent', deduction_amount: absentDeduction };
  const start = minutesOf(member.shift?.start ?? '09:00');
  const span = shiftMinutes(member.shift);
  const late = pick === 1 || pick === 2 ? 12 + pick * 9 : 0;
  const early = (pick % 4) + 2;
  const inAt = late > 0 ? start + late : start - early;
  const outAt = start + span + (pick % 3) * 5;
  return {
    ...base,
    status: late > 0 ? 'late' : 'present',
    first_check_in_local: clockOf(inAt),
    last_check_out_local: clockOf(outAt),
    total_hours: round2((outAt - inAt) / 60),
    late_minutes: late,
    deduction_amount: late * lateRate,
  };
}

/** A day begun 25 minutes late and worked to the shift's end. */
function lateDay(member: MemberFixture, dayNumber: number): DayRecord {
  const start = minutesOf(member.shift?.start ?? '09:00');
  const late = 25;
  const inAt = start + late;
  const outAt = start + shiftMinutes(member.shift);
  return {
    date: dayText(dayNumber),
    status: 'late',
    manual_override: false,
    first_check_in_local: clockOf(inAt),
    last_check_out_local: clockOf(outAt),
    total_hours: round2((outAt - inAt) / 60),
    late_minutes: late,
    deduction_amount: late * lateRate,
  };
}

export interface MemberBook {
  readonly fixture: MemberFixture;
  /** Each day as it stands now, corrections included: what every read shows. */
  readonly days: Map<string, DayRecord>;
  /** Today's record as it stands now. */
  readonly today: DayRecord;
  /** The days as the device recorded them; reprocessing a day goes back to these scans. */
  readonly device: Map<string, DayRecord>;
  /** The corrections made by hand, per day. */
  readonly adjustments: Map<string, DayAdjustments>;
}

/** What a manager changed of a day; the day is recomputed from the device's record and these. */
export interface DayAdjustments {
  /** Full timestamps "YYYY-MM-DD HH:MM:SS"; a check-out after midnight lies on the next calendar day. */
  checkIn?: string;
  checkOut?: string;
  leave?: boolean;
  forgiven?: boolean;
  deduction?: number;
}

/** Every staff member's days, seeded from the first day of the month two months back up to today. */
export class AttendanceBook implements ShopBook {
  private members = new Map<number, MemberBook>();
  private fixtures: Record<string, MemberFixture> = {};
  private seededDay = 0;

  constructor(
    private readonly now: () => number,
    private readonly accounts: () => readonly Account[],
  ) {
    this.reset();
  }

  /** Re-seeded around the clock of the moment, after the accounts (their book resets first). */
  reset(): void {
    this.seed(this.now(), this.accounts());
  }

  private seed(now: number, accounts: readonly Account[]): void {
    this.members.clear();
    this.fixtures = loadMembers();
    const today = businessDayNumber(now);
    this.seededDay = today;
    const t = new Date(today * dayMs);
    const first = Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - 2, 1) / dayMs;
    for (const account of accounts) {
      if (!account.staff) continue;
      const fixture = ownValue(this.fixtures, account.username) ?? defaultMember;
      const days = new Map<string, DayRecord>();
      const leave = new Set(fixture.leave_days_ago.map((n) => today - n));
      const manual = new Set((fixture.manual_days_ago ?? []).map((n) => today - n));
      const lateDays = new Set((fixture.late_days_ago ?? []).map((n) => today - n));
      for (let d = first; d < today; d++) {
        let day = patternDay(fixture, account.id, d);
        if (leave.has(d) && day.status !== 'day_off') {
          day = {
            ...day,
            status: 'leave',
            first_check_in_local: null,
            last_check_out_local: null,
            total_hours: 0,
            late_minutes: 0,
            deduction_amount: 0,
          };
        }
        if (manual.has(d) && fixture.hr_linked && day.status !== 'day_off') {
          day = {
            ...patternDay(fixture, account.id, d + 1),
            date: dayText(d),
            status: 'present',
            manual_override: true,
            late_minutes: 0,
            deduction_amount: 0,
          };
        }
        if (lateDays.has(d) && fixture.hr_linked) day = lateDay(fixture, d);
        days.set(day.date, day);
      }
      const todayRecord = this.todayOf(fixture, today, now);
      days.set(todayRecord.date, todayRecord);
      const member: MemberBook = {
        fixture,
        days,
        device: new Map(days),
        adjustments: new Map(),
        get today() {
          return days.get(todayRecord.date) ?? todayRecord;
        },
      };
      this.members.set(account.id, member);
    }
  }

  private todayOf(fixture: MemberFixture, today: number, now: number): DayRecord {
    const date = dayText(today);
    const empty: DayRecord = {
      date,
      status: fixture.hr_linked ? 'pending' : 'unmapped',
      manual_override: false,
      first_check_in_local: null,
      last_check_out_local: null,
      total_hours: 0,
      late_minutes: 0,
      deduction_amount: 0,
    };
    if (!fixture.today || !fixture.hr_linked) return empty;
    // Hours so far: from the check-in to now on the shop's clock, within the business day.
    const nowMinutes = Math.floor((now + shopOffsetMs - today * dayMs) / 60_000);
    const worked = Math.max(
      0,
      Math.min(nowMinutes - minutesOf(fixture.today.in), shiftMinutes(fixture.shift)),
    );
    return {
      ...empty,
      status: fixture.today.late_minutes > 0 ? 'late' : 'present',
      first_check_in_local: fixture.today.in,
      total_hours: round2(worked / 60),
      late_minutes: fixture.today.late_minutes,
      deduction_amount: fixture.today.late_minutes * lateRate,
    };
  }

  /** The member's book, or none for an account that is not staff. */
  of(account: Account): MemberBook | undefined {
    return this.members.get(account.id);
  }

  /** The business day the book was seeded on; a later day (the test clock moved) has no scan yet. */
  get seededBusinessDay(): number {
    return this.seededDay;
  }
}
