import {
  iconStrike,
  readyTextStrikesOnce,
  type TextStrike,
  textStrike,
} from '../../../design/atoms/text_strikes';

/**
 * The faces and sizes the catalog list draws its text and icons in and the home does not: the page's
 * title, the segment bar, pills, chips and their badges, the hero's figures, a row's name, code, price
 * and icons. The home draws some of these sizes in Arabic letters only; the figures in them fall in a
 * face of their own, which the samples lay out too.
 */
export const catalogStrikes: readonly TextStrike[] = [
  textStrike('var(--z-text-title-large-weight)', 'var(--z-text-title-large-size)'),
  textStrike('700', 'var(--z-text-title-small-size)'),
  textStrike('700', 'var(--z-text-title-medium-size)'),
  textStrike('var(--z-text-label-medium-weight)', 'var(--z-text-label-medium-size)'),
  textStrike('700', 'var(--z-text-label-medium-size)'),
  textStrike('700', 'var(--z-text-label-small-size)'),
  textStrike('var(--z-text-label-small-weight)', 'var(--z-text-label-small-size)'),
  textStrike('800', 'var(--z-text-label-small-size)', "'tnum'"),
  textStrike('var(--z-text-display-small-weight)', 'var(--z-text-display-small-size)'),
  textStrike('800', 'var(--z-text-title-medium-size)'),
  { family: 'monospace, Menlo, Consolas, "Courier New"', weight: '700', size: '12px' },
  ...[13, 14, 16, 18, 19.2, 25.6].map((size) => iconStrike(`${size}px`)),
];

/** The catalog's strikes laid out once for the page's life, ahead of its first opening. */
export const readyCatalogStrikesOnce = readyTextStrikesOnce(catalogStrikes);
