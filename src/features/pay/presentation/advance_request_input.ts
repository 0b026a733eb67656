import type { ZInputFormatter } from '../../../design/atoms/z_input_formatters';
import type { AdvanceRequestBody } from '../data/pay_repository';

/** Latin and Arabic-Indic digits, the comma and the Arabic thousands separator. */
const amountCharacter = /[0-9\u0660-\u0669,\u066c]/u;

/** The amount field lets only digits and separators through, typed and pasted alike. */
export const advanceAmountFilter: ZInputFormatter = (next) =>
  Array.from(next)
    .filter((c) => amountCharacter.test(c))
    .join('');

/** A typed number with its separators and spaces removed and its digits in Latin form. */
export function asciiDigits(text: string): string {
  return text
    .trim()
    .replace(/[,\u066c\s]/gu, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A whole decimal number; none for anything else, and for one too large to be held exactly. */
function wholeNumber(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export type AdvanceFormCheck = { readonly body: AdvanceRequestBody } | { readonly error: string };

/** The body to send, or the first thing wrong with the form (the amount before the months). */
export function checkAdvanceForm(
  amount: string,
  months: string,
  reason: string,
  isAr: boolean,
): AdvanceFormCheck {
  const principal = wholeNumber(asciiDigits(amount));
  if (principal === null || principal < 1)
    return { error: isAr ? 'اكتب مبلغ السلفة بالدينار.' : 'Enter the amount.' };
  const monthsText = asciiDigits(months);
  let installmentMonths: number | undefined;
  if (monthsText !== '') {
    const n = wholeNumber(monthsText);
    if (n === null || n < 1 || n > 36)
      return { error: isAr ? 'عدد الأشهر بين 1 و36.' : 'Months must be between 1 and 36.' };
    installmentMonths = n;
  }
  const trimmed = reason.trim();
  return {
    body: {
      principal_minor: principal,
      ...(installmentMonths !== undefined ? { installment_months: installmentMonths } : {}),
      ...(trimmed !== '' ? { reason: trimmed } : {}),
    },
  };
}
