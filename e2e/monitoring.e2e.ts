/*
 * Opens the monitoring dashboard as different staff roles and checks what each may see, how the
 * period and branch choices change it, and where its links lead. Most tests sign in, enter through
 * the reports tab and then scroll to a section before reading its rows. Request and response
 * listeners are attached before the sign-in, so that traffic sent early is not missed. Other tests
 * cover a failing section, reduced motion, English texts and the painting of shadows.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, signInAs, test } from './fixtures';

// The phone keeps the shop's clock, so its "today" is the shop's.
test.use({ timezoneId: 'Asia/Baghdad' });

/** A section of the page, scrolled to: the lower cards are built as they come near. */
async function section(page: Page, id: string) {
  // The locator is resolved again at each use, so rows built after the scroll are found through
  // it. The scroll waits for the section to exist, so this can't be used to show that a section is
  // absent.
  const found = page.getByTestId(`monitoring-section-${id}`);
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * Needs a signed-in member on the home whose role has the reports tab. It returns once the hero is
 * visible; the lower sections may not be built yet.
 */
async function openMonitoring(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tab-reports').click();
  await expect(page).toHaveURL(/\/staff\/reports$/);
  await expect(page.getByTestId('monitoring-hero')).toBeVisible();
}

test('the owner sees every branch and can narrow the report to one', async ({ page }) => {
  await signInAs(page, 'owner');
  await openMonitoring(page);
  await expect(page.getByTestId('monitoring-period-caption')).toHaveText('هذا الشهر حتى الآن  ·  كل الفروع');
  const pills = page.getByTestId('monitoring-branch-scope');
  await expect(pills).toBeVisible();
  await expect((await section(page, 'branch-overview')).getByTestId('monitoring-row')).toHaveCount(2);
  await expect((await section(page, 'low-stock')).getByTestId('monitoring-row').first()).toBeVisible();
  await expect((await section(page, 'audit')).getByTestId('monitoring-row').first()).toBeVisible();

  await page.getByTestId('monitoring-branch-2').click();
  await expect(page.getByTestId('monitoring-period-caption')).toHaveText(
    'هذا الشهر حتى الآن  ·  فرع الكرادة',
  );
  await expect(page.getByTestId('monitoring-branch-2')).toHaveAttribute('aria-pressed', 'true');
});

test('a branch manager sees their own branch, without branch choice or stock', async ({ page }) => {
  await signInAs(page, 'manager');
  await openMonitoring(page);
  await expect(page.getByTestId('monitoring-period-caption')).toHaveText(
    'هذا الشهر حتى الآن  ·  فرع المنصور',
  );
  await expect(page.getByTestId('monitoring-scope')).toContainText('فرع المنصور');
  await expect(page.getByTestId('monitoring-branch-scope')).toHaveCount(0);
  await expect((await section(page, 'branch-overview')).getByTestId('monitoring-row')).toHaveCount(1);
  // Looked up directly, not through the scrolling helper, which would wait for a section that must
  // not be there.
  await expect(page.getByTestId('monitoring-section-low-stock')).toHaveCount(0);
  await expect((await section(page, 'audit')).getByTestId('monitoring-row').first()).toBeVisible();
});

test('a cashier is turned away from the monitoring path', async ({ page }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tab-reports')).toHaveCount(0);
  // pushState fires no popstate of its own, so the event is sent by hand to make the running app
  // notice the path. This goes around the missing tab without reloading the app.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/staff/reports');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).not.toHaveURL(/\/staff\/reports$/);
  await expect(page.getByTestId('monitoring-screen')).toHaveCount(0);
});

test('switching the period changes only the hero and the caption, with no new request', async ({ page }) => {
  // Collected from before the sign-in, so the dashboard's first request is counted as well.
  const asks: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/admin/reports/dashboard')) asks.push(req.url());
  });
  await signInAs(page, 'owner');
  await openMonitoring(page);
  await expect(page.getByTestId('monitoring-hero-card')).toContainText('صافي المبيعات · الشهر');
  const monthValue = await page.getByTestId('monitoring-hero').innerText();
  await page.getByTestId('monitoring-periods').getByText('السنة').click();
  await expect(page.getByTestId('monitoring-period-caption')).toHaveText('هذه السنة حتى الآن  ·  كل الفروع');
  // Tied to the period attribute, so the expectation waits for the year's hero and can't be met by
  // the month's one.
  const hero = page.locator('[data-testid="monitoring-hero"][data-period="year"]');
  await expect(hero).toContainText('صافي المبيعات · السنة');
  // The seeded orders go back weeks, not years: nothing to compare the year with.
  await expect(hero).toContainText('لا توجد فترة سابقة للمقارنة');
  await page.getByTestId('monitoring-periods').getByText('اليوم').click();
  await expect(page.locator('[data-testid="monitoring-hero"][data-period="today"]')).toContainText(
    'صافي المبيعات · اليوم',
  );
  // More than one hero may match during a switch, and innerText refuses several matches, so the
  // last one is read. The awaited check above has already seen today's hero.
  expect(await page.getByTestId('monitoring-hero').last().innerText()).not.toBe(monthValue);
  // One request for the whole test: month, year and today are all shown from the same reply.
  expect(asks).toHaveLength(1);
});

/** The shop's business day now: its calendar day, counted from 06:00. */
function businessDay(): string {
  // Baghdad is three hours ahead of UTC and the day starts at 06:00, so the net shift is three
  // hours back. At 02:00 UTC it is 05:00 in the shop; the shift gives 23:00 of the day before, so
  // yesterday's date still counts. At 03:00 UTC it is 06:00 and the new date begins.
  return new Date(Date.now() + 3 * 3_600_000 - 6 * 3_600_000).toISOString().slice(0, 10);
}

test('the hero and the pulse open the orders list with their filter', async ({ page }) => {
  const listAsks: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The whole pathname is compared, so requests for a path below the list are left out.
    if (url.pathname === '/api/v1/admin/orders') listAsks.push(url);
  });
  await signInAs(page, 'manager');
  await openMonitoring(page);
  await page.getByRole('button', { name: 'افتح الطلبات' }).click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
  // The address can change before the list request goes out, so its parameters are read only after
  // one has been recorded.
  await expect.poll(() => listAsks.length).toBeGreaterThan(0);
  const today = businessDay();
  // The month's range starts at its first day: 2025-03-17 keeps its first eight characters,
  // "2025-03-", and becomes 2025-03-01.
  expect(listAsks.at(-1)!.searchParams.get('from')).toBe(`${today.slice(0, 8)}01`);
  expect(listAsks.at(-1)!.searchParams.get('to')).toBe(today);
  expect(listAsks.at(-1)!.searchParams.get('status')).toBeNull();

  await page.getByTestId('staff-page-back').first().click();
  await expect(page).toHaveURL(/\/staff\/reports$/);
  await page.getByTestId('monitoring-pulse-processing').click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
  // The array still holds the earlier list request, so a check on its length would pass at once.
  // Polling the newest status waits for the request that this click causes.
  await expect.poll(() => listAsks.at(-1)!.searchParams.get('status')).toBe('processing');
  // The pulse passes a status without dates, while the hero's link passes dates without a status.
  expect(listAsks.at(-1)!.searchParams.get('from')).toBeNull();
  await expect(page.getByTestId('orders-rows').getByTestId('order-status-chip').first()).toContainText(
    'قيد التحضير',
  );
});

test('a failing section shows its failure while the others stay', async ({ page, request }) => {
  await signInAs(page, 'owner');
  // Installed before the dashboard opens, so that its retry timers are set on the controlled clock
  // and can be run forward.
  await page.clock.install();
  await injectFault(request, { path: '/api/v1/admin/audit-logs', status: 500, count: 200 });
  await openMonitoring(page);
  // The automatic retries run out (about 40 s of back-off), each waiting for its reply in real time.
  const note = (await section(page, 'audit')).getByTestId('monitoring-section-error');
  await expect
    .poll(
      async () => {
        // Each poll runs the page's clock 7 seconds ahead, so about six rounds cover the 40
        // seconds of back-off. The gaps between polls are real time, in which the replies arrive;
        // the 20-second limit is real time too.
        await page.clock.runFor(7_000);
        return note.count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(note).toContainText('تعذّر تحميل البيانات');
  await expect(page.getByTestId('monitoring-hero-card')).toBeVisible();
  await expect((await section(page, 'low-stock')).getByTestId('monitoring-row').first()).toBeVisible();
  // Counted over the whole page: the failure must stay within the one section.
  await expect(page.getByTestId('monitoring-section-error')).toHaveCount(1);
});

test('with reduced motion the bars stand at their end at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInAs(page, 'owner');
  await page.getByTestId('staff-home-tab-reports').click();
  await expect(page.getByTestId('monitoring-hero')).toBeVisible();
  const bar = (await section(page, 'branch-comparison')).getByTestId('monitoring-bar').first();
  await bar.waitFor();
  // Compares the drawn width, as a share of the bar's parent, with the fraction the bar declares:
  // 0.5 in a parent 300px wide must draw 150px. Two decimal places allow a difference of less than
  // 0.005, here 1.5px.
  const drawn = await bar.evaluate((el) => ({
    fraction: Number(el.getAttribute('data-fraction')),
    width: el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
    duration: getComputedStyle(el).transitionDuration,
  }));
  expect(drawn.fraction).toBeGreaterThan(0);
  expect(drawn.width).toBeCloseTo(drawn.fraction, 2);
  expect(drawn.duration).toBe('0s');
  await expect(page.locator('[data-revealing="true"]')).toHaveCount(0);
  const row = page.getByTestId('monitoring-low-stock').getByTestId('monitoring-row').first();
  expect(await row.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});

test('the low stock and activity lists show every row of their replies, in their order', async ({ page }) => {
  // The waits start before the sign-in, because a reply that came earlier would never be seen.
  // They are awaited before any scrolling, so both requests have to go out without it. Promise.all
  // keeps the order of the paths, whichever reply comes first.
  const replies = ['/admin/inventory', '/admin/audit-logs'].map((path) =>
    page.waitForResponse((r) => r.url().includes(path)).then(async (r) => (await r.json()).data as unknown[]),
  );
  await signInAs(page, 'owner');
  await openMonitoring(page);
  const [stock, audit] = await Promise.all(replies);
  // Scrolls to the section first, as its rows may not exist until then. The stock check below
  // compares a whole array, so a missing, extra or misplaced row fails it.
  const rows = async (id: string) => (await section(page, id)).getByTestId('monitoring-row');
  // A low stock row's subtitle is its SKU, its variant's first.
  await expect((await rows('low-stock')).locator('[data-part="subtitle"]')).toHaveText(
    (stock as Array<{ sku?: string; variant?: { sku?: string } }>).map(
      (item) => item.variant?.sku || item.sku || '',
    ),
  );
  await expect(await rows('audit')).toHaveCount(audit!.length);
});

test.describe('in English', () => {
  // Applies only inside this group; the time zone set at the top of the file still holds here.
  test.use({ locale: 'en' });

  test('the owner reads the dashboard in English', async ({ page }) => {
    await signInAs(page, 'owner');
    await openMonitoring(page);
    await expect(page.getByRole('heading', { name: 'Monitoring' })).toBeVisible();
    await expect(page.getByTestId('monitoring-period-caption')).toHaveText('Month to date  ·  All branches');
    await expect(page.getByTestId('monitoring-hero-card')).toContainText('Net sales · Month');
    await page.getByTestId('monitoring-periods').getByText('Year').click();
    await expect(page.locator('[data-testid="monitoring-hero"][data-period="year"]')).toContainText(
      'No prior period to compare',
    );
    await expect(await section(page, 'revenue')).toContainText('Revenue by channel & tender');
    await expect(await section(page, 'low-stock')).toContainText('Out');
  });
});

test('the lower sections paint their cards whole, shadows included', async ({ page }) => {
  await signInAs(page, 'owner');
  await openMonitoring(page);
  // The measurement below runs once without retrying, so the rows have to be drawn before it
  // starts.
  await expect((await section(page, 'low-stock')).getByTestId('monitoring-row').first()).toBeVisible();
  // A section's paint is its own, clipped to its box: each shadow must fit inside it.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-testid^="monitoring-section-"]')].flatMap(
      (s) => {
        const box = s.getBoundingClientRect();
        return [...s.querySelectorAll<HTMLElement>('*')].flatMap((el) => {
          const shadow = getComputedStyle(el).boxShadow;
          const frame = getComputedStyle(s);
          // Only sections that clip their paint can cut a shadow, through content-visibility or a
          // contain value that includes paint. Shadows in other sections are passed over.
          const clipped = frame.contentVisibility === 'auto' || /paint|strict|content/.test(frame.contain);
          if (shadow === 'none' || !clipped) return [];
          // "rgba(…) 0px 5px 16px 0px": the first shadow's offsets and blur.
          const [x, y, blur] = (shadow.replace(/rgba?\([^)]*\)/g, '').match(/-?[\d.]+px/g) ?? []).map(
            parseFloat,
          );
          // The shadow reaches past the element by its offset plus its blur: with 0px 5px 16px, an
          // element ending at 100 reaches 121 at the bottom, and each side reaches 16 further out.
          const r = el.getBoundingClientRect();
          const reach = {
            left: r.left + (x ?? 0) - (blur ?? 0),
            right: r.right + (x ?? 0) + (blur ?? 0),
            bottom: r.bottom + (y ?? 0) + (blur ?? 0),
          };
          // Half a pixel of tolerance absorbs fractional layout positions.
          const inside =
            reach.left >= box.left - 0.5 &&
            reach.right <= box.right + 0.5 &&
            reach.bottom <= box.bottom + 0.5;
          // Each cut shadow adds its section's id and flatMap drops the empty arrays, so a failure
          // names the sections concerned.
          return inside ? [] : [s.dataset.testid];
        });
      },
    ),
  );
  expect(cut).toEqual([]);
});
