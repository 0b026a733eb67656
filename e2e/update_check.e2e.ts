/*
 * Checks when the staff app offers a newer build and what a browser can do with that offer. The
 * tests set the release the shop server announces, load the app and look for the update dialog;
 * the last one also counts manifest requests while it moves the page's clock. A release meant for
 * the check at start has to be set before the page loads, as that check reads it then.
 */
import { staffAppRelease } from '../shop-server/areas/staff_app/staff_app_book';
import { expect, test } from './fixtures';

// The shop server stands in for the web host; the browser reads its Android channel but may never install.
test('a newer build on the web host is offered at start; a browser cannot install it', async ({
  page,
  shop,
}, testInfo) => {
  // Changes the server's release object in place. Build 2 counts as newer because the running app
  // is build 1, the number the next test finds announced by default.
  Object.assign(staffAppRelease(shop.state), { buildNumber: 2, version: '1.1.0', notes: 'إصلاحات عامة.' });
  await page.goto('/');

  const sheet = page.getByRole('dialog', { name: 'يوجد تحديث جديد' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('staff-update-release')).toHaveText('الإصدار 1.1.0 · البناء 2');
  await expect(sheet.getByText('ما الجديد')).toBeVisible();
  await expect(sheet.getByText('إصلاحات عامة.')).toBeVisible();
  // On a 412 px phone the text and buttons keep off the sheet's sides and bottom.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // Measured once the animations have finished, since a sheet still sliding would give passing
  // positions. boundingBox gives null for an element that is not visible.
  const [shell, content] = [
    await sheet.boundingBox(),
    await sheet.getByTestId('staff-update-prompt').boundingBox(),
  ];
  const install = (await sheet.getByTestId('staff-update-install').boundingBox())!;
  const later = (await sheet.getByTestId('staff-update-later').boundingBox())!;
  expect(shell!.width).toBe(412);
  expect(install.x - shell!.x).toBeGreaterThanOrEqual(16);
  // The right gap is the sheet's right edge less the button's: with the sheet at 0 and 412 wide, a
  // button ending at 396 leaves exactly the 16 allowed.
  expect(shell!.x + shell!.width - (install.x + install.width)).toBeGreaterThanOrEqual(16);
  expect(shell!.y + shell!.height - (later.y + later.height)).toBeGreaterThanOrEqual(16);
  expect(content!.x - shell!.x).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('update-sheet-412.png') });

  // The browser never has the permission to install packages, and has no settings screen to grant it.
  await sheet.getByTestId('staff-update-install').click();
  await expect(sheet.getByText(/^لتثبيت التحديث من داخل التطبيق يحتاج Android إذنك مرة واحدة/)).toBeVisible();
  await sheet.getByTestId('staff-update-open-settings').click();
  await expect(sheet.getByTestId('staff-update-error')).toHaveText(
    'تعذّر فتح الإعدادات. افتح إعدادات الهاتف ← التطبيقات ← زورفان فريق ← «تثبيت التطبيقات غير المعروفة».',
  );

  await sheet.getByTestId('staff-update-later').click();
  await expect(sheet).toBeHidden();
});

test('the web host announces the current build by default, so nothing is offered at start', async ({
  page,
  request,
}) => {
  const manifest = await (await request.get('/staff-app/manifest.json')).json();
  expect(manifest.channels['staff-android']).toMatchObject({ available: true, build_number: 1 });
  await page.goto('/');
  // Waiting for the app's name first keeps the next check from passing on a page that has not
  // drawn anything yet.
  await expect(page.getByText('زورفان للموظفين').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'يوجد تحديث جديد' })).toHaveCount(0);
});

test('coming back to the app checks the web host again only once 15 minutes have passed', async ({
  page,
  shop,
}) => {
  const manifestAsks: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/staff-app/manifest.json')) manifestAsks.push(req.url());
  });
  const putAwayAndBack = () =>
    page.evaluate(async () => {
      for (const state of ['hidden', 'visible']) {
        // The property must stay configurable, because each pass, and each later call, defines it
        // again with another getter.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  // Installed before the page loads, so the time noted at the first check already comes from the
  // controlled clock.
  await page.clock.install();
  const firstCheck = page.waitForResponse((res) => res.url().endsWith('/staff-app/manifest.json'));
  await page.goto('/');
  await firstCheck;

  Object.assign(staffAppRelease(shop.state), { buildNumber: 2, version: '1.1.0' });
  const sheet = page.getByRole('dialog', { name: 'يوجد تحديث جديد' });
  // Written as minutes and seconds. 10 minutes after the first check is under the limit of 15; the
  // 05:00 further down brings the total to 15 and allows the second request.
  await page.clock.fastForward('10:00');
  await putAwayAndBack();
  // Nothing is asked within 15 minutes of the last check; a check would answer within this pause.
  await page.waitForTimeout(500);
  expect(manifestAsks).toHaveLength(1);
  await expect(sheet).toHaveCount(0);

  await page.clock.fastForward('05:00');
  await putAwayAndBack();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('staff-update-release')).toHaveText('الإصدار 1.1.0 · البناء 2');
  expect(manifestAsks).toHaveLength(2);
});
