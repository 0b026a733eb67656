import { act, render } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducedMotionProvider } from '../../../platform/reduced_motion';
import { inStore } from '../../../test/in_store';
import { ListCard, Switched } from './monitoring_blocks';

describe('Switched', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
      act(() => vi.advanceTimersByTime(280));
      expect(texts(container)).toEqual([{ text: 'b', leaving: false }]);
    },
  );

  it('follows the motion setting as it is at each switch', () => {
    const store = createStore();
    store.set(reducedMotionProvider, true);
    const { container, rerender } = render(<Switched switchKey="a">a</Switched>, { wrapper: inStore(store) });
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
    rerender(<Switched switchKey="a">a2</Switched>);
    rerender(<Switched switchKey="b">b</Switched>);
    expect(texts(container)[0]).toEqual({ text: 'a2', leaving: true });
  });
});

describe('ListCard', () => {
  // The clock the rows' lateness is read from moves with the timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  const card = (count: number) => (
    <ListCard
      count={count}
      first={1}
      row={(i, reveal) => (
        <p key={i} {...reveal}>
          {`row ${i}`}
        </p>
      )}
    />
  );
  const drawn = (container: HTMLElement) =>
    [...container.querySelectorAll('p')].map((r) => ({
      text: r.textContent,
      late: Number(r.getAttribute('data-reveal-delay')) - parseFloat(r.style.animationDelay),
    }));

  it.each([
    { opening: 4, later: 4, waitMs: 0 },
    // Rows a refreshed reply adds enter from that reply, however long the card has stood.
    { opening: 1, later: 4, waitMs: 5000 },
  ])(
    'draws the first row with a reply of $later and the rest after the paint, entering from that reply ($opening at the opening)',
    ({ opening, later, waitMs }) => {
      const store = createStore();
      store.set(reducedMotionProvider, false);
      const { container, rerender } = render(card(opening), { wrapper: inStore(store) });
      act(() => vi.advanceTimersByTime(waitMs));
      rerender(card(later));
      expect(drawn(container).map((r) => r.text)).toEqual(['row 0']);
      act(() => vi.advanceTimersByTime(1000));
      const [head, ...rest] = drawn(container);
      expect(rest.map((r) => r.text)).toEqual(['row 1', 'row 2', 'row 3']);
      expect(head!.late).toBe(0);
      // Each later row's entrance is moved back by the time it came late, the same for every one.
      expect(new Set(rest.map((r) => r.late)).size).toBe(1);
      expect(rest[0]!.late).toBeGreaterThan(0);
      expect(rest[0]!.late).toBeLessThanOrEqual(1000);
    },
  );
});
