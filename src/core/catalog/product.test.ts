/*
 * Feeds small server rows through readProduct and pins how strictly each field is read. Types
 * decide more than content: a number is accepted where the same digits as text are not, and flags
 * need the exact value. The closing test carries a record on to productColourLine, which chooses
 * between two lines already worked out while reading.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { type Product, productColourLine, readProduct } from './product';

describe('readProduct', () => {
  it.each<[string, JsonObject, Partial<Product>]>([
    [
      'a listed product',
      { id: 7, name_ar: 'فستان', sku: ' SKU-1 ', status: 'published', stock: 3.6, price_minor: 25000 },
      {
        id: 7,
        nameAr: 'فستان',
        title: 'فستان',
        sku: ' SKU-1 ',
        published: true,
        stock: 3.6,
        priceMinor: 25000,
      },
    ],
    ['an id made whole, a fractional one too', { id: 7.9 }, { id: 7 }],
    ['an id sent as text has none', { id: '7' }, { id: null }],
    [
      'the title falls back to "label" only when "name_ar" is missing',
      { label: 'L' },
      { nameAr: '', title: 'L' },
    ],
    ['an empty "name_ar" is still the title', { name_ar: '', label: 'L' }, { title: '' }],
    [
      'a price and a stock sent as text are not read as numbers, the preview reads the price',
      { price_minor: '25000', price_usd_minor: ' 1999 ', stock: '3' },
      { priceMinor: null, stock: null, previewPriceMinor: 25000, previewPriceUsdMinor: 1999 },
    ],
    [
      'the preview makes a number whole',
      { price_minor: 1250.9 },
      { priceMinor: 1250.9, previewPriceMinor: 1250 },
    ],
    [
      'a thumb that is not text gives way to the image',
      { thumb_url: 5, image_url: 'https://x/i.jpg' },
      { thumbUrl: 'https://x/i.jpg', hasPhoto: false },
    ],
    [
      'a blank thumb is no photo',
      { thumb_url: '  ', image_url: 'https://x/i.jpg' },
      { thumbUrl: '  ', hasPhoto: false },
    ],
    ['only "tallyon" exactly is managed', { managed_by: 'Tallyon' }, { managedByTallyon: false }],
    ['a status other than "published" is a draft', { status: 'Published' }, { published: false }],
    ['a last activity that is not an object gives none', { last_activity: 'today' }, { lastActivity: null }],
    [
      'last-activity fields are read as text',
      { last_activity: { by: 4 } },
      { lastActivity: { by: '4', at: '' } },
    ],
    ['only true marks the last pieces', { is_last_piece: 'true' }, { lastPiece: false }],
  ])('%s', (_case, row, expected) => {
    // Only the fields a case names are compared, so each row can hold just the keys its rule is
    // about.
    expect(readProduct(row)).toMatchObject(expected);
  });

  // Both lines come from one product: switching the sold-out choice later needs no second look at
  // the server's row.
  it('reads the colour coverage once for both sold-out choices', () => {
    const product = readProduct({
      photo_coverage: {
        colors_total: 3,
        colors_with_photo: 1,
        missing_in_stock: [],
        missing_sold_out: ['أحمر'],
        colors: [
          { color_id: 4, done: true },
          { color_id: 9.2, done: false },
        ],
      },
    });
    // One of three colours has photos, so a line is due. Nothing in stock is missing, which makes
    // the line calm and leaves the sold-out name as a remark.
    expect(productColourLine(product, false)).toEqual({
      calm: true,
      summary: 'كل الألوان المتوفرة إلها صور',
      detail: 'أحمر نفد',
    });
    // With sold-out colours shown, the same name counts as missing and carries the sold-out mark.
    expect(productColourLine(product, true)?.detail).toBe('ينقص أحمر (نفد)');
    // Colour 4 is done and is passed over; 9.2 is next and is cut to 9. The coverage has no
    // sold-out flag, so soldOut stays false.
    expect(product).toMatchObject({ hasCoverage: true, soldOut: false, firstMissingColourId: 9 });
  });
});
