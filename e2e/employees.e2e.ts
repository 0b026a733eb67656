/*
 * Drives the staff accounts screens as an owner, a branch manager and a cashier, from the home
 * tile through the list and the editor to what the server received. Most tests sign in, open the
 * list and wait for its first row before they count or press anything. Server behaviour that is
 * hard to bring about by hand, such as a slow save or a crafted page of accounts, is set up
 * through fixture helpers before the action that triggers the request. Where the screen cannot
 * prove what was sent, the test server's request log is read instead.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, injectFault, signInAs, submitLogin, test } from './fixtures';

/**
 * Matches by the start of the test id, so an element inside a card whose id began the same way
 * would be counted as a card too.
 */
const rows = (page: Page) => page.locator('[data-testid^="employee-row-"]');

/**
 * Expects a signed-in page on the home screen with the tile showing. Waiting for the first row
 * matters to callers that check for absence, since an account would also be absent from a list
 * that has not loaded.
 */
async function openEmployees(page: Page): Promise<void> {
  await page.getByTestId('staff-home-tile-employees').click();
  await expect(page).toHaveURL(/\/employees$/);
  await expect(rows(page).first()).toBeVisible();
}

test('the owner lists the staff, narrows it, searches on the server and finds no match', async ({ page }) => {
  await signInAs(page, 'owner');
  await openEmployees(page);
  await expect(rows(page)).toHaveCount(8);
  await expect(page.getByTestId('employees-hero')).toContainText('8');
  await expect(page.getByTestId('employee-row-3')).toContainText('كاشير');

  await page.getByTestId('employees-status-inactive').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('employee-row-5')).toContainText('معطّل');
  // The same pill is pressed again to take its filter off; otherwise the role filter below would
  // be combined with the inactive one.
  await page.getByTestId('employees-status-inactive').click();
  await page.getByTestId('employees-role-cashier').click();
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('employees-role-cashier').click();

  const search = page.getByTestId('employees-search');
  await search.fill('warehouse');
  await expect(rows(page)).toHaveCount(1);
  // Typing narrows the loaded rows, and Enter sends the search to the server. The row count is 1
  // both times, so the hero, which showed 8 at first, is checked as well.
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('employees-hero')).toContainText('1');

  await search.fill('nobody-here');
  await search.press('Enter');
  await expect(page.getByText('لا توجد حسابات مطابقة.')).toBeVisible();
  await page.getByRole('button', { name: 'إزالة التصفية' }).click();
  // Removing the filters has to empty the search box too, or the field would show a search that is
  // no longer applied.
  await expect(search).toHaveValue('');
});

test('the owner creates an account that signs in at once in a fresh context', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInAs(page, 'owner');
  await openEmployees(page);
  await page.getByTestId('employees-add').click();
  const editor = page.getByTestId('employee-editor');
  await expect(editor.getByRole('heading', { name: 'حساب موظف جديد' })).toBeVisible();

  await page.getByTestId('employee-field-name').fill('هدى علي');
  // The stray spaces and capitals are deliberate input: the account is expected in the list, and
  // at sign-in, as huda_ali.
  await page.getByTestId('employee-field-username').fill('  Huda_Ali ');
  await page.getByTestId('employee-field-phone').fill('07709990000');
  // Ten characters, two short of the limit of 12, so this save has to be refused. The next
  // password has 14 and passes, with its inner spaces counted.
  await page.getByTestId('employee-field-password').fill('short pass');
  await page.getByTestId('employee-save').click();
  await expect(page.getByText('كلمة المرور لا تقل عن ١٢ حرفاً')).toBeVisible();

  const password = 'a long pass 12';
  await page.getByTestId('employee-field-password').fill(password);
  await page.getByTestId('employee-save').click();
  // With the password accepted, the same form is refused for its next gap, the missing role. The
  // other fields are not filled in again, so they have to survive both refusals.
  await expect(page.getByTestId('employee-editor-error')).toHaveText('اختر دوراً وظيفياً واحداً على الأقل');

  await page.getByTestId('employee-role-sales_associate').click();
  await page.getByTestId('employee-branch').selectOption({ label: 'المنصور' });
  await page.getByTestId('employee-save').click();
  await expect(editor).toHaveCount(0);
  // The new account's id is given by the server, so the card is found by the name typed above and
  // not by a known test id.
  const created = page.locator('[data-testid^="employee-row-"]', { hasText: 'هدى علي' });
  await expect(created).toContainText('huda_ali');
  await expect(created).toContainText('موظف مبيعات');

  // A separate context has its own cookies and storage. The owner's session therefore cannot help,
  // and reaching the home screen proves that the new account signs in by itself.
  const fresh = await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 412, height: 915 } });
  const other = await fresh.newPage();
  await other.goto('/login');
  await submitLogin(other, 'huda_ali', password);
  await expect(other).toHaveURL(/\/staff$/);
  await fresh.close();
});

test('the owner changes roles and extra permissions of an account', async ({ page, request }) => {
  await signInAs(page, 'owner');
  await openEmployees(page);
  await page.getByTestId('employee-row-3').click();
  await expect(page.getByTestId('employee-hero')).toContainText('زينب حسن');

  // This account is already a cashier, so the press adds a second role; the request checked below
  // carries both.
  await page.getByTestId('employee-role-sales_associate').click();
  const pos = page.getByTestId('employee-permission-group-pos');
  await expect(pos).toContainText('المحدد: 0 من 2');
  // The group starts folded, and its header has to be pressed before the permission's checkbox can
  // be reached.
  await pos.getByRole('button').click();
  await page.getByTestId('employee-permission-pos.sell').check();
  await expect(pos).toContainText('المحدد: 1 من 2');
  await page.getByTestId('employee-save-roles').click();
  await expect(page.getByTestId('z-toast')).toContainText('تم تحديث الدور والصلاحيات');

  const log = await request.get('/__test/requests?path=/api/v1/admin/employees/3/roles');
  const sent = (await log.json()).requests as Array<{ body: unknown; headers: Record<string, string> }>;
  // Comparing the whole list checks two things at once: that exactly one request was sent, and
  // that its body holds the full new set of roles and not just the added one.
  expect(sent.map((r) => r.body)).toEqual([
    { roles: ['cashier', 'sales_associate'], permissions: ['pos.sell'] },
  ]);
  // The pattern accepts 36 characters of lowercase hex digits and hyphens, the shape of a UUID in
  // text form.
  expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  // The back arrow hands back that something changed; the list reloads with the new role.
  await page.getByTestId('employee-editor-back').click();
  await expect(page.getByTestId('employee-row-3')).toContainText('موظف مبيعات');
});

test('a deactivated account is refused at sign-in', async ({ page, browser, baseURL }) => {
  await signInAs(page, 'owner');
  await openEmployees(page);
  await page.getByTestId('employee-row-7').click();
  await expect(page.getByTestId('employee-hero-status')).toHaveText('نشط');
  await page.getByTestId('employee-toggle-active').click();
  // Cancelling comes first, to show that the dialog's question alone changes nothing: the account
  // has to be still active before the second, confirmed attempt.
  await page.getByTestId('employee-dialog-cancel').click();
  await expect(page.getByTestId('employee-hero-status')).toHaveText('نشط');

  await page.getByTestId('employee-toggle-active').click();
  await expect(page.getByText('تعطيل حساب الموظف؟')).toBeVisible();
  await page.getByTestId('employee-dialog-confirm').click();
  await expect(page.getByTestId('employee-hero-status')).toHaveText('معطّل');
  // The same button now offers the opposite action, so its label has to follow the new state
  // without the editor being reopened.
  await expect(page.getByTestId('employee-toggle-active')).toHaveText('تفعيل الحساب');

  const fresh = await browser.newContext({ baseURL, locale: 'ar', viewport: { width: 412, height: 915 } });
  const other = await fresh.newPage();
  await other.goto('/login');
  await submitLogin(other, 'trainee');
  await expect(other.getByText('الحساب موقوف أو مقفل — تواصل مع المدير')).toBeVisible();
  // The address is checked after the message, when the server has already answered; checked
  // earlier, it would also hold while the sign-in was still under way.
  await expect(other).toHaveURL(/\/login$/);
  await fresh.close();
});

test('going back while a save runs is refused; the save then closes the editor', async ({ page }) => {
  await signInAs(page, 'owner');
  await openEmployees(page);
  await page.getByTestId('employee-row-3').click();
  await expect(page.getByTestId('employee-hero')).toBeVisible();
  // The hold is placed before the save is pressed, so the request cannot slip through. It keeps
  // the editor in its saving state until the returned function is called.
  const answer = await holdRequests(page, { method: 'PUT', path: '/api/v1/admin/employees/3' });
  await page.getByTestId('employee-field-name').fill('زينب حسن علي');
  await page.getByTestId('employee-save').click();
  await expect(page.getByTestId('employee-save')).toContainText('جارٍ الحفظ…');
  await expect(page.getByTestId('employee-editor-back')).toBeDisabled();
  // The editor's own arrow is disabled, but the browser's Back is a second way out, which a
  // disabled button does not cover.
  await page.goBack();
  await expect(page.getByTestId('employee-editor')).toBeVisible();
  // The label shows that Back did not merely fail to leave: the save is still running and was not
  // dropped.
  await expect(page.getByTestId('employee-save')).toContainText('جارٍ الحفظ…');
  // Letting the request go ends the save. The editor then closes by itself, and the list has to
  // show the new name.
  answer();
  await expect(page.getByTestId('employee-editor')).toHaveCount(0);
  await expect(page.getByTestId('employee-row-3')).toContainText('زينب حسن علي');
});

test('a branch manager sees their branch only and is refused an account above them', async ({ page }) => {
  await signInAs(page, 'manager');
  await openEmployees(page);
  // The list has already drawn a row at this point, so the missing account is really left out and
  // not just late.
  await expect(page.getByTestId('employee-row-4')).toHaveCount(0);
  await expect(page.getByTestId('employees-add')).toHaveCount(0);

  await page.getByTestId('employee-row-1').click();
  await expect(page.getByTestId('employee-hero')).toContainText('سارة الحدّاد');
  // Without "roles.manage" the roles cannot change and there is no permission picker.
  await expect(page.getByTestId('employee-role-cashier')).toBeDisabled();
  await expect(page.getByTestId('employee-permissions')).toHaveCount(0);
  await expect(page.getByTestId('employee-branch')).toBeDisabled();
  await page.getByTestId('employee-field-name').fill('سارة');
  await page.getByTestId('employee-save').click();
  // The name can be typed and sent, so the refusal only appears after the save, as an error in the
  // editor.
  await expect(page.getByTestId('employee-editor-error')).toHaveText(
    'لا تملك الصلاحية المطلوبة لإدارة هذا الحساب أو دوره. راجع مدير النظام.',
  );
  // A refused save keeps the typed text, so nothing has to be entered again.
  await expect(page.getByTestId('employee-field-name')).toHaveValue('سارة');
});

test('a cashier has no way to the staff accounts', async ({ page }) => {
  await signInAs(page, 'cashier');
  await expect(page.getByTestId('staff-home-tile-employees')).toHaveCount(0);
  // Hiding the tile does not stop someone who knows the address, so the page itself has to send a
  // cashier back to the home screen.
  await page.goto('/employees');
  await expect(page).toHaveURL(/\/staff$/);
});

// Cards with every line, and cards with a name only: the first render counts each card by its own lines.
const firstPageShapes = [
  { shape: 'with a username and a role', username: (i: number) => `ali${i}`, roles: ['cashier'] },
  { shape: 'with a name only', username: () => '', roles: [] },
];

for (const { shape, username, roles } of firstPageShapes) {
  test(`a long first page of cards ${shape} opens with every card that can show on the first screen, then all of them`, async ({
    page,
    request,
  }) => {
    // The cards of the render that first brings any, and how far down the last of them reaches where it
    // is laid out (without the rise of its entrance).
    await page.addInitScript(() => {
      // A mutation observer runs right after the script that changed the page and before the
      // browser paints, so it sees the first batch of cards before a later render adds more.
      const watch = new MutationObserver(() => {
        const cards = document.querySelectorAll('[data-testid^="employee-row-"]');
        if (cards.length === 0) return;
        // Disconnecting makes this a single reading; otherwise the cards added later would
        // overwrite it and the test would measure the full list.
        watch.disconnect();
        const last = cards[cards.length - 1]!;
        let rise = 0;
        for (let node: Element | null = last; node; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          // The m42 field is the vertical shift of a transform, and the shifts of the card and its
          // ancestors are added up. A bottom edge drawn at 980 px with a shift of 20 px is laid
          // out at 960 px.
          if (transform !== 'none') rise += new DOMMatrix(transform).m42;
        }
        const reach = last.getBoundingClientRect().bottom - rise;
        // The values are left on the window because the test reads them later with a separate
        // call, which cannot see this script's variables.
        Object.assign(window, { firstCards: { reach, screen: window.innerHeight } });
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    // Thirty accounts with ids 100 to 129. The two-digit names run from 00 to 29, so the last card
    // can be recognised by id and by text.
    const accounts = Array.from({ length: 30 }, (_, i) => ({
      id: 100 + i,
      name: `علي ${String(i).padStart(2, '0')}`,
      username: username(i),
      is_active: true,
      roles,
    }));
    await signInAs(page, 'owner');
    // Set after the sign-in and before the list opens, so that the list's first load receives
    // these accounts. A last page of 1 says that there is nothing further to load.
    await injectFault(request, {
      method: 'GET',
      path: '/api/v1/admin/employees',
      status: 200,
      body: { data: accounts, meta: { last_page: 1 } },
    });
    await openEmployees(page);
    // Waiting for all the cards also guarantees that the observer has stored its reading before it
    // is fetched.
    await expect(rows(page)).toHaveCount(30);
    const first = await page.evaluate(
      () => (window as unknown as { firstCards: { reach: number; screen: number } }).firstCards,
    );
    // The first batch has to reach the bottom of the screen or go past it. On a screen of 900 px,
    // a last card ending at 880 px would leave a blank strip of 20 px and fail.
    expect(first.reach).toBeGreaterThanOrEqual(first.screen);
    // The cards drawn later follow on in the list's order, each once.
    await expect(rows(page).last()).toHaveAttribute('data-testid', 'employee-row-129');
    await page.getByTestId('employee-row-129').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('employee-row-129')).toContainText('علي 29');
  });
}

test('"عرض المزيد" continues the submitted search and stops when a page brings nothing new', async ({
  page,
  request,
}) => {
  // The body has no page count, so the screen has to find the end of the list by itself. Thirty
  // rows fill a page of 30, which is why the hero first shows 30+.
  const full = {
    data: Array.from({ length: 30 }, (_, i) => ({
      id: 100 + i,
      name: `علي ${i}`,
      is_active: true,
      roles: ['cashier'],
    })),
  };
  await signInAs(page, 'owner');
  await openEmployees(page);
  const search = page.getByTestId('employees-search');
  // Placed after the list has opened, so that it answers the search and not the opening load.
  await injectFault(request, { method: 'GET', path: '/api/v1/admin/employees', status: 200, body: full });
  await search.fill('ali');
  await search.press('Enter');
  await expect(page.getByTestId('employees-hero')).toContainText('30+');

  // Typed, not submitted: it narrows the loaded rows but is not the search of the next page.
  await search.fill('zzz');
  // A server that ignores "page" sends the same rows again.
  await injectFault(request, { method: 'GET', path: '/api/v1/admin/employees', status: 200, body: full });
  await page.getByTestId('employees-more').click();
  // The second page repeats ids that are already loaded, so it adds nothing. That counts as the
  // end: the button goes, and the plus sign goes with it.
  await expect(page.getByTestId('employees-more')).toHaveCount(0);
  await expect(page.getByTestId('employees-hero')).not.toContainText('+');

  const log = await request.get('/__test/requests?path=/api/v1/admin/employees');
  const queries = ((await log.json()).requests as Array<{ query: Record<string, string> }>).map(
    (r) => r.query,
  );
  // The last two entries are compared because the list's opening load is in the log as well. Page
  // 2 has to carry the submitted ali and not the zzz that was only typed.
  expect(queries.slice(-2)).toEqual([
    { page: '1', per_page: '30', search: 'ali' },
    { page: '2', per_page: '30', search: 'ali' },
  ]);
});
