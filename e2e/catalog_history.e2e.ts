/*
 * Drives the staff app in a browser against a test shop server to check the catalog's change
 * history: the activity list with its paging and date range, one product's own history, and a
 * cashier being kept out. The tests act through the page, then read the server's log of received
 * requests, so both what is drawn and what was asked for are checked. Tests that edit a price
 * first set up product 1001 over the request context, before signing in. The price in that reply
 * is the base from which the expected texts are worked out.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const admin = '/api/v1/admin';

/** The activity requests the shop server received, oldest first. */
async function activityLoads(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  // The cast only names the shape for TypeScript. Query values arrive as strings, which is why the
  // tests compare with '1' and '30' rather than numbers.
  const reply = await request.get(`/__test/requests?path=${admin}/catalog/activity`);
  const { requests } = (await reply.json()) as { requests: Array<{ query: Record<string, string> }> };
  return requests.map((r) => r.query);
}

/**
 * 25000 gives `25,000 د.ع`. The result is compared with whole texts on the screen, so grouping and
 * currency must match it exactly.
 */
const money = (n: number) => `${n.toLocaleString('en-US')} د.ع`;

/** Opens product 1001 in the catalog editor, owned by the shop (no locks), and answers its price. */
async function openProductInEditor(page: Page, request: APIRequestContext): Promise<number> {
  const reply = await request.post('/__test/catalog/product', {
    data: { id: 1001, locked_fields: [], managed_by: null },
  });
  // The price is taken from the reply instead of being fixed here, so the callers' sums hold
  // whatever the seed says.
  const { price_minor } = ((await reply.json()) as { data: { price_minor: number } }).data;
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  return price_minor;
}

async function openActivity(page: Page) {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-product-history').click();
  await expect(page).toHaveURL(/\/staff\/publishing\/history$/);
  await expect(page.getByTestId('activity-screen')).toBeVisible();
}

/**
 * The end of the id differs per entry, hence the prefix match. A locator is resolved anew at each
 * use, so the same call counts the added rows after paging.
 */
const rows = (page: Page) => page.locator('[data-testid^="activity-row-"]');

test('a price changed in the editor shows at the top of "سجل المنتجات" with its before and after', async ({
  page,
  request,
}) => {
  const before = await openProductInEditor(page, request);
  // Read while the form is still open, to recognise the product's row in the activity later.
  const name = await page.getByTestId('catalog-field-name_ar').inputValue();
  const after = before + 7000;
  await page.getByTestId('catalog-field-price_minor').fill(String(after));
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  // The saved notice comes before leaving: otherwise the activity could be read before the save is
  // done.
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await page.getByTestId('catalog-editor-back').click();
  await page.getByTestId('open-product-history').click();
  await expect(page.getByTestId('activity-screen')).toBeVisible();
  const top = rows(page).first();
  await expect(top).toContainText(name);
  await expect(top).toContainText('عُدّل السعر بالدينار');
  // The old price stands before the arrow: from 25000 the text ends in `25,000 د.ع ← 32,000 د.ع`.
  await expect(top.getByTestId('activity-change').first()).toHaveText(
    `السعر بالدينار: ${money(before)} ← ${money(after)}`,
  );
  await expect(top).toContainText('علي الكاظمي');
  await expect(page.locator('[data-testid^="activity-day-"]').first()).toHaveText('اليوم');
});

test('"عرض المزيد" pages further back, 30 entries at a time', async ({ page, request }) => {
  await openActivity(page);
  await expect(rows(page)).toHaveCount(30);
  await page.getByTestId('activity-more').click();
  await expect(rows(page)).toHaveCount(60);
  // 60 rows show that page 2 was added to page 1, and the exact list of pairs fails if either page
  // is asked for twice.
  expect((await activityLoads(request)).map((q) => [q.page, q.per_page])).toEqual([
    ['1', '30'],
    ['2', '30'],
  ]);
});

test('a date range narrows the activity to its days and clears again', async ({ page, request }) => {
  await openActivity(page);
  const today = new Date();
  // Date carries days below 1 into the month before: on 5 March the day is -5, which is 23
  // February in a 28-day year.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8);
  // Built from local parts, since `toISOString` converts to UTC and can land on another day. The
  // zero padding lets these strings be compared in date order.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page.getByTestId('activity-range').click();
  await expect(page.getByTestId('z-date-range-picker')).toBeVisible();
  // Days are pressed by number alone, so the right month must be showing first. On 9 March after a
  // 28-day February the range is 27 February to 1 March: one step back, then one forward.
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
  // Without this an empty list would pass the loop below unchecked.
  expect(headings.length).toBeGreaterThan(0);
  for (const heading of headings) expect(heading >= eve && heading <= day(end), heading).toBe(true);
  expect((await activityLoads(request)).at(-1)).toMatchObject({ page: '1', from: day(start), to: day(end) });
  await page.getByTestId('activity-range-clear').click();
  await expect(page.getByTestId('activity-range')).toContainText('كل التواريخ');
  // Earlier loads are already in the log, so undefined here means the newest request carried no
  // `from`.
  await expect.poll(async () => (await activityLoads(request)).at(-1)?.from).toBeUndefined();
});

test("a save in the editor opened from a row reloads the activity, and the history section opens the product's full history", async ({
  page,
  request,
}) => {
  const before = await openProductInEditor(page, request);
  await page.getByTestId('catalog-field-price_minor').fill(String(before + 1000));
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  // The section reads once when the editor opens: to the activity, and the product again from its row.
  await page.getByTestId('catalog-editor-back').click();
  await page.getByTestId('open-product-history').click();
  await rows(page).first().click();
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  await expect(page.locator('[data-testid^="history-row-"]').first()).toContainText('عُدّل السعر بالدينار');
  // A save in the editor opened from a row reloads the activity when the editor closes.
  await page.getByTestId('catalog-field-price_minor').fill(String(before + 2000));
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await page.getByTestId('catalog-editor-back').click();
  // Each save is measured against the one before it, so the second entry starts at `before +
  // 1000`, not at the original price.
  await expect(rows(page).first().getByTestId('activity-change').first()).toHaveText(
    `السعر بالدينار: ${money(before + 1000)} ← ${money(before + 2000)}`,
  );
  await rows(page).first().click();
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  await page.getByTestId('history-show-all').click();
  const history = page.getByTestId('product-history-screen');
  await expect(history).toBeVisible();
  const top = history.locator('[data-testid^="history-row-"]').first();
  await expect(top).toContainText('علي الكاظمي · الآن');
  await expect(top.getByTestId('history-change').first()).toHaveText(
    `السعر بالدينار: ${money(before + 1000)} ← ${money(before + 2000)}`,
  );
  await expect(history.locator('[data-testid^="history-row-"]').nth(1)).toContainText(money(before));
  const reply = await request.get(`/__test/requests?path=${admin}/products/1001/history`);
  const { requests } = (await reply.json()) as { requests: Array<{ query: Record<string, string> }> };
  // Three openings of the editor read 5 entries each and the full history reads 20. The two saves
  // add no read of their own.
  expect(requests.map((r) => r.query.per_page)).toEqual(['5', '5', '5', '20']);
});

test('a cashier has no history tile, is kept out of the route and reads nothing of it', async ({
  page,
  request,
}) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-product-history')).toHaveCount(0);
  // `pushState` fires no event by itself, so `popstate` is sent by hand to make the router look at
  // the new path without a reload.
  await page.evaluate(() => {
    history.pushState(history.state, '', '/staff/publishing/history');
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await expect(page).toHaveURL(/\/staff$/);
  expect(await activityLoads(request)).toEqual([]);
});
