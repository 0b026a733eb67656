import { calendarDayOf, readServerDateTime } from '../../../core/staff/staff_dates';
import { staffMonthName } from '../../../core/staff/staff_labels';
import type { Payslip } from '../../../core/staff/staff_pay_records';
import { formatDateTime } from '../../../core/utils/clock_format';
import { formatMoney } from '../../../core/utils/money_format';
import { ZStatusTone } from '../../../design/atoms/z_status_pill';
import type { PayslipAcknowledgement, PayslipDetail } from '../data/pay_models';

/** A payslip's period: the month's name when it spans one calendar month, else its two dates. */
export function payslipPeriodLabel(start: string | null, end: string | null, isAr: boolean): string {
  if (start === null && end === null) return '—';
  if (start === null || end === null) return (start ?? end) as string;
  const a = calendarDayOf(start);
  const b = calendarDayOf(end);
  if (a && b && a.year === b.year && a.month === b.month) return `${staffMonthName(a.month, isAr)} ${a.year}`;
  return `${start}${isAr ? ' ← ' : ' → '}${end}`;
}

export function payslipStatusLabel(status: string, isAr: boolean): string {
  switch (status) {
    case 'paid':
      return isAr ? 'مصروف' : 'Paid';
    case 'finalized':
      return isAr ? 'معتمد' : 'Approved';
    case 'draft':
      return isAr ? 'مسودة' : 'Draft';
    default:
      return status;
  }
}

export function payslipStatusTone(status: string): ZStatusTone {
  if (status === 'paid') return ZStatusTone.success;
  if (status === 'finalized') return ZStatusTone.info;
  return ZStatusTone.neutral;
}

/** The year of the period's end, else its start, else the issue date (a zoned time on the UTC calendar). */
export function payslipYear(payslip: Payslip): number | null {
  for (const text of [payslip.periodEnd, payslip.periodStart, payslip.issuedAt]) {
    const day = calendarDayOf(text);
    if (day) return day.year;
  }
  return null;
}

/** A withheld amount: the minus sign U+2212 before any amount but zero. */
export function formatStaffDeduction(amountMinor: number, currency: string, isAr: boolean): string {
  const money = formatMoney(amountMinor, currency, isAr);
  return amountMinor === 0 ? money : `\u2212${money}`;
}

/** The years of the payslips, newest first, once each. */
export function payslipYears(payslips: readonly Payslip[]): number[] {
  const years = new Set<number>();
  for (const p of payslips) {
    const year = payslipYear(p);
    if (year !== null) years.add(year);
  }
  return [...years].sort((a, b) => b - a);
}

/** The payslip with the greatest date key (end, else start, else issue), the first of equals winning. */
export function latestPayslip(payslips: readonly Payslip[]): Payslip | undefined {
  let best: Payslip | undefined;
  let bestKey = '';
  for (const p of payslips) {
    const key = p.periodEnd ?? p.periodStart ?? p.issuedAt ?? '';
    if (best === undefined || key > bestKey) {
      best = p;
      bestKey = key;
    }
  }
  return best;
}

export interface PayslipHeroFigures {
  readonly latest: Payslip;
  /** Totals over the shown payslips, only when two or more share one currency. */
  readonly stats: { currency: string; paidMinor: number; approvedUnpaidMinor: number; count: number } | null;
}

export function payslipHeroFigures(shown: readonly Payslip[]): PayslipHeroFigures | null {
  const latest = latestPayslip(shown);
  if (!latest) return null;
  const currency = shown[0]?.currency ?? 'IQD';
  const oneCurrency = shown.length >= 2 && shown.every((p) => p.currency === currency);
  const sum = (status: string) =>
    shown.filter((p) => p.status === status).reduce((s, p) => s + p.netMinor, 0);
  return {
    latest,
    stats: oneCurrency
      ? { currency, paidMinor: sum('paid'), approvedUnpaidMinor: sum('finalized'), count: shown.length }
      : null,
  };
}

/** The label of one deduction line of a payslip's breakdown. */
export function deductionLineLabel(
  advanceId: number | null,
  isAr: boolean,
  kind: string,
  labelAr: string,
): string {
  if (isAr && labelAr.trim() !== '') return labelAr;
  if (kind === 'advance_installment') {
    const base = isAr ? 'قسط سلفة' : 'Advance instalment';
    return advanceId === null ? base : `${base} #${advanceId}`;
  }
  if (kind === 'other') return isAr ? 'استقطاعات أخرى' : 'Other deductions';
  return labelAr;
}

/** The moment a text names, as a local Date: a zoned time moved to the phone's zone, else as written. */
export function localTimeOf(text: string): Date | null {
  const t = readServerDateTime(text);
  if (!t) return null;
  if (t.offsetMinutes === null) return new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute - t.offsetMinutes, t.second));
}

/** A time for display: "—" for none, an unreadable text trimmed as it came. */
export function staffDateTimeLabel(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '—';
  const time = localTimeOf(trimmed);
  return time ? formatDateTime(time) : trimmed;
}

export const PayslipAckGate = {
  available: 'available',
  alreadyAcknowledged: 'alreadyAcknowledged',
  notPaidYet: 'notPaidYet',
  draft: 'draft',
  unavailable: 'unavailable',
} as const;
export type PayslipAckGate = (typeof PayslipAckGate)[keyof typeof PayslipAckGate];

/** What the acknowledgement card offers for a payslip and the acknowledgement it has just made. */
export function payslipAcknowledgeGate(
  detail: PayslipDetail,
  local: PayslipAcknowledgement | null,
): PayslipAckGate {
  if (local || detail.acknowledgement) return PayslipAckGate.alreadyAcknowledged;
  if (detail.status === 'paid') return PayslipAckGate.available;
  if (detail.status === 'finalized') return PayslipAckGate.notPaidYet;
  if (detail.status === 'draft') return PayslipAckGate.draft;
  return PayslipAckGate.unavailable;
}
