/*
 * Drives password recovery from the login screen to the confirmation and back, then the notes
 * shown for an empty and a refused address. The first test also reads the shop server's request
 * log, so it checks what was sent as well as what is drawn. The second opens the form by its
 * address and ends on the login screen.
 */
import { expect, test } from './fixtures';

const endpoint = '/api/v1/auth/forgot-password';

test('a member asks for recovery instructions from the login screen and goes back to it', async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByText('استعادة كلمة المرور')).toBeVisible();

  // The spaces around the address must be gone from the logged body below.
  await page.getByTestId('forgot-email').fill('  nobody@zorvane.test ');
  await page.getByRole('button', { name: 'إرسال التعليمات' }).click();
  await expect(page.getByText('تحقّق من بريدك')).toBeVisible();
  await expect(page.getByTestId('forgot-password-confirmation')).toHaveText(
    'إذا كان البريد مسجلاً، فستصلك تعليمات استعادة كلمة المرور.',
  );
  await expect(page.getByTestId('forgot-form')).toHaveCount(0);
  const received = await (await request.get(`${baseURL}/__test/requests?path=${endpoint}`)).json();
  // Equality with a one-item list also fails on a second request, so one press must send one body.
  expect(received.requests.map((r: { body: unknown }) => r.body)).toEqual([{ email: 'nobody@zorvane.test' }]);

  await page.getByTestId('forgot-done').getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
  // The location was replaced, so going back stays on the login screen instead of the form.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
});

test('an address the server refuses shows the note until it is edited; the back button leads to login', async ({
  page,
}) => {
  await page.goto('/forgot-password');
  const submit = page.getByRole('button', { name: 'إرسال التعليمات' });
  // Pressed with the field still empty, which has a note of its own.
  await submit.click();
  await expect(page.getByText('اكتب بريدك الإلكتروني', { exact: true })).toBeVisible();

  const field = page.getByTestId('forgot-email');
  await field.fill('cashier.zorvane.test');
  await submit.click();
  const note = page.getByTestId('staff-auth-note');
  await expect(note).toHaveText(/البريد الإلكتروني غير صحيح\. تحقق منه وحاول مجدداً\./);
  // Removes the last letter and leaves "cashier.zorvane.tes". That still has no @, so the note
  // must go because of the edit, not because the address became valid.
  await field.press('End');
  await field.press('Backspace');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByTestId('forgot-back').click();
  await expect(page).toHaveURL(/\/login$/);
});
