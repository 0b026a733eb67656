import { ownValue } from '../../own_value';
import type { CatalogBook, Product, ProductImage } from './catalog_book';

/** Each product's images, grouped in one pass (a list request reads thousands of products). */
/** Each product's photos in their order; only the products of `only` when given. */
export function imagesByProduct(book: CatalogBook, only?: ReadonlySet<number>): Map<number, ProductImage[]> {
  const out = new Map<number, ProductImage[]>();
  for (const image of book.images.values()) {
    if (only && !only.has(image.product_id)) continue;
    const list = out.get(image.product_id);
    if (list) list.push(image);
    else out.set(image.product_id, [image]);
  }
  for (const list of out.values()) list.sort((a, b) => a.sort - b.sort);
  return out;
}

export interface ColourState {
  readonly colorId: number;
  readonly name: string;
  readonly hex: string | null;
  readonly done: boolean;
  readonly soldOut: boolean;
}

export function productStock(product: Product): number {
  return product.variants.reduce((sum, v) => sum + v.stock, 0);
}

export function productSoldOut(product: Product): boolean {
  return product.variants.length > 0 && productStock(product) <= 0;
}

/** The product's colours in variant order, with whether each has a photo and any stock. */
export function colourStates(
  book: CatalogBook,
  product: Product,
  images: readonly ProductImage[],
): ColourState[] {
  const ids = [...new Set(product.variants.map((v) => v.color_id).filter((c): c is number => c !== null))];
  return ids.map((colorId) => {
    const colour = book.colors.find((c) => c.id === colorId);
    return {
      colorId,
      name: colour?.name_ar ?? `اللون ${colorId}`,
      hex: colour?.hex ?? null,
      done: images.some((i) => i.color_id === colorId),
      soldOut: product.variants.filter((v) => v.color_id === colorId).every((v) => v.stock <= 0),
    };
  });
}

/** The list form of "photo_coverage": counts and the names of colours still without photos. */
export function listCoverage(book: CatalogBook, product: Product, images: readonly ProductImage[]) {
  const colours = colourStates(book, product, images);
  return {
    colors: colours.map((c) => ({ color_id: c.colorId, done: c.done, sold_out: c.soldOut })),
    sold_out: productSoldOut(product),
    colors_total: colours.length,
    colors_with_photo: colours.filter((c) => c.done).length,
    missing_in_stock: colours.filter((c) => !c.done && !c.soldOut).map((c) => c.name),
    missing_sold_out: colours.filter((c) => !c.done && c.soldOut).map((c) => c.name),
  };
}

/** The detail form: every colour with its stock per size (all branches: the server keeps one stock). */
export function detailCoverage(book: CatalogBook, product: Product, images: readonly ProductImage[]) {
  return {
    colors: colourStates(book, product, images).map((c) => ({
      color_id: c.colorId,
      name: c.name,
      hex: c.hex,
      sold_out: c.soldOut,
      sizes: product.variants
        .filter((v) => v.color_id === c.colorId)
        .map((v) => ({
          size: book.sizes.find((s) => s.id === v.size_id)?.name ?? null,
          available: v.stock,
          available_total: v.stock,
          variant_id: v.id,
          branches: [],
        })),
    })),
    sold_out: productSoldOut(product),
    stock: { scope: 'total' },
    colorless_counts_as_ready: true,
  };
}

/** Whether some colour lacks photos while the product has some (in-stock colours unless sold-out count). */
export function hasPhotoGap(
  colours: readonly ColourState[],
  images: readonly ProductImage[],
  withSoldOut: boolean,
) {
  if (images.length === 0) return false;
  return colours.some((c) => !c.done && (withSoldOut || !c.soldOut));
}

const sorts: Record<string, (a: Product, b: Product) => number> = {
  display_position: (a, b) => (a.display_position ?? 0) - (b.display_position ?? 0),
  '-price_minor': (a, b) => b.price_minor - a.price_minor,
  price_minor: (a, b) => a.price_minor - b.price_minor,
  stock: (a, b) => productStock(a) - productStock(b),
  name_ar: (a, b) => a.name_ar.localeCompare(b.name_ar, 'ar'),
};

export function productSorter(key: string | null): ((a: Product, b: Product) => number) | undefined {
  const sort = ownValue(sorts, key ?? 'display_position');
  return sort && ((a, b) => sort(a, b) || a.id - b.id);
}
