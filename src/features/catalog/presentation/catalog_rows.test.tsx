/*
 * Renders catalog rows into a DOM and checks two promises. A leaving row reports `onLeft` once,
 * either when its own animation ends or at once under reduced motion, which is set in a Jotai
 * store before the render. A product tile's given name equals the words found beside its controls,
 * so the two must change together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { readProduct } from '../../../core/catalog/product';
import type { JsonObject } from '../../../core/network/api_client';
import { readContent } from '../../../design/motion/staff_pressable';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { inStore } from '../../../test/in_store';
import { Leavable, ProductTile } from './catalog_rows';

describe('Leavable', () => {
  // Mounts a staying row, turns it to leaving, fires the chosen animation end and returns each
  // report made, so a double report shows up as two entries.
  const leave = async (reduced: boolean, endAnimationOf: 'row' | 'child' | null) => {
    const store = createStore();
    store.set(reducedMotionProvider, reduced);
    const left: string[] = [];
    const row = (leaving: boolean) => (
      <Leavable leaving={leaving} onLeft={() => left.push('left')}>
        <span data-testid="card">card</span>
      </Leavable>
    );
    const view = render(row(false), { wrapper: inStore(store) });
    view.rerender(row(true));
    // The card's parent is the div that carries the `onAnimationEnd` handler.
    const frame = screen.getByTestId('card').parentElement!;
    if (endAnimationOf === 'row') fireEvent.animationEnd(frame);
    // This event bubbles up to the frame, but its target is the card, so the handler's target
    // check must ignore it.
    if (endAnimationOf === 'child') fireEvent.animationEnd(screen.getByTestId('card'));
    // A second end (or a redraw) never reports the row twice.
    if (endAnimationOf === 'row') fireEvent.animationEnd(frame);
    // Under reduced motion this redraw queues the report again; the row's `reported` ref drops the
    // repeat.
    view.rerender(row(true));
    // The reduced-motion report is queued as a microtask, so the list must not be read before it
    // has run.
    await act(async () => {});
    return left;
  };

  it.each([
    ['leaves when its own slide ends', false, 'row', ['left']],
    ['stays while only a child animation ends', false, 'child', []],
    ['stays while its slide plays', false, null, []],
    ['leaves at once when motion is reduced', true, null, ['left']],
  ] as const)('%s', async (_, reduced, endAnimationOf, expected) => {
    expect(await leave(reduced, endAnimationOf)).toEqual(expected);
  });

  it('reports nothing while it is not leaving', async () => {
    const store = createStore();
    // Reduced motion is the setting that would report at once, so an empty list shows that
    // `leaving` gates both paths.
    store.set(reducedMotionProvider, true);
    const left: string[] = [];
    render(
      <Leavable leaving={false} onLeft={() => left.push('left')}>
        <span data-testid="card">card</span>
      </Leavable>,
      { wrapper: inStore(store) },
    );
    fireEvent.animationEnd(screen.getByTestId('card').parentElement!);
    await act(async () => {});
    expect(left).toEqual([]);
  });
});

describe('ProductTile', () => {
  const actions = { onOpen: () => {}, onToggle: () => {}, onQuickEdit: null };
  // Shared by two cases; the managed one spreads it and adds `sold_out`.
  const coverage = {
    colors_total: 3,
    colors_with_photo: 1,
    missing_in_stock: ['كحلي'],
    missing_sold_out: ['أسود'],
  };

  // The name given ahead must be the one the row's own words give, or a screen reader would hear
  // another row than the one shown.
  it.each([
    [
      'with a price, a stock and a code',
      { name_ar: 'بلوزة أنيق', sku: 'ZV-1', price_minor: 239000, stock: 20 },
      false,
    ],
    [
      'with a colour line, a last change and the last pieces',
      {
        name_ar: 'فستان  سهرة',
        sku: 'ZV-2',
        status: 'published',
        price_minor: 19000,
        stock: 0,
        is_last_piece: true,
        last_activity: { by: 'زينب حسن', at: '2024-11-20T10:00:00Z' },
        photo_coverage: coverage,
      },
      false,
    ],
    [
      'managed by Tallyon, sold out, while selecting',
      {
        name_ar: 'قميص',
        sku: 'ZV-3',
        managed_by: 'tallyon',
        photo_coverage: { ...coverage, sold_out: true },
      },
      true,
    ],
    ['without a code, while selecting', { name_ar: 'حذاء', sku: ' ', price_minor: -5 }, true],
  ])('is named by its words beside its controls: %s', (_, json, selecting) => {
    const row = readProduct({ id: 7, ...(json as JsonObject) });
    const { container } = render(
      <ProductTile row={row} showSoldOut={false} selecting={selecting} selected={false} actions={actions} />,
    );
    // The cover carries the tile's `aria-label`, while its parent holds the visible words to
    // compare with. Every case has a code or is selecting, so `ProductTile` builds a name each
    // time.
    const cover = container.querySelector('[data-pressable-cover]') as HTMLElement;
    const words = readContent(cover.parentElement as HTMLElement).text;
    // Without this, an empty reading could match an empty label and prove nothing.
    expect(words).not.toBe('');
    expect(cover.getAttribute('aria-label')).toBe(words);
  });
});
