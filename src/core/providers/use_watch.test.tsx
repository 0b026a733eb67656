/*
 * Renders a small component that reads an atom through `useWatch` and checks how often it draws
 * and what it shows. A module-level counter records the draws, and each test has its own store,
 * supplied through the render wrapper.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { inStore } from '../../test/in_store.tsx';
import { useWatch } from './use_watch.ts';

/**
 * Lives outside React so that counting cannot itself cause a render; a test that checks it sets it
 * to 0 first.
 */
let draws = 0;

function Watcher({ count }: { count: PrimitiveAtom<number> }) {
  draws++;
  return <span data-testid="value">{useWatch(count)}</span>;
}

/** Sets the value in a layout effect: after the watcher drew, before its subscription. */
function Changer({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

describe('useWatch', () => {
  it('draws a watcher once on mounting and again on each change of the value', async () => {
    const store = createStore();
    const count = atom(1);
    draws = 0;
    render(<Watcher count={count} />, { wrapper: inStore(store) });
    // Effects and whatever they schedule have run by the end of an act.
    await act(async () => {});
    // A redundant redraw caused by subscribing would make this 2.
    expect(draws).toBe(1);

    act(() => store.set(count, 2));
    expect(screen.getByTestId('value').textContent).toBe('2');
    expect(draws).toBe(2);
  });

  it('sees a change made between its render and its subscription', () => {
    const store = createStore();
    const count = atom(1);
    render(
      <>
        <Watcher count={count} />
        <Changer run={() => store.set(count, 5)} />
      </>,
      { wrapper: inStore(store) },
    );
    // The first draw showed 1. A subscription that reported only later changes would leave that on
    // screen, as nothing sets the atom again.
    expect(screen.getByTestId('value').textContent).toBe('5');
  });
});
