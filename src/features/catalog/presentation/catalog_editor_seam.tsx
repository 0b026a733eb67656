import { pushPage } from '../../../core/navigation/page_stack';
import { StaffPage } from '../../../design/molecules/staff_page';
import { CatalogEmptyState } from '../kit/catalog_kit';
import type { CatalogEditorOpener } from './catalog_list_state';
import { functionAtom } from './function_atom';

/** Stands in for the editor and the new-product screen until they are built: nothing is saved. */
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

/**
 * What the list opens for a row (the catalog editor) or for a new one (the editor, or the new-product
 * screen for products): a pushed page that answers true when it saved. The editor replaces this.
 */
export const catalogEditorOpenerProvider = functionAtom<CatalogEditorOpener>(pushEditorPlaceholder);
