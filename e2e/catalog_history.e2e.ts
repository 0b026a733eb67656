import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword, expect, signInAs, test } from './fixtures';

const admin = '/api/v1/admin';

/** The activity requests the shop server received, oldest first. */
async function activityLoads(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  const reply = await request.get(`/__test/requests?path=${admin}/catalog/activity`);
  const { requests } = (await reply.json()) as { requests: Array<{ query: Record<string, string> }> };
  return requests.map((r) => r.query);
}

/**
 * Changes a seeded product's price through the shop's API as the owner (a real catalog write, as the
 * editor makes it); answers the product's id, name and the two prices.
 */
async function repriceAProduct(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  const list = await request.get(`${admin}/products?per_page=50`, { headers });
  const rows = (await list.json()).data as Array<{
    id: number;
    name_ar: string;
    price_minor: number;
    locked_fields: string[];
  }>;
  const product = rows.find((r) => r.locked_fields.length === 0)!;
  const after = product.price_minor + 7000;
  const put = await request.put(`${admin}/products/${product.id}`, {
    headers: { ...headers, 'idempotency-key': crypto.randomUUID() },
    data: { price_minor: after },
  });
  expect(put.status()).toBe(200);
  const money = (n: number) => `${n.toLocaleString('en-US')} د.ع`;
  return { id: product.id, name: product.name_ar, before: money(product.price_minor), after: money(after) };
}

async function openActivity(page: Page) {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-product-history').click();
  await expect(page).toHaveURL(/\/staff\/publishing\/history$/);
  await expect(page.getByTestId('activity-screen')).toBeVisible();
}

const rows = (page: Page) => page.locator('[data-testid^="activity-row-"]');

test('a price changed in the catalog shows at the top of "سجل المنتجات" with its before and after', async ({
  page,
  request,
}) => {
  const change = await repriceAProduct(request);
  await openActivity(page);
  const top = rows(page).first();
  await expect(top).toContainText(change.name);
  await expect(top).toContainText('عُدّل السعر بالدينار');
  await expect(top.getByTestId('activity-change')).toHaveText(
    `السعر بالدينار: ${change.before} ← ${change.after}`,
  );
  await expect(top).toContainText('سارة الحدّاد');
  await expect(page.locator('[data-testid^="activity-day-"]').first()).toHaveText('اليوم');
});

test('"عرض المزيد" pages further back, 30 entries at a time', async ({ page, request }) => {
  await openActivity(page);
  await expect(rows(page)).toHaveCount(30);
  await page.getByTestId('activity-more').click();
  await expect(rows(page)).toHaveCount(60);
  expect((await activityLoads(request)).map((q) => [q.page, q.per_page])).toEqual([
    ['1', '30'],
    ['2', '30'],
  ]);
});

test('a date range narrows the activity to its days and clears again', async ({ page, request }) => {
  await openActivity(page);
  const today = new Date();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8);
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByTestId('activity-range').click();
  await expect(page.getByTestId('z-date-range-picker')).toBeVisible();
  if (start.getMonth() !== today.getMonth()) await page.getByTestId('z-date-range-previous').click();
  await page.getByTestId(`z-date-range-day-${start.getDate()}`).click();
  if (end.getMonth() !== start.getMonth()) await page.getByTestId('z-date-range-next').click();
  await page.getByTestId(`z-date-range-day-${end.getDate()}`).click();
  await page.getByTestId('z-date-range-done').click();
  await expect(page.getByTestId('activity-range')).toContainText(`${day(start)} ← ${day(end)}`);
  await expect(page.getByTestId('activity-range-clear')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const headings = await page
    .locator('[data-testid^="activity-day-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('activity-day-'.length)));
  // The shop's days begin three hours before the phone's in UTC: the eve of the first day may show.
  const eve = day(new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1));
  expect(headings.length).toBeGreaterThan(0);
  for (const heading of headings) expect(heading >= eve && heading <= day(end), heading).toBe(true);
  expect((await activityLoads(request)).at(-1)).toMatchObject({ page: '1', from: day(start), to: day(end) });
  await page.getByTestId('activity-range-clear').click();
  await expect(page.getByTestId('activity-range')).toContainText('كل التواريخ');
  await expect.poll(async () => (await activityLoads(request)).at(-1)?.from).toBeUndefined();
});

test('a row opens the product, and its history lists the price change in full', async ({ page, request }) => {
  const change = await repriceAProduct(request);
  await openActivity(page);
  await rows(page).first().click();
  await expect(page.getByTestId('catalog-editor-page')).toBeVisible();
  await page.getByTestId('history-show-all').click();
  const history = page.getByTestId('product-history-screen');
  await expect(history).toBeVisible();
  await expect(history).toContainText(change.name);
  const top = history.locator('[data-testid^="history-row-"]').first();
  await expect(top).toContainText('عُدّل السعر بالدينار');
  await expect(top).toContainText('سارة الحدّاد · الآن');
  await expect(top.getByTestId('history-change')).toHaveText(
    `السعر بالدينار: ${change.before} ← ${change.after}`,
  );
  const reply = await request.get(`/__test/requests?path=${admin}/products/${change.id}/history`);
  const { requests } = (await reply.json()) as { requests: Array<{ query: Record<string, string> }> };
  expect(requests.map((r) => r.query.per_page)).toEqual(['5', '20']);
});

test('a cashier has no history tile, is kept out of the route and reads nothing of it', async ({
  page,
  request,
}) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-product-history')).toHaveCount(0);
  await page.evaluate(() => {
    history.pushState(history.state, '', '/staff/publishing/history');
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await expect(page).toHaveURL(/\/staff$/);
  expect(await activityLoads(request)).toEqual([]);
});
