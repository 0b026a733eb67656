/*
 * Follows a left screen from hiding to unmount, using a counter whose tap count tells a kept mount
 * from a new one. The tests flip `shown` by rerendering, as a navigation would, then advance fake
 * time past the paint and the idle wait. What they check is which counters are mounted and how the
 * wrapper is styled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLeavingAfterPaint } from './screen_leaving_after_paint';

/** A screen with state of its own, to tell a kept screen from one drawn anew. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

/**
 * A query gives an empty list for an unmounted screen instead of throwing, and still finds a
 * hidden one, since text queries ignore visibility.
 */
const counter = () => screen.queryAllByText(/^taps /);
/** The frame that paints the next screen, the one after it, and the idle moment that follows. */
const paintedAndIdle = () => act(() => vi.advanceTimersByTimeAsync(600));

// Frames and idle callbacks are faked along with timeouts, so that advancing time fires them too.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a screen that leaves after the next paint', () => {
  it('is hidden and out of reach as soon as its route is left, and unmounted once the next screen is painted', async () => {
    const { rerender } = render(<ScreenLeavingAfterPaint Screen={Counter} shown />);
    const wrapper = counter()[0]!.parentElement!;
    expect(wrapper.style.contentVisibility).toBe('');

    rerender(<ScreenLeavingAfterPaint Screen={Counter} shown={false} />);
    // Still mounted, because no fake time has passed since the leave.
    expect(counter()).toHaveLength(1);
    expect(wrapper.style.contentVisibility).toBe('hidden');

    await paintedAndIdle();
    expect(counter()).toHaveLength(0);
  });

  it('shown again before it is unmounted, starts afresh and stays', async () => {
    const { rerender } = render(<ScreenLeavingAfterPaint Screen={Counter} shown />);
    fireEvent.click(screen.getByText('taps 0'));
    expect(counter()[0]!.textContent).toBe('taps 1');

    rerender(<ScreenLeavingAfterPaint Screen={Counter} shown={false} />);
    rerender(<ScreenLeavingAfterPaint Screen={Counter} shown />);
    // The return raises the key from 0 to 1, so React mounts a new counter and the tap is lost.
    expect(counter().map((b) => b.textContent)).toEqual(['taps 0']);
    const wrapper = counter()[0]!.parentElement!;
    expect(wrapper.style.contentVisibility).toBe('');

    // Runs past the moment the earlier leave would have unmounted the screen.
    await paintedAndIdle();
    expect(counter().map((b) => b.textContent)).toEqual(['taps 0']);
  });

  it('is not drawn while its route has not been shown', () => {
    render(<ScreenLeavingAfterPaint Screen={Counter} shown={false} />);
    expect(counter()).toHaveLength(0);
  });
});
