import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import type { ProductCreationPhoto } from '../data/product_creation_photo';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import type { VariantOption } from '../variants/variant_options';

/**
 * The colours a photo may be tagged with, by id: the picked colours in the shop's order, then the
 * colours of the variant rows (a row's stored name wins; a new colour goes to the end).
 */
export function productPhotoColors(
  colors: readonly VariantOption[],
  selectedColorIds: readonly number[],
  variants: readonly ProductVariantDraft[],
): Map<number, string> {
  const selected = new Set(selectedColorIds);
  const offered = new Map<number, string>();
  for (const { id, photoName } of colors) {
    if (id === null || !selected.has(id) || offered.has(id)) continue;
    offered.set(id, photoName ?? `اللون ${id}`);
  }
  for (const variant of variants) {
    if (variant.colorId === null) continue;
    offered.set(variant.colorId, variant.colorLabel ?? `اللون ${variant.colorId}`);
  }
  return offered;
}

/** The photo-colour rule over the photos as they stand; null when photos and colours agree. */
export function productPhotoColorErrorFor(
  photoColors: ReadonlyMap<number, string>,
  photos: readonly ProductCreationPhoto[],
): string | null {
  return productPhotoColorError(
    photoColors,
    photos.map((photo) => photo.colorId),
  );
}

/**
 * Untags every photo whose colour is no longer offered, so none keeps an invalid tag. Answers `photos`
 * itself when every tag still holds.
 */
export function reconcilePhotoColors(
  photos: readonly ProductCreationPhoto[],
  photoColors: ReadonlyMap<number, string>,
): readonly ProductCreationPhoto[] {
  const stale = (photo: ProductCreationPhoto) => photo.colorId !== null && !photoColors.has(photo.colorId);
  if (!photos.some(stale)) return photos;
  return photos.map((photo) => (stale(photo) ? photo.withColor(null) : photo));
}
