import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { pushPage } from '../../../core/navigation/page_stack';
import type { Store } from '../../../core/providers/providers';
import { CatalogEditorScreen } from './catalog_editor_screen';

export interface CatalogEditorTarget {
  /** "products", "categories", "colors" or "sizes". */
  readonly resource: string;
  /**
   * The row to edit as the server's map, which the editor works on as a copy and writes back whole
   * (for a product its `id` is enough: the editor reads the detail); null for a new row.
   */
  readonly row: CatalogRow | null;
  /** A colour whose photos the editor scrolls to. */
  readonly focusColourId?: number | null;
}

/**
 * Opens the catalog editor as a pushed page over the current screen; completes with true when
 * anything was saved while it was open (the page below should then reload), false otherwise.
 */
export async function openCatalogEditor(target: CatalogEditorTarget, store: Store): Promise<boolean> {
  const saved = await pushPage<boolean>(
    store,
    (page) => (
      <CatalogEditorScreen
        resource={target.resource}
        row={target.row}
        focusColorId={target.focusColourId ?? null}
        page={page}
      />
    ),
    { testId: 'catalog-editor-page' },
  );
  return saved === true;
}
