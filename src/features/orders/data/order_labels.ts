import { staffOrderLabel } from '../../../core/orders/staff_order_labels';
import { formatHhmm } from '../../../core/utils/clock_format';
import { ownValue } from '../../../core/utils/own_value';
import type { ZStatusTone } from '../../../design/atoms/z_status_pill';

// The status label and tone serve other areas too, so they live with the shared order services.
export { staffOrderLabel, staffOrderTone } from '../../../core/orders/staff_order_labels';

const actionLabels: Record<string, [string, string]> = {
  confirmed: ['أكّد الطلب', 'Confirm the order'],
  processing: ['ابدأ التحضير', 'Start preparing'],
  shipped: ['سجّل الشحن', 'Mark as shipped'],
  delivered: ['سجّل التسليم', 'Mark as delivered'],
  cancelled: ['ألغِ الطلب', 'Cancel the order'],
};

/** The verb on action buttons and on the transition sheet's title. */
export function orderActionLabel(target: string, isAr: boolean): string {
  const labels = ownValue(actionLabels, target);
  return labels ? labels[isAr ? 0 : 1] : target;
}

export function orderActionConfirmCopy(from: string, to: string, isAr: boolean): string {
  const a = staffOrderLabel(from, isAr);
  const b = staffOrderLabel(to, isAr);
  return isAr
    ? `راح تنتقل حالة الطلب من «${a}» إلى «${b}». هذي الحالة يشوفها الزبون.`
    : `The order moves from “${a}” to “${b}”. The customer sees this state.`;
}

const fulfilmentLabels: Record<string, [string, string]> = {
  new: ['وصل للفرع', 'Arrived at the branch'],
  preparing: ['قيد التجهيز بالفرع', 'Being prepared'],
  ready: ['جاهز للتسليم', 'Ready for hand-off'],
  completed: ['انتهى تجهيزه', 'Fulfilment complete'],
  cancelled: ['أُلغي التجهيز', 'Fulfilment cancelled'],
};

export function fulfilmentLabel(status: string, isAr: boolean): string {
  const labels = ownValue(fulfilmentLabels, status);
  return labels ? labels[isAr ? 0 : 1] : status;
}

/** The branch ticket's tone, the same in the list's strip and the detail's card. */
export function fulfilmentTone(status: string): ZStatusTone {
  switch (status) {
    case 'new':
      return 'warning';
    case 'preparing':
      return 'info';
    case 'ready':
      return 'success';
    case 'cancelled':
      return 'danger';
    default:
      return 'neutral';
  }
}

const timelineLabels: Record<string, [string, string]> = {
  placed_at: ['وصل الطلب', 'Order placed'],
  confirmed_at: ['تم التأكيد', 'Confirmed'],
  processing_at: ['بدأ التحضير', 'Preparing started'],
  shipped_at: ['تم الشحن', 'Shipped'],
  delivered_at: ['تم التسليم', 'Delivered'],
  cancelled_at: ['تم الإلغاء', 'Cancelled'],
};

export function orderTimelineLabel(key: string, isAr: boolean): string {
  const labels = ownValue(timelineLabels, key);
  return labels ? labels[isAr ? 0 : 1] : key;
}

export function invoiceVoidLabel(reason: string | null, isAr: boolean): string {
  switch (reason) {
    case 'amended':
      return isAr ? 'ملغاة — عدّل الزبون الطلب' : 'Void — customer edited the order';
    case 'cancelled':
      return isAr ? 'ملغاة — أُلغي الطلب' : 'Void — order cancelled';
    case 'refunded':
      return isAr ? 'ملغاة — استرداد' : 'Void — refunded';
    default:
      return isAr ? 'ملغاة' : 'Void';
  }
}

/** The shop's zone, Asia/Baghdad: UTC+3 all year (no daylight saving since 2008). */
const shopOffsetMs = 3 * 3_600_000;

const stamp = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})/;
const zoned =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * 60_000;
}

/** A zoned moment as the date and clock it reads in the shop. */
function shopWallClock(m: RegExpExecArray): [string, string, string] {
  const [, y, mo, d, h, mi, s = '0', zone] = m;
  const offset = zoneOffsetMs(zone!);
  // Written on the shop's own clock, as the server writes it: read as it is, with no date to build.
  if (offset === shopOffsetMs) return [`${y}-${mo}-${d}`, h!, mi!];
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - offset;
  const wall = new Date(utc + shopOffsetMs).toISOString();
  return [wall.slice(0, 10), wall.slice(11, 13), wall.slice(14, 16)];
}

/**
 * "2025-03-14 6:05 م": the date and the 12-hour clock with Arabic markers, in every language. A text
 * that names its zone ("Z", "+03:00") is shown on the shop's clock; a zone-less one as written.
 */
export function orderStamp(text: string | null | undefined): string | null {
  if (!text) return null;
  const m = stamp.exec(text);
  if (!m) return null;
  const z = zoned.exec(text.trim());
  const [date, hour, minute] = z ? shopWallClock(z) : [m[1]!, m[2]!, m[3]!];
  return `${date} ${formatHhmm(`${hour}:${minute}`)}`;
}
