import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { inStore } from '../../../test/in_store';
import { Leavable } from './catalog_rows';

describe('Leavable', () => {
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
    const frame = screen.getByTestId('card').parentElement!;
    if (endAnimationOf === 'row') fireEvent.animationEnd(frame);
    if (endAnimationOf === 'child') fireEvent.animationEnd(screen.getByTestId('card'));
    // A second end (or a redraw) never reports the row twice.
    if (endAnimationOf === 'row') fireEvent.animationEnd(frame);
    view.rerender(row(true));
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
