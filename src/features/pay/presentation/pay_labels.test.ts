/*
 * Pins the texts, tones and choices that the payslip and advance label functions produce, in
 * Arabic and English. Rows of input and expected output go straight into the functions; payslip
 * rows pass through the JSON parsers first, so they also pin what the parsers do with absent
 * fields. The rows share one piece of state, the process time zone, which is fixed before the
 * first test because zoned times are shown in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payslipFromJson } from '../../../core/staff/staff_pay_records';
import { payslipDetailFromJson } from '../data/pay_models';
import {
  advanceRequestDateLabel,
  advanceScheduleLabel,
  advanceStatusLabel,
  advanceStatusTone,
  advanceTransactionLabel,
  filterShowsRequest,
  repaidPercent,
  transactionMeta,
} from './advance_labels';
import {
  deductionLineLabel,
  formatStaffDeduction,
  payslipAcknowledgeGate,
  payslipHeroFigures,
  payslipPeriodLabel,
  payslipStatusLabel,
  payslipStatusTone,
  payslipYear,
  payslipYears,
  staffDateTimeLabel,
} from './payslip_labels';

let zone: string | undefined;
beforeAll(() => {
  // The old value is read before it is overwritten. Etc zone names carry an inverted sign, so
  // GMT-3 is UTC+3.
  zone = process.env.TZ;
  // Three hours ahead of UTC, as in Baghdad.
  process.env.TZ = 'Etc/GMT-3';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('payslip labels', () => {
  // The on_hold row covers a status the labels don't know: it comes back unchanged in both
  // languages, with the neutral tone.
  it.each([
    ['paid', 'مصروف', 'Paid', 'success'],
    ['finalized', 'معتمد', 'Approved', 'info'],
    ['draft', 'مسودة', 'Draft', 'neutral'],
    ['on_hold', 'on_hold', 'on_hold', 'neutral'],
  ])('status %s reads %s / %s in tone %s', (status, ar, en, tone) => {
    expect(payslipStatusLabel(status, true)).toBe(ar);
    expect(payslipStatusLabel(status, false)).toBe(en);
    expect(payslipStatusTone(status)).toBe(tone);
  });

  // The month name needs both ends readable and in the same month and year. One missing end leaves
  // the other alone, and unreadable ends such as March and April are joined as they came. The
  // Arabic range uses a left-pointing arrow to follow the reading direction.
  it.each([
    [null, null, false, '—'],
    ['2025-03-01', '2025-03-31', false, 'March 2025'],
    ['2025-03-01', '2025-03-31', true, 'آذار 2025'],
    ['2025-03-01', '2025-04-15', false, '2025-03-01 → 2025-04-15'],
    ['2025-03-01', '2025-04-15', true, '2025-03-01 ← 2025-04-15'],
    [null, '2025-03-31', false, '2025-03-31'],
    ['March', 'April', false, 'March → April'],
  ])('the period %s..%s (Arabic %s) is %s', (start, end, isAr, label) => {
    expect(payslipPeriodLabel(start, end, isAr)).toBe(label);
  });

  // The period's end beats a later issue year, and an unreadable end falls through to the start.
  // The zoned row is 22:00 at UTC-3, which is 01:00 UTC on 1 January, hence 2025 and not 2024.
  it.each([
    [{ period: { end: '2025-12-31' }, issued_at: '2026-01-02' }, 2025],
    [{ period: { start: '2024-12-01', end: 'soon' } }, 2024],
    [{ issued_at: '2024-12-31T22:00:00-03:00' }, 2025],
    [{ period: { end: 'x' }, issued_at: '' }, null],
  ])('the year of %j is %s', (json, year) => {
    expect(payslipYear(payslipFromJson(json))).toBe(year);
  });

  // The empty payslip has no readable date, so it adds no year; the two from 2024 collapse into
  // one.
  it('lists years newest first once each', () => {
    const list = [
      { period: { end: '2024-05-31' } },
      { period: { end: '2025-01-31' } },
      {},
      { period: { end: '2024-01-31' } },
    ];
    expect(payslipYears(list.map(payslipFromJson))).toEqual([2025, 2024]);
  });

  it.each([
    [0, '0 IQD'],
    [15000, '\u221215,000 IQD'],
  ])('a deduction of %s reads %s', (amount, text) => {
    expect(formatStaffDeduction(amount, 'IQD', false)).toBe(text);
  });

  // Statistics need at least two payslips and a single currency among them. The last pair names no
  // currency, so it also relies on the parser giving both the same one.
  it.each([
    ['one payslip', [{ status: 'paid', net_minor: 1 }], false],
    ['two currencies', [{ currency: 'IQD' }, { currency: 'USD' }], false],
    [
      'two in one currency',
      [
        { status: 'paid', net_minor: 700 },
        { status: 'finalized', net_minor: 500 },
      ],
      true,
    ],
  ])('the hero of %s shows statistics: %s', (_, json, stats) => {
    const figures = payslipHeroFigures(json.map(payslipFromJson));
    expect(figures?.stats !== null).toBe(stats);
  });

  // Payslips 2 and 3 tie on the key 2025-03-31, one by its period end and the other by its issue
  // date, and the earlier in the list wins. The draft's 9 enters neither sum, yet the draft is
  // counted, so count is 3.
  it('sums paid and approved payslips and takes the latest by its date key', () => {
    const figures = payslipHeroFigures(
      [
        { id: 1, status: 'paid', net_minor: 700, period: { end: '2025-02-28' } },
        { id: 2, status: 'finalized', net_minor: 500, period: { end: '2025-03-31' } },
        { id: 3, status: 'draft', net_minor: 9, issued_at: '2025-03-31' },
      ].map(payslipFromJson),
    )!;
    expect(figures.latest.id).toBe(2);
    expect(figures.stats).toEqual({ currency: 'IQD', paidMinor: 700, approvedUnpaidMinor: 500, count: 3 });
  });

  // A given Arabic label wins only in Arabic; in English the known kinds get their own wording. An
  // unknown kind such as late has no English wording, so its Arabic label is shown there too.
  it.each([
    [12, false, 'advance_installment', '', 'Advance instalment #12'],
    [12, true, 'advance_installment', '', 'قسط سلفة #12'],
    [12, true, 'advance_installment', 'قسط سلفة تشرين', 'قسط سلفة تشرين'],
    [12, false, 'advance_installment', 'قسط سلفة تشرين', 'Advance instalment #12'],
    [null, false, 'advance_installment', '', 'Advance instalment'],
    [null, false, 'other', '', 'Other deductions'],
    [null, false, 'late', 'خصم تأخير', 'خصم تأخير'],
  ])('deduction line %s (Arabic %s, %s, %j) reads %s', (id, isAr, kind, label, text) => {
    expect(deductionLineLabel(id, isAr, kind, label)).toBe(text);
  });

  // With the zone at UTC+3, 09:30Z becomes 12:30 in the afternoon half, while the time without a
  // zone stays 9:30 in the morning half.
  it.each([
    ['   ', '—'],
    [null, '—'],
    ['2025-04-01T09:30:00Z', '2025-04-01 · 12:30 م'],
    ['2025-04-01 09:30', '2025-04-01 · 9:30 ص'],
    [' yesterday ', 'yesterday'],
  ])('the time %j is shown as %s', (text, label) => {
    expect(staffDateTimeLabel(text)).toBe(label);
  });

  // An empty acknowledged object does not count as an acknowledgement, so the card still offers
  // confirmation. A local acknowledgement closes the offer even when the loaded payslip has none.
  it.each([
    [{ status: 'paid' }, null, 'available'],
    [{ status: 'paid', acknowledged: { at: 'x' } }, null, 'alreadyAcknowledged'],
    [{ status: 'paid', acknowledged: {} }, null, 'available'],
    [{ status: 'paid' }, { at: 'x' }, 'alreadyAcknowledged'],
    [{ status: 'finalized' }, null, 'notPaidYet'],
    [{ status: 'draft' }, null, 'draft'],
    [{ status: 'void' }, null, 'unavailable'],
  ])('the card of %j with the local acknowledgement %j offers %s', (json, local, gate) => {
    expect(payslipAcknowledgeGate(payslipDetailFromJson(json), local)).toBe(gate);
  });
});

describe('advance labels', () => {
  // The toString row guards against a lookup in a plain object, which would find the inherited
  // method instead of falling back to the raw status.
  it.each([
    ['active', 'قيد السداد', 'Being repaid', 'warning'],
    ['settled', 'مسدّدة', 'Settled', 'success'],
    ['cancelled', 'ملغاة', 'Cancelled', 'neutral'],
    ['requested', 'بانتظار الموافقة', 'Awaiting approval', 'warning'],
    ['approved', 'معتمدة — بانتظار صرف المحاسب', 'Approved — awaiting payout', 'info'],
    ['rejected', 'مرفوضة', 'Rejected', 'danger'],
    ['frozen', 'frozen', 'frozen', 'neutral'],
    ['toString', 'toString', 'toString', 'neutral'],
  ])('status %s reads %s / %s in tone %s', (status, ar, en, tone) => {
    expect(advanceStatusLabel(status, true)).toBe(ar);
    expect(advanceStatusLabel(status, false)).toBe(en);
    expect(advanceStatusTone(status)).toBe(tone);
  });

  // Without a number of months the text turns to the monthly wording; a zero amount gives null, so
  // there is no line to show.
  it.each([
    [250000, 6, 4, false, '250,000 IQD × 6 months · 4 left'],
    [250000, 6, 4, true, '250,000 د.ع × 6 أشهر · باقي 4 أقساط'],
    [50000, null, 2, false, '50,000 IQD monthly · 2 left'],
    [50000, null, 2, true, '50,000 د.ع شهرياً · باقي 2 أقساط'],
    [0, 6, 4, false, null],
  ])('a schedule of %s × %s with %s left (Arabic %s) reads %s', (amount, months, left, isAr, text) => {
    expect(advanceScheduleLabel('IQD', amount, months, left, isAr)).toBe(text);
  });

  it.each([
    ['disbursement', '', false, 'Disbursed'],
    ['repayment', '', true, 'تسديد نقدي'],
    ['installment', 'قسط شهر آب', false, 'Payroll instalment'],
    ['installment', 'قسط شهر آب', true, 'قسط شهر آب'],
    ['bonus_clawback', '', true, 'bonus_clawback'],
  ])('a %s movement labelled %j (Arabic %s) reads %s', (type, labelAr, isAr, text) => {
    expect(advanceTransactionLabel(type, labelAr, isAr)).toBe(text);
  });

  // A half rounds up, 12.5 to 13, shares outside 0 to 1 are clamped, and NaN reads as 0%.
  it.each([
    [0.5, '50%'],
    [0.125, '13%'],
    [1.4, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('a repaid share of %s reads %s', (share, text) => {
    expect(repaidPercent(share)).toBe(text);
  });

  // A blank note is dropped together with its separator, and with no date either the result is an
  // empty string, not null.
  it.each([
    ['2026-10-02T10:00:00+03:00', ' راتب ', '2026-10-02 · راتب'],
    ['2026-10-02', null, '2026-10-02'],
    [null, '  ', ''],
  ])('a movement at %j with note %j has the meta line %j', (at, note, meta) => {
    expect(transactionMeta(at, note)).toBe(meta);
  });

  // 21:30Z is 00:30 the next day at UTC+3, so the label moves to 2 March; the same time without a
  // zone keeps its day. Blank text gives null here, not a dash.
  it.each([
    ['2025-03-01T21:30:00Z', '2025-03-02'],
    ['2025-03-01 21:30', '2025-03-01'],
    [' soon ', 'soon'],
    ['  ', null],
  ])('a request dated %j is labelled %j', (text, label) => {
    expect(advanceRequestDateLabel(text)).toBe(label);
  });

  // The pending filter matches the status requested, not a status of its own name. The const
  // assertion keeps the filter names as literal types instead of widening them to string.
  it.each([
    ['all', 'cancelled', true],
    ['pending', 'requested', true],
    ['pending', 'approved', false],
    ['approved', 'approved', true],
    ['rejected', 'rejected', true],
    ['paid', 'requested', false],
  ] as const)('filter %s lists a %s request: %s', (filter, status, shown) => {
    expect(filterShowsRequest(filter, status)).toBe(shown);
  });
});
