import { optionId } from '../../../core/catalog/catalog_json';
import type { JsonObject } from '../../../core/network/api_client';

/** An option row's "id" as an id: an integer of at least 1, or a text holding one; otherwise null. */
export const variantOptionId = optionId;

/** A colour or size the new-product screen offers, read once from its lookup row. */
export interface VariantOption {
  /** Null for a row without a usable id, which is not offered. */
  readonly id: number | null;
  /** What its chip and its variant rows say. */
  readonly label: string;
  /** A colour's name for the photo-colour choice: the trimmed "name_ar", else "name_en"; null without. */
  readonly photoName: string | null;
  /** A colour's swatch, or null. */
  readonly color: string | null;
}

export function readVariantOption(row: JsonObject): VariantOption {
  return {
    id: variantOptionId(row.id),
    label: variantOptionLabel(row),
    photoName: filledText(row, ['name_ar', 'name_en']),
    color: variantOptionColor(row),
  };
}

/** The options of a colour or size list by id, in list order; options without a usable id are left out. */
export function variantOptions(options: readonly VariantOption[]): Map<number, VariantOption> {
  const byId = new Map<number, VariantOption>();
  for (const option of options) {
    // A repeated id keeps its first row, as the lookups do.
    if (option.id !== null && !byId.has(option.id)) byId.set(option.id, option);
  }
  return byId;
}

/** The first of the keys holding a text with something besides white space, trimmed. */
function filledText(row: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = row[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

const labelKeys = ['name_ar', 'label', 'name', 'name_en'] as const;

export function variantOptionLabel(row: JsonObject): string {
  return filledText(row, labelKeys) ?? `خيار ${String(row.id ?? '')}`;
}

/** The option's "hex" as an opaque CSS colour ("#RRGGBB"), or null when it is not six hex digits. */
export function variantOptionColor(row: JsonObject | undefined): string | null {
  const hex = row?.hex;
  if (typeof hex !== 'string') return null;
  const digits = hex.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : null;
}
