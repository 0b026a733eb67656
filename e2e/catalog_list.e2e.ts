/*
 * Checks the staff catalog in a browser against the test shop server: loading, paging, search,
 * filters, scanning, colours, selection, errors, access by role, and how the rows are placed and
 * painted. Many tests enter through `openProducts`, which returns once the first row is on screen.
 * Checks on loading rest on `pageLoads`, which keeps the 50-row reads from the server's request
 * log and leaves out the one-row counts. Replies that are to fail or be held back are arranged
 * before the press that asks for them, since a request already sent would slip past.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ean13 } from '../shop-server/areas/catalog/catalog_seed';
import { expect, holdRequests, injectFault, signInAs, test } from './fixtures';
import { openInApp, rowsDrawnRight, rowsPlacement } from './helpers';

const products = '/api/v1/admin/products';

/** The product list requests the shop server received, oldest first. */
async function productLists(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  const reply = await request.get(`/__test/requests?path=${products}`);
  const { requests } = (await reply.json()) as {
    requests: Array<{ method: string; query: Record<string, string> }>;
  };
  // Only reads count as list loads; a write logged under the same path would otherwise shift the
  // counts and the first and last entries.
  return requests.filter((r) => r.method === 'GET').map((r) => r.query);
}

/** The list requests that were not the one-row worklist counts. */
async function pageLoads(request: APIRequestContext) {
  // The value must equal the page size the list asks for. With another size this returns nothing,
  // and the tests that look at the first or last load lose their entry.
  return (await productLists(request)).filter((q) => q.per_page === '50');
}

/** Moves the signed-in app to a path in place (a reload would start at the home again). */

async function openProducts(page: Page) {
  // Waiting for row 1001 means the first page has arrived and been drawn, so callers can count
  // requests or measure rows from here on.
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page).toHaveURL(/\/staff\/publishing$/);
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
}

test('a press on the products tile asks for the first page at once, and the list opens on that one reply', async ({
  page,
  request,
}) => {
  await signInAs(page, 'manager');
  // On the tile's face, where a finger lands.
  await page.getByTestId('staff-home-tile-products').locator('[data-route]').dispatchEvent('pointerdown');
  // Only `pointerdown` has been sent so far, so this load can't come from the click that follows.
  await expect.poll(async () => (await pageLoads(request)).length).toBe(1);
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  // A second load could still be on its way when the row appears. Waiting for the network to fall
  // quiet gives it time to reach the log before the count.
  await page.waitForLoadState('networkidle');
  expect(await pageLoads(request)).toHaveLength(1);
});

test('the store tile opens the products with their summary, and "عرض المزيد" appends page 2', async ({
  page,
  request,
}) => {
  await openProducts(page);
  await expect(page.getByTestId('catalog-hero')).toContainText('منتجات المتجر المعروضة');
  // A page holds 50 products, so the summary reads `50+` after one page and `100+` after two. The
  // second text also tells that page 2 has arrived before the log is read.
  await expect(page.getByTestId('catalog-hero')).toContainText('50+');
  await expect(page.getByTestId('product-filter-no-photo-count')).toHaveText(/^\d+$/);
  await page.getByTestId('catalog-load-more').click();
  await expect(page.getByTestId('catalog-hero')).toContainText('100+');
  const loads = await pageLoads(request);
  // The two photo counts are asked for with page 1 only; page 2 asks just for the coverage.
  expect(loads.map((q) => [q.page, q.include])).toEqual([
    ['1', 'without_image_count,photo_gap_count,photo_coverage'],
    ['2', 'photo_coverage'],
  ]);
});

test('the without-photo route opens its worklist with the sold-out switch', async ({ page, request }) => {
  await signInAs(page, 'manager');
  await openInApp(page, '/staff/publishing/no-photo');
  await expect(page.getByTestId('product-filter-no-photo')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('show-sold-out-count')).toContainText('مخفي: ');
  // The very first 50-row load must already carry the filter: the worklist may not begin with an
  // unfiltered load that is narrowed afterwards.
  const first = (await pageLoads(request))[0]!;
  expect(first).toMatchObject({ has_image: '0', sort: 'display_position' });
  await page.getByTestId('show-sold-out').click();
  await expect(page.getByTestId('show-sold-out-count')).toContainText('ظاهر: ');
  // Polled, because the switch's label can change before the new request has reached the log.
  await expect.poll(async () => (await pageLoads(request)).at(-1)?.include_sold_out).toBe('1');
});

test('the categories and colours routes show their sections; a colour without English shows its group', async ({
  page,
}) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-categories').click();
  await expect(page.getByTestId('catalog-section-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('catalog-row-2')).toContainText('عبايات');
  await expect(page.getByTestId('catalog-row-4')).toContainText('غير فعّال');
  await page.getByTestId('catalog-section-2').click();
  await expect(page.getByTestId('color-grid')).toBeVisible();
  // Colour 12 shows its English name after the hex value. Colour 16 has none, so its group,
  // `Browns`, takes that place.
  await expect(page.getByTestId('color-caption-12')).toHaveText('#1E3A8A · Navy');
  await expect(page.getByTestId('color-caption-16')).toHaveText('#C19A6B · Browns');
});

test('typing searches once after the pause; "مسح البحث والفلاتر" brings everything back', async ({
  page,
  request,
}) => {
  await openProducts(page);
  await expect(page.getByText('اضغط على المنتج لتعديله، أو اضغط مطولاً واسحبه لترتيبه.')).toBeVisible();
  // Taken before typing, so that the slice below holds only the loads the search caused.
  const before = (await pageLoads(request)).length;
  // Seven keys, 40 ms apart: a request for each key would leave seven entries in the log, while
  // the check below accepts one with the whole text.
  await page.getByTestId('catalog-search').pressSequentially('ZV-1010', { delay: 40 });
  await expect(page.getByTestId('catalog-row-1010')).toBeVisible();
  // Ordering by drag is offered for the unsearched list, so the hint must change as soon as a
  // search is in place.
  await expect(page.getByText('امسح البحث لترتيب المنتجات بالسحب.')).toBeVisible();
  await expect(page.getByTestId('catalog-row-1001')).toHaveCount(0);
  const searched = (await pageLoads(request)).slice(before);
  expect(searched.map((q) => q.search)).toEqual(['ZV-1010']);

  await page.getByTestId('catalog-search').fill('لا يوجد منتج بهذا الاسم');
  await expect(page.getByText('لا نتائج')).toBeVisible();
  // One press has to do both: empty the search field and bring back the rows that the search had
  // hidden.
  await page.getByTestId('catalog-clear-all').click();
  await expect(page.getByTestId('catalog-search')).toHaveValue('');
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
});

test('a category chip narrows the products to its category', async ({ page, request }) => {
  await openProducts(page);
  await page.getByTestId('section-chip-2').click();
  await expect(page.getByTestId('section-chip-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('catalog-hero')).toContainText('المنتجات المطابقة');
  await expect.poll(async () => (await pageLoads(request)).at(-1)?.category_id).toBe('2');
  await expect(page.getByTestId('product-filter-category')).toContainText('عبايات');
  // A second press on the active chip takes the filter off again, and the chip for all categories
  // becomes the pressed one.
  await page.getByTestId('section-chip-2').click();
  await expect(page.getByTestId('section-chip-all')).toHaveAttribute('aria-pressed', 'true');
});

test('a colour picked on the wheel and named is saved and listed', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-colors').click();
  await expect(page).toHaveURL(/\/staff\/publishing\/colors$/);
  await expect(page.getByTestId('color-tile-12')).toBeVisible();
  await page.getByTestId('catalog-add').click();
  await expect(page.getByTestId('color-wheel-name')).toHaveValue('كحلي');
  // Full brightness is needed for the exact hex below; a darker setting would give a darker red at
  // the same point of the wheel.
  await page.getByTestId('color-wheel-brightness').fill('1');
  const disc = page.getByTestId('color-wheel-disc');
  // The sheet rises into place; pick once it stands still.
  let box = (await disc.boundingBox())!;
  // Each try compares the disc's top with the one read before it, and two equal readings in a row
  // end the wait. `box` then holds the resting place. The mouse steps below use raw coordinates,
  // which Playwright doesn't adjust if the sheet is still moving.
  await expect
    .poll(async () => {
      const now = (await disc.boundingBox())!;
      const still = now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  // A drag from the centre out past the right-hand edge at full brightness: pure red, named after it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The end point lies 30 px outside the disc, yet the colour must stay that of the rim. For a
  // disc at x 100 and 200 wide the drag goes from 200 to 330, level with the centre throughout.
  await page.mouse.move(box.x + box.width + 30, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('color-wheel-hex')).toHaveText('#FF0000');
  await expect(page.getByTestId('color-wheel-name')).toHaveValue('أحمر');
  // The typed name replaces the suggested one, while the saved tile's caption still reads `Red`
  // after the hex value.
  await page.getByTestId('color-wheel-name').fill('أحمر ناري');
  await page.getByTestId('color-wheel-done').click();
  await expect(page.getByTestId('catalog-saved-toast')).toHaveText('تم الحفظ');
  await expect(page.getByText('أحمر ناري')).toBeVisible();
  await expect(page.getByText('#FF0000 · Red')).toBeVisible();
});

test('a scanned code opens the one product it finds', async ({ page, request }) => {
  // A camera that shows nothing and a detector that reads the product's barcode from it.
  const code = ean13(1010);
  // An init script runs before the page's own scripts, so it has to be added before the app is
  // opened. The code is handed over as an argument because the function runs in the browser and
  // can't see the test's variables.
  await page.addInitScript((scanned) => {
    const canvas = document.createElement('canvas');
    const paint = canvas.getContext('2d')!;
    // A canvas stream yields a new frame only when the canvas is painted, so it is painted again
    // every 50 ms to keep the pretended camera running.
    setInterval(() => paint.fillRect(0, 0, 8, 8), 50);
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
    let reads = 0;
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      async detect() {
        // The first read finds only blanks and the later ones find the code with a space at each
        // end. The scanner therefore has to pass over an empty reading, keep looking, and trim
        // what it finds.
        reads += 1;
        return reads < 2 ? [{ rawValue: '   ' }] : [{ rawValue: ` ${scanned} ` }];
      }
    };
  }, code);
  await openProducts(page);
  await page.getByTestId('product-scan').click();
  await expect(page.getByTestId('catalog-editor-form')).toBeVisible();
  // The search must be the bare code, without the spaces the detector put around it. The same text
  // is expected in the search field once the editor is closed.
  expect((await pageLoads(request)).at(-1)?.search).toBe(code);
  await page.getByTestId('catalog-editor-back').click();
  await expect(page.getByTestId('catalog-search')).toHaveValue(code);
  await expect(page.getByTestId('catalog-row-1010')).toBeVisible();
});

test('a failed load shows its error, and the retry loads the list', async ({ page, request }) => {
  await signInAs(page, 'manager');
  // Set after signing in and before the tile is pressed, so the list's first loads meet it. The
  // fault is limited to three answers, which lets the press on retry succeed. The banner must show
  // the message from the reply's body, not a text of its own.
  await injectFault(request, {
    method: 'GET',
    path: products,
    status: 500,
    count: 3,
    body: { message: 'تعذّر تحميل المنتجات.' },
  });
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-error-banner')).toContainText('تعذّر تحميل المنتجات.');
  // With no page loaded there is nothing to continue from, so the button for more must be absent
  // beside the error.
  await expect(page.getByTestId('catalog-load-more')).toHaveCount(0);
  await page.getByTestId('catalog-retry').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  await expect(page.getByTestId('catalog-error-banner')).toHaveCount(0);
});

test('a cashier never reaches the catalog and sends nothing to it', async ({ page, request }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-products')).toHaveCount(0);
  for (const path of ['/staff/publishing', '/staff/publishing/no-photo', '/staff/publishing/colors']) {
    // The path is changed in place and `popstate` sent by hand, as `pushState` fires none.
    // `target` is passed in because the function runs in the browser.
    await page.evaluate((target) => {
      history.pushState(history.state, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
    await expect(page).toHaveURL(/\/staff$/);
  }
  // Read without a path filter, so a request to any admin endpoint shows up here, not just one for
  // the product list.
  const reply = await request.get('/__test/requests');
  const { requests } = (await reply.json()) as { requests: Array<{ path: string }> };
  expect(requests.filter((r) => r.path.startsWith('/api/v1/admin/'))).toEqual([]);
});

test('selection mode picks rows, selects them all and ends with its close button', async ({ page }) => {
  await openProducts(page);
  await page.getByTestId('enter-selection').click();
  await expect(page.getByTestId('catalog-add')).toHaveCount(0);
  // A tap on the card away from its code chip (which copies the code instead).
  await page.getByTestId('catalog-row-1001').click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('select-1001')).toBeChecked();
  // In selection mode a press ticks the row; the editor that the same press opens otherwise must
  // stay closed.
  await expect(page.getByTestId('catalog-editor')).toHaveCount(0);
  await page.getByTestId('select-all').click();
  await expect(page.getByTestId('select-1002')).toBeChecked();
  // The same control works both ways: with everything ticked, the second press clears the rows,
  // including 1001, which was picked by hand.
  await page.getByTestId('select-all').click();
  await expect(page.getByTestId('select-1001')).not.toBeChecked();
  await page.getByTestId('selection-close').click();
  await expect(page.getByTestId('select-1001')).toHaveCount(0);
  await expect(page.getByTestId('catalog-add')).toBeVisible();
});

test('the list keeps its search, filter and scroll across a visit to the new-product screen', async ({
  page,
  request,
}) => {
  await openProducts(page);
  await page.getByTestId('section-chip-2').click();
  await page.getByTestId('catalog-search').fill('ZV-1');
  // The chip and the search can each cause a load, so the wait is for one that carries both.
  // Scrolling or counting sooner could be upset by a reply still to come.
  await expect
    .poll(async () => (await pageLoads(request)).at(-1))
    .toMatchObject({ category_id: '2', search: 'ZV-1' });
  await expect(page.getByTestId('catalog-hero')).toContainText('المنتجات المطابقة');
  // Taken from the base of the page stack, so that this locator keeps meaning the list's own
  // scroller while the new-product screen lies over it.
  const scroller = page.getByTestId('page-stack-base').getByTestId('staff-page-scroll');
  await scroller.evaluate((element) => element.scrollTo({ top: 900 }));
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(900);
  const loads = (await pageLoads(request)).length;

  await page.getByTestId('catalog-add').click();
  await expect(page.getByTestId('product-draft-status')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('product-draft-status')).toHaveCount(0);

  await expect(page).toHaveURL(/\/staff\/publishing$/);
  await expect(page.getByTestId('catalog-search')).toHaveValue('ZV-1');
  await expect(page.getByTestId('section-chip-2')).toHaveAttribute('aria-pressed', 'true');
  // Read once, without polling: by the time the list shows again, the position must already be
  // back at exactly 900.
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(900);
  // Left without a new product, the list did not load again.
  expect((await pageLoads(request)).length).toBe(loads);
});

test('opened again from the home, the products sit under the header in order, down to the screen’s edge', async ({
  page,
}) => {
  await openProducts(page);
  // `rowsPlacement` gives back a function, and each call to it measures the rows afresh, so one
  // reader serves both visits.
  const placed = rowsPlacement(page, 'catalog-rows');
  const drawnRight = rowsDrawnRight;
  // Opened for the first time, the rows are drawn in place from the first frame that shows them.
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  expect(await placed()).toEqual(drawnRight);
  await page.goBack();
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  // Measured once, as on the first visit. A poll would also accept rows that start out misplaced
  // and settle later.
  expect(await placed()).toEqual(drawnRight);
  // The categories' chips in their kept room: the rows still reach the edge.
  await expect(page.getByTestId('section-chips')).toBeVisible();
  await expect.poll(placed).toEqual(drawnRight);
});

test('opened for the first time, the products draw the rows down to the screen’s edge and one past it', async ({
  page,
}) => {
  // The rows of the list's first commit, seen before any frame lays them out.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const list = document.querySelector('[data-testid="catalog-rows"]');
      // The observer also fires for changes made before the list exists or while it is still
      // empty. Only the first filled state is kept, then watching stops, so later rows can't
      // overwrite it.
      if (!list || list.children.length === 0) return;
      const indexes = [...list.children].map((slot) => Number((slot as HTMLElement).dataset.index));
      (window as unknown as { firstRows: number[] }).firstRows = indexes;
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await openProducts(page);
  await expect.poll(rowsPlacement(page, 'catalog-rows')).toEqual(rowsDrawnRight);
  const { first, showing } = await page.getByTestId('catalog-rows').evaluate((list) => {
    // Only the direct children are row slots. A slot counts as showing when its top is above the
    // window's lower edge, even if the rest of it is cut off.
    const shown = [...list.querySelectorAll<HTMLElement>(':scope > [data-index]')]
      .filter((slot) => slot.getBoundingClientRect().top < window.innerHeight)
      .map((slot) => Number(slot.dataset.index));
    return { first: (window as unknown as { firstRows: number[] }).firstRows, showing: Math.max(...shown) };
  });
  // If rows 0 to 6 show, the first commit must start at 0 and end at 6 or 7. Ending sooner would
  // leave a gap at the bottom, and ending later would draw rows nobody sees yet.
  expect(Math.min(...first)).toBe(0);
  expect(Math.max(...first)).toBeGreaterThanOrEqual(showing);
  expect(Math.max(...first)).toBeLessThanOrEqual(showing + 1);
});

/**
 * Where the list starts under the screen's top, as laid out now: the rows' entrance and the screen's
 * own transition move both alike, so only what sits above the list changes it.
 */
const listTop = (page: Page) =>
  page.getByTestId('catalog-rows').evaluate((list) => {
    const screen = list.closest('[data-testid="catalog-screen"]');
    return list.getBoundingClientRect().top - (screen?.getBoundingClientRect().top ?? 0);
  });

test('the rows stay where they opened when the categories’ chips and the sold-out count come after them', async ({
  page,
}) => {
  await signInAs(page, 'manager');
  // Held before the products open, so the rows are certain to come first. Calling the returned
  // function lets the categories through.
  const chips = await holdRequests(page, { path: '/api/v1/admin/categories' });
  await page.getByTestId('staff-home-tile-products').click();
  await expect(page.getByTestId('catalog-row-1001')).toBeVisible();
  const opened = await listTop(page);
  chips();
  await expect(page.getByTestId('section-chips')).toBeVisible();
  // An exact comparison: the chips must fill room that was kept for them, without pushing the list
  // down at all.
  expect(await listTop(page)).toBe(opened);

  // The worklist's other counts (a one-row read) fill the switch's second line.
  let countsHeld = true;
  const counts: Array<() => void> = [];
  await page.route(
    (url) => url.pathname === products && url.searchParams.get('per_page') === '1',
    async (route) => {
      // Each held request leaves its `resolve` in `counts` and waits until the test calls it. Once
      // `countsHeld` is false, later ones pass straight on.
      if (countsHeld) await new Promise<void>((resolve) => counts.push(resolve));
      await route.fallback();
    },
  );
  await page.getByTestId('product-filter-no-photo').click();
  await expect(page.getByTestId('show-sold-out-row')).toBeVisible();
  // One waiting request proves that the position below is measured while the counts are still
  // missing.
  await expect.poll(() => counts.length).toBe(1);
  await expect(page.locator('[data-testid^="catalog-row-"]').first()).toBeVisible();
  const before = await listTop(page);
  // The flag is lowered before the waiting requests are let go. In the other order, one arriving
  // in between would be held with nothing left to release it.
  countsHeld = false;
  for (const answer of counts) answer();
  await expect(page.getByTestId('show-sold-out-count')).toContainText('مخفي: ');
  expect(await listTop(page)).toBe(before);
});

test('a product row draws its chips, photo square and quick edit in the catalog’s own colours and shapes', async ({
  page,
}) => {
  await openProducts(page);
  const row = page.getByTestId('catalog-row-1001');
  const status = row.getByText(/^(منشور|مسودة)$/).locator('..');
  // The test doesn't assume which state the seed gave the product: it reads the chip's text and
  // expects the pair of colours that belongs to it.
  const published = (await status.textContent())?.includes('منشور');
  await expect(status).toHaveCSS('color', published ? 'rgb(21, 128, 61)' : 'rgb(43, 43, 43)');
  await expect(status).toHaveCSS('background-color', published ? 'rgb(232, 245, 236)' : 'rgb(240, 240, 238)');
  const stock = page.locator('[data-testid^="row-stock-"]').first().locator('..');
  await expect(stock).toHaveCSS('color', 'rgb(43, 43, 43)');
  await expect(stock).toHaveCSS('background-color', 'rgb(240, 240, 238)');
  // The square holds the photo, or the product placeholder when there is none.
  const thumb = row.locator('img, [data-glyph="e670"]').first().locator('..');
  await expect(thumb).toHaveCSS('width', '64px');
  await expect(thumb).toHaveCSS('height', '64px');
  await expect(thumb).toHaveCSS('border-radius', '16px');
  await expect(thumb).toHaveCSS('background-color', 'rgb(240, 240, 238)');
  const disc = page.getByTestId('quick-edit-1001').locator('span').first();
  await expect(disc).toHaveCSS('width', '40px');
  await expect(disc).toHaveCSS('background-color', 'rgb(10, 10, 10)');
  // `toHaveCSS` compares the computed style, so colours are written as `rgb()` and the shadow with
  // its colour first, the way the browser reports them.
  await expect(disc).toHaveCSS(
    'box-shadow',
    'rgba(0, 0, 0, 0.08) 0px 8px 24px 0px, rgba(0, 0, 0, 0.04) 0px 1px 4px 0px',
  );
});

test('a row whose photo fails to load shows the placeholder in the middle of its square', async ({
  page,
}) => {
  // Set up before the list opens, so the photo's first request already fails, as it would with a
  // broken connection.
  await page.route(/\/media\/products\/1002\//, (route) => route.abort());
  await openProducts(page);
  const row = page.getByTestId('catalog-row-1002');
  const glyph = row.locator('[data-glyph="e670"]');
  await expect(glyph).toBeVisible();
  // The failed image has to be gone from the row, not merely covered by the placeholder.
  await expect(row.locator('img')).toHaveCount(0);
  const square = glyph.locator('..');
  await expect(square).toHaveCSS('width', '64px');
  // Both boxes read at once: the row may still be moving in with its entrance.
  const offset = await glyph.evaluate((icon) => {
    // The two centres are compared on each axis: an icon at 20 and 24 wide has its centre at 32,
    // and so does a square at 0 that is 64 wide, which makes the offset 0.
    const inner = icon.getBoundingClientRect();
    const outer = (icon.parentElement as HTMLElement).getBoundingClientRect();
    return [
      inner.x + inner.width / 2 - (outer.x + outer.width / 2),
      inner.y + inner.height / 2 - (outer.y + outer.height / 2),
    ].map(Math.abs);
  });
  // Less than one pixel is allowed on either axis, since laid-out positions can fall on fractions
  // of a pixel.
  expect(Math.max(...offset)).toBeLessThan(1);
});
