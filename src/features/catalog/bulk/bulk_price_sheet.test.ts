/*
 * Checks the before and after lines that the price sheet previews for a rule, and whether the rule
 * counts as valid. Each case joins the first line's two texts into one string, with a dash where
 * there is no price.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from '../../../core/catalog/product';
import { BulkPriceRule } from './bulk_price_rule';
import { bulkPricePreview } from './bulk_price_sheet';

const priced = readProduct({ name_ar: 'فستان', price_minor: 25000, price_usd_minor: 1999 });
const unpriced = readProduct({ name_ar: 'بلا سعر', price_minor: null });
/**
 * The typed text goes to the dinar field in 'set' mode and to the value field in the others.
 */
const rule = (mode: 'set' | 'percent' | 'amount', text: string, usd = '') =>
  new BulkPriceRule(mode, true, mode === 'set' ? text : '', usd, mode === 'set' ? '' : text);

describe('bulkPricePreview', () => {
  // A product without a price shows a dash in percent mode yet leaves the rule valid, whereas a
  // dash caused by bad input makes it invalid.
  it.each([
    ['percent 10', rule('percent', '10'), [priced], '25,000 ← 27,500', true],
    ['percent "abc"', rule('percent', 'abc'), [priced], '25,000 ← —', false],
    ['percent "Infinity"', rule('percent', 'Infinity'), [priced], '25,000 ← —', false],
    ['amount "1.5"', rule('amount', '1.5'), [priced], '25,000 ← —', false],
    ['amount 5000', rule('amount', '5000'), [priced], '25,000 ← 30,000', true],
    ['set with an empty dollar field', rule('set', '15000'), [priced], '25,000 ← —', false],
    ['set with both fields', rule('set', '15000', '12.5'), [priced], '25,000 ← 15,000', true],
    ['a row without a price in percent mode', rule('percent', '10'), [unpriced], '— ← —', true],
    ['a row without a price in set mode', rule('set', '15000', '12.5'), [unpriced], '— ← 15,000', true],
  ])('%s', (_, r, rows, line, valid) => {
    const preview = bulkPricePreview(r, rows);
    expect(`${preview.lines[0]?.before} ← ${preview.lines[0]?.after}`).toBe(line);
    expect(preview.valid).toBe(valid);
  });

  it('checks only the first four rows', () => {
    // The fifth row would fall to 1 − 5000, which is no price, yet the rule stays valid because
    // that row is not previewed. The first four become 20000.
    const rows = [
      priced,
      priced,
      priced,
      priced,
      readProduct({ name_ar: 'فستان', price_minor: 1, price_usd_minor: 1999 }),
    ];
    const preview = bulkPricePreview(new BulkPriceRule('amount', false, '', '', '5000'), rows);
    expect(preview.lines).toHaveLength(4);
    expect(preview.valid).toBe(true);
  });
});
