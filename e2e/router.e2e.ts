import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function signInAsCashier(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('staff-login-identifier').fill('cashier');
  await page.getByTestId('staff-login-password').fill('zorvane-demo');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/staff$/);
}

test('the bare address opens the home, which sends a signed-out visitor to sign in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('زورفان للموظفين');
});

test('a signed-out visitor opening the help guide is sent to sign in', async ({ page }) => {
  await page.goto('/help');
  await expect(page).toHaveURL(/\/login$/);
});

test('a saved sign-in restored at start opens the home, whatever the address', async ({ page }) => {
  await signInAsCashier(page);
  await page.goto('/staff/reports');
  await expect(page).toHaveURL(/\/staff$/);
});

test('a tile whose screen is not built yet shows the plain not-found page inside the app', async ({
  page,
}) => {
  await signInAsCashier(page);
  await page.getByText('يومي', { exact: true }).click();
  await expect(page).toHaveURL(/\/staff\/me$/);
  await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(page).toHaveURL(/\/staff$/);
});
