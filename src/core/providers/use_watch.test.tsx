import { act, render, screen } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { inStore } from '../../test/in_store.tsx';
import { useWatch } from './use_watch.ts';

describe('useWatch', () => {
  it('draws a watcher once on mounting and again on each change of the value', async () => {
    const store = createStore();
    const count = atom(1);
    let draws = 0;
    function Watcher() {
      draws++;
      return <span data-testid="value">{useWatch(count)}</span>;
    }
    render(<Watcher />, { wrapper: inStore(store) });
    // Effects and whatever they schedule have run by the end of an act.
    await act(async () => {});
    expect(draws).toBe(1);

    act(() => store.set(count, 2));
    expect(screen.getByTestId('value').textContent).toBe('2');
    expect(draws).toBe(2);
  });

  it('sees a change made between its render and its subscription', () => {
    const store = createStore();
    const count = atom(1);
    function Changer() {
      // A sibling's layout effect runs after the watcher drew and before its subscription.
      useLayoutEffect(() => store.set(count, 5), []);
      return null;
    }
    function Watcher() {
      return <span data-testid="value">{useWatch(count)}</span>;
    }
    render(
      <>
        <Watcher />
        <Changer />
      </>,
      { wrapper: inStore(store) },
    );
    expect(screen.getByTestId('value').textContent).toBe('5');
  });
});
