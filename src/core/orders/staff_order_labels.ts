/*
 * Maps an order's status string to the label and colour tone that staff see. Both functions match
 * the status exactly, case included, and both accept values they do not know.
 */
import type { ZStatusTone } from '../../design/atoms/z_status_pill';

/** The status label on pills, chips and filters; payment details tell the two kinds of "pending" apart. */
export function staffOrderLabel(
  status: string,
  isAr: boolean,
  { paymentMethod = null, isPaid = false }: { paymentMethod?: string | null; isPaid?: boolean } = {},
): string {
  switch (status) {
    case 'pending':
      // An unpaid order with method 'COD' gives 'Awaiting confirmation'; without payment details
      // the same status gives 'Awaiting payment'.
      if (!isPaid && (paymentMethod ?? '').toLowerCase() === 'cod')
        return isAr ? 'بانتظار التأكيد' : 'Awaiting confirmation';
      return isAr ? 'بانتظار الدفع' : 'Awaiting payment';
    case 'confirmed':
      return isAr ? 'مؤكَّد' : 'Confirmed';
    case 'processing':
      return isAr ? 'قيد التحضير' : 'Preparing';
    case 'shipped':
      return isAr ? 'تم الشحن' : 'Shipped';
    case 'delivered':
      return isAr ? 'تم التسليم' : 'Delivered';
    case 'cancelled':
      return isAr ? 'ملغى' : 'Cancelled';
    case '':
      return isAr ? 'غير معروف' : 'Unknown';
    // An unlisted status is shown as it came, in either language.
    default:
      return status;
  }
}

export function staffOrderTone(status: string): ZStatusTone {
  switch (status) {
    case 'pending':
      return 'warning';
    case 'confirmed':
    case 'processing':
    case 'shipped':
      return 'info';
    case 'delivered':
      return 'success';
    case 'cancelled':
      return 'danger';
    // Covers the empty status as well as unlisted ones, so the result is a valid tone for any
    // string.
    default:
      return 'neutral';
  }
}
