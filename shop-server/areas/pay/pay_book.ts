/*
 * Builds and keeps in memory the payslips, advances and advance requests of the staff members who
 * have an attendance fixture. The constructor runs `reset`, which works everything out from the
 * fixtures and the clock and files one `MemberPay` per account id. `of` and `findRequest` hand out
 * the stored objects themselves, so a change made to them lasts until the next `reset`. `payOut`
 * moves a request into the same member's advances.
 */
import type { ShopBook } from '../../shop_state';
import {
  type AttendanceBook,
  businessDayNumber,
  dayText,
  type MemberFixture,
} from '../attendance/attendance_book';
import type { Account } from '../auth/accounts';

// Each staff member's payslips of the last two years and their salary advances and requests, laid out
// around the server's clock: the month before the current one is the latest payslip of the member's
// day (its id, status and net pay), some members' current month is a draft, and older months are paid
// and acknowledged.

export interface PayslipRecord {
  id: number;
  status: 'draft' | 'finalized' | 'paid';
  currency: 'IQD';
  run_reference: string;
  period: { start: string; end: string };
  base_minor: number;
  allowances_minor: number;
  deductions_minor: number;
  gross_minor: number;
  net_minor: number;
  paid_at: string | null;
  issued_at: string | null;
  notes: string | null;
  deductions: { total_minor: number; lines: DeductionLine[] };
  acknowledged: { at: string; method: string } | null;
}

export interface DeductionLine {
  kind: string;
  advance_id?: number;
  amount_minor: number;
  label_ar: string;
}

export interface AdvanceRecord {
  id: number;
  status: 'active' | 'settled';
  currency: 'IQD';
  principal_minor: number;
  remaining_minor: number;
  reason: string | null;
  schedule: {
    installment_amount_minor: number;
    installment_months: number | null;
    installments_remaining: number;
  } | null;
  transactions: Array<{
    type: string;
    label_ar: string;
    amount_minor: number;
    note: string | null;
    occurred_at: string;
  }>;
}

/**
 * There is no paid-out status: `payOut` takes the request off the list instead.
 */
export type RequestStatus = 'requested' | 'approved' | 'rejected' | 'cancelled';

export interface AdvanceRequestRecord {
  id: number;
  status: RequestStatus;
  currency: 'IQD';
  principal_minor: number;
  installment_months: number | null;
  reason: string | null;
  requested_at: string;
  rejected_reason: string | null;
}

/**
 * `readonly` fixes which arrays these are, not what they hold: `payOut` removes from `requests`
 * and adds to `advances` in place.
 */
export interface MemberPay {
  readonly payslips: PayslipRecord[];
  readonly advances: AdvanceRecord[];
  readonly requests: AdvanceRequestRecord[];
  /** Base salary in dinars: a request may ask for at most twice as much. */
  readonly baseMinor: number;
}

const dayMs = 86_400_000;
/** Members whose current month is already drafted by payroll. */
const draftedMembers = new Set(['owner', 'trainee']);
const allowances = 50_000;
/** Months of payslips kept before the current one. */
export const payslipMonths = 24;

/**
 * `month0` may be negative, as `Date.UTC` carries it into earlier years: 2026 with -13 is December
 * 2024. Day 0 of the following month is the last day of this one. `endDay` is that day as a count
 * from 1970, so callers can add days to it.
 */
function monthBounds(year: number, month0: number): { start: string; end: string; endDay: number } {
  const first = Date.UTC(year, month0, 1) / dayMs;
  const last = Date.UTC(year, month0 + 1, 0) / dayMs;
  return { start: dayText(first), end: dayText(last), endDay: last };
}

function lateLine(amount: number): DeductionLine {
  return { kind: 'late', amount_minor: amount, label_ar: 'خصم تأخير' };
}

/** The advance whose instalments the member's payslips withhold, when they have one. */
function advancesOf(fixture: MemberFixture, account: Account, today: number): AdvanceRecord[] {
  const a = fixture.advances;
  const list: AdvanceRecord[] = [];
  if (a && a.active_count > 0) {
    const installment = a.monthly_installment_minor;
    const repaid = a.principal_minor - a.outstanding_minor;
    // With a principal of 300,000, 150,000 outstanding and 50,000 a month, 3 instalments are paid
    // out of 6 and 3 remain. Without a monthly instalment the count is 0 and the schedule is null,
    // which also avoids dividing by zero.
    const paidInstalments = installment > 0 ? Math.round(repaid / installment) : 0;
    const months = installment > 0 ? Math.round(a.principal_minor / installment) : null;
    const transactions: AdvanceRecord['transactions'] = [
      {
        type: 'disbursement',
        label_ar: 'صرف السلفة',
        amount_minor: a.principal_minor,
        note: null,
        occurred_at: `${dayText(today - 30 * (paidInstalments + 1))}T10:00:00+03:00`,
      },
    ];
    // Runs from the oldest instalment to the newest, 30 days apart. With 3 paid they fall 90, 60
    // and 30 days back, after the disbursement at 120.
    for (let i = paidInstalments; i >= 1; i--) {
      transactions.push({
        type: 'installment',
        label_ar: 'قسط من الراتب',
        amount_minor: installment,
        note: `راتب شهر ${i === 1 ? 'سابق' : 'قبله'}`,
        occurred_at: dayText(today - 30 * i),
      });
    }
    list.push({
      id: account.id * 10 + 1,
      status: 'active',
      currency: 'IQD',
      principal_minor: a.principal_minor,
      remaining_minor: a.outstanding_minor,
      reason: 'مصاريف علاج',
      schedule:
        installment > 0
          ? {
              installment_amount_minor: installment,
              installment_months: months,
              installments_remaining: Math.max(0, (months ?? 0) - paidInstalments),
            }
          : null,
      transactions,
    });
  }
  return list;
}

function requestsOf(username: string, today: number): AdvanceRequestRecord[] {
  const at = (daysAgo: number) => `${dayText(today - daysAgo)}T09:15:00+03:00`;
  const base = { currency: 'IQD' as const, rejected_reason: null, installment_months: null, reason: null };
  if (username === 'cashier') {
    return [
      {
        ...base,
        id: 501,
        status: 'requested',
        principal_minor: 100_000,
        installment_months: 2,
        reason: 'مصاريف دراسة',
        requested_at: at(2),
      },
      {
        ...base,
        id: 502,
        status: 'rejected',
        principal_minor: 2_000_000,
        installment_months: 12,
        requested_at: at(40),
        rejected_reason: 'المبلغ أكبر من المسموح.',
      },
      { ...base, id: 503, status: 'cancelled', principal_minor: 50_000, requested_at: at(75) },
    ];
  }
  if (username === 'manager') {
    return [
      {
        ...base,
        id: 601,
        status: 'approved',
        principal_minor: 400_000,
        installment_months: 4,
        reason: 'تصليح سيارة',
        requested_at: at(3),
      },
    ];
  }
  return [];
}

export class PayBook implements ShopBook {
  private members = new Map<number, MemberPay>();
  /** New requests are numbered from 1001, after the seeded ones. */
  private requestIds = 1000;

  /**
   * Accounts and attendance are passed as functions and read again at each `reset`. As the
   * constructor calls `reset`, both must be ready when the book is made.
   */
  constructor(
    private readonly now: () => number,
    private readonly accounts: () => readonly Account[],
    private readonly attendance: () => AttendanceBook,
  ) {
    this.reset();
  }

  reset(): void {
    this.members.clear();
    this.requestIds = 1000;
    const today = businessDayNumber(this.now());
    // Midnight UTC of the business day, so the UTC getters below read the shop's own date whatever
    // the server's time zone.
    const t = new Date(today * dayMs);
    for (const account of this.accounts()) {
      // Accounts without staff data or a fixture get no entry, so `of` answers undefined for them.
      if (!account.staff) continue;
      const fixture = this.attendance().of(account)?.fixture;
      if (!fixture) continue;
      const advances = advancesOf(fixture, account, today);
      const payslips: PayslipRecord[] = [];
      // Counts months back from the current one, which puts the newest payslip first. Drafted
      // members start at 0 and can have 25 payslips; the others start at 1 and have at most 24.
      for (let back = draftedMembers.has(account.username) ? 0 : 1; back <= payslipMonths; back++) {
        const { start, end, endDay } = monthBounds(t.getUTCFullYear(), t.getUTCMonth() - back);
        // No payslip for a month that ended before the member was hired.
        if (end < fixture.hired_at) break;
        payslips.push(this.payslipOf(account, fixture, advances[0], back, start, end, endDay));
      }
      const requests = requestsOf(account.username, today);
      this.members.set(account.id, { payslips, advances, requests, baseMinor: fixture.base_salary_minor });
    }
  }

  private payslipOf(
    account: Account,
    fixture: MemberFixture,
    advance: AdvanceRecord | undefined,
    back: number,
    start: string,
    end: string,
    endDay: number,
  ): PayslipRecord {
    const base = fixture.base_salary_minor;
    const latest = back === 1 ? fixture.latest_payslip : null;
    const status: PayslipRecord['status'] =
      back === 0 ? 'draft' : ((latest?.status as PayslipRecord['status']) ?? 'paid');
    const lines: DeductionLine[] = [];
    const installment = advance?.schedule?.installment_amount_minor ?? 0;
    // Only the three months before the current one withhold an instalment, however many the
    // advance records as paid.
    if (advance && installment > 0 && back >= 1 && back <= 3) {
      lines.push({
        kind: 'advance_installment',
        advance_id: advance.id,
        amount_minor: installment,
        label_ar: '',
      });
    }
    const withheld = lines.reduce((s, l) => s + l.amount_minor, 0);
    // For account 3 with a base of 750,000 and an instalment of 50,000, month 2 gives (14 + 3) % 4
    // = 1, so net is 800,000 - 50,000 - 12,500 = 737,500.
    let net = base + allowances - withheld - ((back * 7 + account.id) % 4) * 12_500;
    if (latest) net = latest.net_minor;
    // Whatever the instalment does not explain becomes the late line. With gross 800,000, 50,000
    // withheld and a net of 712,500 from the fixture, that line is 37,500 and all deductions come
    // to 87,500.
    const rest = base + allowances - withheld - net;
    if (rest > 0) lines.push(lateLine(rest));
    const deductions = base + allowances - net;
    const month = start.slice(0, 7);
    const paid = status === 'paid';
    // An id the fixture does not give is the account id times 100 plus the month count. A draft
    // takes 99 instead, clear of the 1 to 24 of other months: account 7 gives 799. Payday is the
    // day after the month ends, so November's payslip is paid on 1 December.
    return {
      id: latest?.id ?? account.id * 100 + back + (back === 0 ? 99 : 0),
      status,
      currency: 'IQD',
      run_reference: `PR-${month}`,
      period: { start, end },
      base_minor: base,
      allowances_minor: allowances,
      deductions_minor: deductions,
      gross_minor: base + allowances,
      net_minor: net,
      paid_at: paid ? dayText(endDay + 1) : null,
      issued_at: status === 'draft' ? null : `${dayText(endDay)}T12:00:00+03:00`,
      notes: back === 1 ? 'انحوّل الراتب على حسابك بالمصرف.' : null,
      deductions: { total_minor: deductions, lines },
      // Older paid months were confirmed a few days after payday; the latest waits for the member.
      acknowledged: paid && back >= 2 ? { at: `${dayText(endDay + 3)}T10:20:00+03:00`, method: 'app' } : null,
    };
  }

  of(account: Account): MemberPay | undefined {
    return this.members.get(account.id);
  }

  /** A request of any member, with the member's pay it belongs to. */
  findRequest(id: number): { pay: MemberPay; request: AdvanceRequestRecord } | undefined {
    // Stops at the first match, which relies on ids being unique across members: the seeded ones
    // differ, and the counter is one for the whole book.
    for (const pay of this.members.values()) {
      const request = pay.requests.find((r) => r.id === id);
      if (request) return { pay, request };
    }
    return undefined;
  }

  /**
   * Pays an approved request out: it leaves the member's requests and becomes an advance they owe,
   * repaid over its months (one instalment when it named none).
   */
  payOut(pay: MemberPay, request: AdvanceRequestRecord, nowText: string): AdvanceRecord {
    // The status is not checked here, so the caller must have made sure that the request is
    // approved.
    const months = request.installment_months ?? 1;
    // Rounding up lets the instalments cover the whole principal: 100,000 over 3 months gives
    // 33,334. The payslips laid out at `reset` do not change.
    const advance: AdvanceRecord = {
      id: request.id,
      status: 'active',
      currency: 'IQD',
      principal_minor: request.principal_minor,
      remaining_minor: request.principal_minor,
      reason: request.reason,
      schedule: {
        installment_amount_minor: Math.ceil(request.principal_minor / months),
        installment_months: request.installment_months,
        installments_remaining: months,
      },
      transactions: [
        {
          type: 'disbursement',
          label_ar: 'صرف السلفة',
          amount_minor: request.principal_minor,
          note: null,
          occurred_at: nowText,
        },
      ],
    };
    // `request` must be the very object held in `pay.requests`, as `findRequest` returns it. For a
    // copy `indexOf` gives -1, and `splice` would then remove the last request.
    pay.requests.splice(pay.requests.indexOf(request), 1);
    pay.advances.push(advance);
    return advance;
  }

  nextRequestId(): number {
    return ++this.requestIds;
  }
}
