import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import { productsRepositoryProvider } from '../../../core/catalog/products_repository';
import type { CatalogListState } from '../presentation/catalog_list_state';
import { CatalogBulkActions, reorderOffered } from './bulk_actions';
import { bulkUi } from './bulk_bar';
import { type SelectionMode, selectionChrome } from './selection_machine';

const noop = () => () => {};

/**
 * The list's bulk actions for its life, with the selection mode, the chrome it asks for and whether
 * its rows can be dragged into order.
 */
export function useCatalogBulk(state: CatalogListState, messenger: CatalogMessages) {
  const store = useStore();
  const [bulk, setBulk] = useState<CatalogBulkActions | null>(null);
  useEffect(() => {
    const screen = new AbortController();
    const created = new CatalogBulkActions(
      state,
      () => store.get(productsRepositoryProvider),
      bulkUi(store, messenger, screen.signal),
    );
    setBulk(created);
    return () => {
      created.dispose();
      screen.abort();
    };
  }, [state, store, messenger]);
  const mode: SelectionMode = useSyncExternalStore(
    bulk ? (listener) => bulk.subscribe(listener) : noop,
    () => bulk?.state ?? 'browse',
  );
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  const chrome = selectionChrome(mode, { selectedCount: view.selected.size, loading: view.loading });
  // Known from the list alone, so the rows are drawn reorderable from the first frame, before the
  // actions exist (they start with the list's own selection mode).
  const canReorder = reorderOffered(view, bulk ? mode : view.selecting ? 'select' : 'browse');
  return { bulk, mode, chrome, canReorder };
}
