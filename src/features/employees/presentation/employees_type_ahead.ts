import {
  iconStrike,
  readyTextStrikesOnce,
  type TextStrike,
  textStrike,
} from '../../../design/atoms/text_strikes';

/**
 * The faces and sizes the staff accounts' first screen draws its text and icons in and the home does
 * not: the page's title, the hero's figure and stat labels, a card's avatar letter, its chips and its
 * end icon.
 */
export const employeesStrikes: readonly TextStrike[] = [
  textStrike('var(--z-text-title-large-weight)', 'var(--z-text-title-large-size)'),
  textStrike('var(--z-text-display-small-weight)', 'var(--z-text-display-small-size)'),
  textStrike('var(--z-text-label-small-weight)', 'var(--z-text-label-small-size)'),
  textStrike('700', '18px'),
  textStrike('600', '12px'),
  iconStrike('16px'),
];

/** The screen's strikes laid out once for the page's life, ahead of its first opening. */
export const readyEmployeesStrikesOnce = readyTextStrikesOnce(employeesStrikes);
