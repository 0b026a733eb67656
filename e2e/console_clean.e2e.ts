/*
 * Opens the listed staff screens one by one as the owner and fails if the browser reports a
 * warning, an error or an uncaught exception on the way. An entry is either a path, opened inside
 * the running app, or a function for a screen that must be reached by clicking.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';
import { openInApp } from './helpers';

/** Every screen an owner can reach, by the path the router serves it at. */
const screens: readonly [string, string | ((page: Page) => Promise<void>)][] = [
  ['home', '/staff'],
  ['help', '/help'],
  ['account', '/account'],
  ['account security', '/account/security'],
  ['face enrolment', '/account/face'],
  ['forgotten password', '/forgot-password'],
  ['notifications', '/notifications'],
  ['staff accounts', '/employees'],
  ['my day', '/staff/me'],
  ['my attendance', '/staff/attendance'],
  ['my payslips', '/staff/payslips'],
  [
    'a payslip',
    async (page) => {
      // The payslip's number is not fixed here, so the test takes the first row of the list and
      // waits for a URL ending in digits.
      await openInApp(page, '/staff/payslips');
      await page.locator('[data-testid^="payslip-row-"]').first().click();
      await expect(page).toHaveURL(/\/staff\/payslips\/\d+$/);
    },
  ],
  ['my advances', '/staff/advances'],
  ['today', '/staff/today'],
  ['team attendance', '/staff/team'],
  ['reports', '/staff/reports'],
  ['orders', '/staff/orders'],
  ['an order', '/staff/orders/5'],
  ['catalog', '/staff/publishing'],
  ['products without a photo', '/staff/publishing/no-photo'],
  ['catalog history', '/staff/publishing/history'],
  ['categories', '/staff/publishing/categories'],
  ['colours', '/staff/publishing/colors'],
  ['new product', '/staff/publishing/new'],
  ['new last pieces', '/staff/publishing/last-pieces/new'],
  ['customer notifications', '/staff/customer-notifications'],
];

function isNoise(message: ConsoleMessage): boolean {
  return message.type() !== 'warning' && message.type() !== 'error';
}

/** Moves the running app to a path as an in-app push does (a reload restores the sign-in on the home). */

test.describe('the browser console stays clean', () => {
  for (const [name, visit] of screens) {
    test(`on ${name}, as the owner`, async ({ page }) => {
      const written: string[] = [];
      // Listening starts before the sign-in, so messages from signing in and from the home screen
      // count against the test too.
      page.on('console', (message) => {
        if (!isNoise(message)) written.push(`${message.type()}: ${message.text()}`);
      });
      // Uncaught exceptions arrive as their own event, not as console messages.
      page.on('pageerror', (error) => written.push(`uncaught: ${error.message}`));
      await signInAs(page, 'owner');
      if (typeof visit === 'string') await openInApp(page, visit);
      else await visit(page);
      // Gives late requests time to finish, and to complain, before the list is compared.
      await page.waitForLoadState('networkidle');
      expect(written).toEqual([]);
    });
  }
});
