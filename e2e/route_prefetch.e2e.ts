import { expect, signInAs, test } from './fixtures';

const fetched = (page: import('@playwright/test').Page, chunk: RegExp) =>
  page.evaluate(
    (source) =>
      performance.getEntriesByType('resource').some((e) => new RegExp(source).test(new URL(e.name).pathname)),
    chunk.source,
  );

test("the home fetches its tiles' screens while the member looks at it, and opens them", async ({ page }) => {
  await signInAs(page, 'owner');
  for (const chunk of [/\/staff_orders_screen-[^/]+\.js$/, /\/employees_screen-[^/]+\.js$/])
    await expect.poll(() => fetched(page, chunk)).toBe(true);
  await page.getByTestId('staff-home-tile-employees').click();
  await expect(page.getByTestId('employees-hero')).toBeVisible();
});

test('a pressed tab fetches its screen at the press', async ({ page }) => {
  // No idle moment ever comes, so nothing is fetched ahead: only the press asks for the code.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await signInAs(page, 'cashier');
  expect(await fetched(page, /\/my_day_screen-[^/]+\.js$/)).toBe(false);
  await page.getByTestId('staff-home-tab-work').dispatchEvent('pointerdown');
  await expect.poll(() => fetched(page, /\/my_day_screen-[^/]+\.js$/)).toBe(true);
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
  expect(await reads('/api/v1/admin/orders')).toBe(0);
  // On the tile's face, where a finger lands; the finger may rest there as long as it likes.
  await page.getByTestId('staff-home-tile-orders').locator('[data-route]').dispatchEvent('pointerdown');
  await expect.poll(() => reads('/api/v1/admin/orders')).toBe(1);
  await page.getByTestId('staff-home-tile-employees').tap();
  await expect(page.locator('[data-testid^="employee-row-"]').first()).toBeVisible();
  expect(await reads('/api/v1/admin/employees')).toBe(1);
});
