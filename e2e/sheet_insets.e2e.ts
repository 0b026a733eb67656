/*
 * Opens each sheet in the table through the app's screens, then measures the topmost one in the
 * browser and checks its side insets, title and handle count. Every row becomes its own test: sign
 * in if the row names an account, run its opener, wait for the animations, measure. Some openers
 * read or change the shop server's state directly. An opener must finish with the wanted sheet on
 * top, as the measuring step looks at the last layer only.
 */
import type { Page } from '@playwright/test';
import { accountNameOf } from '../shop-server/areas/customers/customer_book';
import { staffAppRelease } from '../shop-server/areas/staff_app/staff_app_book';
import type { ShopServer } from '../shop-server/server';
import { type DemoAccount, expect, signInAs, test } from './fixtures';
import { openInApp } from './helpers';
import { orderWhere } from './orders_helpers';

// Every bottom sheet of the app on a 412 × 915 phone, right to left: its content keeps the design
// system's 16 px inset on both sides, its title lines up with that inset, and it has one drag handle.

const inset = 16;
const dayMs = 86_400_000;
/**
 * The shop's day turns at 06:00 Baghdad time, which is 03:00 UTC, so three hours come off before
 * the UTC date is cut. At 02:00 UTC on the 10th this gives 23:00 on the 9th, less a day, so the
 * 8th.
 */
const yesterday = new Date(Date.now() - 3 * 3_600_000 - dayMs).toISOString().slice(0, 10);

type Opener = (page: Page, shop: ShopServer) => Promise<void>;

/**
 * Steps back one day before opening the member, and waits for the label so that the tap comes
 * after the day has changed.
 */
async function openCorrection(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-team').click();
  await expect(page).toHaveURL(/\/staff\/team$/);
  await page.getByTestId('team-day-previous').click();
  await expect(page.getByTestId('team-day-label')).toContainText(yesterday);
  await page.getByTestId('team-member-3').click();
  await expect(page.getByTestId('attendance-correction-sheet')).toBeVisible();
}

async function openProfile(page: Page, shop: ShopServer): Promise<void> {
  // Picks an order with a customer account that is still processing and has no discount yet, so
  // the profile and its discount and coupon sheets can start from it.
  const order = orderWhere(
    shop,
    (o) => accountNameOf(o) !== null && o.status === 'processing' && o.discountMinor === 0,
  );
  await openInApp(page, `/staff/orders/${order.id}`);
  await page.getByTestId('open-customer-profile').click();
  await expect(page.getByTestId('customer-profile')).toBeVisible();
}

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-customer-notifications').click();
  await expect(page).toHaveURL(/\/staff\/customer-notifications$/);
}

async function openProduct(page: Page): Promise<void> {
  await openProducts(page);
  await page.getByTestId('catalog-row-1001').click();
  await expect(page.getByTestId('photos-section')).toBeVisible();
}

async function openProducts(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
}

/**
 * Each row holds the name used in the test title, the account to sign in with (null stays signed
 * out) and the steps that open the sheet.
 */
const sheets: readonly [string, DemoAccount | null, Opener][] = [
  ['the attendance correction', 'manager', openCorrection],
  [
    'the deduction amount over the correction',
    'manager',
    async (page) => {
      // The correction sheet stays open beneath, so there are two layers and the upper one is
      // measured.
      await openCorrection(page);
      await page.getByTestId('correct-deduction').click();
    },
  ],
  [
    'the time picker over the correction',
    'manager',
    async (page) => {
      await openCorrection(page);
      await page.getByTestId('correct-check-in').click();
      await expect(page.getByTestId('time-picker')).toBeVisible();
    },
  ],
  [
    'the team day picker',
    'manager',
    async (page) => {
      await page.getByTestId('staff-home-tile-team').click();
      await page.getByTestId('team-day-label').click();
    },
  ],
  [
    'an order status change',
    'manager',
    async (page, shop) => {
      const order = orderWhere(
        shop,
        (o) => o.status === 'processing' && (o.isPaid || o.paymentMethod === 'cod'),
      );
      await openInApp(page, `/staff/orders/${order.id}`);
      await page.getByTestId('order-primary-action').click();
      await expect(page.getByTestId('order-transition-sheet')).toBeVisible();
    },
  ],
  [
    'an order discount',
    'manager',
    async (page, shop) => {
      await openProfile(page, shop);
      await page.getByTestId('profile-discount').click();
      await expect(page.getByTestId('discount-value')).toBeVisible();
    },
  ],
  [
    'a customer coupon',
    'manager',
    async (page, shop) => {
      await openProfile(page, shop);
      await page.getByTestId('profile-coupon').click();
      await expect(page.getByTestId('coupon-value')).toBeVisible();
    },
  ],
  [
    'the customer notification confirmation',
    'manager',
    async (page) => {
      await openComposer(page);
      await page.getByTestId('customer-notification-title').fill('تخفيضات نهاية الأسبوع');
      await page.getByTestId('customer-notification-body').fill('خصم على كل الفساتين');
      await page.getByTestId('customer-notification-send').click();
      await expect(page.getByTestId('customer-notification-confirm-text')).toBeVisible();
    },
  ],
  [
    'the notification category picker',
    'manager',
    async (page) => {
      await openComposer(page);
      await page.getByTestId('customer-notification-target-category').click();
      await page.getByTestId('customer-notification-category-pick').click();
      await expect(page.getByTestId('customer-notification-category-1')).toBeVisible();
    },
  ],
  [
    'the notification product picker',
    'manager',
    async (page) => {
      await openComposer(page);
      await page.getByTestId('customer-notification-target-products').click();
      await page.getByTestId('customer-notification-products-pick').click();
      await expect(page.getByTestId('customer-notification-products-loading')).toHaveCount(0);
      await expect(page.locator('[data-testid^="customer-notification-product-"]').first()).toBeVisible();
    },
  ],
  [
    'the catalog category filter',
    'manager',
    async (page) => {
      await openProducts(page);
      await page.getByTestId('product-filter-category').click();
      await expect(page.getByTestId('category-sheet')).toBeVisible();
    },
  ],
  [
    'a product quick edit',
    'manager',
    async (page) => {
      await openProducts(page);
      await page.getByTestId('quick-edit-1001').click();
      await expect(page.getByTestId('quick-form')).toBeVisible();
    },
  ],
  [
    'a bulk price change',
    'manager',
    async (page) => {
      await openProducts(page);
      await page.getByTestId('enter-selection').click();
      // Clicks near the row's top left corner rather than its centre, Playwright's default, with
      // selection mode already on.
      await page.getByTestId('catalog-row-1001').click({ position: { x: 30, y: 30 } });
      await page.getByTestId('bulk-price').click();
      await expect(page.getByTestId('bulk-price-mode-percent')).toBeVisible();
    },
  ],
  [
    'the bulk last pieces',
    'manager',
    async (page) => {
      await openProducts(page);
      await page.getByTestId('enter-selection').click();
      await page.getByTestId('catalog-row-1001').click({ position: { x: 30, y: 30 } });
      await page.getByTestId('bulk-last-piece').click();
      await expect(page.getByTestId('bulk-last-piece-sheet')).toBeVisible();
    },
  ],
  [
    "a variant's colour in the product editor",
    'owner',
    async (page) => {
      await openProduct(page);
      await page.getByTestId('variant-color-0').click();
      await expect(page.getByTestId('color-search')).toBeVisible();
    },
  ],
  [
    "a variant's size in the product editor",
    'owner',
    async (page) => {
      await openProduct(page);
      await page.getByTestId('variant-size-0').click();
      await expect(page.locator('[data-testid^="size-option-"]').first()).toBeVisible();
    },
  ],
  [
    "a colour's photo source",
    'owner',
    async (page) => {
      await openProduct(page);
      await page.getByTestId('colour-photos-add-5').click();
      await expect(page.getByTestId('product-photos-gallery')).toBeVisible();
    },
  ],
  [
    'the colour wheel',
    'manager',
    async (page) => {
      await page.getByTestId('staff-home-tile-colors').click();
      await page.getByTestId('catalog-add').click();
      await expect(page.getByTestId('color-wheel-disc')).toBeVisible();
    },
  ],
  [
    'the activity date range',
    'manager',
    async (page) => {
      await openInApp(page, '/staff/publishing/history');
      await page.getByTestId('activity-range').click();
    },
  ],
  [
    'an advance request',
    'cashier',
    async (page) => {
      await page.getByText('سلفي', { exact: true }).click();
      await page.getByTestId('advance-request-new').click();
      await expect(page.getByTestId('advance-form-amount')).toBeVisible();
    },
  ],
  [
    'an advance request cancellation',
    'cashier',
    async (page) => {
      await page.getByText('سلفي', { exact: true }).click();
      await page.getByTestId('advance-request-cancel-501').click();
      await expect(page.getByTestId('advance-cancel-yes')).toBeVisible();
    },
  ],
  [
    'a payslip acknowledgement',
    'cashier',
    async (page) => {
      await page.getByText('رواتبي', { exact: true }).click();
      await page.getByTestId('payslip-row-301').click();
      await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
      await expect(page.getByTestId('payslip-ack-yes')).toBeVisible();
    },
  ],
  [
    'the update offer over the sign-in screen',
    null,
    async (page, shop) => {
      // The release is changed in the server's own state before the first page load, so the offer
      // is ready when the app starts.
      Object.assign(staffAppRelease(shop.state), {
        buildNumber: 2,
        version: '1.1.0',
        notes: 'إصلاحات عامة.',
      });
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'يوجد تحديث جديد' })).toBeVisible();
    },
  ],
];

/**
 * Distances are in CSS pixels from the shell's edges; a positive value lies inside the shell.
 */
interface SheetLayout {
  /** The content's distance from the shell's right edge (the reading start) and from its left edge. */
  start: number;
  end: number;
  titleStart: number | null;
  handles: number;
}

/** Measures the topmost sheet once it stands still. */
async function layoutOfTopSheet(page: Page): Promise<SheetLayout> {
  // Sheets can stack, and the last layer in document order is taken as the top one.
  const layer = page.getByTestId('z-sheet-layer').last();
  await expect(layer.getByTestId('z-sheet')).toBeVisible();
  // Boxes read in mid-animation would include its transform. Every animation under the layer is
  // awaited, so an endless one on a sheet would hold the test here until it times out.
  await layer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  return layer.evaluate((el) => {
    const shell = el.querySelector('[data-testid="z-sheet"]')!.getBoundingClientRect();
    const body = el.querySelector('[data-testid="z-sheet-body"]')!;
    // Starting from the infinities lets the first visible box set both edges. A body with nothing
    // visible leaves them infinite, and the inset check fails instead of passing by chance.
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    // Descendants count, not the body itself, so the body's own padding shows up as the gap. A
    // wrapper that paints nothing counts too: one spanning the full shell would bring the distance
    // to 0.
    for (const node of body.querySelectorAll('*')) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What a side-scrolling row keeps out of view is not laid over the inset.
      let from = box.left;
      let to = box.right;
      // Narrows the box by every clipping ancestor below the body. A chip running from -40 to 60
      // inside a row clipped at 16 counts as 16 to 60.
      for (let up = node.parentElement; up && up !== body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        from = Math.max(from, clip.left);
        to = Math.min(to, clip.right);
      }
      if (to <= from) continue;
      left = Math.min(left, from);
      right = Math.max(right, to);
    }
    // A handle is recognised by its shape: rounded, at most 6 px high and 20 to 48 px wide. The
    // whole layer is searched, so any other small rounded bar of that size, added to a sheet's
    // content, would be counted as well.
    const handles = [...el.querySelectorAll('*')].filter((node) => {
      const box = node.getBoundingClientRect();
      // parseFloat reads the first number only, so where corners differ the top left radius
      // decides.
      const round = Number.parseFloat(getComputedStyle(node).borderRadius) > 0;
      return round && box.height > 0 && box.height <= 6 && box.width >= 20 && box.width <= 48;
    }).length;
    const title = el.querySelector('[data-testid="z-sheet"] h2')?.getBoundingClientRect();
    // On a 412 px shell starting at 0, content from 16 to 396 gives a start of 412 - 396 = 16 and
    // an end of 16 - 0 = 16.
    return {
      start: shell.right - right,
      end: left - shell.left,
      titleStart: title ? shell.right - title.right : null,
      handles,
    };
  });
}

for (const [name, account, open] of sheets) {
  test(`${name} keeps the inset on both sides and one drag handle`, async ({ page, shop }) => {
    if (account) await signInAs(page, account);
    await open(page, shop);
    const layout = await layoutOfTopSheet(page);
    // With 0 decimal places the difference must stay under 0.5, so 15.6 passes and 16.5 does not;
    // small fractions in the layout do not fail the test.
    expect(layout.start).toBeCloseTo(inset, 0);
    expect(layout.end).toBeCloseTo(inset, 0);
    if (layout.titleStart !== null) expect(layout.titleStart).toBeCloseTo(inset, 0);
    expect(layout.handles).toBe(1);
  });
}
