/*
 * Exercises the product list's bulk actions and its reordering by keyboard, touch and mouse. Most
 * tests sign in and open the list, act on it through the page, then read the shop server's request
 * log to check what was really sent, so a wrong request shows up even when the screen looks right.
 * Faults are injected before the action that should meet them. The bulk tests go through one
 * selection helper, and the drag tests compare the rows' places on screen with the ids in the
 * reorder request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type DemoAccount, demoPassword, expect, injectFault, signInAs, test } from './fixtures';

const products = '/api/v1/admin/products';

/**
 * One entry of the server's request log. Header names are looked up in lower case, as with
 * `idempotency-key`.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** The writes the shop server received on paths starting with `prefix`, oldest first. */
async function writes(request: APIRequestContext, prefix: string): Promise<Recorded[]> {
  const reply = await request.get('/__test/requests');
  const { requests } = (await reply.json()) as { requests: Recorded[] };
  // A prefix may cover several endpoints: the one ending in `/bulk-` catches both publish and
  // hide, and the bare products path also catches price writes, purges and reorders.
  return requests.filter((r) => r.method !== 'GET' && r.path.startsWith(prefix));
}

/**
 * Waits for a product row, so callers can act on the list at once.
 */
async function openProducts(page: Page, account: DemoAccount = 'manager') {
  await signInAs(page, account);
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
}

/**
 * Expects to start outside selection mode with nothing selected. The ids must be distinct, because
 * the final count on the screen is compared with how many were passed.
 */
async function select(page: Page, ...ids: number[]) {
  await page.getByTestId('enter-selection').click();
  await expect(page.getByTestId('catalog-screen')).toContainText('0 محدد');
  await expect(page.getByTestId('bulk-publish')).toBeDisabled();
  for (const id of ids) {
    // Taps near the card's corner rather than its centre; the checked box confirms that the row
    // was selected and not opened.
    await page.getByTestId(`catalog-row-${id}`).click({ position: { x: 30, y: 30 } });
    await expect(page.getByTestId(`select-${id}`)).toBeChecked();
  }
  await expect(page.getByTestId('catalog-screen')).toContainText(`${ids.length} محدد`);
}

test('three products get 10 % more, one refused by the server, and the result dialog says so', async ({
  page,
  request,
}) => {
  await openProducts(page);
  // Only the write of 1002 is refused; the other two reach the server as usual, which gives the
  // mixed result checked below.
  await injectFault(request, {
    method: 'PUT',
    path: `${products}/1002`,
    status: 422,
    body: { message: 'السعر مرفوض.', errors: { price_minor: ['السعر مرفوض.'] } },
  });
  await select(page, 1001, 1002, 1003);
  await page.getByTestId('bulk-price').click();
  await page.getByTestId('bulk-price-mode-percent').click();
  await expect(page.getByTestId('bulk-price-apply')).toBeDisabled();
  // JavaScript converts this text to a number without complaint, so a check that merely rules out
  // NaN would let it through.
  await page.getByTestId('bulk-price-value').fill('Infinity');
  await expect(page.getByTestId('bulk-price-apply')).toBeDisabled();
  await page.getByTestId('bulk-price-value').fill('10');
  // 10 % on 239,000 is 23,900, which makes 262,900.
  await expect(page.getByTestId('bulk-price-preview')).toContainText('239,000 ← 262,900');
  await page.getByTestId('bulk-price-apply').click();

  const result = page.getByTestId('bulk-result');
  await expect(result).toContainText('تم 2 من 3');
  await expect(result).toContainText('فستان سهرة كلاسيك 2: السعر مرفوض.');
  // Closing the result also ends selection mode: the bulk bar goes and the add button comes back.
  await page.getByTestId('bulk-result-close').click();
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId('bulk-bar')).toHaveCount(0);
  await expect(page.getByTestId('catalog-add')).toBeVisible();

  // The log holds requests whatever their answer, so the refused 1002 is listed too. The
  // comparison also fixes the order of the writes, and shows that both currencies are raised.
  const puts = (await writes(request, products)).filter((w) => w.method === 'PUT');
  expect(puts.map((w) => [w.path, w.body.price_minor, w.body.price_usd_minor])).toEqual([
    [`${products}/1001`, 262900, 20068],
    [`${products}/1002`, 20900, 1595],
    [`${products}/1003`, 83600, 6382],
  ]);
  // The set drops duplicates, so a size of 3 means each product had its own key. With a shared key
  // the server could take the later writes for repeats of the first.
  const keys = puts.map((w) => w.headers['idempotency-key']);
  expect(new Set(keys).size).toBe(3);
  await expect(page.getByTestId('catalog-row-1001')).toContainText('262,900');
});

test('publish and hide in bulk, each one request for the selection', async ({ page, request }) => {
  await openProducts(page, 'owner');
  await select(page, 1001, 1002);
  await page.getByTestId('bulk-publish').click();
  await expect(page.getByTestId('bulk-snack')).toHaveText('تم نشر 2 منتج');
  await expect(page.getByTestId('bulk-bar')).toHaveCount(0);

  // Tapped as 1003 then 1001, yet the request below is expected to carry 1001 first: the ids do
  // not follow the order of the taps.
  await select(page, 1003, 1001);
  await page.getByTestId('bulk-unpublish').click();
  await expect(page.getByTestId('bulk-snack')).toHaveText('تم إخفاء 2 منتج');

  const sent = (await writes(request, `${products}/bulk-`)).map((w) => [w.path, w.body.ids]);
  expect(sent).toEqual([
    [`${products}/bulk-publish`, [1001, 1002]],
    [`${products}/bulk-unpublish`, [1001, 1003]],
  ]);
});

test('a refused bulk hide keeps the selection and shows the error', async ({ page, request }) => {
  await openProducts(page, 'owner');
  await injectFault(request, {
    method: 'POST',
    path: `${products}/bulk-unpublish`,
    status: 422,
    body: { message: 'تعذّر الإخفاء.', errors: { ids: ['تعذّر الإخفاء.'] } },
  });
  await select(page, 1001);
  await page.getByTestId('bulk-unpublish').click();
  await expect(page.getByTestId('catalog-screen')).toContainText('تعذّر الإخفاء.');
  // The selection survives the refusal, so the same action can be tried again without picking the
  // products anew.
  await expect(page.getByTestId('select-1001')).toBeChecked();
  await expect(page.getByTestId('bulk-unpublish')).toBeEnabled();
});

test('two products are deleted for good behind the password dialog', async ({ page, request }) => {
  await openProducts(page);
  await select(page, 1001, 1002);
  await page.getByTestId('bulk-delete').click();
  const dialog = page.getByTestId('bulk-delete-dialog');
  await expect(dialog).toContainText('حذف 2 منتج نهائياً');
  // The confirm button stays disabled until a password has been typed.
  await expect(page.getByTestId('bulk-delete-confirm')).toBeDisabled();
  await page.getByTestId('bulk-delete-password').fill(demoPassword);
  await page.getByTestId('bulk-delete-confirm').click();
  await expect(page.getByTestId('bulk-snack')).toHaveText('تم تنفيذ العملية على 2 منتج');
  // Seeing 1003 first proves that the list has its rows; without it, the two zero counts could
  // pass on a list that is still loading.
  await expect(page.getByTestId('catalog-row-1003')).toBeVisible();
  await expect(page.getByTestId('catalog-row-1001')).toHaveCount(0);
  await expect(page.getByTestId('catalog-row-1002')).toHaveCount(0);
  // Unlike publish and hide, deletion sends one request per product, in the order checked here.
  const purges = (await writes(request, products)).filter((w) => w.path.endsWith('/purge'));
  expect(purges.map((w) => w.path)).toEqual([`${products}/1001/purge`, `${products}/1002/purge`]);
});

test('a wrong password stops the delete at the first product', async ({ page, request }) => {
  await openProducts(page);
  await select(page, 1001, 1002);
  await page.getByTestId('bulk-delete').click();
  await page.getByTestId('bulk-delete-password').fill('not-my-password');
  await page.getByTestId('bulk-delete-confirm').click();
  await expect(page.getByTestId('bulk-result')).toContainText('تم 0 من 2');
  await expect(page.getByTestId('bulk-result-abort')).toHaveText('كلمة المرور غير صحيحة.');
  const purges = (await writes(request, products)).filter((w) => w.path.endsWith('/purge'));
  // A single purge shows that 1002 was not even tried: the password typed for 1001 would be wrong
  // for it as well.
  expect(purges).toHaveLength(1);
});

/**
 * Reads the product ids from top to bottom as they appear on screen, by sorting the rows on their
 * top edge. The order of the nodes in the page may differ from this while a drag library moves
 * rows about.
 */
async function order(page: Page, count: number): Promise<number[]> {
  const ids = await page
    .getByTestId('catalog-rows')
    .locator('[data-testid^="product-row-"]')
    .evaluateAll((rows) =>
      rows
        .map((r) => ({
          id: Number(r.getAttribute('data-testid')?.slice('product-row-'.length)),
          top: r.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.id),
    );
  return ids.slice(0, count);
}

test('the rows are drawn once while the drag joins them', async ({ page }) => {
  // Every card of the first product ever put into the page; a node React only moves counts once.
  await page.addInitScript(() => {
    // Holds the nodes themselves, so one node that is moved counts once while a card built anew
    // counts again. It hangs on `window` so that the test can read it at the end.
    const cards = new Set<Element>();
    (window as unknown as { cards: Set<Element> }).cards = cards;
    const card = '[data-testid="catalog-row-1001"]';
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // Added nodes can also be text, which has no `matches`.
          if (!(node instanceof Element)) continue;
          // The card may be inserted by itself or inside a larger piece of the page, so both the
          // node and what it contains are searched.
          if (node.matches(card)) cards.add(node);
          for (const inner of node.querySelectorAll(card)) cards.add(inner);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // Comes after the init script, which runs only in documents loaded from then on.
  await openProducts(page);
  // A focused handle gets the drag library's hooks once its part has joined the list.
  await page.getByTestId('reorder-handle-1001').focus();
  // Waiting for this attribute puts the count after the drag part has joined. Read earlier, it
  // would miss a card drawn a second time at that moment.
  await expect(page.getByTestId('reorder-handle-1001')).toHaveAttribute('aria-describedby', /.+/);
  expect(await page.evaluate(() => (window as unknown as { cards: Set<Element> }).cards.size)).toBe(1);
});

test('a focused handle sits in its card’s bottom end corner, and the row is as tall as its card', async ({
  page,
}) => {
  await openProducts(page);
  const handle = page.getByTestId('reorder-handle-1001');
  await handle.focus();
  // The boxes are measured in the same viewport coordinates, so their differences are the gaps
  // between the elements.
  const boxOf = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
  const row = await boxOf('product-row-1001');
  const card = await boxOf('catalog-row-1001');
  const box = await boxOf('reorder-handle-1001');
  // Right to left: the end corner is the card's bottom left.
  expect(box.x - card.x).toBeCloseTo(8, 0);
  // Zero digits of precision allow less than half a pixel of difference, so a gap of 7.6 or 8.4
  // passes.
  expect(card.y + card.height - (box.y + box.height)).toBeCloseTo(8, 0);
  expect(row.height).toBeCloseTo(card.height, 0);
  expect(row.y).toBeCloseTo(card.y, 0);
});

test('the keyboard moves a product down the shop order', async ({ page, request }) => {
  await openProducts(page);
  await page.getByTestId('reorder-handle-1001').focus();
  // Each key waits for the list to measure the lifted row's new place.
  for (const key of ['Space', 'ArrowDown', 'ArrowDown', 'Space']) {
    // Space lifts the product, each arrow moves it one place and the second Space drops it: 1001
    // goes from first to third, giving 1002, 1003, 1001.
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  await expect.poll(() => order(page, 4)).toEqual([1002, 1003, 1001, 1004]);
  // Exactly one request, sent for the drop and not for each step on the way.
  await expect.poll(async () => (await writes(request, `${products}/reorder`)).length).toBe(1);
  const [sent] = await writes(request, `${products}/reorder`);
  expect((sent!.body.ids as number[]).slice(0, 4)).toEqual([1002, 1003, 1001, 1004]);
  // The request names 50 products, not just the ones that changed place.
  expect(sent!.body.ids).toHaveLength(50);
});

test('a long press drags a product by touch, and a failed reorder puts it back', async ({
  page,
  request,
}) => {
  await openProducts(page);
  await injectFault(request, {
    method: 'POST',
    path: `${products}/reorder`,
    status: 422,
    body: { message: 'تعذّر حفظ الترتيب.' },
  });
  // Away from the screen's edges, where the list would scroll under the finger.
  await page.getByTestId('product-row-1001').evaluate((row) => row.scrollIntoView({ block: 'center' }));
  // Lets the scrolling settle, since the boxes below are measured once and used as fixed
  // coordinates.
  await page.waitForTimeout(200);
  const from = (await page.getByTestId('product-row-1001').boundingBox())!;
  const to = (await page.getByTestId('product-row-1002').boundingBox())!;
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = from.x + from.width / 2;
  // A touch end must carry no touch points, so the `y` passed with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const start = from.y + from.height / 2;
  await touch('touchStart', start);
  // The finger rests without moving for longer than the long press needs; the lifted row then
  // confirms that the drag has begun.
  await page.waitForTimeout(700);
  await expect(page.getByTestId('reorder-lifted')).toBeVisible();
  const target = to.y + to.height - 10;
  // Moves in ten equal parts from 30 pixels below the row's top edge. At step 10 the fraction is
  // 1, so the finger ends exactly on the target, 10 pixels above the lower edge of 1002.
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', from.y + 30 + ((target - from.y - 30) * step) / 10);
  await touch('touchEnd', target);
  await expect(page.getByTestId('reorder-lifted')).toHaveCount(0);
  await expect(page.getByTestId('catalog-screen')).toContainText('تعذّر حفظ الترتيب.');
  await expect.poll(() => order(page, 3)).toEqual([1001, 1002, 1003]);
  // The refused request did carry the new order, so the old order on screen comes from putting the
  // row back and not from a drag that never took effect.
  const [sent] = await writes(request, `${products}/reorder`);
  expect((sent!.body.ids as number[]).slice(0, 3)).toEqual([1002, 1001, 1003]);
});

test('a long press with the mouse drags a product below its neighbour', async ({ page, request }) => {
  await openProducts(page);
  await page.getByTestId('product-row-1001').evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(200);
  const from = (await page.getByTestId('product-row-1001').boundingBox())!;
  const to = (await page.getByTestId('product-row-1002').boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await expect(page.getByTestId('reorder-lifted')).toBeVisible();
  // Sent as ten separate moves, so the list sees the pointer travel and not a single jump.
  await page.mouse.move(x, to.y + to.height - 10, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('reorder-lifted')).toHaveCount(0);
  await expect.poll(() => order(page, 3)).toEqual([1002, 1001, 1003]);
  await expect.poll(async () => (await writes(request, `${products}/reorder`)).length).toBe(1);
  const [sent] = await writes(request, `${products}/reorder`);
  expect((sent!.body.ids as number[]).slice(0, 3)).toEqual([1002, 1001, 1003]);
});

test('a finger on the corner where a row keeps its keyboard handle scrolls the list and opens the product', async ({
  page,
}) => {
  await openProducts(page, 'owner');
  // Works out the handle's centre at the moment of the call, so it must be called again once the
  // list has scrolled.
  const corner = async (id: number) => {
    const box = (await page.getByTestId(`reorder-handle-${id}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const scroller = page.getByTestId('staff-page-scroll');
  const top = () => scroller.evaluate((el) => el.scrollTop);
  const before = await top();
  const { x, y } = await corner(1001);
  const cdp = await page.context().newCDPSession(page);
  // A quick swipe up, well inside a long press's wait.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 30 pixels carry the finger up 240 pixels. The check below asks for only 100,
  // because some of the travel can go into recognising the swipe.
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(top).toBeGreaterThan(before + 100);
  // A tap while the swipe's fling still runs only stops it.
  let last = -1;
  await expect
    .poll(async () => {
      // The list counts as still when two readings in a row agree. Starting from -1 keeps the very
      // first reading from matching.
      const now = await top();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);

  const tap = await corner(1003);
  await page.touchscreen.tap(tap.x, tap.y);
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  // The tap on the handle's corner went through to the card and opened that same product.
  await expect(page.getByTestId('catalog-editor')).toContainText('1003');
});
