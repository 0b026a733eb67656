/*
 * Checks when the lock cover hides the app and how a member gets back in. The first tests fake
 * visibility and page lifecycle events inside the browser page, then look for the cover element
 * and for what it hides, on the home and on the login screen. The later ones spoil the stored
 * profile in localStorage and reload, so that the app starts locked, then take one of the ways to
 * the login screen. There the lock's fate depends on both the button pressed and the member who
 * signs in.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, submitLogin, test } from './fixtures';

// The web lifecycle layer follows page visibility; the test stands in for the browser hiding the page.
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs in the browser, where the test's variables don't exist, so the flag goes in
  // as an argument.
  await page.evaluate((isHidden) => {
    // visibilityState has no setter, so an own property on the document shadows the built-in one.
    // It must stay configurable: the second call, which brings the page back, would otherwise
    // throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      value: isHidden ? 'hidden' : 'visible',
      configurable: true,
    });
    // Dispatched only after the property is set, because listeners run synchronously here and
    // would read the old state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('hiding the page covers the whole app until it comes back', async ({ page }) => {
  await signInAs(page, 'cashier');
  const cover = page.getByTestId('staff-quick-access-cover');
  await expect(cover).toHaveCount(0);

  await setPageHidden(page, true);
  await expect(cover).toBeVisible();
  await expect(page.getByTestId('staff-quick-access-logo')).toBeVisible();
  await expect(page.getByText('جلسة العمل مقفلة')).toBeVisible();
  // The home stays mounted under the cover but is neither shown nor reachable.
  await expect(page.getByTestId('staff-home')).toBeAttached();
  // toBeHidden also passes for an element that is not in the page at all, so the attached check
  // before it is what shows the home was kept.
  await expect(page.getByTestId('staff-home-greeting')).toBeHidden();

  await setPageHidden(page, false);
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('staff-home-greeting')).toBeVisible();
});

test('focus leaving the window (address bar, developer tools) leaves the app uncovered; pagehide covers it', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  const cover = page.getByTestId('staff-quick-access-cover');

  // Only the event is sent: visibilityState still says visible, so this tells loss of focus apart
  // from hiding.
  await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
  // A cover would show within a frame; give it a few before deciding it did not.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 200)));
  // A count of 0 passes on the first look, which is why the wait has to come before it.
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('staff-home-greeting')).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));

  // visibilityState is left alone here, so the cover has to come from pagehide itself. persisted
  // set to true is what a browser reports for a page it may keep and show again, and pageshow
  // below mirrors it.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })));
  await expect(cover).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await expect(cover).toHaveCount(0);
  await expect(page.getByTestId('staff-home-greeting')).toBeVisible();
});

test('the login screen is covered too while the page is hidden', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
  await setPageHidden(page, true);
  await expect(page.getByTestId('staff-quick-access-cover')).toBeVisible();
  await expect(page.getByTestId('staff-login-identifier')).toBeHidden();
});

test('a lock state that cannot be read locks the session; the password brings the same member back in', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  // A stored profile that is not a JSON object makes the lock state unreadable at the next start.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user_data', '[1]'));
  await page.reload();

  const failure = page.getByText('لم يتم فتح الجلسة. حاول مجدداً أو سجّل الدخول بحسابك.');
  await expect(page.getByText('جلسة العمل مقفلة')).toBeVisible();
  await expect(failure).toBeVisible();
  // A browser has no device authentication: the unlock fails and the lock stays.
  await page.getByRole('button', { name: 'فتح بالبصمة أو رمز الجهاز' }).click();
  await expect(failure).toBeVisible();

  await page.getByRole('button', { name: 'الدخول بكلمة المرور' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-quick-access-cover')).toHaveCount(0);
  await expect(page.getByTestId('staff-login-identifier')).toHaveValue('cashier@zorvane.test');
  await page.getByTestId('staff-login-password').fill('zorvane-demo');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByTestId('staff-quick-access-cover')).toHaveCount(0);
  await expect(page.getByTestId('staff-home-greeting')).toBeVisible();
});

test('after an unreadable lock state, "الدخول بحساب آخر" leaves an open login screen with no identifier, and another member stays unlocked', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user_data', '[1]'));
  await page.reload();
  await expect(page.getByText('لم يتم فتح الجلسة. حاول مجدداً أو سجّل الدخول بحسابك.')).toBeVisible();

  await page.getByRole('button', { name: 'الدخول بحساب آخر' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-quick-access-cover')).toHaveCount(0);
  // The password button in the previous test filled in the locked member's address; this one must
  // leave the field empty.
  await expect(page.getByTestId('staff-login-identifier')).toHaveValue('');

  await submitLogin(page, 'owner');
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByTestId('staff-quick-access-cover')).toHaveCount(0);
});

test('after an unreadable lock state, "الدخول بكلمة المرور" then another member keeps the lock', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.user_data', '[1]'));
  await page.reload();
  await page.getByRole('button', { name: 'الدخول بكلمة المرور' }).click();
  await expect(page.getByTestId('staff-login-identifier')).toHaveValue('cashier@zorvane.test');

  // Same member as in the test before, but reached through the password button: the login succeeds
  // for someone other than the locked member, and the lock screen returns with its failure text.
  await submitLogin(page, 'owner');
  await expect(page.getByText('جلسة العمل مقفلة')).toBeVisible();
  await expect(page.getByText('لم يتم فتح الجلسة. حاول مجدداً أو سجّل الدخول بحسابك.')).toBeVisible();
});
