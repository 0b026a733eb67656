import type { JsonObject } from '../network/api_client';
import { isJsonObject, rowId, textOf, textOr } from './catalog_json';
import { catalogTallyonManaged } from './catalog_write_rules';
import {
  type ProductColourLine,
  productRowColourLine,
  productRowFirstMissingColour,
  productRowSoldOut,
} from './product_list_filter';

/** Who changed a product last and when, as the server wrote them. */
export interface ProductLastActivity {
  readonly by: string;
  readonly at: string;
}

/**
 * A product as the catalog list shows and acts on it. Read once when its page arrives, so drawing a
 * row reads fields instead of picking through the server's map again on every render.
 */
export interface Product {
  readonly kind: 'product';
  /** "id" when it is a number, made whole; null otherwise. */
  readonly id: number | null;
  /** "name_ar" as text; empty when missing. */
  readonly nameAr: string;
  /** "name_ar", else "label", else empty: the row's title. */
  readonly title: string;
  /** "sku" as text, untrimmed. */
  readonly sku: string;
  readonly published: boolean;
  readonly managedByTallyon: boolean;
  /** "stock" only when it is a JSON number. */
  readonly stock: number | null;
  /** "thumb_url", else "image_url", whichever is text. */
  readonly thumbUrl: string | null;
  /** "thumb_url" (else "image_url") holds a non-blank text: the without-photo worklist guard. */
  readonly hasPhoto: boolean;
  /** "price_minor" only when it is a JSON number; a price sent as text is not shown. */
  readonly priceMinor: number | null;
  /** The prices the bulk preview starts from: a number made whole, or a text of an integer. */
  readonly previewPriceMinor: number | null;
  readonly previewPriceUsdMinor: number | null;
  readonly lastPiece: boolean;
  readonly lastActivity: ProductLastActivity | null;
  /** "photo_coverage" is an object: the photo-gap worklist guard. */
  readonly hasCoverage: boolean;
  /** The coverage says every colour is sold out. */
  readonly soldOut: boolean;
  /** The first colour in stock without photos, which the editor opens on from the photo-gap worklist. */
  readonly firstMissingColourId: number | null;
  /** The colour-photo line with sold-out colours hidden, and with them shown. */
  readonly colourLine: ProductColourLine | null;
  readonly colourLineWithSoldOut: ProductColourLine | null;
}

/** A price as the bulk preview reads it: a number made whole, a text of an integer, else none. */
export function wholePrice(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function photoUrl(row: JsonObject): string | null {
  const thumb = row.thumb_url;
  if (typeof thumb === 'string') return thumb;
  return typeof row.image_url === 'string' ? row.image_url : null;
}

/** Reads a product row of the list leniently: every field falls back to its neutral value. */
export function readProduct(row: JsonObject): Product {
  const listed = row.thumb_url ?? row.image_url;
  const activity = row.last_activity;
  const price = row.price_minor;
  const stock = row.stock;
  return {
    kind: 'product',
    id: rowId(row),
    nameAr: textOf(row.name_ar),
    title: textOr(row, 'name_ar', 'label'),
    sku: textOf(row.sku),
    published: row.status === 'published',
    managedByTallyon: catalogTallyonManaged(row),
    stock: typeof stock === 'number' ? stock : null,
    thumbUrl: photoUrl(row),
    hasPhoto: typeof listed === 'string' && listed.trim() !== '',
    priceMinor: typeof price === 'number' ? price : null,
    previewPriceMinor: wholePrice(price),
    previewPriceUsdMinor: wholePrice(row.price_usd_minor),
    lastPiece: row.is_last_piece === true,
    lastActivity: isJsonObject(activity) ? { by: textOf(activity.by), at: textOf(activity.at) } : null,
    hasCoverage: isJsonObject(row.photo_coverage),
    soldOut: productRowSoldOut(row),
    firstMissingColourId: productRowFirstMissingColour(row),
    colourLine: productRowColourLine(row, false),
    colourLineWithSoldOut: productRowColourLine(row, true),
  };
}

/** The colour-photo line for the sold-out choice of the list. */
export function productColourLine(product: Product, showSoldOut: boolean): ProductColourLine | null {
  return showSoldOut ? product.colourLineWithSoldOut : product.colourLine;
}
