/*
 * Pins the Arabic and English wording, tones and time stamps shown for orders. The tables pair
 * each input with its exact output, including values the code does not know, which are mostly
 * passed through as sent. The label functions take a flag that selects Arabic when true.
 */
import { describe, expect, it } from 'vitest';
import {
  fulfilmentLabel,
  invoiceVoidLabel,
  orderActionConfirmCopy,
  orderActionLabel,
  orderStamp,
  orderTimelineLabel,
  staffOrderLabel,
  staffOrderTone,
} from './order_labels';

// A pending order awaits confirmation only when it is cash on delivery and not marked paid. A
// missing method falls back to awaiting payment. An unknown status is shown as sent, while an
// empty one gets its own label.
describe('staffOrderLabel', () => {
  it.each<[string, { paymentMethod?: string | null; isPaid?: boolean }, string, string]>([
    ['pending', { paymentMethod: 'cod' }, 'بانتظار التأكيد', 'Awaiting confirmation'],
    ['pending', { paymentMethod: 'COD' }, 'بانتظار التأكيد', 'Awaiting confirmation'],
    ['pending', { paymentMethod: 'cod', isPaid: true }, 'بانتظار الدفع', 'Awaiting payment'],
    ['pending', { paymentMethod: 'card' }, 'بانتظار الدفع', 'Awaiting payment'],
    ['pending', {}, 'بانتظار الدفع', 'Awaiting payment'],
    ['confirmed', {}, 'مؤكَّد', 'Confirmed'],
    ['processing', {}, 'قيد التحضير', 'Preparing'],
    ['shipped', {}, 'تم الشحن', 'Shipped'],
    ['delivered', {}, 'تم التسليم', 'Delivered'],
    ['cancelled', {}, 'ملغى', 'Cancelled'],
    ['on_hold', {}, 'on_hold', 'on_hold'],
    ['', {}, 'غير معروف', 'Unknown'],
  ])('%s %j reads %s / %s', (status, payment, ar, en) => {
    expect(staffOrderLabel(status, true, payment)).toBe(ar);
    expect(staffOrderLabel(status, false, payment)).toBe(en);
  });
});

// An unknown status falls back to the neutral tone.
it.each([
  ['pending', 'warning'],
  ['confirmed', 'info'],
  ['processing', 'info'],
  ['shipped', 'info'],
  ['delivered', 'success'],
  ['cancelled', 'danger'],
  ['x', 'neutral'],
])('staffOrderTone(%s) is %s', (status, tone) => {
  expect(staffOrderTone(status)).toBe(tone);
});

it('labels actions, fulfilment, timeline steps and void reasons, unknown values as sent', () => {
  expect(
    ['confirmed', 'processing', 'shipped', 'delivered', 'cancelled', 'x'].map((s) =>
      orderActionLabel(s, true),
    ),
  ).toEqual(['أكّد الطلب', 'ابدأ التحضير', 'سجّل الشحن', 'سجّل التسليم', 'ألغِ الطلب', 'x']);
  // Every plain object inherits a member with this name, so a careless table lookup would return a
  // function instead of the text.
  expect(orderActionLabel('toString', true)).toBe('toString');
  expect(
    ['new', 'preparing', 'ready', 'completed', 'cancelled', 'x'].map((s) => fulfilmentLabel(s, true)),
  ).toEqual(['وصل للفرع', 'قيد التجهيز بالفرع', 'جاهز للتسليم', 'انتهى تجهيزه', 'أُلغي التجهيز', 'x']);
  expect(orderTimelineLabel('placed_at', true)).toBe('وصل الطلب');
  expect(orderTimelineLabel('refunded_at', false)).toBe('refunded_at');
  expect(['amended', 'cancelled', 'refunded', null].map((r) => invoiceVoidLabel(r, true))).toEqual([
    'ملغاة — عدّل الزبون الطلب',
    'ملغاة — أُلغي الطلب',
    'ملغاة — استرداد',
    'ملغاة',
  ]);
});

// No payment data is passed, so pending reads as awaiting payment here, even for an order that the
// list would label as awaiting confirmation.
it('the confirmation copy names both states without payment details', () => {
  expect(orderActionConfirmCopy('pending', 'confirmed', true)).toBe(
    'راح تنتقل حالة الطلب من «بانتظار الدفع» إلى «مؤكَّد». هذي الحالة يشوفها الزبون.',
  );
  expect(orderActionConfirmCopy('confirmed', 'processing', false)).toBe(
    'The order moves from “Confirmed” to “Preparing”. The customer sees this state.',
  );
});

// Times without a zone keep their hour and only change to the 12-hour form. Zoned ones are shifted
// first, which can change the date: 18:05 at -03:00 is 21:05 UTC, so 00:05 the next day, shown as
// 12:05. In the other direction, 00:30 at +05:30 is 19:00 UTC the day before, shown as 10:00 in
// the evening. Text in another date layout gives null.
describe('orderStamp', () => {
  it.each<[string | null, string | null]>([
    ['2025-03-14 09:07', '2025-03-14 9:07 ص'],
    ['2025-03-14T18:05:00', '2025-03-14 6:05 م'],
    // Zoned times are shown on the shop's clock (Asia/Baghdad, UTC+3).
    ['2025-03-14T18:05:00Z', '2025-03-14 9:05 م'],
    ['2025-03-14T18:05:00.250Z', '2025-03-14 9:05 م'],
    ['2025-03-14T18:05:00+03:00', '2025-03-14 6:05 م'],
    ['2025-03-14T23:59:59.999+0300', '2025-03-14 11:59 م'],
    ['2025-03-14T18:05:00-03:00', '2025-03-15 12:05 ص'],
    ['2025-03-14T22:30:00Z', '2025-03-15 1:30 ص'],
    ['2025-03-14T00:30:00+05:30', '2025-03-13 10:00 م'],
    ['14/03/2025 09:07', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(orderStamp(text)).toBe(expected);
  });
});
