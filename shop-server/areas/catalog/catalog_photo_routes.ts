/*
 * Serves the writes on product photos, category image uploads and unpublishing, plus the read of
 * uploaded files and a test switch. A product write checks the account's rights, finds its target,
 * applies the change through CatalogBook, records it and only then replies through answer. That
 * order matters because answer can report {"success": false} for a write that has already taken
 * effect. CatalogPhotoBook keeps the upload records and the switches, while the bytes sit in
 * CatalogBook's photoBytes under the same path.
 */
import { createHash } from 'node:crypto';
import { bodyObject, json, replyError, type ShopRequest } from '../../http_types';
import { multipartBoundary, parseMultipart } from '../../multipart';
import type { Router } from '../../router';
import type { ShopBook, ShopState } from '../../shop_state';
import { activityChange, recordProductEdit } from './catalog_activity_log';
import { CatalogBook, type ProductImage } from './catalog_book';
import { invalid, requireRight } from './catalog_guard';
import { imageRow, productOf, productRow } from './catalog_rows';
import { checkedImagePart, maxUploadBodyBytes } from './image_files';
import { heldPhotoReply } from './photo_replies';

const admin = '/api/v1/admin';

/** The writes of this file that the test control can make answer {"success": false} once applied. */
export const unconfirmableWrites = ['primary', 'delete', 'recolour', 'uploads', 'unpublish'] as const;
/**
 * Derived from the array, so a name added there extends both this type and the test control's
 * runtime check.
 */
export type UnconfirmableWrite = (typeof unconfirmableWrites)[number];

/**
 * Describes an upload without its bytes, which photoBytes holds under the same path.
 */
export interface StoredUpload {
  readonly path: string;
  readonly folder: string;
  readonly byte_length: number;
  readonly sha256: string;
  readonly content_type: string;
}

/** Photo actions' own data: general uploads (a category image) and the unconfirmed-reply switches. */
export class CatalogPhotoBook implements ShopBook {
  uploads = new Map<string, StoredUpload>();
  unconfirmed = new Map<UnconfirmableWrite, number>();
  private nextUpload = 1;

  /**
   * The records and the counter go together: numbering restarts at upload-1, which would otherwise
   * overwrite an older record.
   */
  reset(): void {
    this.uploads.clear();
    this.unconfirmed.clear();
    this.nextUpload = 1;
  }

  /**
   * Returns the current number and then advances, giving 1, 2, 3, so no two uploads share a path
   * between resets.
   */
  takeUploadNumber(): number {
    return this.nextUpload++;
  }

  /** Whether this write answers {"success": false}; each switch counts down per write. */
  takeUnconfirmed(write: UnconfirmableWrite): boolean {
    // A write that was never switched counts as 0. With a count of 2, three calls give true, true,
    // false.
    const left = this.unconfirmed.get(write) ?? 0;
    if (left <= 0) return false;
    this.unconfirmed.set(write, left - 1);
    return true;
  }
}

/**
 * Finds the image named in the path and requires it to belong to the product there. Another
 * product's image gets the same 404 as an unknown or non-integer id.
 */
function imageOf(state: ShopState, req: ShopRequest): ProductImage {
  const product = productOf(state.book(CatalogBook), req);
  const id = Number(req.params.imageId);
  const image = Number.isInteger(id) ? state.book(CatalogBook).images.get(id) : undefined;
  if (!image || image.product_id !== product.id) throw replyError(404, { message: 'الصورة غير موجودة.' });
  return image;
}

/**
 * The photo actions of the catalog editor: make an image the main one, delete it, move it to another
 * colour, upload a general image (a category's), and unpublish. Writes carry idempotency keys like the
 * rest of the catalog; a delete carries none and deleting twice answers 404. Each product write is
 * recorded in the catalog history once it has applied, like every other catalog write.
 */
export function registerCatalogPhotoRoutes(router: Router, state: ShopState): void {
  const book = () => state.book(CatalogBook);
  const photos = () => state.book(CatalogPhotoBook);
  // Called only once a write has succeeded, so a refused request uses up no switch. An unconfirmed
  // reply has status 200 even where the normal one is 201.
  const answer = (write: UnconfirmableWrite, data: unknown, status = 200) =>
    photos().takeUnconfirmed(write)
      ? json(200, { success: false, message: 'لم يؤكد الخادم العملية.' })
      : json(status, data === undefined ? { success: true } : { success: true, data });

  router.post(`${admin}/products/:id/images/:imageId/primary`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const product = productOf(book(), req);
    const image = imageOf(state, req);
    // Read before the loop, because editImage changes this same object.
    const wasPrimary = image.is_primary;
    // Sets the mark on every image of the product, not just the target, so exactly one ends up as
    // main: choosing 2 among 1, 2 and 3 gives false, true, false.
    for (const other of book().imagesOf(image.product_id))
      book().editImage(other, (draft) => {
        draft.is_primary = other.id === image.id;
      });
    if (!wasPrimary)
      book().recordChange({
        product,
        event: 'photo_primary',
        summaryAr: 'عُيّنت صورة رئيسية',
        causer: account,
        at: state.now(),
      });
    return answer('primary', imageRow(image));
  });

  router.delete(`${admin}/products/:id/images/:imageId`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const product = productOf(book(), req);
    const image = imageOf(state, req);
    book().dropImage(image.id);
    // The product keeps a main image while it has any.
    const rest = book().imagesOf(image.product_id);
    // The removed image object still tells whether it was the main one. When it was the last
    // photo, rest[0] is undefined and there is nothing to mark.
    if (image.is_primary && rest[0])
      book().editImage(rest[0], (draft) => {
        draft.is_primary = true;
      });
    book().recordChange({
      product,
      event: 'photo_deleted',
      summaryAr: 'حُذفت صورة',
      changes: image.color_id === null ? [] : [activityChange(book(), 'color_id', image.color_id, null)],
      causer: account,
      at: state.now(),
    });
    return answer('delete', undefined);
  });

  router.patch(`${admin}/products/:id/images/:imageId`, (req) => {
    const account = requireRight(state, req, 'catalog.manage');
    const product = productOf(book(), req);
    const image = imageOf(state, req);
    // A body without color_id gives undefined, which is neither null nor a number, and is refused
    // below.
    const { color_id: colorId } = bodyObject(req);
    const colours = new Set(product.variants.map((v) => v.color_id).filter((c) => c !== null));
    // A product with colours ties every photo to one of them; one without takes photos without a colour.
    const fits = colorId === null ? colours.size === 0 : typeof colorId === 'number' && colours.has(colorId);
    if (!fits) return invalid({ color_id: ['اللون ليس من ألوان هذا المنتج.'] });
    const before = image.color_id;
    book().editImage(image, (draft) => {
      // The cast rests on fits, which lets only null or one of the product's colour numbers
      // through.
      draft.color_id = colorId as number | null;
    });
    // Choosing the colour the image already has succeeds but leaves no history entry.
    if (before !== image.color_id)
      book().recordChange({
        product,
        event: 'photo_recoloured',
        summaryAr: 'تغيّر لون صورة',
        changes: [activityChange(book(), 'color_id', before, image.color_id)],
        causer: account,
        at: state.now(),
      });
    return answer('recolour', imageRow(image));
  });

  router.post(
    `${admin}/uploads`,
    (req) => {
      requireRight(state, req, 'catalog.manage');
      const boundary = multipartBoundary(req.headers['content-type']);
      const parts = boundary === undefined ? undefined : parseMultipart(req.rawBody, boundary);
      const image = checkedImagePart(parts, 'أرسل صورة واحدة في الحقل image.');
      if ('error' in image) return invalid({ image: [image.error] });
      const { file, kind } = image;
      // The ! relies on checkedImagePart having returned an error for undefined parts. A folder
      // part that carries a file name is not taken as the field.
      const folder = parts!
        .find((p) => p.name === 'folder' && p.fileName === undefined)
        ?.bytes.toString('utf8');
      // Checked before a number is taken, so a refused folder leaves no gap in the numbering.
      if (folder !== 'categories') return invalid({ folder: ['المجلد غير معروف.'] });
      const path = `${folder}/upload-${photos().takeUploadNumber()}`;
      photos().uploads.set(path, {
        path,
        folder,
        byte_length: file.bytes.length,
        sha256: createHash('sha256').update(file.bytes).digest('hex'),
        content_type: kind,
      });
      book().photoBytes.keep(path, file.bytes, kind);
      return answer('uploads', { path, url: `/media/uploads/${path}` }, 201);
    },
    { maxBodyBytes: maxUploadBodyBytes },
  );

  router.post(`${admin}/products/:id/unpublish`, (req) => {
    // Unpublishing needs both rights; catalog.manage alone is not enough.
    requireRight(state, req, 'catalog.manage');
    const account = requireRight(state, req, 'content.publish');
    const product = productOf(book(), req);
    // Copied because editProduct changes product in place; without the copy, recordProductEdit
    // would compare the object with itself and find no change.
    const before = { ...product };
    book().editProduct(product, (draft) => {
      draft.status = 'draft';
    });
    // A status change alone is recorded as hiding the product.
    recordProductEdit(book(), before, product, account, state.now());
    return answer('unpublish', productRow(book(), product));
  });

  router.get('/media/uploads/:folder/:name', (req) => {
    const path = `${req.params.folder}/${req.params.name}`;
    // The upload record is checked first, so bytes kept under a path without one are answered with
    // 404.
    const held = photos().uploads.has(path) ? book().photoBytes.get(path) : undefined;
    if (!held) throw replyError(404, { message: 'Not found' });
    return heldPhotoReply(held);
  });

  router.post('/__test/catalog/unconfirmed', (req) => {
    const { write, count = 1 } = bodyObject(req);
    if (!unconfirmableWrites.includes(write as UnconfirmableWrite))
      return json(422, { message: `write must be one of ${unconfirmableWrites.join(', ')}` });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return json(422, { message: 'count must be a whole number' });
    // Replaces any count still left instead of adding to it; 0 turns the switch off.
    photos().unconfirmed.set(write as UnconfirmableWrite, count);
    return json(200, { write, count });
  });
}
