import {
  type AdvancesSummary,
  advancesSummaryFromJson,
  type Payslip,
  payslipFromJson,
} from '../../../core/staff/staff_pay_records';
import {
  _b,
  _i,
  _in,
  _obj,
  _rows,
  _s,
  _sn,
  isJsonMap,
  type JsonMap,
} from '../../../core/staff/staff_readers';

/** The first page of the member's payslips, read from the reply's "data" list as it arrives. */
export interface PayslipPage {
  readonly items: readonly Payslip[];
}

export function payslipPageFromJson(reply: JsonMap): PayslipPage {
  return { items: _rows(reply.data).map(payslipFromJson) };
}

/** The member's acknowledgement of receipt: the time they confirmed. */
export interface PayslipAcknowledgement {
  readonly at: string;
}

/** None for no object, and for one that carries no time (the payslip then counts as not acknowledged). */
export function payslipAcknowledgementFromJson(
  json: JsonMap | null | undefined,
): PayslipAcknowledgement | null {
  if (!json) return null;
  const at = _sn(json.at) ?? _sn(json.acknowledged_at);
  return at === null ? null : { at };
}

/** One withheld amount of a payslip. */
export interface PayslipDeductionLine {
  readonly kind: string;
  /** The advance this line repays. */
  readonly advanceId: number | null;
  readonly amountMinor: number;
  readonly labelAr: string;
}

export function payslipDeductionLineFromJson(json: JsonMap): PayslipDeductionLine {
  return {
    kind: _s(json.kind, 'other'),
    advanceId: _in(json.advance_id),
    amountMinor: _i(json.amount_minor),
    labelAr: _s(json.label_ar),
  };
}

/** One payslip with its breakdown and its acknowledgement. */
export interface PayslipDetail extends Payslip {
  readonly deductionsTotalMinor: number;
  readonly deductionLines: readonly PayslipDeductionLine[];
  readonly acknowledgement: PayslipAcknowledgement | null;
}

export function payslipDetailFromJson(json: JsonMap): PayslipDetail {
  const deductions = _obj(json.deductions);
  const acknowledged = json.acknowledged;
  return {
    ...payslipFromJson(json),
    deductionsTotalMinor: _i(deductions.total_minor),
    deductionLines: _rows(deductions.lines).map(payslipDeductionLineFromJson),
    acknowledgement: payslipAcknowledgementFromJson(isJsonMap(acknowledged) ? acknowledged : null),
  };
}

/** The server's answer to an acknowledgement. */
export interface PayslipAcknowledgeResult {
  readonly acknowledged: boolean;
  readonly acknowledgedAt: string | null;
  readonly method: string | null;
  /** The acknowledgement to show: only a confirmed one with its time. */
  readonly asAcknowledgement: PayslipAcknowledgement | null;
}

export function payslipAcknowledgeResultFromJson(json: JsonMap): PayslipAcknowledgeResult {
  const acknowledged = _b(json.acknowledged);
  const acknowledgedAt = _sn(json.acknowledged_at);
  return {
    acknowledged,
    acknowledgedAt,
    method: _sn(json.method),
    asAcknowledgement: acknowledged && acknowledgedAt !== null ? { at: acknowledgedAt } : null,
  };
}

export interface AdvanceSchedule {
  readonly installmentAmountMinor: number;
  readonly installmentMonths: number | null;
  readonly installmentsRemaining: number;
}

export function advanceScheduleFromJson(json: JsonMap | null | undefined): AdvanceSchedule | null {
  if (!json) return null;
  return {
    installmentAmountMinor: _i(json.installment_amount_minor),
    installmentMonths: _in(json.installment_months),
    installmentsRemaining: _i(json.installments_remaining),
  };
}

/** One money movement of an advance, in the advance's currency. */
export interface AdvanceTransaction {
  readonly type: string;
  readonly labelAr: string;
  readonly amountMinor: number;
  readonly note: string | null;
  readonly occurredAt: string | null;
}

export function advanceTransactionFromJson(json: JsonMap): AdvanceTransaction {
  return {
    type: _s(json.type),
    labelAr: _s(json.label_ar),
    amountMinor: _i(json.amount_minor),
    note: _sn(json.note),
    occurredAt: _sn(json.occurred_at),
  };
}

/** One salary advance: money the member owes the shop. */
export interface StaffAdvance {
  readonly id: number;
  readonly status: string;
  readonly currency: string;
  readonly principalMinor: number;
  readonly remainingMinor: number;
  readonly repaidMinor: number;
  readonly reason: string | null;
  readonly schedule: AdvanceSchedule | null;
  readonly transactions: readonly AdvanceTransaction[];
}

export function staffAdvanceFromJson(json: JsonMap): StaffAdvance {
  const principalMinor = _i(json.principal_minor);
  const remainingMinor = _i(json.remaining_minor);
  const repaid = json.repaid_minor;
  const schedule = json.schedule;
  return {
    id: _i(json.id),
    status: _s(json.status),
    currency: _s(json.currency, 'IQD'),
    principalMinor,
    remainingMinor,
    // An explicit figure wins, even when it disagrees with the difference.
    repaidMinor:
      repaid !== undefined && repaid !== null ? _i(repaid) : Math.max(0, principalMinor - remainingMinor),
    reason: _sn(json.reason),
    schedule: advanceScheduleFromJson(isJsonMap(schedule) ? schedule : null),
    transactions: _rows(json.transactions).map(advanceTransactionFromJson),
  };
}

export interface AdvancesOverview {
  readonly summary: AdvancesSummary;
  readonly advances: readonly StaffAdvance[];
}

export function advancesOverviewFromJson(json: JsonMap): AdvancesOverview {
  return {
    summary: advancesSummaryFromJson(_obj(json.summary)),
    advances: _rows(json.advances).map(staffAdvanceFromJson),
  };
}

/** One request for an advance; it becomes an advance only once approved and paid out. */
export interface AdvanceRequest {
  readonly id: number;
  readonly status: string;
  readonly currency: string;
  readonly principalMinor: number;
  readonly reason: string | null;
  readonly installmentMonths: number | null;
  readonly requestedAt: string | null;
  readonly rejectedReason: string | null;
  /** Not paid out yet, so the member may still withdraw it. */
  readonly canCancel: boolean;
}

export function advanceRequestFromJson(json: JsonMap): AdvanceRequest {
  const status = _s(json.status);
  return {
    id: _i(json.id),
    status,
    currency: _s(json.currency, 'IQD'),
    principalMinor: _i(json.principal_minor),
    reason: _sn(json.reason),
    installmentMonths: _in(json.installment_months),
    requestedAt: _sn(json.requested_at) ?? _sn(json.created_at),
    rejectedReason: _sn(json.rejected_reason),
    canCancel: status === 'requested' || status === 'approved',
  };
}

/** The request list reply as it arrives: the objects of its "data" list, none when that is no list. */
export function advanceRequestListFrom(reply: JsonMap): AdvanceRequest[] {
  return _rows(reply.data).map(advanceRequestFromJson);
}
