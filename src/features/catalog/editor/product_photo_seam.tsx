/**
 * Where a product's colour photos and its publishing (status card and publish section) go in the
 * editor. They are not built yet; the editor draws this in their place, so adding them changes only
 * this component.
 */
export function ProductPhotoSections() {
  return null;
}
