/*
 * Checks the staff home as its owner sees it: the search, the paths its buttons push, the layout
 * at two widths and the handover to another screen. Each test signs in afresh and starts from the
 * home. Most steps go through the drawn page, while the last test records the page frame by frame
 * from inside the browser, because a state that lasts one frame would slip past ordinary waiting
 * checks.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

// The owner (superadmin) passes every rule and has no authenticator step.
const signInAsOwner = (page: Page) => signInAs(page, 'owner');

/**
 * Matches by prefix, so it counts whichever tiles are drawn at the moment of each check.
 */
const tiles = (page: Page) => page.locator('[data-testid^="staff-home-tile-"]');

test('the search applies on submit, and "الرئيسية" brings every tile back', async ({ page }) => {
  await signInAsOwner(page);
  await expect(tiles(page)).toHaveCount(15);
  await expect(page.getByTestId('staff-home-centre')).toBeVisible();

  const search = page.getByTestId('staff-home-search');
  await search.fill('رواتب');
  // The typed word alone must leave all 15 tiles; the filter waits for Enter.
  await expect(tiles(page)).toHaveCount(15);
  await search.press('Enter');
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByTestId('staff-home-tile-payslips')).toBeVisible();
  await expect(page.getByTestId('staff-home-centre')).toHaveCount(0);

  await search.fill('لا شيء يطابق');
  await search.press('Enter');
  await expect(page.getByText('مساحة عملك جاهزة')).toBeVisible();
  await expect(page.getByTestId('staff-home-notice')).toBeVisible();

  // The home tab has to undo both halves of the search: the applied filter and the text in the
  // field.
  await page.getByTestId('staff-home-tab-home').click();
  await expect(tiles(page)).toHaveCount(15);
  await expect(search).toHaveValue('');
});

test('the notice opens the usage guide, and a tile pushes its path', async ({ page }) => {
  await signInAsOwner(page);
  await page.getByRole('button', { name: 'دليل الاستخدام' }).click();
  await expect(page).toHaveURL(/\/help$/);
  await expect(page.getByRole('heading', { name: 'دليل مساحة العمل' })).toBeVisible();
  await expect(page.getByTestId('staff-help-card')).toHaveCount(5);
  await expect(page.getByTestId('staff-help-card').first()).toContainText('إدارة المنتجات');
  await page.getByTestId('staff-page-back').click();
  await expect(page).toHaveURL(/\/staff$/);

  await page.getByTestId('staff-home-tile-myday').click();
  await expect(page).toHaveURL(/\/staff\/me$/);
});

test('the header buttons, the tabs and the centre button push their paths, and back returns home', async ({
  page,
}) => {
  await signInAsOwner(page);
  const bar = page.getByTestId('staff-home-bottom-bar');
  // With a list, this check matches the texts to buttons in the given order, so swapping two tabs
  // fails it, while an extra button would not.
  await expect(bar.getByRole('button')).toContainText([
    'الرئيسية',
    'المتجر',
    'إضافة منتج',
    'عملي',
    'التقارير',
  ]);
  await expect(page.getByTestId('staff-home-tab-home')).toHaveAttribute('aria-current', 'true');

  // These buttons all sit on the home, so each round must go back and see /staff again before the
  // next button can be found.
  for (const [testId, path] of [
    ['staff-home-notifications', '/notifications'],
    ['staff-home-account', '/account'],
    ['staff-home-tab-store', '/staff/publishing'],
    ['staff-home-centre', '/staff/publishing/new'],
    ['staff-home-tab-work', '/staff/me'],
    ['staff-home-tab-reports', '/staff/reports'],
  ] as const) {
    await page.getByTestId(testId).click();
    // The closing $ keeps /staff/publishing from passing on /staff/publishing/new.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/staff$/);
  }
});

test('the tile grid has two columns on the phone and the bar floats at most 560 wide', async ({ page }) => {
  // Tiles enter one after another; without motion they stand where they end.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAsOwner(page);
  const first = await page.getByTestId('staff-home-tile-create').boundingBox();
  const second = await page.getByTestId('staff-home-tile-last-pieces').boundingBox();
  const third = await page.getByTestId('staff-home-tile-products').boundingBox();
  expect(Math.round(second!.y)).toBe(Math.round(first!.y));
  // The third tile starts a new row, so a row holds two. The gap is then measured from the second
  // tile's right edge to the first one's left: with the second at 24 and 176 wide, the first would
  // have to start at 212.
  expect(third!.y).toBeGreaterThan(first!.y);
  // Right to left: the first tile stands at the right, 12 from the second.
  expect(Math.round(first!.x - (second!.x + second!.width))).toBe(12);

  await page.setViewportSize({ width: 1200, height: 915 });
  const bar = await page.getByTestId('staff-home-bottom-bar').boundingBox();
  expect(bar!.width).toBeLessThanOrEqual(560);
  // The bar's middle must be the middle of the 1200 wide window, so 600 whatever the bar's own
  // width.
  expect(Math.round(bar!.x + bar!.width / 2)).toBe(600);
  await expect(page.getByTestId('staff-home-section').first().locator('[data-columns]')).toHaveAttribute(
    'data-columns',
    '4',
  );
});

/**
 * One frame's sample. The home counts only while it is visible, the employees screen as soon as
 * its search field is in the document.
 */
interface HomeLeaving {
  home: boolean;
  screen: boolean;
  focusInHome: boolean;
  hitsHome: boolean;
}

test('a tile’s screen takes the home’s place in one frame, with the focus, and the home goes for good', async ({
  page,
}) => {
  await signInAsOwner(page);
  const tile = page.getByTestId('staff-home-tile-employees');
  // Measured before the tap, because the touch point is still needed once the tile is gone.
  const box = (await tile.boundingBox())!;
  // Each frame: whether the home is drawn, whether the employees screen is, where the focus is, and
  // whether the home still answers a touch where the tile was.
  await page.evaluate(
    ([x, y]) => {
      const frames: HomeLeaving[] = [];
      // Kept on the window so that a later evaluate can read it. This works only while the page
      // isn't reloaded; opening the screen and reading the frames happen in the same document.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const tick = () => {
        // Looked up again in each frame, since the element may have been removed or replaced since
        // the last one.
        const home = document.querySelector('[data-testid="staff-home"]');
        frames.push({
          home: home?.checkVisibility() ?? false,
          screen: document.querySelector('[data-testid="employees-search"]') !== null,
          focusInHome: home?.contains(document.activeElement) ?? false,
          hitsHome: home?.contains(document.elementFromPoint(x, y)) ?? false,
        });
        // Asks for the next frame without an end, so the recording covers the whole change however
        // long it takes.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  await tile.tap();
  await expect(page).toHaveURL(/\/employees$/);
  await expect(page.getByTestId('employees-search')).toBeVisible();
  await expect(page.getByTestId('staff-home')).toHaveCount(0);

  const frames = await page.evaluate(() => (window as unknown as { frames_: HomeLeaving[] }).frames_);
  // Without a frame that shows the home, the two empty-list checks below could pass on a recording
  // that began too late.
  expect(frames.some((f) => f.home)).toBe(true);
  // Equal values mean a bad frame either way: both true is an overlap of the two screens, both
  // false is a blank between them.
  expect(frames.filter((f) => f.home === f.screen)).toEqual([]);
  // From the first frame with the new screen, the old home may neither hold the focus nor lie
  // under the touch point.
  expect(frames.filter((f) => f.screen && (f.focusInHome || f.hitsHome))).toEqual([]);

  // Back draws the home anew, its search empty.
  await page.goBack();
  await expect(page.getByTestId('staff-home-tile-employees')).toBeVisible();
  await expect(page.getByTestId('staff-home')).toHaveCount(1);
  await expect(page.getByTestId('staff-home-search')).toHaveValue('');
});
