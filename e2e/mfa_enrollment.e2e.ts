import type { Page } from '@playwright/test';
import { authenticatorCode, expect, submitLogin as signIn, signInAs, test } from './fixtures';

/** Pushes a path on the running app as an in-app push does (a reload would restore to the home). */
async function pushInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const state = history.state ?? {};
    history.pushState({ ...state, zDepth: 2, __TSR_index: (state.__TSR_index ?? 0) + 1 }, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

const codeOf = authenticatorCode;

test('a trainee switches two-step on, sees the recovery codes once, and the next sign-in asks for a code', async ({
  page,
}) => {
  await signInAs(page, 'trainee');
  await pushInApp(page, '/account/security');

  await expect(page.getByRole('heading', { name: 'أمان حساب الموظف' })).toBeVisible();
  await expect(page.getByTestId('mfa-hero')).toContainText('غير مفعّل');
  await page.getByRole('button', { name: 'بدء إعداد التحقق بخطوتين' }).click();
  const secret = (await page.getByTestId('mfa-secret').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Z2-7]+$/);

  // A malformed code never leaves the phone.
  await page.getByTestId('mfa-code').fill('12345');
  await page.getByRole('button', { name: 'تأكيد وتفعيل' }).click();
  await expect(page.getByText('أدخل الرمز المكوّن من ستة أرقام')).toBeVisible();

  await page.getByTestId('mfa-code').fill(codeOf(secret));
  await page.getByRole('button', { name: 'تأكيد وتفعيل' }).click();
  await expect(page.getByText('تم تفعيل التحقق بخطوتين')).toBeVisible();
  const codes = page.getByTestId('mfa-recovery-codes').locator('li');
  await expect(codes).toHaveCount(8);
  const listed = await codes.allTextContents();
  await expect(page.getByTestId('mfa-hero')).not.toContainText('غير مفعّل');
  await expect(page.getByTestId('staff-page-bottom-bar')).toHaveCount(0);
  await expect(page.getByTestId('mfa-secret')).toHaveCount(0);

  const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  for (const value of [secret, ...listed]) expect(stored).not.toContain(value);

  // Opened again, only the short card: the codes were for that one screen.
  await page.getByTestId('staff-page-back').click();
  await expect(page).toHaveURL(/\/staff$/);
  await pushInApp(page, '/account/security');
  await expect(page.getByText('التحقق بخطوتين مفعّل لحسابك')).toBeVisible();
  await expect(page.getByTestId('mfa-recovery-codes')).toHaveCount(0);

  // Signing out on this phone (no sign-out control on these screens yet): the stored sign-in goes.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await signIn(page, 'trainee@zorvane.test');
  await expect(page.getByText('خطوة التحقق')).toBeVisible();
  await page.getByTestId('staff-login-mfa-code').fill(codeOf(secret));
  await page.getByRole('button', { name: 'تحقق وادخل' }).click();
  await expect(page).toHaveURL(/\/staff$/);
});
