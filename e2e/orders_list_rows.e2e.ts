import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTwoPagesOfOrders } from './orders_helpers';

// The rows of the orders list while it scrolls: each row always shows its own order, and the row a
// person is on (focused, held down, rippling) never turns into another one.

interface Seen {
  /** Each drawn slot: its index, the order card in it and that card's words and names. */
  readonly slots: { index: string; card: string | null; text: string }[];
  /** The cards holding the focus, a press or a running ripple. */
  readonly focused: string | null;
  readonly pressed: (string | null)[];
  readonly rippling: (string | null)[];
}

/** Scrolls the page's scroller to `top`, waits for two frames, and reads what the list shows. */
function scrollAndRead(list: Locator, top: number): Promise<Seen> {
  return list.evaluate(async (rows, y) => {
    const scroller = rows.closest<HTMLElement>('[data-testid="staff-page-scroll"]')!;
    scroller.scrollTop = y;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await frame();
    const cardOf = (node: Element | null) =>
      node?.closest('[data-testid^="order-row-"]')?.getAttribute('data-testid') ?? null;
    const active = document.activeElement;
    return {
      slots: [...rows.querySelectorAll<HTMLElement>(':scope > [data-index]')].map((slot) => ({
        index: slot.dataset.index!,
        card: cardOf(slot.querySelector('[data-testid^="order-row-"]')),
        // Its words and the names given to its parts, as a screen reader reads them.
        text: [
          slot.textContent,
          ...[...slot.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label')),
        ].join(' | '),
      })),
      focused: active && rows.contains(active) ? cardOf(active) : null,
      pressed: [...rows.querySelectorAll('[data-pressed="true"]')].map(cardOf),
      rippling: [...rows.querySelectorAll('[data-rippling]')].map(cardOf),
    };
  }, top);
}

/**
 * How the list moves under the person, as shares of its scroller's height: from its middle down to its
 * end and back a step at a time, where the rows going out at the top hand their slots to those coming
 * in at the bottom; or in jumps from its end to where none of the rows drawn is drawn any more, where
 * every slot may be handed on where it sits.
 */
const moves = {
  steps: {
    from: 0.5,
    to: (() => {
      const down = Array.from({ length: 10 }, (_, i) => 0.5 + (i + 1) * 0.05);
      return [...down, ...[...down].reverse()];
    })(),
  },
  jumps: { from: 1, to: [0.3, 1, 0.3] },
};
type Move = keyof typeof moves;

const scrollHeight = (page: Page) => page.getByTestId('staff-page-scroll').evaluate((el) => el.scrollHeight);

async function move(page: Page, list: Locator, how: Move, read: (seen: Seen) => void) {
  const height = await scrollHeight(page);
  for (const share of moves[how].to) read(await scrollAndRead(list, share * height));
}

/** Every index drawn always holds the same order, and every order always reads the same. */
function rowsKeepTheirOrder() {
  const cardAt = new Map<string, string | null>();
  const textOf = new Map<string | null, string>();
  return (seen: Seen) => {
    for (const { index, card, text } of seen.slots) {
      expect(card, `the row drawn at ${index}`).toBe(cardAt.get(index) ?? card);
      expect(text, `the words of ${card}`).toBe(textOf.get(card) ?? text);
      cardAt.set(index, card);
      textOf.set(card, text);
    }
  };
}

/**
 * Two pages of orders, scrolled to where the move starts, and the first row drawn there (above the
 * screen's edge): the one the person is on, and the first whose slot a row coming in would take.
 */
async function openAt(page: Page, how: Move) {
  const list = await openTwoPagesOfOrders(page);
  const start = await scrollAndRead(list, moves[how].from * (await scrollHeight(page)));
  const first = [...start.slots].sort((a, b) => Number(a.index) - Number(b.index))[0]!;
  const row = list.getByTestId(first.card!);
  return { list, held: first.card!, start, pressable: row.getByRole('button').first() };
}

/**
 * A finger's press and release on the row's element, as its press feedback receives them; the element
 * is kept, so the finger lifts from it even once the row is no longer drawn.
 */
async function finger(pressable: Locator) {
  const element = await pressable.elementHandle();
  const send = (type: 'pointerdown' | 'pointerup') =>
    element!.evaluate((target, kind) => {
      const box = target.getBoundingClientRect();
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      target.dispatchEvent(
        new PointerEvent(kind, { ...at, bubbles: true, pointerType: 'touch', isPrimary: true }),
      );
    }, type);
  return { down: () => send('pointerdown'), up: () => send('pointerup') };
}

/** The row held went out of the rows drawn on the way, and in a jump every row drawn went out with it. */
function wentOut(how: Move, held: string, start: Seen) {
  let out = false;
  let allOut = false;
  return {
    read(seen: Seen) {
      const cards = new Set(seen.slots.map((slot) => slot.card));
      if (!cards.has(held)) out = true;
      if (start.slots.every((slot) => !cards.has(slot.card))) allOut = true;
    },
    check() {
      expect(out).toBe(true);
      if (how === 'jumps') expect(allOut).toBe(true);
    },
  };
}

for (const how of ['steps', 'jumps'] as const) {
  test(`each row shows its own order as the list moves in ${how}, and the focused row never shows another`, async ({
    page,
  }) => {
    const { list, held, start, pressable } = await openAt(page, how);
    await pressable.evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
    await expect(pressable).toBeFocused();
    const keep = rowsKeepTheirOrder();
    const gone = wentOut(how, held, start);
    await move(page, list, how, (seen) => {
      keep(seen);
      gone.read(seen);
      // The focus stays on its order while that row is drawn, and is on no other row after.
      expect(seen.focused === null || seen.focused === held, `the focus is on ${seen.focused}`).toBe(true);
    });
    gone.check();
  });

  test(`a row held down while the list moves in ${how} keeps its order, and so does its ripple once let go`, async ({
    page,
  }) => {
    const { list, held, start, pressable } = await openAt(page, how);
    const touch = await finger(pressable);
    await touch.down();
    await expect(pressable).toHaveAttribute('data-pressed', 'true');
    const keep = rowsKeepTheirOrder();
    const gone = wentOut(how, held, start);
    const onlyHeld = (cards: (string | null)[]) => expect(cards.filter((card) => card !== held)).toEqual([]);
    await move(page, list, how, (seen) => {
      keep(seen);
      gone.read(seen);
      onlyHeld(seen.pressed);
      onlyHeld(seen.rippling);
    });
    gone.check();
    await touch.up();
    await move(page, list, how, (seen) => {
      keep(seen);
      expect(seen.pressed).toEqual([]);
      onlyHeld(seen.rippling);
    });
  });
}
