/*
 * Checks the colour wheel's geometry and its HSV conversions against hand-worked values, with a
 * disc 240 wide whose centre is (120, 120) and whose radius is 120.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex, colorHex } from '../../../core/catalog/color_naming';
import { colorToHsv, hsvToColor, pickHueSaturation, thumbPosition } from './color_wheel';

describe('the wheel\u2019s picking', () => {
  it.each<[string, number, number, number, number]>([
    ['the right-hand edge', 240, 120, 0, 1],
    ['below the centre (y down: clockwise)', 120, 240, 90, 1],
    ['the left-hand edge', 0, 120, 180, 1],
    ['above the centre', 120, 0, 270, 1],
    ['the exact centre', 120, 120, 0, 0],
    ['halfway to the right', 180, 120, 0, 0.5],
    ['beyond the rim', 400, 120, 0, 1],
  ])('%s', (_name, x, y, h, s) => {
    // (180, 120) lies 60 right of the centre, half the radius, so s is 0.5; (400, 120) lies 280
    // out and is clamped to 1.
    const pick = pickHueSaturation(x, y, 240);
    expect(pick.h).toBeCloseTo(h, 6);
    expect(pick.s).toBeCloseTo(s, 6);
  });

  it.each<[number, number, number, string]>([
    [0, 1, 1, '#FF0000'],
    [120, 1, 1, '#00FF00'],
    [240, 1, 1, '#0000FF'],
    [77, 0.6, 0, '#000000'],
    [0, 0, 0.5, '#808080'],
  ])('hsv %d %d %d is %s', (h, s, v, hex) => {
    expect(colorHex(hsvToColor({ h, s, v }))).toBe(hex);
  });

  it('round-trips the default navy through HSV', () => {
    expect(colorHex(hsvToColor(colorToHsv(colorFromHex('#1E3A8A')!)))).toBe('#1E3A8A');
  });

  it('puts the thumb where the touch was', () => {
    const pick = pickHueSaturation(200, 60, 240);
    // The position depends on hue and saturation alone; v is added only to complete the HSV value.
    const at = thumbPosition({ ...pick, v: 1 }, 240);
    expect(at.x).toBeCloseTo(200, 6);
    expect(at.y).toBeCloseTo(60, 6);
  });
});
