import type { Page } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import type { StoredOrder } from '../shop-server/areas/orders/order_seed';
import type { ShopServer } from '../shop-server/server';
import { expect, signInAs } from './fixtures';

export async function signInAsManager(page: Page): Promise<void> {
  await signInAs(page, 'manager');
}

/** From the home, as staff get there: the orders tile. */
export async function openOrdersList(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-orders').click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
}

/**
 * Opens an in-app path without reloading the page (a reload would start the sign-in restore again),
 * through the router's own history.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
}

/** The first seeded order of the manager's branch that matches. */
export function orderWhere(shop: ShopServer, match: (order: StoredOrder) => boolean): StoredOrder {
  const order = [...ordersBookOf(shop.state).all].reverse().find((o) => o.branchId === 1 && match(o));
  if (!order) throw new Error('no seeded order matches');
  return order;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  dropped?: string;
}

export async function requestsTo(page: Page, baseURL: string, path: string): Promise<SeenRequest[]> {
  const reply = await page.request.get(`${baseURL}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: SeenRequest[] }).requests;
}

/** Announces an order change to the app, as the live order feed will. */
export async function announceOrderChange(page: Page, orderId: number): Promise<void> {
  await page.evaluate((id) => {
    window.dispatchEvent(new CustomEvent('zorvane:order-signal', { detail: { orderId: id } }));
  }, orderId);
}
