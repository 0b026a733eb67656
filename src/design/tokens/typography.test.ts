/*
 * Pins the text styles chosen by locale and the figure helpers built on them: Arabic tags share
 * one variant, while the English and Hebrew tags tried for titles get another family, size and
 * weight.
 */
import { describe, expect, it } from 'vitest';
import { isArabicLocale, SType, staffFigures, ZType } from './typography.ts';

describe('ZType', () => {
  it.each([
    ['ar', "'El Messiri'", 19, 700],
    ['ar-IQ', "'El Messiri'", 19, 700],
    ['en', "'Cormorant Garamond'", 20, 600],
    // Deprecated Hebrew code: canonicalised, not Arabic.
    ['iw', "'Cormorant Garamond'", 20, 600],
  ])('title under %s', (locale, family, size, weight) => {
    const style = ZType.title(locale);
    expect(String(style.fontFamily)).toContain(family);
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  it('hands out the same style object for a variant', () => {
    // Compares identity, not content: both Arabic tags must yield one shared object, so a change
    // made through either would show in the other.
    expect(ZType.caption('ar')).toBe(ZType.caption('ar-IQ'));
    expect(ZType.caption('en')).not.toBe(ZType.caption('ar'));
  });

  it('sets letter spacing 0 on Arabic variants and none on English ones unless given', () => {
    // An explicit 0 stops spacing inherited from a parent element; undefined leaves inheritance
    // alone.
    expect(ZType.body('ar').letterSpacing).toBe(0);
    expect(ZType.body('en').letterSpacing).toBeUndefined();
    expect(ZType.caption('en').letterSpacing).toBe(0.3);
  });

  it.each([
    ['ar', true],
    ['AR', true],
    ['he', false],
    ['', false],
    ['not a tag!', false],
  ])('isArabicLocale(%j) is %s', (locale, arabic) => {
    // Case does not matter, and an empty or malformed tag must give false instead of throwing.
    expect(isArabicLocale(locale)).toBe(arabic);
  });
});

describe('SType.figure', () => {
  it('defaults to 15 / 600 / ink with tabular digits', () => {
    expect(SType.figure()).toMatchObject({
      fontSize: 15,
      fontWeight: 600,
      color: '#0A0A0A',
      lineHeight: 1.25,
      fontVariantNumeric: 'tabular-nums',
    });
  });

  it('keeps size and weight when only a colour is given', () => {
    expect(SType.figure({ color: '#B42318' })).toMatchObject({
      fontSize: 15,
      fontWeight: 600,
      color: '#B42318',
    });
  });
});

it('staffFigures only adds tabular digits', () => {
  const base = { fontSize: 13, fontWeight: 500, color: '#555555' };
  // Compares the whole object, so any other defined property added would fail.
  expect(staffFigures(base)).toEqual({ ...base, fontVariantNumeric: 'tabular-nums' });
});
