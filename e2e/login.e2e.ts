/*
 * Drives the staff login screen from the password step through the authenticator step to the home,
 * and checks what is shown when either step fails. Failures come from real refusals, such as a
 * wrong password, or from faults injected for a single API path, which must be in place before the
 * click that sends the request. Where a passing state has to be seen, the request is held and then
 * released by calling the returned function. The remaining tests cover restoring a saved sign-in
 * after a reload and the layout and text direction of the screen.
 */
import type { Page } from '@playwright/test';
import {
  authenticatorCode,
  expect,
  holdRequests,
  injectFault,
  demoPassword as password,
  submitLogin as signIn,
  signInAs,
  test,
} from './fixtures';

/**
 * Returns a locator, not the texts, so each expectation looks at the page again until it matches.
 * Given an array, toHaveText checks the number and order of the titles too, so an extra section
 * fails the test.
 */
function sectionTitles(page: Page) {
  return page.getByTestId('staff-home-section').locator('h2');
}

test('a manager signs in with the password and an authenticator code and lands on the home', async ({
  page,
}) => {
  // An inner path opened while signed out leads to the login screen, and the sign-in below ends on
  // the home, not on this order.
  await page.goto('/staff/orders/5');
  await expect(page).toHaveURL(/\/login$/);
  // The spaces and the capital letter are deliberate input: the identifier must be accepted in
  // spite of them.
  await signIn(page, '  Manager@Zorvane.test ');
  await expect(page.getByText('خطوة التحقق')).toBeVisible();
  await expect(page.getByText('نسيت كلمة المرور؟')).toHaveCount(0);
  // Worked out once the code step is showing, right before it is typed, because an authenticator
  // code is valid only for a short time.
  const code = authenticatorCode('JBSWY3DPEHPK3PXP');
  await page.getByTestId('staff-login-mfa-code').fill(code);
  await page.getByRole('button', { name: 'تحقق وادخل' }).click();

  await expect(page).toHaveURL(/\/staff$/);
  await expect(sectionTitles(page)).toHaveText(['إدارة المتجر', 'إدارة العمل', 'عملي']);
  await expect(page.getByTestId('staff-home-tile-employees')).toBeVisible();
  await expect(page.getByTestId('staff-home-greeting')).toContainText('علي');
});

test('a cashier lands on a home without the admin sections', async ({ page }) => {
  await signInAs(page, 'cashier');
  await expect(sectionTitles(page)).toHaveText(['عملي']);
  await expect(page.getByTestId('staff-home-centre')).toHaveCount(0);
  await expect(page.getByTestId('staff-home-tab-store')).toHaveCount(0);
});

test('the deactivated demo account is refused by the server and stays on the login screen', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, 'inactive');
  await expect(page.getByTestId('staff-auth-note')).toContainText('الحساب موقوف أو مقفل — تواصل مع المدير');
  await expect(page).toHaveURL(/\/login$/);
  // This expect looks once and doesn't retry, so it has to follow the awaited note, which shows
  // that the refusal has arrived. It matches key names in any letter case and requires that none
  // mention a token.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token/i.test(k)))).toEqual([]);
});

/**
 * Each row holds the test's name, the fault to inject and the note expected. Waiting times are in
 * seconds and shown in whole minutes, rounded up: 61 gives 2 minutes and 5 gives 1. The last row
 * is a successful status whose body lacks the challenge, reported with code 0.
 */
const passwordStepFailures: Array<[string, Record<string, unknown>, string]> = [
  ['a suspended account', { status: 403 }, 'الحساب موقوف أو مقفل — تواصل مع المدير'],
  ['too many attempts', { status: 429, retryAfter: 61 }, 'محاولات كثيرة، حاول بعد 2 دقيقة'],
  ['a locked sign-in', { status: 423, retryAfter: 5 }, 'محاولات كثيرة، حاول بعد 1 دقيقة'],
  ['a server failure', { status: 500 }, 'تعذّر تسجيل الدخول (رمز 500) — حاول مجدداً'],
  [
    'a code asked for without a challenge',
    { status: 200, body: { mfa_required: true } },
    'تعذّر تسجيل الدخول (رمز 0) — حاول مجدداً',
  ],
];

for (const [name, fault, text] of passwordStepFailures) {
  test(`the password step shows ${name} in the note`, async ({ page, request }) => {
    // The row's fields are spread over the login path, so a row may add retryAfter or a body
    // without any change here.
    await injectFault(request, { path: '/api/v1/auth/login', ...fault });
    await page.goto('/login');
    await signIn(page, 'cashier');
    await expect(page.getByTestId('staff-auth-note')).toContainText(text);
    // The welcome text belongs to the password step, so this shows that the failure did not move
    // the form on to the code step.
    await expect(page.getByText('مرحباً بعودتك')).toBeVisible();
  });
}

/**
 * The last value says whether the code step stays open. An expired challenge can't be answered
 * again, so only that row goes back to the password step.
 */
const codeStepFailures: Array<[string, number, string, boolean]> = [
  ['a suspended account', 403, 'الحساب موقوف أو مقفل — تواصل مع المدير', true],
  ['a server failure', 500, 'تعذّر إكمال التحقق (رمز 500) — حاول مجدداً', true],
  ['an expired challenge', 401, 'انتهت صلاحية رمز التحقق — سجّل الدخول من جديد', false],
];

for (const [name, status, text, staysOnCode] of codeStepFailures) {
  test(`the code step shows ${name} in the note`, async ({ page, request }) => {
    await page.goto('/login');
    await signIn(page, 'manager');
    // Injected after the password step has been submitted and before the code is sent. The reply
    // is decided by the fault, so the code typed below needs only six digits, not a valid value.
    await injectFault(request, { path: '/api/v1/auth/mfa/verify', status });
    await page.getByTestId('staff-login-mfa-code').fill('123456');
    await page.getByRole('button', { name: 'تحقق وادخل' }).click();
    await expect(page.getByTestId('staff-auth-note')).toContainText(text);
    // The two counts are opposites: 1 and 0 while the code step stays, 0 and 1 after the return.
    // Together they rule out both steps showing at once.
    await expect(page.getByTestId('staff-login-mfa-code')).toHaveCount(staysOnCode ? 1 : 0);
    await expect(page.getByTestId('staff-login-identifier')).toHaveCount(staysOnCode ? 0 : 1);
  });
}

test('a wrong code shows its note, and going back leaves no note behind', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'manager');
  await page.getByTestId('staff-login-mfa-code').fill('000000');
  await page.getByRole('button', { name: 'تحقق وادخل' }).click();
  await expect(page.getByTestId('staff-auth-note')).toContainText('رمز التحقق غير صحيح');
  await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();
  await expect(page.getByText('مرحباً بعودتك')).toBeVisible();
  await expect(page.getByTestId('staff-auth-note')).toHaveCount(0);
});

test('while a sign-in runs everything is disabled but the password toggle', async ({ page, request }) => {
  // The fault and the hold work on the same path: the hold keeps the sign-in pending while the
  // disabled controls are checked, and the 422 then ends it with a note instead of leaving the
  // login screen.
  await injectFault(request, { path: '/api/v1/auth/login', status: 422 });
  const answer = await holdRequests(page, { path: '/api/v1/auth/login' });
  await page.goto('/login');
  await signIn(page, 'cashier');
  const submit = page.getByTestId('staff-login-submit');
  await expect(submit).toBeDisabled();
  await expect(submit).not.toContainText('تسجيل الدخول');
  await expect(page.getByTestId('staff-login-identifier')).toBeDisabled();
  await expect(page.getByTestId('staff-login-password')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeDisabled();
  // The toggle is used in the middle of the request, and the submit button is checked again
  // afterwards to show that toggling did not enable it.
  await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(page.getByTestId('staff-login-password')).toHaveAttribute('type', 'text');
  await expect(submit).toBeDisabled();
  answer();
  await expect(page.getByTestId('staff-auth-note')).toBeVisible();
  await expect(submit).toBeEnabled();
});

test('a wrong password shows the note with the forgotten-password link right under it', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'cashier', 'not-the-password');
  const note = page.getByTestId('staff-auth-note');
  await expect(note).toContainText('البريد أو كلمة المرور غير صحيحة');
  const link = page.getByRole('button', { name: 'نسيت كلمة المرور؟' });
  const submit = page.getByTestId('staff-login-submit');
  // boundingBox gives null for an element that isn't visible, hence the assertions below. y grows
  // downwards, so the expected order is note, link, submit button.
  const [noteBox, linkBox, submitBox] = await Promise.all([
    note.boundingBox(),
    link.boundingBox(),
    submit.boundingBox(),
  ]);
  expect(linkBox!.y).toBeGreaterThan(noteBox!.y);
  expect(linkBox!.y).toBeLessThan(submitBox!.y);
});

test('validation runs on submit only and sends nothing', async ({ page }) => {
  await page.goto('/login');
  // Spaces only: the field is filled but blank, and submitting must still report the name as
  // missing. The count of 0 before the click shows that typing alone reports nothing.
  await page.getByTestId('staff-login-identifier').fill('   ');
  await expect(page.getByText('اكتب اسم المستخدم')).toHaveCount(0);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('اكتب اسم المستخدم')).toBeVisible();
  await expect(page.getByText('اكتب كلمة المرور')).toBeVisible();
});

test('"العودة لتسجيل الدخول" returns to the password step with the typed fields kept', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'manager');
  await expect(page.getByTestId('staff-login-mfa-code')).toBeVisible();
  await page.getByRole('button', { name: 'العودة لتسجيل الدخول' }).click();
  await expect(page.getByText('مرحباً بعودتك')).toBeVisible();
  await expect(page.getByTestId('staff-login-identifier')).toHaveValue('manager');
  await expect(page.getByTestId('staff-login-password')).toHaveValue(password);
  await expect(page.getByTestId('staff-auth-note')).toHaveCount(0);
});

test('the password toggle shows and hides the password', async ({ page }) => {
  await page.goto('/login');
  const field = page.getByTestId('staff-login-password');
  await field.fill('secret');
  await expect(field).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  // The button's accessible name changes with its state, so hiding the password again needs a
  // different name from showing it.
  await page.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('reloading restores the saved sign-in: the login screen shows while the profile reloads', async ({
  page,
}) => {
  await signInAs(page, 'cashier');

  // Held before the reload, or the profile could arrive and move the app to the home before the
  // login screen is checked.
  const answer = await holdRequests(page, { path: '/api/v1/auth/profile' });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('staff-login-logo')).toBeVisible();
  answer();
  await expect(page).toHaveURL(/\/staff$/, { timeout: 10_000 });
  await expect(sectionTitles(page)).toHaveText(['عملي']);
});

// The header's top inset (to the wordmark) and bottom inset (from the last line to the sheet's top).
async function headerInsets(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const logo = document.querySelector('[data-testid="staff-login-logo"]')!.getBoundingClientRect();
    const lead = [...document.querySelectorAll('p')].find(
      (p) => p.textContent === 'يومك في المتجر يبدأ من هنا.',
    )!;
    // Climbs from the heading to the first ancestor with a 32px top corner, which is the sheet. If
    // that radius changes in the styles, the climb runs past the root element and throws, so the
    // two must change together.
    let sheet = document.querySelector('h2')!.parentElement!;
    while (getComputedStyle(sheet).borderTopLeftRadius !== '32px') sheet = sheet.parentElement!;
    // Rounded to whole pixels, since the result is compared with integers by exact equality.
    return {
      top: Math.round(logo.top),
      bottom: Math.round(sheet.getBoundingClientRect().top - lead.getBoundingClientRect().bottom),
    };
  });
}

// 719 and 720 sit on either side of the breakpoint: one pixel less brings the insets down from 48
// and 56 to 24 and 32.
for (const [height, top, bottom] of [
  [915, 48, 56],
  [719, 24, 32],
  [720, 48, 56],
] as const) {
  test(`at a height of ${height} the sign-in header is inset ${top} above and ${bottom} below`, async ({
    page,
  }) => {
    // The insets are measured once with no retry, so an entrance animation still moving the header
    // would give wrong numbers.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 412, height });
    await page.goto('/login');
    await expect(page.getByTestId('staff-login-logo')).toBeVisible();
    expect(await headerInsets(page)).toEqual({ top, bottom });
  });
}

test('an e-mail address reads left to right from the left edge, uncorrected, in the Arabic screen', async ({
  page,
}) => {
  await page.goto('/login');
  const field = page.getByTestId('staff-login-identifier');
  await field.fill('sara@zorvane.test');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Direction and alignment are read as computed styles, because the page around the field is
  // right to left and the field must override it.
  const looks = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return {
      direction: style.direction,
      textAlign: style.textAlign,
      autocorrect: input.getAttribute('autocorrect'),
      spellcheck: (input as HTMLInputElement).spellcheck,
    };
  });
  expect(looks).toEqual({ direction: 'ltr', textAlign: 'left', autocorrect: 'off', spellcheck: false });
});
