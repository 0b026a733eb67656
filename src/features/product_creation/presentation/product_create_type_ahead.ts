import {
  iconStrike,
  readyTextStrikesOnce,
  type TextStrike,
  textStrike,
} from '../../../design/atoms/text_strikes';

/**
 * The faces and sizes the new-product screen draws its text and icons in and the home does not: the
 * page's title, the draft's status line, the count line under the photos, the colour chips and field
 * labels, the add button, and the icons of the sections' buttons and of the photo picker.
 */
export const newProductStrikes: readonly TextStrike[] = [
  textStrike('var(--z-text-title-large-weight)', 'var(--z-text-title-large-size)'),
  textStrike('var(--z-text-body-medium-weight)', 'var(--z-text-body-medium-size)'),
  textStrike('400', 'var(--z-text-label-small-size)', "'tnum'"),
  textStrike('var(--z-text-label-medium-weight)', 'var(--z-text-label-medium-size)'),
  textStrike('700', '14px'),
  iconStrike('18px'),
  iconStrike('26px'),
];

/** The screen's strikes laid out once for the page's life, ahead of its first opening. */
export const readyNewProductStrikesOnce = readyTextStrikesOnce(newProductStrikes);
