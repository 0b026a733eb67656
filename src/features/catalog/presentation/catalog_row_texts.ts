import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { isJsonObject, textOf, textOr } from '../../../core/catalog/catalog_json';

/** A whole amount with thousands separators: halves away from zero, the sign kept. */
export function formatIqd(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const digits = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && rounded !== 0 ? `-${digits}` : digits;
}

/** A short Arabic "how long ago" for the last-activity line; empty for no time. */
export function relativeArabic(at: Date | null, now: Date = new Date()): string {
  if (at === null || Number.isNaN(at.getTime())) return '';
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `قبل ${minutes} د`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `قبل ${hours} س`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'أمس' : `قبل ${days} يوم`;
}

/** "آخر تعديل: <who> · <when>", or null without a last-activity object. */
export function lastActivityText(row: CatalogRow, now?: Date): string | null {
  const activity = row.last_activity;
  if (!isJsonObject(activity)) return null;
  const by = textOf(activity.by).trim() || 'النظام';
  const at = textOf(activity.at).trim();
  const time = relativeArabic(at ? new Date(at) : null, now);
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
