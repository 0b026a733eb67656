import { pushPage } from '../../../core/navigation/page_stack';
import { productCreatePageProvider } from '../../../core/navigation/product_create_page';
import type { Store } from '../../../core/providers/providers';
import { service } from '../../../core/providers/service';
import { openCatalogEditor } from '../editor/open_catalog_editor';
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

/** The editor for any row and for a new category, colour or size; the new-product screen for a new product. */
export const openEditorOrNewProduct: CatalogPageOpener = (request, store) =>
  request.resource === 'products' && request.row === null
    ? openNewProductScreen(request, store)
    : openCatalogEditor(request, store);

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): each is a pushed page on the store's stack that answers true when it saved.
 */
export const catalogEditorOpenerProvider = service<CatalogEditorOpener>(
  (ref) => (request) => openEditorOrNewProduct(request, ref.store),
);
