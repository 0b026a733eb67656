/*
 * Checks how Switched passes from one keyed child to the next by reading its layers from the DOM
 * before, during and after a switch. Fake timers hold the fade open until a case moves the clock,
 * and the motion setting is put in the same store that the component reads.
 */
import { act, render } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { inStore } from '../../../test/in_store';
import { Switched } from './monitoring_blocks';

describe('Switched', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Layers are listed in DOM order, and Switched draws the outgoing one first, so the old text
  // comes before the new.
  const texts = (container: HTMLElement) =>
    [...(container.firstElementChild?.children ?? [])].map((layer) => ({
      text: layer.textContent,
      leaving: layer.getAttribute('data-leaving') === 'true',
    }));

  it.each([
    {
      reduced: false,
      during: [
        { text: 'a', leaving: true },
        { text: 'b', leaving: false },
      ],
    },
    { reduced: true, during: [{ text: 'b', leaving: false }] },
  ])(
    'with reduced motion $reduced, a new key shows $during.length layer(s) until the fade ends',
    ({ reduced, during }) => {
      const store = createStore();
      store.set(reducedMotionProvider, reduced);
      const { container, rerender } = render(<Switched switchKey="a">a</Switched>, {
        wrapper: inStore(store),
      });
      expect(texts(container)).toEqual([{ text: 'a', leaving: false }]);
      rerender(<Switched switchKey="b">b</Switched>);
      expect(texts(container)).toEqual(during);
      // Switched fades for 280 ms by default, after which its timer drops the outgoing layer. With
      // reduced motion no timer was set, and the advance changes nothing.
      act(() => vi.advanceTimersByTime(280));
      expect(texts(container)).toEqual([{ text: 'b', leaving: false }]);
    },
  );

  it('follows the motion setting as it is at each switch', () => {
    const store = createStore();
    store.set(reducedMotionProvider, true);
    const { container, rerender } = render(<Switched switchKey="a">a</Switched>, { wrapper: inStore(store) });
    // The setting changes after mount and before the key does, so a value captured at mount would
    // give one layer here instead of two.
    store.set(reducedMotionProvider, false);
    rerender(<Switched switchKey="b">b</Switched>);
    expect(texts(container)).toEqual([
      { text: 'a', leaving: true },
      { text: 'b', leaving: false },
    ]);
  });

  it('fades out the child as last drawn, not as first mounted', () => {
    const store = createStore();
    const { container, rerender } = render(<Switched switchKey="a">a1</Switched>, {
      wrapper: inStore(store),
    });
    // The key stays the same, so this redraw adds no layer; its effect only replaces the
    // remembered child with a2.
    rerender(<Switched switchKey="a">a2</Switched>);
    rerender(<Switched switchKey="b">b</Switched>);
    expect(texts(container)[0]).toEqual({ text: 'a2', leaving: true });
  });
});
