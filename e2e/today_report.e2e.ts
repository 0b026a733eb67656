import type { Page } from '@playwright/test';
import { AccountBook } from '../shop-server/areas/auth/accounts';
import { todayReportBook } from '../shop-server/areas/today/today_report_routes';
import { expect, test } from './fixtures';
import { type DemoAccount, signInAs } from './sign_in';

const reportPath = '/api/v1/admin/reports/today';

async function openToday(page: Page, account: DemoAccount): Promise<void> {
  await signInAs(page, account);
  await page.getByTestId('staff-home-tile-today').click();
  await expect(page).toHaveURL(/\/staff\/today$/);
}

const signalTitles = (page: Page) => page.getByTestId('today-signal-row').locator('[data-part=title]');

test('a branch manager sees the branch figures, the withheld payroll and the branch wording', async ({
  page,
}) => {
  await openToday(page, 'manager');
  await expect(page.getByRole('heading', { name: 'اليوم في المتجر' })).toBeVisible();
  await expect(page.getByTestId('today-scope-chip')).toHaveText(/فرع الفرع الرئيسي/);
  await expect(page.getByTestId('today-sales-hero')).toContainText('1,200,000 د.ع');
  await expect(page.getByTestId('today-sales-hero')).toContainText(
    /فرع الفرع الرئيسي {2}· {2}يوم العمل 9:00 ص — /,
  );
  await expect(page.getByTestId('today-seller-row')).toHaveCount(3);
  await expect(page.getByTestId('today-share-bar').first()).toHaveAttribute('data-share', '1');

  // Two of the three linked members have no scan yet: urgent, before the watch line; no toggle for three.
  await expect(signalTitles(page)).toHaveText([
    '2 بلا بصمة اليوم',
    '1 طلب ما استلمه أحد',
    '4 طلب ينتظر إجراء',
  ]);
  await expect(page.getByTestId('today-signals-toggle')).toHaveCount(0);
  // Branch figures never read as all branches.
  await expect(page.getByTestId('today-signal-row').locator('[data-part=subline]')).toHaveText(['هذا الفرع']);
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

  await page.getByTestId('today-attendance').getByTestId('today-footer-link').click();
  await expect(page).toHaveURL(/\/staff\/team$/);
});

test('the owner sees every branch and the payroll, and five signals fold behind "عرض الكل"', async ({
  page,
}) => {
  await openToday(page, 'owner');
  await expect(page.getByTestId('today-scope-chip')).toHaveText(/كل الفروع/);
  await expect(page.getByTestId('today-sales-hero')).toContainText('1,440,000 د.ع');
  await expect(page.getByTestId('today-attendance-scope')).toHaveText(
    /^أرقام الحضور على مستوى كل الفروع، مو حسب فرعك/,
  );
  await expect(page.getByTestId('today-pay-outstanding')).toContainText('6,450,000 د.ع');
  await expect(page.getByTestId('today-pay-next')).toContainText('بعد 3 يوم');
  await expect(page.getByTestId('today-pay-acknowledged')).toHaveText('أكّدوا استلام الراتب: 9 من 13');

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
  const book = todayReportBook(shop.state);
  book.omitted.add('sales');
  book.omitted.add('top_employees');
  await openToday(page, 'owner');
  for (const section of ['sales', 'sellers']) {
    const notice = page.getByTestId(`today-block-notice-${section}`);
    await expect(notice).toContainText('غير متوفر حالياً');
    await expect(notice).toContainText('ما نعرض رقم ما نعرفه');
  }
  await expect(page.getByTestId('today-sales-hero')).toHaveCount(0);
  // The pulse keeps its order tiles and shows dashes where the sales figures are missing.
  await expect(page.getByTestId('today-tile-gross')).toContainText('—');
  await expect(page.getByTestId('today-tile-new-today')).toContainText('11');
});

test('a failed report is retried on its own, then shows the failure pane whose retry loads it', async ({
  page,
  request,
  shop,
}) => {
  await signInAs(page, 'owner');
  await page.clock.install();
  await request.post(`${shop.url}/__test/faults`, {
    data: { path: reportPath, method: 'GET', status: 500, count: 1000 },
  });
  await page.getByTestId('staff-home-tile-today').click();
  await expect(page.getByTestId('today-loading')).toBeVisible();
  const pane = page.getByTestId('today-error');
  // Each step lets one wait of the client's or the report's own retries pass, then the reply arrive.
  for (let i = 0; i < 150 && !(await pane.isVisible()); i++) {
    await page.clock.runFor(7000);
    await page.waitForTimeout(40);
  }
  await expect(pane).toContainText('تعذّر تحميل تقرير اليوم');
  const asked = await request.get(`${shop.url}/__test/requests?path=${reportPath}`);
  expect(((await asked.json()).requests as unknown[]).length).toBeGreaterThan(10);

  await request.delete(`${shop.url}/__test/faults`);
  await pane.getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(page.getByTestId('today-sales-hero')).toContainText('1,440,000 د.ع');
  await expect(pane).toHaveCount(0);
});

test('without the orders right the order tiles are inert', async ({ page, shop }) => {
  const manager = shop.state.book(AccountBook).byLogin('manager')!;
  manager.permissions = manager.permissions.filter((p) => p !== 'orders.view');
  await openToday(page, 'manager');
  const awaiting = page.getByTestId('today-tile-awaiting');
  await expect(awaiting).toContainText('4');
  await expect(awaiting.getByRole('button')).toHaveCount(0);
  await awaiting.click();
  await page.getByTestId('today-tile-new-today').click();
  await expect(page).toHaveURL(/\/staff\/today$/);
});

test('with the orders right a tile hands its filter to the orders list it opens', async ({ page }) => {
  await openToday(page, 'owner');
  await expect(page.getByTestId('today-tile-unclaimed').getByRole('button')).toHaveCount(0);
  await page.getByTestId('today-tile-awaiting').click();
  await expect(page).toHaveURL(/\/staff\/orders$/);
});

test.describe('on a phone in English', () => {
  test.use({ locale: 'en-US' });

  test('the report speaks English, with Arabic day-half marks in the window and Arabic failure texts', async ({
    page,
  }) => {
    await openToday(page, 'manager');
    await expect(page.getByRole('heading', { name: 'Today at the store' })).toBeVisible();
    await expect(page.getByTestId('today-sales-hero')).toContainText("Today's net sales");
    await expect(page.getByTestId('today-sales-hero')).toContainText('1,200,000 IQD');
    await expect(page.getByTestId('today-sales-hero')).toContainText(
      /Branch: Main branch {2}· {2}Business day 9:00 ص\u200E — /,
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
