/*
 * Feeds partial, mistyped and alternative server data to the readers and checks what comes out.
 * The cases fix three things: the default of each missing member, which key wins when two could
 * supply a value, and where "not told" must stay null instead of turning into zero or false.
 */
import { describe, expect, it } from 'vitest';
import { attendanceMonthFromJson, staffEmployeeRefFromJson, workSummaryFromJson } from './staff_models';

describe('WorkSummary', () => {
  // Covers the nested readers too, since a missing nested object has to yield a complete set of
  // defaults as well.
  it('reads an empty object as a full summary of defaults', () => {
    const s = workSummaryFromJson({});
    expect(s.currency).toBe('IQD');
    // The hiring date, branch scope and branch are null when absent, while the other members fall
    // back to plain values.
    expect(s.employee).toEqual({
      id: 0,
      name: '',
      employmentStatus: 'unknown',
      hiredAt: null,
      branchScoped: null,
      branch: null,
      hrLinked: false,
    });
    expect(s.shift).toMatchObject({
      start: null,
      end: null,
      timezone: 'Asia/Baghdad',
      businessDayStartsAt: '06:00',
    });
    expect(s.today).toMatchObject({
      status: 'pending',
      firstCheckIn: null,
      firstCheckInLocal: null,
      segments: [],
    });
    expect(s.month).toMatchObject({
      presentDays: 0,
      absentDays: null,
      absentDaysLabelAr: 'أيام بلا بصمة',
      absentDaysLabelEn: 'Days with no scan',
    });
    // An unknown salary stays null, but an unknown outstanding advance counts as 0 two lines
    // further on.
    expect(s.baseSalaryMinor).toBeNull();
    expect(s.latestPayslip).toBeNull();
    expect(s.advances.outstandingMinor).toBe(0);
    expect(s.salesToday).toEqual({ ordersCount: 0, units: 0, netMinor: 0 });
    expect(s.leave.hourlyHoursTaken).toBe(0);
    expect(s.nextPay).toBeNull();
  });

  it.each([
    ['a month key with "month_summary"', { month: '2026-12', month_summary: { present_days: 4 } }, 4],
    [
      '"month" as an object over "month_summary"',
      { month: { present_days: 2 }, month_summary: { present_days: 4 } },
      2,
    ],
    ['no summary at all', { month: '2026-12' }, 0],
  ])('takes the month from %s', (_name, json, present) => {
    // In the second case both sources are readable, and the 2 inside "month" beats the 4 in
    // "month_summary".
    expect(workSummaryFromJson(json).month.presentDays).toBe(present);
  });

  it('reads the leave balances from "balances", else from "leave" itself', () => {
    // Both places hold a value here; the nested 9 wins over the outer 1.
    expect(
      workSummaryFromJson({ leave: { balances: { annual_remaining: 9 }, annual_remaining: 1 } }).leave
        .annualRemaining,
    ).toBe(9);
    expect(workSummaryFromJson({ leave: { annual_remaining: 1 } }).leave.annualRemaining).toBe(1);
  });

  // Each half has two possible keys. When both are sent, "days_until" wins, so 3 is taken and 9
  // ignored.
  it.each([
    [{ next_pay_date: '2026-12-31' }, { date: '2026-12-31', daysUntil: null }],
    [
      { date: '2026-12-31', days_until_pay: '5' },
      { date: '2026-12-31', daysUntil: 5 },
    ],
    [
      { days_until: 3, days_until_pay: 9 },
      { date: null, daysUntil: 3 },
    ],
    [{}, null],
    ['soon', null],
  ])('reads next pay %j', (json, expected) => {
    // An empty object and a bare text both give null, not an object holding two nulls.
    expect(workSummaryFromJson({ next_pay: json }).nextPay).toEqual(expected);
  });

  it('reads the base salary from "salary" and a latest payslip only from an object', () => {
    const s = workSummaryFromJson({
      salary: { base_salary_minor: '750000' },
      latest_payslip: { net_minor: 700000, status: 'paid' },
    });
    // Amounts sent as text are read as numbers.
    expect(s.baseSalaryMinor).toBe(750000);
    // The payslip sent has no currency and no period, so IQD and null are defaults; `isPaid`
    // follows from the status "paid".
    expect(s.latestPayslip).toMatchObject({
      netMinor: 700000,
      currency: 'IQD',
      isPaid: true,
      periodEnd: null,
    });
    expect(workSummaryFromJson({ latest_payslip: 'none' }).latestPayslip).toBeNull();
  });

  it('reads a day leniently', () => {
    const today = workSummaryFromJson({
      today: {
        late_minutes: '12.6',
        first_check_in_local: '',
        last_check_out_local: 1730,
        segments: ['x', {}, { is_late: 1 }],
      },
    }).today;
    // Minutes sent as text with a fraction are rounded, not cut: '12.6' gives 13.
    expect(today.lateMinutes).toBe(13);
    // An empty text counts as no time at all.
    expect(today.firstCheckInLocal).toBeNull();
    // A number in a text member is kept as its digits.
    expect(today.lastCheckOutLocal).toBe('1730');
    // 'x' is not an object and is dropped, while {} stays as a segment of defaults. The late one,
    // sent third, is therefore at index 1.
    expect(today.segments).toHaveLength(2);
    expect(today.segments[1]?.isLate).toBe(true);
  });
});

describe('StaffEmployeeRef', () => {
  // Three outcomes matter here: true, false and "the server did not say". Anything sent other than
  // null is decided as a boolean, so 0 and 'yes' are false, not null.
  it.each<[unknown, boolean | null]>([
    [false, false],
    [undefined, null],
    [null, null],
    [0, false],
    ['1', true],
    ['yes', false],
  ])('"branch_scoped" %j reads %j', (value, expected) => {
    // For undefined the key is left out altogether, as it would be in parsed JSON.
    const json = value === undefined ? {} : { branch_scoped: value };
    expect(staffEmployeeRefFromJson(json).branchScoped).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['yes', false],
    [2, true],
    ['1', true],
  ])('"hr_linked" %j reads %j', (value, expected) => {
    // Any number but zero would fit the 2 here; among texts, '1' is true and 'yes' is not.
    expect(staffEmployeeRefFromJson({ hr_linked: value }).hrLinked).toBe(expected);
  });

  it('has a branch only from an object', () => {
    // The missing English name becomes an empty string, so a branch object with one name is still
    // a branch.
    expect(staffEmployeeRefFromJson({ branch: { name_ar: 'الفرع' } }).branch).toEqual({
      nameAr: 'الفرع',
      nameEn: '',
    });
    expect(staffEmployeeRefFromJson({ branch: 'main' }).branch).toBeNull();
  });
});

describe('AttendanceMonth', () => {
  it('reads the month with its days, an unreadable absent count as none', () => {
    const m = attendanceMonthFromJson({
      month: '2026-12',
      biometric_linked: 1,
      summary: { absent_days: 'abc', late_minutes: 'abc', total_hours: '41.5' },
      days: [{ date: '2026-12-01', status: 'late', late_minutes: 12.5 }, 7],
    });
    expect(m.biometricLinked).toBe(true);
    // Null, not 0, so that an unreadable count is not shown as a month without absences.
    expect(m.summary.absentDays).toBeNull();
    expect(m.summary.totalHours).toBe(41.5);
    // The 7 is not an object and is left out, and 12.5 late minutes round up to 13.
    expect(m.days).toEqual([
      {
        date: '2026-12-01',
        status: 'late',
        manualOverride: false,
        firstCheckInLocal: null,
        lastCheckOutLocal: null,
        totalHours: 0,
        lateMinutes: 13,
        deductionAmount: 0,
      },
    ]);
    // Without a list the result is an empty array, so callers can loop without a null check.
    expect(attendanceMonthFromJson({}).days).toEqual([]);
    expect(attendanceMonthFromJson({}).biometricLinked).toBe(false);
  });
});
