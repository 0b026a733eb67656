import { expect, test } from './fixtures';
import { openTwoPagesOfOrders } from './orders_helpers';

// A long list keeps its height while it moves and takes its rows' own extent at rest: neither may
// ever show the list's foot, or what sits under it, anywhere but under its last row.

test('a long list moved down to its end shows its foot under its last row in every frame, and at rest ends there', async ({
  page,
}) => {
  const list = await openTwoPagesOfOrders(page);
  await list.evaluate((rows) => {
    rows.closest<HTMLElement>('[data-testid="staff-page-scroll"]')!.scrollTop = 0;
  });
  await page.waitForTimeout(400);

  const { frames, rest } = await list.evaluate(async (rows) => {
    const scroller = rows.closest<HTMLElement>('[data-testid="staff-page-scroll"]')!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // How far the list's foot lies under its last row, when that row is drawn.
    const footGap = () => {
      const slots = [...rows.querySelectorAll<HTMLElement>(':scope > [data-index]')];
      const last = slots.find((slot) => slot.dataset.index === '39');
      return last ? rows.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom : null;
    };
    const frames: { top: number; gap: number | null }[] = [];
    // Moved every frame, so the list never rests until it has reached its end.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 150;
      await frame();
      frames.push({ top: scroller.scrollTop, gap: footGap() });
    }
    await new Promise((done) => setTimeout(done, 500));
    await frame();
    return {
      frames,
      rest: {
        gap: footGap(),
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      },
    };
  });
  expect(rest.atEnd).toBe(true);
  expect(rest.gap).not.toBeNull();
  expect(rest.gap!).toBeLessThanOrEqual(1);
  // Every frame that drew the last row drew the list's foot right under it, as at rest.
  const drawnLast = frames.filter((f) => f.gap !== null);
  expect(drawnLast.length).toBeGreaterThan(0);
  for (const f of drawnLast) expect(Math.abs(f.gap! - rest.gap!), `at ${f.top}`).toBeLessThanOrEqual(1);
});
