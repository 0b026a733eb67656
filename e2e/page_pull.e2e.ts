/*
 * Drives a page's scroller with raw touch events and follows the refresh indicator through its
 * states: present but not refreshing while the finger is down, refreshing once it lifts, and gone
 * after the held request is answered.
 */
import { expect, holdRequests, test } from './fixtures';
import { signInAs } from './sign_in';

// A finger, not a mouse: the page hears touches through the app's own listeners.
test('a finger pulled down from the top of a page spins the indicator until the refresh answers', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.getByRole('button', { name: 'يومي', exact: true }).click();
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
  // Set up only after the status has shown, so the page's first load is not held and the request
  // kept waiting is the one the pull sends.
  const answer = await holdRequests(page, { path: '/api/v1/me/work/summary', method: 'GET' });
  const box = (await page.getByTestId('staff-page-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 80);
  // Twelve moves of 20 px take the finger from 80 to 320 px below the scroller's top, a pull of
  // 240 px.
  for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 80 + step * 20);
  await expect(page.getByTestId('staff-page-refresh')).toHaveAttribute('data-refreshing', 'false');
  await touch('touchEnd');
  await expect(page.getByTestId('staff-page-refresh')).toHaveAttribute('data-refreshing', 'true');
  answer();
  await expect(page.getByTestId('staff-page-refresh')).toHaveCount(0);
  await expect(page.getByTestId('my-day-status')).toHaveText('حاضر');
});
