/*
 * Reads paged history from the admin API and turns each reply into typed rows plus a flag for a
 * further page. Both reads build a text query, send it through the client and hand the reply to
 * one shared parser, while the caller's read function decides the row type. No paging state is
 * kept here, so callers ask for each page by number.
 */
import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { provider } from '../providers/providers';
import { adminUrl, countOf, withSearch } from './catalog_admin';
import { catalogRows, isJsonObject } from './catalog_json';

export interface ActivityPage<T> {
  readonly hasMore: boolean;
  readonly rows: readonly T[];
}

/** A date's own calendar fields as yyyy-mm-dd. */
export function catalogDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Missing parts are tolerated and wrongly typed ones throw: an empty reply gives no rows and no
 * further page.
 */
function activityPage<T>(reply: JsonObject, read: (row: JsonObject) => T): ActivityPage<T> {
  const meta = reply.meta;
  let current: number | null = null;
  let last: number | null = null;
  if (isJsonObject(meta)) {
    for (const key of ['current_page', 'last_page'] as const) {
      const value = meta[key];
      // Only an absent key passes; null or the text '1' throws, where countOf alone would quietly
      // give null and end the paging.
      if (value !== undefined && typeof value !== 'number') throw new TypeError(`Bad ${key}`);
    }
    current = countOf(meta.current_page);
    last = countOf(meta.last_page);
  }
  const data = reply.data;
  // A null list throws as well, since only undefined counts as absent.
  if (data !== undefined && !Array.isArray(data)) throw new TypeError('Bad activity data');
  return {
    hasMore: current !== null && last !== null && current < last,
    rows: catalogRows(data).map(read),
  };
}

/** The catalog's history reads: one product's history and the whole catalog's activity log. */
export class CatalogActivityRepository {
  constructor(readonly client: ApiClient) {}

  async productHistory<T>(
    productId: number,
    { page = 1, perPage = 20, read }: { page?: number; perPage?: number; read: (row: JsonObject) => T },
  ): Promise<ActivityPage<T>> {
    const reply = await this.client.get(adminUrl(`products/${productId}/history`), {
      params: { page: String(page), per_page: String(perPage) },
    });
    return activityPage(reply, read);
  }

  async catalogActivity<T>(
    page: number,
    search: string,
    options: {
      causerId?: number;
      event?: string;
      from?: Date;
      to?: Date;
      read: (row: JsonObject) => T;
    },
  ): Promise<ActivityPage<T>> {
    // A search that is blank after trimming adds no key to the query.
    const query = withSearch({ page: String(page), per_page: '30' }, search);
    // Compared with undefined rather than tested for truth, so an id of 0 is still sent.
    if (options.causerId !== undefined) query.causer_id = String(options.causerId);
    if (options.event !== undefined) query.event = options.event;
    if (options.from) query.from = catalogDay(options.from);
    if (options.to) query.to = catalogDay(options.to);
    const reply = await this.client.get(adminUrl('catalog/activity'), { params: query });
    return activityPage(reply, options.read);
  }
}

/** Follows the API client, so a store given another client (a test) reads over it. */
export const catalogActivityRepositoryProvider = provider(
  (ref) => new CatalogActivityRepository(ref.watch(apiClientProvider)),
);
