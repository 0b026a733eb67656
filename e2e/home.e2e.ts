import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The owner (superadmin) passes every rule and has no authenticator step.
async function signInAsOwner(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('staff-login-identifier').fill('owner');
  await page.getByTestId('staff-login-password').fill('zorvane-demo');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
}

const tiles = (page: Page) => page.locator('[data-testid^="staff-home-tile-"]');

test('the search applies on submit, and "الرئيسية" brings every tile back', async ({ page }) => {
  await signInAsOwner(page);
  await expect(tiles(page)).toHaveCount(15);
  await expect(page.getByTestId('staff-home-centre')).toBeVisible();

  const search = page.getByTestId('staff-home-search');
  await search.fill('رواتب');
  await expect(tiles(page)).toHaveCount(15);
  await search.press('Enter');
  await expect(tiles(page)).toHaveCount(1);
  await expect(page.getByTestId('staff-home-tile-payslips')).toBeVisible();
  await expect(page.getByTestId('staff-home-centre')).toHaveCount(0);

  await search.fill('لا شيء يطابق');
  await search.press('Enter');
  await expect(page.getByText('مساحة عملك جاهزة')).toBeVisible();
  await expect(page.getByTestId('staff-home-notice')).toBeVisible();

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
