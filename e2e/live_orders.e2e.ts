import type { Page } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { expect, signInAs, test } from './fixtures';
import { openOrdersList, orderWhere } from './orders_helpers';

async function placeOrder(page: Page, branchId = 1): Promise<number> {
  const reply = await page.request.post('/__test/orders/place', { data: { branch_id: branchId } });
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

/** Waits until the app's socket has subscribed (the server counts it). */
async function socketUp(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await (await page.request.get('/__test/realtime')).json()) as { subscribed: number }).subscribed,
    )
    .toBeGreaterThan(0);
}

test('a new order placed on the server rings the overlay, and "فتح الطلب" opens it', async ({ page }) => {
  await signInAs(page, 'manager');
  await socketUp(page);
  const started = Date.now();
  const id = await placeOrder(page);
  const overlay = page.getByTestId('order-alert');
  await expect(overlay.getByText('طلب جديد')).toBeVisible({ timeout: 1000 });
  expect(Date.now() - started).toBeLessThan(1000);
  await expect(page.getByTestId('order-alert-number')).toHaveText(`الطلب رقم ${id}`);
  await page.getByTestId('order-alert-open').click();
  await expect(overlay).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/staff/orders/${id}$`));
});

test('"لاحقاً" hides the overlay for 120 s, then it rings again', async ({ page }) => {
  await page.clock.install();
  await signInAs(page, 'manager');
  await socketUp(page);
  await placeOrder(page);
  const overlay = page.getByTestId('order-alert');
  await expect(overlay).toBeVisible();
  await page.getByTestId('order-alert-later').click();
  await expect(overlay).toHaveCount(0);
  await page.clock.runFor(119_000);
  await expect(overlay).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(overlay).toBeVisible();
});

test('a cancellation by the customer rings "ألغى الزبون الطلب"', async ({ page, shop }) => {
  await signInAs(page, 'manager');
  await socketUp(page);
  const order = orderWhere(shop, (o) => o.status === 'pending' && o.channel === 'online');
  await page.request.post(`/__test/orders/${order.id}/customer-cancel`);
  await expect(page.getByTestId('order-alert').getByText('ألغى الزبون الطلب')).toBeVisible();
  await expect(page.getByTestId('order-alert-number')).toHaveText(`الطلب رقم ${order.id}`);
});

test('a dropped socket reconnects, and a change made meanwhile reaches the list through the resync', async ({
  page,
  shop,
}) => {
  await signInAs(page, 'manager');
  await openOrdersList(page);
  await socketUp(page);
  await page.request.post('/__test/realtime/drop');
  // Placed while the socket is down: published to nobody, so only the resync can bring it.
  const id = ordersBookOf(shop.state).place(1).id;
  await page.getByTestId('order-alert').waitFor({ state: 'detached' });
  await socketUp(page);
  await expect(page.getByText(`ZV-${10_000 + id}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('order-alert')).toHaveCount(0);
});
