/** How long the page takes to come back to its top when the form reports an error. */
export const scrollToTopMs = 220;

/** The ease-out curve (cubic-bezier 0, 0, 0.58, 1) at time `t` from 0 to 1. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ with x1 = 0; find s for x(s) = t, then y(s) = 3(1-s)s² + s³.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

export interface ScrollClock {
  now(): number;
  frame(step: () => void): void;
}

const browserClock: ScrollClock = {
  now: () => performance.now(),
  frame: (step) => requestAnimationFrame(step),
};

/** Moves `scroller` to its top in 220 ms with an ease-out curve; at once when motion is reduced. */
export function scrollToTop(
  scroller: HTMLElement,
  reduced: boolean,
  clock: ScrollClock = browserClock,
): void {
  const from = scroller.scrollTop;
  if (from <= 0) return;
  if (reduced) {
    scroller.scrollTop = 0;
    return;
  }
  const start = clock.now();
  const step = () => {
    const t = Math.min((clock.now() - start) / scrollToTopMs, 1);
    scroller.scrollTop = from * (1 - easeOut(t));
    if (t < 1) clock.frame(step);
  };
  clock.frame(step);
}
