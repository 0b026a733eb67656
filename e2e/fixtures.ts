import { type APIRequestContext, test as base, type Page } from '@playwright/test';
import { type ShopServer, startShopServer } from '../shop-server/server';

/**
 * Every Playwright worker runs its own shop server in test mode, so one test's reset or injected
 * fault never reaches a test running beside it.
 */
export const test = base.extend<{ shopReset: undefined }, { shop: ShopServer }>({
  shop: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, staticDir: 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
  // Each test starts from the seeded data.
  shopReset: [
    async ({ request, shop }, use) => {
      await resetShop(request, shop.url);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export { authenticatorCode, type DemoAccount, demoPassword, signInAs, submitLogin } from './sign_in';

export async function resetShop(request: APIRequestContext, url: string): Promise<void> {
  const reply = await request.post(`${url}/__test/reset`);
  if (!reply.ok()) throw new Error(`shop reset failed: ${reply.status()}`);
}

/** What `injectFault` takes: the control API's fault (see shop-server/README.md). */
export interface ShopFault {
  path: string;
  method?: string;
  status?: number;
  count?: number;
  delayMs?: number;
  drop?: 'before' | 'after';
  retryAfter?: number | string;
  body?: unknown;
}

/** Queues a fault on the test's shop server (the request fixture's base URL is that server). */
export async function injectFault(request: APIRequestContext, fault: ShopFault): Promise<void> {
  const reply = await request.post('/__test/faults', { data: fault });
  if (!reply.ok()) throw new Error(`fault refused: ${reply.status()} ${await reply.text()}`);
}

/**
 * Holds the page's requests to `path` (and `method`, when given) until the returned function is called,
 * then lets them reach the server. A state that lasts while a request runs (a busy button, a screen
 * shown until a reply) then stays until the test has looked at it, however slow the machine; a server
 * delay would end it on a clock instead.
 */
export async function holdRequests(
  page: Page,
  { path, method }: { path: string; method?: string },
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (method === undefined || route.request().method() === method) await released;
      await route.fallback();
    },
  );
  return release;
}
