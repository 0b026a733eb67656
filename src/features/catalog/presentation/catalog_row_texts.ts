import type { ColourRow } from '../../../core/catalog/catalog_lookup_rows';
import type { ProductLastActivity } from '../../../core/catalog/product';
import { relativeArabic } from '../history/time_texts';

/** A whole amount with thousands separators: halves away from zero, the sign kept. */
export function formatIqd(amount: number): string {
  const rounded = Math.round(Math.abs(amount));
  const digits = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return amount < 0 && rounded !== 0 ? `-${digits}` : digits;
}

/** "آخر تعديل: <who> · <when>", or null without a last activity. */
export function lastActivityText(activity: ProductLastActivity | null, now?: Date): string | null {
  if (activity === null) return null;
  const by = activity.by.trim() || 'النظام';
  const at = activity.at.trim();
  const parsed = at ? new Date(at) : null;
  const time = relativeArabic(parsed && !Number.isNaN(parsed.getTime()) ? parsed : null, now);
  return time ? `آخر تعديل: ${by} · ${time}` : `آخر تعديل: ${by}`;
}

/**
 * The third line of a colour tile: the hex and the English name, or the group when the colour has
 * no English name (the same fallback its label uses), or the English text alone without a hex.
 */
export function colourTileCaption(row: ColourRow): string | null {
  const { english, hexText: hex } = row;
  if (english === '') return null;
  return hex === '' ? english : `${hex} · ${english}`;
}

/** Columns of the swatch grid for a width: one per 170 px, from 2 to 6. */
export function swatchColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor(width / 170)));
}
