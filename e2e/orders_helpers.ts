import type { Page } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import type { StoredOrder } from '../shop-server/areas/orders/order_seed';
import type { ShopServer } from '../shop-server/server';
import { expect } from './fixtures';

/** From the home, as staff get there: the orders tile. */
export async function openOrdersList(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-orders').click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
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
