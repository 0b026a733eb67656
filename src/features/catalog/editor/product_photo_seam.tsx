export { CategoryImageSection } from '../photos/category_image_section';
export {
  type ProductPhotos,
  ProductPhotosSection,
  ProductPublishSection,
  useProductPhotos,
} from '../photos/product_photo_sections';
export { ProductStatusHero } from '../photos/product_status_hero';
