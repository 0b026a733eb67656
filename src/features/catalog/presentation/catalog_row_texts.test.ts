/*
 * Pins the exact text the catalog rows print: money, last-change lines, colour captions and the
 * swatch column count. Activity and colour cases pass raw JSON through the real readers first, so
 * a change in `readProduct` or `readColourRow` can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { readColourRow } from '../../../core/catalog/catalog_lookup_rows';
import { readProduct } from '../../../core/catalog/product';
import type { JsonObject } from '../../../core/network/api_client';
import { dayText } from '../history/time_texts';
import { colourTileCaption, formatIqd, lastActivityText, swatchColumns } from './catalog_row_texts';

describe('row texts', () => {
  // Rounding works on the absolute value and the sign goes back on afterwards: 12.5 becomes 13,
  // and -1500 is grouped as 1,500 before its minus returns.
  it.each<[number, string]>([
    [999, '999'],
    [1000, '1,000'],
    [-1500, '-1,500'],
    [12.5, '13'],
    [0, '0'],
    [25000, '25,000'],
    [1234567, '1,234,567'],
  ])('formatIqd(%d) = %s', (amount, text) => {
    expect(formatIqd(amount)).toBe(text);
  });

  it.each<[unknown, string | null]>([
    [{ by: '', at: '' }, 'آخر تعديل: النظام'],
    [{ by: ' علي ', at: '2026-12-26T09:00:00Z' }, 'آخر تعديل: علي · قبل 3 ساعات'],
    [{ by: 'علي', at: '2026-12-26T11:50:00Z' }, 'آخر تعديل: علي · قبل 10 دقائق'],
    [{ by: 'علي', at: '2026-12-25T12:00:00Z' }, 'آخر تعديل: علي · قبل يوم'],
    [{ by: 'علي', at: '2026-12-24T11:00:00Z' }, 'آخر تعديل: علي · قبل يومين'],
    [
      { by: 'علي', at: '2026-12-19T12:00:00Z' },
      `آخر تعديل: علي · ${dayText(new Date('2026-12-19T12:00:00Z'))}`,
    ],
    [{ by: 'علي', at: 'not a date' }, 'آخر تعديل: علي'],
    [undefined, null],
    ['text', null],
  ])('last activity %j', (activity, text) => {
    const { lastActivity } = readProduct({ last_activity: activity as never });
    // A fixed noon stands in for the clock, so 09:00 the same day reads as three hours whenever
    // the suite runs.
    expect(lastActivityText(lastActivity, new Date('2026-12-26T12:00:00Z'))).toBe(text);
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ hex: '#1E3A8A', name_en: 'Navy' }, '#1E3A8A · Navy'],
    [{ hex: '#C19A6B', group: 'Browns' }, '#C19A6B · Browns'],
    [{ hex: '', name_en: 'Navy' }, 'Navy'],
    [{ hex: '#C19A6B' }, null],
  ])('colour tile caption %j', (row, text) => {
    expect(colourTileCaption(readColourRow(row as JsonObject))).toBe(text);
  });

  // 300 / 170 floors to 1 and is raised to 2; 1200 / 170 floors to 7 and is capped at 6.
  it.each([
    [300, 2],
    [520, 3],
    [1200, 6],
    [100, 2],
  ])('a width of %d gives %d columns', (width, columns) => {
    expect(swatchColumns(width)).toBe(columns);
  });
});
