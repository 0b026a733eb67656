import {
  type ProductImagesRepository,
  productImagesRepositoryProvider,
} from '../../../core/catalog/product_images_repository';
import {
  type ProductsRepository,
  productsRepositoryProvider,
} from '../../../core/catalog/products_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { provider } from '../../../core/providers/providers';

/**
 * What product creation needs of the catalog's admin API: the product create, a colour photo upload
 * and the strict publish. The replies stay the server's maps: the checkpoint keeps each one as it
 * came, and a resumed creation compares and merges them whole.
 */
export interface ProductCreationRepository {
  /** POST products (PUT products/{id} with `id`) with the caller's key; the written row. */
  save(body: JsonObject, idempotencyKey: string, options?: { id?: number }): Promise<JsonObject>;
  uploadProductImage(
    productId: number,
    bytes: Uint8Array,
    colorId: number | null,
    filename: string,
    idempotencyKey: string,
  ): Promise<JsonObject>;
  /** Publishes only when every colour has a photo. */
  publishProduct(productId: number, idempotencyKey: string): Promise<JsonObject>;
}

/** The catalog's own operations, so a create, an upload and a publish reply are checked alike wherever they are sent from. */
export function catalogCreationRepository(
  products: Pick<ProductsRepository, 'save' | 'publishProduct'>,
  images: Pick<ProductImagesRepository, 'uploadProductImage'>,
): ProductCreationRepository {
  return {
    save: (...write) => products.save(...write),
    uploadProductImage: (...upload) => images.uploadProductImage(...upload),
    publishProduct: (productId, key) => products.publishProduct(productId, key),
  };
}

/** Rebuilt over a new API client; a creation reads it when it starts. */
export const productCreationRepositoryProvider = provider(
  (ref): ProductCreationRepository =>
    catalogCreationRepository(
      ref.watch(productsRepositoryProvider),
      ref.watch(productImagesRepositoryProvider),
    ),
);
