/*
 * Finds the product a request names and turns stored products and images into the rows that
 * replies carry. productRow builds on imageRow for the photos and fills in what a stored product
 * may lack.
 */
import { replyError, type ShopRequest } from '../../http_types';
import type { CatalogBook } from './catalog_book';
import { detailCoverage } from './catalog_listing';
import type { Product, ProductImage } from './catalog_records';

// A product and its photos as the admin endpoints answer them.

export function productOf(book: CatalogBook, req: ShopRequest): Product {
  // Text that is no whole number is never looked up and ends in the same 404 as an unknown id.
  const id = Number(req.params.id);
  const product = Number.isInteger(id) ? book.products.get(id) : undefined;
  if (!product) throw replyError(404, { message: 'المنتج غير موجود.' });
  return product;
}

export function imageRow(image: ProductImage) {
  const url = `/media/products/${image.product_id}/${image.id}`;
  return {
    id: image.id,
    product_id: image.product_id,
    color_id: image.color_id,
    url,
    thumb_url: `${url}?thumb=1`,
    is_primary: image.is_primary,
    sort: image.sort,
  };
}

export function productRow(book: CatalogBook, product: Product) {
  const images = book.imagesOf(product.id);
  // Taken out only so that the rest, without the barcode, can be spread into the row.
  const { barcode: _barcode, ...fields } = product;
  // The stored fields come first, so the defaults and the enriched variants below replace them. A
  // variant whose colour or size is null or unknown gets null as the name.
  return {
    ...fields,
    sku: product.sku ?? `ZV-${product.id}`,
    managed_by: product.managed_by ?? null,
    locked_fields: [...(product.locked_fields ?? [])],
    display_position: product.display_position ?? 0,
    last_activity: product.last_activity ?? null,
    // Each variant names its colour and size, as the screens show them.
    variants: product.variants.map((v) => ({
      ...v,
      color: book.colors.find((c) => c.id === v.color_id)?.name_ar ?? null,
      size: book.sizes.find((s) => s.id === v.size_id)?.name ?? null,
    })),
    images: images.map(imageRow),
    photo_coverage: detailCoverage(book, product, images),
  };
}
