import { isJsonObject, textOf } from '../../../core/catalog/catalog_json';
import type { CategoryRow, ColourRow, SizeRow } from '../../../core/catalog/catalog_lookup_rows';
import type {
  CatalogLookupKind,
  CatalogLookupRowOf,
  CatalogLookupsRepository,
} from '../../../core/catalog/catalog_lookups_repository';
import {
  catalogPriceMinor,
  catalogUsdCents,
  catalogUsdDisplay,
  catalogVariantWrite,
} from '../../../core/catalog/catalog_write_rules';
import type { ProductImage } from '../../../core/catalog/product_image';
import type { ProductVariant } from '../../../core/catalog/product_variant';
import type { JsonObject } from '../../../core/network/api_client';
import type { ValidationException } from '../../../core/network/api_exception';
import { firstById } from '../../../core/utils/first_by_id';
import { type EditableVariant, liveVariantRows, variantsPayload } from './editable_variant';

export type CatalogResource = 'products' | 'categories' | 'colors' | 'sizes';

export interface CatalogEditorView {
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly busy: boolean;
  /** A photo action runs (a batch, a retry, the camera loop); the editor cannot be left meanwhile. */
  readonly uploading: boolean;
  readonly error: string | null;
  /** The row being edited; for a saved product, its detail. */
  readonly data: JsonObject;
  readonly categories: readonly CategoryRow[];
  readonly colors: readonly ColourRow[];
  readonly sizes: readonly SizeRow[];
  /** The live variants in write form (`id`, `color`, `size`, `color_id`, `size_id`). */
  readonly variants: readonly JsonObject[];
  readonly images: readonly ProductImage[];
  readonly editRows: readonly EditableVariant[];
  readonly editRowsChanged: boolean;
  readonly categoryId: number | null;
  readonly group: string | null;
  readonly active: boolean;
  readonly lastPiece: boolean;
  /** Something was saved while the editor was open. */
  readonly changed: boolean;
  /** One text per field key, as typed. */
  readonly texts: Readonly<Record<string, string>>;
  /** The message of each invalid field after the last save attempt. */
  readonly fieldErrors: Readonly<Record<string, string>>;
}

export const sizeGroups = [
  { key: 'tops', label: 'قمصان وجاكيتات' },
  { key: 'trousers', label: 'بناطيل' },
  { key: 'shoes', label: 'أحذية' },
  { key: 'accessories', label: 'إكسسوارات' },
] as const;

export const titleWords: Record<string, string> = {
  products: 'منتج',
  categories: 'قسم',
  colors: 'لون',
  sizes: 'مقاس',
};

export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly lines?: number;
  readonly number?: boolean;
  readonly required?: boolean;
}

export const fieldSpecs: Record<string, FieldSpec> = {
  name_ar: { key: 'name_ar', label: 'الاسم بالعربية', required: true },
  name_en: { key: 'name_en', label: 'الاسم بالإنجليزية' },
  label: { key: 'label', label: 'المقاس', required: true },
  // The label shows an example code; written escaped, as colours in code come from the tokens only.
  hex: { key: 'hex', label: 'رمز اللون، مثال \u{23}000000' },
  description_ar: { key: 'description_ar', label: 'الوصف بالعربية', lines: 4 },
  description_en: { key: 'description_en', label: 'الوصف بالإنجليزية', lines: 4 },
  price_minor: { key: 'price_minor', label: 'السعر بالدينار العراقي', required: true, number: true },
  price_usd_minor: { key: 'price_usd_minor', label: 'السعر بالدولار الأمريكي', required: true, number: true },
};

export const priceKeys = ['price_minor', 'price_usd_minor'] as const;
const lookupPage = 50;

/** A field's text for a stored value: dollars for the dollar price, the value as text otherwise. */
export function fieldText(key: string, value: unknown): string {
  return key === 'price_usd_minor' ? catalogUsdDisplay(value) : textOf(value);
}

export function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export function categoryIdOf(data: JsonObject): number | null {
  if ('category_id' in data && data.category_id !== undefined) return intOf(data.category_id);
  return isJsonObject(data.category) ? intOf(data.category.id) : null;
}

/** The live variants reduced to their write form. */
export function writeVariants(data: JsonObject): JsonObject[] {
  return liveVariantRows(data.variants).map(catalogVariantWrite);
}

/** What the screen does for the state: snack bars, the confirm dialog and closing the page. */
export interface CatalogEditorHost {
  snack(text: string): void;
  close(saved: boolean): void;
  /** The staff member may still manage the catalog (checked before every write). */
  canManage(): boolean;
}

/** Every row of a lookup resource, page after page, each id once. */
export async function allLookupRows<K extends CatalogLookupKind>(
  repository: Pick<CatalogLookupsRepository, 'list'>,
  kind: K,
): Promise<CatalogLookupRowOf[K][]> {
  const rows: CatalogLookupRowOf[K][] = [];
  for (let page = 1; ; page++) {
    const reply = await repository.list(kind, page);
    rows.push(...reply.rows);
    const last = reply.lastPage;
    if (last !== null) {
      if (page >= last) break;
    } else if (reply.rows.length < lookupPage) break;
  }
  return firstById(rows, (row) => row.id);
}

/** What the save body is built from: the editor's choices and its reading of the typed texts. */
export interface CatalogEditorBodyInput {
  readonly resource: string;
  readonly view: CatalogEditorView;
  readonly isNew: boolean;
  readonly categoryImagePath: string | null;
  readonly tallyonManaged: boolean;
  readonly pricesLocked: boolean;
  readonly priceChanged: boolean;
  readonly text: (key: string) => string;
}

/** The save body in its fixed key order, before the locked keys are dropped. */
export function catalogEditorBody(
  input: CatalogEditorBodyInput,
  current: ReadonlyMap<number, ProductVariant> | null,
): JsonObject {
  const { resource, isNew, text } = input;
  const { data, active, group, categoryId, lastPiece, variants, editRows } = input.view;
  const product = resource === 'products';
  const t = (key: string) => text(key).trim();
  const body: JsonObject = { is_active: active };
  if (resource === 'sizes') {
    body.label = t('label');
    if (isNew || group !== (typeof data.group === 'string' ? data.group : null)) body.group = group;
  }
  if (resource !== 'sizes') {
    body.name_ar = t('name_ar');
    body.name_en = t('name_en') || t('name_ar');
  }
  if (resource === 'colors') body.hex = t('hex') || null;
  if (resource === 'categories' && input.categoryImagePath !== null) body.image = input.categoryImagePath;
  if (product || resource === 'categories') {
    body.description_ar = t('description_ar');
    body.description_en = t('description_en');
  }
  if (product) {
    body.category_id = categoryId;
    if (lastPiece !== (data.is_last_piece === true)) body.is_last_piece = lastPiece;
    if (isNew) body.variants = variants.map(catalogVariantWrite);
    else if (current !== null) body.variants = variantsPayload(editRows, current);
    if (!input.tallyonManaged && !input.pricesLocked && (isNew || input.priceChanged)) {
      body.price_minor = catalogPriceMinor(text('price_minor'));
      body.price_usd_minor = catalogUsdCents(text('price_usd_minor'));
    }
    if (isNew) body.status = 'draft';
    if ('price_minor' in body || 'price_usd_minor' in body) {
      body.price_fx_linked = false;
      body.price_fx_anchor = 'usd';
    }
  }
  return body;
}

/** The text fields a resource shows, in order. */
export function editorFieldKeys(resource: string, tallyonManaged: boolean): string[] {
  switch (resource) {
    case 'products':
      return ['name_ar', 'name_en', 'description_ar', 'description_en', ...(tallyonManaged ? [] : priceKeys)];
    case 'categories':
      return ['name_ar', 'name_en', 'description_ar', 'description_en'];
    case 'colors':
      return ['name_ar', 'name_en', 'hex'];
    case 'sizes':
      return ['label'];
    default:
      return ['name_ar', 'name_en'];
  }
}

/** The first message of each refused field the editor shows ("name" is the size's label). */
export function serverFieldErrors(
  error: ValidationException,
  fieldKeys: readonly string[],
): Record<string, string> {
  const out: Record<string, string> = {};
  const shown = new Set(fieldKeys);
  for (const [key, messages] of Object.entries(error.fieldErrors)) {
    const field = key === 'name' ? 'label' : key;
    const first = messages[0];
    if ((shown.has(field) || field === 'group') && first !== undefined) out[field] = first;
  }
  return out;
}
