/*
 * Tests useWatch by rendering small watcher components against real jotai stores and counting
 * their draws. The cases cover needless redraws, a value that changes between a watcher's render
 * and its subscription, and two stores holding the same atom.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { inStore } from '../test/in_store.tsx';
import { useWatch } from './use_watch.ts';

/**
 * Shared by every Watcher in the file, so a test that checks it resets it first.
 */
let draws = 0;

function Watcher({
  count,
  testId = 'value',
  children,
}: {
  count: PrimitiveAtom<number>;
  testId?: string;
  children?: ReactNode;
}) {
  draws++;
  return (
    <span data-testid={testId}>
      {useWatch(count)}
      {children}
    </span>
  );
}

/** Sets the value in a layout effect: after the watcher drew, before its subscription. */
function LayoutChanger({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

/** Sets the value in an effect; a child's effects run before its parent's, so before the watcher subscribes. */
function EffectChanger({ run }: { run: () => void }) {
  useEffect(run, [run]);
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
    // Still 1 after the effects ran: subscribing to an unchanged value must not cause a second
    // draw.
    expect(draws).toBe(1);

    act(() => store.set(count, 2));
    expect(screen.getByTestId('value').textContent).toBe('2');
    expect(draws).toBe(2);
  });

  it.each([
    [
      'a sibling’s layout effect',
      (count: PrimitiveAtom<number>, run: () => void) => (
        <>
          <Watcher count={count} />
          <LayoutChanger run={run} />
        </>
      ),
    ],
    [
      'a child’s effect',
      (count: PrimitiveAtom<number>, run: () => void) => (
        <Watcher count={count}>
          <EffectChanger run={run} />
        </Watcher>
      ),
    ],
  ])('sees a change made between its render and its subscription, in %s', async (_, tree) => {
    const store = createStore();
    const count = atom(1);
    // The watcher first draws 1, then the effect sets 5 before anything is subscribed. No later
    // change follows, so a hook that waited for the next notification would keep showing 1.
    render(
      tree(count, () => store.set(count, 5)),
      { wrapper: inStore(store) },
    );
    await act(async () => {});
    expect(screen.getByTestId('value').textContent).toBe('5');
  });

  it('follows the store of the provider it renders in, and only that one', async () => {
    const count = atom(1);
    const first = createStore();
    const second = createStore();
    // Set before rendering, so the second watcher starts at 10 while the first store keeps the
    // atom's initial 1.
    second.set(count, 10);
    const First = inStore(first);
    const Second = inStore(second);
    render(
      <>
        <First>
          <Watcher count={count} testId="first" />
        </First>
        <Second>
          <Watcher count={count} testId="second" />
        </Second>
      </>,
    );
    await act(async () => {});
    // Reset after both have mounted, so only draws caused by the change below count.
    draws = 0;

    act(() => second.set(count, 11));
    expect(screen.getByTestId('first').textContent).toBe('1');
    expect(screen.getByTestId('second').textContent).toBe('11');
    // The one draw is the second watcher's; 2 would mean the first was redrawn for a store it does
    // not use.
    expect(draws).toBe(1);
  });
});
