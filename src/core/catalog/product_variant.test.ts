/*
 * Pins how a loosely typed server row becomes a ProductVariant and how a raw list is reduced to
 * its live variants.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { liveVariants, type ProductVariant, readProductVariant } from './product_variant';

describe('readProductVariant', () => {
  it.each<[string, JsonObject, Partial<ProductVariant>]>([
    [
      'a saved variant',
      { id: 4, color_id: 2, size_id: 7, sku: 'V4', stock: 3, color: 'أحمر', size: 'M' },
      { id: 4, colorId: 2, sizeId: 7, sku: 'V4', stock: 3, colorName: 'أحمر', sizeName: 'M', deleted: false },
    ],
    ['numbers are made whole', { id: 4.5, stock: 3.7 }, { id: 4, stock: 3 }],
    [
      'numbers sent as text are none',
      { id: '4', color_id: '2', stock: '3' },
      { id: null, colorId: null, stock: null },
    ],
    ['a code that is not text is none', { sku: 12 }, { sku: null }],
    ['names are read as text, a missing one is none', { size: 42 }, { colorName: null, sizeName: '42' }],
  ])('%s', (_case, row, expected) => {
    // Only the fields a case names are compared, so a row may leave out whatever the case is not
    // about.
    expect(readProductVariant(row)).toMatchObject(expected);
  });

  it('keeps the live variants of a list in order', () => {
    // 'x' is skipped as no object and 2 goes for its set "deleted_at"; 3 stays, because a null
    // "deleted_at" counts as not deleted.
    const live = liveVariants([
      { id: 1 },
      { id: 2, deleted_at: '2026-01-01' },
      'x',
      { id: 3, deleted_at: null },
    ]);
    expect(live.map((v) => v.id)).toEqual([1, 3]);
  });
});
