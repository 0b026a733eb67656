export { CategoryImageSection } from '../photos/category_image_section';

import { ProductPhotoSections as Sections } from '../photos/product_photo_sections';
import type { CatalogEditorState, CatalogEditorView } from './catalog_editor_state';

/** Where a product's colour photos and its publishing go in the editor. */
export function ProductPhotoSections({
  state,
  view,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
}) {
  return <Sections state={state} view={view} />;
}
