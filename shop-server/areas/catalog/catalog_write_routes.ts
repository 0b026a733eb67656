/*
 * Checks a product save completely before anything is written: the reader gathers every error
 * under its field name, and the values are applied only when there are none. Product edits go
 * through the book's editProduct with a draft, and the activity log then compares a copy taken
 * before the edit with the product after it. The purge puts a throttled password check in front of
 * the removal. The lookup deletes change the book's arrays directly, so they have to tell the book
 * afterwards. All routes share the CatalogBook held by the shop state.
 */
import { checkText, type FieldErrors } from '../../field_rules';
import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import { AccountBook } from '../auth/accounts';
import { LoginThrottle } from '../auth/login_throttle';
import { verifyPassword } from '../auth/passwords';
import { recordProductEdit } from './catalog_activity_log';
import { CatalogBook, type Product, type ProductDraft, type ProductVariant } from './catalog_book';
import { invalid, requireRight } from './catalog_guard';
import { productOf, productRow } from './catalog_rows';

const admin = '/api/v1/admin';
/**
 * Both limits are inclusive: a stock of 999999 passes and 1000000 is refused. Prices start at 1,
 * stock at 0.
 */
const maxPrice = 4_294_967_295;
const maxStock = 999_999;
/** What the accounting system owns on a product it manages. */
const tallyonKeys = new Set([
  'price_minor',
  'price_usd_minor',
  'price_fx_linked',
  'price_fx_anchor',
  'variants',
]);
/**
 * Answered for a locked field and for an accounting-owned one alike.
 */
const ownedByTallyon = 'هذا الحقل يُدار من التالون.';
const wrongPassword = 'كلمة المرور غير صحيحة.';

/**
 * Nothing is converted: the string "5", 2.5 and NaN all fail, and so does a missing value.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

type ProductText = 'name_ar' | 'name_en' | 'description_ar' | 'description_en';

/**
 * One row as sent. A null id asks for a new variant, and a null colour or size means the row has
 * none.
 */
interface VariantWrite {
  id: number | null;
  color_id: number | null;
  size_id: number | null;
  sku?: string;
  stock: number;
}

/** The variants list of a product save, or its field errors (keyed "variants" or "variants.N.key"). */
function readVariants(
  value: unknown,
  product: Product,
  book: CatalogBook,
  errors: FieldErrors,
): VariantWrite[] {
  const out: VariantWrite[] = [];
  if (!Array.isArray(value) || value.length === 0) {
    errors.variants = ['المنتج يحتاج لوناً ومقاساً واحداً على الأقل.'];
    return out;
  }
  // Holds the colour and size pairs of the rows read so far.
  const seen = new Set<string>();
  value.forEach((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      errors[`variants.${i}`] = ['صف غير صالح.'];
      return;
    }
    const row = item as Record<string, unknown>;
    // A missing id and a null id mean the same, a new variant. Any other id has to belong to this
    // product, so a save cannot claim another product's row.
    const id = row.id === undefined || row.id === null ? null : row.id;
    if (id !== null && !(isInt(id) && product.variants.some((v) => v.id === id)))
      errors[`variants.${i}.id`] = ['هذا الصف ليس من هذا المنتج.'];
    const colorId = row.color_id ?? null;
    const sizeId = row.size_id ?? null;
    if (colorId !== null && !(isInt(colorId) && book.colors.some((c) => c.id === colorId)))
      errors[`variants.${i}.color_id`] = ['اللون غير موجود.'];
    if (sizeId !== null && !(isInt(sizeId) && book.sizes.some((s) => s.id === sizeId)))
      errors[`variants.${i}.size_id`] = ['المقاس غير موجود.'];
    // One of the two may be missing, but not both.
    if (colorId === null && sizeId === null) errors[`variants.${i}.color_id`] = ['اختر لوناً أو مقاساً.'];
    const stock = row.stock;
    if (!isInt(stock) || stock < 0 || stock > maxStock)
      errors[`variants.${i}.stock`] = ['الكمية يجب أن تكون من 0 إلى 999999.'];
    // A missing part counts as a value: two rows of colour 5 without a size both give "5|null" and
    // clash. The error goes to the later row, so a pair repeated in rows 0 and 1 is reported as
    // "variants.1".
    const pair = `${colorId}|${sizeId}`;
    if (seen.has(pair)) errors[`variants.${i}`] = ['نفس اللون والمقاس مكرّر مرتين.'];
    seen.add(pair);
    // The row is added even when it has errors, and the casts then hide unchecked values. The list
    // may be used only while the errors are empty, which the save route checks first.
    out.push({
      id: id as number | null,
      color_id: colorId as number | null,
      size_id: sizeId as number | null,
      ...(typeof row.sku === 'string' ? { sku: row.sku } : {}),
      stock: stock as number,
    });
  });
  return out;
}

/** Reads a product save; a locked or accounting-owned key is refused on its own name. */
function readProductSave(body: Record<string, unknown>, product: Product, book: CatalogBook) {
  const errors: FieldErrors = {};
  const texts: Partial<Record<ProductText, string>> = {};
  // The two prices are saved as a pair, so a lock on either one locks both.
  const locked = new Set(product.locked_fields ?? []);
  if (locked.has('price_minor') || locked.has('price_usd_minor'))
    for (const key of ['price_minor', 'price_usd_minor']) locked.add(key);
  const tallyon = product.managed_by === 'tallyon';
  // Runs before the value checks, which skip a key that already has an error. An owned field thus
  // keeps this message whatever value was sent. Only keys in the body are looked at, so a managed
  // product can still have its names saved.
  for (const key of Object.keys(body)) {
    if (locked.has(key) || (tallyon && tallyonKeys.has(key))) errors[key] = [ownedByTallyon];
  }
  for (const key of ['name_ar', 'name_en'] as const) {
    // A key that was not sent is left alone, so a save may carry just some of the fields.
    if (!(key in body) || errors[key]) continue;
    const message = 'الاسم مطلوب ولا يزيد على 190 حرفاً.';
    const check = checkText(body[key], {
      label: 'الاسم',
      max: 190,
      required: true,
      missing: message,
      tooLong: message,
    });
    // The text returned by the check is what gets stored, not the raw body value.
    if (check.ok) texts[key] = check.text;
    else errors[key] = [check.message];
  }
  for (const key of ['description_ar', 'description_en'] as const) {
    if (!(key in body) || errors[key]) continue;
    const check = checkText(body[key], {
      label: 'الوصف',
      max: 5000,
      multiline: true,
      tooLong: 'الوصف لا يزيد على 5000 حرف.',
    });
    if (check.ok) texts[key] = check.text;
    else errors[key] = [check.message];
  }
  for (const key of ['price_minor', 'price_usd_minor'] as const) {
    if (!(key in body) || errors[key]) continue;
    const value = body[key];
    if (!isInt(value) || value < 1 || value > maxPrice) errors[key] = ['السعر يجب أن يكون عدداً صحيحاً موجباً.'];
  }
  // True when exactly one price was sent, since "in" binds tighter than "!==". The error names the
  // absent one: a body with only price_minor 5000 is refused on price_usd_minor. A price that
  // already has an error is not reported a second time.
  if ('price_minor' in body !== 'price_usd_minor' in body && !errors.price_minor && !errors.price_usd_minor)
    errors[('price_minor' in body ? 'price_usd_minor' : 'price_minor') as string] = ['أرسل السعرين معاً.'];
  if ('category_id' in body && !errors.category_id) {
    const id = body.category_id;
    if (!(isInt(id) && book.categories.some((c) => c.id === id && c.is_active)))
      errors.category_id = ['القسم غير موجود أو غير فعّال.'];
  }
  for (const key of ['is_active', 'is_last_piece', 'price_fx_linked'] as const)
    if (key in body && !errors[key] && typeof body[key] !== 'boolean') errors[key] = ['قيمة غير صالحة.'];
  if (
    'price_fx_anchor' in body &&
    !errors.price_fx_anchor &&
    body.price_fx_anchor !== 'usd' &&
    body.price_fx_anchor !== 'iqd'
  )
    errors.price_fx_anchor = ['قيمة غير صالحة.'];
  if ('status' in body && !errors.status && body.status !== 'draft' && body.status !== 'published')
    errors.status = ['الحالة غير معروفة.'];
  // Null means the variants stay as they are, unlike an empty list, which is an error. The reader
  // adds its errors to the same object.
  const variants =
    'variants' in body && !errors.variants ? readVariants(body.variants, product, book, errors) : null;
  return { errors, texts, variants };
}

/**
 * Expects a body that passed readProductSave. The type tests here narrow the unknown values and
 * skip absent keys; they do not repeat the range checks, so an unchecked body could store a price
 * of 0.
 */
function applyProductSave(
  body: Record<string, unknown>,
  texts: Partial<Record<ProductText, string>>,
  product: ProductDraft,
  variants: VariantWrite[] | null,
  book: CatalogBook,
): void {
  for (const [key, text] of Object.entries(texts)) product[key as ProductText] = text;
  if (isInt(body.price_minor)) product.price_minor = body.price_minor;
  if (isInt(body.price_usd_minor)) product.price_usd_minor = body.price_usd_minor;
  if (typeof body.price_fx_linked === 'boolean') product.price_fx_linked = body.price_fx_linked;
  if (body.price_fx_anchor === 'usd' || body.price_fx_anchor === 'iqd')
    product.price_fx_anchor = body.price_fx_anchor;
  if (isInt(body.category_id)) product.category_id = body.category_id;
  if (typeof body.is_active === 'boolean') product.is_active = body.is_active;
  if (typeof body.is_last_piece === 'boolean') product.is_last_piece = body.is_last_piece;
  if (body.status === 'draft' || body.status === 'published') product.status = body.status;
  if (variants) {
    // The list is the product's whole set: a saved variant it leaves out is removed.
    product.variants = variants.map((v): ProductVariant => {
      // Still searches the old list, because the new one is assigned only after the whole map is
      // done.
      const old = v.id === null ? undefined : product.variants.find((p) => p.id === v.id);
      // The old variant is spread first, so fields the save does not set survive, and the sent
      // colour, size and stock then replace theirs. A row without an id takes the next one from
      // the book.
      return {
        ...(old ?? {}),
        id: old?.id ?? book.takeVariantId(),
        color_id: v.color_id,
        size_id: v.size_id,
        stock: v.stock,
      };
    });
  }
}

/**
 * Each name is both the path segment and the name of the book's array.
 */
type Lookup = 'categories' | 'colors' | 'sizes';

/** Whether a product still refers to the lookup row. */
function inUse(book: CatalogBook, resource: Lookup, id: number): boolean {
  // Drafts and inactive products count too, so a row they use cannot be deleted either.
  for (const p of book.products.values()) {
    if (resource === 'categories' && p.category_id === id) return true;
    if (resource === 'colors' && p.variants.some((v) => v.color_id === id)) return true;
    if (resource === 'sizes' && p.variants.some((v) => v.size_id === id)) return true;
  }
  return false;
}

/**
 * The editor's writes: a product save (names, texts, prices, category, switches and its variants
 * with their stock), the permanent delete behind the member's own password and the lookup deletes.
 * Every write replays on its "Idempotency-Key" through the server's idempotency store.
 */
export function registerCatalogWriteRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);

  router.put(`${admin}/products/:id`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const product = productOf(book(), req);
    const body = bodyObject(req);
    const { errors, texts, variants } = readProductSave(body, product, book());
    // One error refuses the whole save; nothing has been written at this point.
    if (Object.keys(errors).length > 0) return invalid(errors);
    // Must be taken before the edit, or the log would have nothing to compare with. A shallow copy
    // is enough because the save assigns a new variants array and leaves the old rows unchanged.
    const before = { ...product };
    book().editProduct(product, (draft) => applyProductSave(body, texts, draft, variants, book()));
    recordProductEdit(book(), before, product, account, state.now());
    return json(200, { success: true, data: productRow(book(), product) });
  });

  router.post(`${admin}/products/:id/purge`, async (req: ShopRequest) => {
    const account = requireRight(state, req, 'catalog.manage');
    const product = productOf(book(), req);
    const password = bodyObject(req).current_password;
    // Answered before the throttle is asked, so an empty field does not count as an attempt.
    if (typeof password !== 'string' || password === '')
      return invalid({ current_password: ['اكتب كلمة مرور حسابك للتأكيد.'] });
    // Throttled like sign-in, on a key of its own, so guessing here cannot lock the member out.
    const throttle = state.book(LoginThrottle);
    // Keyed by account and not by product, so attempts on different products add up.
    const key = `purge:${account.id}`;
    // A positive result is the wait sent as retry-after, and the password is not checked at all in
    // that case.
    const wait = throttle.begin(key);
    if (wait > 0)
      return json(429, { message: 'محاولات كثيرة. حاول بعد قليل.' }, { 'retry-after': String(wait) });
    const stored = state.book(AccountBook).byId(account.id)?.password;
    // An account without a stored password fails here like a wrong password does, and counts as a
    // failed attempt.
    const passed = stored !== undefined && (await verifyPassword(password, stored));
    if (!passed) {
      throttle.fail(key);
      return invalid({ current_password: [wrongPassword] });
    }
    throttle.succeed(key);
    // Recorded while the product is still in the book; the removal comes last.
    book().recordChange({
      product,
      event: 'purged',
      summaryAr: 'حُذف المنتج نهائياً',
      causer: account,
      at: state.now(),
    });
    book().removeProduct(product);
    return json(200, { success: true, data: { id: product.id, purged: true } });
  });

  for (const resource of ['categories', 'colors', 'sizes'] as const) {
    router.delete(`${admin}/${resource}/:id`, (req) => {
      requireRight(state, req, 'catalog.manage');
      // The splice below relies on this being the book's own array and not a copy.
      const rows = book()[resource] as Array<{ id: number; managed_by?: string | null }>;
      // Compared as text, so "5" finds row 5 but "05" finds nothing and gets the 404.
      const index = rows.findIndex((r) => String(r.id) === req.params.id);
      if (index < 0) throw replyError(404, { message: 'العنصر غير موجود.' });
      const row = rows[index]!;
      if (row.managed_by === 'tallyon') return invalid({ id: ['هذا العنصر مرتبط بالتالون ولا يُحذف هنا.'] });
      if (inUse(book(), resource, row.id)) return invalid({ id: ['العنصر مستخدم في منتجات ولا يمكن حذفه.'] });
      rows.splice(index, 1);
      // The splice goes around the book, so it has to be told that its rows changed.
      book().lookupsChanged();
      return json(200, { success: true });
    });
  }

  // Test control: sets a product's locks or owner, or a variant's stock, as another device would.
  router.post('/__test/catalog/product', (req) => {
    const { id, locked_fields, managed_by, variant_stock } = bodyObject(req);
    const product = isInt(id) ? book().products.get(id) : undefined;
    if (!product) return json(404, { message: 'no such product' });
    book().editProduct(product, (draft) => {
      // Only the fields that were sent change. For the owner, null clears it, while leaving it out
      // keeps it.
      if (Array.isArray(locked_fields))
        draft.locked_fields = locked_fields.filter((k) => typeof k === 'string');
      if (managed_by === null || typeof managed_by === 'string') draft.managed_by = managed_by;
      if (variant_stock && typeof variant_stock === 'object')
        for (const [variantId, stock] of Object.entries(variant_stock as Record<string, unknown>)) {
          // Object keys are strings, so the id is turned into one to compare. An unknown variant
          // or a stock that is not an integer is passed over.
          const variant = draft.variants.find((v) => String(v.id) === variantId);
          if (variant && isInt(stock)) variant.stock = stock;
        }
    });
    return json(200, { data: productRow(book(), product) });
  });
}
