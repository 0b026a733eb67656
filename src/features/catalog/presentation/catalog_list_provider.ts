import { atomFamily } from 'jotai-family';
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogRepositoriesProvider } from '../../../core/catalog/catalog_repositories';
import type { ProductListFilter } from '../../../core/catalog/product_list_filter';
import { routeRead, type StaffRouteRead } from '../../../core/navigation/staff_route';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { notifierProvider, type Store } from '../../../core/providers/providers';
import { catalogEditorOpenerProvider } from './catalog_editor_seam';
import { CatalogListState, type CatalogListView } from './catalog_list_state';

export interface CatalogListKey {
  readonly section: number;
  readonly filter: ProductListFilter | null;
}

/**
 * The open list's state, one per section and filter a route opens: built by the first watcher (the
 * screen, or the tap that opens it) with its first load queued, and disposed once nothing watches it.
 */
export const catalogListProvider = atomFamily(
  ({ section, filter }: CatalogListKey) =>
    notifierProvider<CatalogListState, CatalogListView>(
      (ref) => {
        const store = ref.store;
        const list = new CatalogListState(
          () => store.get(catalogRepositoriesProvider),
          (request) => store.get(catalogEditorOpenerProvider)(request),
          { section, filter },
        );
        // A task queued right after the start reads the member's access; without it nothing loads.
        queueMicrotask(() => {
          if (!list.disposed) list.start(canSeePublishing(store.get(staffIdentityProvider)));
        });
        return list;
      },
      { autoDispose: true },
    ),
  (a, b) => a.section === b.section && a.filter === b.filter,
);

/**
 * What a catalog route's screen reads as it opens: its list, once the first load has ended, and the
 * categories the products' chips show, which are asked for beside it: a screen drawn before them
 * would lay its header out again when they come.
 */
export function catalogListReads(store: Store, key: CatalogListKey): ReadonlyArray<StaffRouteRead> {
  const list = catalogListProvider(key);
  return [
    routeRead(list, () => {
      const state = store.get(list.notifier);
      return state.settled && !state.categoriesPending;
    }),
  ];
}
