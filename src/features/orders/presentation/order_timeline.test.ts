/*
 * Builds orders from small JSON pieces and checks the timeline and invoice rows made from them, in
 * Arabic. Rows are cut down to short tuples, so each expectation shows order, wording and marking
 * together.
 */
import { describe, expect, it } from 'vitest';
import { StaffOrderDetail } from '../data/orders_models';
import { orderInvoiceRows, orderTimelineRows } from './order_timeline';

const order = (json: Record<string, unknown>) => StaffOrderDetail.fromJson(json);
const brief = (rows: ReturnType<typeof orderTimelineRows>) => rows.map((r) => [r.title, r.subtitle, r.dot]);

describe('orderTimelineRows', () => {
  // Of two steps the last, at index 1, is the current one. 'processing' is the first allowed
  // transition that is not a cancellation, so it becomes the next step.
  it('ends the steps on the current one and adds the next expected status', () => {
    const rows = orderTimelineRows(
      order({
        timeline: { placed_at: '2025-03-14T09:07:00+03:00', confirmed_at: '2025-03-14T10:00:00+03:00' },
        allowed_transitions: ['processing', 'cancelled'],
      }),
      true,
    );
    expect(brief(rows)).toEqual([
      ['وصل الطلب', '2025-03-14 9:07 ص', 'done'],
      ['تم التأكيد', '2025-03-14 10:00 ص', 'current'],
      ['قيد التحضير', 'الخطوة التالية', 'next'],
    ]);
  });

  it('marks a cancellation red and offers no next step', () => {
    // 'x' is not a readable time, so it comes through as the subtitle unchanged. The cancelled
    // step is also the last one, yet its own mark wins over 'current'.
    const rows = orderTimelineRows(
      order({ timeline: { placed_at: 'x', cancelled_at: '2025-03-14 11:00' } }),
      true,
    );
    expect(brief(rows)).toEqual([
      ['وصل الطلب', 'x', 'done'],
      ['تم الإلغاء', '2025-03-14 11:00 ص', 'cancelled'],
    ]);
  });

  // The input lists 12:00 before 10:00 and the rows come out the other way round. Totals of 100
  // and 150 are printed, while 100 and 100 add nothing. The only step stays current although
  // amendments follow it.
  it('puts amendments oldest first after the steps, with the totals only when they differ', () => {
    const rows = orderTimelineRows(
      order({
        timeline: { placed_at: '2025-03-14 09:00' },
        amendments: [
          { at: '2025-03-14 12:00', summary_ar: 'ثانٍ', total_before_minor: 100, total_after_minor: 100 },
          { at: '2025-03-14 10:00', summary_ar: 'أول', total_before_minor: 100, total_after_minor: 150 },
        ],
      }),
      true,
    );
    expect(brief(rows)).toEqual([
      ['وصل الطلب', '2025-03-14 9:00 ص', 'current'],
      ['عدّل الزبون الطلب — أول', '2025-03-14 10:00 ص · 100 د.ع → 150 د.ع', 'done'],
      ['عدّل الزبون الطلب — ثانٍ', '2025-03-14 12:00 م', 'done'],
    ]);
  });
});

describe('orderInvoiceRows', () => {
  const rows = (invoices: unknown[]) =>
    orderInvoiceRows(order({ invoices }), true).map((r) => [r.invoice.invoiceNumber, r.chip, r.struck]);

  // Revision 1 alone is simply the current invoice; revision 2, or an amended void beside it,
  // makes it a new one. A draft that is neither current nor voided gives no row.
  it.each<[string, unknown[], unknown[]]>([
    [
      'a first invoice',
      [{ invoice_number: 'A', current: true, revision: 1 }],
      [['A', 'الفاتورة الحالية', false]],
    ],
    [
      'a second revision',
      [{ invoice_number: 'B', current: true, revision: 2 }],
      [['B', 'فاتورة جديدة', false]],
    ],
    [
      'a replacement beside a voided one',
      [
        { invoice_number: 'B', current: true, revision: 1 },
        { invoice_number: 'A', status: 'void', void_reason: 'amended' },
      ],
      [
        ['B', 'فاتورة جديدة', false],
        ['A', 'ملغاة — عدّل الزبون الطلب', true],
      ],
    ],
    ['one neither current nor voided', [{ invoice_number: 'C', status: 'draft' }], []],
  ])('%s', (_case, invoices, expected) => {
    expect(rows(invoices)).toEqual(expected);
  });
});
