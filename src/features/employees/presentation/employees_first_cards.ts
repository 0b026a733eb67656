import { useAfterPaint } from '../../../platform/when_idle';
import { windowSize } from '../../../platform/window_size';

/** A card's least height with the gap under it: its border and inner spacing round the 48 avatar, then 12. */
const cardAtLeast = 2 + 2 * 14 + 48 + 12;

/**
 * What sits between the page's pinned strip and the first card, at its least: the content's top spacing,
 * the hero card (its inner spacing, icon tile, figure and stats lines, without its caption) and the
 * list's top margin. Less than the real height, so that no card that can show is left out.
 */
const aboveCardsAtLeast = 8 + (2 * 18 + 36 + 12 + 35 + 16 + 23) + 12;

/**
 * How many cards can show on the first screen under a page content top of `pageTop` (the app bar and
 * the pinned strip), counting each card at its least height: never fewer than could show.
 */
export function firstScreenCards(pageTop: number, height = windowSize().height): number {
  return Math.max(1, Math.ceil((height - pageTop - aboveCardsAtLeast) / cardAtLeast));
}

/**
 * How many of `total` cards to draw: in the render that brings them only those of the first screen
 * (`first`), and all of them in the first idle moment once the frame after the one that shows them has
 * begun, so that neither frame waits for them. The cards below the screen's edge would cost the frame
 * that opens the list as much as those on it, and no one sees them before a scroll.
 */
export function useFirstCards(total: number, first: number): number {
  const whole = useAfterPaint(total > first);
  return whole ? total : Math.min(total, first);
}
