/*
 * Exercises status changes on the order detail screen from both ends. Orders are picked from the
 * shop server's own book, the change is made through the page, and the result is checked on
 * screen, in the server's request log and, in places, in the book itself. The tests cover a normal
 * shipment and cancellation, a lost reply, a change made elsewhere, phone actions and live
 * signals. Live signals are window events, so a test decides exactly when the page hears of a
 * change.
 */
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { expect, test } from './fixtures';
import { openInApp, requestsTo, signInAsManager } from './helpers';
import { announceOrderChange, orderWhere } from './orders_helpers';

const statusPath = (id: number) => `/api/v1/admin/orders/${id}/status`;

test('ships an order with a courier, and cancels another with a reason', async ({ page, shop }) => {
  // Paid or cash on delivery: a processing order that is neither is passed over, because this test
  // needs shipping to be the primary action.
  const toShip = orderWhere(
    shop,
    (o) => o.status === 'processing' && (o.isPaid || o.paymentMethod === 'cod'),
  );
  const toCancel = orderWhere(shop, (o) => o.status === 'confirmed');
  await signInAsManager(page);
  await openInApp(page, `/staff/orders/${toShip.id}`);

  await expect(page.getByTestId('order-header')).toContainText(toShip.orderNumber);
  const primary = page.getByTestId('order-primary-action');
  await expect(primary).toHaveText('سجّل الشحن');
  await primary.click();
  const sheet = page.getByTestId('order-transition-sheet');
  await expect(sheet).toContainText('راح تنتقل حالة الطلب من «قيد التحضير» إلى «تم الشحن»');
  // Shipping needs a courier, so confirming stays disabled until one is picked.
  await expect(page.getByTestId('order-transition-confirm')).toBeDisabled();
  await page.getByTestId('order-courier-aramex').click();
  await page.getByTestId('order-transition-confirm').click();
  await expect(page.getByTestId('order-status')).toContainText('تم الشحن');
  await expect(page.getByTestId('order-delivery')).toContainText('أرامكس');
  const sent = (await requestsTo(page.request, statusPath(toShip.id))).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toEqual({ status: 'shipped', courier: 'aramex' });
  // The key is built from the order and both ends of the change, so order 12 would send
  // order-12-processing-shipped. Repeating the same step gives the same key, while a different
  // step gives a new one.
  expect(sent[0]!.headers['idempotency-key']).toBe(`order-${toShip.id}-processing-shipped`);

  await openInApp(page, `/staff/orders/${toCancel.id}`);
  await expect(page.getByTestId('order-header')).toContainText(toCancel.orderNumber);
  await expect(page.getByTestId('order-cancel-divider')).toBeVisible();
  await page.getByTestId('order-action-cancelled').click();
  // The surrounding spaces are deliberate: the book must hold the reason without them, as checked
  // at the end.
  await page.getByTestId('order-cancel-reason').fill('  نفدت القطعة  ');
  await page.getByTestId('order-transition-confirm').click();
  await expect(page.getByTestId('order-status')).toContainText('ملغى');
  await expect(page.getByTestId('order-delivery')).toContainText('نفدت القطعة');
  await expect(page.getByTestId('order-final')).toBeVisible();
  await expect(page.getByTestId('order-primary-bar')).toHaveCount(0);
  expect(ordersBookOf(shop.state).find(toCancel.id)?.cancellationReason).toBe('نفدت القطعة');
});

test('a change whose reply is lost after it was applied is applied once', async ({
  page,
  shop,
  baseURL,
  request,
}) => {
  const order = orderWhere(shop, (o) => o.status === 'pending');
  let applied = 0;
  // Counts changes in the book itself, since the number of requests says nothing about how many
  // took effect.
  ordersBookOf(shop.state).onChange((changed) => {
    if (changed.id === order.id) applied += 1;
  });
  await signInAsManager(page);
  await openInApp(page, `/staff/orders/${order.id}`);
  // The first POST is carried out but its reply is dropped, so the app cannot tell success from
  // failure and has to send again. With count 1 the second attempt is answered.
  await request.post(`${baseURL}/__test/faults`, {
    data: { method: 'POST', path: statusPath(order.id), drop: 'after', count: 1 },
  });
  await page.getByTestId('order-primary-action').click();
  await page.getByTestId('order-transition-confirm').click();
  await expect(page.getByTestId('order-status')).toContainText('مؤكَّد');
  await expect(page.getByTestId('order-status-error')).toHaveCount(0);
  const sent = (await requestsTo(page.request, statusPath(order.id))).filter((r) => r.method === 'POST');
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // A set drops duplicates, so equality with a one-element set means all the attempts carried the
  // same key. That is what lets the server recognise the repeat.
  expect(new Set(sent.map((r) => r.headers['idempotency-key']))).toEqual(
    new Set([`order-${order.id}-pending-confirmed`]),
  );
  expect(applied).toBe(1);
});

test('a change made elsewhere while the sheet is open stops the change', async ({
  page,
  shop,
  baseURL,
  request,
}) => {
  const order = orderWhere(shop, (o) => o.status === 'pending');
  await signInAsManager(page);
  await openInApp(page, `/staff/orders/${order.id}`);
  await page.getByTestId('order-primary-action').click();
  await expect(page.getByTestId('order-transition-sheet')).toBeVisible();

  // Another device confirms it and the live feed announces the change.
  expect(
    (
      await request.post(`${baseURL}/__test/orders/${order.id}/status`, { data: { status: 'cancelled' } })
    ).ok(),
  ).toBe(true);
  // Announced only after the server holds the new status, so a read started by the signal finds
  // the order cancelled.
  await announceOrderChange(page, order.id);
  await page.getByTestId('order-transition-confirm').click();

  await expect(page.getByTestId('order-status-error')).toContainText(
    'تغيّرت حالة الطلب. راجع الحالة الحالية قبل المتابعة.',
  );
  await expect(page.getByTestId('order-status')).toContainText('ملغى');
  const sent = (await requestsTo(page.request, statusPath(order.id))).filter((r) => r.method === 'POST');
  // The outside change went to a test route, so a POST on this path could only have come from the
  // app. None means the app stopped before sending.
  expect(sent).toHaveLength(0);
});

test('the customer\u2019s phone is copied and called through the phone\u2019s own layers', async ({
  page,
  shop,
  context,
}) => {
  // The phone must not be null here, which the non-null assertion below relies on.
  const order = orderWhere(shop, (o) => o.customer.phone !== null && o.customer.name !== null);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, so it has to be registered before sign-in
  // loads the app. The replacement records the address and opens nothing.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await signInAsManager(page);
  await openInApp(page, `/staff/orders/${order.id}`);
  const phone = order.customer.phone!;
  await page.getByTestId('order-customer').getByTestId(`copy-phone-${phone}`).click();
  await expect(page.getByText('تم نسخ الرقم')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);
  await page.getByTestId('order-customer').getByTestId(`call-phone-${phone}`).click();
  const opened = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  // The link drops the spaces that the copied text keeps: 07 12 34 would be dialled as tel:071234.
  // The one-element list also shows that a single tap opens one link.
  expect(opened).toEqual([`tel:${phone.replace(/\s/g, '')}`]);
});

test('a signal for another order changes nothing; a resynchronise signal fetches again without stopping a change', async ({
  page,
  shop,
}) => {
  const order = orderWhere(shop, (o) => o.status === 'pending');
  const detailPath = `/api/v1/admin/orders/${order.id}`;
  const reads = async () =>
    (await requestsTo(page.request, detailPath)).filter((r) => r.method === 'GET').length;
  await signInAsManager(page);
  await openInApp(page, `/staff/orders/${order.id}`);
  await expect(page.getByTestId('order-header')).toContainText(order.orderNumber);
  // Taken once the header shows, so the first load is already counted in the baseline.
  const before = await reads();

  await announceOrderChange(page, order.id + 1);
  // There is no event to wait for when nothing should happen, so the page gets a fixed moment in
  // which a wrong read would show up.
  await page.waitForTimeout(300);
  expect(await reads()).toBe(before);

  // A signal with no order id asks for a resynchronisation, so the open order is read once more.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('zorvane:order-signal', { detail: {} })));
  await expect.poll(reads).toBe(before + 1);

  // The fresh read returned the same pending status, so unlike a change made elsewhere it does not
  // block this one.
  await page.getByTestId('order-primary-action').click();
  await page.getByTestId('order-transition-confirm').click();
  await expect(page.getByTestId('order-status')).toContainText('مؤكَّد');
  await expect(page.getByTestId('order-status-error')).toHaveCount(0);
});
