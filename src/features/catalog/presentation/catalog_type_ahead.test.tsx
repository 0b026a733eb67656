/*
 * Runs `readyTextStrikes` with the catalog's real strikes under fake timers, recording each box at
 * the moment it is measured. One test lets all timers run, the other cancels after the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readyTextStrikes } from '../../../design/atoms/text_strikes';
import { catalogStrikes } from './catalog_type_ahead';

describe('readyTextStrikes, with the catalog’s strikes', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The strikes of each box as it is laid out, and whether it was hidden from sight and from readers. */
  function watchLayouts() {
    const boxes: Array<{ sizes: string[]; hidden: boolean }> = [];
    // A plain `function`, not an arrow, so that `this` is the measured element. Its state is noted
    // during the call because the boxes are gone from the page by the end.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      boxes.push({
        sizes: [...this.children].map((line) => (line as HTMLElement).style.fontSize),
        hidden: this.getAttribute('aria-hidden') === 'true' && this.style.visibility === 'hidden',
      });
      return new DOMRect();
    });
    return boxes;
  }

  it('lays every strike out in hidden boxes over several idle moments and leaves nothing in the page', () => {
    vi.useFakeTimers();
    const boxes = watchLayouts();
    readyTextStrikes(catalogStrikes, document);
    expect(boxes).toEqual([]);
    vi.runAllTimers();
    expect(boxes.length).toBeGreaterThan(1);
    expect(boxes.every((box) => box.hidden)).toBe(true);
    // Joined in order, the boxes must give the whole list, so a strike skipped, repeated or moved
    // between batches fails here.
    expect(boxes.flatMap((box) => box.sizes)).toEqual(catalogStrikes.map((strike) => strike.size));
    expect(document.body.childElementCount).toBe(0);
  });

  it('lays nothing more out once cancelled', () => {
    vi.useFakeTimers();
    const boxes = watchLayouts();
    const cancel = readyTextStrikes(catalogStrikes, document);
    // Fires a single timer, which lays out one box; the count must still be one after the cancel.
    vi.advanceTimersToNextTimer();
    cancel();
    vi.runAllTimers();
    expect(boxes).toHaveLength(1);
    expect(document.body.childElementCount).toBe(0);
  });
});
