import type { StaffIdentity } from '../../../core/access/staff_identity';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { type LookupSource, lookupRows, stockLocations } from './product_create_form';

const stockRights = ['inventory.view', 'inventory.adjust', 'branches.manage'];

/** Whether the member may be offered the stock locations, so whether they are asked for. */
export function asksStockLocations(identity: StaffIdentity): boolean {
  return stockRights.some((right) => identity.can(right));
}

/**
 * One load of the form's lookups, in the form's order: the categories, colours and sizes together as it
 * begins, then the branches and warehouses once asked for.
 */
export class ProductLookups {
  readonly options: Promise<readonly [CatalogRow[], CatalogRow[], CatalogRow[]]>;
  private asked: Promise<CatalogRow[]> | null = null;

  constructor(private readonly source: LookupSource) {
    this.options = Promise.all([
      lookupRows(source, 'categories'),
      lookupRows(source, 'colors'),
      lookupRows(source, 'sizes'),
    ]);
  }

  /** The stock locations, asked for at the first call. */
  locations(): Promise<CatalogRow[]> {
    this.asked ??= lookupRows(this.source, 'inventory-locations').then(stockLocations);
    return this.asked;
  }
}

/**
 * The lookups begun ahead of the screen that takes them: the locations follow the options as the screen
 * would ask them, for a member with a stock right. The taker reports what failed.
 */
export function lookupsAhead(source: LookupSource, withLocations: boolean): ProductLookups {
  const lookups = new ProductLookups(source);
  lookups.options.then(
    () => {
      if (withLocations) lookups.locations().catch(() => {});
    },
    () => {},
  );
  return lookups;
}
