export { CategoryImageSection } from '../photos/category_image_section';
export { ProductPhotosSection, ProductPublishSection } from '../photos/product_photo_sections';
export { ProductStatusHero } from '../photos/product_status_hero';
export { type ProductPhotos, useProductPhotos } from '../photos/use_product_photos';
