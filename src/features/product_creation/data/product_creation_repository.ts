import { CatalogRepository } from '../../../core/catalog/catalog_repository';
import { type ApiClient, apiClientProvider, type JsonObject } from '../../../core/network/api_client';
import { provider } from '../../../core/providers/providers';

/**
 * What product creation needs of the catalog's admin API: the product create, a colour photo upload
 * and the strict publish. The catalog's own repository offers the same three operations with the same
 * shapes, and the one below is made of them.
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
 * The admin catalog endpoints of product creation: the core catalog repository's own, so a create, an
 * upload and a publish reply are checked alike wherever they are sent from.
 */
export class CatalogCreationRepository implements ProductCreationRepository {
  private readonly catalog: CatalogRepository;

  constructor(client: ApiClient) {
    this.catalog = new CatalogRepository(client);
  }

  save(
    resource: string,
    body: JsonObject,
    idempotencyKey: string,
    options: { id?: number } = {},
  ): Promise<JsonObject> {
    return this.catalog.save(resource, body, idempotencyKey, options);
  }

  uploadProductImage(
    productId: number,
    bytes: Uint8Array,
    colorId: number | null,
    filename: string,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    return this.catalog.uploadProductImage(productId, bytes, colorId, filename, idempotencyKey);
  }

  publishProduct(productId: number, idempotencyKey: string): Promise<JsonObject> {
    return this.catalog.publishProduct(productId, idempotencyKey);
  }
}

/** Rebuilt over a new API client; a creation reads it when it starts. */
export const productCreationRepositoryProvider = provider(
  (ref) => new CatalogCreationRepository(ref.watch(apiClientProvider)) as ProductCreationRepository,
);
