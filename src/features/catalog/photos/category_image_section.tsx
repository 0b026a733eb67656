/*
 * Shows a category's picture and lets the user replace it from the gallery or the camera. A picked
 * file is uploaded at once; its path then goes to the shared editor state, while its URL stays in
 * this component for the preview. The saved picture from the view is shown until such an upload
 * succeeds.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { CatalogSection } from '../../../core/catalog/kit/catalog_kit';
import { pc } from '../../../core/catalog/photo_palette';
import { PhotoSourceRow } from '../../../core/catalog/photo_source_row';
import { productImagesRepositoryProvider } from '../../../core/catalog/product_images_repository';
import { Icon } from '../../../design/atoms/icon';
import { textRole } from '../../../design/tokens/typography';
import { type CatalogPhotoSource, photoPickerProvider } from '../../../platform/photo_sources';
import type { CatalogEditorView } from '../editor/catalog_editor_model';
import type { CatalogEditorState } from '../editor/catalog_editor_state';
import { uploadCategoryImage } from './photo_actions';

/** A category's one image: uploaded on its own and kept by path until the category is saved. */
export function CategoryImageSection({
  state,
  view,
}: {
  state: CatalogEditorState;
  view: CatalogEditorView;
}) {
  const store = useStore();
  // Stays null until an upload made here succeeds, so it also decides whether the note about the
  // unsaved picture appears.
  const [url, setUrl] = useState<string | null>(null);
  // A fresh upload wins over the saved picture. A saved value that isn't a string counts as no
  // picture.
  const shown = url ?? (typeof view.data.image_url === 'string' ? view.data.image_url : null);
  const upload = (source: CatalogPhotoSource) =>
    void state.run(async () => {
      const picker = store.get(photoPickerProvider);
      const file = source === 'camera' ? await picker.capture() : await picker.pickOne();
      // No file was picked, so the current picture and path stay as they are.
      if (file === null) return;
      const stored = await uploadCategoryImage({ images: store.get(productImagesRepositoryProvider) }, file);
      // The editor may have been disposed while the picker or the upload was awaited; in that case
      // neither the path nor the preview is written.
      if (state.disposed) return;
      state.categoryImagePath = stored.path;
      setUrl(stored.url);
    });
  // While the view is busy both handlers become null, so no second upload can start from this row.
  const enabled = !view.busy;
  // Holds the URL that failed to load instead of a flag. If /a.jpg fails and an upload then yields
  // /b.jpg, `broken` no longer equals `shown`, so the new picture gets its own attempt without a
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <CatalogSection title="صورة القسم">
      {shown !== null && (
        <div
          data-testid="category-image-preview"
          style={{
            height: broken === shown ? 120 : 180,
            borderRadius: 18,
            overflow: 'hidden',
            background: pc.muted,
            display: 'grid',
            placeItems: 'center',
            marginBottom: 12,
          }}
        >
          {broken === shown ? (
            <Icon glyph={0xe2ca} size={28} color={pc.hint} />
          ) : (
            <img
              data-testid="category-image"
              src={shown}
              alt=""
              onError={() => setBroken(shown)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
      )}
      <div data-testid="category-image-caption" style={{ ...textRole('titleSmall'), marginBottom: 8 }}>
        {shown === null ? 'رفع صورة القسم' : 'استبدال صورة القسم'}
      </div>
      {url !== null && (
        <div data-testid="category-image-pending" style={{ ...textRole('bodySmall'), marginBottom: 8 }}>
          تنحفظ الصورة مع القسم لما تضغط «حفظ التغييرات».
        </div>
      )}
      <PhotoSourceRow
        galleryKey="category-photo-gallery"
        cameraKey="category-photo-camera"
        galleryLabel="المعرض"
        onGallery={enabled ? () => upload('gallery') : null}
        onCamera={enabled ? () => upload('camera') : null}
      />
    </CatalogSection>
  );
}
