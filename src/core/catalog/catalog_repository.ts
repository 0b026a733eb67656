import { ApiConstants } from '../constants/api_constants';
import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { ApiException, ValidationException } from '../network/api_exception';
import { provider } from '../providers/providers';
import { catalogRows, isJsonObject } from './catalog_json';
import type { ProductListFilter } from './product_list_filter';

export { catalogError } from './catalog_error';
export { catalogRows } from './catalog_json';

export interface WorklistCounts {
  readonly photoGap: number | null;
  readonly withoutImage: number | null;
}

export interface ActivityPage<T = JsonObject> {
  readonly hasMore: boolean;
  readonly rows: readonly T[];
}

const perPage = '50';
const unconfirmedWrite = 'لم يؤكد الخادم نتيجة العملية. أعد المحاولة لاستكمالها.';
const unconfirmedLink = 'لم يؤكد الخادم ربط الصورة باللون المطلوب. أعد المحاولة بنفس الاختيار.';
const unconfirmedColour = 'لم يؤكد الخادم لون الصورة. أعد المحاولة بنفس الاختيار.';

/** Trimmed, then cut to 120 code points (a character outside the basic plane counts once). */
export function catalogSearchText(search: string): string {
  return Array.from(search.trim()).slice(0, 120).join('');
}

function withSearch(query: Record<string, string>, search: string): Record<string, string> {
  const text = catalogSearchText(search);
  if (text) query.search = text;
  return query;
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function dataRow(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.data)) throw new TypeError('The reply carries no row');
  return structuredClone(reply.data);
}

function writeRow(reply: JsonObject): JsonObject {
  if (reply.success === false || !isJsonObject(reply.data)) throw new ApiException(unconfirmedWrite, 502);
  return structuredClone(reply.data);
}

/** Numbers compare by value; a number sent back as text does not match. */
function sameNumber(a: unknown, b: number): boolean {
  return typeof a === 'number' && a === b;
}

/** A date's own calendar fields as yyyy-mm-dd. */
export function catalogDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function activityPage<T>(reply: JsonObject, read: (row: JsonObject) => T): ActivityPage<T> {
  const meta = reply.meta;
  let current: number | null = null;
  let last: number | null = null;
  if (isJsonObject(meta)) {
    for (const key of ['current_page', 'last_page'] as const) {
      const value = meta[key];
      if (value !== undefined && typeof value !== 'number') throw new TypeError(`Bad ${key}`);
    }
    current = countOf(meta.current_page);
    last = countOf(meta.last_page);
  }
  const data = reply.data;
  if (data !== undefined && !Array.isArray(data)) throw new TypeError('Bad activity data');
  return {
    hasMore: current !== null && last !== null && current < last,
    rows: catalogRows(data).map(read),
  };
}

/**
 * The catalog's only gateway to the admin API. It keeps nothing: each operation sends its request(s)
 * and hands back the reply, or a checked copy of its row.
 */
export class CatalogRepository {
  constructor(readonly client: ApiClient) {}

  /** The admin address of a relative path ("products/4/images"). */
  url(path: string): string {
    return `${ApiConstants.baseUrl}/admin/${path}`;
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

  /** One photo; the reply must echo the product and the colour it was sent for. */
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
    if (isJsonObject(reply.meta) && isJsonObject(reply.meta.store_publication))
      row.store_publication = structuredClone(reply.meta.store_publication);
    const id = row.id;
    const colourEchoed =
      colorId === null
        ? row.color_id === null || row.color_id === undefined
        : sameNumber(row.color_id, colorId);
    if (!(typeof id === 'number' && id > 0 && Number.isInteger(id)) || !sameNumber(row.product_id, productId))
      throw new ApiException(unconfirmedLink, 502);
    if (!colourEchoed) throw new ApiException(unconfirmedLink, 502);
    return row;
  }

  /** Moves an image to a colour, or to no colour with null (a product without colours). */
  async updateProductImageColor(
    productId: number,
    imageId: number,
    colorId: number | null,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const reply = await this.client.patch(
      this.url(`products/${productId}/images/${imageId}`),
      { color_id: colorId },
      { 'Idempotency-Key': idempotencyKey },
    );
    const row = writeRow(reply);
    if (
      !sameNumber(row.id, imageId) ||
      !sameNumber(row.product_id, productId) ||
      !(colorId === null
        ? row.color_id === null || row.color_id === undefined
        : sameNumber(row.color_id, colorId))
    )
      throw new ApiException(unconfirmedColour, 502);
    return row;
  }

  /** A reply that says {"success": false} did not confirm the write, whatever its status. */
  async primary(productId: number, imageId: number): Promise<void> {
    const reply = await this.client.post(this.url(`products/${productId}/images/${imageId}/primary`), {
      extraHeaders: { 'Idempotency-Key': crypto.randomUUID() },
    });
    if (reply.success === false) throw new ApiException(unconfirmedWrite, 502);
  }

  /** DELETE {path}/{id}: a resource row, or one image with "products/{id}/images". */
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

  async productHistory<T = JsonObject>(
    productId: number,
    {
      page = 1,
      perPage: size = 20,
      read,
    }: { page?: number; perPage?: number; read?: (row: JsonObject) => T } = {},
  ): Promise<ActivityPage<T>> {
    const reply = await this.client.get(this.url(`products/${productId}/history`), {
      params: { page: String(page), per_page: String(size) },
    });
    return activityPage(reply, read ?? ((row) => row as T));
  }

  async catalogActivity<T = JsonObject>(
    page: number,
    search: string,
    options: {
      causerId?: number;
      event?: string;
      from?: Date;
      to?: Date;
      read?: (row: JsonObject) => T;
    } = {},
  ): Promise<ActivityPage<T>> {
    const query = withSearch({ page: String(page), per_page: '30' }, search);
    if (options.causerId !== undefined) query.causer_id = String(options.causerId);
    if (options.event !== undefined) query.event = options.event;
    if (options.from) query.from = catalogDay(options.from);
    if (options.to) query.to = catalogDay(options.to);
    const reply = await this.client.get(this.url('catalog/activity'), { params: query });
    return activityPage(reply, options.read ?? ((row) => row as T));
  }
}

/**
 * Kept for the life of the app; screens read it at the moment they act. It follows the API client
 * like the other repositories, so a store given another client (a test) gets a repository over it.
 */
export const catalogRepositoryProvider = provider(
  (ref) => new CatalogRepository(ref.watch(apiClientProvider)),
);
