/*
 * Keeps the form's photo list by replacing the array on each change. Reordering, removal and
 * tagging run inside edit(), while a pick awaits the picker first, then appends its result,
 * notifies and reports the draft change itself.
 */
import { catalogError } from '../../../core/catalog/catalog_error';
import type { CatalogPhotoSource } from '../../../platform/photo_sources';
import { ProductCreateFormState } from './product_create_form_state';
import { maxProductPhotos, photoLimitReachedText, pickProductPhotos } from './product_photo_picking';

/** The photos of the form: picked from the gallery or the camera, ordered, tagged and removed. */
export abstract class ProductCreatePhotosState extends ProductCreateFormState {
  makeMainPhoto(index: number): void {
    this.edit(() => {
      const photo = this.photos[index];
      // Index 0 is already the main photo. For [a, b, c], index 2 gives [c, a, b].
      if (!photo || index === 0) return;
      this.photos = [photo, ...this.photos.filter((_, i) => i !== index)];
    });
  }

  removePhoto(index: number): void {
    this.edit(() => {
      this.photos = this.photos.filter((_, i) => i !== index);
    });
  }

  tagPhoto(index: number, colorId: number | null): void {
    this.edit(() => {
      this.photos = this.photos.map((p, i) => (i === index ? p.withColor(colorId) : p));
    });
  }

  async pickPhotos(source: CatalogPhotoSource = 'gallery'): Promise<void> {
    if (this.locked || this.pickingPhotos) return;
    if (this.photos.length >= maxProductPhotos) {
      this.showError(photoLimitReachedText);
      return;
    }
    // Set before the await, so a second call returns at the guard while the picker is open.
    this.pickingPhotos = true;
    this.error = null;
    this.notify();
    try {
      const picked = await pickProductPhotos({
        source,
        heldCount: this.photos.length,
        pickGallery: this.host.pickGallery(),
        captureCamera: this.host.captureCamera(),
        newId: this.host.newId ?? (() => crypto.randomUUID()),
      });
      // The screen may have closed or the account changed during the await; the picked photos are
      // then dropped.
      if (this.disposed || !this.sameAccount) return;
      if (picked.length === 0) return;
      this.photos = [...this.photos, ...picked];
      this.notify();
      this.draftChanged();
    } catch (error) {
      if (!this.disposed) this.showError(catalogError(error));
    } finally {
      // Runs after the early returns above too, so an empty pick also frees the picker.
      if (!this.disposed) {
        this.pickingPhotos = false;
        this.notify();
      }
    }
  }
}
