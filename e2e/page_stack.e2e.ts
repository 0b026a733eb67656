/*
 * Drives pushed pages over a scratch roster and checks what survives them: the roster's filter,
 * scroll and focus, the value handed back, and the browser history. Each test opens the gallery
 * case afresh, pushes a page by clicking a roster card, then leaves it by saving, by its own back
 * button or by the browser's back. The roster's result line tells these apart, since it shows the
 * saved note or a fixed text for no result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Pages pushed without a route, on the gallery's scratch roster: the roster stays as it was left.
async function openRoster(page: Page) {
  await page.goto('/__gallery/?case=page-stack');
  await expect(page.getByTestId('roster-page')).toBeVisible();
}

/**
 * Looked up inside the roster page, so a scroller with the same test id in a pushed page cannot be
 * read instead.
 */
const rosterScroller = (page: Page) => page.getByTestId('roster-page').getByTestId('staff-page-scroll');
const scrollTop = (page: Page) => rosterScroller(page).evaluate((el) => el.scrollTop);

test('a pushed page hands its value back and finds the roster as it was left', async ({ page }) => {
  await openRoster(page);
  await page.getByTestId('roster-filter').fill('الفرع الأول');
  await rosterScroller(page).evaluate((el) => {
    el.scrollTop = 900;
  });
  // Read back instead of taken as 900, because the browser clamps a scroll to the list's range.
  // The check above 800 proves the list really moved; otherwise the comparison at the end could
  // pass with 0 on both sides.
  const before = await scrollTop(page);
  expect(before).toBeGreaterThan(800);

  // Playwright scrolls a click target into view when it must, so this card has to be in view
  // already at that scroll position, or the roster would move after it was measured.
  const opener = page.getByTestId('roster-موظف 20');
  await opener.click();
  const month = page.getByTestId('month-page');
  await expect(month.getByRole('heading', { name: 'شهر موظف 20' })).toBeVisible();
  // The roster is still mounted, but neither reachable nor read out while covered.
  const base = page.getByTestId('page-stack-base');
  await expect(base).toHaveAttribute('inert', '');
  await expect(base).toHaveAttribute('aria-hidden', 'true');
  // Role queries leave out elements hidden by aria-hidden, so the count is 0 although the heading
  // is still in the document.
  await expect(page.getByRole('heading', { name: 'حضور الفريق' })).toHaveCount(0);
  // Focus moved into the pushed page.
  expect(await page.getByTestId('pushed-page').evaluate((el) => el.contains(document.activeElement))).toBe(
    true,
  );

  await page.getByTestId('month-note').fill('تأخير يومين');
  await page.getByTestId('month-save').click();

  await expect(month).toHaveCount(0);
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 20: تأخير يومين');
  await expect(page.getByTestId('roster-filter')).toHaveValue('الفرع الأول');
  expect(await scrollTop(page)).toBe(before);
  // Focus is back on the card that opened the page, and the history entry of the page is gone.
  expect(
    await opener.evaluate(
      (el) => document.activeElement !== document.body && el.contains(document.activeElement),
    ),
  ).toBe(true);
  // The optional chaining covers both a null state and a state object without the key.
  expect(await page.evaluate(() => history.state?.zPage)).toBeUndefined();
});

test("the browser's back closes the pushed page, not the scratch page, and the page hands nothing back", async ({
  page,
}) => {
  await openRoster(page);
  await rosterScroller(page).evaluate((el) => {
    el.scrollTop = 600;
  });
  const before = await scrollTop(page);
  await page.getByTestId('roster-موظف 12').click();
  await expect(page.getByTestId('month-page')).toBeVisible();
  await page.getByTestId('month-note').fill('لن تُحفظ');

  await page.goBack();
  await expect(page.getByTestId('month-page')).toHaveCount(0);
  await expect(page).toHaveURL(/case=page-stack/);
  // The note typed above was never saved, so the result line must show the fixed text and not the
  // note.
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 12: بلا نتيجة');
  expect(await scrollTop(page)).toBe(before);

  // A new push after the back works as the first did.
  await page.getByTestId('roster-موظف 13').click();
  await expect(page.getByRole('heading', { name: 'شهر موظف 13' })).toBeVisible();
  await page.getByTestId('month-back').click();
  await expect(page.getByTestId('month-page')).toHaveCount(0);
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 13: بلا نتيجة');
});

test('pages stack: back closes the top one only, and a busy page stays until it is done', async ({
  page,
}) => {
  await openRoster(page);
  await page.getByTestId('roster-موظف 3').click();
  await page.getByTestId('month-note').fill('مسودة');
  await page.getByTestId('month-open-day').click();
  await expect(page.getByTestId('day-page')).toBeVisible();
  // Two pages are pushed here; the first in document order is the month, now covered by the day as
  // the roster is covered by the month.
  await expect(page.getByTestId('pushed-page').first()).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(page.getByTestId('day-page')).toHaveCount(0);
  // The draft is still there because the month stayed mounted under the day page.
  await expect(page.getByTestId('month-note')).toHaveValue('مسودة');

  // While its work runs, back leaves the month open; its own save still closes it.
  await page.getByTestId('month-busy').check();
  await page.goBack();
  await expect(page.getByTestId('month-page')).toBeVisible();
  await page.getByTestId('month-save').click();
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 3: مسودة');
});

test('a page pushed the moment another one popped gets its own history entry', async ({ page }) => {
  await openRoster(page);
  await page.getByTestId('roster-موظف 7').click();
  await page.getByTestId('month-note').fill('تم');
  await page.getByTestId('month-save-next').click();
  await expect(page.getByRole('heading', { name: 'شهر موظف 8' })).toBeVisible();
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 7: تم+');
  // Polled, since history can settle after the new heading is drawn. The type is compared because
  // the number itself does not matter to the test.
  await expect.poll(() => page.evaluate(() => typeof history.state?.zPage)).toBe('number');

  await page.goBack();
  await expect(page.getByTestId('month-page')).toHaveCount(0);
  await expect(page.getByTestId('roster-result')).toHaveText('موظف 8: بلا نتيجة');
  await expect(page).toHaveURL(/case=page-stack/);
});

test('with reduced motion the page shows without its entrance animation', async ({ page }) => {
  // Set before the gallery loads, so the preference already holds when the page is pushed.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRoster(page);
  await page.getByTestId('roster-موظف 1').click();
  await expect(page.getByTestId('pushed-page')).toHaveCSS('animation-name', 'none');
});
