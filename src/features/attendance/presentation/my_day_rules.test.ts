/*
 * Pins down the wording, section order and number formatting of the day screen without rendering
 * anything. Most inputs are partial JSON passed through the staff_models parsers, so the cases
 * also depend on what those parsers put in for absent fields. Expected strings are written out in
 * full, so a change of copy in the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { attendanceDayFromJson, staffShiftFromJson, workSummaryFromJson } from '../data/staff_models';
import {
  dayHours,
  daySections,
  nextPayLine,
  nextStep,
  oneDecimal,
  payslipCopy,
  scans,
  scopeLine,
  shiftProgress,
  statusCopy,
  timelineDetail,
} from './my_day_rules';

const day = (json: Record<string, unknown>) => attendanceDayFromJson(json);

describe('statusCopy', () => {
  // The tones are compared as plain strings, so they must equal the ZStatusTone values. 'toString'
  // is a name every object inherits: the lookup must see own keys only, or this row would find a
  // function instead of falling back to Unknown.
  it.each([
    ['present', 'حاضر', 'Present', 'success'],
    ['late', 'تأخير', 'Late', 'warning'],
    ['absent', 'بلا بصمة', 'No scan', 'danger'],
    ['leave', 'إجازة', 'On leave', 'info'],
    ['day_off', 'عطلة', 'Day off', 'neutral'],
    ['pending', 'بانتظار البصمة', 'Awaiting scan', 'neutral'],
    ['unmapped', 'غير مرتبط بالبصمة', 'Not linked', 'neutral'],
    ['toString', 'غير معروف', 'Unknown', 'neutral'],
  ])('%s', (status, ar, en, tone) => {
    expect(statusCopy(status, true)).toEqual({ label: ar, tone });
    expect(statusCopy(status, false).label).toBe(en);
  });
});

describe('nextStep', () => {
  // Order matters here: leave wins even over a recorded check-in, while 'present' without a scan
  // still asks for one. A check-out equal to the check-in is one scan, not a finished day, and an
  // empty segment already counts as a scan.
  it.each([
    [{ status: 'leave', first_check_in_local: '08:00' }, 'You are on leave today.'],
    [{ status: 'day_off' }, 'Today is a day off.'],
    [{ status: 'present' }, 'No scan yet today — scan on the attendance device when you arrive.'],
    [
      { first_check_in_local: '08:57', last_check_out_local: '17:02' },
      'Your day is complete — check-in and check-out are recorded.',
    ],
    [
      { first_check_in_local: '08:57', last_check_out_local: '08:57' },
      'Your check-in is recorded. Remember to scan when you leave.',
    ],
    [{ segments: [{}] }, 'Your check-in is recorded. Remember to scan when you leave.'],
  ])('%j', (json, text) => expect(nextStep(day(json), false)).toBe(text));

  it('asks the member to scan on arrival, in Arabic', () => {
    expect(nextStep(day({}), true)).toBe('لسه ما انسجّلت بصمتك اليوم — بصّم على جهاز الدوام عند وصولك.');
  });
});

describe('shiftProgress', () => {
  // The check-in is there only to pass the scan test; the share comes from total_hours, not from
  // 09:00.
  const scanned = (hours: number) => day({ first_check_in_local: '09:00', total_hours: hours });
  // For 22:00 to 06:00 the span is 360 - 1320 = -960, plus 1440 = 480 minutes, so 4 hours (240)
  // give 0.5. Equal times span 1440 minutes, and 10 hours of an 8-hour shift (1.25) are capped at
  // 1. A clock without a colon or with a non-numeric part gives null.
  it.each([
    ['09:00', '17:00', 4, 0.5],
    ['22:00', '06:00', 4, 0.5],
    ['09:00', '09:00', 12, 0.5],
    ['09:00', '17:00', 10, 1],
    ['0900', '17:00', 4, null],
    ['9:x', '17:00', 4, null],
  ])('%s to %s with %d hours', (start, end, hours, share) => {
    expect(shiftProgress(scanned(hours), staffShiftFromJson({ start, end }))).toBe(share);
  });

  it('gives none without a scan or without a shift', () => {
    expect(
      shiftProgress(day({ total_hours: 4 }), staffShiftFromJson({ start: '09:00', end: '17:00' })),
    ).toBeNull();
    // A shift with no end has no span to divide by.
    expect(shiftProgress(scanned(4), staffShiftFromJson({ start: '09:00' }))).toBeNull();
  });
});

describe('dayHours', () => {
  // Rounding to whole minutes comes before the split: 1.999 hours are 119.94, then 120 minutes,
  // hence "2h" and never "1h 60m".
  it.each([
    [7.5, '7 س 30 د', '7h 30m'],
    [8, '8 س', '8h'],
    [0.25, '15 د', '15m'],
    [0, '0 د', '0m'],
    [1.999, '2 س', '2h'],
  ])('%d hours', (hours, ar, en) => {
    expect(dayHours(true, hours)).toBe(ar);
    expect(dayHours(false, hours)).toBe(en);
  });
});

describe('scopeLine', () => {
  // The spread comes last, so a case can replace the default branch as well as add fields.
  const summary = (employee: Record<string, unknown>) =>
    workSummaryFromJson({
      employee: { branch: { name_ar: 'المنصور', name_en: 'Mansour' }, ...employee },
      business_date: '2026-12-26',
      business_date_label_ar: 'السبت 26 كانون الأول',
    });
  it('shows the branch unless the member is not branch-bound, and the English date never in Arabic', () => {
    expect(scopeLine(summary({ branch_scoped: true }), true)).toBe('فرع المنصور  ·  السبت 26 كانون الأول');
    // An absent branch_scoped still shows the branch; only an explicit false hides it.
    expect(scopeLine(summary({}), false)).toBe('Branch: Mansour  ·  2026-12-26');
    expect(scopeLine(summary({ branch_scoped: false }), true)).toBe('السبت 26 كانون الأول');
    // With neither branch nor date the line is empty, without a stray separator.
    expect(scopeLine(workSummaryFromJson({}), true)).toBe('');
  });
});

describe('the timeline', () => {
  it('lists each segment in and out, the shift names on the check-ins', () => {
    const entries = scans(
      day({
        segments: [
          { shift_name: ' الصباحي ', check_in_local: '08:00', check_out_local: '12:00', late_minutes: 1 },
          { shift_name: 'المسائي', check_in_local: '16:00' },
        ],
      }),
    );
    // One late minute is enough to mark a check-in late. The note keeps its spaces at this stage;
    // timelineDetail trims it below.
    expect(entries.map((e) => [e.isIn, e.late, e.note, e.time])).toEqual([
      [true, true, ' الصباحي ', '08:00'],
      [false, false, null, '12:00'],
      [true, false, 'المسائي', '16:00'],
      [false, false, null, null],
    ]);
    expect(entries.map((e) => timelineDetail(e, true))).toEqual([
      'الصباحي · متأخر',
      '',
      'المسائي',
      'لسه ما انسجّل',
    ]);
  });

  // The same equality rule as in nextStep, so the timeline and the advice agree about a single
  // scan.
  it('shows one scan whose check-out equals the check-in as not checked out', () => {
    const entries = scans(
      day({ first_check_in_local: '08:57', last_check_out_local: '08:57', late_minutes: 3 }),
    );
    expect(entries[1]?.time).toBeNull();
    expect(timelineDetail(entries[0]!, false)).toBe('Late');
    expect(timelineDetail(entries[1]!, false)).toBe('Not recorded yet');
  });
});

describe('daySections', () => {
  // A false hr_linked or an 'unmapped' status is enough on its own to replace the hero, timeline
  // and month. One active advance with nothing outstanding, or a month's net of 5 without orders,
  // brings in its section.
  it.each([
    [
      'a linked member with a scan',
      { employee: { hr_linked: true }, today: { first_check_in_local: '08:00' } },
      ['hero', 'timeline', 'month', 'pay', 'leave'],
    ],
    ['a linked member without a scan', { employee: { hr_linked: true } }, ['hero', 'month', 'pay', 'leave']],
    [
      'an unlinked member who is "present"',
      { employee: { hr_linked: false }, today: { status: 'present' } },
      ['unmapped', 'pay', 'leave'],
    ],
    [
      'a linked member marked unmapped',
      { employee: { hr_linked: true }, today: { status: 'unmapped' } },
      ['unmapped', 'pay', 'leave'],
    ],
    [
      'advances and sales',
      { employee: { hr_linked: false }, advances: { active_count: 1 }, sales: { month: { net_minor: 5 } } },
      ['unmapped', 'pay', 'advances', 'sales', 'leave'],
    ],
  ])('%s', (_name, json, sections) => expect(daySections(workSummaryFromJson(json))).toEqual(sections));
});

describe('the pay section texts', () => {
  // Unlike a day's status, an unknown payslip status such as 'on_hold' is shown as received.
  it.each([
    ['paid', 'مصروف', 'success'],
    ['finalized', 'غير مصروف بعد', 'warning'],
    ['draft', 'مسودة', 'neutral'],
    ['on_hold', 'on_hold', 'neutral'],
  ])('payslip %s', (status, label, tone) => expect(payslipCopy(status, true)).toEqual({ label, tone }));

  // 2.46 becomes 24.6 tenths, rounded to 25, so "2.5"; 3.04 rounds to 30 tenths and drops the
  // ".0".
  it.each([
    [2.46, '2.5'],
    [3.04, '3'],
    [0, '0'],
    [0.25, '0.3'],
  ])('%d hours of leave read %s', (n, text) => expect(oneDecimal(n)).toBe(text));

  // The date is printed as given, even '31/12'. Without a day count the brackets go; without a
  // date the whole line does.
  it('writes the next pay line only with a date', () => {
    expect(nextPayLine({ date: '2026-12-31', daysUntil: 3 }, true)).toBe(
      'الراتب الجاي: 2026-12-31 (بعد 3 يوم)',
    );
    expect(nextPayLine({ date: '2026-12-31', daysUntil: 3 }, false)).toBe(
      'Next pay date: 2026-12-31 (in 3 days)',
    );
    expect(nextPayLine({ date: '31/12', daysUntil: null }, false)).toBe('Next pay date: 31/12');
    expect(nextPayLine({ date: null, daysUntil: 3 }, true)).toBeNull();
  });
});
