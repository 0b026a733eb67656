import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { ReorderArming } from './reorder_row';
import { ReorderableRows } from './reorderable_rows';

describe('ReorderableRows', () => {
  it('keys each product row "product-row-<id>" around its card, with the drag handle inside', () => {
    const rows: CatalogRow[] = [{ id: 1001 }, { id: 1002 }, { name_ar: 'بلا رقم' }];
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
});

describe('ReorderArming', () => {
  type Step = 'press' | 'release' | 'cancel' | 'focus' | 'blur' | 'dragStart' | 'dragEnd' | 'settle';
  const run = (arming: ReorderArming, step: Step) => {
    if (step === 'press') arming.press();
    else if (step === 'release') window.dispatchEvent(new Event('pointerup'));
    else if (step === 'cancel') window.dispatchEvent(new Event('pointercancel'));
    else if (step === 'focus') arming.focus();
    else if (step === 'blur') arming.blur();
    else if (step === 'dragStart') arming.dragStarted();
    else if (step === 'dragEnd') arming.dragEnded();
    else vi.advanceTimersByTime(1000);
  };

  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], boolean[]]>([
    ['a tap arms and its release disarms', ['press', 'release'], [true, false]],
    ['a finger that starts scrolling disarms', ['press', 'cancel'], [true, false]],
    ['a second press while pressed changes nothing', ['press', 'press', 'release'], [true, false]],
    ['a focused handle stays armed after the press', ['focus', 'press', 'release', 'blur'], [true, false]],
    [
      'a drag stays armed after the release until the rows settle',
      ['press', 'dragStart', 'release', 'dragEnd', 'settle'],
      [true, false],
    ],
    [
      'a new drag before the settle keeps the rows armed',
      ['dragStart', 'dragEnd', 'dragStart', 'settle'],
      [true],
    ],
  ])('%s', (_, steps, shown) => {
    vi.useFakeTimers();
    const arming = new ReorderArming();
    const seen: boolean[] = [];
    arming.show = (armed) => seen.push(armed);
    for (const step of steps) run(arming, step);
    expect(seen).toEqual(shown);
    arming.dispose();
  });
});
