/*
 * Drives the browser's back against sheets, dialogs and a screen that must not be left. A table of
 * cases says how to reach a screen and open its sheet, and one loop turns each case into a test
 * that closes the sheet once by back and once by Escape. Separate tests cover a status sheet
 * opened again, a bulk run that is still going, and a required face enrolment. The screen has to
 * be open and its address noted before the sheet opens, since the checks compare against that
 * state.
 */
import type { Page } from '@playwright/test';
import { accountNameOf } from '../shop-server/areas/customers/customer_book';
import type { ShopServer } from '../shop-server/server';
import { expect, holdRequests, injectFault, signInAs, submitLogin, test } from './fixtures';
import { openOrdersList, orderWhere } from './orders_helpers';

// Back, the browser's here (the phone's goes through the same page stack), with a sheet open: the
// sheet closes and nothing else moves; the screen below takes taps again.

const sheet = (page: Page) => page.getByTestId('z-sheet');

/**
 * The locator from `openScreen` is checked before the sheet opens, after back closes it, and once
 * more when the last back must make it vanish. It therefore has to match something that the screen
 * underneath in the history does not show.
 */
interface SheetCase {
  readonly name: string;
  /** Signs in and opens the screen; returns what must still show once the sheet is gone. */
  readonly openScreen: (page: Page, shop: ShopServer) => Promise<ReturnType<Page['getByTestId']>>;
  /**
   * Runs twice in one test, so it must also work on the screen as a closed sheet leaves it.
   */
  readonly openSheet: (page: Page) => Promise<void>;
  /** What the sheet shows, so the check is of this sheet. */
  readonly content: string;
}

/**
 * Takes the order from the shop server's own data, so its id names the row to click and its number
 * proves that the right order opened. Going through the list also leaves the list in the history
 * for a later back to return to.
 */
async function openOrderFromList(page: Page, shop: ShopServer, match: Parameters<typeof orderWhere>[1]) {
  const order = orderWhere(shop, match);
  await signInAs(page, 'manager');
  await openOrdersList(page);
  await page.getByTestId(`order-row-${order.id}`).click();
  await expect(page.getByTestId('order-header')).toContainText(order.orderNumber);
  return order;
}

const cases: readonly SheetCase[] = [
  {
    name: 'the status transition sheet',
    // The case relies on the primary action opening the transition sheet for an order that is
    // processing and either paid or `cod`.
    openScreen: async (page, shop) => {
      await openOrderFromList(
        page,
        shop,
        (o) => o.status === 'processing' && (o.isPaid || o.paymentMethod === 'cod'),
      );
      return page.getByTestId('order-header');
    },
    openSheet: (page) => page.getByTestId('order-primary-action').click(),
    content: 'order-transition-sheet',
  },
  {
    name: 'the discount sheet of the customer profile',
    // The order needs an account name, because the profile is opened from it, and no discount yet.
    // The profile lies on top of the order, so the test's last back lands on the order and not on
    // the list.
    openScreen: async (page, shop) => {
      await openOrderFromList(
        page,
        shop,
        (o) => accountNameOf(o) !== null && o.status === 'processing' && o.discountMinor === 0,
      );
      await page.getByTestId('open-customer-profile').click();
      return page.getByTestId('customer-profile');
    },
    openSheet: (page) => page.getByTestId('profile-discount').click(),
    content: 'discount-sheet',
  },
  {
    name: 'the attendance correction sheet',
    // The same row is both the sign that the screen is there and the button that opens the sheet.
    // Stepping to the previous day must add no history entry, or the last back would only change
    // the day and the row could stay.
    openScreen: async (page) => {
      await signInAs(page, 'manager');
      await page.getByTestId('staff-home-tile-team').click();
      await page.getByTestId('team-day-previous').click();
      return page.getByTestId('team-member-3');
    },
    openSheet: (page) => page.getByTestId('team-member-3').click(),
    content: 'attendance-correction-sheet',
  },
  {
    name: 'the quick edit sheet',
    openScreen: async (page) => {
      await signInAs(page, 'manager');
      await page.getByTestId('staff-home-tile-products').click();
      return page.getByTestId('catalog-row-1001');
    },
    openSheet: (page) => page.getByTestId('quick-edit-1001').click(),
    content: 'quick-form',
  },
  {
    name: 'the colour photos sheet of the editor',
    // Opening and closing the sheet must leave the form unchanged: the editor asks before it drops
    // unsaved changes, and the last back would then not leave it.
    openScreen: async (page) => {
      await signInAs(page, 'owner');
      await page.getByTestId('staff-home-tile-products').click();
      await page.getByTestId('catalog-row-1001').click();
      return page.getByTestId('photos-section');
    },
    openSheet: (page) => page.getByTestId('colour-photos-add-5').click(),
    content: 'product-photos-gallery',
  },
];

for (const c of cases) {
  test(`back with ${c.name} open closes the sheet only, and the screen works on`, async ({ page, shop }) => {
    const screen = await c.openScreen(page, shop);
    await expect(screen).toBeVisible();
    const url = page.url();

    await c.openSheet(page);
    await expect(sheet(page).getByTestId(c.content)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    // This comparison does not retry, so it comes after the wait for the sheet to be gone.
    expect(page.url()).toBe(url);
    await expect(screen).toBeVisible();

    // The screen takes taps again, and a sheet closed by its own button leaves no entry behind: the
    // next back leaves the screen itself.
    await c.openSheet(page);
    await expect(sheet(page).getByTestId(c.content)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    await expect(screen).toHaveCount(0);
  });
}

test('a confirm after back closed the status sheet is the sheet opened again, and it changes the order', async ({
  page,
  shop,
}) => {
  await openOrderFromList(page, shop, (o) => o.status === 'confirmed');
  await page.getByTestId('order-action-cancelled').click();
  await expect(page.getByTestId('order-transition-sheet')).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  // The first sheet was closed without a confirm, so the reason and the confirm below can only
  // belong to this second one.
  await page.getByTestId('order-action-cancelled').click();
  await page.getByTestId('order-cancel-reason').fill('نفدت القطعة');
  await page.getByTestId('order-transition-confirm').click();
  await expect(page.getByTestId('order-status')).toContainText('ملغى');
});

test('a running bulk action keeps its dialog on back; its result dialog closes on back', async ({
  page,
  request,
}) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  const url = page.url();
  await page.getByTestId('enter-selection').click();
  for (const id of [1001, 1002]) {
    // Taps 30 pixels in from the card's top left corner, not its centre. The checkbox then proves
    // that the tap selected the product instead of opening it.
    await page.getByTestId(`catalog-row-${id}`).click({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId(`select-${id}`)).toBeChecked();
  }
  // The first product's write waits until the test lets it go, so the run is still going when back
  // comes; the second fails, so the run ends on the result dialog.
  const answer = await holdRequests(page, { method: 'PUT', path: '/api/v1/admin/products/1001' });
  await injectFault(request, {
    method: 'PUT',
    path: '/api/v1/admin/products/1002',
    status: 422,
    body: { message: 'السعر مرفوض.', errors: { price_minor: ['السعر مرفوض.'] } },
  });
  await page.getByTestId('bulk-price').click();
  await page.getByTestId('bulk-price-mode-percent').click();
  await page.getByTestId('bulk-price-value').fill('10');
  await page.getByTestId('bulk-price-apply').click();

  // Back must not be pressed before the dialog is up, or it would act on the selection screen
  // instead.
  await expect(page.getByTestId('bulk-progress')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('bulk-progress')).toBeVisible();
  // Lets the held write of 1001 finish. That one succeeds and 1002 is refused, hence 1 of 2 in the
  // result.
  answer();
  const result = page.getByTestId('bulk-result');
  await expect(result).toContainText('تم 1 من 2');
  await expect(page.getByTestId('catalog-screen')).toBeVisible();

  await page.goBack();
  await expect(result).toHaveCount(0);
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
});

test('a required face enrolment stays on back, also with the sign-in screen behind it', async ({ page }) => {
  await page.goto('/login');
  // Signs in through the form itself, because this account ends on the enrolment screen and the
  // sign-in screen stays behind it in the history.
  await submitLogin(page, 'face_required');
  await expect(page).toHaveURL(/\/account\/face$/);
  const consent = page.getByRole('heading', { name: 'فعّل الدخول بالوجه' });
  await expect(consent).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/account\/face$/);
  await expect(consent).toBeVisible();
  // The back was held, not used up: the next one is held again.
  await page.goBack();
  await expect(page).toHaveURL(/\/account\/face$/);
  await expect(page.getByTestId('face-sign-out')).toBeVisible();
});
