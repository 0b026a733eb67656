/*
 * Checks colour parsing, hex writing and naming against the shop's table. Naming takes the nearest
 * entry in L*a*b*, so the expected names follow perceived distance rather than plain hue.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex, colorHex, nameForColor, shopColorHexes } from './color_naming';

describe('colorFromHex', () => {
  it.each(['#1e3a8a', '1E3A8A', '  #1E3A8A  ', '1E3A8A#', '1E3#A8A'])('reads %j', (text) => {
    // Only the first "#" is removed, wherever it stands, which is why "1E3#A8A" reads but
    // "##1E3A8A" is refused below.
    expect(colorHex(colorFromHex(text)!)).toBe('#1E3A8A');
  });

  it.each([['##1E3A8A'], ['#1E3A8'], ['#1E3A8A80'], ['#GGGGGG'], [''], [null], [undefined], ['zz']])(
    'refuses %j',
    (text) => {
      expect(colorFromHex(text)).toBeNull();
    },
  );
});

describe('colorHex', () => {
  it.each<[number, number, number, string]>([
    [0.5, 0, 0, '#800000'],
    [1, 1, 1, '#FFFFFF'],
    [1.2, -0.1, 0.999, '#FF00FF'],
  ])('writes %d %d %d as %s', (r, g, b, hex) => {
    // 0.5 scales to 127.5 and rounds up to 128, hex 80; 1.2 and -0.1 are clamped to FF and 00. The
    // alpha of 0.3 leaves no trace.
    expect(colorHex({ r, g, b, a: 0.3 })).toBe(hex);
  });
});

describe('nameForColor', () => {
  it.each([
    ['#C0C0C0', 'رمادي فاتح', 'Light grey'],
    ['#C0C0C1', 'فضي', 'Silver'],
    ['#1E3A8A', 'كحلي', 'Navy'],
    ['#000000', 'أسود', 'Black'],
    ['#FFFFFF', 'أبيض', 'White'],
    ['#FF0000', 'أحمر', 'Red'],
    ['#00FF00', 'نعناعي', 'Mint'],
    ['#0000FF', 'بنفسجي', 'Purple'],
    ['#7F7F7F', 'رمادي', 'Grey'],
    ['#3A3A3A', 'رمادي غامق', 'Charcoal'],
  ])('names %s %s', (hex, ar, en) => {
    expect(nameForColor(colorFromHex(hex)!)).toEqual({ ar, en });
  });

  it.each([
    ['#FF4000', 'Red'],
    ['#FF8000', 'Orange'],
    ['#FFBF00', 'Gold'],
    ['#FFFF00', 'Yellow'],
    ['#00FFFF', 'Turquoise'],
    ['#00BFFF', 'Sky blue'],
    ['#0080FF', 'Blue'],
    ['#0040FF', 'Purple'],
    ['#FF00FF', 'Fuchsia'],
    ['#FF0040', 'Red'],
  ])('sweeps the hues: %s is %s', (hex, en) => {
    expect(nameForColor(colorFromHex(hex)!).en).toBe(en);
  });

  // A table colour has distance 0 to itself, so two entries sharing a hex would both give the
  // earlier name and shrink the set.
  it('names every table colour after itself', () => {
    const names = shopColorHexes.map((hex) => nameForColor(colorFromHex(hex)!).en);
    expect(new Set(names).size).toBe(shopColorHexes.length);
  });
});
