/** Minor units per unit: dinars have no minor unit, every other currency has cents. */
export function currencyDivisor(currency: string): number {
  return currency.toUpperCase() === 'IQD' ? 1 : 100;
}

export function currencySymbol(currency: string, isAr: boolean): string {
  const code = currency.toUpperCase();
  switch (code) {
    case 'IQD':
      return isAr ? 'د.ع' : 'IQD';
    case 'USD':
      return '$';
    case 'EUR':
      return '€';
    default:
      return code;
  }
}

/** Inserts "," before every group of three digits counted from the end of each digit run. */
function withThousands(text: string): string {
  return text.replace(/\d(?=(\d{3})+(?!\d))/g, '$&,');
}

/** Whole units and cents written from the integer itself, so large amounts never pass through a float. */
function fixedPoint(amount: number, divisor: number): string {
  if (!Number.isSafeInteger(amount)) return (amount / divisor).toFixed(divisor === 1 ? 0 : 2);
  if (divisor === 1) return String(amount);
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(amount);
  const cents = String(abs % divisor).padStart(2, '0');
  return `${sign}${Math.floor(abs / divisor)}.${cents}`;
}

/** An amount in minor units with its currency: "123,456 د.ع", "1,234.56 $". */
export function formatMoney(amount: number, currency: string, isAr: boolean): string {
  const fixed = fixedPoint(amount, currencyDivisor(currency));
  const dot = fixed.indexOf('.');
  const grouped = dot < 0 ? withThousands(fixed) : withThousands(fixed.slice(0, dot)) + fixed.slice(dot);
  return `${grouped} ${currencySymbol(currency, isAr)}`;
}
