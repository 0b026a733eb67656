import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

type Places = Record<string, number>;

/**
 * Keeps the rows' places (their offsets in the list, by index) of the first frame that shows the list
 * with rows, as that frame paints them. The observer is made once the rows are in the page, after the
 * list's own observers, so each frame it reports after them: after the frame's layout and whatever the
 * list does with that layout's reports, and before the paint. A later report within the same frame
 * (the list grew in it) replaces the earlier one.
 */
async function keepFirstPaintedPlaces(page: Page, listTestId: string): Promise<void> {
  await page.addInitScript((listId) => {
    const w = window as unknown as { __firstPlaces?: Record<string, number> };
    let frame = 0;
    const count = () => {
      frame += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const placesOf = (list: HTMLElement) => {
      const places: Record<string, number> = {};
      for (const slot of list.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
        // Only the rows on screen: one below the edge may still wait for its own height.
        if (slot.getBoundingClientRect().top >= window.innerHeight) continue;
        const top = slot.offsetParent === list ? slot.offsetTop : slot.offsetTop - list.offsetTop;
        places[slot.dataset.index ?? ''] = top;
      }
      return places;
    };
    const start = new MutationObserver(() => {
      const list = document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
      if (!list?.querySelector(':scope > [data-index]')) return;
      start.disconnect();
      let firstFrame: number | null = null;
      const watch = new ResizeObserver(() => {
        const box = list.getBoundingClientRect();
        const shows = box.height > 0 && box.top < window.innerHeight && list.checkVisibility();
        if (firstFrame === null && shows) firstFrame = frame;
        if (firstFrame === null) return;
        if (frame !== firstFrame) {
          watch.disconnect();
          return;
        }
        w.__firstPlaces = placesOf(list);
      });
      watch.observe(list);
    });
    start.observe(document, { childList: true, subtree: true });
  }, listTestId);
}

/** The places of the rows in both the first painted frame and now, once the list has settled. */
async function firstAndSettled(page: Page, listTestId: string) {
  const first = await page.evaluate(() => (window as unknown as { __firstPlaces?: Places }).__firstPlaces);
  const settled = await page.getByTestId(listTestId).evaluate((list: HTMLElement) => {
    const places: Record<string, number> = {};
    for (const slot of list.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
      const top = slot.offsetParent === list ? slot.offsetTop : slot.offsetTop - list.offsetTop;
      places[slot.dataset.index ?? ''] = top;
    }
    return places;
  });
  return { first: first ?? {}, settled };
}

for (const { screen, tile, url, listTestId } of [
  {
    screen: 'products',
    tile: 'staff-home-tile-products',
    url: /\/staff\/publishing$/,
    listTestId: 'catalog-rows',
  },
  { screen: 'orders', tile: 'staff-home-tile-orders', url: /\/staff\/orders$/, listTestId: 'orders-rows' },
]) {
  test(`opened for the first time, the ${screen} list paints its first rows at their measured places`, async ({
    page,
  }) => {
    await keepFirstPaintedPlaces(page, listTestId);
    await signInAs(page, 'manager');
    await page.getByTestId(tile).click();
    await expect(page).toHaveURL(url);
    const rows = page.getByTestId(listTestId);
    await expect(rows.locator('[data-index="0"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Rows shown in the first frame keep their places: none moves once its neighbours are measured.
    await expect
      .poll(async () => {
        const { first, settled } = await firstAndSettled(page, listTestId);
        const showing = Object.keys(first).filter((index) => index in settled);
        return {
          drawn: showing.length > 1,
          moved: showing.filter((index) => first[index] !== settled[index]),
        };
      })
      .toEqual({ drawn: true, moved: [] });
  });
}
