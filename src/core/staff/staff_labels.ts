import { monthName } from '../../design/molecules/month_names';
import { formatMoney } from '../utils/money_format';

/** The month's name (1 = January) as the staff screens write it; any other number as its digits. */
export function staffMonthName(month: number, isAr: boolean): string {
  return monthName(month, isAr) ?? String(month);
}

/** Whole Iraqi dinars (they have no minor unit) as display text. */
export function formatStaffWholeIqd(amount: number, isAr: boolean): string {
  return formatMoney(amount, 'IQD', isAr);
}
