import type { JsonObject } from '../network/api_client';
import { catalogRows, rowId } from './catalog_json';

/** One photo of a product, as the editor's photo sections show and act on it. */
export interface ProductImage {
  /** "id" when it is a number, made whole; null otherwise. */
  readonly id: number | null;
  /** "color_id" when it is a number, made whole; null for a photo without a colour. */
  readonly colorId: number | null;
  /** Only true marks the main photo. */
  readonly primary: boolean;
  /** The small picture, "thumb_url" else "url", as text. */
  readonly thumbUrl: string | null;
  /** The full picture, "url" else "thumb_url", the first that is not empty. */
  readonly previewUrl: string | null;
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function firstFilled(...values: unknown[]): string | null {
  for (const value of values) {
    const shown = text(value);
    if (shown !== null && shown !== '') return shown;
  }
  return null;
}

export function readProductImage(row: JsonObject): ProductImage {
  const color = row.color_id;
  return {
    id: rowId(row),
    colorId: typeof color === 'number' && Number.isFinite(color) ? Math.trunc(color) : null,
    primary: row.is_primary === true,
    thumbUrl: text(row.thumb_url) ?? text(row.url),
    previewUrl: firstFilled(row.url, row.thumb_url),
  };
}

/** A product's "images" list read into records; anything but a list of objects gives none. */
export function productImages(value: unknown): ProductImage[] {
  return catalogRows(value).map(readProductImage);
}
