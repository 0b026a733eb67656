/*
 * Checks how a tappable order row answers a press, a key and keyboard focus. A shared helper signs
 * in, opens the orders list and returns the first card with the button inside it: the card carries
 * the order's id and clips its content, while the button carries the press state, ripple and focus
 * ring. The pointer tests hold the mouse down to inspect the pressed look, then slide off before
 * letting go so that the order does not open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsManager } from './helpers';
import { openOrdersList } from './orders_helpers';

// A tappable card of a long list, as staff use it: the press's feedback, and the keys that open it.

async function firstOrderCard(page: Page) {
  await signInAsManager(page);
  await openOrdersList(page);
  // Matches by prefix, so the tests work with whichever order comes first.
  const card = page.locator('[data-testid^="order-row-"]').first();
  await expect(card).toBeVisible();
  return { card, pressable: card.getByRole('button').first() };
}

test('a press on an order row ripples and scales it down until the finger leaves', async ({ page }) => {
  const { pressable } = await firstOrderCard(page);
  // Only direct children count, so a hidden span deeper in the card's content is not taken for a
  // ripple.
  const waves = pressable.locator(':scope > span[aria-hidden="true"]');
  // Mouse coordinates are relative to the viewport and moving the mouse does not scroll, so the
  // card must already be in view.
  const box = (await pressable.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await expect(pressable).toHaveAttribute('data-pressed', 'true');
  await expect(waves).toHaveCount(1);
  // The ripple stays inside the card's rounded corners.
  await expect(pressable).toHaveCSS('overflow', 'hidden');
  // This is the computed form of a scale of 0.97. The check retries, so it waits out a running
  // transition.
  await expect(pressable).toHaveCSS('transform', 'matrix(0.97, 0, 0, 0.97, 0, 0)');
  // Sliding off the card lets it go without opening it.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height + 200);
  await page.mouse.up();
  await expect(pressable).toHaveAttribute('data-pressed', 'false');
  await expect(pressable).toHaveCSS('transform', 'none');
  await expect(waves).toHaveCount(0);
  await expect(page).toHaveURL(/\/staff\/orders$/);
});

test('with reduced motion a press still ripples but does not scale', async ({ page }) => {
  // Set before the page is opened, so the app sees the preference from its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { pressable } = await firstOrderCard(page);
  const box = (await pressable.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(pressable).toHaveAttribute('data-reduced', 'true');
  await expect(pressable.locator(':scope > span[aria-hidden="true"]')).toHaveCount(1);
  // An untouched card has no transform either, so the ripple check above must come first to prove
  // that the press is under way.
  await expect(pressable).toHaveCSS('transform', 'none');
  await page.mouse.move(box.x, box.y + box.height + 200);
  await page.mouse.up();
});

for (const key of ['Enter', ' '] as const) {
  test(`a focused order row opens its order with ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
    const { card, pressable } = await firstOrderCard(page);
    // Read before the key is pressed, while the list is still there. The end anchor in the address
    // check keeps order 1 from matching order 12.
    const id = (await card.getAttribute('data-testid'))!.replace('order-row-', '');
    await pressable.focus();
    await expect(pressable).toBeFocused();
    await page.keyboard.press(key);
    await expect(page).toHaveURL(new RegExp(`/staff/orders/${id}$`));
  });
}

test('a focused order row shows its focus ring inside the card that clips it', async ({ page }) => {
  const { card, pressable } = await firstOrderCard(page);
  await pressable.focus();
  // Shift counts as keyboard input, which lets `:focus-visible` match after focus set by script,
  // and it does not open the row as Enter or Space would.
  await page.keyboard.press('Shift');
  const ring = await pressable.evaluate(
    (el, cardEl) => {
      const style = getComputedStyle(el);
      // How far the ring's outer edge lies outside the button. A negative offset pulls it in: an
      // offset of -4 with a width of 2 gives -2, two pixels inside.
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth);
      const r = el.getBoundingClientRect();
      const c = cardEl!.getBoundingClientRect();
      const border = Number.parseFloat(getComputedStyle(cardEl!).borderTopWidth);
      // The ring must stay within the card's inner border edge on all four sides, with half a
      // pixel allowed for fractional layout.
      const inside =
        r.left - reach >= c.left + border - 0.5 &&
        r.right + reach <= c.right - border + 0.5 &&
        r.top - reach >= c.top + border - 0.5 &&
        r.bottom + reach <= c.bottom - border + 0.5;
      return { visible: el.matches(':focus-visible'), style: style.outlineStyle, inside };
    },
    await card.elementHandle(),
  );
  expect(ring).toEqual({ visible: true, style: 'solid', inside: true });
});
