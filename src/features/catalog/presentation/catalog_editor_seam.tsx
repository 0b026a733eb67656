import { appNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { openCatalogEditor } from '../editor/open_catalog_editor';
import type { CatalogEditorOpener } from './catalog_list_state';
import { functionAtom } from './function_atom';

/**
 * Opens the new-product screen's route over the list. The list is left for it, and comes back with a
 * fresh load, so there is nothing to reload here.
 */
export const openNewProductScreen: CatalogEditorOpener = async () => {
  appNavigator.push(paths.publishingNew);
  return false;
};

/** The editor for any row and for a new category, colour or size; the new-product screen for a new product. */
export const openEditorOrNewProduct: CatalogEditorOpener = (request) =>
  request.resource === 'products' && request.row === null
    ? openNewProductScreen(request)
    : openCatalogEditor(request);

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): the editor is a pushed page that answers true when it saved.
 */
export const catalogEditorOpenerProvider = functionAtom<CatalogEditorOpener>(openEditorOrNewProduct);
