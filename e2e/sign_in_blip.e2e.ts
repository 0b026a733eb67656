import type { APIRequestContext, Page } from '@playwright/test';
import { expect, injectFault, type ShopFault, signInAs, test } from './fixtures';

// A shop floor's network drops a reply now and then; an expired access token meeting one such blip on
// its refresh must not sign the member out.

const refreshPath = '/api/v1/auth/refresh';

async function expireAccessTokens(request: APIRequestContext, url: string): Promise<void> {
  expect((await request.post(`${url}/__test/expire-tokens`)).ok()).toBe(true);
}

async function faultOnRefresh(request: APIRequestContext, fault: Omit<ShopFault, 'path'>): Promise<void> {
  await injectFault(request, { method: 'POST', path: refreshPath, ...fault });
}

async function refreshesSeen(request: APIRequestContext, url: string) {
  const reply = await request.get(`${url}/__test/requests`, { params: { path: refreshPath } });
  const { requests } = (await reply.json()) as { requests: { status?: number; dropped?: string }[] };
  return requests;
}

/** Opens the inbox, whose first request meets the expired access token and so refreshes it. */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('staff-home-notifications').click();
}

/** A new start of the app: the saved sign-in is restored and the home opens again. */
async function expectStillSignedInAfterReload(page: Page): Promise<void> {
  await page.goto('/staff');
  await expect(page).toHaveURL(/\/staff$/, { timeout: 10_000 });
  await expect(page.getByTestId('staff-home-notifications')).toBeVisible();
  await expect(page).toHaveURL(/\/staff$/);
}

test('one 503 on the refresh keeps the member signed in, and the next start refreshes again', async ({
  page,
  request,
  baseURL,
}) => {
  await signInAs(page, 'cashier');
  await expireAccessTokens(request, baseURL!);
  await faultOnRefresh(request, { status: 503 });

  await openInbox(page);
  await expect(page.getByTestId('inbox-error')).toContainText('خدمتنا تواجه مشكلة مؤقتة — حاول بعد قليل.');
  await expect(page).toHaveURL(/\/notifications$/);

  await expectStillSignedInAfterReload(page);
  expect((await refreshesSeen(request, baseURL!)).map((r) => r.status)).toEqual([503, 200]);
});

test('a refresh whose reply is lost keeps the member signed in', async ({ page, request, baseURL }) => {
  await signInAs(page, 'cashier');
  await expireAccessTokens(request, baseURL!);
  await faultOnRefresh(request, { drop: 'after' });

  await openInbox(page);
  // Chromium may resend the refresh (the grace window answers it) or report the cut connection (the
  // tokens stay); either way the member stays in.
  await expect(page.getByTestId('inbox-group').or(page.getByTestId('inbox-error')).first()).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await expectStillSignedInAfterReload(page);
  const seen = await refreshesSeen(request, baseURL!);
  expect(seen[0]?.dropped).toBe('after');
  expect(seen.slice(1).map((r) => r.status)).toContain(200);
});

test('a refused refresh token still signs the member out', async ({ page, request, baseURL }) => {
  await signInAs(page, 'cashier');
  await expireAccessTokens(request, baseURL!);
  await faultOnRefresh(request, { status: 401, body: { message: 'Invalid refresh token' } });

  await openInbox(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-login-identifier')).toBeVisible();
});
