import { expect, injectFault, signInAs, test } from './fixtures';

// A screen shows the message of a plain refusal (a 409) as the server wrote it, so the server writes Arabic.
test('a refused "قراءة الكل" shows the server\u2019s Arabic message, and the items stay unread', async ({
  page,
  request,
}) => {
  await signInAs(page, 'cashier');
  await page.getByTestId('staff-home-notifications').click();
  await expect(page.getByText('غير المقروء (2)')).toBeVisible();

  await injectFault(request, { method: 'POST', path: '/api/v1/me/inbox/read-all', status: 409 });
  await page.getByText('قراءة الكل').click();
  await expect(page.getByText('تغيّرت البيانات قبل إتمام طلبك — حدّث الصفحة وحاول مجدداً.')).toBeVisible();
  await expect(page.getByText('Injected fault')).toHaveCount(0);
  await expect(page.getByText('غير المقروء (2)')).toBeVisible();
});
