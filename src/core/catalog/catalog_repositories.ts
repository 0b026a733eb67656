import { provider } from '../providers/providers';
import {
  type CatalogLookupsRepository,
  catalogLookupsRepositoryProvider,
} from './catalog_lookups_repository';
import { type ProductsRepository, productsRepositoryProvider } from './products_repository';

/** The two the list and the editor switch between: products, and the rows beside them. */
export interface CatalogRepositories {
  readonly products: ProductsRepository;
  readonly lookups: CatalogLookupsRepository;
}

export const catalogRepositoriesProvider = provider(
  (ref): CatalogRepositories => ({
    products: ref.watch(productsRepositoryProvider),
    lookups: ref.watch(catalogLookupsRepositoryProvider),
  }),
);
