/*
 * Serves the admin product list, the product photos, the writes on categories, colours and sizes,
 * and two test controls. A list request is checked for right, include and sort, and only then asks
 * the catalog book for the page's bytes, with productPage as the builder to use when they aren't
 * kept. Lookup writes pass through readLookup, which gathers errors and cleaned fields without
 * storing anything. After a lookup is stored, the book must be told, since kept rows can show
 * lookup names.
 */
import { checkText, type FieldErrors } from '../../field_rules';
import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import { flatPng } from '../../png_chunks';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import {
  CatalogBook,
  type CatalogCategory,
  type CatalogColor,
  type CatalogSize,
  type Product,
  productPhotoKey,
} from './catalog_book';
import { invalid, requireRight } from './catalog_guard';
import { listCoverage, productStock } from './catalog_listing';
import { CatalogPhotoBook } from './catalog_photo_routes';
import { imageRow } from './catalog_rows';
import { registerCatalogWriteRoutes } from './catalog_write_routes';
import { heldPhotoReply } from './photo_replies';

const admin = '/api/v1/admin';
const includes = new Set(['without_image_count', 'photo_gap_count', 'photo_coverage']);
const maxSeed = 20_000;
const dataOpen = Buffer.from('{"data":[');
const comma = Buffer.from(',');
/**
 * Filled as colours are asked for and shared by the whole process, so each distinct spelling of a
 * colour's digits is drawn once.
 */
const swatches = new Map<string, Buffer>();

/** A seeded photo's stand-in: a flat PNG of its colour ("#RRGGBB"; anything else draws a neutral grey). */
function swatchOf(hex: string): Buffer {
  const digits = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? 'D0D0CC';
  let swatch = swatches.get(digits);
  if (!swatch) {
    const value = Number.parseInt(digits, 16);
    // Splits the number into red, green and blue bytes: 1E3A8A becomes 30, 58, 138.
    swatch = flatPng([value >> 16, (value >> 8) & 0xff, value & 0xff]);
    swatches.set(digits, swatch);
  }
  return swatch;
}

/**
 * Only the exact text "1" switches a flag on; "true" or an empty value leaves it off.
 */
function flag(req: ShopRequest, name: string): boolean {
  return req.query.get(name) === '1';
}

function paging(req: ShopRequest, total: number, override: number | null = null) {
  // A test control's page size wins and isn't clamped. Otherwise per_page is held between 1 and
  // 100, and missing, unreadable or 0 falls back to 50: 500 gives 100, -5 gives 1.
  const perPage =
    override ?? Math.min(Math.max(Number.parseInt(req.query.get('per_page') ?? '', 10) || 50, 1), 100);
  // An empty list still has one page. The page asked for isn't capped at the last: with 120 rows
  // at 50 a page, page 3 starts at row 100 and page 4 at row 150, which yields no rows.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = Math.max(Number.parseInt(req.query.get('page') ?? '1', 10) || 1, 1);
  return { perPage, lastPage, page, from: (page - 1) * perPage };
}

function searchOf(req: ShopRequest): string {
  return (req.query.get('search') ?? '').trim().toLowerCase();
}

function matchesSearch(product: Product, search: string): boolean {
  if (!search) return true;
  return (
    product.name_ar.toLowerCase().includes(search) ||
    product.name_en.toLowerCase().includes(search) ||
    (product.sku ?? `zv-${product.id}`).toLowerCase().includes(search) ||
    product.barcode === search
  );
}

/** A product as the list shows it; `coverage` adds its colour block. */
export function productListRow(book: CatalogBook, product: Product, coverage: boolean) {
  // The first photo in the book's order is the one the list shows; with no photos both URLs are
  // null.
  const images = book.imagesOf(product.id);
  const url = images[0] ? imageRow(images[0]).url : null;
  return {
    id: product.id,
    name_ar: product.name_ar,
    name_en: product.name_en,
    sku: product.sku ?? `ZV-${product.id}`,
    status: product.status,
    category_id: product.category_id,
    price_minor: product.price_minor,
    price_usd_minor: product.price_usd_minor,
    stock: productStock(product),
    is_last_piece: product.is_last_piece,
    managed_by: product.managed_by ?? null,
    locked_fields: [...(product.locked_fields ?? [])],
    display_position: product.display_position ?? 0,
    thumb_url: url === null ? null : `${url}?thumb=1`,
    image_url: url,
    last_activity: product.last_activity ?? null,
    ...(coverage ? { photo_coverage: listCoverage(book, product, images) } : {}),
  };
}

/**
 * The product list with its filters, sorts, search and paging, the worklist counts, and the lookup
 * writes; a list that asks for "include" is refused 422 while the test control says so. The book keeps
 * the products in every sort with the worklist counts, so a page of the whole catalog costs the page;
 * a filter walks the kept order once.
 */
export function registerCatalogListRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);

  router.get(`${admin}/products`, (req) => {
    requireRight(state, req, 'catalog.manage');
    const catalog = book();
    const asked = (req.query.get('include') ?? '').split(',').filter(Boolean);
    // These refusals come before the page is looked up, so a refused query never leaves a kept
    // page.
    if (asked.length > 0 && (catalog.refuseInclude || asked.some((i) => !includes.has(i))))
      return invalid({ include: ['قيمة include غير مدعومة.'] });
    const ordered = catalog.listIndex.ordered(req.query.get('sort') ?? 'display_position');
    if (!ordered) return invalid({ sort: ['طريقة الترتيب غير معروفة.'] });
    // The page size control is part of the key because it changes the page without changing the
    // query. With a size of 10 the key begins "10?", without one just "?".
    const query = `${catalog.productPageSize ?? ''}?${req.query}`;
    return {
      status: 200,
      raw: catalog.listPageBytes(query, () => productPage(catalog, req, ordered, asked)),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    };
  });

  registerCatalogWriteRoutes(router, state);
  registerLookupWrites(router, state);

  // An uploaded photo answers with its own bytes, also for "?thumb=1" (the demo server scales
  // nothing). Seeded photos have no bytes: a swatch of the photo's colour stands in for them, a PNG
  // as the shop's photos are pictures (a browser draws an SVG on its main thread, a PNG off it).
  router.get('/media/products/:productId/:imageId', (req) => {
    // An id that isn't a number becomes NaN, finds no photo and ends in the same 404. The product
    // in the path must also be the photo's own.
    const image = book().images.get(Number(req.params.imageId));
    if (!image || String(image.product_id) !== req.params.productId)
      throw replyError(404, { message: 'Not found' });
    const held = book().photoBytes.get(productPhotoKey(image.id));
    if (held) return heldPhotoReply(held);
    // An upload whose bytes were let go under the memory bound is gone, not a colour.
    if (image.byte_length > 0) throw replyError(404, { message: 'Not found' });
    // A photo with no colour, or whose colour isn't in the book, is drawn grey.
    const hex = book().colors.find((c) => c.id === image.color_id)?.hex ?? '#D0D0CC';
    return { status: 200, raw: swatchOf(hex), headers: { 'content-type': 'image/png' } };
  });

  router
    .post('/__test/catalog/seed', (req) => {
      const { products, pageSize } = bodyObject(req);
      // The page size starts at 1, not 0, because the paging divides by it. Both values are
      // checked before reseeding, so a refused request leaves the catalog as it was.
      const whole = (v: unknown, min: number) =>
        typeof v === 'number' && Number.isInteger(v) && v >= min && v <= maxSeed;
      if (!whole(products, 0))
        return json(422, { message: `products must be a whole number from 0 to ${maxSeed}` });
      if (pageSize !== undefined && !whole(pageSize, 1))
        return json(422, { message: `pageSize must be a whole number from 1 to ${maxSeed}` });
      book().reseedProducts(products as number);
      // Seeding without a pageSize lifts the one set before.
      book().productPageSize = (pageSize as number | undefined) ?? null;
      return json(200, { products: book().products.size });
    })
    .post('/__test/catalog/include', (req) => {
      const { refuse } = bodyObject(req);
      if (typeof refuse !== 'boolean') return json(422, { message: 'refuse must be true or false' });
      book().refuseInclude = refuse;
      return json(200, { refuse });
    });
}

/** One page of the product list as JSON bytes, with its counts, for a query the route has checked. */
function productPage(
  catalog: CatalogBook,
  req: ShopRequest,
  ordered: readonly Product[],
  asked: readonly string[],
): Buffer {
  const search = searchOf(req);
  const categoryId = req.query.get('category_id');
  const status = req.query.get('status');
  const withSoldOut = flag(req, 'include_sold_out');
  const inStock = flag(req, 'in_stock');
  const outOfStock = flag(req, 'out_of_stock');
  const lastPiece = flag(req, 'is_last_piece');
  const withoutImageOnly = req.query.get('has_image') === '0';
  const photoGapOnly = flag(req, 'photo_gap');
  const facts = (p: Product) => catalog.listIndex.factsFor(p);
  // has_image and photo_gap are left out on purpose: the counts describe the list before those two
  // narrow it, so the ready totals still hold with them.
  const filtered =
    categoryId !== null || status !== null || inStock || outOfStock || lastPiece || search !== '';
  // Filtering keeps the sorted order, so nothing is sorted again. The category is compared as
  // text, so "02" doesn't match category 2.
  const base = filtered
    ? ordered.filter(
        (p) =>
          (categoryId === null || String(p.category_id) === categoryId) &&
          (status === null || p.status === status) &&
          (!inStock || facts(p).stock > 0) &&
          (!outOfStock || facts(p).stock <= 0) &&
          (!lastPiece || p.is_last_piece) &&
          matchesSearch(p, search),
      )
    : ordered;
  // The worklists leave sold-out products out unless asked to take them in.
  const inWorklist = (p: Product) => withSoldOut || !facts(p).soldOut;
  const withoutImage = (p: Product) => facts(p).withoutImage && inWorklist(p);
  // The index holds one answer for each setting of include_sold_out, so inWorklist isn't applied
  // here.
  const photoGap = (p: Product) => (withSoldOut ? facts(p).photoGapAny : facts(p).photoGapInStock);
  // With both worklists asked for, a product has to be in both.
  const rows =
    withoutImageOnly || photoGapOnly
      ? base.filter((p) => (!withoutImageOnly || withoutImage(p)) && (!photoGapOnly || photoGap(p)))
      : base;
  const { perPage, lastPage, page, from } = paging(req, rows.length, catalog.productPageSize);
  const meta: Record<string, unknown> = {
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: rows.length,
    sold_out_excluded: !withSoldOut,
  };
  // Ready totals cover the whole catalog only. Once a filter applies they are null and the counts
  // walk the filtered products instead; a ready total of 0 is kept, since ?? replaces only null
  // and undefined.
  const totals = filtered ? null : catalog.listIndex.worklists(withSoldOut);
  if (asked.includes('without_image_count'))
    meta.without_image_count = totals?.withoutImage ?? base.filter(withoutImage).length;
  if (asked.includes('photo_gap_count'))
    meta.photo_gap_count = totals?.photoGap ?? base.filter(photoGap).length;
  const coverage = asked.includes('photo_coverage');
  // The rows are kept as bytes, so a page is joined rather than built and encoded again.
  const parts: Buffer[] = [dataOpen];
  for (const p of rows.slice(from, from + perPage)) {
    // The opening piece is already in the array, so a length above 1 means a row came before. Two
    // rows give {"data":[a,b],"meta":…}, and no rows give an empty array.
    if (parts.length > 1) parts.push(comma);
    // The coverage flag goes along because the same product has different bytes with and without
    // its colour block.
    parts.push(catalog.listRowBytes(p, coverage, () => productListRow(catalog, p, coverage)));
  }
  parts.push(Buffer.from(`],"meta":${JSON.stringify(meta)}}`));
  return Buffer.concat(parts);
}

type Lookup = 'categories' | 'colors' | 'sizes';

function readLookup(
  resource: Lookup,
  body: Record<string, unknown>,
  book: CatalogBook,
  id?: number,
  uploads: ReadonlyMap<string, unknown> = new Map(),
) {
  // A missing id means a new row, which needs a name (and a hex for a colour); with an id, keys
  // left out stay as they are. All errors are gathered, so one reply can name several fields.
  const errors: FieldErrors = {};
  const text = (key: string, required: boolean) => {
    const value = body[key];
    // Only leaving the key out skips the check. A key that is sent must hold valid text, on an
    // edit too.
    if (value === undefined && !required) return undefined;
    const message = 'هذا الحقل مطلوب ولا يزيد على 120 حرفاً.';
    const check = checkText(value, {
      label: 'الاسم',
      max: 120,
      required: true,
      missing: message,
      tooLong: message,
    });
    if (check.ok) return check.text;
    errors[key] = [check.message];
    return undefined;
  };
  const fields: Record<string, unknown> = {};
  if (resource === 'sizes') {
    // The editor names a size "label"; older callers send "name".
    const key = 'label' in body ? 'label' : 'name';
    fields.name = text(key, id === undefined);
    // A size carries the same text under both keys, whichever of them the caller sent.
    if (fields.name !== undefined) fields.label = fields.name;
    if ('group' in body) {
      const group = body.group;
      // null clears the group and so skips the text check.
      const check = group === null ? null : checkText(group, { label: 'المجموعة', max: 40, required: true });
      if (check && !check.ok) errors.group = ['اختر مجموعة المقاس'];
      else fields.group = check ? check.text : null;
    }
  } else {
    fields.name_ar = text('name_ar', id === undefined);
    fields.name_en = text('name_en', false);
  }
  if (resource === 'colors') {
    const hex = body.hex;
    if (hex !== undefined || id === undefined) {
      if (typeof hex !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(hex))
        errors.hex = ['رمز اللون يجب أن يكون مثل #1E3A8A.'];
      else fields.hex = hex.toUpperCase();
    }
    // The row's own id is excepted, so an edit may send its current name again. For a new colour
    // the id is undefined and equals none.
    const name = fields.name_ar;
    if (typeof name === 'string' && book.colors.some((c) => c.name_ar === name && c.id !== id))
      errors.name_ar = ['يوجد لون بهذا الاسم.'];
  }
  // A category's image is a path the general upload handed out.
  if (resource === 'categories' && body.image !== undefined) {
    if (typeof body.image !== 'string' || !uploads.has(body.image))
      errors.image = ['ارفع صورة القسم مرة ثانية.'];
    else {
      fields.image = body.image;
      fields.image_url = `/media/uploads/${body.image}`;
    }
  }
  if ('is_active' in body) {
    if (typeof body.is_active !== 'boolean') errors.is_active = ['قيمة غير صالحة.'];
    else fields.is_active = body.is_active;
  }
  // An undefined left here would overwrite on merging: an edit that sends only a hex would wipe
  // the stored name_ar.
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  return { errors, fields };
}

function registerLookupWrites(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);
  const uploads = () => state.book(CatalogPhotoBook).uploads;
  const rowsOf = (resource: Lookup): Array<CatalogCategory | CatalogColor | CatalogSize> => book()[resource];
  for (const resource of ['categories', 'colors', 'sizes'] as const) {
    router.post(`${admin}/${resource}`, (req) => {
      requireRight(state, req, 'catalog.manage');
      const { errors, fields } = readLookup(resource, bodyObject(req), book(), undefined, uploads());
      if (Object.keys(errors).length > 0) return invalid(errors);
      const rows = rowsOf(resource);
      // One above the highest id in use, or 1 for an empty list.
      const id = rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
      // Defaults come first, so the fields sent replace them.
      const row = { id, is_active: true, ...(resource === 'sizes' ? {} : { name_en: '' }), ...fields };
      rows.push(row as never);
      // Has to follow the change, so pages kept with the old lookups aren't served afterwards.
      book().lookupsChanged();
      return json(201, { success: true, data: row });
    });
    router.put(`${admin}/${resource}/:id`, (req) => {
      requireRight(state, req, 'catalog.manage');
      const row = rowsOf(resource).find((r) => String(r.id) === req.params.id);
      if (!row) throw replyError(404, { message: 'العنصر غير موجود.' });
      const body = bodyObject(req);
      const { errors, fields } = readLookup(resource, body, book(), row.id, uploads());
      const locked = (row as { locked_fields?: string[] }).locked_fields ?? [];
      // Goes by the keys sent, not by whether a value differs, so one locked key refuses the whole
      // write.
      for (const key of Object.keys(body))
        if (locked.includes(key)) errors[key] = ['هذا الحقل يُدار من التالون.'];
      if (Object.keys(errors).length > 0) return invalid(errors);
      // Merges into the row the book holds, and only once no error is left, so a refused edit
      // changes nothing.
      Object.assign(row, fields);
      book().lookupsChanged();
      return json(200, { success: true, data: row });
    });
  }
}
