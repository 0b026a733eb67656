import { optionId } from '../../../core/catalog/catalog_json';
import type { JsonObject } from '../../../core/network/api_client';

/** An option row's "id" as an id: an integer of at least 1, or a text holding one; otherwise null. */
export const variantOptionId = optionId;

/** The rows of a colour or size list by id, in list order; rows without a usable id are left out. */
export function variantOptions(rows: readonly JsonObject[]): Map<number, JsonObject> {
  const options = new Map<number, JsonObject>();
  for (const row of rows) {
    const id = variantOptionId(row.id);
    // A repeated id keeps its first row, as the lookups do.
    if (id !== null && !options.has(id)) options.set(id, row);
  }
  return options;
}

const labelKeys = ['name_ar', 'label', 'name', 'name_en'] as const;

export function variantOptionLabel(row: JsonObject): string {
  for (const key of labelKeys) {
    const value = row[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return `خيار ${String(row.id ?? '')}`;
}

/** The option's "hex" as an opaque CSS colour ("#RRGGBB"), or null when it is not six hex digits. */
export function variantOptionColor(row: JsonObject | undefined): string | null {
  const hex = row?.hex;
  if (typeof hex !== 'string') return null;
  const digits = hex.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : null;
}
