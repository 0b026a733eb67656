/*
 * Times the sign-in page's start in a real browser and checks the order in which its resources are
 * asked for. The tests open the page through one helper, which returns the ready moment, the parse
 * moment and the start of each listed request from a single snapshot. They then compare those
 * numbers directly, so all of them have to lie on the page's own performance timeline.
 */
import { signInReadySelector, watchReadyScript } from '../scripts/startup_budget';
import { expect, test } from './fixtures';

type Timings = {
  readyAt: number;
  /** When the HTML was parsed, before any module script ran. */
  parsedAt: number;
  requests: Array<{ path: string; start: number }>;
};

async function openSignIn(page: import('@playwright/test').Page): Promise<Timings> {
  // Registered before the navigation, because an init script runs only in documents loaded after
  // it; the promise awaited below would otherwise not exist.
  await page.addInitScript(watchReadyScript(signInReadySelector));
  await page.goto('/login');
  await page.evaluate(() => (window as unknown as { __ready: Promise<void> }).__ready);
  // The start's update check follows the first frame; give it the time to go out.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/staff-app/manifest.json')),
      ),
    )
    .toBe(true);
  return page.evaluate(() => ({
    readyAt: (window as unknown as { __readyAt: number }).__readyAt,
    parsedAt: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    requests: performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }));
}

test('the sign-in screen is drawn before the update check and its code are fetched', async ({ page }) => {
  const { readyAt, requests } = await openSignIn(page);
  const manifest = requests.find((r) => r.path === '/staff-app/manifest.json')!;
  expect(manifest.start).toBeGreaterThan(readyAt);
  const updateCode = requests.filter((r) => /\/assets\/staff_update_service-[^/]+\.js$/.test(r.path));
  // The chunk has to be in the same snapshot as the manifest, exactly once; with none, the next
  // line would have nothing to compare.
  expect(updateCode.length).toBe(1);
  expect(updateCode[0]!.start).toBeGreaterThan(readyAt);
});

test("the sign-in screen's fonts are asked for by the page itself, each once", async ({ page }) => {
  const { parsedAt, requests } = await openSignIn(page);
  const fonts = requests.filter((r) => r.path.endsWith('.woff2'));
  const textFaces = fonts.filter((r) => /\/(readex-pro|inter)-/.test(r.path));
  expect(textFaces.length).toBeGreaterThan(0);
  // A face first asked for by a script after parsing would start later than this moment and fail.
  for (const face of textFaces) expect(face.start).toBeLessThan(parsedAt);
  // The set collapses repeated paths: three requests for two files give 2 against 3.
  expect(new Set(fonts.map((f) => f.path)).size).toBe(fonts.length);
});

test('the sign-in screen draws its icons without the icon font, which follows its first frame', async ({
  page,
}) => {
  const { readyAt } = await openSignIn(page);
  await expect(page.getByTestId('staff-login-password-toggle').locator('svg')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/Phosphor-[^/]*\.woff2$/.test(e.name)),
      ),
    )
    .toBe(true);
  // Read anew instead of from the helper's snapshot, which may predate the icon font's entry: the
  // browser lists a resource once its load has ended.
  const iconFont = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /\/Phosphor-[^/]*\.woff2$/.test(e.name))!
        .startTime,
  );
  expect(iconFont).toBeGreaterThan(readyAt);
});
