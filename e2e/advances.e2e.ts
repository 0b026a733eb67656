/*
 * Browser tests of the cashier's advances screen: what is owed, the filters, sending a request and
 * cancelling one. Each goes in through the same sign-in and tap, then works the page while the
 * `request` fixture talks to the shop server directly. That second channel reads the log of
 * received requests, plants a fault, or acts as another signed-in user. Advance 31 and requests
 * 501 to 503 must already be in the server's data, so changing them there breaks these tests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword, expect, test } from './fixtures';
import { signInAs } from './sign_in';

const advancesPath = '/api/v1/me/advances';

/**
 * Reads the server's own log, so it shows what really arrived and not what the page believes it
 * sent. The log is asked by path alone, hence the filter that leaves just the submissions. Callers
 * rely on the log's order, first sent first.
 */
async function postedRequests(request: APIRequestContext) {
  const reply = await request.get(`/__test/requests?path=${advancesPath}`);
  return (
    (await reply.json()).requests as Array<{
      method: string;
      headers: Record<string, string>;
      body: unknown;
      status?: number;
    }>
  ).filter((r) => r.method === 'POST');
}

async function openAdvances(page: Page): Promise<void> {
  await signInAs(page, 'cashier');
  await page.getByText('سلفي', { exact: true }).click();
  await expect(page).toHaveURL(/\/staff\/advances$/);
}

test('the cashier sees what is owed, the advance with its history and the requests by filter', async ({
  page,
}) => {
  await openAdvances(page);
  // The seeded figures hang together: 6 instalments of 50,000 make an advance of 300,000, and the
  // 3 still left make the 150,000 owed, which is 50%. Change one and the others must follow.
  await expect(page.getByTestId('advances-summary')).toContainText('150,000 د.ع');
  await expect(page.getByTestId('advances-summary')).toContainText('50%');
  const card = page.getByTestId('advance-card-31');
  await expect(card).toContainText('قيد السداد');
  await expect(card.getByTestId('advance-schedule')).toContainText('50,000 د.ع × 6 أشهر · باقي 3 أقساط');
  await expect(card.getByTestId('advance-transaction')).toHaveCount(4);
  await expect(page.getByTestId('advance-request-501')).toContainText('بانتظار الموافقة');
  await expect(page.getByTestId('advance-request-502')).toContainText('سبب الرفض: المبلغ أكبر من المسموح.');
  await expect(page.getByTestId('advance-request-503')).toContainText('ملغاة');
  await expect(page.getByTestId('advance-request-cancel-503')).toHaveCount(0);

  // The filter reaches both lists but not the summary: the advance being repaid and the cancelled
  // request go, while the amount owed stays.
  await page.getByTestId('filter-pending').click();
  await expect(page.getByTestId('advance-card-31')).toHaveCount(0);
  await expect(page.getByTestId('advances-summary')).toBeVisible();
  await expect(page.getByTestId('advance-request-501')).toBeVisible();
  await expect(page.getByTestId('advance-request-503')).toHaveCount(0);
  await page.getByTestId('filter-approved').click();
  await expect(page.getByText('ما عندك طلبات بهذا التصنيف.')).toBeVisible();
  await page.getByTestId('filter-paid').click();
  await expect(page.getByTestId('advance-card-31')).toBeVisible();
  // The whole requests section is expected to go under this filter, not just its rows.
  await expect(page.getByTestId('advance-requests')).toHaveCount(0);
});

test('a request is checked on the phone, sent, listed and cancelled', async ({ page, request }) => {
  await openAdvances(page);
  // Leaves the default filter first, so that finding "all" pressed after sending proves the form
  // reset it.
  await page.getByTestId('filter-rejected').click();
  await page.getByTestId('advance-request-new').click();
  const amount = page.getByTestId('advance-form-amount');

  await page.getByTestId('advance-form-submit').click();
  await expect(page.getByTestId('advance-form-error')).toContainText('اكتب مبلغ السلفة بالدينار.');

  // Only digits and separators get in, typed one by one or pasted at once.
  await amount.pressSequentially('1a2.-');
  await expect(amount).toHaveValue('12');
  // fill puts the text in at one go, as a paste does. Arabic digits and the Arabic thousands
  // separator stay as written; the space and the Latin letters are dropped.
  await amount.fill('١٢٬٥٠٠ IQD');
  await expect(amount).toHaveValue('١٢٬٥٠٠');

  // Just past the upper bound of 36. The amount is not typed again afterwards, so the form has to
  // keep it through the refusal.
  await page.getByTestId('advance-form-months').fill('40');
  await page.getByTestId('advance-form-submit').click();
  await expect(page.getByTestId('advance-form-error')).toContainText('عدد الأشهر بين 1 و36.');
  await page.getByTestId('advance-form-months').fill('٣');
  await page.getByTestId('advance-form-reason').fill('  مصاريف سفر  ');
  await page.getByTestId('advance-form-submit').click();
  await expect(page.getByTestId('advance-form')).toHaveCount(0);

  // Takes the first submission in the log. Had the empty form or the 40 months gone out, that one
  // would stand here and the comparison would fail.
  const [sent] = await postedRequests(request);
  // The typed ١٢٬٥٠٠ arrives as the number 12500, ٣ as 3, and the reason without its outer spaces.
  // The amount is in whole dinars: 12500 is listed as 12,500 د.ع, with no scaling.
  expect(sent!.body).toEqual({ principal_minor: 12500, installment_months: 3, reason: 'مصاريف سفر' });
  // Back to all, with the new request on top.
  await expect(page.getByTestId('filter-all')).toHaveAttribute('aria-pressed', 'true');
  const created = page.getByTestId('advance-requests').getByText('12,500 د.ع');
  await expect(created).toBeVisible();
  // The server picks the id, so it is read back from the card. The prefix also fits elements
  // inside a card, such as its cancel button; the amount narrows the match, and first() takes the
  // outermost, which comes earliest in the page.
  const card = page.locator('[data-testid^="advance-request-"]', { hasText: '12,500 د.ع' }).first();
  const id = (await card.getAttribute('data-testid'))!.replace('advance-request-', '');

  await page.getByTestId(`advance-request-cancel-${id}`).click();
  await expect(page.getByText(`راح ينلغى طلب السلفة #${id}.`, { exact: false })).toBeVisible();
  await page.getByTestId('advance-cancel-yes').click();
  await expect(page.getByTestId('advance-request-cancelled-note')).toContainText(`انلغى طلب السلفة #${id}.`);
  await expect(page.getByTestId(`advance-request-${id}`)).toContainText('ملغاة');
  await expect(page.getByTestId(`advance-request-cancel-${id}`)).toHaveCount(0);
});

test('a corrected amount after a refusal is sent under a new key and applied as corrected', async ({
  page,
  request,
}) => {
  await openAdvances(page);
  await page.getByTestId('advance-request-new').click();
  // Unlike the months, this limit is the server's to refuse: the request goes out and comes back
  // as 422, with the form left open for a correction.
  await page.getByTestId('advance-form-amount').fill('2,000,000');
  await page.getByTestId('advance-form-submit').click();
  await expect(page.getByTestId('advance-form-error')).toContainText(
    'المبلغ أكبر من الحد المسموح (1,500,000 د.ع).',
  );

  await page.getByTestId('advance-form-amount').fill('200,000');
  await page.getByTestId('advance-form-submit').click();
  await expect(page.getByTestId('advance-form')).toHaveCount(0);
  await expect(page.getByTestId('advance-requests').getByText('200,000 د.ع')).toBeVisible();

  const sent = await postedRequests(request);
  expect(sent.map((r) => [(r.body as { principal_minor: number }).principal_minor, r.status])).toEqual([
    [2000000, 422],
    [200000, 201],
  ]);
  // An idempotency key stands for one payload. Reusing it for the corrected amount could bring
  // back the stored refusal instead of a new request.
  expect(sent[0]!.headers['idempotency-key']).not.toBe(sent[1]!.headers['idempotency-key']);
});

test('a cancellation the server refuses shows its reason on the card and reloads the lists', async ({
  page,
  request,
}) => {
  await openAdvances(page);
  // Planted before the tap, so the cancellation meets a 409 while request 501 itself is still
  // pending. That is why its button must be usable again afterwards.
  await request.post('/__test/faults', {
    data: { method: 'POST', path: '/api/v1/me/advances/501/cancel', status: 409 },
  });
  await page.getByTestId('advance-request-cancel-501').click();
  await page.getByTestId('advance-cancel-yes').click();
  await expect(page.getByTestId('advance-request-failure-501')).toContainText('تغيّرت البيانات');
  await expect(page.getByTestId('advance-request-cancel-501')).toBeEnabled();
  const cancels = await (await request.get('/__test/requests?path=/api/v1/me/advances/501/cancel')).json();
  // Never repeated by the client: one attempt, without a key.
  expect(cancels.requests).toHaveLength(1);
  expect(cancels.requests[0].headers['idempotency-key']).toBeUndefined();
});

test.describe('in English', () => {
  test.use({ locale: 'en' });

  test('the advances read in English and the form says what is wrong in English', async ({ page }) => {
    await openAdvances(page);
    await expect(page.getByRole('heading', { name: 'My advances' })).toBeVisible();
    await expect(page.getByTestId('advance-card-31')).toContainText('Being repaid');
    await expect(page.getByTestId('advance-schedule')).toContainText('50,000 IQD × 6 months · 3 left');
    await page.getByTestId('advance-request-new').click();
    await page.getByTestId('advance-form-submit').click();
    await expect(page.getByTestId('advance-form-error')).toContainText('Enter the amount.');
  });
});

test('a request paid out meanwhile is not cancelled: the note says where to find it, among the advances', async ({
  page,
  request,
}) => {
  await openAdvances(page);
  // The screen must have loaded 501 as pending before the decisions below; otherwise it would have
  // no cancel button to tap.
  await expect(page.getByTestId('advance-request-501')).toBeVisible();
  // Payroll approves and pays it out on its own device while the screen is open.
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'owner', password: demoPassword },
  });
  const auth = { authorization: `Bearer ${(await login.json()).access_token}` };
  // Run one after the other, since paying out follows approval. Checking each status makes a
  // failed set-up stop here and not as a puzzling page error later.
  for (const decision of ['approve', 'pay_out']) {
    const reply = await request.post('/api/v1/admin/advances/requests/501/decision', {
      data: { decision },
      headers: auth,
    });
    expect(reply.status()).toBe(200);
  }
  await page.getByTestId('advance-request-cancel-501').click();
  await page.getByTestId('advance-cancel-yes').click();
  // The reload takes the request's card away, so the reason cannot sit on it as in the 409 test; a
  // separate note carries it.
  await expect(page.getByTestId('advance-request-orphan-failure-501')).toContainText(
    'ما انلغى طلب السلفة #501',
  );
  // The same number moves from one list to the other: request 501 is gone and advance 501 is being
  // repaid.
  await expect(page.getByTestId('advance-request-501')).toHaveCount(0);
  await expect(page.getByTestId('advance-card-501')).toContainText('قيد السداد');
});
