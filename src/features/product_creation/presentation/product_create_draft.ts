import type { CatalogRow } from '../../../core/catalog/catalog_json';
import type { JsonObject } from '../../../core/network/api_client';
import { restoreProgress } from '../data/creation_checkpoint';
import type { KnownDraft } from '../data/product_draft_store';
import { ProductVariantDraft } from '../variants/product_variant_draft';
import { ProductVariantSelection } from '../variants/product_variant_selection';
import { type ProductTexts, productTextKeys } from './product_create_form';

export const unreadableDraftText = 'تعذّر فتح المسودة المحفوظة. أعد المحاولة؛ لن نستبدلها ببيانات فارغة.';
export const draftWriteFailedText = 'تعذّر حفظ المسودة على الجهاز. أبقِ الصفحة مفتوحة وأعد المحاولة.';

/** Everything of the form a draft keeps, besides the photos. */
export interface ProductDraftContent {
  readonly texts: ProductTexts;
  readonly categoryId: number | null;
  readonly destinationId: number | null;
  readonly publish: boolean;
  readonly selection: JsonObject;
  readonly variants: readonly ProductVariantDraft[];
  readonly categories: readonly CatalogRow[];
  readonly colors: readonly CatalogRow[];
  readonly sizes: readonly CatalogRow[];
  readonly locations: readonly CatalogRow[];
  readonly checkpoint: JsonObject | null;
}

// The lookups travel in every draft write; only what the form draws and checks is kept, so long
// lookup rows cannot push the draft over its size limit.
const lookupKeys = {
  categories: ['id', 'name_ar', 'name_en', 'is_active'],
  colors: ['id', 'name_ar', 'name_en', 'label', 'name', 'hex', 'is_active'],
  sizes: ['id', 'name_ar', 'name_en', 'label', 'name', 'is_active'],
  locations: ['id', 'name_ar', 'type', 'is_customer_visible', 'is_active'],
} as const;

function slim(rows: readonly CatalogRow[], keys: readonly string[]): JsonObject[] {
  return rows.map((row) => {
    const kept: JsonObject = {};
    for (const key of keys) if (row[key] !== undefined) kept[key] = row[key];
    return kept;
  });
}

/** The draft metadata, keys in the order the draft format lists them. */
export function productDraftMetadata(content: ProductDraftContent): JsonObject {
  const fields: JsonObject = {};
  for (const key of productTextKeys) fields[key] = content.texts[key];
  return {
    version: 1,
    fields,
    category: content.categoryId,
    destination: content.destinationId,
    publish: content.publish,
    selection: content.selection,
    variants: content.variants.map((v) => v.toJson()),
    categories: slim(content.categories, lookupKeys.categories),
    colors: slim(content.colors, lookupKeys.colors),
    sizes: slim(content.sizes, lookupKeys.sizes),
    locations: slim(content.locations, lookupKeys.locations),
    session: content.checkpoint,
  };
}

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function objectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error('Invalid saved product options');
  return value.map((row) => ({ ...row }));
}

function nullableInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError('Invalid product draft value');
}

function nullableText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError('Invalid product draft value');
}

/** Reads stored metadata back; anything that is not as written fails, so the draft is never replaced. */
export function readProductDraftMetadata(metadata: unknown): ProductDraftContent {
  if (
    !isObject(metadata) ||
    metadata.version !== 1 ||
    !isObject(metadata.fields) ||
    typeof metadata.publish !== 'boolean' ||
    !isObject(metadata.selection)
  )
    throw new Error('Invalid product draft');
  const variantRows = objectList(metadata.variants);
  const categories = objectList(metadata.categories);
  const colors = objectList(metadata.colors);
  const sizes = objectList(metadata.sizes);
  const locations = objectList(metadata.locations);
  const fields = metadata.fields;
  const texts = {} as Record<(typeof productTextKeys)[number], string>;
  for (const key of productTextKeys) {
    const text = fields[key];
    if (typeof text !== 'string') throw new Error('Invalid product field');
    texts[key] = text;
  }
  const variants = variantRows.map((row) => {
    const quantity = row.quantity;
    if (typeof quantity !== 'string') throw new TypeError('Invalid product draft value');
    return new ProductVariantDraft({
      colorId: nullableInt(row.color_id),
      sizeId: nullableInt(row.size_id),
      colorLabel: nullableText(row.color_label),
      sizeLabel: nullableText(row.size_label),
      quantity,
    });
  });
  const session = metadata.session;
  if (session !== null && session !== undefined && !isObject(session))
    throw new TypeError('Invalid product draft value');
  return {
    texts,
    categoryId: nullableInt(metadata.category),
    destinationId: nullableInt(metadata.destination),
    publish: metadata.publish,
    selection: metadata.selection,
    variants,
    categories,
    colors,
    sizes,
    locations,
    checkpoint: isObject(session) ? structuredClone(session) : null,
  };
}

/**
 * Whether the form can be filled from what the draft read gave (nothing counts: an empty form). It
 * refuses what filling the form refuses: the metadata, the creation checkpoint and the selection. A
 * draft known without its photos (`KnownDraft`) that holds a started creation cannot be told, since
 * the creation is checked against its photos: it counts as not fillable.
 */
export function draftFillable(stored: KnownDraft | null): boolean {
  if (stored === null) return true;
  try {
    const content = readProductDraftMetadata(stored.metadata);
    if (content.checkpoint !== null) {
      if (stored.photos === null) return false;
      restoreProgress(content.checkpoint, stored.photos);
    }
    const selection = new ProductVariantSelection();
    selection.restore(content.selection);
    selection.dispose();
    return true;
  } catch {
    return false;
  }
}
