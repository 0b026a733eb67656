import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { provider } from '../providers/providers';
import { adminUrl, catalogPerPage, confirmWrite, dataRow, keyHeader, withSearch } from './catalog_admin';

/** The rows the catalog edits beside its products. */
export type CatalogLookupKind = 'categories' | 'colors' | 'sizes';

const lookupKinds: readonly string[] = ['categories', 'colors', 'sizes'] satisfies CatalogLookupKind[];

/** The kind a resource name stands for; a name outside them is a fault of the caller. */
export function catalogLookupKind(resource: string): CatalogLookupKind {
  if (!lookupKinds.includes(resource)) throw new TypeError(`Not a catalog lookup: ${resource}`);
  return resource as CatalogLookupKind;
}

/** Stock locations are only read, by the new-product screen. */
export type CatalogListKind = CatalogLookupKind | 'inventory-locations';

/**
 * Categories, colours, sizes and stock locations. Their pages and rows stay the server's maps: the
 * list draws each row as it came and opens the editor on it, the editor merges a written row into its
 * copy whole, and a new-product draft keeps the rows it chose from as they were read.
 */
export class CatalogLookupsRepository {
  constructor(readonly client: ApiClient) {}

  /** A page of rows under "data", paging under "meta", as the server sent them. */
  list(kind: CatalogListKind, page: number, { search = '' }: { search?: string } = {}): Promise<JsonObject> {
    const query = withSearch({ page: String(page), per_page: catalogPerPage }, search);
    return this.client.get(adminUrl(kind), { params: query });
  }

  /** POST {kind}, or PUT {kind}/{id} with `id`; the caller's key; a copy of the written row. */
  async save(
    kind: CatalogLookupKind,
    body: JsonObject,
    idempotencyKey: string,
    { id }: { id?: number } = {},
  ): Promise<JsonObject> {
    const headers = keyHeader(idempotencyKey);
    if (id !== undefined) return dataRow(await this.client.put(adminUrl(`${kind}/${id}`), body, headers));
    return dataRow(await this.client.post(adminUrl(kind), { body, extraHeaders: headers }));
  }

  async remove(kind: CatalogLookupKind, id: number): Promise<void> {
    confirmWrite(await this.client.delete(adminUrl(`${kind}/${id}`)));
  }
}

/** Follows the API client, so a store given another client (a test) sends over it. */
export const catalogLookupsRepositoryProvider = provider(
  (ref) => new CatalogLookupsRepository(ref.watch(apiClientProvider)),
);
