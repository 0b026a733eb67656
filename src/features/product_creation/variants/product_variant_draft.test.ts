/*
 * Checks how typed quantity text turns into a whole number or null, and how a variant row behaves
 * as an immutable value. The first block feeds text straight to the parser; the second builds rows
 * through one helper and looks at the key derived from the two ids and at the copy made for a new
 * quantity.
 */
import { describe, expect, it } from 'vitest';
import { ProductVariantDraft, parsedQuantity } from './product_variant_draft';

describe('parsedQuantity', () => {
  // The value is compared with 999,999, not the length of the text, so twelve leading zeros before
  // 42 still give 42. Full-width '１２' gives null because just the Arabic-Indic and Persian digit
  // ranges are converted before the digits-only test.
  it.each([
    ['٠١٢', 12],
    [' 7 ', 7],
    ['0', 0],
    ['999999', 999_999],
    ['۱۲۳', 123],
    ['00000000000042', 42],
    ['1000000', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['   ', null],
    ['١٢a', null],
    ['+3', null],
    ['1 2', null],
    ['１２', null],
  ])('%j gives %j', (text, expected) => {
    expect(parsedQuantity(text)).toBe(expected);
  });
});

describe('ProductVariantDraft', () => {
  const row = (colorId: number | null, sizeId: number | null) =>
    new ProductVariantDraft({ colorId, sizeId, colorLabel: 'أسود', sizeLabel: null, quantity: '3' });

  it.each([
    [5, null, 'color:5|size:none'],
    [null, 2, 'color:none|size:2'],
    [null, null, 'color:none|size:none'],
    [5, 12, 'color:5|size:12'],
  ])('colour %j and size %j have the key %s', (colorId, sizeId, key) => {
    expect(row(colorId, sizeId).combinationKey).toBe(key);
  });

  it('copies with a new quantity and keeps ids, labels and key', () => {
    const original = row(5, 1);
    const copy = original.withQuantity('١٢');
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({
      colorId: 5,
      sizeId: 1,
      colorLabel: 'أسود',
      sizeLabel: null,
      quantity: '١٢',
    });
    // The key is built from the ids alone, so an edited row still counts as the same variant.
    expect(copy.combinationKey).toBe(original.combinationKey);
    expect(copy.parsedQuantity).toBe(12);
    expect(original.quantity).toBe('3');
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
