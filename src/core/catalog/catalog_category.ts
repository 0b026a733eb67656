import type { JsonObject } from '../network/api_client';

/** A category as the new-product screen offers it. */
export interface CatalogCategory {
  /** The id as the server sent it when it is a number; a row without one is not offered. */
  readonly id: number | null;
  /** "name_ar" as text; empty when missing. */
  readonly nameAr: string;
}

export function readCatalogCategory(row: JsonObject): CatalogCategory {
  return {
    id: typeof row.id === 'number' ? row.id : null,
    nameAr: String(row.name_ar ?? ''),
  };
}
