/*
 * Pins how loosely shaped payslip and advance JSON becomes typed records: which default replaces a
 * missing field, which list entries are dropped and which of two competing fields wins. Each case
 * hands a literal reply straight to a reader, with no client and no shared state, so the cases can
 * run in any order. Many inputs are deliberately of the wrong type, since the readers are expected
 * to fall back and not to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceRequestFromJson,
  advanceRequestListFrom,
  advancesOverviewFromJson,
  payslipAcknowledgeResultFromJson,
  payslipDetailFromJson,
  payslipPageFromJson,
  staffAdvanceFromJson,
} from './pay_models';

describe('payslip records', () => {
  it.each([
    ['no period', {}, null, null],
    ['a period that is text', { period: '2025-03' }, null, null],
    ['a period object', { period: { start: '2025-03-01', end: '2025-03-31' } }, '2025-03-01', '2025-03-31'],
  ])('a payslip with %s', (_, json, start, end) => {
    // The text entry must vanish and not turn into a blank payslip, hence a length of 1 for two
    // entries.
    const page = payslipPageFromJson({ data: [json, 'not an object'] });
    expect(page.items).toHaveLength(1);
    expect([page.items[0]!.periodStart, page.items[0]!.periodEnd]).toEqual([start, end]);
  });

  it('reads no list from a reply whose "data" is not a list', () => {
    expect(payslipPageFromJson({ data: { id: 1 } }).items).toEqual([]);
  });

  it('keeps every payslip field of a detail without deductions', () => {
    // The id arrives as text and must come out as the number 7.
    const detail = payslipDetailFromJson({ id: '7', status: 'paid', net_minor: 500, currency: 'USD' });
    expect(detail).toMatchObject({ id: 7, isPaid: true, netMinor: 500, currency: 'USD' });
    expect(detail.deductionsTotalMinor).toBe(0);
    expect(detail.deductionLines).toEqual([]);
  });

  it('reads deduction lines with their defaults', () => {
    // The first line lacks a kind and the second an amount, so each shows the other's default:
    // 'other' and 0. The advance id given as text is read as 12.
    const detail = payslipDetailFromJson({
      deductions: { total_minor: 900, lines: [{ amount_minor: 900, advance_id: '12' }, { kind: 'late' }] },
    });
    expect(detail.deductionLines).toEqual([
      { kind: 'other', advanceId: 12, amountMinor: 900, labelAr: '' },
      { kind: 'late', advanceId: null, amountMinor: 0, labelAr: '' },
    ]);
  });

  // "at" wins over "acknowledged_at", but an empty "at" counts as missing, so the third row falls
  // through to 2025-04-03. A bare true carries no time and therefore gives no acknowledgement.
  it.each([
    [{ at: '2025-04-01T09:30:00Z' }, '2025-04-01T09:30:00Z'],
    [{ acknowledged_at: '2025-04-02' }, '2025-04-02'],
    [{ at: '', acknowledged_at: '2025-04-03' }, '2025-04-03'],
    [{ at: '' }, null],
    [{}, null],
    [true, null],
    [null, null],
  ])('"acknowledged": %j gives the acknowledgement at %j', (acknowledged, at) => {
    const detail = payslipDetailFromJson({ status: 'paid', acknowledged });
    expect(detail.acknowledgement?.at ?? null).toBe(at);
  });

  // Confirming takes both a true flag and a time; either one alone gives null. The text 'true' is
  // accepted as a true flag.
  it.each([
    [{ acknowledged: true, acknowledged_at: '2025-04-01T09:30:00Z' }, '2025-04-01T09:30:00Z'],
    [{ acknowledged: true }, null],
    [{ acknowledged: false, acknowledged_at: '2025-04-01' }, null],
    [{ acknowledged: 'true', acknowledged_at: '2025-04-01' }, '2025-04-01'],
  ])('an acknowledgement reply %j confirms at %j', (json, at) => {
    expect(payslipAcknowledgeResultFromJson(json).asAcknowledgement?.at ?? null).toBe(at);
  });
});

describe('advance records', () => {
  // With no figure, or a null one, repaid is principal minus remaining: 300 - 120 = 180. 300 - 400
  // would be -100 and is raised to 0. An explicit 50 stands although the difference is 180.
  it.each([
    ['the difference', { principal_minor: 300, remaining_minor: 120 }, 180],
    ['never below 0', { principal_minor: 300, remaining_minor: 400 }, 0],
    ['an explicit figure', { principal_minor: 300, remaining_minor: 120, repaid_minor: 50 }, 50],
    [
      'the difference for a null figure',
      { principal_minor: 300, remaining_minor: 100, repaid_minor: null },
      200,
    ],
  ])('repaid is %s', (_, json, repaid) => {
    expect(staffAdvanceFromJson(json).repaidMinor).toBe(repaid);
  });

  it('reads an overview with its schedule and history', () => {
    const overview = advancesOverviewFromJson({
      summary: 'none',
      advances: [
        {
          id: 3,
          status: 'active',
          schedule: {
            installment_amount_minor: '50000',
            installment_months: null,
            installments_remaining: 2,
          },
          transactions: [{ type: 'disbursement', amount_minor: 300000, occurred_at: '2026-10-02' }, 7],
        },
        { id: 4, schedule: 'monthly' },
      ],
    });
    // The summary was text, not an object, so its currency comes from the default.
    expect(overview.summary.currency).toBe('IQD');
    expect(overview.advances[0]!.schedule).toEqual({
      installmentAmountMinor: 50000,
      installmentMonths: null,
      installmentsRemaining: 2,
    });
    // The stray 7 in the list is dropped, and the missing label and note become '' and null.
    expect(overview.advances[0]!.transactions).toEqual([
      { type: 'disbursement', labelAr: '', amountMinor: 300000, note: null, occurredAt: '2026-10-02' },
    ]);
    // A schedule that is text gives null, not a schedule filled with zeros.
    expect(overview.advances[1]!.schedule).toBeNull();
  });

  // Only the two listed open statuses allow cancelling; an empty status must not.
  it.each([
    ['requested', true],
    ['approved', true],
    ['rejected', false],
    ['cancelled', false],
    ['', false],
  ])('a request of status %j can be cancelled: %s', (status, can) => {
    expect(advanceRequestFromJson({ status }).canCancel).toBe(can);
  });

  it('takes the creation time when the request time is missing', () => {
    expect(advanceRequestFromJson({ created_at: '2026-12-01' }).requestedAt).toBe('2026-12-01');
    // With both times present the request time wins, even though it is the later one.
    expect(advanceRequestFromJson({ requested_at: '2026-12-02', created_at: '2026-12-01' }).requestedAt).toBe(
      '2026-12-02',
    );
  });

  it('reads no requests from a "data" that is not a list', () => {
    expect(advanceRequestListFrom({ data: { id: 1 } })).toEqual([]);
    expect(advanceRequestListFrom({})).toEqual([]);
    // Inside a real list, the entry that is no object is skipped and the rest is kept.
    expect(advanceRequestListFrom({ data: [{ id: 1 }, 2] }).map((r) => r.id)).toEqual([1]);
  });
});
