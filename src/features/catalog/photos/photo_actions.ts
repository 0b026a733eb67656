import { type ProductImage, productImages } from '../../../core/catalog/product_image';
import type { ProductImagesRepository } from '../../../core/catalog/product_images_repository';
import type { ProductsRepository } from '../../../core/catalog/products_repository';
import { ApiException, NotFoundException } from '../../../core/network/api_exception';
import { type PickedPhoto, readPhotoWithinLimit } from '../../../platform/photo_sources';

/** The image writes and the product re-read that the photo actions make. */
export interface PhotoRepositories {
  readonly images: Pick<ProductImagesRepository, 'primary' | 'removeImage' | 'uploadCategoryImage'>;
  readonly products: Pick<ProductsRepository, 'detail'>;
}

/**
 * One key per image and target colour until the change succeeds: trying the same colour again sends
 * the same key (the server answers a change that did arrive once), another colour starts a new one.
 */
export class RecolourKeys {
  private readonly pending = new Map<number, { colorId: number | null; key: string }>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  keyFor(imageId: number, colorId: number | null): string {
    const entry = this.pending.get(imageId);
    if (entry && entry.colorId === colorId) return entry.key;
    const key = this.newKey();
    this.pending.set(imageId, { colorId, key });
    return key;
  }

  succeeded(imageId: number): void {
    this.pending.delete(imageId);
  }
}

/** The images as they are after a main-photo change or a delete, for when the server cannot be re-read. */
export function applyImageAction(
  images: readonly ProductImage[],
  imageId: number,
  primary: boolean,
): ProductImage[] {
  if (primary) return images.map((image) => ({ ...image, primary: image.id === imageId }));
  const rest = images.filter((image) => image.id !== imageId);
  // The server hands the main mark to the next image when the main one goes.
  const removedMain = images.some((image) => image.id === imageId && image.primary);
  const [next] = rest;
  if (removedMain && next) rest[0] = { ...next, primary: true };
  return rest;
}

export interface ImageActionResult {
  readonly images: ProductImage[];
  /** The product's fresh coverage when the re-read carried one. */
  readonly coverage: { readonly value: unknown } | null;
  /** False when the write went through but the product could not be re-read. */
  readonly refreshed: boolean;
}

/**
 * Makes an image the main one or deletes it, then re-reads the product. A failed re-read does not
 * undo a write that went through: the change is applied to the shown images and reported as such.
 */
export async function runImageAction(
  { images: imageWrites, products }: PhotoRepositories,
  productId: number,
  images: readonly ProductImage[],
  imageId: number,
  primary: boolean,
): Promise<ImageActionResult> {
  if (primary) await imageWrites.primary(productId, imageId);
  else {
    try {
      await imageWrites.removeImage(productId, imageId);
    } catch (error) {
      // A delete carries no key, so the client's retry of one whose reply was lost meets a 404:
      // the photo is gone either way.
      if (!(error instanceof NotFoundException)) throw error;
    }
  }
  try {
    const product = await products.detail(productId);
    return {
      images: productImages(product.images),
      coverage: 'photo_coverage' in product ? { value: product.photo_coverage } : null,
      refreshed: true,
    };
  } catch {
    return { images: applyImageAction(images, imageId, primary), coverage: null, refreshed: false };
  }
}

export const imageActionRefreshFailedText = 'تم التغيير لكن تعذّر تحديث الصور؛ أعد فتح المنتج لرؤيتها.';

/** A category's image: uploaded on its own, kept by path until the category is saved. */
export async function uploadCategoryImage(
  { images }: Pick<PhotoRepositories, 'images'>,
  file: PickedPhoto,
  key: string = crypto.randomUUID(),
): Promise<{ path: string; url: string }> {
  const read = await readPhotoWithinLimit(file);
  if ('error' in read) throw new ApiException(read.error, 422);
  return images.uploadCategoryImage(read.bytes, file.path.slice(file.path.lastIndexOf('/') + 1), key);
}
