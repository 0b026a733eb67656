/*
 * Pins how the today report is read from loose JSON, how its labels are worded and which attention
 * signals follow from it. Most tests are tables that build a report from a small object and
 * compare one section, label or signal list. The block tests come first because the signals rest
 * on them: signalsFor reads a section's value, which is null unless the section is present. The
 * signal tables then sit on both sides of each threshold.
 */
import { describe, expect, it } from 'vitest';
import { type ManagerSignal, signalsFor } from './manager_signals';
import {
  ManagerScope,
  ManagerToday,
  naiveClock,
  SalesWindow,
  ServerWarning,
  syncCopy,
  TodayAttendance,
} from './manager_today';

const report = (json: Record<string, unknown>) => ManagerToday.fromJson(json);

describe('ManagerToday blocks', () => {
  // Three states are kept apart: a missing key or a wrong type is unavailable, null is withheld,
  // and an object is present even when empty. Inside a present block an unreadable number becomes
  // 0: gross_minor true gives 0, while '12.5' gives 13 and 3.5 gives 4.
  it.each<[string, unknown, string, unknown]>([
    ['a missing key is unavailable', undefined, 'unavailable', null],
    ['null is withheld', null, 'withheld', null],
    ['a text is unavailable', 'soon', 'unavailable', null],
    ['a list is unavailable', [], 'unavailable', null],
    [
      'an empty object is present with zeros and an empty window',
      {},
      'present',
      {
        window: { from: null, to: null },
        ordersCount: 0,
        units: 0,
        grossMinor: 0,
        discountMinor: 0,
        netMinor: 0,
      },
    ],
    [
      'numeric text is read, decimals rounded halves away from zero',
      { net_minor: '125000', units: '12.5', orders_count: 3.5, gross_minor: true, window: 'x' },
      'present',
      { window: { from: null, to: null }, ordersCount: 4, units: 13, grossMinor: 0, netMinor: 125000 },
    ],
  ])('sales: %s', (_case, sales, state, value) => {
    // For the missing case the key itself is left out, so the report is read from a truly empty
    // object.
    const today = report(sales === undefined ? {} : { sales });
    expect(today.sales.state).toBe(state);
    if (value === null) expect(today.sales.value).toBeNull();
    else expect(today.sales.value).toMatchObject(value as object);
  });

  // An empty list is present with no sellers, unlike null or a missing key. In the mixed list the
  // number and the text are skipped, and the object without a name stays with an empty one.
  it.each<[string, unknown, string, string[] | null]>([
    ['missing', undefined, 'unavailable', null],
    ['null', null, 'withheld', null],
    ['an empty list', [], 'present', []],
    ['objects among other items', [{ name: 'هدى' }, 3, 'x', { id: 9 }], 'present', ['هدى', '']],
    ['an object', { name: 'هدى' }, 'unavailable', null],
  ])('top sellers: %s', (_case, list, state, names) => {
    const today = report(list === undefined ? {} : { top_employees: list });
    expect(today.topEmployees.state).toBe(state);
    expect(today.topEmployees.value?.map((s) => s.name) ?? null).toEqual(names);
  });

  it('reads optional counters as null and keeps texts with a default as sent', () => {
    // Mixes good, null and unreadable values, since these optional counters must end as null and
    // not as 0; a 0 would claim a known count.
    const today = report({
      currency: '',
      as_of: '',
      orders: { new_today: '7', awaiting_action: null, unclaimed: 'many' },
      attendance: { scope: 'branch', absent: '2', late: {} },
      payroll: { days_until_pay: '0', outstanding_minor: 5.5 },
    });
    // An empty currency that was sent is kept, whereas an empty as_of becomes null; the default
    // IQD stands in just for a missing currency.
    expect(today.currency).toBe('');
    expect(today.asOf).toBeNull();
    expect(today.orders.value).toEqual({ newToday: 7, awaitingAction: null, unclaimed: null });
    expect(today.attendance.value).toMatchObject({ scope: 'branch', absent: 2, late: null, date: null });
    // '0' must survive as 0, because a null here would hide a payday that is today. The payroll
    // block sent no currency and gets its own default, and 5.5 rounds to 6.
    expect(today.payroll.value).toMatchObject({ currency: 'IQD', daysUntilPay: 0, outstandingMinor: 6 });
    expect(report({}).currency).toBe('IQD');
  });

  it('an odd scope gives an empty scope without a label', () => {
    // The scope is a text where an object is expected, so every field falls back.
    const today = report({ scope: 'all' });
    expect(today.scope).toEqual({
      branchId: null,
      branchNameAr: null,
      branchNameEn: null,
      companyWide: false,
    });
    // Neither company-wide nor named, so there is nothing to print and the label is null instead
    // of an empty text.
    expect(ManagerScope.label(today.scope, true)).toBeNull();
  });
});

describe('labels', () => {
  // The company-wide flag is accepted as the number 1 and as the text 'true'. An Arabic label
  // falls back to the English name when that is the one sent, and a branch id alone gives no
  // label.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['company-wide, Arabic', { company_wide: 1 }, true, 'كل الفروع'],
    ['company-wide, English', { company_wide: 'true' }, false, 'All branches'],
    ['only an English name, Arabic', { branch_name_en: 'Main' }, true, 'فرع Main'],
    ['both names, English', { branch_name_ar: 'الرئيسي', branch_name_en: 'Main' }, false, 'Branch: Main'],
    ['no name', { branch_id: 1 }, false, null],
  ])('scope label: %s', (_case, json, isAr, label) => {
    expect(ManagerScope.label(ManagerScope.fromJson(json), isAr)).toBe(label);
  });

  // The unknown scope 'org' is worded like 'company', so an unexpected value reads as all
  // branches.
  it.each<[string, string, boolean, string]>([
    ['company', 'company', true, 'كل الفروع'],
    ['an unknown scope counts as company-wide', 'org', false, 'All branches'],
    ['branch', 'branch', true, 'هذا الفرع'],
    ['branch, English', 'branch', false, 'This branch'],
  ])('attendance scope: %s', (_case, scope, isAr, label) => {
    expect(TodayAttendance.scopeLabel(TodayAttendance.fromJson({ scope }), isAr)).toBe(label);
  });

  // The clock is taken as written: 08:05+03:00 stays 08:05 with no shift to another time zone. A
  // date must come before it and the hour needs two digits, so '08:05' and 'T8:05' both give null.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['08:05', null],
    ['2026-12-26T08:05:00+03:00', '08:05'],
    ['2026-12-26 23:59:59', '23:59'],
    ['2026-12-26T8:05', null],
  ])('naiveClock(%s) is %s', (text, clock) => {
    expect(naiveClock(text)).toBe(clock);
  });

  // Both ends need a clock, or there is no label at all. The hours turn to twelve-hour form
  // without a leading zero: 21:30 shows as 9:30 with the evening mark.
  it.each<[string | null, string | null, string | null]>([
    ['2026-12-26T09:00:00+03:00', '2026-12-26T21:30:00+03:00', '9:00 ص — 9:30 م'],
    ['2026-12-26T09:00:00+03:00', null, null],
    ['2026-12-26', '2026-12-26T21:30:00', null],
  ])('window %s – %s', (from, to, label) => {
    expect(SalesWindow.clockLabel({ from, to })).toBe(label);
  });

  // Larger units are cut down, not rounded: 150 minutes is 2.5 hours and says 2, 1439 is one
  // minute short of a day and says 23 hours, and 3000 is just over two days and says 2.
  it.each<[number, string, string]>([
    [45, 'آخر مزامنة لجهاز البصمة قبل 45 دقيقة', 'Fingerprint device last synced 45 min ago'],
    [150, 'آخر مزامنة لجهاز البصمة قبل 2 ساعة', 'Fingerprint device last synced 2 h ago'],
    [1439, 'آخر مزامنة لجهاز البصمة قبل 23 ساعة', 'Fingerprint device last synced 23 h ago'],
    [3000, 'آخر مزامنة لجهاز البصمة قبل 2 يوم', 'Fingerprint device last synced 2 d ago'],
  ])('sync copy of %i minutes', (minutes, ar, en) => {
    expect([syncCopy(minutes, true), syncCopy(minutes, false)]).toEqual([ar, en]);
  });
});

describe('ServerWarning.listFrom', () => {
  it('keeps objects and non-empty texts, in order', () => {
    // A plain text or a "message" fills both languages, while message_ar alone leaves the English
    // null. The empty text, the number, the null and the inner list are dropped without disturbing
    // the order.
    expect(
      ServerWarning.listFrom(['تنبيه', { message: 'both', code: 'x' }, '', 3, null, [], { message_ar: 'ع' }]),
    ).toEqual([
      { messageAr: 'تنبيه', messageEn: 'تنبيه' },
      { messageAr: 'both', messageEn: 'both' },
      { messageAr: 'ع', messageEn: null },
    ]);
    // A single warning object outside a list is not taken as a list of one.
    expect(ServerWarning.listFrom({ message: 'x' })).toEqual([]);
  });
});

/**
 * Packs each signal into one text, such as 'noScan:urgent:3', so a table row fixes kind, severity,
 * count and order together. A server warning has no count and prints null.
 */
const kinds = (json: Record<string, unknown>) =>
  signalsFor(report(json)).map((s) => `${s.kind}:${s.severity}:${s.count}`);

describe('signalsFor', () => {
  // Three absent of nine linked is urgent since 3 × 3 reaches 9; two gives 6 and stays at watch.
  // With none linked, or the number unknown, the share rule is off and just the limit of eight
  // applies. In the last row the warning is made after the payday line but still stands above it,
  // because watch outranks info; the three watch lines keep the order they were made in.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a third of the linked staff without a scan',
      { attendance: { absent: 3, mapped_employees: 9 } },
      ['noScan:urgent:3'],
    ],
    ['less than a third', { attendance: { absent: 2, mapped_employees: 9 } }, ['noScan:watch:2']],
    [
      'eight without a scan, none linked',
      { attendance: { absent: 8, mapped_employees: 0 } },
      ['noScan:urgent:8'],
    ],
    ['seven, linked unknown', { attendance: { absent: 7 } }, ['noScan:watch:7']],
    ['four late', { attendance: { late: 4 } }, ['lateArrivals:watch:4']],
    ['five late', { attendance: { late: 5 } }, ['lateArrivals:urgent:5']],
    ['sync 59 minutes', { sync: { minutes_since_sync: 59 } }, []],
    ['sync 60 minutes', { sync: { minutes_since_sync: 60 } }, ['syncStale:watch:60']],
    ['sync 180 minutes', { sync: { minutes_since_sync: 180 } }, ['syncStale:urgent:180']],
    [
      'the older of the two sync ages, once',
      { attendance: { minutes_since_sync: 30 }, sync: { minutes_since_sync: 200 } },
      ['syncStale:urgent:200'],
    ],
    [
      'the attendance age alone, sync withheld',
      { attendance: { minutes_since_sync: 90 }, sync: null },
      ['syncStale:watch:90'],
    ],
    ['awaiting below ten', { orders: { awaiting_action: 9 } }, ['ordersAwaiting:watch:9']],
    [
      'awaiting ten',
      { orders: { awaiting_action: 10, unclaimed: 1 } },
      ['ordersUnclaimed:urgent:1', 'ordersAwaiting:urgent:10'],
    ],
    ['payday past', { payroll: { days_until_pay: -1 } }, []],
    ['payday today', { payroll: { days_until_pay: 0 } }, ['payDueSoon:info:0']],
    ['payday in four days', { payroll: { days_until_pay: 4 } }, []],
    ['all payslips acknowledged', { payroll: { acknowledged_count: 10, employees_count: 10 } }, []],
    ['no one in the pay run', { payroll: { acknowledged_count: 0, employees_count: 0 } }, []],
    [
      'three unacknowledged',
      { payroll: { acknowledged_count: 7, employees_count: 10 } },
      ['payslipsUnacknowledged:info:3'],
    ],
    ['withheld and missing blocks say nothing', { attendance: null, orders: 'x' }, []],
    [
      'most severe first, equal ones in the order made',
      {
        attendance: { absent: 1, mapped_employees: 9, late: 1 },
        orders: { unclaimed: 2 },
        payroll: { days_until_pay: 2 },
        warnings: ['x'],
      },
      [
        'ordersUnclaimed:urgent:2',
        'noScan:watch:1',
        'lateArrivals:watch:1',
        'serverWarning:watch:null',
        'payDueSoon:info:2',
      ],
    ],
  ])('%s', (_case, json, expected) => {
    expect(kinds(json)).toEqual(expected);
  });

  it('carries the texts of server warnings', () => {
    // The packed form used above leaves the message texts out, so they are checked here on the
    // whole signal.
    const [warning] = signalsFor(report({ warnings: [{ message_ar: 'ع', message_en: 'e' }] }));
    expect(warning).toEqual<ManagerSignal>({
      kind: 'serverWarning',
      severity: 'watch',
      count: null,
      messageAr: 'ع',
      messageEn: 'e',
    });
  });
});
