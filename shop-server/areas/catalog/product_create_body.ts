/*
 * Checks a create body field by field against the catalog book and gives back either a complete
 * draft or the messages gathered per field. Checking does not stop at the first bad field: the
 * small helpers record into one shared error map and hand back a placeholder, so the later checks
 * still run. The draft is built at the end, and only when that map is still empty. The book is
 * only read here, to look up categories, locations, colours and sizes.
 */
import { checkText, type FieldErrors } from '../../field_rules';
import type { CatalogBook, Product, ProductVariant } from './catalog_book';

/** A create body that passed every rule, in the book's own shape: a product before the book gives it its id. */
export type ProductDraftFields = Omit<
  Product,
  | 'id'
  | 'status'
  | 'variants'
  | 'created_by'
  | 'created_at'
  | 'published_at'
  | 'sku'
  | 'barcode'
  | 'managed_by'
  | 'locked_fields'
  | 'display_position'
  | 'last_activity'
> & { variants: Array<Omit<ProductVariant, 'id'>> };

const maxPrice = 4_294_967_295;
const maxStock = 999_999;
const maxVariants = 200;

/**
 * Takes no numeric text: '5', 5.5 and NaN all fail, while 5.0 passes because it is the same number
 * as 5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Reads the product create body, or answers the field errors a 422 carries. */
export function readProductCreateBody(
  body: Record<string, unknown>,
  book: CatalogBook,
): { fields: ProductDraftFields } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };
  // A refused text comes back as '', which cannot reach a draft because its error is already
  // recorded.
  const text = (field: string, required: boolean, max: number, label: string, multiline = false): string => {
    const check = checkText(body[field], { label, max, required, multiline });
    if (!check.ok) fail(field, check.message);
    return check.ok ? check.text : '';
  };
  // Only a missing field takes the fallback. An explicit null is not a boolean, so it is an error.
  const flag = (field: string, fallback: boolean): boolean => {
    const value = body[field];
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') fail(field, 'القيمة يجب أن تكون صح أو خطأ.');
    return value === true;
  };

  // The key's presence is what counts, so even a null status is refused.
  if (Object.hasOwn(body, 'status')) fail('status', 'لا تُرسل الحالة عند الإنشاء؛ النشر خطوة لاحقة.');
  const name_ar = text('name_ar', true, 255, 'اسم المنتج');
  const name_en = text('name_en', false, 255, 'الاسم بالإنجليزية') || name_ar;
  const description_ar = text('description_ar', false, 5000, 'وصف المنتج', true);
  const description_en = text('description_en', false, 5000, 'الوصف بالإنجليزية', true);

  const category_id = body.category_id;
  // An inactive category gets the same answer as an unknown one.
  if (!isInt(category_id) || !book.categories.some((c) => c.id === category_id && c.is_active))
    fail('category_id', 'القسم المختار غير موجود.');
  const price_minor = body.price_minor;
  if (!isInt(price_minor) || price_minor < 1 || price_minor > maxPrice)
    fail('price_minor', 'السعر بالدينار يجب أن يكون عدداً صحيحاً أكبر من صفر.');
  const price_usd_minor = body.price_usd_minor;
  if (!isInt(price_usd_minor) || price_usd_minor < 1 || price_usd_minor > maxPrice)
    fail('price_usd_minor', 'السعر بالدولار يجب أن يكون بالسنت وأكبر من صفر.');
  const price_fx_linked = flag('price_fx_linked', false);
  // Both a missing and a null anchor become 'usd'.
  const anchor = body.price_fx_anchor ?? 'usd';
  if (anchor !== 'usd' && anchor !== 'iqd') fail('price_fx_anchor', 'عملة التسعير غير معروفة.');
  const is_active = flag('is_active', true);
  const is_last_piece = flag('is_last_piece', false);

  const location = body.stock_location_id ?? null;
  const place = isInt(location) ? book.locations.find((l) => l.id === location) : undefined;
  // No location is allowed. A value that is not an integer leaves `place` undefined, so it fails
  // here together with unknown, inactive and online places.
  if (location !== null && (!place?.is_active || place.type === 'online'))
    fail('stock_location_id', 'مكان استلام المخزون غير موجود.');

  const variants: Array<Omit<ProductVariant, 'id'>> = [];
  const rows = body.variants;
  if (!Array.isArray(rows) || rows.length === 0) fail('variants', 'أضف خياراً واحداً على الأقل.');
  else if (rows.length > maxVariants) fail('variants', `لا يزيد عدد الخيارات على ${maxVariants}.`);
  else {
    const seen = new Set<string>();
    rows.forEach((row: unknown, i) => {
      const at = `variants.${i}`;
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        fail(at, 'الخيار غير صالح.');
        return;
      }
      // The defaults make a missing colour or size equal to null, so two rows that both leave them
      // out count as the same pair.
      const { color_id = null, size_id = null, stock } = row as Record<string, unknown>;
      if (
        color_id !== null &&
        (!isInt(color_id) || !book.colors.some((c) => c.id === color_id && c.is_active))
      )
        fail(`${at}.color_id`, 'اللون المختار غير موجود.');
      if (size_id !== null && (!isInt(size_id) || !book.sizes.some((s) => s.id === size_id && s.is_active)))
        fail(`${at}.size_id`, 'المقاس المختار غير موجود.');
      if (!isInt(stock) || stock < 0 || stock > maxStock)
        fail(`${at}.stock`, `الكمية عدد صحيح من 0 إلى ${maxStock}.`);
      // As JSON, colour 1 with size 12 is "[1,12]" and colour 11 with size 2 is "[11,2]", so
      // different pairs never run together. The later row of a repeat carries the error.
      const pair = JSON.stringify([color_id, size_id]);
      if (seen.has(pair)) fail(at, 'تكرر نفس اللون والمقاس.');
      seen.add(pair);
      // A row is pushed even when one of its checks failed; the error check below keeps such rows
      // out of a draft.
      variants.push({
        color_id: color_id as number | null,
        size_id: size_id as number | null,
        stock: stock as number,
      });
    });
  }

  // The casts below rest on this return: past it, each cast value has gone through its check.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    fields: {
      name_ar,
      name_en,
      description_ar,
      description_en,
      category_id: category_id as number,
      price_minor: price_minor as number,
      price_usd_minor: price_usd_minor as number,
      price_fx_linked,
      price_fx_anchor: anchor as 'usd' | 'iqd',
      is_active,
      is_last_piece,
      stock_location_id: location as number | null,
      variants,
    },
  };
}
