import { ownValue } from '../../own_value';
import type { CatalogColor, CatalogSize, Product, ProductImage } from './catalog_records';

/** The lookups a product's colour block names. */
export interface CatalogLookups {
  readonly colors: readonly CatalogColor[];
  readonly sizes: readonly CatalogSize[];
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
  book: CatalogLookups,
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
export function listCoverage(book: CatalogLookups, product: Product, images: readonly ProductImage[]) {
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
export function detailCoverage(book: CatalogLookups, product: Product, images: readonly ProductImage[]) {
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

const arabic = new Intl.Collator('ar');

const sorts: Record<string, (a: Product, b: Product) => number> = {
  display_position: (a, b) => (a.display_position ?? 0) - (b.display_position ?? 0),
  '-price_minor': (a, b) => b.price_minor - a.price_minor,
  price_minor: (a, b) => a.price_minor - b.price_minor,
  stock: (a, b) => productStock(a) - productStock(b),
  name_ar: (a, b) => arabic.compare(a.name_ar, b.name_ar),
};

/** The list's sorts by their query key, each ending ties by id so that every order is total. */
export const productOrders: Readonly<Record<string, (a: Product, b: Product) => number>> = Object.fromEntries(
  Object.entries(sorts).map(([key, sort]) => [key, (a: Product, b: Product) => sort(a, b) || a.id - b.id]),
);

export function productSorter(key: string | null): ((a: Product, b: Product) => number) | undefined {
  return ownValue(productOrders, key ?? 'display_position');
}
