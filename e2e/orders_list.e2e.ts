import { expect, signInAs, test } from './fixtures';
import { requestsTo, rowsDrawnRight, rowsPlacement, signInAsManager } from './helpers';
import { announceOrderChange, openOrdersList } from './orders_helpers';

// The device keeps the shop's calendar, so "today" on the phone is the shop's day.
test.use({ timezoneId: 'Asia/Baghdad' });

const listPath = '/api/v1/admin/orders';
const shopToday = () => new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

test('filters by status and date, searches after the typing stops, sorts and shows more', async ({
  page,
}) => {
  await signInAsManager(page);
  await openOrdersList(page);
  await expect(page.getByTestId('orders-summary')).toContainText('طلب');
  await expect(page.getByTestId('orders-status-count')).toBeVisible();
  const all = Number(await page.getByTestId('orders-status-count').innerText());

  await page.getByTestId('orders-status-shipped').click();
  await expect(page.getByTestId('orders-summary')).not.toContainText(`${all} طلب`);
  const chips = page.getByTestId('orders-rows').getByTestId('order-status-chip');
  await expect(chips.first()).toContainText('تم الشحن');
  for (const text of await chips.allInnerTexts()) expect(text).toContain('تم الشحن');

  await page.getByTestId('orders-date-today').click();
  await expect(page.getByTestId('orders-date-today')).toHaveAttribute('aria-pressed', 'true');
  let requests = await requestsTo(page.request, listPath);
  expect(requests.at(-1)!.query).toMatchObject({ status: 'shipped', from: shopToday(), to: shopToday() });

  // Back to everything, then type within the debounce: one request, after the last keystroke.
  await page.getByTestId('orders-status-all').click();
  await page.getByTestId('orders-date-all').click();
  await expect(page.getByTestId('orders-summary')).toHaveText(new RegExp(`^${all} طلب`));
  await page.getByTestId('orders-search').pressSequentially('ZV-10012', { delay: 60 });
  await expect(page.getByTestId('orders-rows').getByTestId('order-row-12')).toBeVisible();
  requests = await requestsTo(page.request, listPath);
  expect(requests.filter((r) => r.query.search !== undefined).map((r) => r.query.search)).toEqual([
    'ZV-10012',
  ]);
  await expect(page.getByTestId('orders-summary')).toHaveText(/^1 طلب/);
  await page.getByTestId('orders-search-clear').click();
  await expect(page.getByTestId('orders-summary')).toHaveText(new RegExp(`^${all} طلب`));

  await page.getByTestId('orders-sort').click();
  await page.getByTestId('orders-sort-amount').click();
  await expect(page.getByTestId('orders-sort')).toContainText('المبلغ');
  requests = await requestsTo(page.request, listPath);
  expect(requests.at(-1)!.query.sort).toBe('-total_minor');

  await expect(page.getByTestId('orders-summary')).toContainText('مجموع المعروض');
  // Scrolled to first: the rows that scroll brings are measured as they are drawn, and the button under
  // them settles after; the click then waits for it to be still, as a finger would find it.
  const more = page.getByTestId('orders-more');
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(page.getByTestId('orders-hero').getByTestId('staff-hero-stats')).toContainText('40');
  requests = await requestsTo(page.request, listPath);
  expect(requests.at(-1)!.query).toMatchObject({ page: '2', sort: '-total_minor' });

  // A row opens its order.
  await page.getByTestId('orders-rows').locator('[data-testid^="order-row-"]').first().click();
  await expect(page).toHaveURL(/\/staff\/orders\/\d+$/);
});

test('an empty filter offers every order again, keeping the search', async ({ page }) => {
  await signInAsManager(page);
  await openOrdersList(page);
  await page.getByTestId('orders-status-cancelled').click();
  await page.getByTestId('orders-search').fill('لا أحد بهذا الاسم');
  await page.getByTestId('orders-search').press('Enter');
  await expect(page.getByTestId('orders-empty')).toContainText('لا توجد طلبات بهذا الفلتر');
  await page.getByRole('button', { name: 'اعرض كل الطلبات' }).click();
  await expect(page.getByTestId('orders-status-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('orders-search')).toHaveValue('لا أحد بهذا الاسم');
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`a press on a status pill ripples${reducedMotion === 'reduce' ? ', without scaling under reduced motion,' : ' and scales it down'} until the finger leaves`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await signInAsManager(page);
    await openOrdersList(page);
    const pill = page.getByTestId('orders-status-confirmed');
    const waves = pill.locator(':scope > [data-ink-layer] > span');
    const box = (await pill.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(pill).toHaveAttribute('data-pressed', 'true');
    await expect(waves).toHaveCount(1);
    await expect(pill).toHaveCSS(
      'transform',
      reducedMotion === 'reduce' ? 'none' : 'matrix(0.97, 0, 0, 0.97, 0, 0)',
    );
    // Sliding off the pill lets it go without choosing it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
    await page.mouse.up();
    await expect(pill).toHaveAttribute('data-pressed', 'false');
    await expect(pill).toHaveCSS('transform', 'none');
    await expect(waves).toHaveCount(0);
    await expect(pill).toHaveAttribute('aria-pressed', 'false');
  });
}

test('once the local date has moved on, a list shown for today is shown as yesterday’s', async ({ page }) => {
  // A minute before the shop's last midnight, so the phone's clock stays behind the server's.
  const day = 86_400_000;
  const shopOffset = 3 * 3_600_000;
  const midnight = Math.floor((Date.now() + shopOffset) / day) * day - shopOffset;
  await page.clock.install({ time: midnight - 60_000 });
  await signInAsManager(page);
  await openOrdersList(page);
  await page.getByTestId('orders-date-today').click();
  await expect(page.getByTestId('orders-date-today')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.fastForward(120_000);
  // The list draws again for a live signal's refresh; the query itself stays as it was.
  await announceOrderChange(page, 1);
  await expect(page.getByTestId('orders-date-yesterday')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('orders-date-today')).toHaveAttribute('aria-pressed', 'false');
  const shown = new Date(midnight - 60_000 + shopOffset).toISOString().slice(0, 10);
  const refresh = (await requestsTo(page.request, listPath)).at(-1)!;
  expect(refresh.query).toMatchObject({ from: shown, to: shown });
});

test('the filter bar stays under the collapsed app bar and is marked so once the rows pass beneath it', async ({
  page,
}) => {
  await signInAsManager(page);
  await openOrdersList(page);
  await expect(page.getByTestId('orders-rows')).toBeVisible();
  const pinned = page.getByTestId('staff-page-pinned');
  const scroller = page.getByTestId('staff-page-scroll');
  // The title shrinks with the collapse, which follows the offset: 1.45 times its collapsed size at the
  // top, whole past 62 px; its box spans the bar's title room at both rests.
  const title = page.getByTestId('staff-page-title-box').locator('h1');
  const drawn = () =>
    title.evaluate((h1: HTMLElement) => {
      const room = h1.parentElement!.getBoundingClientRect().width;
      const { width, height } = h1.getBoundingClientRect();
      const back = document.querySelector('[data-testid="staff-page-back"]')!.getBoundingClientRect();
      // The toolbar and its back button stay at the top of the screen throughout.
      return { height, laidOut: h1.offsetWidth / room, shown: width / room, backTop: back.top };
    });
  await expect(pinned).toHaveAttribute('data-under', 'false');
  await expect.poll(async () => (await drawn()).shown).toBeCloseTo(1, 1);
  const top = await drawn();
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await expect(pinned).toHaveAttribute('data-under', 'true');
  await expect.poll(async () => top.height / (await drawn()).height).toBeCloseTo(1.45, 2);
  await expect.poll(async () => (await drawn()).laidOut).toBeCloseTo(1, 2);
  const collapsed = (await drawn()).height;
  expect((await drawn()).backTop).toBe(top.backTop);
  await scroller.evaluate((el) => el.scrollTo(0, 31));
  await expect.poll(async () => (await drawn()).height / collapsed).toBeCloseTo(1.225, 2);
  expect((await drawn()).backTop).toBe(top.backTop);
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await expect.poll(async () => (await drawn()).height).toBeCloseTo(collapsed, 1);
  const bar = await page.getByTestId('staff-page-app-bar').boundingBox();
  const strip = await pinned.boundingBox();
  // The bar collapsed to its 56 px toolbar and the strip sits right below it.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(56, 0);
  expect(strip?.y ?? 0).toBeCloseTo(56, 0);
  // Back at the top, the bar is drawn as it was.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(pinned).toHaveAttribute('data-under', 'false');
  await expect.poll(drawn).toEqual(top);
});

test('each row keeps its own place, without overlapping its neighbours, while the list scrolls', async ({
  page,
}) => {
  await signInAsManager(page);
  await openOrdersList(page);
  await expect(page.getByTestId('orders-rows').locator('[data-testid^="order-row-"]').first()).toBeVisible();
  const scroller = page.getByTestId('staff-page-scroll');
  // Each slot's top against the bottom of the slot before it, in index order: none may start inside it.
  const overlaps = () =>
    page.getByTestId('orders-rows').evaluate((list) => {
      const slots = [...list.querySelectorAll<HTMLElement>(':scope > [data-index]')].sort(
        (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
      );
      return slots.slice(1).filter((slot, i) => {
        const before = slots[i]!.getBoundingClientRect();
        return slot.getBoundingClientRect().top < before.bottom - 0.5;
      }).length;
    });
  for (const top of [0, 700, 1600, 2600]) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
    await expect.poll(overlaps).toBe(0);
  }
});

test('rows scrolling in take the place their kind of row was measured at, so the list keeps its height', async ({
  page,
}) => {
  await signInAsManager(page);
  await openOrdersList(page);
  const list = page.getByTestId('orders-rows');
  await expect(list.locator('[data-testid^="order-row-"]').first()).toBeVisible();
  // Scrolled a row at a time, each frame shown: how often the list's height moved, against the rows drawn.
  const { drawn, resized } = await list.evaluate(async (rows) => {
    const scroller = rows.closest<HTMLElement>('[data-testid="staff-page-scroll"]')!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const seen = new Set<string>();
    const count = () => {
      for (const slot of rows.querySelectorAll<HTMLElement>(':scope > [data-index]'))
        seen.add(slot.dataset.index!);
    };
    await frame();
    await frame();
    count();
    let resized = 0;
    const watch = new MutationObserver(() => resized++);
    watch.observe(rows, { attributes: true, attributeFilter: ['style'] });
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && seen.size < 80) {
      scroller.scrollTop += 150;
      await frame();
      await frame();
      count();
    }
    watch.disconnect();
    return { drawn: seen.size, resized };
  });
  expect(drawn).toBeGreaterThan(15);
  // Only a kind of row not seen before may move it, once.
  expect(resized).toBeLessThan(drawn / 4);
});

test('a custom range is picked on the Arabic calendar', async ({ page }) => {
  await signInAsManager(page);
  await openOrdersList(page);
  await page.getByTestId('orders-date-custom').click();
  await expect(page.getByTestId('z-date-range-picker')).toBeVisible();
  await page.getByTestId('z-date-range-day-1').click();
  const today = shopToday();
  await page.getByTestId(`z-date-range-day-${Number(today.slice(8))}`).click();
  await page.getByTestId('z-date-range-done').click();
  const month = today.slice(0, 7);
  const requests = await requestsTo(page.request, listPath);
  expect(requests.at(-1)!.query).toMatchObject({ from: `${month}-01`, to: today });
});

test('a cashier without the orders right cannot reach the list', async ({ page }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-orders')).toHaveCount(0);
  await page.evaluate(() => {
    window.history.pushState({}, '', '/staff/orders');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByTestId('staff-orders-screen')).toHaveCount(0);
});

test('the first rows do not play their entrance again when they scroll back into view', async ({ page }) => {
  await signInAsManager(page);
  await openOrdersList(page);
  const list = page.getByTestId('orders-rows');
  const firstRow = list.locator('[data-testid^="order-row-"]').first();
  await expect(firstRow).toBeVisible();
  const firstId = (await firstRow.getAttribute('data-testid'))!;
  // Rows whose style still names the entrance: each would play it again once drawn anew.
  const entrances = () =>
    list.evaluate(
      (el) =>
        [...el.querySelectorAll('*')].filter((node) =>
          getComputedStyle(node).animationName.includes('reveal'),
        ).length,
    );
  await expect.poll(entrances).toBe(0);
  const scroller = page.getByTestId('staff-page-scroll');
  // Far enough that the first rows are dropped, then back: they are drawn anew.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId(firstId)).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(list.getByTestId(firstId)).toBeVisible();
  expect(await entrances()).toBe(0);
});

test('opened again from the home, the list shows the rows under its summary in order, down to the screen’s edge', async ({
  page,
}) => {
  await signInAsManager(page);
  const placed = rowsPlacement(page, 'orders-rows');
  const drawnRight = rowsDrawnRight;
  await openOrdersList(page);
  // Opened for the first time, the rows are drawn in place from the first frame that shows them.
  await expect(page.getByTestId('orders-rows').locator('[data-index="0"]')).toBeVisible();
  expect(await placed()).toEqual(drawnRight);
  await page.goBack();
  await expect(page.getByTestId('staff-home-tile-orders')).toBeVisible();
  await page.getByTestId('staff-home-tile-orders').click();
  await expect(page.getByTestId('orders-rows').locator('[data-index="0"]')).toBeVisible();
  expect(await placed()).toEqual(drawnRight);
});

// The list chooses its first rows before the page is laid out, from where it expects them to start
// under the hero and the summary row: the first frame that shows them must already reach the edge.
for (const { when, rootFontPx, viewport } of [
  { when: 'at the normal text size', rootFontPx: null, viewport: null },
  { when: 'at a large text size', rootFontPx: 24, viewport: null },
  { when: 'at the largest text size', rootFontPx: 32, viewport: null },
  { when: 'on a tall screen', rootFontPx: null, viewport: { width: 800, height: 1280 } },
]) {
  test(`opened from the home ${when}, the first frame with rows shows them in place down to the screen’s edge`, async ({
    page,
  }) => {
    if (viewport) await page.setViewportSize(viewport);
    // The phone's font size reaches the page as its default, and so its root, font size.
    if (rootFontPx !== null)
      await (await page.context().newCDPSession(page)).send('Page.setFontSizes', {
        fontSizes: { standard: rootFontPx },
      });
    await page.addInitScript(() => {
      const w = window as unknown as { __firstRows?: unknown };
      const look = () => {
        const list = document.querySelector('[data-testid="orders-rows"]');
        const slots = [...(list?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? [])].sort(
          (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
        );
        if (!list || slots.length === 0) return requestAnimationFrame(look);
        // Read in the frame's own callbacks, before anything its layout reports can move the rows.
        const tops = slots.map((slot) => slot.getBoundingClientRect().top);
        w.__firstRows = {
          first: slots[0]!.dataset.index,
          atListTop: Math.abs(tops[0]! - list.getBoundingClientRect().top) < 1,
          inOrder: slots.slice(1).every((slot, i) => slot.getBoundingClientRect().top >= tops[i]! + 1),
          reachesEdge: slots.at(-1)!.getBoundingClientRect().bottom >= window.innerHeight,
        };
      };
      requestAnimationFrame(look);
    });
    await signInAsManager(page);
    await openOrdersList(page);
    await expect(page.getByTestId('orders-rows').locator('[data-index="0"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstRows?: unknown }).__firstRows)).toEqual(
      rowsDrawnRight,
    );
  });
}
