import { catalogRepositoryProvider } from '../../../core/catalog/catalog_repository';
import type { JsonObject } from '../../../core/network/api_client';
import { provider } from '../../../core/providers/providers';

/**
 * What product creation needs of the catalog's admin API: the product create, a colour photo upload
 * and the strict publish. The catalog's own repository offers the same three operations with the same
 * shapes and serves as it.
 */
export interface ProductCreationRepository {
  /** POST {resource} (PUT {resource}/{id} with `id`) with the caller's key; the written row. */
  save(
    resource: string,
    body: JsonObject,
    idempotencyKey: string,
    options?: { id?: number },
  ): Promise<JsonObject>;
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

/**
 * The catalog's own repository, so a create, an upload and a publish reply are checked alike wherever
 * they are sent from; rebuilt over a new API client, and a creation reads it when it starts.
 */
export const productCreationRepositoryProvider = provider(
  (ref): ProductCreationRepository => ref.watch(catalogRepositoryProvider),
);
