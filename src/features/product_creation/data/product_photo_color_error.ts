// The rule is shared with the catalog editor, so it lives in the catalog core.
export { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
