/*
 * Holds the choices that narrow and sort the product list, and reads the photo coverage of the
 * rows. A filter is frozen: each control builds a new one, mostly through copy, and params turns
 * the result into query text. The row readers share coverageOf, which gives null for a row without
 * usable coverage, so each of them falls back to false or null instead of throwing.
 */
import { isJsonObject } from './catalog_json';

/**
 * The order of the entries is the menu order, since productSorts takes them with Object.values.
 * The sortKey is what goes into the query, and the leading minus on price_minor turns the price
 * order round.
 */
export const ProductSort = {
  shop: { name: 'shop', sortKey: 'display_position', label: 'ترتيب المتجر' },
  priceHigh: { name: 'priceHigh', sortKey: '-price_minor', label: 'السعر: الأعلى' },
  priceLow: { name: 'priceLow', sortKey: 'price_minor', label: 'السعر: الأقل' },
  stockLow: { name: 'stockLow', sortKey: 'stock', label: 'المخزون: الأقل أولاً' },
  name: { name: 'name', sortKey: 'name_ar', label: 'الاسم' },
} as const;
export type ProductSort = (typeof ProductSort)[keyof typeof ProductSort];
/** The sorts in menu order. */
export const productSorts: readonly ProductSort[] = Object.values(ProductSort);

export const ProductStockFilter = { inStock: 'inStock', out: 'out' } as const;
export type ProductStockFilter = (typeof ProductStockFilter)[keyof typeof ProductStockFilter];

interface FilterFields {
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly status: string | null;
  readonly stock: ProductStockFilter | null;
  readonly lastPieces: boolean;
  readonly withoutPhoto: boolean;
  readonly photoGap: boolean;
  readonly showSoldOut: boolean;
  readonly sort: ProductSort;
}

/**
 * Null is allowed for each field but means "keep the present value", just like leaving it out.
 * Emptying a nullable field therefore takes one of the clear flags.
 */
interface CopyArgs extends Partial<{ [K in keyof FilterFields]: FilterFields[K] | null }> {
  clearCategory?: boolean;
  clearStatus?: boolean;
  clearStock?: boolean;
}

/** The products section's filter and sort; every control replaces it with a changed copy. */
export class ProductListFilter implements FilterFields {
  readonly categoryId: number | null = null;
  /**
   * Kept for display beside the id; neither params nor narrowed looks at it.
   */
  readonly categoryName: string | null = null;
  readonly status: string | null = null;
  readonly stock: ProductStockFilter | null = null;
  readonly lastPieces: boolean = false;
  /**
   * The toggles never leave this and photoGap on together. The constructor takes what it is given,
   * so a caller setting fields directly has to keep that rule itself.
   */
  readonly withoutPhoto: boolean = false;
  readonly photoGap: boolean = false;
  readonly showSoldOut: boolean = false;
  readonly sort: ProductSort = ProductSort.shop;

  constructor(fields: Partial<FilterFields> = {}) {
    // Runs after the field defaults are set, so a key left out keeps its default. A key that is
    // present overwrites it even when undefined, so omit the key instead. Freezing has to come
    // last, as a frozen object refuses the assignment.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The query parameters, in a fixed order; unset fields send nothing. */
  get params(): Record<string, string> {
    const p: Record<string, string> = { sort: this.sort.sortKey };
    if (this.categoryId !== null) p.category_id = String(this.categoryId);
    if (this.status !== null) p.status = this.status;
    if (this.stock === ProductStockFilter.inStock) p.in_stock = '1';
    if (this.stock === ProductStockFilter.out) p.out_of_stock = '1';
    if (this.lastPieces) p.is_last_piece = '1';
    // Asks for products that have no image, hence '0' where the other switches send '1'.
    if (this.withoutPhoto) p.has_image = '0';
    if (this.photoGap) p.photo_gap = '1';
    if (this.showSoldOut) p.include_sold_out = '1';
    return p;
  }

  /** Whether any narrowing choice is set (the sort and the sold-out switch do not count). */
  get narrowed(): boolean {
    return (
      this.categoryId !== null ||
      this.status !== null ||
      this.stock !== null ||
      this.lastPieces ||
      this.withoutPhoto ||
      this.photoGap
    );
  }

  private copy(args: CopyArgs): ProductListFilter {
    // The ?? falls back only on null and undefined, so an explicit false still switches a flag
    // off.
    const pick = <K extends keyof FilterFields>(key: K): FilterFields[K] =>
      (args[key] ?? this[key]) as FilterFields[K];
    return new ProductListFilter({
      categoryId: args.clearCategory ? null : pick('categoryId'),
      categoryName: args.clearCategory ? null : pick('categoryName'),
      status: args.clearStatus ? null : pick('status'),
      stock: args.clearStock ? null : pick('stock'),
      lastPieces: pick('lastPieces'),
      withoutPhoto: pick('withoutPhoto'),
      photoGap: pick('photoGap'),
      showSoldOut: pick('showSoldOut'),
      sort: pick('sort'),
    });
  }

  /**
   * Drops the sold-out switch along with the two worklists; the other choices and the sort stay.
   */
  get withoutWorklists(): ProductListFilter {
    return this.copy({ withoutPhoto: false, photoGap: false, showSoldOut: false });
  }

  get cleared(): ProductListFilter {
    return new ProductListFilter({ sort: this.sort });
  }

  withSort(sort: ProductSort): ProductListFilter {
    return this.copy({ sort });
  }

  withCategory(id: number | null, name?: string | null): ProductListFilter {
    if (id === null) return this.copy({ clearCategory: true });
    // Built from the plain fields and not with copy, which would read a null name as "keep" and
    // leave the old category's name on the new id.
    return new ProductListFilter({ ...this.fields(), categoryId: id, categoryName: name ?? null });
  }

  toggleStatus(status: string): ProductListFilter {
    // Choosing the active status again clears it, which needs the flag because a null status
    // passed to copy would change nothing.
    return this.status === status ? this.copy({ clearStatus: true }) : this.copy({ status });
  }

  toggleStock(stock: ProductStockFilter): ProductListFilter {
    return this.stock === stock ? this.copy({ clearStock: true }) : this.copy({ stock });
  }

  get toggleLastPieces(): ProductListFilter {
    return this.copy({ lastPieces: !this.lastPieces });
  }

  get toggleWithoutPhoto(): ProductListFilter {
    // The other worklist is switched off in both directions; leaving it out would let copy keep it
    // on.
    return this.copy({ withoutPhoto: !this.withoutPhoto, photoGap: false });
  }

  get togglePhotoGap(): ProductListFilter {
    return this.copy({ photoGap: !this.photoGap, withoutPhoto: false });
  }

  get toggleShowSoldOut(): ProductListFilter {
    return this.copy({ showSoldOut: !this.showSoldOut });
  }

  private fields(): FilterFields {
    const { categoryId, categoryName, status, stock, lastPieces, withoutPhoto, photoGap, showSoldOut, sort } =
      this;
    return { categoryId, categoryName, status, stock, lastPieces, withoutPhoto, photoGap, showSoldOut, sort };
  }
}

function coverageOf(row: Record<string, unknown>): Record<string, unknown> | null {
  const coverage = row.photo_coverage;
  return isJsonObject(coverage) ? coverage : null;
}

export function productRowSoldOut(row: Record<string, unknown>): boolean {
  return coverageOf(row)?.sold_out === true;
}

/** The first colour in stock without photos: the editor opens on it from the photo-gap worklist. */
export function productRowFirstMissingColour(row: Record<string, unknown>): number | null {
  const colors = coverageOf(row)?.colors;
  if (!Array.isArray(colors)) return null;
  for (const entry of colors) {
    // An entry counts as missing and in stock unless a flag is exactly true, so one without flags
    // qualifies.
    if (!isJsonObject(entry) || entry.done === true || entry.sold_out === true) continue;
    // An entry without a numeric id is passed over and the search goes on with the next colour.
    if (typeof entry.color_id === 'number') return Math.trunc(entry.color_id);
  }
  return null;
}

export interface ProductColourLine {
  readonly calm: boolean;
  readonly detail: string;
  readonly summary: string;
}

/**
 * Anything that is not a finite number counts as 0, which makes productRowColourLine return null
 * instead of showing a broken count.
 */
function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Entries are turned into text, not dropped, so the list is empty only when the server named
 * nothing.
 */
function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/**
 * Follows Arabic counting: a dual word for 2 without the digit, the plural for 3 to 10, and the
 * singular from 11 on, so 12 takes the singular. The caller has already ruled out totals below 2.
 */
function colourTotal(total: number): string {
  if (total === 2) return 'لونين';
  return total <= 10 ? `${total} ألوان` : `${total} لون`;
}

/** The colour-photo line of a product row, or null when it has nothing to say. */
export function productRowColourLine(
  row: Record<string, unknown>,
  showSoldOut: boolean,
): ProductColourLine | null {
  const coverage = coverageOf(row);
  if (!coverage) return null;
  const total = intOf(coverage.colors_total);
  const done = intOf(coverage.colors_with_photo);
  // A line is due only for partial coverage of at least two colours: 1 of 3 passes, while 0 of 3,
  // 3 of 3 and 0 of 1 give null.
  if (total < 2 || done === 0 || done >= total) return null;
  const inStock = namesOf(coverage.missing_in_stock);
  const soldOut = namesOf(coverage.missing_sold_out);
  if (inStock.length === 0 && soldOut.length === 0) return null;
  // Everything still in stock has photos and sold-out colours are hidden, so the gap is told as a
  // calm remark. The check above guarantees at least one sold-out name here.
  if (inStock.length === 0 && !showSoldOut)
    return { calm: true, summary: 'كل الألوان المتوفرة إلها صور', detail: `${soldOut.join('، ')} نفد` };
  // In-stock names come first, then the sold-out ones with their mark. With sold-out colours
  // hidden they are left out of the list, and the in-stock names alone fill the detail.
  const missing = [...inStock, ...(showSoldOut ? soldOut.map((n) => `${n} (نفد)`) : [])];
  return {
    calm: false,
    summary: `صور ${done} من ${colourTotal(total)}`,
    detail: `ينقص ${missing.join('، ')}`,
  };
}
