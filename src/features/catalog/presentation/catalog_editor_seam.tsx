import { CatalogEmptyState } from '../../../core/catalog/kit/catalog_kit';
import { pushPage } from '../../../core/navigation/page_stack';
import { StaffPage } from '../../../design/molecules/staff_page';
import { openCatalogEditor } from '../editor/open_catalog_editor';
import type { CatalogEditorOpener } from './catalog_list_state';
import { functionAtom } from './function_atom';

/** Stands in for the new-product screen until it is built: nothing is saved. */
function EditorNotBuilt({ onBack }: { onBack: () => void }) {
  return (
    <StaffPage title="الصفحة غير موجودة" testId="catalog-editor-missing">
      <CatalogEmptyState
        icon={0xe30e}
        title="الصفحة غير موجودة"
        message="لا توجد شاشة على هذا العنوان."
        action={
          <button type="button" onClick={onBack} data-testid="catalog-editor-missing-back">
            رجوع
          </button>
        }
      />
    </StaffPage>
  );
}

/** Pushes the placeholder page; it answers false, so the list does not reload. */
export const pushEditorPlaceholder: CatalogEditorOpener = async () =>
  (await pushPage<boolean>((page) => <EditorNotBuilt onBack={() => page.pop(false)} />, {
    testId: 'catalog-editor-page',
  })) === true;

/** The editor for any row and for a new category, colour or size; a new product waits for its screen. */
export const openEditorOrNewProduct: CatalogEditorOpener = (request) =>
  request.resource === 'products' && request.row === null
    ? pushEditorPlaceholder(request)
    : openCatalogEditor(request);

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): a pushed page that answers true when it saved.
 */
export const catalogEditorOpenerProvider = functionAtom<CatalogEditorOpener>(openEditorOrNewProduct);
