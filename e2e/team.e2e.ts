/*
 * Follows attendance corrections from the manager's roster through the correction sheet and the
 * employee month, checking what is sent to the server and what the screens show afterwards. The
 * manager's tests start from openTeamYesterday, which leaves the roster on the previous business
 * day. Waits for requests are armed before the action that triggers them and awaited later. The
 * last test turns to the cashier and checks the refusal both in the app and at the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, signInAs } from './sign_in';

// The team's attendance as the branch manager: yesterday the cashier (زينب حسن) came 25 minutes late;
// the warehouse keeper works at another branch, so the manager sees his day but cannot correct it.

const dayMs = 86_400_000;
const bio = '/api/v1/admin/hr/biometric';
/** The shop's business day: Baghdad's date with the day starting at 06:00. */
const businessDay = (offsetDays: number) =>
  new Date(Date.now() + 3 * 3_600_000 - 6 * 3_600_000 + offsetDays * dayMs).toISOString().slice(0, 10);
/**
 * At 02:00 UTC on the 10th it is 05:00 in Baghdad, before the day starts, so today is the 9th and
 * yesterday the 8th.
 */
const yesterday = businessDay(-1);
const today = businessDay(0);

const cashierCard = (page: Page) => page.getByTestId('team-member-3');
const sheet = (page: Page) => page.getByTestId('attendance-correction-sheet');
const toast = (page: Page) => page.getByTestId('z-toast');

/**
 * Signs in as well, so a test calls it once at its start. It also checks the day controls: on
 * today the next button is disabled and there is no shortcut back; one day earlier both can be
 * used.
 */
async function openTeamYesterday(page: Page): Promise<void> {
  await signInAs(page, 'manager');
  await page.getByTestId('staff-home-tile-team').click();
  await expect(page).toHaveURL(/\/staff\/team$/);
  await expect(page.getByTestId('team-day-label')).toContainText(today);
  await expect(page.getByTestId('team-day-next')).toBeDisabled();
  await expect(page.getByTestId('team-day-today')).toHaveCount(0);
  await page.getByTestId('team-day-previous').click();
  await expect(page.getByTestId('team-day-label')).toContainText(yesterday);
  await expect(page.getByTestId('team-day-today')).toBeVisible();
  await expect(page.getByTestId('team-day-next')).toBeEnabled();
}

/**
 * Takes a 12-hour clock: 9, 0, false is 09:00 and 1, 30, false is 01:30. In these tests the OK
 * press also sends the record, so a caller that wants the request must listen first.
 */
async function pickTime(page: Page, hour12: number, minute: number, pm: boolean): Promise<void> {
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId(`time-picker-hour-${hour12}`).click();
  await picker.getByTestId('time-picker-minute').selectOption(String(minute));
  await picker.getByTestId(pm ? 'time-picker-pm' : 'time-picker-am').click();
  await picker.getByTestId('picker-ok').click();
}

test('forgiving a late member re-reads the sheet, the roster and the month', async ({ page }) => {
  await openTeamYesterday(page);
  const review = page.getByTestId('team-review');
  await expect(review.getByTestId('team-member-3')).toContainText('تأخير 25 دقيقة');
  await cashierCard(page).click();
  await expect(sheet(page).getByTestId('correction-caption')).toHaveText(`يوم ${yesterday} · الحالة متأخّر`);
  await expect(sheet(page).getByTestId('fact-deduction')).toHaveAttribute('data-danger', 'true');

  // Listening starts before the click because forgiving itself triggers the month read, which
  // could be over before a later listener exists.
  const month = page.waitForRequest((r) => r.url().includes(`${bio}/employee-month`));
  await sheet(page).getByTestId('correct-forgive').click();
  await expect(toast(page)).toContainText('تمت المسامحة');
  // The month asked for is yesterday's, which differs from today's on the first of a month.
  expect(new URL((await month).url()).searchParams.get('month')).toBe(yesterday.slice(0, 7));
  await expect(sheet(page).getByTestId('correction-caption')).toHaveText(`يوم ${yesterday} · الحالة حاضر`);
  await expect(sheet(page).getByTestId('fact-deduction-value')).toHaveText('لا يوجد');
  // The day is now a manual one, so it can be recomputed from the device.
  await expect(sheet(page).getByTestId('correct-reprocess')).toBeVisible();

  // The roster is read again once the sheet gives way to the month, so this wait is armed before
  // that click.
  const roster = page.waitForRequest((r) => r.url().includes(`${bio}/daily?date=${yesterday}`));
  await sheet(page).getByTestId('correct-open-month').click();
  await expect(page.getByTestId('employee-month-screen')).toBeVisible();
  await roster;
  const day = page.getByTestId(`employee-day-${yesterday}`);
  await expect(day).toContainText('حاضر');
  await page.goBack();
  await expect(page.getByTestId('employee-month-screen')).toHaveCount(0);
  await expect(cashierCard(page).getByTestId('member-status')).toHaveText('حاضر');
  await expect(page.getByTestId('team-day-label')).toContainText(yesterday);
});

test('a manual check-in and an after-midnight check-out land on the business day', async ({ page }) => {
  await openTeamYesterday(page);
  await cashierCard(page).click();
  await sheet(page).getByTestId('correct-check-in').click();
  const checkIn = page.waitForRequest((r) => r.url().endsWith(`${bio}/manual`));
  await pickTime(page, 9, 0, false);
  // The whole body must match, so an extra field would fail too. The time is plain wall clock text
  // without a zone.
  expect((await checkIn).postDataJSON()).toEqual({
    user_id: 3,
    check_time: `${yesterday} 09:00:00`,
    type: 'check_in',
    date: yesterday,
  });
  await expect(toast(page)).toContainText('تم تسجيل الدخول');
  await expect(sheet(page).getByTestId('fact-in-value')).toContainText('9:00');

  // 1:30 at night belongs to yesterday's business day but falls on today's calendar date.
  await sheet(page).getByTestId('correct-check-out').click();
  // Armed after the check-in was answered, so the earlier request to the same address cannot
  // satisfy it.
  const checkOut = page.waitForRequest((r) => r.url().endsWith(`${bio}/manual`));
  await pickTime(page, 1, 30, false);
  // Only the listed fields are compared here. The time carries today's date though the sheet is
  // open on yesterday.
  expect((await checkOut).postDataJSON()).toMatchObject({
    check_time: `${today} 01:30:00`,
    type: 'check_out',
  });
  await expect(sheet(page).getByTestId('fact-out-value')).toContainText('1:30');
  await sheet(page).getByTestId('correction-done').click();
  await expect(cashierCard(page).getByTestId('member-times')).toContainText('1:30');
  await expect(cashierCard(page)).toContainText('سُجّلت يدوياً');
});

test('leave is recorded and taken back, the sheet following the server', async ({ page }) => {
  await openTeamYesterday(page);
  await cashierCard(page).click();
  await sheet(page).getByTestId('correct-leave').click();
  await expect(toast(page)).toContainText('سُجّلت إجازة');
  await expect(sheet(page).getByTestId('correct-remove-leave')).toBeVisible();
  await expect(sheet(page).getByTestId('correction-caption')).toContainText('إجازة');
  await sheet(page).getByTestId('correct-remove-leave').click();
  await expect(sheet(page).getByTestId('correct-leave')).toBeVisible();
  // Removing the leave brings back the late status, so the leave covered the attendance beneath it
  // without losing it.
  await expect(sheet(page).getByTestId('correction-caption')).toContainText('متأخّر');
});

test('a refused correction shows its reason and changes nothing', async ({ page }) => {
  await openTeamYesterday(page);
  // Member 4 is the one from another branch; his sheet opens, and the refusal comes when a
  // correction is sent.
  await page.getByTestId('team-member-4').click();
  const caption = await sheet(page).getByTestId('correction-caption').textContent();
  await sheet(page).getByTestId('correct-forgive').click();
  await expect(toast(page)).toContainText('ما تكدر تصحح دوام موظف من فرع ثاني.');
  await expect(sheet(page).getByTestId('correction-caption')).toHaveText(caption ?? '');
  const reloads: string[] = [];
  // The listener is added after the roster was loaded, so it records only reads made from the
  // closing on.
  page.on('request', (r) => {
    if (r.url().includes(`${bio}/daily`)) reloads.push(r.url());
  });
  await sheet(page).getByTestId('correction-done').click();
  await expect(sheet(page)).toHaveCount(0);
  // A request that never comes gives nothing to wait for, so the test leaves 300 ms for a stray
  // reload to show itself.
  await page.waitForTimeout(300);
  expect(reloads).toEqual([]);
});

test('closing the sheet by dragging it down after a success still reloads the roster', async ({ page }) => {
  await openTeamYesterday(page);
  await cashierCard(page).click();
  await sheet(page).getByTestId('correct-forgive').click();
  await expect(toast(page)).toContainText('تمت المسامحة');
  const roster = page.waitForRequest((r) => r.url().includes(`${bio}/daily?date=${yesterday}`));
  // The drag is dispatched by hand as touch events: a finger lands at y 400 and lifts at y 600,
  // 200 px lower, with no move between. The end event lists the finger under changedTouches only,
  // because a lifted finger is no longer in touches.
  await page.getByTestId('z-sheet-drag-handle').evaluate((handle) => {
    const at = (y: number) => new Touch({ identifier: 1, target: handle, clientX: 200, clientY: y });
    handle.dispatchEvent(
      new TouchEvent('touchstart', { touches: [at(400)], changedTouches: [at(400)], bubbles: true }),
    );
    handle.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [at(600)], bubbles: true }),
    );
  });
  await expect(sheet(page)).toHaveCount(0);
  await roster;
  await expect(cashierCard(page).getByTestId('member-status')).toHaveText('حاضر');
});

test('the employee month keeps the team screen, its scroll and its day, below it', async ({ page }) => {
  await openTeamYesterday(page);
  // Scroll only once yesterday's roster is drawn: a shorter page would clamp the scroll.
  await expect(page.getByTestId('team-review').getByTestId('team-member-3')).toContainText('تأخير 25 دقيقة');
  // And tap only once the cards have risen into place, as a person would: Playwright retries a tap on a
  // moving card by scrolling it to the end, centre or start of the page, which is not where we left it.
  await expect(page.getByTestId('team-screen').locator('[data-revealing="true"]')).toHaveCount(0);
  const scroller = page.getByTestId('team-screen').getByTestId('staff-page-scroll');
  await scroller.evaluate((el) => {
    el.scrollTop = 240;
  });
  await cashierCard(page).click();
  await expect(sheet(page)).toBeVisible();
  // The card was in view, so neither the tap nor the sheet moves the list.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(240);
  await sheet(page).getByTestId('correct-open-month').click();
  await expect(page.getByTestId('employee-month-screen')).toBeVisible();
  await expect(page.getByTestId('employee-month-hero')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('employee-month-screen')).toHaveCount(0);
  await expect(page.getByTestId('team-day-label')).toContainText(yesterday);
  // Still 240 after the month closes, and the day is unchanged, so going back resets neither.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(240);
});

test('the cashier cannot reach the team, and the server refuses a direct call', async ({ page, request }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-team')).toHaveCount(0);
  // pushState alone raises no popstate, so the event is sent by hand to make the running app
  // notice the new address. The missing tile is not enough: the route itself has to send the
  // cashier home.
  await page.evaluate(() => {
    window.history.pushState({ ...(window.history.state ?? {}) }, '', '/staff/team');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await expect(page).toHaveURL(/\/staff$/);
  await expect(page.getByTestId('team-screen')).toHaveCount(0);

  // A separate login gives the test a bearer token of its own, so the calls below go past the
  // screens and meet the server's rule directly.
  const login = await request.post('/api/v1/auth/login', {
    data: { username: 'cashier', password: demoPassword },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${access_token}` };
  expect((await request.get(`${bio}/daily`, { headers })).status()).toBe(403);
  const forgive = await request.post(`${bio}/forgive`, { headers, data: { user_id: 3, date: yesterday } });
  expect(forgive.status()).toBe(403);
});
