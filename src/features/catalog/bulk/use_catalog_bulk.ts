import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogMessages } from '../../../core/catalog/kit/catalog_messages';
import { productsRepositoryProvider } from '../../../core/catalog/products_repository';
import type { CatalogListState } from '../presentation/catalog_list_state';
import { CatalogBulkActions, reorderOffered } from './bulk_actions';
import { bulkUi } from './bulk_bar';
import { type SelectionMode, selectionChrome } from './selection_machine';

/**
 * Where the screen finds its bulk actions. They are made after the screen mounts, in the list's own
 * selection mode, so their arrival changes nothing on screen and draws nothing again: what uses them
 * (a press, the bulk bar of a selection they started) reads them when it runs.
 */
class BulkSlot {
  private current: CatalogBulkActions | null = null;
  private stopListening = () => {};
  private readonly listeners = new Set<() => void>();

  attach(actions: CatalogBulkActions | null): void {
    this.stopListening();
    this.current = actions;
    this.stopListening = actions ? actions.subscribe(() => this.notify()) : () => {};
    this.notify();
  }

  readonly actions = (): CatalogBulkActions | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Until the actions exist, the mode they will start in: the list's own. */
  mode(list: CatalogListState): SelectionMode {
    return this.current?.state ?? (list.state.selecting ? 'select' : 'browse');
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * The list's bulk actions for its life (`bulk()`, null until the screen has mounted), with the
 * selection mode, the chrome it asks for and whether its rows can be dragged into order.
 */
export function useCatalogBulk(state: CatalogListState, messenger: CatalogMessages) {
  const store = useStore();
  const [slot] = useState(() => new BulkSlot());
  useEffect(() => {
    const screen = new AbortController();
    const created = new CatalogBulkActions(
      state,
      () => store.get(productsRepositoryProvider),
      bulkUi(store, messenger, screen.signal),
    );
    slot.attach(created);
    return () => {
      slot.attach(null);
      created.dispose();
      screen.abort();
    };
  }, [slot, state, store, messenger]);
  const mode = useSyncExternalStore(slot.subscribe, () => slot.mode(state));
  const view = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.state,
  );
  const chrome = selectionChrome(mode, { selectedCount: view.selected.size, loading: view.loading });
  // Known from the list alone, so the rows are drawn reorderable from the first frame, before the
  // actions exist (they start with the list's own selection mode).
  const canReorder = reorderOffered(view, mode);
  return { bulk: slot.actions, mode, chrome, canReorder };
}
