/*
 * Checks amounts in minor units as written text, with grouping, sign, divisor and symbol per
 * currency.
 */
import { describe, expect, it } from 'vitest';
import { currencyDivisor, currencySymbol, formatMoney } from './money_format';

describe('formatMoney', () => {
  // -5 cents shows why the sign is taken off first: flooring -0.05 would give -1 unit.
  // 900719925474099 is still a safe integer, so its units and cents come from integer arithmetic.
  it.each<[number, string, boolean, string]>([
    [123456, 'IQD', true, '123,456 د.ع'],
    [123456, 'IQD', false, '123,456 IQD'],
    [123456, 'USD', true, '1,234.56 $'],
    [5, 'USD', true, '0.05 $'],
    [-5, 'USD', true, '-0.05 $'],
    [-123456, 'USD', false, '-1,234.56 $'],
    [-1234567, 'IQD', true, '-1,234,567 د.ع'],
    [1999, 'gbp', true, '19.99 GBP'],
    [250, 'eur', false, '2.50 €'],
    [0, 'IQD', true, '0 د.ع'],
    [999, 'IQD', true, '999 د.ع'],
    [1000, 'IQD', true, '1,000 د.ع'],
    [1000, 'iqd', true, '1,000 د.ع'],
    [100000000, 'USD', true, '1,000,000.00 $'],
    [900719925474099, 'USD', true, '9,007,199,254,740.99 $'],
  ])('%d %s (Arabic %s) is %s', (amount, currency, isAr, text) => {
    expect(formatMoney(amount, currency, isAr)).toBe(text);
  });

  // Codes match in any case; one without a symbol, such as try, is written as its upper-case code.
  it.each<[string, number, string, string]>([
    ['IQD', 1, 'د.ع', 'IQD'],
    ['Usd', 100, '$', '$'],
    ['EUR', 100, '€', '€'],
    ['try', 100, 'TRY', 'TRY'],
  ])('%s: divisor %d, symbols %s / %s', (code, divisor, ar, en) => {
    expect(currencyDivisor(code)).toBe(divisor);
    expect(currencySymbol(code, true)).toBe(ar);
    expect(currencySymbol(code, false)).toBe(en);
  });
});
