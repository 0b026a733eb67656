import type { JsonObject } from '../network/api_client';
import { rowId, textOf, textOr } from './catalog_json';
import { readStockLocation, type StockLocation } from './stock_location';

/**
 * What every lookup row keeps besides its fields: the server's row as read. The editor takes it as
 * its working copy and writes it back with the changes, and a new-product draft stores the rows it
 * chose from as they came.
 */
export interface ServerRow {
  readonly json: JsonObject;
}

interface LookupFields extends ServerRow {
  /** "id" when it is a number, made whole; null otherwise. */
  readonly id: number | null;
  /** "name_ar" and "name_en" as text; null when missing. */
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  /** "name_ar", else "label", else empty. */
  readonly title: string;
  /** "name_en", else "group", else empty. */
  readonly english: string;
  /** Only false hides it. */
  readonly isActive: boolean;
}

export interface CategoryRow extends LookupFields {
  readonly kind: 'category';
  /** "thumb_url", else "image_url", whichever is text. */
  readonly thumbUrl: string | null;
}

export interface ColourRow extends LookupFields {
  readonly kind: 'colour';
  /** "hex" when it is text: the swatch reads only that. */
  readonly hex: string | null;
  /** "hex" as text, for the caption. */
  readonly hexText: string;
}

export interface SizeRow extends LookupFields {
  readonly kind: 'size';
  /** "label" and "name" as text; null when missing: a size is named by either. */
  readonly label: string | null;
  readonly name: string | null;
}

export type StockLocationRow = StockLocation & ServerRow;

function sentText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

function lookupFields(row: JsonObject): LookupFields {
  return {
    id: rowId(row),
    nameAr: sentText(row.name_ar),
    nameEn: sentText(row.name_en),
    title: textOr(row, 'name_ar', 'label'),
    english: textOr(row, 'name_en', 'group'),
    isActive: row.is_active !== false,
    json: row,
  };
}

export function readCategoryRow(row: JsonObject): CategoryRow {
  const thumb = row.thumb_url;
  const thumbUrl =
    typeof thumb === 'string' ? thumb : typeof row.image_url === 'string' ? row.image_url : null;
  return { kind: 'category', ...lookupFields(row), thumbUrl };
}

export function readColourRow(row: JsonObject): ColourRow {
  const hex = row.hex;
  return {
    kind: 'colour',
    ...lookupFields(row),
    hex: typeof hex === 'string' ? hex : null,
    hexText: textOf(hex),
  };
}

export function readSizeRow(row: JsonObject): SizeRow {
  return { kind: 'size', ...lookupFields(row), label: sentText(row.label), name: sentText(row.name) };
}

export function readStockLocationRow(row: JsonObject): StockLocationRow {
  return { ...readStockLocation(row), json: row };
}

export type CatalogLookupRow = CategoryRow | ColourRow | SizeRow;
