/*
 * Checks how raw JSON maps become order rows, full orders, list pages and courier options, with
 * the weight on absent, null, empty and wrongly typed members. Each case builds its records
 * through `fromJson` or `listFrom`, then asserts plain fields or the facts the helper functions
 * derive from them. The inputs are mostly partial maps, so whatever a case leaves out takes its
 * default.
 */
import { describe, expect, it } from 'vitest';
import { CourierOption, StaffOrderDetail, StaffOrderPage, StaffOrderSummary } from './orders_models';

describe('StaffOrderSummary.fromJson', () => {
  it('reads every field with its defaults', () => {
    expect(StaffOrderSummary.fromJson({})).toEqual({
      id: 0,
      orderNumber: '',
      amendmentCount: 0,
      status: '',
      channel: '',
      currency: 'IQD',
      totalMinor: 0,
      isPaid: false,
      paymentMethod: null,
      itemsCount: null,
      customerName: null,
      branchNameAr: null,
      branchNameEn: null,
      fulfilmentStatus: null,
      createdAt: null,
    });
  });

  it('tells an absent item count from a null one, and keeps an empty currency', () => {
    // The key is present here, so its null goes through `_i` and reads 0; the empty map in the
    // case above gives null instead.
    expect(StaffOrderSummary.fromJson({ items_count: null }).itemsCount).toBe(0);
    expect(StaffOrderSummary.fromJson({ currency: '' }).currency).toBe('');
  });

  // The third row asks for English where only an Arabic name exists and gets the Arabic one. In
  // the last row the branch is a text, not an object, so both names read null and the result is
  // empty.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ branch: { name_ar: 'الرئيسي', name_en: 'Main' } }, true, 'الرئيسي'],
    [{ branch: { name_ar: '', name_en: 'Main' } }, true, 'Main'],
    [{ branch: { name_ar: 'الرئيسي' } }, false, 'الرئيسي'],
    [{ branch: 'Main' }, true, ''],
  ])('branchName of %j (Arabic %s) is %j', (json, isAr, name) => {
    expect(StaffOrderSummary.branchName(StaffOrderSummary.fromJson(json), isAr)).toBe(name);
  });
});

describe('StaffOrderDetail.fromJson', () => {
  it('survives wrongly typed members', () => {
    const order = StaffOrderDetail.fromJson({
      items: 'none',
      amendments: ['x', 1],
      allowed_transitions: ['processing', '', null, 'processing', 5],
      totals: { total_minor: '12500.5' },
    });
    expect(order.items).toEqual([]);
    expect(order.amendments).toEqual([]);
    expect(order.allowedTransitions).toEqual(['processing', '5']);
    // The text '12500.5' is rounded half away from zero, to 12501.
    expect(order.totalMinor).toBe(12501);
  });

  it('lays the timeline in the fixed step order, skipping missing steps', () => {
    const order = StaffOrderDetail.fromJson({
      timeline: {
        delivered_at: '2025-03-15T10:00:00+03:00',
        placed_at: '2025-03-14T09:07:00+03:00',
        shipped_at: '',
      },
    });
    // The input names delivered_at before placed_at, so the expected order can come only from
    // `timelineKeys`. The empty shipped_at counts as a missing step.
    expect(order.steps.map((s) => s.key)).toEqual(['placed_at', 'delivered_at']);
  });

  it('takes the thumbnail only when the image is absent or null', () => {
    const items = StaffOrderDetail.fromJson({
      items: [{ image_url: null, thumbnail_url: 't.jpg' }, { image_url: '', thumbnail_url: 't.jpg' }, {}],
    }).items;
    // The second item's empty `image_url` still blocks the thumbnail and is then read as null.
    expect(items.map((i) => i.imageUrl)).toEqual(['t.jpg', null, null]);
  });

  it('derives payment, amendment and invoice facts', () => {
    const order = StaffOrderDetail.fromJson({
      payment_method: 'COD',
      amendments: [{ summary_ar: 'أحدث' }, { summary_ar: 'أقدم' }],
      invoices: [
        { invoice_number: 'A', status: 'void', current: false },
        { invoice_number: 'B', status: 'issued', current: true, revision: 1 },
        { invoice_number: 'C', status: 'voided', current: true },
      ],
    });
    expect(StaffOrderDetail.isCod(order)).toBe(true);
    // The order is not marked paid, so this holds through the payment method alone.
    expect(StaffOrderDetail.isFulfilmentAllowed(order)).toBe(true);
    expect(StaffOrderDetail.isAmended(order)).toBe(true);
    expect(StaffOrderDetail.latestAmendment(order)?.summaryAr).toBe('أحدث');
    // B and C are both flagged current; the first one in list order wins.
    expect(StaffOrderDetail.currentInvoice(order)?.invoiceNumber).toBe('B');
    // C is voided too, but its current flag keeps it out of this list.
    expect(StaffOrderDetail.voidedInvoices(order).map((i) => i.invoiceNumber)).toEqual(['A']);
    // B has revision 1, so the result is true only because the voided invoice A exists.
    expect(StaffOrderDetail.currentInvoiceIsReplacement(order)).toBe(true);
  });
});

describe('StaffOrderPage', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }));

  // In the second row a page number of 0 is raised to 1, while the absent last page falls back to
  // the number as sent, 0. Without `meta`, the total is the count of rows.
  it.each<[Record<string, unknown>, [number, number, number]]>([
    [{ data: rows(1, 2) }, [1, 1, 2]],
    [{ data: [], meta: { current_page: 0 } }, [1, 0, 0]],
    [{ data: rows(1), meta: { current_page: '2', last_page: 5, total: 99 } }, [2, 5, 99]],
  ])('reads the paging of %j', (json, [current, last, total]) => {
    const page = StaffOrderPage.fromJson(json);
    expect([page.currentPage, page.lastPage, page.total]).toEqual([current, last, total]);
  });

  it('followedBy appends only rows not shown yet and takes the next paging values', () => {
    const first = StaffOrderPage.fromJson({
      data: rows(1, 2),
      meta: { current_page: 1, last_page: 3, total: 9 },
    });
    const next = StaffOrderPage.fromJson({
      data: rows(2, 3, 3, 4),
      meta: { current_page: 2, last_page: 4, total: 10 },
    });
    const merged = StaffOrderPage.followedBy(first, next);
    // Row 2 is already on the first page and row 3 comes twice in the next one, so each appears
    // once.
    expect(merged.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect([merged.currentPage, merged.lastPage, merged.total]).toEqual([2, 4, 10]);
  });
});

it('CourierOption.listFrom drops options without a key', () => {
  const reply = { data: [{ key: 'aramex', label: 'أرامكس' }, { key: '', label: 'x' }, 'y', { label: 'z' }] };
  // 'y' goes because it is not an object, the other two because their key reads as empty text.
  expect(CourierOption.listFrom(reply)).toEqual([{ key: 'aramex', label: 'أرامكس' }]);
});
