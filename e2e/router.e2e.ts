/*
 * Checks which address the app settles on, both for full page loads and for moves inside the
 * running app. Full loads go through page.goto and cover signed-out visitors and a restored
 * sign-in; in-app moves go through pushInApp and keep the signed-in session running. The landing
 * table at the end turns into one test per account.
 */
import type { Page } from '@playwright/test';
import { type DemoAccount, expect, signInAs, submitLogin, test } from './fixtures';
import { pushInApp, urlEndingWith } from './helpers';

type Member = Extract<DemoAccount, 'cashier' | 'owner' | 'warehouse'>;

const signInAsCashier = (page: Page) => signInAs(page, 'cashier');

/**
 * Moves the running app to a path as an in-app push does (a reload would restore the sign-in first,
 * and the restore always lands on the home).
 */

test('the bare address opens the home, which sends a signed-out visitor to sign in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('زورفان للموظفين');
});

test('a signed-out visitor opening the help guide is sent to sign in', async ({ page }) => {
  await page.goto('/help');
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-out link to an order goes to sign in, and signing in starts at the home', async ({ page }) => {
  await page.goto('/staff/orders/5');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, 'cashier');
  await expect(page).toHaveURL(/\/staff$/);
});

test('a saved sign-in restored at start opens the home, whatever the address', async ({ page }) => {
  await signInAsCashier(page);
  // A full load discards the running app, so the sign-in has to come back from what was saved.
  await page.goto('/staff/reports');
  await expect(page).toHaveURL(/\/staff$/);
});

test('an address no screen answers shows the plain not-found page inside the app', async ({ page }) => {
  await signInAs(page, 'owner');
  // Pushed inside the app, because a full load would end at the home before the not-found page
  // could show.
  await pushInApp(page, '/staff/publishing/no-such-tool');
  await expect(page).toHaveURL(/\/staff\/publishing\/no-such-tool$/);
  await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(page).toHaveURL(/\/staff$/);
});

// Where a signed-in member lands on opening each path inside the app.
const landings: Array<[member: Member, Array<[path: string, lands: string]>]> = [
  [
    'owner',
    [
      ['/staff/orders/abc', '/staff/orders'],
      ['/staff/orders/0', '/staff/orders'],
      ['/staff/payslips/-3', '/staff/payslips'],
      ['/staff/orders/12', '/staff/orders/12'],
      ['/employees', '/employees'],
      ['/login', '/staff'],
      ['/face/sign-in', '/staff'],
      ['/forgot-password', '/forgot-password'],
    ],
  ],
  [
    'cashier',
    [
      ['/staff/orders', '/staff'],
      ['/staff/orders/abc', '/staff'],
      ['/employees', '/staff'],
      ['/staff/reports', '/staff'],
      ['/staff/payslips/7', '/staff/payslips/7'],
      ['/account', '/account'],
    ],
  ],
  ['warehouse', [['/staff/orders', '/staff']]],
];

// Order ids must be usable numbers: for the owner, abc and 0 fall back to the list while 12 stays.
// The cashier may not open the orders, so the same abc goes to the home instead.
for (const [member, rows] of landings) {
  test(`the ${member} lands where the access rules allow`, async ({ page }) => {
    await signInAs(page, member);
    for (const [path, lands] of rows) {
      await pushInApp(page, path);
      await expect(page, `${path} lands on ${lands}`).toHaveURL(urlEndingWith(lands));
      // Going home between rows keeps a result from carrying over: the owner's first two rows both
      // end at /staff/orders, so without this the second would start on its own answer.
      await pushInApp(page, '/staff');
      await expect(page).toHaveURL(/\/staff$/);
    }
  });
}
