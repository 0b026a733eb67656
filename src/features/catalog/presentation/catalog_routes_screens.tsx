import { ProductListFilter, ProductSort } from '../../../core/catalog/product_list_filter';
import type { Store } from '../../../core/providers/providers';
import { catalogListReads } from './catalog_list_provider';
import { PublishingPlaceholderScreen } from './catalog_screen';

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

/** What each route's screen reads as it opens, started from the tap that opens it. */
export const catalogRouteReads = {
  products: (store: Store) => catalogListReads(store, { section: 0, filter: null }),
  noPhoto: (store: Store) => catalogListReads(store, { section: 0, filter: withoutPhoto }),
  categories: (store: Store) => catalogListReads(store, { section: 1, filter: null }),
  colors: (store: Store) => catalogListReads(store, { section: 2, filter: null }),
};
