/*
 * Checks how a server image row becomes a ProductImage, above all that the two picture fields fall
 * back differently. The small one gives way only when null or absent, the preview also when empty.
 * A second test covers the list reader.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { type ProductImage, productImages, readProductImage } from './product_image';

describe('readProductImage', () => {
  it.each<[string, JsonObject, Partial<ProductImage>]>([
    [
      'a colour photo',
      { id: 3, color_id: 5, is_primary: true, url: '/a.jpg', thumb_url: '/t.jpg' },
      { id: 3, colorId: 5, primary: true, thumbUrl: '/t.jpg', previewUrl: '/a.jpg' },
    ],
    ['a colour sent as text is no colour', { color_id: '5' }, { colorId: null }],
    ['a fractional colour is made whole', { color_id: 5.0 }, { colorId: 5 }],
    ['only true marks the main photo', { is_primary: 1 }, { primary: false }],
    [
      'an empty thumbnail is still the small picture, but the preview skips an empty picture',
      { url: '', thumb_url: '' },
      { thumbUrl: '', previewUrl: null },
    ],
    [
      'the small picture falls back to the full one',
      { url: '/a.jpg', thumb_url: null },
      { thumbUrl: '/a.jpg' },
    ],
  ])('%s', (_case, row, expected) => {
    expect(readProductImage(row)).toMatchObject(expected);
  });

  it('reads only the objects of an image list', () => {
    // The number, the text and the null are dropped without failing the list, so one bad entry
    // does not cost the good photo.
    expect(productImages([{ id: 1 }, 2, 'x', null]).map((image) => image.id)).toEqual([1]);
    // A lone image object is not a list, so it gives no photos.
    expect(productImages({ id: 1 })).toEqual([]);
  });
});
