import type { JsonObject } from '../network/api_client';

export type CatalogRow = JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The objects of a JSON list as they are, in order; anything else gives no rows. */
export function jsonObjects(value: unknown): CatalogRow[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Fresh copies of the objects of a JSON list, in order; anything else gives no rows. */
export function catalogRows(value: unknown): CatalogRow[] {
  return jsonObjects(value).map((row) => structuredClone(row));
}

/** A row's numeric "id" as an integer, or null. */
export function rowId(row: CatalogRow): number | null {
  const id = row.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** An option row's "id" as an id: an integer of at least 1, or a text holding one; otherwise null. */
export function optionId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/** Plain text of a value; missing gives the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A key's text, else the fallback key's, else empty: "name_ar" else "label". */
export function textOr(row: CatalogRow, key: string, fallback: string): string {
  const own = row[key];
  return own === null || own === undefined ? textOf(row[fallback]) : textOf(own);
}
