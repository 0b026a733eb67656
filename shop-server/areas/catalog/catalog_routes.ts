/*
 * Serves the catalog's admin endpoints and plugs them into the server as one area. A handler first
 * checks the account's rights, then finds the product and validates the input, and only then
 * changes the CatalogBook; the writes also record an activity entry before they answer with a row
 * from the book. Missing rights and unknown products leave as thrown replies, while input a member
 * can correct is returned through invalid() with errors per field. The area registers its books on
 * the state, and the handlers fetch the catalog book from there.
 */
import { createHash } from 'node:crypto';
import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import { multipartBoundary, parseMultipart } from '../../multipart';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import type { Account } from '../auth/accounts';
import type { ShopArea } from '../shop_area';
import { registerCatalogActivityRoutes } from './catalog_activity';
import { activityChange } from './catalog_activity_log';
import { CatalogBook, productPhotoKey } from './catalog_book';
import { registerCatalogBulkRoutes } from './catalog_bulk_routes';
import { can, invalid, requireRight } from './catalog_guard';
import { registerCatalogListRoutes } from './catalog_list_routes';
import { CatalogPhotoBook, registerCatalogPhotoRoutes } from './catalog_photo_routes';
import { imageRow, productOf, productRow } from './catalog_rows';
import { checkedImagePart, maxUploadBodyBytes } from './image_files';
import { readProductCreateBody } from './product_create_body';

const admin = '/api/v1/admin';
/**
 * Counts all photos of a product whatever their colour; with 24 stored, the next upload is
 * refused.
 */
const maxImagesPerProduct = 24;
/** What an upload reply tells about a draft product's photos. */
export const draftPhotoNotice = 'الصور محفوظة، وتظهر بالمتجر بعد ما ينتشر المنتج.';

/**
 * Holding any one of these is enough.
 */
const stockRights = ['inventory.view', 'inventory.adjust', 'branches.manage'];

const mayStock = (account: Account) => stockRights.some((right) => can(account, right));

/**
 * Throws instead of returning a reply, so a caller can go on without testing a result.
 */
function requireStockRight(account: Account): void {
  if (!mayStock(account)) throw replyError(403, { message: 'This action is unauthorized.' });
}

/**
 * A colour the book does not know is shown by its id, so the message still names it.
 */
function colourNames(book: CatalogBook, ids: number[]): string {
  return ids.map((id) => book.colors.find((c) => c.id === id)?.name_ar ?? `اللون ${id}`).join('، ');
}

/**
 * The catalog's admin endpoints that product creation uses: the lookups, the product create, one
 * colour photo upload per request and the publish. Writes are replayed on their "Idempotency-Key" by
 * the server's idempotency store, so a retried step never makes a second product or image.
 */
function registerCatalogRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);

  // Makes a paged, searchable list handler. It takes a function and not an array, so the rows are
  // read at request time.
  const lookup = (rows: () => object[]) => (req: ShopRequest) => {
    requireRight(state, req, 'catalog.manage');
    // A missing, unreadable or zero value becomes 50, and the rest is held between 1 and 100: -3
    // gives 1 and 500 gives 100.
    const perPage = Math.min(Math.max(Number.parseInt(req.query.get('per_page') ?? '', 10) || 50, 1), 100);
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // Keeps rows with the search text anywhere in one of their names, ignoring case. Rows differ
    // in which names they have, so an absent one is compared as empty text.
    const all = search
      ? rows().filter((row) =>
          ['name_ar', 'name_en', 'name'].some((key) =>
            String((row as Record<string, unknown>)[key] ?? '')
              .toLowerCase()
              .includes(search),
          ),
        )
      : rows();
    // At least 1 even when nothing matches. The page is then capped to it, so asking for page 9 of
    // 3 answers page 3 and not an empty list.
    const lastPage = Math.max(1, Math.ceil(all.length / perPage));
    const page = Math.min(Math.max(Number.parseInt(req.query.get('page') ?? '', 10) || 1, 1), lastPage);
    return json(200, {
      data: all.slice((page - 1) * perPage, page * perPage),
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: all.length },
    });
  };
  router.get(
    `${admin}/categories`,
    lookup(() => book().categories),
  );
  router.get(
    `${admin}/colors`,
    lookup(() => book().colors),
  );
  // Sizes without a label show their name. The rows are copied, so the book's own sizes stay as
  // they are.
  router.get(
    `${admin}/sizes`,
    lookup(() => book().sizes.map((s) => ({ ...s, label: s.label ?? s.name }))),
  );
  router.get(`${admin}/inventory-locations`, (req) => {
    // Listing the places takes catalog.manage and a stock right together.
    requireStockRight(requireRight(state, req, 'catalog.manage'));
    return lookup(() => book().locations)(req);
  });

  router.post(`${admin}/products`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const body = bodyObject(req);
    const read = readProductCreateBody(body, book());
    // Placing the stock anywhere but the main store takes the same rights as listing the places. The
    // create itself is allowed, so the choice is refused as a field the member can correct.
    const placeRefused = (body.stock_location_id ?? null) !== null && !mayStock(account);
    // Both kinds of error go out in one reply, and the rights message replaces any other on
    // stock_location_id because it is spread last. Ids are taken only after this point, so a
    // refused create uses none up.
    if (placeRefused || 'errors' in read)
      return invalid({
        ...('errors' in read ? read.errors : {}),
        ...(placeRefused ? { stock_location_id: ['لا تملك صلاحية إضافة المخزون إلى هذا الموقع.'] } : {}),
      });
    const { variants, ...fields } = read.fields;
    // The status and the values after it stand behind the spread, so they win over fields of the
    // same name. A product therefore starts as a draft whatever was read.
    const product = book().addProduct({
      id: book().takeProductId(),
      ...fields,
      status: 'draft',
      variants: variants.map((v) => ({ id: book().takeVariantId(), ...v })),
      created_by: account.id,
      created_at: new Date(state.now()).toISOString(),
      published_at: null,
    });
    book().recordChange({
      product,
      event: 'created',
      summaryAr: 'أُضيف المنتج',
      causer: account,
      at: state.now(),
    });
    return json(201, { success: true, data: productRow(book(), product) });
  });

  router.get(`${admin}/products/:id`, (req) => {
    requireRight(state, req, 'catalog.manage');
    return json(200, { data: productRow(book(), productOf(book(), req)) });
  });

  router.post(
    `${admin}/products/:id/images`,
    (req) => {
      const account = requireRight(state, req, 'catalog.manage');
      // Looked up before the form is parsed, so an unknown product answers 404 even when the image
      // is bad too.
      const product = productOf(book(), req);
      const boundary = multipartBoundary(req.headers['content-type']);
      const parts = boundary === undefined ? undefined : parseMultipart(req.rawBody, boundary);
      // The parts are undefined when the request has no multipart boundary. This call must answer
      // with an error then, since the code below reads parts without checking again.
      const upload = checkedImagePart(parts, 'أرسل الصورة في الحقل image.');
      if ('error' in upload) return invalid({ image: [upload.error] });
      const { file, kind } = upload;
      // A part with a file name is not taken as the colour, even if it is called color_id.
      const colourText = parts!
        .find((p) => p.name === 'color_id' && p.fileName === undefined)
        ?.bytes.toString('utf8');
      let colorId: number | null = null;
      if (colourText !== undefined) {
        // Only plain digits without a leading zero count: '7' gives 7, while '07' and '7abc' give
        // NaN. NaN equals no variant's colour, so the check below refuses it like a colour of
        // another product.
        colorId = /^[1-9]\d{0,9}$/.test(colourText) ? Number(colourText) : Number.NaN;
        if (!product.variants.some((v) => v.color_id === colorId))
          return invalid({ color_id: ['اللون ليس من ألوان هذا المنتج.'] });
      }
      // Read before the new image is added: its length decides the cap, the sort position and
      // whether this photo is the first and so the primary one.
      const existing = book().imagesOf(product.id);
      if (existing.length >= maxImagesPerProduct)
        return invalid({ image: [`لا يزيد عدد صور المنتج على ${maxImagesPerProduct}.`] });
      const image = book().addImage({
        id: book().takeImageId(),
        product_id: product.id,
        color_id: colorId,
        file_name: file.fileName!.slice(0, 255),
        content_type: kind,
        byte_length: file.bytes.length,
        sha256: createHash('sha256').update(file.bytes).digest('hex'),
        is_primary: existing.length === 0,
        sort: existing.length,
        created_at: new Date(state.now()).toISOString(),
      });
      // The bytes are kept apart from the image record, under a key made from its id, so the
      // record has to exist first.
      book().photoBytes.keep(productPhotoKey(image.id), file.bytes, kind);
      book().recordChange({
        product,
        event: 'photo_added',
        summaryAr: 'أُضيفت صورة',
        changes: colorId === null ? [] : [activityChange(book(), 'color_id', null, colorId)],
        causer: account,
        at: state.now(),
      });
      // The store's word on the product after the upload: a draft's photos wait for the publish.
      const storePublication =
        product.status === 'published'
          ? { published: false, live: true }
          : { published: false, live: false, message: draftPhotoNotice };
      return json(201, {
        success: true,
        data: imageRow(image),
        meta: { store_publication: storePublication },
      });
    },
    { maxBodyBytes: maxUploadBodyBytes },
  );

  router.post(`${admin}/products/:id/publish`, (req) => {
    requireRight(state, req, 'catalog.manage');
    const account = requireRight(state, req, 'content.publish');
    const product = productOf(book(), req);
    const body = bodyObject(req);
    const strict = body.require_color_photos === true;
    const partial = body.color_photos === 'partial';
    // Equal means both modes or neither were asked for; exactly one is required. Only a real true
    // counts as strict, so the text 'true' does not.
    if (strict === partial)
      return invalid({
        color_photos: ['طريقة النشر غير معروفة: أرسل require_color_photos (strict) أو color_photos partial.'],
      });
    const images = book().imagesOf(product.id);
    if (images.length === 0) return invalid({ images: ['لا يمكن نشر العنصر — ينقصه: صورة رئيسية.'] });
    // Each distinct colour among the variants needs a photo of its own. With colours 5 and 7 and a
    // photo of 5 only, 7 is missing. Variants without a colour ask for nothing, and a photo
    // without a colour covers none.
    if (strict) {
      const colours = [
        ...new Set(product.variants.map((v) => v.color_id).filter((c): c is number => c !== null)),
      ];
      const missing = colours.filter((c) => !images.some((i) => i.color_id === c));
      if (missing.length > 0)
        return invalid({ color_photos: [`ينقص صور للألوان: ${colourNames(book(), missing)}.`] });
    }
    // Read before the edit, so the activity can tell a first publish from a repeated one, which is
    // recorded without a status change.
    const before = product.status;
    book().editProduct(product, (draft) => {
      draft.status = 'published';
      // A product published before keeps its earlier time.
      draft.published_at ??= new Date(state.now()).toISOString();
    });
    book().recordChange({
      product,
      event: 'published',
      summaryAr: partial ? 'نُشر المنتج جزئياً' : 'نُشر المنتج',
      changes: before === 'published' ? [] : [activityChange(book(), 'status', before, 'published')],
      causer: account,
      at: state.now(),
    });
    return json(200, { success: true, data: productRow(book(), product) });
  });

  registerCatalogListRoutes(router, state);
  registerCatalogBulkRoutes(router, state);
  registerCatalogActivityRoutes(router, state);
  registerCatalogPhotoRoutes(router, state);
}

export const catalogArea: ShopArea = {
  name: 'catalog',
  // Handlers look these books up by class, so they must be registered before a request arrives.
  // The clock is handed over as a function, not as a fixed time.
  books: (state) => {
    state.register(new CatalogBook(state.now));
    state.register(new CatalogPhotoBook());
  },
  routes: registerCatalogRoutes,
};
