import { expect, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { readStaffFixture } from '../shop-server/areas/auth/accounts';

/** The demo accounts of the shop server's fixture (see shop-server/README.md). */
export type DemoAccount = 'owner' | 'manager' | 'cashier' | 'warehouse' | 'inactive' | 'customer' | 'trainee';

const fixture = readStaffFixture();
export const demoPassword = fixture.demo_password;

/** The current authenticator code of a base32 secret (SHA1, 6 digits, 30 s), as an authenticator app shows it. */
export function authenticatorCode(secretBase32: string): string {
  return new TOTP({
    secret: Secret.fromBase32(secretBase32),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).generate();
}

/** The authenticator secret the fixture gives a demo account, when it has two-step on. */
export function authenticatorSecretOf(account: DemoAccount): string | undefined {
  return fixture.accounts.find((a) => a.username === account)?.mfa_secret;
}

/** Fills the login screen already shown and submits it; waits for nothing. */
export async function submitLogin(page: Page, identifier: string, password = demoPassword): Promise<void> {
  await page.getByTestId('staff-login-identifier').fill(identifier);
  await page.getByTestId('staff-login-password').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/**
 * Opens "/login" and signs a demo account in, with its authenticator code when the fixture gives it
 * two-step, then waits for the home ("/staff"). A code is spent once, so one test signs the manager
 * in once (the shop resets before each test).
 */
export async function signInAs(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/login');
  // Every sign-in asks for the member's face status; waiting for it keeps that request out of a test's
  // own faults and token expiries.
  const faceChecked = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/face/status'));
  await submitLogin(page, account);
  const secret = authenticatorSecretOf(account);
  if (secret) {
    await page.getByTestId('staff-login-mfa-code').fill(authenticatorCode(secret));
    await page.getByRole('button', { name: 'تحقق وادخل' }).click();
  }
  await expect(page).toHaveURL(/\/staff$/);
  await faceChecked;
}
