import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { provider } from '../providers/providers';
import { adminUrl, catalogPerPage, confirmWrite, dataRow, keyHeader, withSearch } from './catalog_admin';
import {
  type CategoryRow,
  type ColourRow,
  readCategoryRow,
  readColourRow,
  readSizeRow,
  readStockLocationRow,
  type SizeRow,
  type StockLocationRow,
} from './catalog_lookup_rows';
import { type CatalogPage, catalogPage } from './catalog_page';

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

/** The record each kind's rows are read into. */
export interface CatalogLookupRowOf {
  readonly categories: CategoryRow;
  readonly colors: ColourRow;
  readonly sizes: SizeRow;
  readonly 'inventory-locations': StockLocationRow;
}

const readers: { readonly [K in CatalogListKind]: (row: JsonObject) => CatalogLookupRowOf[K] } = {
  categories: readCategoryRow,
  colors: readColourRow,
  sizes: readSizeRow,
  'inventory-locations': readStockLocationRow,
};

/** Reads a reply of a lookup list into a page of the kind's records. */
export function readLookupPage<K extends CatalogListKind>(
  kind: K,
  reply: JsonObject,
): CatalogPage<CatalogLookupRowOf[K]> {
  return catalogPage(reply, readers[kind]);
}

/**
 * Categories, colours, sizes and stock locations. Pages come back as records, each keeping the row as
 * read (`json`). A written row stays the server's map: the editor merges it into its copy whole.
 */
export class CatalogLookupsRepository {
  constructor(readonly client: ApiClient) {}

  /** A page of rows under "data", paging under "meta". */
  async list<K extends CatalogListKind>(
    kind: K,
    page: number,
    { search = '' }: { search?: string } = {},
  ): Promise<CatalogPage<CatalogLookupRowOf[K]>> {
    const query = withSearch({ page: String(page), per_page: catalogPerPage }, search);
    const reply = await this.client.get(adminUrl(kind), { params: query });
    return readLookupPage(kind, reply);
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
