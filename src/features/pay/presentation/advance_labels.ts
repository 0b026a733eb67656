import { roundHalfAwayFromZero } from '../../../core/staff/staff_readers';
import { formatMoney } from '../../../core/utils/money_format';
import { ownValue } from '../../../core/utils/own_value';
import { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { localTimeOf } from './payslip_labels';

/** The one filter of the advances screen, in display order. */
export const AdvanceFilter = {
  all: 'all',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  paid: 'paid',
} as const;
export type AdvanceFilter = (typeof AdvanceFilter)[keyof typeof AdvanceFilter];
export const advanceFilters: readonly AdvanceFilter[] = Object.values(AdvanceFilter);

export function advanceFilterLabel(filter: AdvanceFilter, isAr: boolean): string {
  const labels: Record<AdvanceFilter, [string, string]> = {
    all: ['الكل', 'All'],
    pending: ['معلّقة', 'Pending'],
    approved: ['موافق عليها', 'Approved'],
    rejected: ['مرفوضة', 'Rejected'],
    paid: ['مدفوعة', 'Paid out'],
  };
  return labels[filter][isAr ? 0 : 1];
}

const statusLabels: Record<string, [string, string]> = {
  active: ['قيد السداد', 'Being repaid'],
  settled: ['مسدّدة', 'Settled'],
  cancelled: ['ملغاة', 'Cancelled'],
  requested: ['بانتظار الموافقة', 'Awaiting approval'],
  approved: ['معتمدة — بانتظار صرف المحاسب', 'Approved — awaiting payout'],
  rejected: ['مرفوضة', 'Rejected'],
};

/** The status of an advance or a request; an unknown one as it came. */
export function advanceStatusLabel(status: string, isAr: boolean): string {
  const label = ownValue(statusLabels, status);
  return label ? label[isAr ? 0 : 1] : status;
}

export function advanceStatusTone(status: string): ZStatusTone {
  switch (status) {
    case 'active':
    case 'requested':
      return ZStatusTone.warning;
    case 'settled':
      return ZStatusTone.success;
    case 'approved':
      return ZStatusTone.info;
    case 'rejected':
      return ZStatusTone.danger;
    default:
      return ZStatusTone.neutral;
  }
}

/** "250,000 IQD × 6 months · 4 left"; none when there is no instalment. */
export function advanceScheduleLabel(
  currency: string,
  installmentAmountMinor: number,
  installmentMonths: number | null,
  installmentsRemaining: number,
  isAr: boolean,
): string | null {
  if (installmentAmountMinor < 1) return null;
  let text = formatMoney(installmentAmountMinor, currency, isAr);
  if (installmentMonths === null) text += isAr ? ' شهرياً' : ' monthly';
  else text += ` × ${installmentMonths}${isAr ? ' أشهر' : ' months'}`;
  return isAr ? `${text} · باقي ${installmentsRemaining} أقساط` : `${text} · ${installmentsRemaining} left`;
}

/** The label of one money movement of an advance: the server's Arabic label wins only in Arabic. */
export function advanceTransactionLabel(type: string, labelAr: string, isAr: boolean): string {
  if (isAr && labelAr !== '') return labelAr;
  switch (type) {
    case 'disbursement':
      return isAr ? 'صرف السلفة' : 'Disbursed';
    case 'repayment':
      return isAr ? 'تسديد نقدي' : 'Cash repayment';
    case 'installment':
      return isAr ? 'قسط من الراتب' : 'Payroll instalment';
    default:
      return type;
  }
}

/** The repaid share as a whole percent, clamped to 0..100. */
export function repaidPercent(share: number): string {
  const clamped = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return `${roundHalfAwayFromZero(clamped * 100)}%`;
}

/** A movement's meta line: the date part of its time and its note. */
export function transactionMeta(occurredAt: string | null, note: string | null): string {
  const parts: string[] = [];
  if (occurredAt) parts.push(occurredAt.split('T')[0] ?? occurredAt);
  if (note && note.trim() !== '') parts.push(note.trim());
  return parts.join(' · ');
}

/** A request's date as "2025-03-02", a zoned time on the phone's calendar; none for no date. */
export function advanceRequestDateLabel(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const time = localTimeOf(trimmed);
  if (!time) return trimmed;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Whether a request is listed under a filter: cancelled ones only under all. */
export function filterShowsRequest(filter: AdvanceFilter, status: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'pending':
      return status === 'requested';
    case 'approved':
      return status === 'approved';
    case 'rejected':
      return status === 'rejected';
    default:
      return false;
  }
}
