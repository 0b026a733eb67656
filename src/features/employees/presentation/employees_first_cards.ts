import { useIdleAfterPaint } from '../../../platform/when_idle';
import { windowSize } from '../../../platform/window_size';
import type { EmployeeJson } from '../data/employees_repository';
import { rolesOf, textOf } from './employees_list_state';

/** A chip's height: its 12 px label at a line height of 1.3, and 3 px above and below. */
const chipHeight = 12 * 1.3 + 2 * 3;
/** The body text's line height. */
const lineHeight = 1.55;

/**
 * A card's least height with the gap under it, from the lines it shows: its border and inner spacing
 * round the taller of the 48 avatar and its text (the name beside its chip, the username, the role
 * chips, 4 apart), then 12. Their sizes are fixed: the system's text size grows the page's pinned
 * strip, not the cards.
 */
export function cardAtLeast(row: EmployeeJson): number {
  const name = textOf(row.name) === '' ? 0 : 15 * lineHeight;
  let text = Math.max(chipHeight, name);
  if (textOf(row.username) !== '') text += 4 + 13 * lineHeight;
  if (rolesOf(row).length > 0) text += 4 + chipHeight;
  return Math.floor(2 + 2 * 14 + Math.max(48, text) + 12);
}

/**
 * What sits between the page's pinned strip and the first card, at its least: the content's top spacing,
 * the hero card (its inner spacing, icon tile, figure and stats lines, without its caption) and the
 * list's top margin. Less than the real height, so that no card that can show is left out.
 */
const aboveCardsAtLeast = 8 + (2 * 18 + 36 + 12 + 35 + 16 + 23) + 12;

/**
 * How many of `rows` can show on the first screen under a page content top of `pageTop` (the app bar
 * and the pinned strip), each card counted at its least height: never fewer than could show.
 */
export function firstScreenCards(
  pageTop: number,
  rows: readonly EmployeeJson[],
  height = windowSize().height,
): number {
  let top = pageTop + aboveCardsAtLeast;
  let count = 0;
  while (count < rows.length && top < height) top += cardAtLeast(rows[count++]!);
  return Math.max(1, count);
}

/**
 * How many of `total` cards to draw: in the render that brings them only those of the first screen
 * (`first`), and all of them in the first idle moment once the frame after the one that shows them has
 * begun, so that neither frame waits for them. The cards below the screen's edge would cost the frame
 * that opens the list as much as those on it, and no one sees them before a scroll.
 */
export function useFirstCards(total: number, first: number): number {
  const whole = useIdleAfterPaint(total > first);
  return whole ? total : Math.min(total, first);
}
