import type { CatalogRow } from '../../../core/catalog/catalog_json';
import type { ServerRow } from '../../../core/catalog/catalog_lookup_rows';
import type { CatalogListKind } from '../../../core/catalog/catalog_lookups_repository';
import type { CatalogPage } from '../../../core/catalog/catalog_page';
import { catalogUsdCents } from '../../../core/catalog/catalog_write_rules';
import type { JsonObject } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { firstById } from '../../../core/utils/first_by_id';
import type { ProductVariantDraft } from '../variants/product_variant_draft';

/** Prices are stored in 32-bit unsigned columns on the shop side. */
const priceLimit = 2 ** 32;

/** Arabic-Indic and Persian digits as ASCII, trimmed. */
function westernDigits(text: string): string {
  return text
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    })
    .trim();
}

/** Whole dinars from 1 to 4,294,967,295, at most ten digits; null for anything else. */
export function productIqdAmount(text: string): number | null {
  const digits = westernDigits(text);
  if (!/^\d{1,10}$/.test(digits)) return null;
  const value = Number(digits);
  return value >= 1 && value < priceLimit ? value : null;
}

/** Dollars with up to eight whole digits and two decimals ("٫" counts as the point), as cents. */
export function productUsdAmount(text: string): number | null {
  const normal = westernDigits(text).replaceAll('٫', '.');
  if (!/^\d{1,8}(?:\.\d{1,2})?$/.test(normal)) return null;
  const cents = catalogUsdCents(normal);
  return cents !== null && cents >= 1 && cents < priceLimit ? cents : null;
}

/** The six texts of the form, under the keys the draft stores them by, in this order. */
export const productTextKeys = [
  'name',
  'english_name',
  'description',
  'english_description',
  'iqd',
  'usd',
] as const;
export type ProductTextKey = (typeof productTextKeys)[number];
export type ProductTexts = Readonly<Record<ProductTextKey, string>>;

export const emptyProductTexts: ProductTexts = Object.freeze({
  name: '',
  english_name: '',
  description: '',
  english_description: '',
  iqd: '',
  usd: '',
});

export const requiredFieldText = 'هذا الحقل مطلوب';
export const iqdFieldText = 'أدخل سعراً صحيحاً بالدينار أكبر من صفر';
export const usdFieldText = 'أدخل سعراً بالدولار مثل 12.50';
export const categoryFieldText = 'اختر القسم';
export const locationFieldText = 'اختر مكان المخزون';
export const quantityFieldText = 'أدخل كمية صحيحة من ٠ إلى ٩٩٩٩٩٩.';

/** What each validated field answers under itself; null when it is fine. */
export interface ProductFieldAnswers {
  readonly name: string | null;
  readonly iqd: string | null;
  readonly usd: string | null;
  readonly category: string | null;
  readonly location: string | null;
}

export interface ProductFormInput {
  readonly lastPiece: boolean;
  readonly texts: ProductTexts;
  readonly categoryId: number | null;
  readonly destinationId: number | null;
  readonly variants: readonly ProductVariantDraft[];
}

export function productFieldAnswers(form: ProductFormInput): ProductFieldAnswers {
  return {
    name: form.texts.name.trim() === '' ? requiredFieldText : null,
    iqd: productIqdAmount(form.texts.iqd) === null ? iqdFieldText : null,
    usd: productUsdAmount(form.texts.usd) === null ? usdFieldText : null,
    category: form.categoryId === null ? categoryFieldText : null,
    location: form.destinationId === null ? locationFieldText : null,
  };
}

/** Every field of the form passes its own check, the quantity fields of the rows included. */
export function productFormValid(form: ProductFormInput): boolean {
  const answers = productFieldAnswers(form);
  return (
    Object.values(answers).every((answer) => answer === null) &&
    form.variants.every((v) => v.parsedQuantity !== null)
  );
}

export const pendingSelectionText = 'أضف الخيارات المحددة وأدخل كمياتها قبل الحفظ.';
export const formIncompleteText = 'أكمل الاسم والأسعار والحقول المطلوبة بصورة صحيحة.';
export const placesMissingText = 'اختر القسم ومكان استلام المخزون.';
export const variantsMissingText = 'أضف خيارات المنتج وحدد كمية صحيحة لكل لون ومقاس.';
export const photoForPublishText = 'أضف صورة واحدة على الأقل قبل نشر المنتج.';

export interface ProductSaveInput extends ProductFormInput {
  readonly pendingSelection: boolean;
  readonly publish: boolean;
  readonly photoCount: number;
  readonly photoColorError: string | null;
}

/** The first reason the form cannot be submitted yet, in the order the member is told; null when none. */
export function productSaveProblem(input: ProductSaveInput): string | null {
  if (input.pendingSelection) return pendingSelectionText;
  if (
    !productFormValid(input) ||
    input.texts.name.trim() === '' ||
    productIqdAmount(input.texts.iqd) === null ||
    productUsdAmount(input.texts.usd) === null
  )
    return formIncompleteText;
  if (input.categoryId === null || input.destinationId === null) return placesMissingText;
  if (input.variants.length === 0 || input.variants.some((v) => v.parsedQuantity === null))
    return variantsMissingText;
  if (input.publish && input.photoCount === 0) return photoForPublishText;
  return input.photoColorError;
}

/** The create body of a form that passed `productSaveProblem`; keys in the order the shop reads them. */
export function productCreateBody(form: ProductFormInput): JsonObject {
  const name = form.texts.name.trim();
  const englishName = form.texts.english_name.trim();
  return {
    name_ar: name,
    name_en: englishName === '' ? name : englishName,
    description_ar: form.texts.description.trim(),
    description_en: form.texts.english_description.trim(),
    category_id: form.categoryId,
    price_minor: productIqdAmount(form.texts.iqd),
    price_usd_minor: productUsdAmount(form.texts.usd),
    price_fx_linked: false,
    price_fx_anchor: 'usd',
    is_active: true,
    ...(form.lastPiece ? { is_last_piece: true } : {}),
    stock_location_id: form.destinationId === 0 ? null : form.destinationId,
    variants: form.variants.map((v) => ({
      color_id: v.colorId,
      size_id: v.sizeId,
      stock: v.parsedQuantity,
    })),
  };
}

const lookupPageSize = 50;
const maxLookupPages = 500;

/** The list call of the catalog repository that the lookups page through. */
export interface LookupSource {
  list(kind: CatalogListKind, page: number): Promise<CatalogPage<ServerRow>>;
}

/**
 * Every active row of one lookup, as the server sent it (the draft stores these rows as read): pages
 * until the server's last page (or a short page when it names none), first row of each id, rows
 * marked inactive left out.
 */
export async function lookupRows(source: LookupSource, kind: CatalogListKind): Promise<CatalogRow[]> {
  const rows: CatalogRow[] = [];
  for (let page = 1; page <= maxLookupPages; page++) {
    const reply = await source.list(kind, page);
    for (const row of reply.rows) rows.push(row.json);
    const { lastPage } = reply;
    // A short page ends the lookup however many of its entries were rows.
    const done = lastPage !== null ? page >= lastPage : reply.listed < lookupPageSize;
    if (done) return firstById(rows, (row) => row.id as unknown).filter((row) => row.is_active !== false);
  }
  throw new ApiException('تعذّر إكمال تحميل الخيارات.', 500);
}

/** The places that can receive stock: branches and warehouses. */
export function stockLocations(rows: readonly CatalogRow[]): CatalogRow[] {
  return rows.filter((row) => row.type === 'branch' || row.type === 'warehouse');
}

/** A row's integer "id", or null. */
export function rowIntId(row: CatalogRow): number | null {
  return typeof row.id === 'number' && Number.isInteger(row.id) ? row.id : null;
}
