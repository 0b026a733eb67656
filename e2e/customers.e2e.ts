/*
 * Checks the customer profile opened from an order, with its discount and coupon, and the composer
 * that notifies customers. The `shop` fixture gives the tests the server's own state: they choose
 * an order by its properties, act in the browser, then compare the screen with that state and with
 * the requests the server logged. Signing in comes before openProfileOf or openComposer, and the
 * latter starts from the home screen, where its tile is.
 */
import type { Page } from '@playwright/test';
import { accountNameOf, CustomerBook } from '../shop-server/areas/customers/customer_book';
import { orderTotal } from '../shop-server/areas/orders/order_seed';
import { expect, signInAs, test } from './fixtures';
import { openInApp, requestsTo } from './helpers';
import { orderWhere } from './orders_helpers';

/**
 * Groups the digits and adds the currency without scaling: 25000 becomes "25,000 د.ع". The locale
 * is fixed so that the expected text does not change with the machine running the tests.
 */
const money = (minor: number) => `${minor.toLocaleString('en-US')} د.ع`;

/**
 * Goes through the order, not straight to a profile, so the order remains underneath for the tests
 * that go back to it.
 */
async function openProfileOf(page: Page, orderId: number): Promise<void> {
  await openInApp(page, `/staff/orders/${orderId}`);
  await expect(page.getByTestId('open-customer-profile')).toBeVisible();
  await page.getByTestId('open-customer-profile').click();
  await expect(page.getByTestId('customer-profile')).toBeVisible();
}

test('opens the customer profile from an order, with its stats, over the order', async ({ page, shop }) => {
  // A delivered order with an account makes sure that the spending total below has at least one
  // order to add up.
  const order = orderWhere(shop, (o) => accountNameOf(o) !== null && o.status === 'delivered');
  const customer = shop.state.book(CustomerBook).customerOf(order)!;
  await signInAs(page, 'manager');
  await openProfileOf(page, order.id);

  const hero = page.getByTestId('profile-hero');
  await expect(hero).toContainText(customer.name);
  await expect(hero).toContainText('إجمالي مشترياته المُسلَّمة');
  // Spending counts delivered orders alone, while the number of orders counts them all. Delivered
  // orders of 10,000 and 20,000 beside an open one of 5,000 would show 30,000 spent and 3 orders.
  const spend = customer.orders
    .filter((o) => o.status === 'delivered')
    .reduce((s, o) => s + orderTotal(o), 0);
  await expect(hero).toContainText(money(spend));
  await expect(hero).toContainText(String(customer.orders.length));
  await expect(page.getByTestId('profile-details')).toContainText('طلبات مُسلَّمة');
  await expect(page.getByTestId(`profile-order-${order.orderNumber}`)).toContainText('هذا الطلب');
  await expect(page.getByTestId('profile-phone')).toContainText(customer.phone!);

  // The order stays mounted below; back returns to it as it was.
  await expect(page.getByTestId('order-header')).toHaveCount(1);
  // The back button is sought inside the profile because the order page is still mounted, and a
  // page-wide search could match one there.
  await page.getByTestId('customer-profile').getByTestId('staff-page-back').click();
  await expect(page.getByTestId('customer-profile')).toHaveCount(0);
  await expect(page.getByTestId('order-header')).toContainText(order.orderNumber);
});

test('an order without a customer account shows the quiet note', async ({ page, shop }) => {
  const till = orderWhere(shop, (o) => accountNameOf(o) === null);
  await signInAs(page, 'manager');
  await openProfileOf(page, till.id);
  await expect(page.getByTestId('profile-no-customer')).toContainText(
    'هذا الطلب بلا حساب زبون — لا توجد إحصائيات.',
  );
  // Looked for after the note is visible, so the absence is that of a loaded profile and not of
  // one still on its way.
  await expect(page.getByTestId('profile-hero')).toHaveCount(0);
  await expect(page.getByTestId('profile-coupon')).toHaveCount(0);
});

test('grants a discount, and the order below reads it again', async ({ page, shop }) => {
  // The order must be open to a discount and carry none yet; a shipped one is refused, as the next
  // test shows.
  const order = orderWhere(
    shop,
    (o) => accountNameOf(o) !== null && o.status === 'processing' && o.discountMinor === 0,
  );
  // Kept as a number now, because `order` is the server's live object: the same call at the end of
  // the test gives the reduced total.
  const before = orderTotal(order);
  await signInAs(page, 'manager');
  await openProfileOf(page, order.id);
  await page.getByTestId('profile-discount').click();
  await page.getByTestId('discount-value').fill('10');
  // A value alone is not enough; the button stays disabled until a reason is given.
  await expect(page.getByTestId('discount-apply')).toBeDisabled();
  // The spaces around the reason are deliberate: the request checked below must carry it trimmed.
  await page.getByTestId('discount-reason').fill('  تأخر التوصيل  ');
  await expect(page.getByTestId('discount-preview')).toContainText(money(before));
  await page.getByTestId('discount-apply').click();

  await expect(page.getByTestId('z-toast')).toContainText('تم تطبيق الخصم على الطلب');
  await expect(page.getByTestId('existing-staff-discount')).toContainText('تأخر التوصيل');
  await expect(page.getByTestId('existing-staff-discount')).toContainText('علي الكاظمي');
  await expect(page.getByTestId('profile-discount')).toBeDisabled();
  const sent = (await requestsTo(page.request, `/api/v1/admin/orders/${order.id}/discount`)).filter(
    (r) => r.method === 'POST',
  );
  // One press, one request. The exact comparison of the body that follows would also catch an
  // additional field.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toEqual({ type: 'percent', value: 10, reason: 'تأخر التوصيل' });

  await page.getByTestId('customer-profile').getByTestId('staff-page-back').click();
  // The expected sum is worked out from the server's state after the discount, so the order page
  // passes only if it has read the order again.
  await expect(page.getByTestId('order-payment')).toContainText(money(orderTotal(order)));
  expect(orderTotal(order)).toBeLessThan(before);
});

test('a shipped order cannot be discounted', async ({ page, shop }) => {
  const order = orderWhere(shop, (o) => accountNameOf(o) !== null && o.status === 'shipped');
  await signInAs(page, 'manager');
  await openProfileOf(page, order.id);
  await expect(page.getByTestId('profile-discount')).toBeDisabled();
  await expect(page.getByTestId('discount-refusal')).toContainText('لا يمكن منح خصم على هذا الطلب.');
});

test('issues a coupon to the customer and copies its code', async ({ page, shop }) => {
  const order = orderWhere(shop, (o) => accountNameOf(o) !== null);
  await signInAs(page, 'manager');
  await openProfileOf(page, order.id);
  await page.getByTestId('profile-coupon').click();
  await page.getByTestId('coupon-value').fill('15');
  await page.getByTestId('coupon-days-7').click();
  await page.getByTestId('coupon-reason').fill('عيد ميلاد');
  await page.getByTestId('coupon-submit').click();

  const success = page.getByTestId('coupon-success');
  await expect(success).toContainText('خصم 15%');
  // Read once the success view is up, when the server has stored the coupon. Its code is made
  // during the test, so the screen is compared with the stored one and not with a fixed text.
  const coupon = shop.state.book(CustomerBook).coupons[0]!;
  await expect(success).toContainText(coupon.code);
  expect(coupon).toMatchObject({ type: 'percent', value: 15, reason: 'عيد ميلاد' });
  await page.getByTestId('coupon-copy').click();
  await expect(page.getByTestId('z-toast')).toContainText('تم نسخ الكود');
  await page.getByTestId('coupon-done').click();
  await expect(page.getByTestId('z-sheet')).toHaveCount(0);
});

/** The shoes notice, linked to category 3, whose customers have no device. */
async function composeShoesNotice(page: Page): Promise<void> {
  await page.getByTestId('customer-notification-title').fill('أحذية جديدة');
  await page.getByTestId('customer-notification-body').fill('وصلت التشكيلة');
  await page.getByTestId('customer-notification-target-category').click();
  await page.getByTestId('customer-notification-category-pick').click();
  await page.getByTestId('customer-notification-category-3').click();
}

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-customer-notifications').click();
  await expect(page).toHaveURL(/\/staff\/customer-notifications$/);
}

test('composes a notification with products, confirms the large audience and sees the result', async ({
  page,
  shop,
}) => {
  // Fifty picks, one tap each.
  test.slow();
  await signInAs(page, 'manager');
  await openComposer(page);
  // Pressed with an empty form to bring up both field messages together. The two POSTs counted at
  // the end belong to the later steps, so this press must send nothing.
  await page.getByTestId('customer-notification-send').click();
  await expect(page.getByText('اكتب عنوان الإشعار')).toBeVisible();
  await expect(page.getByText('اكتب نص الإشعار')).toBeVisible();

  await page.getByTestId('customer-notification-title').fill('تخفيضات نهاية الأسبوع');
  await page.getByTestId('customer-notification-body').fill('خصم على كل الفساتين');
  await expect(page.getByTestId('customer-notification-preview')).toContainText('تخفيضات نهاية الأسبوع');
  await expect(page.getByTestId('customer-notification-app-icon')).toBeVisible();

  // A category first, then products: only the products are sent.
  await page.getByTestId('customer-notification-target-category').click();
  await page.getByTestId('customer-notification-category-pick').click();
  await page.getByTestId('customer-notification-category-1').click();
  await expect(page.getByTestId('customer-notification-category-selected')).toContainText('فساتين');
  await expect(page.getByTestId('customer-notification-target-summary')).toHaveText('يفتح: قسم فساتين');

  await page.getByTestId('customer-notification-target-products').click();
  await page.getByTestId('customer-notification-products-pick').click();
  // Thirty from the first page, then more from two searches, up to the limit of fifty.
  const search = page.getByTestId('customer-notification-product-search');
  const loading = page.getByTestId('customer-notification-products-loading');
  const unpicked = page.locator('[data-testid^="customer-notification-product-"][data-selected="false"]');
  let picked = 0;
  for (const query of ['', 'ZV-11', 'ZV-12']) {
    if (query !== '') {
      await search.fill(query);
      await search.press('Enter');
    }
    // The old results must be gone before the new ones are counted. `shown` is then read once,
    // since the set of unpicked products shrinks with every tap.
    await expect(loading).toHaveCount(0);
    await expect(unpicked.first()).toBeVisible();
    const shown = await unpicked.count();
    // A tapped product leaves the unpicked set, so the next one is again the first. Going by index
    // would skip: out of A, B, C and D, index 0 takes A and index 1 then takes C. The limit also
    // ends the loop, so after thirty picks the searches add at most twenty more.
    for (let i = 0; i < shown && picked < 50; i++, picked++) await unpicked.first().click();
    await expect(page.getByTestId('customer-notification-picker-counter')).toHaveText(`${picked} / 50`);
  }
  await expect(page.getByTestId('customer-notification-picker-counter')).toHaveText('50 / 50');
  // The fifty-first tap is turned down with a message, and the counter has to stay where it was.
  await unpicked.first().click();
  await expect(page.getByTestId('z-toast')).toContainText('الحد الأقصى 50 منتجاً لكل إعلان');
  await expect(page.getByTestId('customer-notification-picker-counter')).toHaveText('50 / 50');
  await page.getByTestId('customer-notification-products-done').click();
  await expect(page.getByTestId('customer-notification-products-counter')).toHaveText('50 / 50');
  await expect(page.getByTestId('customer-notification-target-summary')).toHaveText(
    'يفتح: قائمة من 50 منتجاً',
  );

  await page.getByTestId('customer-notification-send').click();
  await expect(page.getByTestId('customer-notification-confirm-text')).toContainText('«كل الزبائن»');
  // The first confirmation sends the request, and the answer is a second question with the number
  // of devices. Confirming again sends it with confirm set to true.
  await page.getByTestId('customer-notification-confirm').click();
  await expect(page.getByTestId('customer-notification-confirm-text')).toHaveText(
    'سيصل هذا الإشعار إلى 12345 جهاز. هل أنت متأكد؟',
  );
  await page.getByTestId('customer-notification-confirm').click();
  await expect(page.getByTestId('z-toast')).toContainText('أُرسل الإشعار إلى 12345 جهاز');
  await expect(page.getByTestId('customer-notification-title')).toHaveValue('');

  const sends = (await requestsTo(page.request, '/api/v1/admin/notifications')).filter(
    (r) => r.method === 'POST',
  );
  expect(sends).toHaveLength(2);
  // The target is of the products type although a category was picked earlier: the later choice
  // replaced it.
  expect(sends[1]!.body).toMatchObject({ confirm: true, target: { type: 'products' } });
  // The question and the confirmed send are separate requests. Under a shared key, a server that
  // replays stored answers could return the question again.
  expect(sends[0]!.headers['idempotency-key']).not.toBe(sends[1]!.headers['idempotency-key']);
  // Two requests but one notification, so asking about the audience must not store anything.
  expect(shop.state.book(CustomerBook).notifications).toHaveLength(1);
});

test('a send reaching no device says so', async ({ page }) => {
  await signInAs(page, 'manager');
  await openComposer(page);
  await composeShoesNotice(page);
  await page.getByTestId('customer-notification-send').click();
  // One confirmation is enough here, as an audience without devices does not bring up the second
  // question.
  await page.getByTestId('customer-notification-confirm').click();
  await expect(page.getByTestId('z-toast')).toContainText(
    'أُرسل الإشعار. لا توجد أجهزة مسجّلة لهذه الفئة حالياً.',
  );
});

test('a cashier cannot reach the composer', async ({ page }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-customer-notifications')).toHaveCount(0);
  // With no tile to click, the address is changed inside the running app. pushState does not fire
  // popstate by itself, so the event is dispatched by hand to make the router look at the new
  // path.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/staff/customer-notifications');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByTestId('customer-notification-screen')).toHaveCount(0);
});

test('a notification sent again after its reply was lost reaches the customers once', async ({
  page,
  shop,
}) => {
  await signInAs(page, 'manager');
  await openComposer(page);
  await composeShoesNotice(page);
  // The server takes every attempt, but each reply is lost on the way back, the client's own retries too.
  let lost = 0;
  await page.route('**/api/v1/admin/notifications', async (route) => {
    // Requests other than POST pass untouched, and so do POSTs after the third loss. Three failed
    // attempts therefore use up the first press, and the second press reaches the server and gets
    // its reply.
    if (route.request().method() !== 'POST' || lost >= 3) return route.fallback();
    lost += 1;
    // Really sends the request, so the server handles it; the reply is then thrown away and the
    // page sees a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('customer-notification-send').click();
  await page.getByTestId('customer-notification-confirm').click();
  await expect(page.getByTestId('z-toast')).toContainText('لا يوجد اتصال بالإنترنت');
  // The words must survive the failure, since pressing send again has to repeat the same
  // notification.
  await expect(page.getByTestId('customer-notification-title')).toHaveValue('أحذية جديدة');

  await page.getByTestId('customer-notification-send').click();
  await page.getByTestId('customer-notification-confirm').click();
  await expect(page.getByTestId('z-toast')).toContainText('أُرسل الإشعار');
  expect(shop.state.book(CustomerBook).notifications).toHaveLength(1);

  const sends = (await requestsTo(page.request, '/api/v1/admin/notifications')).filter(
    (r) => r.method === 'POST',
  );
  // The lost attempts and the successful one share a single key, which is how the server can tell
  // that they are one notification.
  expect(new Set(sends.map((s) => s.headers['idempotency-key'])).size).toBe(1);

  // Sent: the same words written again are a new notification.
  await composeShoesNotice(page);
  await page.getByTestId('customer-notification-send').click();
  await page.getByTestId('customer-notification-confirm').click();
  // Polls the server's state and not the toast, because the toast of the previous send may still
  // be on the screen.
  await expect.poll(() => shop.state.book(CustomerBook).notifications.length).toBe(2);
});
