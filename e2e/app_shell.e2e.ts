/*
 * Checks that the root page comes up in Arabic, laid out right to left, with its Arabic title.
 */
import { expect, test } from './fixtures';

test('the app opens in Arabic, right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('زورفان للموظفين').first()).toBeVisible();
});
