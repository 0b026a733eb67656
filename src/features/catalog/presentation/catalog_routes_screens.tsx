import { ProductListFilter, ProductSort } from '../../../core/catalog/product_list_filter';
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
