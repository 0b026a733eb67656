/*
 * Checks the three photo-colour functions in the order a form would need them: which colours are
 * offered, which photo tags survive a change of that offer, and what text is shown when photos and
 * colours disagree. The fixtures are plain options, rows and photos, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { ProductCreationPhoto } from '../data/product_creation_photo';
import { ProductVariantDraft } from '../variants/product_variant_draft';
import { readVariantOption } from '../variants/variant_options';
import { productPhotoColorErrorFor, productPhotoColors, reconcilePhotoColors } from './product_photo_colors';

/**
 * The ids are out of numeric order, so shop order can be told from sorting. The last id is a
 * string, yet it is expected back as the number 11.
 */
const colors = [
  { id: 7, name_ar: 'أحمر' },
  { id: 5, name_ar: '', name_en: 'Black' },
  { id: 9 },
  { id: '11', name_ar: 'كحلي' },
].map(readVariantOption);

const row = (colorId: number | null, colorLabel: string | null = null) =>
  new ProductVariantDraft({ colorId, sizeId: 1, colorLabel, sizeLabel: null, quantity: '1' });

const photo = (id: string, colorId: number | null) =>
  new ProductCreationPhoto(id, `${id}.jpg`, new Uint8Array([1, 2, 3]), { colorId });

describe('photo colours', () => {
  it('offers picked colours in the shop’s order, then row colours, whose stored names win', () => {
    // The picks follow the shop's order 7, 5, 9, 11, not the order picked. Rows then overwrite
    // names in place, since setting an existing Map key keeps its position: 5 takes its stored
    // name, 7 loses its shop name to the row's numbered fallback, and 3, which was never picked,
    // goes last.
    const offered = productPhotoColors(colors, [9, 5, 7, 11], [row(5, 'أسود'), row(null), row(3), row(7)]);
    expect([...offered]).toEqual([
      [7, 'اللون 7'],
      [5, 'أسود'],
      [9, 'اللون 9'],
      [11, 'كحلي'],
      [3, 'اللون 3'],
    ]);
  });

  it('offers a colour picked but not yet added, and nothing with neither', () => {
    expect([...productPhotoColors(colors, [7], [])]).toEqual([[7, 'أحمر']]);
    expect(productPhotoColors(colors, [], [row(null)]).size).toBe(0);
  });

  it('untags photos whose colour is no longer offered, keeping id, name and bytes', () => {
    const photos = [photo('a', 5), photo('b', 7), photo('c', null)];
    const offered = new Map([[7, 'أحمر']]);
    const reconciled = reconcilePhotoColors(photos, offered);
    expect(reconciled.map((p) => [p.localId, p.colorId])).toEqual([
      ['a', null],
      ['b', 7],
      ['c', null],
    ]);
    expect(reconciled[0]!.sameAs(photos[0]!.withColor(null))).toBe(true);
    // Identity matters here: a photo whose tag holds is the same object, and a list with nothing
    // stale comes back as the same array.
    expect(reconciled[1]).toBe(photos[1]);
    expect(reconcilePhotoColors(reconciled, offered)).toBe(reconciled);
  });

  it('checks the photos against the offered colours', () => {
    const offered = new Map([
      [5, 'أسود'],
      [7, 'أحمر'],
    ]);
    expect(productPhotoColorErrorFor(offered, [photo('a', 5), photo('b', 7)])).toBeNull();
    // Two faults give two lines: photo b has no tag, and that leaves colour 7 without a photo.
    expect(productPhotoColorErrorFor(offered, [photo('a', 5), photo('b', null)])).toBe(
      'اختر لوناً من ألوان المنتج لكل صورة.\nأضف صورة واحدة على الأقل لكل لون. تنقص الصور: أحمر.',
    );
    expect(productPhotoColorErrorFor(new Map(), [photo('a', 3)])).toBe(
      'أزل ربط الصور بألوان غير موجودة في المنتج.',
    );
  });
});
