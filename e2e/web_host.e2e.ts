/*
 * Checks the built app as the web host serves it: that it starts and signs in under the security
 * headers without breaking the policy, and that no source map is named or served. Both tests
 * attach their listeners before opening the page, so nothing from the first load is missed.
 */
import { expect, signInAs, test } from './fixtures';

test('the app loads and signs in under the web host\u2019s security headers, with no policy violation', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // The function has to exist before the init script's listener calls it. The init script runs in
  // each new document ahead of the page's own scripts, so early violations are caught too.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });

  const reply = await page.goto('/login');
  const headers = reply!.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await expect(page.getByTestId('staff-login-logo')).toBeVisible();
  // The fonts of the first screen load under the policy too.
  await page.evaluate(() => document.fonts.ready);
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-greeting')).toBeVisible();
  expect(violations).toEqual([]);
});

test('the built app ships no source maps, and the host refuses any that are asked for', async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  page.on('response', (res) => {
    if (res.url().endsWith('.js')) scripts.push(res.url());
  });
  await page.goto('/login');
  await expect(page.getByTestId('staff-login-logo')).toBeVisible();
  // Without this the loop would pass on an empty list, having checked nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    const body = await (await request.get(url)).text();
    expect(body).not.toContain('sourceMappingURL');
    expect((await request.get(`${url}.map`)).status()).toBe(404);
  }
});
