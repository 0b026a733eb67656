import { pushPage } from '../../../core/navigation/page_stack';
import { productCreatePageProvider } from '../../../core/navigation/product_create_page';
import type { Store } from '../../../core/providers/providers';
import { service } from '../../../core/providers/service';
import type { CatalogEditorOpener } from './catalog_list_state';

/** What the list asks to open, over the screen of `store` (its page stack). */
export type CatalogPageOpener = (
  request: Parameters<CatalogEditorOpener>[0],
  store: Store,
) => Promise<boolean>;

/**
 * Pushes the new-product screen over the list, which stays mounted below with its search, filter and
 * scroll; answers true when a product was made, so the list reloads.
 */
export const openNewProductScreen: CatalogPageOpener = async (_request, store) => {
  const load = store.get(productCreatePageProvider);
  if (!load) return false;
  const Screen = await load();
  const created = await pushPage<boolean>(
    store,
    (page) => <Screen lastPiece={false} close={(made) => page.pop(made)} />,
    { testId: 'product-create-page' },
  );
  return created === true;
};

/**
 * The editor's code (its photos, colours, history), fetched once: at its first opening, or once the
 * list that opens it has been painted. The list's first frame needs none of it.
 */
let editorPart: Promise<typeof import('../editor/open_catalog_editor')> | null = null;
export function fetchCatalogEditor(): Promise<typeof import('../editor/open_catalog_editor')> {
  editorPart ??= import('../editor/open_catalog_editor').catch((error: unknown) => {
    // A failed fetch (the network gone) is tried again at the next opening.
    editorPart = null;
    throw error;
  });
  return editorPart;
}

/** The editor for any row and for a new category, colour or size; the new-product screen for a new product. */
export const openEditorOrNewProduct: CatalogPageOpener = async (request, store) =>
  request.resource === 'products' && request.row === null
    ? openNewProductScreen(request, store)
    : (await fetchCatalogEditor()).openCatalogEditor(request, store);

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): each is a pushed page on the store's stack that answers true when it saved.
 */
export const catalogEditorOpenerProvider = service<CatalogEditorOpener>(
  (ref) => (request) => openEditorOrNewProduct(request, ref.store),
);
