import type { JsonObject } from '../network/api_client';
import { catalogRows, isJsonObject } from './catalog_json';

/** One page of a catalog list, its rows read into records. */
export interface CatalogPage<T> {
  /** Fresh records of the objects under "data", in order. */
  readonly rows: readonly T[];
  /** How many entries "data" held, objects or not (a short page ends some pagers). */
  readonly listed: number;
  /** "meta"."last_page" when it is a number. */
  readonly lastPage: number | null;
  /** "meta" is there but not an object, which the catalog list refuses as a malformed reply. */
  readonly metaMalformed: boolean;
  /** "meta" when it is an object, else empty. */
  readonly meta: JsonObject;
}

/**
 * `rows` takes the objects under "data": fresh copies by default, for records that keep their row;
 * a reader that keeps nothing of it may read the reply's own objects.
 */
export function catalogPage<T>(
  reply: JsonObject,
  read: (row: JsonObject) => T,
  rows: (data: unknown) => JsonObject[] = catalogRows,
): CatalogPage<T> {
  const meta = reply.meta;
  const lastPage = isJsonObject(meta) ? meta.last_page : undefined;
  return {
    rows: rows(reply.data).map(read),
    listed: Array.isArray(reply.data) ? reply.data.length : 0,
    lastPage: typeof lastPage === 'number' ? lastPage : null,
    metaMalformed: meta !== undefined && !isJsonObject(meta),
    meta: isJsonObject(meta) ? meta : {},
  };
}
