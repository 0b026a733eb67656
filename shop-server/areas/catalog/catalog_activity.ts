/*
 * Serves the book's audit trail as two paged JSON lists: the whole catalog's activity with
 * filters, and one product's history. Each route checks the right first, then takes the entries
 * newest first, filters them and hands them to a shared pager, which turns just the requested
 * slice into rows. Times are stored as instants and shown, or filtered by day, on a fixed clock
 * three hours ahead of UTC.
 */
import { isCalendarDay } from '../../field_rules';
import { json, replyError, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { CatalogBook } from './catalog_book';
import { invalid, requireRight } from './catalog_guard';
import type { ActivityRecord } from './catalog_records';

const admin = '/api/v1/admin';
const shopOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;

function shopIso(at: number): string {
  // Shifts the instant, then prints it as if it were UTC and drops the milliseconds: 21:30:00 UTC
  // becomes 00:30:00+03:00 on the next day.
  return `${new Date(at + shopOffsetMs).toISOString().slice(0, 19)}+03:00`;
}

/** The start of a "yyyy-mm-dd" day on the shop's clock; undefined for anything else. */
function shopDayStart(text: string): number | undefined {
  if (!isCalendarDay(text)) return undefined;
  // Midnight in the shop falls three hours before midnight UTC, so "2024-03-07" starts at 21:00
  // UTC on 6 March.
  return Date.parse(`${text}T00:00:00Z`) - shopOffsetMs;
}

function entryRow(book: CatalogBook, record: ActivityRecord) {
  // A product still in the book shows its current name and SKU; a purged one falls back to the
  // texts copied into the entry, has no thumbnail and is marked deleted.
  const product = book.products.get(record.product_id);
  const first = product ? book.imagesOf(product.id)[0] : undefined;
  return {
    id: record.id,
    event: record.event,
    summary_ar: record.summary_ar,
    changes: record.changes.map((c) => ({ ...c })),
    created_at: shopIso(record.at),
    causer: record.causer ? { ...record.causer } : null,
    product: {
      id: record.product_id,
      name_ar: product?.name_ar ?? record.product_name,
      sku: product?.sku ?? record.product_sku,
      thumb_url: first ? `/media/products/${first.product_id}/${first.id}?thumb=1` : null,
      deleted: !product,
    },
  };
}

function pageOf(req: ShopRequest, rows: ActivityRecord[], book: CatalogBook, defaultSize: number) {
  // A missing, unreadable or zero size becomes the default; then the range 1 to 100 is enforced,
  // so -5 gives 1 and 500 gives 100.
  const perPage = Math.min(
    Math.max(Number.parseInt(req.query.get('per_page') ?? '', 10) || defaultSize, 1),
    100,
  );
  // 61 rows at 30 a page make 3 pages, and an empty list still reports one.
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  // A page past the last is not pulled back; it answers 200 with empty data.
  const page = Math.max(Number.parseInt(req.query.get('page') ?? '1', 10) || 1, 1);
  return json(200, {
    data: rows.slice((page - 1) * perPage, page * perPage).map((r) => entryRow(book, r)),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length },
  });
}

/**
 * The catalog activity (every product, newest first, with its search and filters) and one
 * product's history, both read from the book's audit trail.
 */
export function registerCatalogActivityRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);

  router.get(`${admin}/catalog/activity`, (req) => {
    requireRight(state, req, 'catalog.manage');
    const errors: Record<string, string[]> = {};
    const causerText = req.query.get('causer_id');
    const causerId = causerText === null ? undefined : Number(causerText);
    // The digits test is needed beside Number, which would read "1e3" as 1000 and an empty text as
    // 0.
    if (causerId !== undefined && !(/^\d{1,10}$/.test(causerText ?? '') && causerId > 0))
      errors.causer_id = ['رقم الموظف غير صالح.'];
    const bound = (key: 'from' | 'to') => {
      const text = req.query.get(key);
      if (text === null) return undefined;
      const start = shopDayStart(text);
      if (start === undefined) errors[key] = ['التاريخ يجب أن يكون مثل 2024-03-07.'];
      return start;
    };
    const from = bound('from');
    const toStart = bound('to');
    // Checked after all three parameters, so one 422 can name several bad fields.
    if (Object.keys(errors).length > 0) return invalid(errors);
    const event = req.query.get('event');
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const rows = book()
      .activityNewestFirst()
      .filter((r) => {
        if (causerId !== undefined && r.causer?.id !== causerId) return false;
        if (event !== null && r.event !== event) return false;
        if (from !== undefined && r.at < from) return false;
        // Adding a day makes "to" inclusive: the limit is the next shop midnight, itself excluded.
        if (toStart !== undefined && r.at >= toStart + dayMs) return false;
        if (!search) return true;
        const product = book().products.get(r.product_id);
        return [product?.name_ar ?? r.product_name, product?.sku ?? r.product_sku].some((t) =>
          t.toLowerCase().includes(search),
        );
      });
    return pageOf(req, rows, book(), 30);
  });

  router.get(`${admin}/products/:id/history`, (req) => {
    requireRight(state, req, 'catalog.manage');
    const id = Number(req.params.id);
    const rows = book()
      .activityNewestFirst()
      .filter((r) => r.product_id === id);
    // A purged product keeps its history. An id that is not a number matches nothing and ends here
    // too.
    if (!book().products.has(id) && rows.length === 0)
      throw replyError(404, { message: 'المنتج غير موجود.' });
    return pageOf(req, rows, book(), 20);
  });
}
