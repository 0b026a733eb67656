import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';
import { pushInApp } from './helpers';

// A 2xx whose body was cut short: the list was lost on the way, so no screen may read it as empty.
const cutShort = '{"data":[{"id":1,';

async function cutEveryRead(page: Page): Promise<void> {
  await page.route('**/api/v1/**', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().method() !== 'GET' || url.pathname.startsWith('/api/v1/auth'))
      return route.fallback();
    await route.fulfill({ status: 200, contentType: 'application/json', body: cutShort });
  });
}

const retry = /^(أعد المحاولة|إعادة المحاولة|حاول مرة ثانية)$/;

test.describe('a list whose reply cannot be read shows the failure with a retry, never "nothing here"', () => {
  const screens: ReadonlyArray<{ path: string; error: string; nothing: readonly string[] }> = [
    { path: '/staff/orders', error: 'حدث خطأ غير متوقّع — حاول مجدداً.', nothing: ['لا توجد طلبات'] },
    { path: '/staff/publishing', error: 'تعذّر إكمال العملية. أعد المحاولة.', nothing: ['لا توجد منتجات'] },
    { path: '/staff/publishing/history', error: 'تعذّر إكمال العملية. أعد المحاولة.', nothing: ['لا توجد'] },
    {
      path: '/notifications',
      error: 'حدث خطأ غير متوقّع — حاول مجدداً.',
      nothing: ['أنت مطّلع على كل جديد.', 'لا توجد إشعارات هنا حالياً.'],
    },
    {
      path: '/employees',
      // Staff administration words its failures by the catalog's rules.
      error: 'تعذّر إكمال العملية. أعد المحاولة.',
      nothing: ['لا توجد حسابات مطابقة.', 'لم تُنشأ حسابات موظفين بعد.'],
    },
  ];
  for (const { path, error, nothing } of screens) {
    test(path, async ({ page }) => {
      await signInAs(page, 'owner');
      await cutEveryRead(page);
      await pushInApp(page, path);
      await expect(page.getByText(error).first()).toBeVisible();
      await expect(page.getByRole('button', { name: retry }).first()).toBeVisible();
      for (const text of nothing) await expect(page.getByText(text, { exact: false })).toHaveCount(0);
      // Once the reply is whole again, the retry brings the list.
      await page.unroute('**/api/v1/**');
      await page.getByRole('button', { name: retry }).first().click();
      await expect(page.getByText(error)).toHaveCount(0);
    });
  }

  test('a screen read through the automatic retry shows its failure once the retries are spent', async ({
    page,
  }) => {
    await page.clock.install();
    await signInAs(page, 'owner');
    await cutEveryRead(page);
    await pushInApp(page, '/staff/payslips');
    // Each retry waits for its reply before the next delay starts, so the clock moves a step at a time.
    const retryButton = page.getByRole('button', { name: retry });
    await expect
      .poll(
        async () => {
          await page.clock.runFor(7_000);
          return retryButton.count();
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBeGreaterThan(0);
    await expect(retryButton.first()).toBeVisible();
  });
});
