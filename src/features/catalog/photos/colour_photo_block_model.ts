import type { ColourPhotoState } from '../../../core/catalog/colour_photo_coverage';
import { catalogPhotosCount } from '../../../core/catalog/count_phrases';
import type { ProductImage } from '../../../core/catalog/product_image';

/** One thumbnail: an existing image row, or the bytes of a local photo. */
export interface ColourShot {
  readonly image: ProductImage | null;
  readonly bytes: Uint8Array | null;
  readonly failed: boolean;
  readonly sent: boolean;
}

export function imageShot(image: ProductImage): ColourShot {
  return { image, bytes: null, failed: false, sent: false };
}

/** The upload batch of one colour; `total` is 0 once the batch has stopped. */
export interface ColourUploadState {
  readonly current: number;
  readonly total: number;
  readonly error: string | null;
}

export interface BlockChip {
  readonly label: string;
  readonly tone: 'red' | 'grey' | 'green';
  readonly icon?: number;
  readonly testId?: string;
}

export const blockGlyphs = {
  uploading: 0xe1ae,
  photos: 0xe182,
  warning: 0xe4e2,
  note: 0xe2ce,
  addPhotos: 0xe3d4,
  brokenImage: 0xe7a8,
  stock: 0xe390,
  chevron: 0xe138,
  strayColour: 0xe5b8,
  generalPhotos: 0xe2ca,
  tallyon: 0xe2fa,
  star: 0xe46a,
} as const;

export function shotCount(shots: readonly ColourShot[]): number {
  return shots.filter((s) => s.image !== null || s.sent).length;
}

export function isUploading(upload: ColourUploadState | null): boolean {
  return upload !== null && upload.total >= 1 && upload.error === null;
}

/** The chips of a colour block, in the order they are drawn. */
export function colourBlockChips(
  state: ColourPhotoState,
  shots: readonly ColourShot[],
  upload: ColourUploadState | null,
): BlockChip[] {
  const chips: BlockChip[] = [];
  const count = shotCount(shots);
  const uploading = isUploading(upload);
  if (state.soldOut) chips.push({ label: 'نفد', tone: 'red', testId: 'colour-sold-out-chip' });
  if (uploading) chips.push({ label: 'جارٍ الرفع', tone: 'grey', icon: blockGlyphs.uploading });
  if (count > 0)
    chips.push({
      label: state.soldOut ? catalogPhotosCount(count) : `جاهز · ${catalogPhotosCount(count)}`,
      tone: 'green',
      icon: blockGlyphs.photos,
    });
  else if (!uploading && !state.soldOut) chips.push({ label: 'بلا صور', tone: 'grey' });
  if (shots.some((s) => s.failed))
    chips.push({ label: 'صورة ما انرفعت', tone: 'red', icon: blockGlyphs.warning });
  return chips;
}

/** The chips of the block of photos without a product colour. */
export function colourlessChips(count: number, stray: boolean, tallyonManaged: boolean): BlockChip[] {
  if (count === 0) return [];
  if (stray) return [{ label: catalogPhotosCount(count), tone: 'grey' }];
  // General photos are counted only where Tallyon brings them; staff's own show as thumbnails.
  if (!tallyonManaged) return [];
  return [
    { label: 'من التالون', tone: 'grey', icon: blockGlyphs.tallyon },
    { label: catalogPhotosCount(count), tone: 'green', icon: blockGlyphs.photos },
  ];
}
