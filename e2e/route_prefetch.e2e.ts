/*
 * Checks when the signed-in home downloads screen code, fonts and first data, using two sources:
 * the browser's resource timing entries and Playwright's request events. Tests that need a missing
 * idle moment or a failed download set that up before signing in, because fetching ahead starts
 * with the home. Some presses are sent as a bare pointerdown, which separates what the press
 * triggers from what a full tap opens.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

/**
 * Only the pattern's source text is passed in, so a flag on the regular expression would be lost.
 */
const fetched = (page: Page, chunk: RegExp) =>
  page.evaluate(
    (source) =>
      performance.getEntriesByType('resource').some((e) => new RegExp(source).test(new URL(e.name).pathname)),
    chunk.source,
  );

/** How many times the page asked the network for each of the app's files, from now on. */
function countAssetRequests(page: Page): Map<string, number> {
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Keyed by path alone, so the same file asked for with another query string counts as a
    // repeat.
    if (path.startsWith('/assets/')) asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  return asked;
}

test("the home fetches its tiles' screens while the member looks at it, and opens them", async ({ page }) => {
  await signInAs(page, 'owner');
  for (const chunk of [/\/staff_orders_screen-[^/]+\.js$/, /\/employees_screen-[^/]+\.js$/])
    await expect.poll(() => fetched(page, chunk)).toBe(true);
  await page.getByTestId('staff-home-tile-employees').click();
  await expect(page.getByTestId('employees-hero')).toBeVisible();
});

test("the home asks for its screens' code once, before a tap, and a tapped screen asks for none of it again", async ({
  page,
}) => {
  // Counting starts before sign-in, or the requests made while the home loads would be missed.
  const asked = countAssetRequests(page);
  await signInAs(page, 'owner');
  const ordersCode = () =>
    [...asked.keys()].some((path) => /\/staff_orders_screen-[^/]+\.(js|css)$/.test(path));
  await expect.poll(ordersCode).toBe(true);
  await page.getByTestId('staff-home-tile-orders').tap();
  await expect(page.locator('[data-testid="orders-rows"] [data-index="0"]')).toBeVisible();
  await page.getByTestId('staff-home-tab-reports').waitFor({ state: 'detached' });
  expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
});

test('a pressed tab fetches its screen at the press when its code could not be fetched ahead', async ({
  page,
}) => {
  // No idle moment ever comes, so no screen is imported ahead; the one try to fetch the tab's code fails.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  let tries = 0;
  // The first request is cut off and later ones go through; the counter tells the two tries apart.
  await page.route(/\/my_day_screen-[^/]+\.js$/, (route) =>
    ++tries === 1 ? route.abort() : route.continue(),
  );
  await signInAs(page, 'cashier');
  await expect.poll(() => tries).toBe(1);
  // No click follows, so the second try has to come without one.
  await page.getByTestId('staff-home-tab-work').dispatchEvent('pointerdown');
  await expect.poll(() => tries).toBe(2);
});

test('the faces only the screens draw with are asked for once the home is drawn, with no idle moment', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await signInAs(page, 'owner');
  await expect.poll(() => fetched(page, /\/Phosphor-Fill-[^/]+\.woff2$/)).toBe(true);
});

test("a pressed tile sends its screen's first read at the press, and a tapped one opens on that read", async ({
  page,
}) => {
  await signInAs(page, 'owner');
  const reads = (path: string) =>
    page.evaluate(
      (p) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === p).length,
      path,
    );
  // A zero baseline shows the home itself had not read the orders before the press.
  expect(await reads('/api/v1/admin/orders')).toBe(0);
  // On the tile's face, where a finger lands; the finger may rest there as long as it likes.
  await page.getByTestId('staff-home-tile-orders').locator('[data-route]').dispatchEvent('pointerdown');
  await expect.poll(() => reads('/api/v1/admin/orders')).toBe(1);
  await page.getByTestId('staff-home-tile-employees').tap();
  await expect(page.locator('[data-testid^="employee-row-"]').first()).toBeVisible();
  // A count of one means the tap's early read served the screen, which did not send a second.
  expect(await reads('/api/v1/admin/employees')).toBe(1);
});
