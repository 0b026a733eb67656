import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';
import { openInApp } from './helpers';

// A text box that cuts its text to one line with an ellipsis must still draw the ink of that line:
// Arabic letters put dots and marks below the line box (the two dots of a final ي, a kasra), which a
// box clipped on both axes cuts off. Each screen's one-line boxes are found by their styles, given such
// a word, and drawn against the same box left unclipped; their cut stays that of a plain clip.

/** A word whose marks reach below the line: the dots under a final ي, and a kasra. */
const low = 'فِي';
/** A text far wider than any box, in each direction. */
const long = {
  rtl: 'رجالي بني ذهبي فضي '.repeat(8),
  ltr: 'Gypsy jQuery quilted '.repeat(8),
};

/** The class names of the page's one-line text boxes, one box per name, each marked by its place in the list. */
async function oneLineBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el instanceof HTMLSelectElement || el instanceof HTMLInputElement) continue;
      // Only what is drawn: a screen being left stays in the page, hidden, until the next one is painted.
      if (!el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'nowrap') continue;
      if (style.overflowX === 'visible' || style.display.startsWith('inline')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 8 || rect.height === 0 || style.visibility !== 'visible') continue;
      if (names.includes(el.className)) continue;
      el.dataset.oneLineBox = String(names.length);
      names.push(el.className);
    }
    return names;
  });
}

/** The box and a band of its line's height above and below it, as drawn now. */
async function drawn(
  page: Page,
  box: Locator,
  html: string,
  overflow?: string,
  band = true,
): Promise<Buffer> {
  const rect = await box.evaluate(
    async (el, { html, overflow }) => {
      el.innerHTML = html;
      if (overflow) el.style.setProperty('overflow', overflow, 'important');
      else el.style.removeProperty('overflow');
      el.scrollIntoView({ block: 'center' });
      // Scrolling moves the page's bar between its sizes, the page's title with it, and a screen opened
      // over another may still be coming in: the box is drawn once every entrance and move has ended and
      // it has stood still for a few frames (a busy machine can leave one frame looking still).
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // Time-based ones only: one that follows the scroll ends only at the scroll's end.
      const ending = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            a.timeline instanceof DocumentTimeline &&
            a.effect?.getComputedTiming().endTime !== Infinity,
        );
      await Promise.race([
        Promise.all(ending.map((a) => a.finished.catch(() => {}))),
        new Promise((done) => setTimeout(done, 5000)),
      ]);
      let last = '';
      for (let still = 0, i = 0; still < 3 && i < 240; i++) {
        await frame();
        const now = JSON.stringify(el.getBoundingClientRect());
        still = now === last ? still + 1 : 0;
        last = now;
      }
      const r = el.getBoundingClientRect();
      return {
        x: r.left,
        y: r.top,
        width: r.width,
        height: r.height,
        line: Number.parseFloat(getComputedStyle(el).fontSize),
      };
    },
    { html, overflow },
  );
  // A pixel inside the inline edges, and without the band inside the block edges too: an edge's own
  // pixels also hold ink just past it, which the clip across keeps cutting.
  const pad = band ? rect.line : -1;
  return page.screenshot({
    clip: { x: rect.x + 1, y: rect.y - pad, width: rect.width - 2, height: rect.height + 2 * pad },
    animations: 'disabled',
    caret: 'hide',
  });
}

/**
 * Whether the box draws alike in both ways. A fault draws apart every time; a pair taken while something
 * else on the screen still moved is drawn again before it counts.
 */
async function drawsAlike(draw: (overflow?: string) => Promise<Buffer>, against: string | undefined) {
  for (let attempt = 0; attempt < 3; attempt++) if ((await draw()).equals(await draw(against))) return true;
  return false;
}

/** What went wrong with each box, by its class name; an empty list when every box is right. */
async function clampFaults(page: Page): Promise<string[]> {
  const boxes = await oneLineBoxes(page);
  expect(boxes.length).toBeGreaterThan(0);
  const faults: string[] = [];
  for (const [index, name] of boxes.entries()) {
    const el = page.locator(`[data-one-line-box="${index}"]`);
    const original = await el.evaluate((node) => node.innerHTML);
    if (!(await drawsAlike((overflow) => drawn(page, el, low, overflow), 'visible'))) {
      faults.push(`${name}: the marks below its line are cut`);
    }
    // The cut and its ellipsis stay those of a box clipped on both axes (`clip`, not `hidden`: a scroll
    // container draws its text's edges a shade differently).
    for (const [dir, text] of Object.entries(long)) {
      const html = `<span dir="${dir}">${text}</span>`;
      if (!(await drawsAlike((overflow) => drawn(page, el, html, overflow, false), 'clip'))) {
        faults.push(`${name}: the ${dir} cut or its ellipsis differs from a plain clip`);
      }
    }
    await el.evaluate((node, html) => {
      node.innerHTML = html;
      node.style.removeProperty('overflow');
    }, original);
  }
  return faults;
}

const screens: Array<{
  screen: string;
  path: string;
  ready: (page: Page) => Locator;
  open?: (page: Page) => Locator;
}> = [
  { screen: 'home', path: '/staff', ready: (page) => page.getByTestId('staff-home-tile-products') },
  { screen: 'account', path: '/account', ready: (page) => page.getByText('حسابي').first() },
  { screen: 'notifications', path: '/notifications', ready: (page) => page.getByText('المعروض').first() },
  { screen: 'attendance', path: '/staff/attendance', ready: (page) => page.getByText('الكل').first() },
  { screen: 'orders', path: '/staff/orders', ready: (page) => page.getByText('تم التسليم').first() },
  { screen: 'monitoring', path: '/staff/reports', ready: (page) => page.getByText('نقطة البيع').first() },
  { screen: 'products', path: '/staff/publishing', ready: (page) => page.getByTestId('catalog-row-1001') },
  {
    screen: 'categories',
    path: '/staff/publishing/categories',
    ready: (page) => page.getByText('Dresses').first(),
  },
  {
    screen: 'history',
    path: '/staff/publishing/history',
    ready: (page) => page.getByText('ZV-1217').first(),
  },
  {
    screen: 'staff account editor',
    path: '/employees',
    open: (page) => page.getByTestId('employee-row-3'),
    ready: (page) => page.getByTestId('employee-editor'),
  },
  { screen: 'new product', path: '/staff/publishing/new', ready: (page) => page.getByText('أسود').first() },
  {
    screen: 'customer notifications',
    path: '/staff/customer-notifications',
    ready: (page) => page.getByText('عنوان الإشعار').first(),
  },
];

for (const { screen, path, ready, open } of screens) {
  test(`the ${screen} screen's one-line texts draw the marks below their line and keep their cut`, async ({
    page,
  }) => {
    await signInAs(page, 'owner');
    if (path !== '/staff') await openInApp(page, path);
    if (open) await open(page).click();
    await expect(ready(page)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await clampFaults(page)).toEqual([]);
  });
}
