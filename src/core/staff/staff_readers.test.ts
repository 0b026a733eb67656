/*
 * Feeds the lenient readers values of the wrong kind as well as good ones and pins what each falls
 * back to. The readers come in pairs, a nullable one and one with a default, so most tables run
 * the same input through both and list the two results side by side.
 */
import { describe, expect, it } from 'vitest';
import { _b, _d, _dn, _i, _in, _rows, _s, _sn, roundHalfAwayFromZero, unwrapData } from './staff_readers';

describe('the staff record readers', () => {
  // '-0.5' is not a whole number, so it is parsed as a decimal and its half rounded away from zero
  // to -1. 'Infinity' and '0x1f' are refused by the patterns, although Number() would accept both.
  it.each<[unknown, number, number | null]>([
    [12, 12, 12],
    [12.5, 13, 13],
    [-12.5, -13, -13],
    [12.4, 12, 12],
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['12.6', 13, 13],
    ['-0.5', -1, -1],
    ['abc', 0, null],
    ['', 0, null],
    ['Infinity', 0, null],
    ['0x1f', 0, null],
    ['1e2', 100, 100],
    [null, 0, null],
    [undefined, 0, null],
    [true, 0, null],
    [[1], 0, null],
    [{ n: 1 }, 0, null],
  ])('integer of %j: _i %j, _in %j', (value, i, n) => {
    expect(_i(value)).toBe(i);
    expect(_in(value)).toBe(n);
  });

  it.each<[unknown, number, number | null]>([
    [7.5, 7.5, 7.5],
    [8, 8, 8],
    ['2.46', 2.46, 2.46],
    ['x', 0, null],
    [null, 0, null],
    [false, 0, null],
  ])('number of %j: _d %j, _dn %j', (value, d, dn) => {
    expect(_d(value)).toBe(d);
    expect(_dn(value)).toBe(dn);
  });

  // The text match is exact and case-sensitive, so 'TRUE' is false, while any number except 0
  // counts as yes.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [-1, true],
    ['true', true],
    ['1', true],
    ['yes', false],
    ['TRUE', false],
    [null, false],
    [{}, false],
  ])('yes/no of %j is %j', (value, expected) => expect(_b(value)).toBe(expected));

  // An empty text separates the pair: _s keeps it rather than using the default, and _sn makes it
  // null.
  it.each<[unknown, string, string | null]>([
    ['text', 'text', 'text'],
    ['', '', null],
    [9, '9', '9'],
    [true, 'true', 'true'],
    [null, 'dflt', null],
    [[], 'dflt', null],
    [{}, 'dflt', null],
  ])('text of %j: _s %j, _sn %j', (value, s, sn) => {
    expect(_s(value, 'dflt')).toBe(s);
    expect(_sn(value)).toBe(sn);
  });

  it('keeps only the objects of a list', () => {
    expect(_rows(['x', { a: 1 }, null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_rows({ a: 1 })).toEqual([]);
  });

  it('unwraps "data" only when it is an object', () => {
    expect(unwrapData({ data: { a: 1 } })).toEqual({ a: 1 });
    const withList = { data: [1, 2] };
    // toBe checks identity: the reply itself comes back, not a copy.
    expect(unwrapData(withList)).toBe(withList);
  });

  it('rounds halves away from zero and never gives -0', () => {
    expect([2.5, -2.5, 0.4, -0.4].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, 0]);
    // Math.sign(-0.4) * Math.round(0.4) is -0, which the reader's `|| 0` turns into 0.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});
