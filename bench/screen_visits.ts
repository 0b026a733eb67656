import type { Locator, Page } from '@playwright/test';

/**
 * Runs in the page before any of its scripts: the time of the last tap (`pointerdown`, on the page's
 * own clock), and `__visit`, which settles with the time of the first frame painted after the tap in
 * which every `present` element is laid out and no `absent` element is left. A frame is painted once
 * the next frame starts, so the time is taken in the animation frame after the one that found them.
 * An `absent` element counts as left once it is not rendered, whether removed or hidden with its screen.
 * A string, so the TypeScript runner's helpers never end up inside the page.
 */
export const visitWatchScript = `(() => {
  window.__tapAt = -1;
  addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, passive: true });
  const drawn = (selector) => {
    const el = document.querySelector(selector);
    return !!el && el.getBoundingClientRect().height > 0;
  };
  // A screen being left is gone once none of its elements is rendered: removed, or in a subtree the
  // page no longer lays out or draws (one unmounted only after the next screen's paint).
  const left = (selector) => [...document.querySelectorAll(selector)].every((el) => !el.checkVisibility());
  window.__visit = (present, absent) => {
    const armedAt = performance.now();
    window.__visited = new Promise((resolve, reject) => {
      // A screen that never shows fails the benchmark instead of holding it.
      const late = setTimeout(() => {
        reject(new Error('not drawn: ' + present.filter((s) => !drawn(s)).concat(absent.filter((s) => !left(s))).join(', ')));
      }, 60000);
      const frame = () => {
        const found = window.__tapAt >= armedAt && present.every(drawn) && absent.every(left);
        if (!found) return requestAnimationFrame(frame);
        clearTimeout(late);
        requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
      };
      requestAnimationFrame(frame);
    });
  };
})();`;

export interface ScreenMarks {
  /** Every element of the screen's usable state: its main content, drawn with its data. */
  readonly present: readonly string[];
  /** Elements of the screen being left, no longer rendered once the next screen is drawn. */
  readonly absent: readonly string[];
}

/** Taps `target` as a finger would and returns the milliseconds from the tap to the painted screen. */
export async function timedTap(page: Page, target: Locator, marks: ScreenMarks): Promise<number> {
  // Waits for the target first, so that the clock starts at the tap and not before the page is ready.
  await target.waitFor({ state: 'visible', timeout: 120_000 });
  await page.evaluate(([present, absent]) => (window as unknown as VisitWindow).__visit(present, absent), [
    marks.present,
    marks.absent,
  ] as const);
  await target.tap({ timeout: 120_000 });
  return page.evaluate(() => (window as unknown as VisitWindow).__visited);
}

/**
 * Goes back as the phone's back button does (the web view steps its history back) and returns the
 * milliseconds from the press to the painted screen.
 */
export async function timedBack(page: Page, marks: ScreenMarks): Promise<number> {
  await page.evaluate(([present, absent]) => (window as unknown as VisitWindow).__visit(present, absent), [
    marks.present,
    marks.absent,
  ] as const);
  await page.evaluate(() => {
    (window as unknown as { __tapAt: number }).__tapAt = performance.now();
    history.back();
  });
  return page.evaluate(() => (window as unknown as VisitWindow).__visited);
}

interface VisitWindow {
  __visit(present: readonly string[], absent: readonly string[]): void;
  __visited: Promise<number>;
}

const testId = (id: string) => `[data-testid="${id}"]`;

export { testId };
