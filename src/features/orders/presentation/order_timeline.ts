/*
 * Turns an order into display rows for its history and its invoices, with the wording already
 * chosen for Arabic or English. Both functions build a fresh array and leave the order as it was,
 * so they can be called again on each render. A screen only has to draw the rows in the order
 * given.
 */
import { formatMoney } from '../../../core/utils/money_format';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';
import { invoiceVoidLabel, orderStamp, orderTimelineLabel, staffOrderLabel } from '../data/order_labels';
import { StaffOrderDetail, type StaffOrderInvoice } from '../data/orders_models';

export type TimelineDot = 'done' | 'current' | 'cancelled' | 'next';

export interface TimelineRow {
  readonly title: string;
  readonly subtitle: string;
  readonly dot: TimelineDot;
}

/** Dated steps in the fixed order, then the amendments oldest first, then the next expected status. */
export function orderTimelineRows(order: StaffOrderDetail, isAr: boolean): TimelineRow[] {
  // The cancelled key is tested before the position, so a cancellation in last place is not marked
  // as current. A time that cannot be formatted is shown as it came.
  const rows: TimelineRow[] = order.steps.map((step, i) => ({
    title: orderTimelineLabel(step.key, isAr),
    subtitle: orderStamp(step.at) ?? step.at,
    dot: step.key === 'cancelled_at' ? 'cancelled' : i === order.steps.length - 1 ? 'current' : 'done',
  }));
  // `reverse` works in place, so the copy keeps the order's own list intact. The list is expected
  // newest first: 12:00, 10:00 becomes 10:00, 12:00.
  for (const amendment of [...order.amendments].reverse()) {
    const title = isAr
      ? `عدّل الزبون الطلب${amendment.summaryAr ? ` — ${amendment.summaryAr}` : ''}`
      : 'Customer edited the order';
    const parts: string[] = [];
    const when = orderStamp(amendment.at) ?? amendment.at;
    if (when) parts.push(when);
    // Equal totals are left out, so an amendment that kept the price shows its time alone.
    if (amendment.totalBeforeMinor !== amendment.totalAfterMinor)
      parts.push(
        `${formatMoney(amendment.totalBeforeMinor, order.currency, isAr)} → ${formatMoney(amendment.totalAfterMinor, order.currency, isAr)}`,
      );
    rows.push({ title, subtitle: parts.join(' · '), dot: 'done' });
  }
  // Takes the first allowed transition other than a cancellation: 'processing' from ['processing',
  // 'cancelled'], and no row when cancelling is all that remains.
  const next = order.allowedTransitions.find((t) => t !== 'cancelled');
  if (next !== undefined)
    rows.push({
      title: staffOrderLabel(next, isAr),
      subtitle: isAr ? 'الخطوة التالية' : 'Next step',
      dot: 'next',
    });
  return rows;
}

export interface InvoiceRow {
  readonly invoice: StaffOrderInvoice;
  readonly chip: string;
  readonly tone: ZStatusTone;
  readonly struck: boolean;
}

/** The invoice in force, then the voided ones; others are not listed. */
export function orderInvoiceRows(order: StaffOrderDetail, isAr: boolean): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  const current = StaffOrderDetail.currentInvoice(order);
  if (current) {
    // One answer sets both chip and tone, so a replacement invoice reads as new and carries the
    // warning tone.
    const replacement = StaffOrderDetail.currentInvoiceIsReplacement(order);
    rows.push({
      invoice: current,
      chip: replacement
        ? isAr
          ? 'فاتورة جديدة'
          : 'New invoice'
        : isAr
          ? 'الفاتورة الحالية'
          : 'Current invoice',
      tone: replacement ? 'warning' : 'success',
      struck: current.status === 'voided' || current.status === 'void',
    });
  }
  // Voided invoices keep the order they are given in, and each chip words its own void reason.
  for (const invoice of StaffOrderDetail.voidedInvoices(order))
    rows.push({ invoice, chip: invoiceVoidLabel(invoice.voidReason, isAr), tone: 'neutral', struck: true });
  return rows;
}
