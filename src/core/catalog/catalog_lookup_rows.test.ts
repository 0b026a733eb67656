/*
 * Checks the readers that turn server rows into colour, size and category rows, mainly their
 * fallbacks: "group" for a missing English name, "label" for a missing title and the image for a
 * missing thumbnail.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { readCategoryRow, readColourRow, readSizeRow } from './catalog_lookup_rows';

describe('lookup rows', () => {
  it.each<[string, (row: JsonObject) => object, JsonObject, object]>([
    [
      'a colour',
      readColourRow,
      { id: 3, name_ar: 'كحلي', name_en: 'Navy', hex: '#1E3A8A', is_active: false },
      {
        kind: 'colour',
        id: 3,
        title: 'كحلي',
        english: 'Navy',
        hex: '#1E3A8A',
        hexText: '#1E3A8A',
        isActive: false,
      },
    ],
    [
      'a colour whose hex is not text draws no swatch but still tells its hex',
      readColourRow,
      { id: 3, hex: 123, group: 'Blues' },
      { hex: null, hexText: '123', english: 'Blues', title: '' },
    ],
    [
      'only false makes a row inactive',
      readSizeRow,
      { id: 1, is_active: 0 },
      { kind: 'size', isActive: true },
    ],
    [
      'a category with its thumbnail, else its image',
      readCategoryRow,
      { id: 2, label: 'حقائب', thumb_url: null, image_url: 'https://x/c.jpg' },
      { kind: 'category', title: 'حقائب', nameAr: null, thumbUrl: 'https://x/c.jpg' },
    ],
  ])('%s', (_case, read, row, expected) => {
    // toMatchObject ignores fields a case leaves out, so each case lists just what it is about.
    expect(read(row)).toMatchObject(expected);
  });

  it('keeps the row as the server sent it for the editor to write back', () => {
    const row = { id: 3, name_ar: 'كحلي', hex: '#1E3A8A', extra: { kept: true } };
    // toBe demands the very same object, not an equal copy, so keys the readers don't know, such
    // as "extra", stay available for writing back.
    expect(readColourRow(row).json).toBe(row);
  });
});
