import { ownValue } from '../../own_value';
import type { Product } from './catalog_records';

export type ProductOrder = (a: Product, b: Product) => number;

/** What the list's filters and worklist counts read of one product, worked out when it changes. */
export interface ListFacts {
  readonly stock: number;
  readonly soldOut: boolean;
  readonly withoutImage: boolean;
  /** Some colour in stock lacks photos while the product has some. */
  readonly photoGapInStock: boolean;
  /** Some colour, sold out or not, lacks photos while the product has some. */
  readonly photoGapAny: boolean;
}

/** The worklist sizes over the whole catalog, with or without its sold-out products. */
export interface WorklistTotals {
  readonly withoutImage: number;
  readonly photoGap: number;
}

const noFacts: ListFacts = {
  stock: 0,
  soldOut: false,
  withoutImage: false,
  photoGapInStock: false,
  photoGapAny: false,
};

/**
 * The products kept in every list order, each with its list facts, and the worklist counts kept up to
 * date, so a page of the whole catalog is a slice and its counts a read. A product leaves the index
 * before it changes and comes back after (`CatalogBook` does both around every write): each order's
 * ties fall to the id, so a product is found again by a binary search.
 */
export class ProductIndex {
  private readonly orders: Record<string, Product[]>;
  private readonly facts = new Map<number, ListFacts>();
  private counts = { withoutImage: 0, withoutImageInStock: 0, photoGap: 0, photoGapInStock: 0 };

  constructor(
    private readonly sorts: Readonly<Record<string, ProductOrder>>,
    private readonly factsOf: (product: Product) => ListFacts,
  ) {
    this.orders = Object.fromEntries(Object.keys(sorts).map((key) => [key, []]));
  }

  /** Files every product afresh (a reset or a reseed). */
  rebuild(products: Iterable<Product>): void {
    const all = [...products];
    for (const [key, order] of Object.entries(this.sorts)) this.orders[key] = [...all].sort(order);
    this.facts.clear();
    this.counts = { withoutImage: 0, withoutImageInStock: 0, photoGap: 0, photoGapInStock: 0 };
    for (const product of all) this.count(product);
  }

  /** The products in the order of `sort`, or undefined for a sort the list does not know. */
  ordered(sort: string): readonly Product[] | undefined {
    return ownValue(this.orders, sort);
  }

  factsFor(product: Product): ListFacts {
    return this.facts.get(product.id) ?? noFacts;
  }

  worklists(withSoldOut: boolean): WorklistTotals {
    const c = this.counts;
    return withSoldOut
      ? { withoutImage: c.withoutImage, photoGap: c.photoGap }
      : { withoutImage: c.withoutImageInStock, photoGap: c.photoGapInStock };
  }

  add(product: Product): void {
    for (const [key, order] of Object.entries(this.sorts)) {
      const list = this.orders[key]!;
      list.splice(this.place(list, product, order), 0, product);
    }
    this.count(product);
  }

  remove(product: Product): void {
    for (const [key, order] of Object.entries(this.sorts)) {
      const list = this.orders[key]!;
      const at = this.place(list, product, order);
      if (list[at] !== product) throw new Error(`product ${product.id} is not where its order puts it`);
      list.splice(at, 1);
    }
    this.uncount(product);
  }

  /** For a change that moves no product in any order (its photos): only its facts and the counts. */
  recount(product: Product): void {
    this.uncount(product);
    this.count(product);
  }

  /**
   * After many products changed at once (their old facts are still the counted ones): their facts
   * afresh and the orders sorted again, nearly sorted as they are, so about linear.
   */
  resort(changed: readonly Product[]): void {
    for (const product of changed) this.recount(product);
    for (const [key, order] of Object.entries(this.sorts)) this.orders[key]!.sort(order);
  }

  private uncount(product: Product): void {
    const facts = this.facts.get(product.id);
    if (!facts) return;
    this.facts.delete(product.id);
    this.tally(facts, -1);
  }

  private count(product: Product): void {
    const facts = this.factsOf(product);
    this.facts.set(product.id, facts);
    this.tally(facts, 1);
  }

  private tally(facts: ListFacts, delta: number): void {
    const c = this.counts;
    if (facts.withoutImage) {
      c.withoutImage += delta;
      if (!facts.soldOut) c.withoutImageInStock += delta;
    }
    if (facts.photoGapAny) c.photoGap += delta;
    if (facts.photoGapInStock) c.photoGapInStock += delta;
  }

  /** The first place in `list` whose product does not come before `product`. */
  private place(list: readonly Product[], product: Product, order: ProductOrder): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (order(list[mid]!, product) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
