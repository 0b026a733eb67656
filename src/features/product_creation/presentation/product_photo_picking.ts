import { ApiException } from '../../../core/network/api_exception';
import { service } from '../../../core/providers/service';
import {
  type CatalogPhotoSource,
  captureCameraPhoto,
  type PickedPhoto,
  photoPickerProvider,
  pickGalleryPhotos,
} from '../../../platform/photo_sources';
import { maxProductPhotoBytes, ProductCreationPhoto } from '../data/product_creation_photo';

/** The most photos one new product takes. */
export const maxProductPhotos = 12;

export const photoLimitReachedText = 'يمكن إضافة حتى ١٢ صورة في هذه العملية. احذف صورة لإضافة غيرها.';
export const tooManyPhotosText = 'اختر صوراً أقل؛ الحد في هذه العملية ١٢ صورة.';
export const photoTypeText = 'اختر صور JPG أو PNG أو WebP أو AVIF.';
export const photoFileTooLargeText = 'حجم كل صورة يجب ألا يتجاوز ٥ ميغابايت.';
export const photoUnreadableText = 'تعذّر قراءة الصورة أو أن حجمها كبير.';

const photoExtensions: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'avif']);

export type ProductGalleryPicker = () => Promise<PickedPhoto[]>;
export type ProductCameraCapture = () => Promise<PickedPhoto | null>;

/** The gallery pick of the new-product screen; a test's store gets its own. */
export const productPhotoPickerProvider = service<ProductGalleryPicker>(
  (ref) => () => pickGalleryPhotos(ref.watch(photoPickerProvider)),
);

/** The camera of the new-product screen; a test's store gets its own. */
export const productPhotoCameraProvider = service<ProductCameraCapture>(
  (ref) => () => captureCameraPhoto(ref.watch(photoPickerProvider)),
);

function refused(text: string): ApiException {
  return new ApiException(text, 422);
}

/** The part of a picked file's path after the last "/". */
export function pickedPhotoFilename(photo: PickedPhoto): string {
  const path = photo.path !== '' ? photo.path : photo.name;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The part of a name after its last "." (the whole name when it has none), lower-cased. */
export function photoExtension(filename: string): string {
  return filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
}

export interface PickProductPhotosOptions {
  readonly source: CatalogPhotoSource;
  /** Photos the screen holds already. */
  readonly heldCount: number;
  readonly pickGallery: ProductGalleryPicker;
  readonly captureCamera: ProductCameraCapture;
  /** A fresh local id per photo; a random UUID by default. */
  readonly newId?: () => string;
}

/**
 * Asks the gallery or the camera for photos and reads them, all or nothing: one refused file refuses
 * the whole pick. Refusals are `ApiException`s with status 422 and the text to show. A cancelled pick
 * gives no photos.
 */
export async function pickProductPhotos({
  source,
  heldCount,
  pickGallery,
  captureCamera,
  newId = () => crypto.randomUUID(),
}: PickProductPhotosOptions): Promise<ProductCreationPhoto[]> {
  if (heldCount >= maxProductPhotos) throw refused(photoLimitReachedText);
  let picked: PickedPhoto[];
  if (source === 'camera') {
    const shot = await captureCamera();
    picked = shot ? [shot] : [];
  } else {
    picked = await pickGallery();
  }
  if (heldCount + picked.length > maxProductPhotos) throw refused(tooManyPhotosText);
  const photos: ProductCreationPhoto[] = [];
  for (const file of picked) {
    const filename = pickedPhotoFilename(file);
    if (!photoExtensions.has(photoExtension(filename))) throw refused(photoTypeText);
    // The reported length is checked before reading, so a huge file is never loaded.
    if (file.size > maxProductPhotoBytes) throw refused(photoFileTooLargeText);
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      throw refused(photoUnreadableText);
    }
    if (bytes.length < 1 || bytes.length > maxProductPhotoBytes) throw refused(photoUnreadableText);
    photos.push(new ProductCreationPhoto(newId(), filename, bytes));
  }
  return photos;
}
