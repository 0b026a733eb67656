import { catalogError } from '../../../core/catalog/catalog_error';
import { isJsonObject } from '../../../core/catalog/catalog_json';
import { catalogPhotosCount } from '../../../core/catalog/count_phrases';
import { ApiException, AuthRequiredException, NetworkException } from '../../../core/network/api_exception';
import { maxPhotoBytes, type PickedPhoto, photoTooLargeText } from '../../../platform/photo_sources';

/** The two repository calls a batch makes. */
export interface PhotoBatchRepository {
  uploadProductImage(
    productId: number,
    bytes: Uint8Array,
    colorId: number | null,
    filename: string,
    idempotencyKey: string,
  ): Promise<Record<string, unknown>>;
  detail(productId: number): Promise<Record<string, unknown>>;
}

/** What the editor shows while a batch runs; each call is a redraw. */
export interface PhotoBatchView {
  /** False once the editor has left the screen: the batch stops sending and reports nothing. */
  onScreen(): boolean;
  started(bytes: readonly Uint8Array[]): void;
  sending(index: number): void;
  mark(index: number, flags: { sent?: boolean; failed?: boolean }): void;
}

export interface PhotoBatchResult {
  readonly total: number;
  readonly sent: number;
  readonly attempted: number;
  readonly errors: readonly string[];
  readonly failed: readonly PickedPhoto[];
  readonly notSent: number;
  readonly published: boolean;
  readonly notice: string | null;
  readonly refreshed: boolean;
  /** The product as re-read after the uploads, or null when it was not (or could not be). */
  readonly detail: Record<string, unknown> | null;
}

/**
 * One idempotency key per photo. A photo whose upload failed on the network may have arrived, so it
 * keeps its key for the retry (the server then answers the stored upload instead of storing it
 * twice); any other outcome lets the photo draw a new key next time.
 */
export class PhotoUploadKeys {
  private readonly keys = new WeakMap<PickedPhoto, string>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  keyFor(photo: PickedPhoto): string {
    let key = this.keys.get(photo);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(photo, key);
    }
    return key;
  }

  settled(photo: PickedPhoto, error: unknown): void {
    if (!(error instanceof NetworkException)) this.keys.delete(photo);
  }
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readOrEmpty(photo: PickedPhoto): Promise<Uint8Array> {
  try {
    return await photo.bytes();
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * Sends the photos strictly one at a time, in pick order. A photo fails alone (unreadable, too large,
 * refused); two network failures in a row or a lapsed sign-in stop the batch, and the rest join the
 * failed ones. The product is re-read once after anything was attempted.
 */
export async function runPhotoBatch({
  repository,
  view,
  keys,
  productId,
  colorId,
  files,
}: {
  repository: PhotoBatchRepository;
  view: PhotoBatchView;
  keys: PhotoUploadKeys;
  productId: number;
  colorId: number | null;
  files: readonly PickedPhoto[];
}): Promise<PhotoBatchResult> {
  const read: Uint8Array[] = [];
  for (const file of files) read.push(await readOrEmpty(file));
  const result = {
    total: files.length,
    sent: 0,
    attempted: 0,
    errors: [] as string[],
    failed: [] as PickedPhoto[],
    notSent: 0,
    published: false,
    notice: null as string | null,
    refreshed: true,
    detail: null as Record<string, unknown> | null,
  };
  if (!view.onScreen()) return result;
  view.started(read);
  let streak = 0;
  try {
    for (let i = 0; i < files.length; i++) {
      if (!view.onScreen()) return result;
      view.sending(i);
      const file = files[i] as PickedPhoto;
      try {
        let bytes = read[i] as Uint8Array;
        if (bytes.length === 0) bytes = await file.bytes();
        if (bytes.length > maxPhotoBytes) throw new ApiException(photoTooLargeText, 422);
        result.attempted += 1;
        const reply = await repository.uploadProductImage(
          productId,
          bytes,
          colorId,
          fileName(file.path),
          keys.keyFor(file),
        );
        keys.settled(file, null);
        const publication = reply.store_publication;
        if (isJsonObject(publication)) {
          if (publication.published === true) {
            result.published = true;
            result.notice = null;
          } else if (
            !result.published &&
            publication.live !== true &&
            typeof publication.message === 'string'
          ) {
            result.notice = publication.message;
          }
        }
        result.sent += 1;
        view.mark(i, { sent: true });
        streak = 0;
      } catch (error) {
        keys.settled(file, error);
        result.errors.push(`الصورة ${i + 1}: ${catalogError(error)}`);
        result.failed.push(file);
        view.mark(i, { failed: true });
        streak = error instanceof NetworkException ? streak + 1 : 0;
        if (error instanceof AuthRequiredException || streak >= 2) {
          result.notSent = files.length - i - 1;
          for (let later = i + 1; later < files.length; later++) {
            result.failed.push(files[later] as PickedPhoto);
            view.mark(later, { failed: true });
          }
          break;
        }
      }
    }
  } finally {
    if (result.attempted > 0 && view.onScreen()) {
      try {
        result.detail = await repository.detail(productId);
      } catch {
        result.refreshed = false;
      }
    }
  }
  return result;
}

export const storePublishedNotice = 'تم النشر في المتجر';

/** The store's last word after a batch: a publish wins, else the store's message; otherwise unchanged. */
export function storeNoticeAfter(
  result: Pick<PhotoBatchResult, 'published' | 'notice'>,
  current: string | null,
): string | null {
  if (result.published) return storePublishedNotice;
  return result.notice ?? current;
}

/** How a finished batch is told: a snack bar when all went well, else the error text. */
export function photoBatchReport(result: PhotoBatchResult): { snack: string } | { error: string } {
  const { errors, published, refreshed, sent, total, notSent } = result;
  if (errors.length === 0 && refreshed)
    return { snack: `تم رفع ${catalogPhotosCount(sent)}${published ? ' — تم النشر في المتجر' : ''}` };
  const lines: string[] = [];
  if (published) lines.push('تم النشر في المتجر.');
  if (errors.length > 0) lines.push(`تم رفع ${sent} من ${total}. تعذّر رفع ${errors.length}:`);
  for (const line of errors.slice(0, 3)) lines.push(`• ${line}`);
  if (errors.length > 3) lines.push(`• و${errors.length - 3} أخرى`);
  if (notSent > 0) lines.push(`لم تُرسل ${catalogPhotosCount(notSent)} بعد توقف الرفع؛ أعد اختيارها لاحقاً.`);
  if (!refreshed) lines.push('تم الرفع لكن تعذّر تحديث المعرض؛ أعد فتح المنتج لرؤية الصور.');
  return { error: lines.join('\n') };
}
