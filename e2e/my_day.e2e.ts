/*
 * Checks the staff day screen against a seeded shop: a day with a check-in, the next day before
 * any scan, a member with no device link, recovery from failed reads, pull to refresh, and the
 * links to attendance, payslips and advances. A final group repeats the main texts in English.
 * Where a test moves the clock, fails reads or holds a request, it does so before the step that
 * triggers the load, because the screen's reaction to that load is what is checked.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, test } from './fixtures';
import { signInAs } from './sign_in';

const dayMs = 86_400_000;

/**
 * Drags with the mouse from 80 px to 320 px below the scroller's top edge. The 240 px are covered
 * in 12 moves of 20 px, so the page sees a gradual pull and not one jump. The scroller must
 * already be visible, since boundingBox() gives null otherwise.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('staff-page-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 80);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

test('the cashier sees today’s scan and its shift', async ({ page }) => {
  await signInAs(page, 'cashier');
  // Without exact, the name would match as a substring and could also pick up a button with a
  // longer label.
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'يومي' })).toBeVisible();
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
  await expect(page.getByTestId('my-day-check-in')).toContainText('8:57 ص');
  // One row is the recorded check-in and the other is the check-out still to come, which the next
  // line finds at zero-based index 1.
  await expect(page.getByTestId('my-day-scan')).toHaveCount(2);
  await expect(page.getByTestId('my-day-scan').nth(1)).toContainText('لسه ما انسجّل');
  await expect(page.getByTestId('my-day-next-step')).toHaveText('سُجّل دخولك. لا تنسى البصمة عند الخروج.');
  await expect(page.getByText('دوامك: 9:00 ص — 5:00 م')).toBeVisible();
  await expect(page.getByTestId('my-day-advances')).toBeVisible();
  await expect(page.getByTestId('my-day-sales')).toBeVisible();
  await expect(page.getByText('فرع المنصور')).toBeVisible();

  // The hero's button opens the month; back returns to the day.
  await page.getByTestId('my-day-next-action').click();
  await expect(page).toHaveURL(/\/staff\/attendance$/);
  await page.goBack();
  await expect(page.getByTestId('my-day-status')).toBeVisible();
});

test('on the next shop day the cashier is asked to scan on arrival', async ({ page, request }) => {
  // Moved before signing in, so the session is not expired by the jump.
  await request.post(`/__test/clock`, { data: { advanceMs: dayMs } });
  await signInAs(page, 'cashier');
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByTestId('my-day-status')).toHaveText('بانتظار البصمة');
  await expect(page.getByText('لسه ما انسجّلت بصمتك اليوم — بصّم على جهاز الدوام عند وصولك.')).toBeVisible();
  await expect(page.getByTestId('my-day-timeline')).toHaveCount(0);
  await expect(page.getByTestId('my-day-hours')).toContainText('—');
});

test('a member without a fingerprint-device link is told so instead of a day', async ({ page }) => {
  await signInAs(page, 'trainee');
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByText('حسابك ما مربوط ببصمة')).toBeVisible();
  await expect(page.getByTestId('my-day-hero')).toHaveCount(0);
  await expect(page.getByTestId('my-day-month')).toHaveCount(0);
  // Pay and leave do not depend on the device link, so they stay while the hero and the month are
  // left out.
  await expect(page.getByTestId('my-day-pay')).toBeVisible();
  await expect(page.getByTestId('my-day-leave')).toBeVisible();
});

test('a failing load is retried on its own behind the skeleton until the day shows', async ({
  page,
  request,
}) => {
  await signInAs(page, 'cashier');
  // Four failed reads outlast the client's own three attempts, so only the automatic retry recovers.
  await request.post(`/__test/me/fail-reads`, { data: { count: 4 } });
  // Empties the request log so that the count below starts with the opening of the screen.
  await request.delete(`/__test/requests`);
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
  await expect(page.getByTestId('my-day-error')).toHaveCount(0);
  const reads = await request.get(`/__test/requests?path=/api/v1/me/work/summary`);
  // The first load uses up three failures, the automatic retry meets the fourth, and its next
  // attempt succeeds: 4 + 1 = 5 reads. A larger number would mean the screen went on reading after
  // it had its answer.
  expect(((await reads.json()).requests as unknown[]).length).toBe(5);
});

test('pull to refresh keeps the shown day until the new one arrives', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
  // Set only after the first load has finished, so the read held back is the one the pull starts.
  // The returned function lets it go.
  const answer = await holdRequests(page, { path: '/api/v1/me/work/summary', method: 'GET' });
  await pullToRefresh(page);
  await expect(page.getByTestId('staff-page-refresh')).toHaveAttribute('data-refreshing', 'true');
  await expect(page.getByTestId('my-day-loaded')).toBeVisible();
  await expect(page.getByTestId('my-day-loading')).toHaveCount(0);
  // Must come after the three checks above: they describe the screen while the answer is still
  // pending.
  answer();
  await expect(page.getByTestId('staff-page-refresh')).toHaveCount(0);
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
});

test('the links to pay open the payslips and the advances', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await page.getByTestId('my-day-pay').getByText('كل الرواتب').click();
  await expect(page).toHaveURL(/\/staff\/payslips$/);
  await expect(page.getByRole('heading', { name: 'رواتبي' })).toBeVisible();
  await expect(page.getByTestId('payslip-card-301')).toBeVisible();
  await page.goBack();
  await page.getByTestId('my-day-advances').getByRole('button').last().click();
  await expect(page).toHaveURL(/\/staff\/advances$/);
  await expect(page.getByTestId('advances-summary')).toContainText('150,000 د.ع');
});

test.describe('in English', () => {
  test.use({ locale: 'en' });

  test('my day and my attendance read left to right with English texts', async ({ page }) => {
    await signInAs(page, 'cashier');
    // The button is found by its Arabic name in this group too; the English texts are expected
    // from the screen it opens.
    await page.getByRole('button', { name: 'يومي', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'My day' })).toBeVisible();
    await expect(page.getByTestId('my-day-status')).toHaveText('Present');
    await expect(page.getByTestId('my-day-check-in')).toContainText('8:57 AM');
    await expect(page.getByText('Branch: Mansour')).toBeVisible();
    await expect(page.locator('[dir="ltr"]').first()).toBeVisible();
    await expect(page.getByTestId('my-day-next-step')).toHaveText(
      'Your check-in is recorded. Remember to scan when you leave.',
    );

    await page.getByTestId('my-day-next-action').click();
    await expect(page.getByRole('heading', { name: 'My attendance' })).toBeVisible();
    // One capitalised Latin word and a four-digit year, such as May 2025. The pattern holds in any
    // month the test runs, and an Arabic month name cannot match it.
    await expect(page.getByTestId('attendance-month-label')).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
    await expect(page.getByTestId('filter-all')).toContainText('All');
  });
});
