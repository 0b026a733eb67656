import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { accountNameOf } from '../shop-server/areas/customers/customer_book';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import type { ShopServer } from '../shop-server/server';
import { appRoutes } from './app_routes';
import { expect, signInAs, test } from './fixtures';
import { openInApp } from './helpers';

// axe on every screen and sheet as the owner, who reaches them all. A serious or critical violation
// fails; so does a screen whose content is not in its one `main` landmark.

/**
 * Colours the screens are given that fail contrast where they are used: kept as given, and each let
 * through for exactly its rule and its elements.
 */
const keptColours: ReadonlyArray<{
  readonly rule: string;
  readonly selector: string;
  readonly colour: string;
}> = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="calendar-day"][data-status=""] > span:first-child',
    colour: 'the attendance calendar: a day without a status has its number in grey #8A8A8A',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="attendance-calendar-legend"] > span > span',
    colour: 'the attendance calendar: the legend is small grey #8A8A8A text',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="order-row-"] [class*="stampLine"] > span',
    colour: 'the orders list: the time and branch line of a row is label small in grey #8A8A8A',
  },
];

// Scanned at rest, as a member reads a screen: with reduced motion the entrances show their end state at
// once, so no colour is measured halfway through a fade.
test.use({ reducedMotion: 'reduce' });

const failing = new Set(['serious', 'critical']);
/** Moderate by axe's count, but a skipped heading level loses a screen reader's outline of the screen. */
const failingRules = new Set(['heading-order']);

/** Waits until the screen has what it loads: no request of the app in flight, nothing marked busy. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  await expect.poll(inFlight).toBe(0);
  await expect(page.locator('[aria-busy="true"], [data-testid="staff-skeleton"]')).toHaveCount(0);
}

/** Whether the element axe points at is one of those a kept colour names. */
async function kept(page: Page, rule: string, target: string): Promise<boolean> {
  const selectors = keptColours.filter((k) => k.rule === rule).map((k) => k.selector);
  if (selectors.length === 0) return false;
  return page.evaluate(
    ([at, names]) => names.some((name) => document.querySelector(at)?.matches(name) ?? false),
    [target, selectors] as const,
  );
}

/** The violations that fail, one line each: where, which rule, which element. */
async function scan(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations.filter((v) => failing.has(v.impact ?? '') || failingRules.has(v.id))) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (!(await kept(page, v.id, target))) found.push(`${where}: ${v.id} (${v.impact}) at ${target}`);
    }
  }
  return found;
}

/** Counts the app's API requests still waiting for an answer. */
function trackRequests(page: Page): () => number {
  let open = 0;
  const api = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (api(r.url())) open += 1;
  });
  const done = (r: { url(): string }) => {
    if (api(r.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

async function expectMain(page: Page, where: string): Promise<void> {
  // A screen covered by a pushed page is hidden, its landmark with it: one main is read at a time.
  const main = page.getByRole('main');
  await expect.soft(main, `${where} has one main landmark`).toHaveCount(1);
  await expect.soft(main.getByRole('heading').first(), `${where} has its heading in main`).toBeVisible();
}

test('every screen has its content in main and no serious violation', async ({ page, shop }) => {
  test.setTimeout(240_000);
  const inFlight = trackRequests(page);
  const routes = await appRoutes();
  const order = ordersBookOf(shop.state).all[0]!;
  const found: string[] = [];

  const signedOut = routes.filter((r) => r.gate === 'signedOutOnly' || r.gate === 'signedInOrOut');
  for (const route of signedOut) {
    await page.goto(route.path);
    await settle(page, inFlight);
    await expectMain(page, route.path);
    found.push(...(await scan(page, route.path)));
  }

  await signInAs(page, 'owner');
  await openInApp(page, '/staff/payslips');
  const payslip = (await page.locator('[data-testid^="payslip-row-"]').first().getAttribute('data-testid'))!;
  const ids: Readonly<Record<string, string>> = {
    '/staff/orders/:id': String(order.id),
    '/staff/payslips/:id': payslip.replace('payslip-row-', ''),
  };
  for (const route of routes.filter((r) => !signedOut.includes(r) && r.screen)) {
    const path = route.path.replace(':id', () => ids[route.path] ?? '1');
    await openInApp(page, path);
    await settle(page, inFlight);
    await expectMain(page, path);
    found.push(...(await scan(page, path)));
  }
  expect(found).toEqual([]);
});

/** A sheet, dialog or pushed page, opened from its screen by the taps a member makes. */
interface Opened {
  readonly name: string;
  readonly from: (shop: ShopServer) => string;
  readonly open: (page: Page) => Promise<void>;
  /** What shows once it is open. */
  readonly shown: string;
}

const processingOrder = (shop: ShopServer) =>
  ordersBookOf(shop.state).all.find((o) => o.status === 'processing' && accountNameOf(o) !== null)!;

const opened: readonly Opened[] = [
  {
    name: 'the status transition sheet',
    from: (shop) => `/staff/orders/${processingOrder(shop).id}`,
    open: (page) => page.getByTestId('order-primary-action').click(),
    shown: 'z-sheet',
  },
  {
    name: 'the customer profile',
    from: (shop) => `/staff/orders/${processingOrder(shop).id}`,
    open: (page) => page.getByTestId('open-customer-profile').click(),
    shown: 'customer-profile',
  },
  {
    name: 'the discount sheet',
    from: (shop) => `/staff/orders/${processingOrder(shop).id}`,
    open: async (page) => {
      await page.getByTestId('open-customer-profile').click();
      await page.getByTestId('profile-discount').click();
    },
    shown: 'discount-sheet',
  },
  {
    name: 'the attendance correction sheet',
    from: () => '/staff/team',
    open: async (page) => {
      await page.getByTestId('team-day-previous').click();
      await page.getByTestId('team-member-3').click();
    },
    shown: 'attendance-correction-sheet',
  },
  {
    name: 'the quick edit sheet',
    from: () => '/staff/publishing',
    open: (page) => page.getByTestId('quick-edit-1001').click(),
    shown: 'quick-form',
  },
  {
    name: 'the bulk price sheet',
    from: () => '/staff/publishing',
    open: async (page) => {
      await page.getByTestId('enter-selection').click();
      await page.getByTestId('catalog-row-1001').click({ position: { x: 30, y: 30 } });
      await page.getByTestId('bulk-price').click();
    },
    shown: 'z-sheet',
  },
  {
    name: 'the catalog editor',
    from: () => '/staff/publishing',
    open: (page) => page.getByTestId('catalog-row-1001').click(),
    shown: 'photos-section',
  },
  {
    name: 'the colour photos sheet',
    from: () => '/staff/publishing',
    open: async (page) => {
      await page.getByTestId('catalog-row-1001').click();
      await page.getByTestId('colour-photos-add-5').click();
    },
    shown: 'product-photos-gallery',
  },
  {
    name: 'the advance request sheet',
    from: () => '/staff/advances',
    open: (page) => page.getByTestId('advance-request-new').click(),
    shown: 'z-sheet',
  },
];

test('every sheet and pushed page has no serious violation', async ({ page, shop }) => {
  test.setTimeout(240_000);
  const inFlight = trackRequests(page);
  const found: string[] = [];
  await signInAs(page, 'owner');
  for (const item of opened) {
    // Another route first: leaving a screen closes what was opened over it.
    await openInApp(page, '/help');
    await openInApp(page, item.from(shop));
    await settle(page, inFlight);
    await item.open(page);
    await expect(page.getByTestId(item.shown), item.name).toBeVisible();
    await settle(page, inFlight);
    found.push(...(await scan(page, item.name)));
  }
  expect(found).toEqual([]);
});
