import { ApiConstants } from '../../../core/constants/api_constants';
import { type ApiClient, apiClientProvider, type JsonObject } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { provider } from '../../../core/providers/providers';

/**
 * What product creation needs of the catalog's admin API: the product create, a colour photo upload
 * and the strict publish. The catalog's own repository offers the same three operations with the same
 * shapes and may stand in for this one.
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

const unconfirmedWrite = 'لم يؤكد الخادم نتيجة العملية. أعد المحاولة لاستكمالها.';
const unconfirmedLink = 'لم يؤكد الخادم ربط الصورة باللون المطلوب. أعد المحاولة بنفس الاختيار.';

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A write reply must not say "success": false and must carry its row under "data". */
function writeRow(reply: JsonObject): JsonObject {
  if (reply.success === false || !isObject(reply.data)) throw new ApiException(unconfirmedWrite, 502);
  return structuredClone(reply.data);
}

function sameNumber(a: unknown, b: number): boolean {
  return typeof a === 'number' && a === b;
}

/** The admin catalog endpoints of product creation, over the app's one REST client. */
export class CatalogCreationRepository implements ProductCreationRepository {
  constructor(private readonly client: ApiClient) {}

  private url(path: string): string {
    return `${ApiConstants.baseUrl}/admin/${path}`;
  }

  async save(
    resource: string,
    body: JsonObject,
    idempotencyKey: string,
    options: { id?: number } = {},
  ): Promise<JsonObject> {
    const headers = { 'Idempotency-Key': idempotencyKey };
    if (options.id !== undefined) {
      const reply = await this.client.put(this.url(`${resource}/${options.id}`), body, headers);
      if (!isObject(reply.data)) throw new TypeError('The reply carries no row');
      return structuredClone(reply.data);
    }
    const reply = await this.client.post(this.url(resource), { body, extraHeaders: headers });
    if (resource === 'products') return writeRow(reply);
    if (!isObject(reply.data)) throw new TypeError('The reply carries no row');
    return structuredClone(reply.data);
  }

  async uploadProductImage(
    productId: number,
    bytes: Uint8Array,
    colorId: number | null,
    filename: string,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const fields: Record<string, string> = colorId === null ? {} : { color_id: String(colorId) };
    const reply = await this.client.uploadImage(
      this.url(`products/${productId}/images`),
      bytes,
      fields,
      filename,
      idempotencyKey,
    );
    const row = writeRow(reply);
    if (isObject(reply.meta) && isObject(reply.meta.store_publication))
      row.store_publication = structuredClone(reply.meta.store_publication);
    const id = row.id;
    const colourEchoed =
      colorId === null
        ? row.color_id === null || row.color_id === undefined
        : sameNumber(row.color_id, colorId);
    if (
      !(typeof id === 'number' && Number.isInteger(id) && id > 0) ||
      !sameNumber(row.product_id, productId) ||
      !colourEchoed
    )
      throw new ApiException(unconfirmedLink, 502);
    return row;
  }

  async publishProduct(productId: number, idempotencyKey: string): Promise<JsonObject> {
    const reply = await this.client.post(this.url(`products/${productId}/publish`), {
      body: { require_color_photos: true },
      extraHeaders: { 'Idempotency-Key': idempotencyKey },
    });
    return writeRow(reply);
  }
}

/** Rebuilt over a new API client; a creation reads it when it starts. */
export const productCreationRepositoryProvider = provider(
  (ref) => new CatalogCreationRepository(ref.watch(apiClientProvider)) as ProductCreationRepository,
);
