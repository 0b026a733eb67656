import { pushPage } from '../../../core/navigation/page_stack';
import { paths, routeOf } from '../../route_registry';
import { openCatalogEditor } from '../editor/open_catalog_editor';
import type { CatalogEditorOpener } from './catalog_list_state';
import { functionAtom } from './function_atom';

/**
 * Pushes the new-product screen (its route's own screen, which knows it was pushed); it answers true
 * once a creation started or finished, so the list reloads.
 */
export const pushNewProductScreen: CatalogEditorOpener = async () => {
  const screen = routeOf(paths.publishingNew)?.screen;
  if (!screen) return false;
  const NewProduct = await screen();
  return (
    (await pushPage<boolean>(() => <NewProduct />, {
      testId: 'product-create-page',
    })) === true
  );
};

/** The editor for any row and for a new category, colour or size; the new-product screen for a new product. */
export const openEditorOrNewProduct: CatalogEditorOpener = (request) =>
  request.resource === 'products' && request.row === null
    ? pushNewProductScreen(request)
    : openCatalogEditor(request);

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): a pushed page that answers true when it saved.
 */
export const catalogEditorOpenerProvider = functionAtom<CatalogEditorOpener>(openEditorOrNewProduct);
