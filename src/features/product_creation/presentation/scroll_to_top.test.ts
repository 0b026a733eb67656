/*
 * Tests the scroll animation against a hand-driven clock, so no real time or browser frames are
 * involved. Each `advance` moves the time and then runs the queued frame steps.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, scrollToTop } from './scroll_to_top';

function fakeClock() {
  let time = 0;
  const queue: Array<() => void> = [];
  return {
    clock: { now: () => time, frame: (step: () => void) => void queue.push(step) },
    advance(ms: number) {
      time += ms;
      // `splice(0)` empties the queue before any step runs, so a step that asks for another frame
      // waits for the next `advance` instead of looping here.
      for (const step of queue.splice(0)) step();
    },
  };
}

describe('scrolling back to the top', () => {
  it('eases out: fast at first, at the top after 220 ms', () => {
    const page = { scrollTop: 1000 } as HTMLElement;
    const { clock, advance } = fakeClock();
    scrollToTop(page, false, clock);
    advance(0);
    expect(page.scrollTop).toBe(1000);
    advance(110);
    // Past half the way at half the time.
    expect(page.scrollTop).toBeLessThan(400);
    expect(page.scrollTop).toBeGreaterThan(0);
    advance(110);
    expect(page.scrollTop).toBe(0);
  });

  it('jumps at once when motion is reduced', () => {
    const page = { scrollTop: 500 } as HTMLElement;
    // The clock is never advanced, so the jump has to happen within the call itself.
    scrollToTop(page, true, fakeClock().clock);
    expect(page.scrollTop).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
  ])('the curve starts at 0 and ends at 1 (%d)', (t, y) => {
    expect(easeOut(t)).toBeCloseTo(y, 6);
  });
});
