/*
 * Browser tests of the staff account screen, each entered through the home screen's account button
 * after a fresh sign-in. They compare what a cashier and a manager are shown, then exercise the
 * update check and signing out. The update tests work from two sides: the page taps the button,
 * while the test either watches the network for the manifest or changes the release kept in the
 * shop server's state.
 */
import { staffAppRelease } from '../shop-server/areas/staff_app/staff_app_book';
import { expect, test } from './fixtures';
import { signInAs } from './sign_in';

/**
 * Matched by prefix because each tile's test id ends in the route it opens, as in
 * account-quick-/staff/me.
 */
const quickTiles = '[data-testid^="account-quick-"]';

test('a cashier sees the profile, five quick tiles, no alerts section, and two-step off', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-name')).toHaveText('زينب حسن');
  await expect(page.getByTestId('account-handle')).toHaveText('cashier');
  await expect(page.getByTestId('account-avatar')).toHaveText('ز');
  await expect(page.getByTestId('account-chip').locator('[data-part=label]')).toHaveText([
    'كاشير',
    'المنصور',
  ]);

  await expect(page.locator(quickTiles)).toHaveCount(5);
  await expect(page.locator(quickTiles).first()).toHaveAttribute('data-testid', 'account-quick-/staff/me');
  // An absence proves something only once the screen has rendered, which the tile checks above
  // have already waited for.
  await expect(page.getByText('التنبيهات', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('staff-face-tile')).toContainText('الدخول بالوجه');
  await expect(page.getByTestId('account-status-dot')).toHaveText('غير مفعّل');
  await expect(page.getByTestId('account-version')).toHaveText('1.0.0 (1)');

  await page.getByTestId('account-quick-/notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByTestId('staff-page-back').click();
  await page.getByTestId('account-two-step').click();
  await expect(page).toHaveURL(/\/account\/security$/);
});

test('a manager sees six quick tiles, the staff accounts among them, and two-step on', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-account').click();
  await expect(page.locator(quickTiles)).toHaveCount(6);
  await expect(page.getByTestId('account-quick-/employees')).toContainText('حسابات الموظفين');
  await expect(page.getByTestId('account-chip').locator('[data-part=label]')).toHaveText([
    'مدير الفرع',
    'المنصور',
  ]);
  // toHaveText compares the whole text, which matters here: the cashier's "غير مفعّل" contains
  // this very word, so a containment check would pass for both states.
  await expect(page.getByTestId('account-status-dot')).toHaveText('مفعّل');
  await expect(page.getByTestId('account-two-step')).toContainText('التحقق بخطوتين مفعّل');
});

test('"check for updates" asks the web host at once and says when this build is the newest', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-account').click();
  // The wait starts before the tap and is awaited after it, so a quick reply cannot slip past
  // unseen.
  const asked = page.waitForResponse((res) => res.url().endsWith('/staff-app/manifest.json'));
  await page.getByTestId('account-check-updates').click();
  await asked;
  const dialog = page.getByRole('alertdialog', { name: 'تحديث التطبيق' });
  await expect(dialog).toContainText('أنت تستخدم أحدث نسخة متاحة.');
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(dialog).toHaveCount(0);
});

test('"check for updates" offers a newer build even right after the start check', async ({ page, shop }) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-account').click();
  // Changed in place after the app has started on build 1, so only a fresh look at the server can
  // find build 2.
  Object.assign(staffAppRelease(shop.state), { buildNumber: 2, version: '1.1.0' });
  await page.getByTestId('account-check-updates').click();
  await expect(page.getByRole('dialog', { name: 'يوجد تحديث جديد' })).toBeVisible();
});

test('signing out lands on the login screen, and back does not return to the account', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-account').click();
  await page.getByTestId('account-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
  // A full page load drops whatever the app held in memory, so a session left in storage would
  // show itself here.
  await page.goto('/account');
  await expect(page).toHaveURL(/\/login$/);
});
