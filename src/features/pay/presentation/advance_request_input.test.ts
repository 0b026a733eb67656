/*
 * Pins down how typed text becomes an advance request body: what the amount field keeps, how
 * digits are converted, and which forms are sent or refused.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters } from '../../../design/atoms/z_input_formatters';
import { advanceAmountFilter, asciiDigits, checkAdvanceForm } from './advance_request_input';

describe('the advance amount field', () => {
  // The decimal point is dropped rather than refused, so 12.5 becomes 125. The last row keeps
  // nothing because Persian digits lie outside the accepted range U+0660 to U+0669.
  it.each([
    ['١٢٬٥٠٠', '١٢٬٥٠٠'],
    ['12,500', '12,500'],
    ['12.5', '125'],
    ['-12 500 IQD', '12500'],
    ['١٢٣abc٤', '١٢٣٤'],
    ['۱۲', ''],
  ])('keeps of %j only %j, typed or pasted', (input, kept) => {
    expect(applyFormatters([advanceAmountFilter], input, '')).toBe(kept);
  });

  it.each([
    [' ١٢٬٥٠٠ ', '12500'],
    ['12,500', '12500'],
    ['١ ٠', '10'],
  ])('reads %j as the digits %s', (text, digits) => {
    expect(asciiDigits(text)).toBe(digits);
  });
});

describe('checking the advance request form', () => {
  const amountError = 'اكتب مبلغ السلفة بالدينار.';
  const monthsError = 'عدد الأشهر بين 1 و36.';

  // The amount goes into principal_minor without scaling: 12,500 becomes 12500.
  it.each([
    ['١٢٬٥٠٠', '', '', { principal_minor: 12500 }],
    ['12,500', '٣', '  سفر  ', { principal_minor: 12500, installment_months: 3, reason: 'سفر' }],
    ['1', '36', '   ', { principal_minor: 1, installment_months: 36 }],
    [String(Number.MAX_SAFE_INTEGER), '', '', { principal_minor: Number.MAX_SAFE_INTEGER }],
  ])('sends %j over %j months for %j as %j', (amount, months, reason, body) => {
    expect(checkAdvanceForm(amount, months, reason, true)).toEqual({ body });
  });

  // 9007199254740992 is one above Number.MAX_SAFE_INTEGER, so it is refused as not held exactly.
  // The row with no amount and 40 months breaks both rules and shows that the amount is reported
  // first.
  it.each([
    ['', '', amountError],
    ['0', '', amountError],
    [',', '', amountError],
    ['9007199254740992', '', amountError],
    ['99999999999999999999', '', amountError],
    ['', '40', amountError],
    ['100', '0', monthsError],
    ['100', '37', monthsError],
    ['100', 'ثلاثة', monthsError],
    ['100', '2.5', monthsError],
  ])('refuses %j over %j months with %s', (amount, months, error) => {
    expect(checkAdvanceForm(amount, months, '', true)).toEqual({ error });
  });

  it('says it in English on an English screen', () => {
    expect(checkAdvanceForm('', '', '', false)).toEqual({ error: 'Enter the amount.' });
    expect(checkAdvanceForm('5', '99', '', false)).toEqual({ error: 'Months must be between 1 and 36.' });
  });
});
