/*
 * Drives the attendance month screen as a signed-in staff member. The main run steps back three
 * months and forward again, comparing the bar with a label computed here and checking that the
 * late filter survives a month change. The other runs cover a member with no fingerprint-device
 * link, a refused build and a load that keeps failing. Those last two set the server up after
 * sign-in and before the screen opens, so its loading is what meets the fault.
 */
import { expect, test } from './fixtures';
import { signInAs } from './sign_in';

const arabicMonth = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

/** The shop's business month now and `delta` months away, as the bar labels it. */
function monthLabel(delta: number): string {
  // The net shift is three hours back from UTC, so a month starts at 03:00 UTC. At 02:00 UTC on 1
  // May this gives 23:00 on 30 April, and the label still says April. The shift is baked into the
  // value, so it must be read with the UTC getters.
  const now = new Date(Date.now() + 3 * 3_600_000 - 6 * 3_600_000);
  // Date.UTC carries a month outside 0 to 11 into the neighbouring year: January with delta -1 is
  // month -1, which becomes December of the year before. Day 1 exists in every month, so the date
  // cannot spill into the next one.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + delta, 1));
  return `${arabicMonth[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

test('my attendance moves between months, keeps the filter and shows an empty month', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByRole('button', { name: 'الحضور والانصراف' }).click();
  const label = page.getByTestId('attendance-month-label');
  await expect(label).toHaveText(monthLabel(0));
  await expect(page.getByTestId('attendance-month-summary')).toBeVisible();
  await expect(page.getByTestId('attendance-calendar')).toBeVisible();
  await expect(page.getByTestId('attendance-unlinked')).toHaveCount(0);

  await page.getByRole('button', { name: 'الشهر السابق' }).click();
  await expect(label).toHaveText(monthLabel(-1));
  // count() reads at once without waiting, so a row has to be on screen before the days are
  // counted.
  await expect(page.getByTestId('attendance-day-row').first()).toBeVisible();
  const days = await page.getByTestId('attendance-day-row').count();
  expect(days).toBeGreaterThan(20);

  await page.getByTestId('filter-late').click();
  const late = page.getByTestId('attendance-day-list').getByTestId('attendance-day-row');
  await expect(late.first()).toContainText('متأخر');
  expect(await late.count()).toBeLessThan(days);

  // Two months back the filter still holds; three months back there is nothing on file.
  await page.getByRole('button', { name: 'الشهر السابق' }).click();
  await expect(label).toHaveText(monthLabel(-2));
  await expect(page.getByTestId('filter-late')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'الشهر السابق' }).click();
  await expect(label).toHaveText(monthLabel(-3));
  await expect(page.getByText('ما بيها أيام')).toBeVisible();
  await expect(page.getByTestId('attendance-calendar')).toHaveCount(0);

  await page.getByRole('button', { name: 'الشهر التالي' }).click();
  await page.getByRole('button', { name: 'الشهر التالي' }).click();
  await page.getByRole('button', { name: 'الشهر التالي' }).click();
  await expect(label).toHaveText(monthLabel(0));
});

test('an unlinked member is told no missing-scan days count against them', async ({ page }) => {
  await signInAs(page, 'trainee');
  await page.getByRole('button', { name: 'الحضور والانصراف' }).click();
  await expect(page.getByTestId('attendance-unlinked')).toContainText('حسابك مو مربوط بجهاز البصمة');
});

test('a build the server refuses is told to update, with no retry', async ({ page, request }) => {
  await signInAs(page, 'cashier');
  await request.post(`/__test/me/refuse-build`);
  await page.getByRole('button', { name: 'الحضور والانصراف' }).click();
  await expect(page.getByRole('heading', { name: 'حدّث التطبيق' })).toBeVisible();
  await expect(page.getByTestId('staff-update-app-pane').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('attendance-month-label')).toHaveText('—');
  await expect(page.getByRole('button', { name: 'الشهر السابق' })).toHaveAttribute('aria-disabled', 'true');
});

test('a month that keeps failing shows the failure pane, whose retry loads it', async ({ page, request }) => {
  await signInAs(page, 'cashier');
  await page.clock.install();
  // Enough failures to outlast the automatic recovery: a first load and ten retries at three
  // attempts each make 33 reads, under 40.
  await request.post(`/__test/me/fail-reads`, { data: { count: 40, status: 500 } });
  await page.getByRole('button', { name: 'الحضور والانصراف' }).click();
  await expect(page.getByTestId('attendance-loading')).toBeVisible();
  // The client's own backoff and the ten automatic retries run on the page's clock.
  await expect(async () => {
    await page.clock.runFor(7000);
    await expect(page.getByText('ما كدرنا نجيب البيانات')).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 25_000, intervals: [50] });
  // Clears whatever is left of the 40 failures, which the manual retry would otherwise run into.
  await request.delete(`/__test/faults`);
  await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
  await expect(page.getByTestId('attendance-month-summary')).toBeVisible();
});
