/*
 * Pins how raw lookup rows become options: which ids are accepted, which text becomes the label
 * and which hex values give a colour. Rows are plain objects with deliberately wrong types, as a
 * server reply might hold.
 */
import { describe, expect, it } from 'vitest';
import { readVariantOption, variantOptionColor, variantOptionLabel, variantOptions } from './variant_options';

describe('variant option readers', () => {
  it('keeps rows with an id of at least 1 (number or numeric text), first row of an id, in order', () => {
    const rows = [
      { id: 3, name_ar: 'a' },
      { id: '7', name_ar: 'b' },
      { id: 0 },
      { id: -2 },
      { id: 1.5 },
      { id: 'x7' },
      { id: null },
      {},
      { id: 3, name_ar: 'again' },
    ];
    // Reads every row first and filters afterwards, the same two steps the editor's data goes
    // through.
    const options = variantOptions(rows.map(readVariantOption));
    expect([...options.keys()]).toEqual([3, 7]);
    expect(options.get(3)?.label).toBe('a');
  });

  it.each([
    [{ id: 1, name_ar: '  أسود ', label: 'x' }, 'أسود'],
    [{ id: 1, name_ar: '   ', label: 'S' }, 'S'],
    [{ id: 1, name_ar: 5, name: 'Medium' }, 'Medium'],
    [{ id: 1, name_en: 'Navy' }, 'Navy'],
    [{ id: 12 }, 'خيار 12'],
  ])('labels %j as %s', (row, label) => {
    expect(variantOptionLabel(row)).toBe(label);
  });

  // One "#" is dropped wherever it stands, so "12AB34#" passes, while "##12AB34" keeps one and
  // fails. Spaces are not trimmed.
  it.each([
    ['#12AB34', '#12AB34'],
    ['12ab34', '#12AB34'],
    ['12AB34#', '#12AB34'],
    ['#12AB3', null],
    ['##12AB34', null],
    [' #12AB34', null],
    [0x12ab34, null],
    [undefined, null],
  ])('reads the colour of hex %j as %j', (hex, colour) => {
    expect(variantOptionColor({ id: 1, hex })).toBe(colour);
  });
});
