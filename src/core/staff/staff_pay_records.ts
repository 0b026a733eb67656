/*
 * Turns the server's snake_case pay records into typed, read-only objects. Every field passes
 * through a lenient reader, so a missing or odd member becomes a default or null and the mapping
 * itself does not throw.
 */
import { _i, _obj, _s, _sn, type JsonMap } from './staff_readers';

/** One payslip: a row of the payslip list and the latest payslip of the work summary. */
export interface Payslip {
  readonly id: number;
  readonly status: string;
  /**
   * IQD when the member is missing or has no text form; an empty text is kept.
   */
  readonly currency: string;
  /**
   * Null also when the server sends an empty text, as for the other nullable fields here.
   */
  readonly runReference: string | null;
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  /**
   * Amounts are read as integers: a fraction is rounded, and a missing or unreadable amount
   * becomes 0, so 0 does not prove that the server sent one.
   */
  readonly baseMinor: number;
  readonly allowancesMinor: number;
  readonly deductionsMinor: number;
  readonly grossMinor: number;
  readonly netMinor: number;
  readonly paidAt: string | null;
  readonly notes: string | null;
  readonly issuedAt: string | null;
  /**
   * Derived from the exact status text 'paid'; paidAt plays no part.
   */
  readonly isPaid: boolean;
}

export function payslipFromJson(json: JsonMap): Payslip {
  // Without a period object this is an empty one, so both bounds become null.
  const period = _obj(json.period);
  const status = _s(json.status);
  return {
    id: _i(json.id),
    status,
    currency: _s(json.currency, 'IQD'),
    runReference: _sn(json.run_reference),
    periodStart: _sn(period.start),
    periodEnd: _sn(period.end),
    baseMinor: _i(json.base_minor),
    allowancesMinor: _i(json.allowances_minor),
    deductionsMinor: _i(json.deductions_minor),
    grossMinor: _i(json.gross_minor),
    netMinor: _i(json.net_minor),
    paidAt: _sn(json.paid_at),
    notes: _sn(json.notes),
    issuedAt: _sn(json.issued_at),
    isPaid: status === 'paid',
  };
}

/** The member's salary advances in sum (also the advances block of the work summary). */
export interface AdvancesSummary {
  readonly currency: string;
  readonly activeCount: number;
  readonly settledCount: number;
  readonly principalMinor: number;
  readonly outstandingMinor: number;
  readonly repaidMinor: number;
  readonly monthlyInstallmentMinor: number;
}

export function advancesSummaryFromJson(json: JsonMap): AdvancesSummary {
  return {
    currency: _s(json.currency, 'IQD'),
    activeCount: _i(json.active_count),
    settledCount: _i(json.settled_count),
    principalMinor: _i(json.principal_minor),
    outstandingMinor: _i(json.outstanding_minor),
    repaidMinor: _i(json.repaid_minor),
    monthlyInstallmentMinor: _i(json.monthly_installment_minor),
  };
}
