import type { Locator, Page } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import type { StoredOrder } from '../shop-server/areas/orders/order_seed';
import type { ShopServer } from '../shop-server/server';
import { expect } from './fixtures';
import { signInAsManager } from './helpers';

/** From the home, as staff get there: the orders tile. */
export async function openOrdersList(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-orders').click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
}

/**
 * The manager's orders list with its second page loaded (40 rows), from the home. The button is
 * scrolled to first: the rows that scroll brings are measured as they are drawn, and the button under
 * them settles after, as a finger would find it.
 */
export async function openTwoPagesOfOrders(page: Page): Promise<Locator> {
  await signInAsManager(page);
  await openOrdersList(page);
  const list = page.getByTestId('orders-rows');
  await expect(list.locator('[data-testid^="order-row-"]').first()).toBeVisible();
  const more = page.getByTestId('orders-more');
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(page.getByTestId('orders-hero').getByTestId('staff-hero-stats')).toContainText('40');
  return list;
}

/** The first seeded order of the manager's branch that matches. */
export function orderWhere(shop: ShopServer, match: (order: StoredOrder) => boolean): StoredOrder {
  const order = [...ordersBookOf(shop.state).all].reverse().find((o) => o.branchId === 1 && match(o));
  if (!order) throw new Error('no seeded order matches');
  return order;
}

/** Announces an order change to the app, as the live order feed will. */
export async function announceOrderChange(page: Page, orderId: number): Promise<void> {
  await page.evaluate((id) => {
    window.dispatchEvent(new CustomEvent('zorvane:order-signal', { detail: { orderId: id } }));
  }, orderId);
}
