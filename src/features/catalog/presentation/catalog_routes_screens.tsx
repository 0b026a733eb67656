import { ProductListFilter, ProductSort } from '../../../core/catalog/product_list_filter';
import type { StaffRouteReads } from '../../../core/navigation/staff_route';
import type { Store } from '../../../core/providers/providers';
import { type CatalogListKey, catalogListReads } from './catalog_list_provider';
import { PublishingPlaceholderScreen } from './catalog_screen';
import { readyCatalogStrikesOnce } from './catalog_type_ahead';

// One filter value for the route's life, so the screen does not start over on every render.
const withoutPhoto = new ProductListFilter({ withoutPhoto: true, sort: ProductSort.shop });

export function CatalogProductsScreen() {
  return <PublishingPlaceholderScreen section={0} />;
}

export function CatalogNoPhotoScreen() {
  return <PublishingPlaceholderScreen section={0} filter={withoutPhoto} />;
}

export function CatalogCategoriesScreen() {
  return <PublishingPlaceholderScreen section={1} />;
}

export function CatalogColorsScreen() {
  return <PublishingPlaceholderScreen section={2} />;
}

/** A route's reads; once its code is fetched ahead, the list's text faces are readied too. */
const listReads = (key: CatalogListKey): StaffRouteReads =>
  Object.assign((store: Store) => catalogListReads(store, key), { ahead: readyCatalogStrikesOnce });

/** What each route's screen reads as it opens, started from the tap that opens it. */
export const catalogRouteReads = {
  products: listReads({ section: 0, filter: null }),
  noPhoto: listReads({ section: 0, filter: withoutPhoto }),
  categories: listReads({ section: 1, filter: null }),
  colors: listReads({ section: 2, filter: null }),
};
