import type { APIRequestContext, Page } from '@playwright/test';
import { expect, injectFault, signInAs, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="catalog-row-"]');

/** The product list requests the shop server received, oldest first. */
async function productLists(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  const reply = await request.get('/__test/requests?path=/api/v1/admin/products');
  const { requests } = (await reply.json()) as { requests: Array<{ method: string; query: Record<string, string> }> };
  return requests.filter((r) => r.method === 'GET').map((r) => r.query);
}

test('the store tile opens the products with their summary, and "عرض المزيد" appends page 2', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page).toHaveURL(/\/staff\/publishing$/);
  await expect(page.getByTestId('catalog-hero')).toContainText('منتجات المتجر المعروضة');
  await expect(page.getByTestId('catalog-hero')).toContainText('50+');
  await expect(page.getByTestId('product-filter-no-photo-count')).toHaveText(/^\d+$/);
  await page.getByTestId('catalog-load-more').scrollIntoViewIfNeeded();
  await page.getByTestId('catalog-load-more').click();
  await expect(page.getByTestId('catalog-hero')).toContainText('100+');
});
