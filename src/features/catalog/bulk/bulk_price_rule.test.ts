/*
 * Pins down the arithmetic of a bulk price change in three layers: rounding, reading a typed
 * percentage, and the whole rule applied to a dinar and a dollar price. A null result means that
 * no valid price comes out.
 */
import { describe, expect, it } from 'vitest';
import { BulkPriceRule, parsePercent, roundHalfAway } from './bulk_price_rule';

/**
 * The empty texts are the dinar and dollar fields, which only the 'set' mode reads.
 */
const percent = (value: string, up = true) => new BulkPriceRule('percent', up, '', '', value);
const amount = (value: string, up = true) => new BulkPriceRule('amount', up, '', '', value);
/**
 * `up` has no effect in this mode.
 */
const set = (iqd: string, usd: string) => new BulkPriceRule('set', true, iqd, usd, '');

describe('roundHalfAway', () => {
  // For -0.5 the sign is taken off, 0.5 rounds to 1 and the sign returns, giving -1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.5, -1],
    [0, 0],
  ])('%d → %d', (value, rounded) => expect(roundHalfAway(value)).toBe(rounded));
});

describe('parsePercent', () => {
  // "1e400" fails on its letter, but 400 nines are plain digits and pass the pattern; they become
  // Infinity as a number and are refused by the finite check.
  it.each([
    ['10', 10],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['١٠٫٥', 10.5],
    ['Infinity', null],
    ['1e400', null],
    ['1e2', null],
    ['-5', null],
    ['+5', null],
    ['0x10', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['9'.repeat(400), null],
  ])('%j → %j', (text, value) => expect(parsePercent(text)).toBe(value));
});

describe('BulkPriceRule.apply', () => {
  // In amount mode the dollar price follows the dinar ratio: 25000 less 5000 is 20000, and 2000 ×
  // 20000 / 25000 is 1600. At 50 percent up, 3 becomes 4.5 and then 5, and 5 becomes 7.5 and then
  // 8. The 20-digit percentage is finite, so it is the check for a safe integer that refuses its
  // result.
  it.each([
    ['percent up 10', percent('10'), 25000, 1999, { iqd: 27500, usd: 2199 }],
    ['percent down 10', percent('10', false), 25000, 1999, { iqd: 22500, usd: 1799 }],
    ['percent half rounds away from zero', percent('50'), 3, 5, { iqd: 5, usd: 8 }],
    ['percent down 0 keeps both', percent('0', false), 25000, 1999, { iqd: 25000, usd: 1999 }],
    ['percent without a dollar price', percent('10'), 25000, null, { iqd: 27500, usd: null }],
    ['percent down 100', percent('100', false), 25000, 1999, null],
    ['percent down past 100', percent('150', false), 25000, 1999, null],
    ['percent without a price', percent('10'), 0, 1999, null],
    ['percent Infinity', percent('Infinity'), 25000, 1999, null],
    ['percent 1e400', percent('1e400'), 25000, 1999, null],
    ['percent past 2^53 − 1', percent('1'.padEnd(20, '0')), 25000, 1999, null],
    ['amount down 5000', amount('5000', false), 25000, 2000, { iqd: 20000, usd: 1600 }],
    ['amount up 5000', amount('5000'), 25000, 2000, { iqd: 30000, usd: 2400 }],
    ['amount without a price', amount('5000', false), 0, 2000, null],
    ['amount down below 1', amount('5000', false), 4000, 2000, null],
    ['amount in fractions', amount('1.5'), 25000, 2000, null],
    ['amount past 2^53 − 1', amount(String(Number.MAX_SAFE_INTEGER)), 25000, null, null],
    ['set', set('15000', '12.5'), 1, 1, { iqd: 15000, usd: 1250 }],
    ['set without a current price', set('15000', '12.5'), 0, null, { iqd: 15000, usd: 1250 }],
    ['set a zero dollar price', set('15000', '0'), 25000, 1999, null],
    ['set an empty field', set('', '12.5'), 25000, 1999, null],
  ] as const)('%s', (_, rule, a, u, result) => expect(rule.apply(a, u)).toEqual(result));
});
