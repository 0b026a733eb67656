/*
 * Checks how a change to an order reaches a signed-in manager: as an overlay, a notice, a list
 * refresh or a system notification. The tests wait until the server counts a subscribed socket,
 * then change an order through the control API or straight in the server's state, and look at what
 * the page shows. That wait comes first because an event published earlier would reach nobody. The
 * last two tests cover the account screen's alert switches and who sees them.
 */
import type { Page } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { expect, signInAs, test } from './fixtures';
import { openOrdersList, orderWhere } from './orders_helpers';

/**
 * Places the order through the test control API, so the server publishes it as it would to any
 * listener, and returns the new id for matching texts and paths.
 */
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

/** Stops the page's clock from running on its own: from here only the test moves it. */
async function stopPageClock(page: Page): Promise<void> {
  // The target is read from the page's own clock, which may differ from the test's. The extra
  // second keeps it ahead of that clock while the call is under way, as a clock can't be paused at
  // a moment already past. The clock must have been installed before.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

test('a new order placed on the server rings the overlay, and "فتح الطلب" opens it', async ({ page }) => {
  // Installed before the sign-in, so the timers the app starts are on the controlled clock.
  await page.clock.install();
  await signInAs(page, 'manager');
  await socketUp(page);
  // With no timer of the page running, the ring can only come from the pushed event. How fast it
  // comes is the live-orders benchmark's to measure.
  await stopPageClock(page);
  const id = await placeOrder(page);
  const overlay = page.getByTestId('order-alert');
  await expect(overlay.getByText('طلب جديد')).toBeVisible();
  await expect(page.getByTestId('order-alert-number')).toHaveText(`الطلب رقم ${id}`);
  // Time runs again before the tap, so whatever timers opening the order needs can fire.
  await page.clock.resume();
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
  // The 120 s then run from the tap on the page's clock alone, not from the test's own slowness.
  await stopPageClock(page);
  await page.getByTestId('order-alert-later').click();
  await expect(overlay).toHaveCount(0);
  // One second short of the limit, so the overlay must still be hidden; the next 1.5 s bring the
  // total to 120.5 s, just past it.
  await page.clock.runFor(119_000);
  await expect(overlay).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(overlay).toBeVisible();
});

test('a cancellation by the customer rings "ألغى الزبون الطلب"', async ({ page, shop }) => {
  await signInAs(page, 'manager');
  await socketUp(page);
  // Picks a seeded order that is pending and came in online, by reading the server's state in this
  // process.
  const order = orderWhere(shop, (o) => o.status === 'pending' && o.channel === 'online');
  await page.request.post(`/__test/orders/${order.id}/customer-cancel`);
  await expect(page.getByTestId('order-alert').getByText('ألغى الزبون الطلب')).toBeVisible();
  await expect(page.getByTestId('order-alert-number')).toHaveText(`الطلب رقم ${order.id}`);
});

test('an order cancelled on another phone shows a notice until it is acted on, and its action opens the order', async ({
  page,
  shop,
}) => {
  await signInAs(page, 'manager');
  await socketUp(page);
  const order = orderWhere(shop, (o) => o.status === 'pending');
  await page.request.post(`/__test/orders/${order.id}/status`, { data: { status: 'cancelled' } });
  const notice = page.getByTestId('app-snack-bar');
  await expect(notice).toContainText(`أُلغي الطلب رقم ${order.id}. أوقف تجهيزه.`);
  await notice.getByRole('button', { name: 'عرض الطلب' }).click();
  // Using the action must also dismiss the notice, not just open the order.
  await expect(notice).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/staff/orders/${order.id}$`));
});

test('a dropped socket reconnects, and a change made meanwhile reaches the list through the resync', async ({
  page,
  shop,
}) => {
  await signInAs(page, 'manager');
  // The list is opened before the drop, so the new row has to arrive in a list already on screen.
  await openOrdersList(page);
  await socketUp(page);
  await page.request.post('/__test/realtime/drop');
  // Placed while the socket is down: published to nobody, so only the resync can bring it.
  const id = ordersBookOf(shop.state).place(1).id;
  await page.getByTestId('order-alert').waitFor({ state: 'detached' });
  await socketUp(page);
  // The shown number is 10,000 plus the id, so order 57 reads ZV-10057. The longer limit leaves
  // room for the reconnect and the resync after it.
  await expect(page.getByText(`ZV-${10_000 + id}`)).toBeVisible({ timeout: 20_000 });
  // An order learned of through the resync joins the list without ringing.
  await expect(page.getByTestId('order-alert')).toHaveCount(0);
});

test('with the page hidden the worker rings a notification, and a tap on it opens the order', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app finds these replacements from its first line
  // on.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __hidden: boolean;
      __notes: Array<{ title: string; body: string; click(): void }>;
    };
    w.__hidden = false;
    w.__notes = [];
    // Defined on the document itself, where it hides the inherited property. The getter reads the
    // flag at each access, so the test can switch it later.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    // A recorder in place of the system's notifications, with the permission granted.
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      /**
       * Set by the app after construction. The recorded click therefore looks it up when called,
       * not when the notification is made.
       */
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: { body: string },
      ) {
        w.__notes.push({ title, body: options.body, click: () => this.onclick?.() });
      }
      /**
       * Does nothing, so a notification the app closes still stays in the record.
       */
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // The flag changes before the event goes out, because listeners read the visibility while
      // handling it.
      (window as unknown as { __hidden: boolean }).__hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  await signInAs(page, 'manager');
  await socketUp(page);
  await setHidden(true);
  // The page's socket closes and the worker's opens in its place.
  await expect
    .poll(
      async () =>
        ((await (await page.request.get('/__test/realtime')).json()) as { subscribed: number }).subscribed,
      {
        timeout: 10_000,
      },
    )
    .toBe(1);
  const id = await placeOrder(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __notes: Array<{ title: string; body: string }> }).__notes.map(
          (n) => `${n.title} · ${n.body}`,
        ),
      ),
    )
    .toEqual([`طلب جديد · الطلب رقم ${id}`]);
  // The hidden page must not ring its overlay as well as the notification.
  await expect(page.getByTestId('order-alert')).toHaveCount(0);
  // Clicked while the page still counts as hidden, as a real notification would be; only then does
  // the page come back.
  await page.evaluate(() => (window as unknown as { __notes: Array<{ click(): void }> }).__notes[0]!.click());
  await setHidden(false);
  await expect(page).toHaveURL(new RegExp(`/staff/orders/${id}$`));
});

test('the account\'s "التنبيهات" switches store the setting, and one that cannot be saved goes back', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The original is kept so that the other keys are still stored; only the background setting
    // fails.
    const setItem = Storage.prototype.setItem;
    // A plain function and not an arrow, since it needs the storage object as its own "this" to
    // pass on.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('staff_order_alert_background')) throw new Error('storage full');
      setItem.call(this, key, value);
    };
  });
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-account').click();
  await expect(page.getByText('التنبيهات', { exact: true })).toBeVisible();
  const sound = page.getByTestId('order-alert-sound-switch');
  await expect(sound).toBeChecked();
  await sound.click();
  await expect(sound).not.toBeChecked();
  // Finds the entry by part of its key, and expects the text "false" because storage holds
  // strings.
  expect(
    await page.evaluate(
      () => Object.entries(localStorage).find(([k]) => k.includes('staff_order_alert_sound'))?.[1],
    ),
  ).toBe('false');
  const background = page.getByTestId('order-alert-background-switch');
  await background.click();
  await expect(page.getByText('تعذّر حفظ الإعداد، حاول مرة أخرى')).toBeVisible();
  // The switch must return to on, so that it never shows a setting that was not stored.
  await expect(background).toBeChecked();
});

test('a cashier has no alerts section', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-account').click();
  // Proves the account screen is drawn; otherwise the missing switch could just mean it had not
  // loaded.
  await expect(page.getByTestId('account-sign-out')).toBeVisible();
  await expect(page.getByTestId('order-alert-sound-switch')).toHaveCount(0);
});
