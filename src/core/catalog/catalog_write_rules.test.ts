/*
 * Checks the rules that stand between a catalog row and a write: locked fields, price texts and
 * the reduced variant. The functions are pure, so most cases are tables of input and expected
 * result. The price parsers return null for refused text, which keeps it apart from a real 0.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogFieldLocked,
  catalogPriceBody,
  catalogPriceMinor,
  catalogTallyonManaged,
  catalogUsdCents,
  catalogUsdDisplay,
  catalogVariantWrite,
  catalogWritableBody,
} from './catalog_write_rules';

describe('locks', () => {
  it.each<[string, unknown, string, boolean]>([
    ['one price locks the other', ['price_usd_minor'], 'price_minor', true],
    ['one price leaves the name free', ['price_usd_minor'], 'name_ar', false],
    ['a text in place of a list locks nothing', 'price_minor', 'price_minor', false],
    ['a list with a number', ['variants', 5], 'variants', true],
    ['the number is ignored', ['variants', 5], '5', false],
  ])('%s', (_name, locked, field, expected) => {
    expect(catalogFieldLocked({ locked_fields: locked as never }, field)).toBe(expected);
  });

  it('drops both prices and keeps the rest of a body in order', () => {
    const body = { name_ar: 'فستان', price_minor: 25000, price_usd_minor: 1900 };
    // Only the dollar price is locked here, but the two prices form a pair, so price_minor is
    // dropped with it.
    expect(catalogWritableBody({ locked_fields: ['price_usd_minor'] }, body)).toEqual({ name_ar: 'فستان' });
    // The filter builds a new object, so the caller's body must still hold its price.
    expect(body.price_minor).toBe(25000);
    expect(Object.keys(catalogWritableBody({}, { b: 1, a: 2 }))).toEqual(['b', 'a']);
  });

  it.each([
    ['tallyon', true],
    ['Tallyon', false],
    [null, false],
  ])('managed_by %j is managed: %s', (value, expected) => {
    expect(catalogTallyonManaged({ managed_by: value })).toBe(expected);
  });

  it('sends both prices with the flags', () => {
    expect(catalogPriceBody(25000, 1900)).toEqual({
      price_minor: 25000,
      price_usd_minor: 1900,
      price_fx_linked: false,
      price_fx_anchor: 'usd',
    });
  });
});

describe('price texts', () => {
  it.each<[string, number | null]>([
    [' 25000 ', 25000],
    ['007', 7],
    ['0', 0],
    ['25,000', null],
    ['-5', null],
    ['12.5', null],
    ['٢٥', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
  ])('catalogPriceMinor(%j) = %j', (text, value) => {
    // The pattern takes ASCII digits only, so ٢٥ is refused here although the dollar parser
    // translates it.
    expect(catalogPriceMinor(text)).toBe(value);
  });

  it.each<[string, number | null]>([
    ['12', 1200],
    ['12.5', 1250],
    ['١٢٫٥٠', 1250],
    ['0.05', 5],
    ['12.', null],
    ['.5', null],
    ['12.345', null],
    ['1,200', null],
    ['۱۲', null],
  ])('catalogUsdCents(%j) = %j', (text, value) => {
    // "12.5" splits into 12 and 5, the cents are padded to 50 and the joined "1250" is parsed;
    // "0.05" becomes "005", hence 5. The Persian digits in ۱۲ lie outside the translated range
    // ٠-٩.
    expect(catalogUsdCents(text)).toBe(value);
  });

  it.each<[unknown, string]>([
    [1250, '12.50'],
    ['1250', '12.50'],
    [1250.9, '12.50'],
    [5, '0.05'],
    [100000, '1000.00'],
    [null, ''],
    ['abc', ''],
  ])('catalogUsdDisplay(%j) = %j', (value, text) => {
    // A fraction of a cent is cut off, not rounded: 1250.9 becomes 1250.
    expect(catalogUsdDisplay(value)).toBe(text);
  });
});

it('reduces a variant to its write keys in order', () => {
  const write = catalogVariantWrite({ stock: 3, size_id: null, color_id: 2, id: 4 });
  // toEqual ignores key order in objects, so the entries are compared as a list. The null size_id
  // stays because its key is present.
  expect(Object.entries(write)).toEqual([
    ['id', 4],
    ['color_id', 2],
    ['size_id', null],
  ]);
});
