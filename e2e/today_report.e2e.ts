/*
 * Drives the staff app's today report in a browser and checks the screen against the reply the
 * server gave on the same visit. Every test but the failure one goes through openToday, which
 * signs in, opens the report from its home tile and returns the reply's data; dinars and
 * windowStart then turn those values into the wording expected on screen. Tests that alter the
 * shop server's state or plant a fault do so before the report is opened. Payroll figures, row
 * counts and some signal counts are written out literally, so they depend on the data the shop
 * server holds.
 */
import type { Page } from '@playwright/test';
import { AccountBook } from '../shop-server/areas/auth/accounts';
import { todayReportBook } from '../shop-server/areas/today/today_report_routes';
import { expect, test } from './fixtures';
import { type DemoAccount, signInAs } from './sign_in';

/**
 * Compared with the end of the response URL in openToday, so a query string added to the request
 * would stop that wait from matching. The fault and request-log calls further down use the same
 * path.
 */
const reportPath = '/api/v1/admin/reports/today';

/**
 * Just the part of the reply these tests read. openToday casts to it without checking, so a
 * renamed field shows up as undefined in an expected text, not as a type error.
 */
type Report = {
  sales: { net_minor: number; window: { from: string } };
  orders: { new_today: number; awaiting_action: number; unclaimed: number };
};

/** Opens the report from the home and gives what the server answered, to check against the screen. */
async function openToday(page: Page, account: DemoAccount): Promise<Report> {
  await signInAs(page, account);
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // reply. Asking for status 200 lets it pass over a failed attempt that is followed by a good
  // one.
  const reply = page.waitForResponse((res) => res.url().endsWith(reportPath) && res.status() === 200);
  await page.getByTestId('staff-home-tile-today').click();
  await expect(page).toHaveURL(/\/staff\/today$/);
  return ((await (await reply).json()) as { data: Report }).data;
}

/**
 * The amount is printed as it comes, with no division, and grouped the en-US way in both
 * languages: 6450000 gives "6,450,000 د.ع", or "6,450,000 IQD" when isAr is false.
 */
const dinars = (minor: number, isAr = true) => `${minor.toLocaleString('en-US')} ${isAr ? 'د.ع' : 'IQD'}`;

/**
 * The sales window's start as the hero writes it, from what the server sent: the window opens at the
 * shop's opening hour, or at the moment asked when that is still to come (the small hours), so the
 * test holds whenever it runs.
 */
function windowStart(report: Report): string {
  // Cuts the hour and minute straight out of the timestamp text: "T09:05" at positions 10 to 15
  // gives 9 and 5. No Date is built, so the time zone of the machine running the test cannot shift
  // them.
  const [hour, minute] = report.sales.window.from.slice(11, 16).split(':').map(Number) as [number, number];
  // Hours 0 and 12 both leave remainder 0 and become 12: 00:05 gives "12:05 ص", 12:00 gives "12:00
  // م" and 13:30 gives "1:30 م". The hour is not padded, the minute is.
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'ص' : 'م'}`;
}

/**
 * Gives a locator, not texts, so each check looks at the rows as they are then, also after the
 * toggle is clicked. Compared with an array, it must match in number and order.
 */
const signalTitles = (page: Page) => page.getByTestId('today-signal-row').locator('[data-part=title]');

test('a branch manager sees the branch figures, the withheld payroll and the branch wording', async ({
  page,
}) => {
  const report = await openToday(page, 'manager');
  await expect(page.getByRole('heading', { name: 'اليوم في المتجر' })).toBeVisible();
  await expect(page.getByTestId('today-scope-chip')).toHaveText(/فرع المنصور/);
  await expect(page.getByTestId('today-sales-hero')).toContainText(dinars(report.sales.net_minor));
  await expect(page.getByTestId('today-tile-awaiting')).toContainText(String(report.orders.awaiting_action));
  // A regular expression because Playwright folds runs of spaces when it compares plain strings,
  // and the two spaces on each side of the dot are part of what is checked. windowStart yields
  // digits, a colon, a space and one letter, none of which needs escaping.
  await expect(page.getByTestId('today-sales-hero')).toContainText(
    new RegExp(`فرع المنصور {2}· {2}يوم العمل ${windowStart(report)} — `),
  );
  await expect(page.getByTestId('today-seller-row')).toHaveCount(3);
  await expect(page.getByTestId('today-share-bar').first()).toHaveAttribute('data-share', '1');

  // Two of the three linked members have no scan yet (urgent), then the orders; no toggle for three.
  await expect(signalTitles(page)).toHaveText([
    '2 بلا بصمة اليوم',
    `${report.orders.unclaimed} طلب ما استلمه أحد`,
    `${report.orders.awaiting_action} طلب ينتظر إجراء`,
  ]);
  await expect(page.getByTestId('today-signals-toggle')).toHaveCount(0);
  // Branch figures never read as all branches.
  await expect(page.getByTestId('today-signal-row').locator('[data-part=subline]')).toHaveText(['هذا الفرع']);
  // The day is checked for its shape alone, so the test does not depend on the date it runs.
  await expect(page.getByTestId('today-attendance-scope')).toHaveText(
    /^أرقام الحضور لهذا الفرع فقط — يوم \d{4}-\d\d-\d\d\.$/,
  );
  await expect(page.getByText('كل الفروع')).toHaveCount(0);

  const payroll = page.getByTestId('today-block-notice-payroll');
  await expect(payroll).toContainText('غير متاح لصلاحيتك');
  await expect(payroll).toContainText('أرقام الرواتب تحتاج صلاحية الاطلاع المحاسبي.');
  await expect(page.getByTestId('today-as-of').locator('[data-part=text]')).toHaveText(
    /^محسوبة الساعة \d{1,2}:\d\d [صم] بتوقيت المتجر$/,
  );

  // The link is looked up inside the attendance block, since its test id does not say which block
  // it belongs to.
  await page.getByTestId('today-attendance').getByTestId('today-footer-link').click();
  await expect(page).toHaveURL(/\/staff\/team$/);
});

test('the owner sees every branch and the payroll, and five signals fold behind "عرض الكل"', async ({
  page,
}) => {
  const report = await openToday(page, 'owner');
  await expect(page.getByTestId('today-scope-chip')).toHaveText(/كل الفروع/);
  await expect(page.getByTestId('today-sales-hero')).toContainText(dinars(report.sales.net_minor));
  await expect(page.getByTestId('today-attendance-scope')).toHaveText(
    /^أرقام الحضور على مستوى كل الفروع، مو حسب فرعك/,
  );
  // These payroll texts are literals, not taken from the reply, and have to change together with
  // the data behind them. They also tie in with the last signal below: 13 less the 9 who
  // acknowledged leaves its 4.
  await expect(page.getByTestId('today-pay-outstanding')).toContainText('6,450,000 د.ع');
  await expect(page.getByTestId('today-pay-next')).toContainText('بعد 3 يوم');
  await expect(page.getByTestId('today-pay-acknowledged')).toHaveText('أكّدوا استلام الراتب: 9 من 13');

  // Folded, the list shows four of its five rows. The click brings in the fifth, which is why the
  // payroll signal is read with last() after it, and a second click folds the list back to four.
  await expect(page.getByTestId('today-signal-row')).toHaveCount(4);
  const toggle = page.getByTestId('today-signals-toggle').locator('[data-part=label]');
  await expect(toggle).toHaveText('عرض الكل');
  await page.getByTestId('today-signals-toggle').click();
  await expect(page.getByTestId('today-signal-row')).toHaveCount(5);
  await expect(signalTitles(page).last()).toHaveText('4 ما أكّدوا استلام راتبهم');
  await expect(toggle).toHaveText('عرض أقل');
  await page.getByTestId('today-signals-toggle').click();
  await expect(page.getByTestId('today-signal-row')).toHaveCount(4);
});

test('sections the server does not send say so and show no figure', async ({ page, shop }) => {
  // The omissions go into the server's book before openToday, because the reply it waits for is
  // the one that has to lack them.
  const book = todayReportBook(shop.state);
  book.omitted.add('sales');
  book.omitted.add('top_employees');
  const report = await openToday(page, 'owner');
  // The screen's names for the blocks differ from the server's: the omitted top_employees is the
  // sellers block here. With sales left out, report.sales cannot be relied on whatever the type
  // says, so only the order counts are used below.
  for (const section of ['sales', 'sellers']) {
    const notice = page.getByTestId(`today-block-notice-${section}`);
    await expect(notice).toContainText('غير متوفر حالياً');
    await expect(notice).toContainText('ما نعرض رقم ما نعرفه');
  }
  await expect(page.getByTestId('today-sales-hero')).toHaveCount(0);
  // The pulse keeps its order tiles and shows dashes where the sales figures are missing.
  await expect(page.getByTestId('today-tile-gross')).toContainText('—');
  await expect(page.getByTestId('today-tile-new-today')).toContainText(String(report.orders.new_today));
});

test('a failed report is retried on its own, then shows the failure pane whose retry loads it', async ({
  page,
  request,
  shop,
}) => {
  await signInAs(page, 'owner');
  // Installed after sign-in but before the report opens, so the waits between the report's retries
  // run on the controlled clock and can be skipped through.
  await page.clock.install();
  // The count is far above the number of requests the test looks for, so the failures last until
  // the DELETE below removes them.
  await request.post(`${shop.url}/__test/faults`, {
    data: { path: reportPath, method: 'GET', status: 500, count: 1000 },
  });
  await page.getByTestId('staff-home-tile-today').click();
  await expect(page.getByTestId('today-loading')).toBeVisible();
  const pane = page.getByTestId('today-error');
  // Each step lets one wait of the client's or the report's own retries pass, then the reply arrive.
  for (let i = 0; i < 150 && !(await pane.isVisible()); i++) {
    // The two waits differ: runFor moves the page's clock, while waitForTimeout spends real time
    // for the network. The full 150 rounds cover 1,050 seconds of page time for about 6 real
    // seconds of pauses, and the loop ends as soon as the pane shows.
    await page.clock.runFor(7000);
    await page.waitForTimeout(40);
  }
  await expect(pane).toContainText('تعذّر تحميل تقرير اليوم');
  // Counts what reached the server. More than ten requests before any click on the button shows
  // that the retries happened by themselves.
  const asked = await request.get(`${shop.url}/__test/requests?path=${reportPath}`);
  expect(((await asked.json()).requests as unknown[]).length).toBeGreaterThan(10);

  // The fault has to go before the click, or the retry would meet the same 500.
  await request.delete(`${shop.url}/__test/faults`);
  await pane.getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(page.getByTestId('today-sales-hero')).toContainText('د.ع');
  await expect(pane).toHaveCount(0);
});

test('without the orders right the order tiles are inert', async ({ page, shop }) => {
  const manager = shop.state.book(AccountBook).byLogin('manager')!;
  // Taken away on the server's own account before openToday signs in, so the session starts
  // without the right.
  manager.permissions = manager.permissions.filter((p) => p !== 'orders.view');
  const report = await openToday(page, 'manager');
  const awaiting = page.getByTestId('today-tile-awaiting');
  await expect(awaiting).toContainText(String(report.orders.awaiting_action));
  await expect(awaiting.getByRole('button')).toHaveCount(0);
  await awaiting.click();
  await page.getByTestId('today-tile-new-today').click();
  await expect(page).toHaveURL(/\/staff\/today$/);
});

test.describe("on a phone on the shop's clock", () => {
  // "Orders placed today" is the phone's date, so the phone keeps the shop's calendar here.
  test.use({ timezoneId: 'Asia/Baghdad' });

  test('"تنتظر إجراء" opens the orders list on its pending filter, showing the same count', async ({
    page,
  }) => {
    const report = await openToday(page, 'owner');
    await expect(page.getByTestId('today-tile-unclaimed').getByRole('button')).toHaveCount(0);
    // Matches on the path alone, so the filter in the query does not matter here and can be read
    // from the caught request afterwards.
    const listed = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/v1/admin/orders');
    await page.getByTestId('today-tile-awaiting').click();
    await expect(page).toHaveURL(/\/staff\/orders$/);
    expect(new URL((await listed).url()).searchParams.get('status')).toBe('pending');
    await expect(page.getByTestId('orders-status-pending')).toHaveAttribute('aria-pressed', 'true');
    // The leading ^ matters: without it an expected count of 2 would also be found inside "12
    // طلب".
    await expect(page.getByTestId('orders-summary')).toHaveText(
      new RegExp(`^${report.orders.awaiting_action} طلب`),
    );

    // The other tile hands over its own filter: today's date, and no status left over from before.
    await page.getByTestId('staff-page-back').click();
    await expect(page).toHaveURL(/\/staff\/today$/);
    await page.getByTestId('today-tile-new-today').click();
    await expect(page.getByTestId('orders-date-today')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('orders-status-all')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('orders-summary')).toHaveText(
      new RegExp(`^${report.orders.new_today} طلب`),
    );
  });
});

test.describe('on a phone in English', () => {
  test.use({ locale: 'en-US' });

  test('the report speaks English, with Arabic day-half marks in the window and Arabic failure texts', async ({
    page,
  }) => {
    const report = await openToday(page, 'manager');
    await expect(page.getByRole('heading', { name: 'Today at the store' })).toBeVisible();
    await expect(page.getByTestId('today-sales-hero')).toContainText("Today's net sales");
    await expect(page.getByTestId('today-sales-hero')).toContainText(dinars(report.sales.net_minor, false));
    // The Arabic day-half mark is followed by a left-to-right mark (U+200E). It cannot be seen on
    // screen but is part of the text, so the pattern has to include it.
    await expect(page.getByTestId('today-sales-hero')).toContainText(
      new RegExp(`Branch: Mansour {2}· {2}Business day ${windowStart(report)}\u200E — `),
    );
    await expect(signalTitles(page).first()).toHaveText('2 with no scan today');
    await expect(page.getByTestId('today-signal-row').locator('[data-part=subline]').first()).toHaveText(
      'This branch',
    );
    await expect(page.getByTestId('today-block-notice-payroll')).toContainText('Not available to you');
    await expect(page.getByTestId('today-attendance-scope')).toHaveText(
      /^Attendance covers this branch only — for /,
    );
    await expect(page.getByTestId('today-as-of').locator('[data-part=text]')).toHaveText(
      /^Computed at \d{1,2}:\d\d (AM|PM) store time$/,
    );
  });
});
