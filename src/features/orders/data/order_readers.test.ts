/*
 * Pins how the lenient readers turn loosely typed JSON values into numbers, flags, texts and
 * lists. Numbers and flags run through tables of input and expected result, while texts and lists
 * are checked in batches.
 */
import { describe, expect, it } from 'vitest';
import { _b, _i, _s, _sn, _strings } from './order_readers';

describe('order readers', () => {
  it.each<[unknown, number]>([
    [12500, 12500],
    [12500.4, 12500],
    [12500.5, 12501],
    [-2.5, -3],
    [-0.4, 0],
    ['12500', 12500],
    [' 42 ', 42],
    ['12500.5', 12501],
    ['-12500.5', -12501],
    ['1.25e2', 125],
    ['0x1F', 31],
    ['-0x10', -16],
    ['1e999', 0],
    ['NaN', 0],
    ['12a', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [{}, 0],
  ])('_i(%j) is %j', (value, expected) => {
    // `toBe` compares with Object.is, which tells -0 from 0, so the -0.4 row passes only if the
    // reader returns plain 0.
    expect(_i(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    ['1', true],
    ['true', true],
    [true, true],
    ['yes', false],
    ['TRUE', false],
    [null, false],
  ])('_b(%j) is %j', (value, expected) => {
    expect(_b(value)).toBe(expected);
  });

  it('reads texts leniently', () => {
    expect([_s(''), _s(null, 'IQD'), _s({}, 'x'), _s(5), _s(false)]).toEqual(['', 'IQD', 'x', '5', 'false']);
    expect([_sn(''), _sn(null), _sn([]), _sn(7), _sn('a')]).toEqual([null, null, null, '7', 'a']);
  });

  it('keeps the plain values of a list once each, in order', () => {
    // The number 5 is kept as the text '5', while null, objects and lists are dropped.
    expect(_strings(['processing', '', null, 'processing', 5, {}, []])).toEqual(['processing', '5']);
    expect(_strings('processing')).toEqual([]);
  });
});
