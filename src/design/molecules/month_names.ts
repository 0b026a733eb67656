// The month names the app writes, in the shop's usage (the Levantine/Iraqi Arabic names).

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

/** The name of a month (1 = January), or undefined for any other number. */
export function monthName(month: number, isAr: boolean): string | undefined {
  return Number.isInteger(month) ? (isAr ? arabicMonths : englishMonths)[month - 1] : undefined;
}
