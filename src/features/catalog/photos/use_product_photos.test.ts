/*
 * Checks how photoColoursOf names and orders a product's colours. The table covers the sources a
 * name can come from, one variant at a time; the second test covers repeated and unusable colour
 * ids.
 */
import { describe, expect, it } from 'vitest';
import { readColourRow } from '../../../core/catalog/catalog_lookup_rows';
import type { JsonObject } from '../../../core/network/api_client';
import { photoColoursOf } from './use_product_photos';

describe('the product\u2019s photo colours', () => {
  // Each row holds the case title, the raw lookup rows, one variant and the expected name. The
  // lookup rows go through readColourRow first, so the number 12 has become text by the time it is
  // compared.
  it.each([
    ['the lookup\u2019s name', [{ id: 5, name_ar: 'أسود' }], { color_id: 5, color: 'Black' }, 'أسود'],
    [
      'the variant\u2019s name when the lookup row has none',
      [{ id: 5 }],
      { color_id: 5, color: 'Black' },
      'Black',
    ],
    ['the variant\u2019s name without a lookup row', [], { color_id: 5, color: 'Black' }, 'Black'],
    ['a name made from the id when neither has one', [{ id: 5, name_ar: null }], { color_id: 5 }, 'اللون 5'],
    ['a name that is not text as its text', [{ id: 5, name_ar: 12 }], { color_id: 5 }, '12'],
  ])('takes %s', (_case, colours, variant, name) => {
    // Spreading the map into pairs compares its order as well as its contents.
    expect([...photoColoursOf([variant], (colours as JsonObject[]).map(readColourRow))]).toEqual([[5, name]]);
  });

  it('keeps a colour at its first row with the name of its last, and skips rows without a colour', () => {
    const variants = [
      { color_id: 7, color: 'أحمر قديم' },
      { color_id: null, color: 'x' },
      { color_id: 5, color: 'أسود' },
      { color_id: 7.5, color: 'y' },
      { color_id: 7, color: 'أحمر' },
    ];
    // Colour 7 stays ahead of 5 although its name comes from the last row. The null id and 7.5
    // leave no entry.
    expect([...photoColoursOf(variants, [])]).toEqual([
      [7, 'أحمر'],
      [5, 'أسود'],
    ]);
  });
});
