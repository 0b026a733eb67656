/*
 * Pins the exact text a product's colour check returns for a colour map and the photos' colour
 * ids. The cases compare whole strings, so wording, line order and the Arabic comma between names
 * are fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { productPhotoColorError } from './product_photo_color_error';

const chooseLine = 'اختر لوناً من ألوان المنتج لكل صورة.';
/**
 * With [5, null], the null draws the first line and 7 is uncarried, so أسود is named on a second
 * line.
 */
const fiveSeven = new Map([
  [5, 'أحمر'],
  [7, 'أسود'],
]);

describe('productPhotoColorError', () => {
  it.each([
    ['no colours, no photos', new Map<number, string>(), [], null],
    ['no colours, untagged photos', new Map<number, string>(), [null, null], null],
    [
      'no colours, a tagged photo',
      new Map<number, string>(),
      [3],
      'أزل ربط الصور بألوان غير موجودة في المنتج.',
    ],
    ['every colour covered', fiveSeven, [5, 5, 7], null],
    [
      'an untagged photo and a missing colour',
      fiveSeven,
      [5, null],
      `${chooseLine}\nأضف صورة واحدة على الأقل لكل لون. تنقص الصور: أسود.`,
    ],
    [
      'no photos names every colour in order',
      fiveSeven,
      [],
      'أضف صورة واحدة على الأقل لكل لون. تنقص الصور: أحمر، أسود.',
    ],
    ['a foreign colour even when all are covered', fiveSeven, [5, 7, 9], chooseLine],
  ] as const)('%s', (_name, colours, ids, expected) => {
    expect(productPhotoColorError(colours, ids)).toBe(expected);
  });
});
