/*
 * Covers dragging at two levels. The first group renders ReorderableRows and looks at the DOM: how
 * rows are wrapped, and when a handle carries the attributes that the drag library's binding
 * writes. The second drives ReorderArming alone, without React, by replaying short scripts of
 * steps and comparing the sequence of armed sets passed to show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readProduct } from '../../../core/catalog/product';
import { ReorderArming } from './reorder_row';
import { ReorderableRows } from './reorderable_rows';

describe('ReorderableRows', () => {
  it('keys each product row "product-row-<id>" around its card, with the drag handle inside', () => {
    // The last product has no id, which is the case wrapRow returns without a wrapper.
    const rows = [{ id: 1001 }, { id: 1002 }, { name_ar: 'بلا رقم' }].map(readProduct);
    render(
      <ReorderableRows rows={rows} onMove={() => {}} renderLifted={() => null}>
        {(wrap) =>
          rows.map((row, i) => (
            <div key={String(row.id ?? i)}>{wrap(row, <span data-testid={`card-${i}`}>{i}</span>)}</div>
          ))
        }
      </ReorderableRows>,
    );
    for (const [index, id] of [1001, 1002].entries()) {
      const row = screen.getByTestId(`product-row-${id}`);
      expect(row.contains(screen.getByTestId(`card-${index}`))).toBe(true);
      expect(row.contains(screen.getByTestId(`reorder-handle-${id}`))).toBe(true);
    }
    // A row without a numeric id cannot be dragged: it stays unwrapped.
    expect(screen.getByTestId('card-2').closest('[data-testid^="product-row-"]')).toBeNull();
  });

  it("gives a pressed row's handle the drag library's hooks until the press ends, and only that row's", async () => {
    const rows = [{ id: 1001 }, { id: 1002 }].map(readProduct);
    render(
      <ReorderableRows rows={rows} onMove={() => {}} renderLifted={() => null}>
        {(wrap) => rows.map((row) => <div key={String(row.id)}>{wrap(row, <span>{row.id}</span>)}</div>)}
      </ReorderableRows>,
    );
    const handle = (id: number) => screen.getByTestId(`reorder-handle-${id}`);
    // Held from before the drag part loads, so the end of the test can compare node identity.
    const row = screen.getByTestId('product-row-1001');
    const release = () =>
      act(() => {
        // Sent to the window, because that is where press adds its pointerup listener. Disarming
        // is drawn in a transition, and act flushes it so the next check can be synchronous.
        window.dispatchEvent(new Event('pointerup'));
      });
    // aria-describedby serves as the sign of a mounted binding: it is set on the handle by the
    // binding's effect and removed by its cleanup.
    expect(handle(1001).hasAttribute('aria-describedby')).toBe(false);
    // The first press may come before the drag library's part: the hooks join once it is there.
    fireEvent.pointerDown(row);
    await waitFor(() => expect(handle(1001).getAttribute('aria-describedby')).toBeTruthy());
    expect(handle(1002).hasAttribute('aria-describedby')).toBe(false);
    release();
    expect(handle(1001).hasAttribute('aria-describedby')).toBe(false);
    // Later presses arm their row at once, before the same press's next event reaches it.
    fireEvent.pointerDown(screen.getByTestId('product-row-1002'));
    // No waiting here, on purpose: the drag part is loaded by now and press draws through
    // flushSync, so the binding must exist as soon as the event returns.
    expect(handle(1002).getAttribute('aria-describedby')).toBeTruthy();
    expect(handle(1001).hasAttribute('aria-describedby')).toBe(false);
    release();
    // The library's joining left the rows as they were drawn.
    expect(screen.getByTestId('product-row-1001')).toBe(row);
  });
});

describe('ReorderArming', () => {
  // A step names the row it acts on: "press 1", "focus 2"; the rest act on the list.
  type Step =
    `${'press' | 'focus' | 'blur'} ${number}` | 'release' | 'cancel' | 'dragStart' | 'dragEnd' | 'settle';
  // A step such as "press 1" splits into an action and an id, while "release" leaves the id
  // undefined. Release and cancel go through window events, so they work only while a press has
  // its listeners attached. The final branch is "settle", whose 1000 ms outlasts the 300 ms that
  // rows stay armed after a drop.
  const run = (arming: ReorderArming, step: Step) => {
    const [action, id] = step.split(' ') as [string, string | undefined];
    if (action === 'press') arming.press(Number(id));
    else if (action === 'focus') arming.focus(Number(id));
    else if (action === 'blur') arming.blur(Number(id));
    else if (action === 'release') window.dispatchEvent(new Event('pointerup'));
    else if (action === 'cancel') window.dispatchEvent(new Event('pointercancel'));
    else if (action === 'dragStart') arming.dragStarted();
    else if (action === 'dragEnd') arming.dragEnded();
    else vi.advanceTimersByTime(1000);
  };

  // Runs even when an expectation fails, so fake timers do not leak into the next case.
  afterEach(() => vi.useRealTimers());

  // What the rows are shown as after each change: "all", the armed ids, or "none".
  it.each<[string, Step[], string[]]>([
    ['a tap arms its row and its release disarms it', ['press 1', 'release'], ['1', 'none']],
    ['a finger that starts scrolling disarms', ['press 1', 'cancel'], ['1', 'none']],
    ['a second press of the same row changes nothing', ['press 1', 'press 1', 'release'], ['1', 'none']],
    [
      'a focused handle keeps its row armed past a press of another',
      ['focus 2', 'press 1', 'release', 'blur 2'],
      ['2', '1,2', '2', 'none'],
    ],
    ['a blur of another row changes nothing', ['focus 2', 'blur 3', 'blur 2'], ['2', 'none']],
    [
      'a drag arms every row until the rows settle after the drop',
      ['press 1', 'dragStart', 'release', 'dragEnd', 'settle'],
      ['1', 'all', 'none'],
    ],
    [
      'a new drag before the settle keeps every row armed',
      ['dragStart', 'dragEnd', 'dragStart', 'settle'],
      ['all'],
    ],
  ])('%s', (_, steps, shown) => {
    // Must come before the steps, as dragEnded would otherwise start a real timeout that advancing
    // the clock cannot reach.
    vi.useFakeTimers();
    const arming = new ReorderArming();
    const seen: string[] = [];
    // Stands in for the list's setter and logs each call. Ids come with the pressed row first,
    // then the focused one, so "focus 2" followed by "press 1" logs "1,2"; an empty list joins to
    // an empty string and is logged as "none".
    arming.show = (rows) => seen.push(rows.all ? 'all' : rows.ids.join(',') || 'none');
    for (const step of steps) run(arming, step);
    // An exact match also proves silence: releasing during a drag adds no entry, because every row
    // is armed already.
    expect(seen).toEqual(shown);
    // Removes window listeners and any pending timer, so nothing carries over to another case.
    arming.dispose();
  });
});
