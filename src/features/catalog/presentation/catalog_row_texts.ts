import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { isJsonObject, textOf, textOr } from '../../../core/catalog/catalog_json';
import { relativeArabic } from '../history/time_texts';

/** A whole amount with thousands separators: halves away from zero, the sign kept. */
export function formatIqd(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const digits = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && rounded !== 0 ? `-${digits}` : digits;
}

/** "آخر تعديل: <who> · <when>", or null without a last-activity object. */
export function lastActivityText(row: CatalogRow, now?: Date): string | null {
  const activity = row.last_activity;
  if (!isJsonObject(activity)) return null;
  const by = textOf(activity.by).trim() || 'النظام';
  const at = textOf(activity.at).trim();
  const parsed = at ? new Date(at) : null;
  const time = relativeArabic(parsed && !Number.isNaN(parsed.getTime()) ? parsed : null, now);
  return time ? `آخر تعديل: ${by} · ${time}` : `آخر تعديل: ${by}`;
}

/**
 * The third line of a colour tile: the hex and the English name, or the group when the colour has
 * no English name (the same fallback its label uses), or the English text alone without a hex.
 */
export function colourTileCaption(row: CatalogRow): string | null {
  const english = textOr(row, 'name_en', 'group');
  if (english === '') return null;
  const hex = textOf(row.hex);
  return hex === '' ? english : `${hex} · ${english}`;
}

/** Columns of the swatch grid for a width: one per 170 px, from 2 to 6. */
export function swatchColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor(width / 170)));
}
