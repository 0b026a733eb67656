import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { ValidationException } from '../network/api_exception';
import { provider } from '../providers/providers';
import { adminUrl, countOf, dataRow, catalogPerPage as perPage, withSearch, writeRow } from './catalog_admin';
import { isJsonObject, jsonObjects } from './catalog_json';
import { type CatalogPage, catalogPage } from './catalog_page';
import { type Product, readProduct } from './product';
import type { ProductListFilter } from './product_list_filter';

export { catalogError } from './catalog_error';
export { catalogRows } from './catalog_json';

/** A page of the catalog list's products with the worklist figures of its "meta". */
export interface ProductPage extends CatalogPage<Product> {
  readonly withoutImageCount: number | null;
  readonly photoGapCount: number | null;
  /** Whether the server left sold-out products out, when it says. */
  readonly soldOutExcluded: boolean | null;
}

/** Reads a reply of the products list into a page of records. */
export function readProductPage(reply: JsonObject): ProductPage {
  // A product's record is built of its row's values and keeps nothing of the row: copying the page's
  // fifty rows first, as the list opens, only doubled the work of reading the reply.
  const page = catalogPage(reply, readProduct, jsonObjects);
  const { meta } = page;
  return {
    ...page,
    withoutImageCount: countOf(meta.without_image_count),
    photoGapCount: countOf(meta.photo_gap_count),
    soldOutExcluded: typeof meta.sold_out_excluded === 'boolean' ? meta.sold_out_excluded : null,
  };
}

export interface WorklistCounts {
  readonly photoGap: number | null;
  readonly withoutImage: number | null;
}

/**
 * The products of the admin API. It keeps nothing: each operation sends its request(s) and hands back
 * the reply, or a checked copy of its row. The list's pages come back as `Product` records. A
 * product's detail and written rows stay the server's maps: the editor and the quick edit merge a
 * written row into their copy whole and write back only what the map allows ("locked_fields"), and a
 * new-product checkpoint keeps each reply as it came.
 */
export class ProductsRepository {
  constructor(readonly client: ApiClient) {}

  /** The admin address of a relative path ("products/4/images"). */
  url(path: string): string {
    return adminUrl(path);
  }

  /**
   * A plain page of products found by a search, as the server sent it: the new product's review
   * checks the reply whole (rows and last page) and lists its rows as received, repeats included.
   */
  list(page: number, { search = '' }: { search?: string } = {}): Promise<JsonObject> {
    const query = withSearch({ page: String(page), per_page: perPage }, search);
    return this.client.get(this.url('products'), { params: query });
  }

  /**
   * A page of products. The first page asks for the worklist counts and the per-row colour block,
   * later pages for the block only; a server that refuses "include" with a field error on it is asked
   * again with less, so the list still loads.
   */
  async listProducts(filter: ProductListFilter, page: number, search: string): Promise<ProductPage> {
    const base = withSearch({ page: String(page), per_page: perPage, ...filter.params }, search);
    const includes =
      page === 1
        ? ['without_image_count,photo_gap_count,photo_coverage', 'without_image_count', null]
        : ['photo_coverage', null];
    for (const include of includes) {
      const query = include === null ? base : { ...base, include };
      try {
        return readProductPage(await this.client.get(this.url('products'), { params: query }));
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

  /** POST products, or PUT products/{id} with `id`; the caller's key. A create must be confirmed. */
  async save(body: JsonObject, idempotencyKey: string, { id }: { id?: number } = {}): Promise<JsonObject> {
    const headers = { 'Idempotency-Key': idempotencyKey };
    if (id !== undefined) return dataRow(await this.client.put(this.url(`products/${id}`), body, headers));
    return writeRow(await this.client.post(this.url('products'), { body, extraHeaders: headers }));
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
export const productsRepositoryProvider = provider(
  (ref) => new ProductsRepository(ref.watch(apiClientProvider)),
);
