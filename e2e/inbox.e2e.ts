/*
 * Walks the notifications inbox as two roles against the seeded messages. The manager's test
 * follows the unread count down from 5 to 0 through single and bulk marking; the cashier's narrows
 * the list by category. Both open links and come back, so they also check that the inbox is still
 * usable after leaving it. The expected counts depend on the seed, which is restored before each
 * test.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const row = (page: Page, id: string) => page.getByTestId(`inbox-row-${id}`);

test('the inbox groups by day, marks read one and all, and follows only allowed links', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);

  await expect(page.getByTestId('inbox-group').locator('span').first()).toHaveText('اليوم');
  await expect(page.getByTestId('inbox-group')).toHaveCount(3);
  await expect(page.getByTestId('inbox-group').nth(1)).toContainText('أمس');
  await expect(page.getByTestId('inbox-group').nth(2)).toContainText('أقدم');
  await expect(page.getByText('غير المقروء (5)')).toBeVisible();
  // An outside address and an expired link offer no way to open them.
  await expect(row(page, 'mgr-phish').getByText('فتح التفاصيل')).toHaveCount(0);
  await expect(row(page, 'mgr-expired').getByText('فتح التفاصيل')).toHaveCount(0);

  // Marks one message, so the count goes from 5 to 4 and only this row's flag is checked.
  await row(page, 'mgr-today').getByText('تعليم كمقروء').click();
  await expect(page.getByText('غير المقروء (4)')).toBeVisible();
  await expect(row(page, 'mgr-today')).toHaveAttribute('data-unread', 'false');

  await row(page, 'mgr-order-12').getByText('فتح التفاصيل').click();
  await expect(page).toHaveURL(/\/staff\/orders\/12$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  // Still 4 on return: the earlier mark has lasted, and opening the order took nothing further off
  // the count.
  await expect(page.getByText('غير المقروء (4)')).toBeVisible();

  await page.getByText('قراءة الكل').click();
  await expect(page.getByText('غير المقروء (0)')).toBeVisible();
  await expect(page.getByText('أنت مطّلع على كل جديد.')).toBeVisible();
  await expect(page.getByText('تعليم كمقروء')).toHaveCount(0);

  // Found by the start of its label, since the number after it changes. With nothing unread left,
  // this view must show its empty text.
  await page.getByRole('button', { name: /^غير المقروء/ }).click();
  await expect(page.getByText('لا توجد إشعارات هنا حالياً.')).toBeVisible();
});

test('a cashier filters by category, opens only what the gates allow, and an announcement opens on tap', async ({
  page,
}) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-notifications').click();
  // Waits for the list first; a check for zero links would also pass on an inbox that has not
  // loaded yet.
  await expect(row(page, 'csh-order')).toBeVisible();

  // Orders are not the cashier's: the order link offers nothing; an advance's path opens the advances.
  await expect(row(page, 'csh-order').getByText('فتح التفاصيل')).toHaveCount(0);
  await page.getByTestId('inbox-chip-orders').click();
  await expect(page.locator('[data-testid^="inbox-row-"]')).toHaveCount(1);
  // The second chip replaces the first instead of adding to it: the order's row goes, and two
  // staff rows remain.
  await page.getByTestId('inbox-chip-staff').click();
  await expect(row(page, 'csh-order')).toHaveCount(0);
  await expect(row(page, 'csh-advance')).toBeVisible();
  await expect(page.locator('[data-testid^="inbox-row-"]')).toHaveCount(2);
  // A second tap on the chosen chip clears the filter, which brings back all three rows, one for
  // orders and two for staff.
  await page.getByTestId('inbox-chip-staff').click();
  await expect(page.locator('[data-testid^="inbox-row-"]')).toHaveCount(3);

  await row(page, 'csh-advance').getByText('فتح التفاصيل').click();
  await expect(page).toHaveURL(/\/staff\/advances$/);
  await expect(page.getByRole('heading', { name: 'سلفي' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);

  // Already read, yet an announcement with an allowed link still opens from its card.
  await row(page, 'csh-announce').getByText('تحديث سياسة الإرجاع').click();
  // Reached by tapping the announcement's title, not a details link.
  await expect(page).toHaveURL(/\/staff\/me$/);
});
