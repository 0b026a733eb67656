import { formatMoney } from '../utils/money_format';

const arabicMonths = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];
const englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's name (1 = January) as the staff screens write it; any other number as its digits. */
export function staffMonthName(month: number, isAr: boolean): string {
  const name = Number.isInteger(month) ? (isAr ? arabicMonths : englishMonths)[month - 1] : undefined;
  return name ?? String(month);
}

/** Whole Iraqi dinars (they have no minor unit) as display text. */
export function formatStaffWholeIqd(amount: number, isAr: boolean): string {
  return formatMoney(amount, 'IQD', isAr);
}
