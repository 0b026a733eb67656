import type { JsonObject } from '../network/api_client';
import { catalogRows } from './catalog_json';

/** One colour-and-size row of a saved product, as its detail lists it. */
export interface ProductVariant {
  /** "id" when it is a number, made whole; null otherwise (as for "color_id" and "size_id"). */
  readonly id: number | null;
  readonly colorId: number | null;
  readonly sizeId: number | null;
  /** "sku" only when it is text. */
  readonly sku: string | null;
  /** The colour's and the size's names the row carries ("color", "size") as text, or null. */
  readonly colorName: string | null;
  readonly sizeName: string | null;
  /** "stock" when it is a number, made whole; null otherwise. */
  readonly stock: number | null;
  /** A "deleted_at" is set: the row is gone from the product. */
  readonly deleted: boolean;
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function readProductVariant(row: JsonObject): ProductVariant {
  return {
    id: intOrNull(row.id),
    colorId: intOrNull(row.color_id),
    sizeId: intOrNull(row.size_id),
    sku: typeof row.sku === 'string' ? row.sku : null,
    colorName: textOrNull(row.color),
    sizeName: textOrNull(row.size),
    stock: intOrNull(row.stock),
    deleted: row.deleted_at !== undefined && row.deleted_at !== null,
  };
}

/** The live variants of a product's "variants" list, in order; anything but objects is skipped. */
export function liveVariants(value: unknown): ProductVariant[] {
  return catalogRows(value)
    .map(readProductVariant)
    .filter((variant) => !variant.deleted);
}

/** The product's variants indexed by their numeric id (rows without one are left out). */
export function variantsById(value: unknown): Map<number, ProductVariant> {
  const index = new Map<number, ProductVariant>();
  for (const variant of catalogRows(value).map(readProductVariant))
    if (variant.id !== null) index.set(variant.id, variant);
  return index;
}
