/*
 * Playwright tests that walk the staff payslip screens in a browser: the list, one payslip's
 * detail, and the member's acknowledgement that the salary was received. Each test signs in as a
 * demo account, opens a payslip, and checks what the page shows. Where the traffic matters, the
 * test also reads back the acknowledge requests that reached the server. A fault is registered
 * before the click that sends the request, because it has to be in place when the POST arrives.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, test } from './fixtures';
import { requestsTo } from './helpers';
import { signInAs } from './sign_in';

/**
 * Belongs to payslip 301 alone. It serves both as the fault target and as the filter for the
 * request log, so a test that uses it has to open that same payslip.
 */
const acknowledgePath = '/api/v1/me/payslips/301/acknowledge';

/** From the home: the payslips tile, then the payslip's row. */
async function openPayslip(page: Page, id: number): Promise<void> {
  // The exact match keeps the click off any longer text that merely contains this word.
  await page.getByText('رواتبي', { exact: true }).click();
  await page.getByTestId(`payslip-row-${id}`).click();
  // The trailing $ ties the match to the whole id: 301 matches /staff/payslips/301 but not
  // /staff/payslips/3010. Waiting here means callers start on the detail page.
  await expect(page).toHaveURL(new RegExp(`/staff/payslips/${id}$`));
}

/** Back to the list and into the payslip again: the detail is read afresh from the server. */
async function reopenPayslip(page: Page, id: number): Promise<void> {
  // Expects the detail page to be open already. Nothing is awaited after the row click, so the
  // caller has to assert on the detail itself.
  await page.getByTestId('staff-page-back').click();
  await page.getByTestId(`payslip-row-${id}`).click();
}

test('coming back from a payslip keeps the year and the open cards', async ({ page }) => {
  await signInAs(page, 'cashier');
  await page.getByText('رواتبي', { exact: true }).click();
  await expect(page).toHaveURL(/\/staff\/payslips$/);
  await expect(page.getByTestId('payslip-hero')).toContainText('712,500 د.ع');
  await expect(page.getByTestId('filter-0')).toBeVisible();

  // Payslip 301 is for November 2026, so its card disappearing shows that the year filter took
  // effect.
  await page.getByTestId('filter-2025').click();
  await expect(page.getByTestId('payslip-card-301')).toHaveCount(0);
  // Expanding opens the breakdown inside the list, while clicking the row, as done further down,
  // leaves for the detail page. Both are needed to see whether the list's state survives the trip.
  await page.getByTestId('payslip-expand-312').click();
  await expect(page.getByTestId('payslip-breakdown-312')).toBeVisible();
  await expect(page.getByTestId('payslip-expand-312')).toContainText('إخفاء التفاصيل');

  await page.getByTestId('payslip-row-312').click();
  await expect(page).toHaveURL(/\/staff\/payslips\/312$/);
  await expect(page.getByRole('heading', { name: 'تفاصيل الراتب' })).toBeVisible();
  await expect(page.getByTestId('payslip-detail-hero')).toContainText('كانون الأول 2025');
  await expect(page.getByTestId('payslip-ack-confirmed')).toContainText('أكّدت استلام هذا الراتب');

  await page.getByTestId('staff-page-back').click();
  await expect(page).toHaveURL(/\/staff\/payslips$/);
  // The pressed button alone would not prove that the list is filtered, so the missing 301 card is
  // checked as well, then the breakdown that was left open.
  await expect(page.getByTestId('filter-2025')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('payslip-card-301')).toHaveCount(0);
  await expect(page.getByTestId('payslip-breakdown-312')).toBeVisible();

  // Leaving the payslips forgets the view: a new visit starts with all years and closed cards.
  await page.getByTestId('staff-page-back').click();
  await expect(page).toHaveURL(/\/staff$/);
  await page.getByText('رواتبي', { exact: true }).click();
  // Card 301 showing again means the 2025 filter is gone; the missing 312 breakdown then covers
  // the second half of the remembered view.
  await expect(page.getByTestId('payslip-card-301')).toBeVisible();
  await expect(page.getByTestId('payslip-breakdown-312')).toHaveCount(0);
});

test('the cashier opens the latest payslip and acknowledges it', async ({ page }) => {
  await signInAs(page, 'cashier');
  await openPayslip(page, 301);
  // The sign is U+2212, the true minus, not the keyboard hyphen; a hyphen here would not match the
  // text on the page.
  await expect(page.getByTestId('payslip-deductions')).toContainText('\u221287,500 د.ع');
  await expect(page.getByTestId('payslip-deduction-lines')).toContainText('قسط سلفة #31');
  await expect(page.getByTestId('payslip-net')).toContainText('712,500 د.ع');
  await expect(page.getByTestId('payslip-notes')).toBeVisible();

  await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
  // Backing out of the sheet sends nothing.
  await page.getByTestId('payslip-ack-back').click();
  await expect(page.getByTestId('payslip-ack-offer')).toBeVisible();
  await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
  await page.getByTestId('payslip-ack-yes').click();
  await expect(page.getByTestId('payslip-ack-confirmed')).toContainText('أكّدت استلام هذا الراتب');

  // A later visit reads the acknowledgement from the server.
  await reopenPayslip(page, 301);
  await expect(page.getByTestId('payslip-ack-confirmed')).toBeVisible();
  const sent = await requestsTo(page.request, acknowledgePath);
  // Comparing the whole list proves two things at once: the cancelled sheet sent no request, and
  // the confirmed one sent exactly one, under a key made from the payslip's id.
  expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['payslip-301-acknowledge']);
});

test('a reply lost after the server applied the acknowledgement leaves one acknowledgement and the card confirmed', async ({
  page,
  request,
}) => {
  await signInAs(page, 'cashier');
  await openPayslip(page, 301);
  // With drop set to 'after', the server handles the POST but its reply is lost, so the app cannot
  // tell whether the acknowledgement was stored.
  await injectFault(request, { method: 'POST', path: acknowledgePath, drop: 'after' });
  await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
  await page.getByTestId('payslip-ack-yes').click();
  await expect(page.getByTestId('payslip-ack-confirmed')).toBeVisible();
  // The lost reply has to be repaired by the repeat alone, without showing the member an error.
  await expect(page.getByTestId('payslip-ack-error')).toHaveCount(0);
  const sent = await requestsTo(request, acknowledgePath);
  // The repeat carried the same key and was answered with the first reply, not refused as a second one.
  expect(sent.map((r) => [r.headers['idempotency-key'], r.status])).toEqual([
    ['payslip-301-acknowledge', 200],
    ['payslip-301-acknowledge', 200],
  ]);
  await reopenPayslip(page, 301);
  await expect(page.getByTestId('payslip-ack-confirmed')).toBeVisible();
});

test('a reply that does not confirm says so and lets the member try again', async ({ page, request }) => {
  await signInAs(page, 'cashier');
  await openPayslip(page, 301);
  // The status is 200 but the body says acknowledged: false, so the screen must judge by the body
  // and not by the status.
  await injectFault(request, {
    method: 'POST',
    path: acknowledgePath,
    status: 200,
    body: { data: { acknowledged: false } },
  });
  await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
  await page.getByTestId('payslip-ack-yes').click();
  await expect(page.getByTestId('payslip-ack-error')).toContainText('ما انحفظ التأكيد');
  await expect(page.getByTestId('payslip-ack-error')).toContainText(
    'ما وصلنا تأكيد من الخادم. حاول مرة ثانية.',
  );
  // The offer has to survive the error. This second attempt confirms only if the injected reply no
  // longer answers the POST.
  await page.getByRole('button', { name: 'أكّد استلام الراتب' }).click();
  await page.getByTestId('payslip-ack-yes').click();
  await expect(page.getByTestId('payslip-ack-confirmed')).toBeVisible();
});

test('a payslip not paid yet explains why it cannot be confirmed', async ({ page }) => {
  await signInAs(page, 'trainee');
  await openPayslip(page, 799);
  await expect(page.getByTestId('payslip-ack-blocked')).toContainText('هذا الراتب لسه مسودة');
  // For a draft the button is absent altogether, not just disabled; the blocked text takes its
  // place.
  await expect(page.getByRole('button', { name: 'أكّد استلام الراتب' })).toHaveCount(0);
});

test('the inbox’s payslip link opens that payslip, still waiting to be paid out', async ({ page }) => {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-notifications').click();
  // The link text is searched inside this one row, so the same words in another notification
  // cannot be clicked by mistake.
  await page.getByTestId('inbox-row-mgr-payslip').getByText('فتح التفاصيل').click();
  await expect(page).toHaveURL(/\/staff\/payslips\/201$/);
  await expect(page.getByTestId('payslip-detail-hero')).toContainText('معتمد');
  // Approved but unpaid has a wording of its own, different from the draft text in the test
  // before.
  await expect(page.getByTestId('payslip-ack-blocked')).toContainText('هذا الراتب معتمد بس ما انصرف بعد.');
});

test.describe('in English', () => {
  // Applies to this describe block only; the tests above keep the default locale.
  test.use({ locale: 'en' });

  test('the payslips and a payslip read left to right with English texts', async ({ page }) => {
    await signInAs(page, 'cashier');
    // The home tile is still found by its Arabic text here; the English texts are checked from the
    // payslips screen onwards.
    await page.getByText('رواتبي', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'My payslips' })).toBeVisible();
    // Looks for elements marked ltr that contain the screen. A count of one fails both when no
    // ancestor sets the direction and when two nested ones do.
    await expect(page.locator('[dir="ltr"]', { has: page.getByTestId('my-payslips-screen') })).toHaveCount(1);
    // A pattern matches part of the text, whereas a plain string would have to equal all of it.
    await expect(page.getByTestId('filter-0')).toHaveText(/All years/);
    await expect(page.getByTestId('payslip-hero')).toContainText('November 2026 · Paid');
    await page.getByTestId('payslip-expand-301').click();
    await expect(page.getByTestId('payslip-breakdown-301')).toContainText('\u221287,500 IQD');
    await page.getByTestId('payslip-row-301').click();
    await expect(page.getByTestId('payslip-paid-on')).toContainText('Paid on 2026-12-01');
    await expect(page.getByTestId('payslip-deduction-lines')).toContainText('Advance instalment #31');
    await expect(page.getByRole('button', { name: 'Confirm salary received' })).toBeVisible();
  });
});
