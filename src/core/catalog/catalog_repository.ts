import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { ApiException, ValidationException } from '../network/api_exception';
import { provider } from '../providers/providers';
import {
  adminUrl,
  countOf,
  dataRow,
  catalogPerPage as perPage,
  unconfirmedWrite,
  withSearch,
  writeRow,
} from './catalog_admin';
import { isJsonObject } from './catalog_json';
import type { ProductListFilter } from './product_list_filter';

export { catalogError } from './catalog_error';
export { catalogRows } from './catalog_json';

export interface WorklistCounts {
  readonly photoGap: number | null;
  readonly withoutImage: number | null;
}

/**
 * The catalog's only gateway to the admin API. It keeps nothing: each operation sends its request(s)
 * and hands back the reply, or a checked copy of its row.
 */
export class CatalogRepository {
  constructor(readonly client: ApiClient) {}

  /** The admin address of a relative path ("products/4/images"). */
  url(path: string): string {
    return adminUrl(path);
  }

  list(resource: string, page: number, { search = '' }: { search?: string } = {}): Promise<JsonObject> {
    const query = withSearch({ page: String(page), per_page: perPage }, search);
    return this.client.get(this.url(resource), { params: query });
  }

  /**
   * A page of products. The first page asks for the worklist counts and the per-row colour block,
   * later pages for the block only; a server that refuses "include" with a field error on it is asked
   * again with less, so the list still loads.
   */
  async listProducts(filter: ProductListFilter, page: number, search: string): Promise<JsonObject> {
    const base = withSearch({ page: String(page), per_page: perPage, ...filter.params }, search);
    const includes =
      page === 1
        ? ['without_image_count,photo_gap_count,photo_coverage', 'without_image_count', null]
        : ['photo_coverage', null];
    for (const include of includes) {
      const query = include === null ? base : { ...base, include };
      try {
        return await this.client.get(this.url('products'), { params: query });
      } catch (error) {
        const refused = error instanceof ValidationException && 'include' in error.fieldErrors;
        if (include === null || !refused) throw error;
      }
    }
    throw new Error('unreachable');
  }

  /** The two worklist sizes, or null unless the server confirms the sold-out choice; never throws. */
  async worklistCounts(
    filter: ProductListFilter,
    includeSoldOut: boolean,
    search: string,
  ): Promise<WorklistCounts | null> {
    try {
      const query: Record<string, string> = { page: '1', per_page: '1', ...filter.withoutWorklists.params };
      if (includeSoldOut) query.include_sold_out = '1';
      withSearch(query, search);
      query.include = 'without_image_count,photo_gap_count';
      const reply = await this.client.get(this.url('products'), { params: query });
      const meta = reply.meta;
      if (!isJsonObject(meta) || meta.sold_out_excluded !== !includeSoldOut) return null;
      return { photoGap: countOf(meta.photo_gap_count), withoutImage: countOf(meta.without_image_count) };
    } catch {
      return null;
    }
  }

  async detail(productId: number): Promise<JsonObject> {
    return dataRow(await this.client.get(this.url(`products/${productId}`)));
  }

  /** POST {resource}, or PUT {resource}/{id} with `id`; the caller's key. */
  async save(
    resource: string,
    body: JsonObject,
    idempotencyKey: string,
    { id }: { id?: number } = {},
  ): Promise<JsonObject> {
    const headers = { 'Idempotency-Key': idempotencyKey };
    if (id !== undefined) return dataRow(await this.client.put(this.url(`${resource}/${id}`), body, headers));
    const reply = await this.client.post(this.url(resource), { body, extraHeaders: headers });
    return resource === 'products' ? writeRow(reply) : dataRow(reply);
  }

  /** Strict unless the caller asks for the partial body {"color_photos": "partial"}. */
  async publishProduct(
    productId: number,
    idempotencyKey: string,
    body: JsonObject = { require_color_photos: true },
  ): Promise<JsonObject> {
    const reply = await this.client.post(this.url(`products/${productId}/publish`), {
      body,
      extraHeaders: { 'Idempotency-Key': idempotencyKey },
    });
    return writeRow(reply);
  }

  /**
   * Takes a product off the store with a fresh key; like a publish, a 2xx that says {"success": false}
   * is not taken for done.
   */
  async unpublishProduct(productId: number): Promise<JsonObject> {
    const reply = await this.client.post(this.url(`products/${productId}/unpublish`), {
      extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
    });
    return writeRow(reply);
  }

  /** DELETE {resource}/{id}; a reply that says {"success": false} did not confirm it. */
  async remove(path: string, id: number): Promise<void> {
    const reply = await this.client.delete(this.url(`${path}/${id}`));
    if (reply.success === false) throw new ApiException(unconfirmedWrite, 502);
  }

  async purgeProduct(productId: number, currentPassword: string): Promise<void> {
    await this.client.post(this.url(`products/${productId}/purge`), {
      body: { current_password: currentPassword },
      extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
    });
  }

  async bulkPublish(ids: readonly number[], publish: boolean): Promise<void> {
    await this.client.post(this.url(publish ? 'products/bulk-publish' : 'products/bulk-unpublish'), {
      body: { ids: [...ids] },
      extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
    });
  }

  /** The complete new shop order of the loaded products. */
  async reorderProducts(ids: readonly number[]): Promise<void> {
    await this.client.post(this.url('products/reorder'), {
      body: { ids: [...ids] },
      extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
    });
  }
}

/**
 * Kept for the life of the app; screens read it at the moment they act. It follows the API client
 * like the other repositories, so a store given another client (a test) gets a repository over it.
 */
export const catalogRepositoryProvider = provider(
  (ref) => new CatalogRepository(ref.watch(apiClientProvider)),
);
