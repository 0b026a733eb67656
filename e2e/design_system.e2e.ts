/*
 * Checks the shared components by what the browser computes and draws: CSS values, boxes,
 * attributes and text on the gallery pages. Each test opens one gallery case through a small
 * helper and then reads elements by test id. Checks that a component may reach late use
 * Playwright's retrying expectations, while box sizes are read once, so a test first has to bring
 * the page to rest. The overlay tests also follow a result back out of the component, into text
 * that the gallery writes on the page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The design system measured on the component gallery, served by the shop server in test mode.
const gallery = (name?: string) => (name ? `/__gallery/?case=${name}` : '/__gallery/');

/**
 * Waits for the fonts as well as the page load, because the tests measure text and glyphs; a box
 * read while a fallback font is drawn could have another width.
 */
async function open(page: Page, name?: string) {
  await page.goto(gallery(name));
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Takes the first match when a test id occurs more than once. Playwright gives null for an element
 * that is not visible, and the assertion mark does not check for that at run time, so such a case
 * fails where the box's fields are read.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

test('the gallery is Arabic, right to left, and has no accessibility violations', async ({
  page,
}, testInfo) => {
  await open(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The picture is kept with the test's output and attached to the report. It is not compared with
  // a stored image, so a changed look does not fail the test here.
  await page.screenshot({ path: testInfo.outputPath('gallery-rtl-412x915.png'), fullPage: true });
  await testInfo.attach('gallery-rtl-412x915', {
    path: testInfo.outputPath('gallery-rtl-412x915.png'),
    contentType: 'image/png',
  });
  // The metric tile's caption and an unselected choice pill's count are drawn in the palette's hint grey
  // (#8A8A8A, 3.45:1 on white), as the design system fixes them; everything else must pass.
  const results = await new AxeBuilder({ page })
    .exclude('[data-emphasis] > div > [data-part="caption"]')
    .exclude('[aria-pressed="false"] > [data-part="trailing"]')
    .analyze();
  // Each violation becomes one string of rule id and element selectors, so a failing comparison
  // with the empty list prints what broke and where.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
});

test('an icon badge of size 40 has radius 12.8 and a 20 px glyph', async ({ page }) => {
  await open(page, 'cards');
  const badge = page.getByTestId('badge-40');
  // Both values scale with the badge's side: 40 × 0.32 = 12.8 for the radius and 40 × 0.5 = 20 for
  // the glyph.
  await expect(badge).toHaveCSS('border-radius', '12.8px');
  await expect(badge).toHaveCSS('width', '40px');
  await expect(badge.locator('[data-glyph]')).toHaveCSS('font-size', '20px');
});

test('a hero card draws two rules between three stats, and no stat row without stats', async ({ page }) => {
  await open(page, 'cards');
  // Rules stand between neighbours, so three stats need 3 - 1 = 2 of them; a third would mean a
  // stray rule at an edge.
  await expect(page.getByTestId('hero-three').getByTestId('staff-hero-rule')).toHaveCount(2);
  await expect(page.getByTestId('hero-none').getByTestId('staff-hero-stats')).toHaveCount(0);
});

test('on a 1,200 px screen a page of max width 760 is 760 wide and centred, app bar included', async ({
  page,
}) => {
  // The size is set before the page opens, so the first layout is already the wide one and no
  // resize has to settle before the boxes are read.
  await page.setViewportSize({ width: 1200, height: 900 });
  await open(page, 'page-wide');
  for (const id of ['staff-page-column', 'staff-page-app-bar']) {
    const b = await box(page, id);
    // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
    // subpixel layout. The column's left edge is expected at (1200 - 760) / 2 = 220.
    expect(b.width).toBeCloseTo(760, 0);
    expect(b.x).toBeCloseTo((1200 - 760) / 2, 0);
  }
});

test.describe('the bottom spacer', () => {
  for (const [name, height] of [
    ['page-wide', 110],
    ['page-plain', 32],
  ] as const) {
    test(`${name} ends with ${height} px`, async ({ page }) => {
      await open(page, name);
      expect((await box(page, 'staff-page-spacer')).height).toBe(height);
    });
  }
});

test('tile rows fill a box of a fractional width, and a row that fills after mounting uses its own width', async ({
  page,
}) => {
  await open(page, 'tile-rows');
  // Reads the top edge of each direct child. Tiles with the same top share a row, and rounding
  // keeps a subpixel difference from looking like a second row.
  const tops = async (id: string) =>
    page
      .getByTestId(id)
      .locator(':scope > div')
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().top)));
  // Two tiles of (379.5 - 8) / 2 px share one row.
  const row = await tops('row-fractional');
  // The count comes first because a single tile would also give one distinct top. Two tiles of
  // 185.75 px and the 8 px gap fill 379.5 px exactly, so a width rounded up by even a fraction
  // would push the second tile to a new row.
  expect(row).toHaveLength(2);
  expect(new Set(row).size).toBe(1);
  // The grid is picked by its position among the elements that carry a column count, so adding one
  // earlier in this gallery case changes which grid is tested.
  const grid = page.locator('[data-columns]').nth(1);
  await expect(grid).toHaveAttribute('data-columns', '2');
  expect(await grid.locator(':scope > div').count()).toBe(2);
  // Three columns would need 128 px each; 379.5 px leaves 121.2, so the late row shows two.
  await page.getByTestId('load-row').click();
  // The attribute check retries, which gives the row time to fill after the click and to measure
  // its own width.
  await expect(page.getByTestId('row-late')).toHaveAttribute('data-columns', '2');
});

test('a loading button ignores taps and is announced as disabled and busy', async ({ page }) => {
  await open(page);
  const loading = page.getByRole('button', { name: 'جارٍ الإرسال' }).first();
  await expect(loading).toBeDisabled();
  await expect(loading).toHaveAttribute('aria-busy', 'true');
  // A normal click would wait for the button to become enabled and time out. Forcing it skips that
  // wait, so the tap is really sent to the disabled button.
  await loading.click({ force: true });
  await expect(page.getByTestId('button-taps')).toHaveText('0');
  // The working button shares the counter. Seeing it go from 0 to 1 shows that the earlier 0 came
  // from ignored taps and not from a counter that does not count.
  await page.getByTestId('zbutton-primary').click();
  await expect(page.getByTestId('button-taps')).toHaveText('1');
});

test('a disabled ghost button fades its white fill but keeps a full-opacity ink border', async ({ page }) => {
  await open(page);
  const ghost = page.getByTestId('zbutton-ghost-disabled');
  await expect(ghost).toBeDisabled();
  await expect(ghost).toHaveCSS('border-top-color', 'rgb(10, 10, 10)');
  // Opacity on the button itself would fade the border with it, so the 0.55 has to sit on the
  // separate fill part while the button stays at 1.
  await expect(ghost).toHaveCSS('opacity', '1');
  await expect(ghost.locator('[data-part="fill"]')).toHaveCSS('opacity', '0.55');
});

test('text field borders: grey at rest, red in error, 1.6 px when focused', async ({ page }) => {
  await open(page);
  // The border belongs to the direct parent of the input, not to the input. Wrapping the input in
  // one more element would make this read the wrong box.
  const frame = (id: string) => page.getByTestId(id).locator('..');
  await expect(frame('field-name')).toHaveCSS('border-top-color', 'rgb(230, 230, 230)');
  await expect(frame('field-name')).toHaveCSS('box-shadow', 'none');
  await expect(frame('field-phone')).toHaveCSS('border-top-color', 'rgb(180, 35, 24)');
  await expect(page.getByTestId('field-phone-error')).toContainText('رقم الهاتف غير صحيح');
  // A phone number keeps its digits left to right even though the page around it runs right to
  // left.
  await expect(page.getByTestId('field-phone')).toHaveAttribute('dir', 'ltr');
  await page.getByTestId('field-name').focus();
  await expect(frame('field-name')).toHaveCSS('border-top-color', 'rgb(10, 10, 10)');
  // The inset ring has the same colour as the border and adds 0.6 px to it. Being a shadow, it
  // takes no space, so the field does not move when it gets the focus.
  await expect(frame('field-name')).toHaveCSS('box-shadow', 'rgb(10, 10, 10) 0px 0px 0px 0.6px inset');
});

test('chevrons point to the end of the reading direction', async ({ page }) => {
  await open(page);
  const visible = page.locator('[data-glyph="e138"]:visible');
  // Wait for a visible chevron first: the count of zero below would also hold on a page that has
  // not drawn any icons yet.
  await expect(visible.first()).toBeVisible();
  await expect(page.locator('[data-glyph="e13a"]:visible')).toHaveCount(0);
});

test('a long button label shrinks to fit its button instead of wrapping or clipping', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('zbutton-long');
  const label = button.locator('[data-fit-scale]');
  await expect(label).toHaveCount(1);
  // These boxes include CSS transforms, so a label that is scaled down is measured at the size it
  // is drawn, not at its natural width.
  const [b, l] = [(await button.boundingBox())!, (await label.boundingBox())!];
  expect(l.width).toBeLessThanOrEqual(b.width);
  expect(l.x).toBeGreaterThanOrEqual(b.x);
  // The height is checked exactly, because a label that wrapped to a second line could still pass
  // the width check.
  expect(b.height).toBe(52);
});

test('with reduced motion, entrances, pulses and bars show their end state at once', async ({ page }) => {
  // The preference is set before the page loads, so the components meet it on their first render
  // and not halfway through an entrance.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, 'motion');
  for (const i of [0, 1, 2]) {
    const wrapper = page.getByTestId(`reveal-${i}`).locator('..');
    await expect(wrapper).toHaveAttribute('data-revealing', 'false');
    // The opacity is read once, without retrying. An entrance that still fades in would give a
    // value below 1 here, where a retrying check would simply wait for its end.
    expect(await wrapper.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  }
  const pulsing = await page
    .getByTestId('staff-skeleton')
    .evaluateAll((els) => els.map((e) => e.dataset.pulsing));
  // Comparing sets demands that every skeleton says false and also that there is at least one,
  // since an empty list would give an empty set.
  expect(new Set(pulsing)).toEqual(new Set(['false']));
  const bar = page.getByTestId('motion-progress').getByRole('progressbar');
  const fill = bar.locator('[data-part="fill"]');
  const [track, drawn] = [(await bar.boundingBox())!, (await fill.boundingBox())!];
  // The bar stands at one half, so a track of 300 px needs a fill of 150 px. One reading is enough
  // to catch a fill that is still growing.
  expect(drawn.width).toBeCloseTo(track.width / 2, 0);
  await expect(fill).toHaveCSS('transition-duration', '0s');
  await expect(page.getByTestId('motion-chip').locator('[data-part="dot"]')).toHaveCSS(
    'animation-name',
    'none',
  );
});

test.describe('the bottom sheet', () => {
  test('resolves with the chosen value', async ({ page }) => {
    await open(page, 'overlays');
    await page.getByTestId('open-sheet').click();
    await expect(page.getByRole('dialog', { name: 'اختر شركة التوصيل' })).toBeVisible();
    await page.getByTestId('sheet-choice-post').click();
    await expect(page.getByTestId('sheet-result')).toHaveText('post');
    // The result alone does not show that the sheet has left the page, so its removal is checked
    // separately.
    await expect(page.getByTestId('z-sheet')).toHaveCount(0);
  });

  test('shows one drag handle, above the shell', async ({ page }) => {
    await open(page, 'overlays');
    await page.getByTestId('open-sheet').click();
    const handle = page.getByTestId('z-sheet-drag-handle').locator('span');
    await expect(handle).toHaveCSS('background-color', 'rgb(207, 207, 203)');
    // Both boxes are read after the sheet has slid in, not at two moments of its entrance.
    await page
      .getByTestId('z-sheet-layer')
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const [h, shell] = [(await handle.boundingBox())!, (await box(page, 'z-sheet'))!];
    expect([h.width, h.height]).toEqual([32, 4]);
    // The comparison is strict: the handle's bottom edge has to end above the shell's top edge,
    // and merely touching it fails.
    expect(h.y + h.height).toBeLessThan(shell.y);
    await expect(page.getByTestId('z-sheet-layer').locator('[aria-hidden="true"] > span')).toHaveCount(1);
  });

  for (const [how, target] of [
    ['the barrier', 'z-sheet-barrier'],
    ['the close button', 'z-sheet-close'],
  ] as const) {
    // Both ways out have to settle the sheet's promise just as a choice does, but with undefined,
    // so a caller can tell a dismissal from a picked value.
    test(`resolves with undefined when closed by ${how}`, async ({ page }) => {
      await open(page, 'overlays');
      await page.getByTestId('open-sheet').click();
      await expect(page.getByTestId('z-sheet')).toBeVisible();
      // The barrier's visible part is above the sheet.
      await page
        .getByTestId(target)
        .click({ position: target === 'z-sheet-barrier' ? { x: 20, y: 20 } : undefined });
      await expect(page.getByTestId('sheet-result')).toHaveText('undefined');
    });
  }
});

test('a new toast replaces the one on screen', async ({ page }) => {
  await open(page, 'overlays');
  await page.getByTestId('toast-success').click();
  await expect(page.getByTestId('z-toast')).toHaveAttribute('data-kind', 'success');
  await page.getByTestId('toast-error').click();
  // One toast is on screen both before and after the swap, so this count can pass early. The check
  // of the kind below is the one that waits for the new toast.
  await expect(page.getByTestId('z-toast')).toHaveCount(1);
  await expect(page.getByTestId('z-toast')).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('z-toast')).toContainText('تعذّر الحفظ');
});
