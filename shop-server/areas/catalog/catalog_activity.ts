import { isCalendarDay } from '../../field_rules';
import { json, replyError, type ShopRequest } from '../../http_types';
import { ownValue } from '../../own_value';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import type { Account } from '../auth/accounts';
import { CatalogBook, type Product } from './catalog_book';
import { invalid, requireRight } from './catalog_guard';

const admin = '/api/v1/admin';
const shopOffsetMs = 3 * 3_600_000;
const dayMs = 86_400_000;

export interface ActivityChange {
  field: string;
  field_label_ar?: string;
  old?: unknown;
  new?: unknown;
  old_display?: string | null;
  new_display?: string | null;
}

/** One entry of the catalog's audit trail, as the book keeps it. */
export interface ActivityRecord {
  id: number;
  product_id: number;
  /** The product's name and code when it happened, for products removed since. */
  product_name: string;
  product_sku: string;
  event: string;
  summary_ar: string;
  changes: ActivityChange[];
  causer: { id: number; name: string } | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** What a write path hands to `CatalogBook.recordChange`. */
export interface ActivityInput {
  product: Product;
  event: string;
  summaryAr: string;
  changes?: ActivityChange[];
  /** The signed-in account that acted; null for the system. */
  causer: Pick<Account, 'id' | 'name'> | null;
  at: number;
}

const fieldLabels: Record<string, string> = {
  name_ar: 'الاسم بالعربية',
  name_en: 'الاسم بالإنكليزية',
  description_ar: 'الوصف بالعربية',
  description_en: 'الوصف بالإنكليزية',
  price_minor: 'السعر بالدينار',
  price_usd_minor: 'السعر بالدولار',
  is_active: 'فعّال',
  is_last_piece: 'آخر قطعة',
  status: 'الحالة',
  category_id: 'القسم',
  color_id: 'اللون',
  display_position: 'الترتيب في المتجر',
};

function display(field: string, value: unknown, book: CatalogBook): string | null {
  if (value === null || value === undefined) return null;
  if (field === 'price_minor' && typeof value === 'number') return `${value.toLocaleString('en-US')} د.ع`;
  if (field === 'price_usd_minor' && typeof value === 'number') return `$${(value / 100).toFixed(2)}`;
  if (field === 'status') return value === 'published' ? 'منشور' : 'مسودة';
  if (field === 'is_last_piece' || field === 'is_active') return value === true ? 'نعم' : 'لا';
  if (field === 'category_id') return book.categories.find((c) => c.id === value)?.name_ar ?? String(value);
  if (field === 'color_id') return book.colors.find((c) => c.id === value)?.name_ar ?? String(value);
  return String(value);
}

/** One change with the server's Arabic label and display texts. */
export function activityChange(
  book: CatalogBook,
  field: string,
  before: unknown,
  after: unknown,
): ActivityChange {
  return {
    field,
    field_label_ar: ownValue(fieldLabels, field) ?? field,
    old: before ?? null,
    new: after ?? null,
    old_display: display(field, before, book),
    new_display: display(field, after, book),
  };
}

/** The changes between two copies of a product's fields, in the order of `fields`. */
export function productChanges(
  book: CatalogBook,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  fields: readonly string[],
): ActivityChange[] {
  return fields
    .filter((field) => before[field] !== after[field])
    .map((field) => activityChange(book, field, before[field], after[field]));
}

function shopIso(at: number): string {
  return `${new Date(at + shopOffsetMs).toISOString().slice(0, 19)}+03:00`;
}

/** The start of a "yyyy-mm-dd" day on the shop's clock; undefined for anything else. */
function shopDayStart(text: string): number | undefined {
  if (!isCalendarDay(text)) return undefined;
  return Date.parse(`${text}T00:00:00Z`) - shopOffsetMs;
}

function entryRow(book: CatalogBook, record: ActivityRecord) {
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
  const perPage = Math.min(
    Math.max(Number.parseInt(req.query.get('per_page') ?? '', 10) || defaultSize, 1),
    100,
  );
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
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
    if (Object.keys(errors).length > 0) return invalid(errors);
    const event = req.query.get('event');
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    const rows = book()
      .activityNewestFirst()
      .filter((r) => {
        if (causerId !== undefined && r.causer?.id !== causerId) return false;
        if (event !== null && r.event !== event) return false;
        if (from !== undefined && r.at < from) return false;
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
    if (!book().products.has(id) && rows.length === 0)
      throw replyError(404, { message: 'المنتج غير موجود.' });
    return pageOf(req, rows, book(), 20);
  });
}

const seedStaff = [
  { id: 1, name: 'سارة الحدّاد' },
  { id: 2, name: 'علي الكاظمي' },
  { id: 3, name: 'زينب حسن' },
];

function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Several weeks of past work on the seeded products, oldest first, ending an hour before `now`: the
 * same entries after every reset, placed relative to the clock so "today" and "yesterday" hold some.
 */
export function seedActivity(book: CatalogBook, now: number, weeks = 6): void {
  const random = generator(42);
  const products = [...book.products.values()];
  if (products.length === 0) return;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const end = now - 3_600_000;
  const count = weeks * 7 * 5;
  const times = Array.from({ length: count }, () => end - Math.floor(random() * weeks * 7 * dayMs)).sort(
    (a, b) => a - b,
  );
  for (const at of times) {
    const product = pick(products);
    const causer = random() < 0.1 ? null : pick(seedStaff);
    const roll = random();
    if (roll < 0.15) {
      book.recordChange({ product, event: 'created', summaryAr: 'أُضيف المنتج', causer, at });
    } else if (roll < 0.3) {
      book.recordChange({
        product,
        event: 'published',
        summaryAr: 'نُشر المنتج',
        changes: [activityChange(book, 'status', 'draft', 'published')],
        causer,
        at,
      });
    } else if (roll < 0.35) {
      book.recordChange({ product, event: 'restored', summaryAr: 'استُرجع المنتج', causer, at });
    } else if (roll < 0.4) {
      book.recordChange({ product, event: 'photo_published', summaryAr: 'نُشرت صورة للمنتج', causer, at });
    } else {
      const before = product.price_minor + (1 + Math.floor(random() * 10)) * 1000;
      book.recordChange({
        product,
        event: 'updated',
        summaryAr: 'عُدّل السعر بالدينار',
        changes: [activityChange(book, 'price_minor', before, product.price_minor)],
        causer,
        at,
      });
    }
  }
}

const editedFields = [
  'name_ar',
  'name_en',
  'description_ar',
  'description_en',
  'category_id',
  'price_minor',
  'price_usd_minor',
  'is_active',
  'is_last_piece',
  'status',
  'display_position',
] as const;

/** The variants as one comparable text: colour, size and stock of each, in order. */
function variantsKey(product: Product): string {
  return JSON.stringify(product.variants.map((v) => [v.color_id, v.size_id, v.stock]));
}

function variantsDisplay(product: Product): string {
  const pieces = product.variants.reduce((sum, v) => sum + v.stock, 0);
  return `${product.variants.length} صنف، ${pieces} قطعة`;
}

/**
 * Records a product edit from its copy before the write: nothing when no field changed; a change of
 * status alone reads as a publish or a hide.
 */
export function recordProductEdit(
  book: CatalogBook,
  before: Product,
  after: Product,
  causer: Pick<Account, 'id' | 'name'> | null,
  at: number,
): void {
  const changes = productChanges(
    book,
    before as unknown as Record<string, unknown>,
    after as unknown as Record<string, unknown>,
    editedFields,
  );
  if (variantsKey(before) !== variantsKey(after))
    changes.push({
      field: 'variants',
      field_label_ar: 'الألوان والمقاسات',
      old: null,
      new: null,
      old_display: variantsDisplay(before),
      new_display: variantsDisplay(after),
    });
  if (changes.length === 0) return;
  const statusOnly = changes.length === 1 && changes[0]?.field === 'status';
  const published = statusOnly && after.status === 'published';
  const edited = `عُدّل ${changes.map((c) => c.field_label_ar ?? c.field).join('، ')}`;
  book.recordChange({
    product: after,
    event: published ? 'published' : 'updated',
    summaryAr: published ? 'نُشر المنتج' : statusOnly ? 'أُخفي المنتج' : edited,
    changes,
    causer,
    at,
  });
}
