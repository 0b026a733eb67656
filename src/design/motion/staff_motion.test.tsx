/*
 * Pins down the timing of staggered entrances, the effect of the reduced motion setting on
 * reveals, skeletons and presses, and how a pressable exposes itself as a button. Each test
 * renders inside its own jotai store, and the setting and the haptics are put in through that
 * store. Results are read from data attributes, inline styles and class names, and the end of an
 * animation is an event the tests fire by hand.
 */
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, staffHapticsProvider } from '../../platform/haptics.ts';
import { reducedMotionProvider } from '../../platform/reduced_motion.ts';
import { inStore } from '../../test/in_store.tsx';
import { revealTiming } from './staff_motion.ts';
import { StaffPressable } from './staff_pressable.tsx';
import { StaffReveal, StaffRevealRow, useRevealOnMount } from './staff_reveal.tsx';
import { StaffSkeleton } from './staff_skeleton.tsx';

let store: ReturnType<typeof createStore>;
// Atom values live in the store, so a new one per test keeps a reduced motion setting or a
// recorder from leaking into the next.
beforeEach(() => {
  store = createStore();
});
/**
 * `inStore(store)` is evaluated at each call, so it picks up the store made for the running test;
 * the wrapper also applies to `rerender`.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: inStore(store) });
/**
 * Once something is mounted, call this inside `act`, so that the components following the setting
 * have rendered again before the next expectation. Before the first render it can be called bare.
 */
const setReduced = (reduced: boolean) => store.set(reducedMotionProvider, reduced);

function Rows({ count }: { count: number }) {
  // Asked once for the whole list and passed down, so a row added later gets the list's answer and
  // not one of its own.
  const animate = useRevealOnMount();
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are only their places.
        <StaffRevealRow key={i} index={i} animate={animate}>
          {i}
        </StaffRevealRow>
      ))}
    </>
  );
}

describe('revealTiming', () => {
  // The slot is the index cut to a whole number and held between 0 and 10, with NaN taken as 0.
  // The delay is 45 ms per slot and the total adds a 280 ms entrance: 2.7 gives slot 2, 90 ms, 370
  // ms in all, while 25 stops at slot 10, 450 ms and 730 ms.
  it.each([
    [-3, 0, 0, 280],
    [0, 0, 0, 280],
    [1, 1, 45, 325],
    [2.7, 2, 90, 370],
    [10, 10, 450, 730],
    [25, 10, 450, 730],
    [Number.NaN, 0, 0, 280],
  ])('index %s → slot %s, delay %s ms, %s ms in all', (index, slot, delayMs, totalMs) => {
    expect(revealTiming(index)).toEqual({ slot, delayMs, totalMs });
  });
});

describe('StaffReveal', () => {
  it('animates on mount and keeps the entrance across re-renders', () => {
    const { container, rerender } = render(<StaffReveal index={3}>a</StaffReveal>);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.revealing).toBe('true');
    // Slot 3 at 45 ms a slot.
    expect(box.style.animationDelay).toBe('135ms');
    fireEvent.animationEnd(box);
    // A new index after the entrance has ended must not start it again.
    rerender(<StaffReveal index={4}>b</StaffReveal>);
    expect(box.dataset.revealing).toBe('false');
  });

  it('enters each row of a list in its slot, and never replays once motion has been turned off', () => {
    const { container, rerender } = render(<Rows count={12} />);
    // A function, so that the rows are read afresh after each render, including the one that adds
    // a row.
    const boxes = () => [...container.children] as HTMLElement[];
    // Twelve rows have indexes 0 to 11, and the last two share 450 ms because the slot stops at
    // 10.
    expect(boxes().map((b) => b.style.animationDelay)).toEqual(
      [0, 45, 90, 135, 180, 225, 270, 315, 360, 405, 450, 450].map((ms) => `${ms}ms`),
    );
    expect(boxes().every((b) => b.className !== '')).toBe(true);
    // Turned off while the rows enter: they stand at their end at once.
    act(() => setReduced(true));
    expect(boxes().every((b) => b.className === '' && b.style.animationDelay === '')).toBe(true);
    act(() => setReduced(false));
    // The thirteenth row mounts with motion allowed again, yet it must stand still like the
    // others: the list lost its entrance when motion was turned off.
    rerender(<Rows count={13} />);
    expect(boxes().every((b) => b.className === '')).toBe(true);
  });

  // The expected delay is the slot's own delay less the lateness: 5 × 45 = 225 ms, so 100 ms late
  // leaves 125 and 300 ms late gives -75. A negative CSS delay starts the animation that far in,
  // and -1000 is already past the 280 ms entrance, so such a row shows its end state.
  it.each([
    [5, 100, '125ms'],
    [5, 300, '-75ms'],
    [0, 1000, '-1000ms'],
  ])(
    'enters a row of slot %s mounted %s ms after its list where it would be had it come with it',
    (index, lateByMs, delay) => {
      const { container } = render(
        <StaffRevealRow index={index} animate lateByMs={lateByMs}>
          a
        </StaffRevealRow>,
      );
      expect((container.firstElementChild as HTMLElement).style.animationDelay).toBe(delay);
    },
  );

  it('enters no row of a list that mounts with motion reduced', () => {
    // Set before the render, because what counts here is the setting at the moment the list
    // mounts.
    setReduced(true);
    const { container } = render(<Rows count={3} />);
    expect([...container.children].every((b) => b.className === '')).toBe(true);
  });

  it('shows the end state at once when motion is reduced, and never replays when it is turned off', () => {
    setReduced(true);
    const { container } = render(<StaffReveal index={2}>a</StaffReveal>);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.revealing).toBe('false');
    expect(box.style.animationDelay).toBe('');
    // The setting is turned off after mounting; a reveal that skipped its entrance must not catch
    // up on it.
    act(() => setReduced(false));
    expect(box.dataset.revealing).toBe('false');
  });
});

describe('StaffSkeleton', () => {
  // Unlike a reveal, the skeleton follows the setting both ways for as long as it is mounted.
  it('stands still under reduced motion and starts pulsing when the setting is turned off', () => {
    setReduced(true);
    render(<StaffSkeleton height={14} />);
    const block = screen.getByTestId('staff-skeleton');
    expect(block.dataset.pulsing).toBe('false');
    act(() => setReduced(false));
    expect(block.dataset.pulsing).toBe('true');
    act(() => setReduced(true));
    expect(block.dataset.pulsing).toBe('false');
  });
});

describe('StaffPressable', () => {
  it('gives the selection click before the action', () => {
    const log: string[] = [];
    // The recorder writes into the same array as the tap, which is what makes the order of the two
    // visible.
    store.set(staffHapticsProvider, new RecordingHaptics(log));
    render(<StaffPressable onTap={() => log.push('tap')}>بطاقة</StaffPressable>);
    fireEvent.click(screen.getByRole('button', { name: 'بطاقة' }));
    expect(log).toEqual(['haptic:selectionClick', 'tap']);
  });

  it('is inert without onTap: no button, no haptic, no press state', () => {
    const haptics = new RecordingHaptics();
    store.set(staffHapticsProvider, haptics);
    render(<StaffPressable testId="inert">بطاقة</StaffPressable>);
    const box = screen.getByTestId('inert');
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(screen.queryByRole('button')).toBeNull();
    // The attribute must be missing altogether, not 'false', which is what a press that has ended
    // leaves behind.
    expect(box.dataset.pressed).toBeUndefined();
    expect(haptics.events).toEqual([]);
  });

  it('holding its own button, is not a button itself: a cover button takes the name and runs the tap', () => {
    const log: string[] = [];
    render(
      <StaffPressable onTap={() => log.push('card')} testId="card">
        <span>طلب 12</span>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the inner click from reaching the card, so copying logs 'copy' alone.
            e.stopPropagation();
            log.push('copy');
          }}
        >
          نسخ
        </button>
      </StaffPressable>,
    );
    const card = screen.getByTestId('card');
    expect(card.getAttribute('role')).toBeNull();
    expect(card.hasAttribute('tabindex')).toBe(false);
    const cover = screen.getByRole('button', { name: 'طلب 12' });
    expect(card.contains(cover)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'نسخ' }));
    fireEvent.click(cover);
    fireEvent.click(screen.getByText('طلب 12'));
    // Three clicks, three entries: the cover lies inside the card, yet its click must run the tap
    // once, not twice, and a click on the plain text must still reach it.
    expect(log).toEqual(['copy', 'card', 'card']);
  });

  // Both values of `holdsControls` must end the same way, since the content decides. The rerenders
  // go through the changes a mounted card can meet: new words rename the cover, and losing the
  // inner button turns the wrapper itself into the button.
  it.each([true, false])(
    'reads the content whatever it was told (holdsControls %s): a cover named by the words when a button is inside',
    (holdsControls) => {
      const { rerender } = render(
        <StaffPressable onTap={() => {}} testId="card" holdsControls={holdsControls}>
          <span>طلب 12</span>
          <button type="button">نسخ</button>
        </StaffPressable>,
      );
      expect(screen.getByTestId('card').getAttribute('role')).toBeNull();
      expect(screen.getByRole('button', { name: 'طلب 12' })).toHaveProperty('dataset.pressableCover', '');
      rerender(
        <StaffPressable onTap={() => {}} testId="card" holdsControls={holdsControls}>
          <span>طلب 14</span>
          <button type="button">نسخ</button>
        </StaffPressable>,
      );
      expect(screen.getByRole('button', { name: 'طلب 14' })).toHaveProperty('dataset.pressableCover', '');
      rerender(
        <StaffPressable onTap={() => {}} testId="card" holdsControls={holdsControls}>
          <span>طلب 13</span>
        </StaffPressable>,
      );
      expect(screen.getByTestId('card').getAttribute('role')).toBe('button');
      expect(screen.getByRole('button', { name: 'طلب 13' })).toBe(screen.getByTestId('card'));
    },
  );

  // Each row holds the end of the test's title, the content and the exact name expected. A string
  // given as `name` has to match in full, so a word too many, a missing one or two run together
  // fails the lookup.
  it.each([
    [
      "each element's words apart, never run together",
      <>
        <span>حذاء رياضي مريح 4</span>
        <span>
          34,000 <span>د.ع</span>
        </span>
        <span>مسودة</span>
        <button type="button">نسخ</button>
      </>,
      'حذاء رياضي مريح 4 34,000 د.ع مسودة',
    ],
    [
      'the words around its controls, none of those inside them however deep',
      <>
        <a href="#x">
          <span>
            فتح <b>الطلب</b>
          </span>
        </a>
        <div>
          <span>طلب 12</span>
          <div role="switch" aria-checked="false" tabIndex={0}>
            <span>تفعيل</span>
          </div>
          <i />
        </div>
        <span>نقداً</span>
      </>,
      'طلب 12 نقداً',
    ],
    [
      'the names of its named icons, and none of the glyphs hidden from a screen reader',
      <>
        <span aria-hidden="true">{'\u{e1f2}'}</span>
        <span>قميص</span>
        <span role="img" aria-label="مخفي">
          {'\u{e220}'}
        </span>
        <span>12</span>
        <button type="button">تعديل</button>
      </>,
      'قميص مخفي 12',
    ],
  ])('names the cover with %s', (_, content, name) => {
    render(
      <StaffPressable onTap={() => {}} testId="card">
        {content}
      </StaffPressable>,
    );
    expect(screen.getByRole('button', { name })).toHaveProperty('dataset.pressableCover', '');
  });

  // The label wins over the text 'قميص', and since that text stays the same across the rerender,
  // the second name can come from nothing but the new label.
  it('names its cover with a name given, whatever the words beside its controls', () => {
    const { rerender } = render(
      <StaffPressable onTap={() => {}} testId="card" label="قميص 12" holdsControls>
        <span>قميص</span>
        <button type="button">نسخ</button>
      </StaffPressable>,
    );
    expect(screen.getByRole('button', { name: 'قميص 12' })).toHaveProperty('dataset.pressableCover', '');
    rerender(
      <StaffPressable onTap={() => {}} testId="card" label="قميص 14" holdsControls>
        <span>قميص</span>
        <button type="button">نسخ</button>
      </StaffPressable>,
    );
    expect(screen.getByRole('button', { name: 'قميص 14' })).toHaveProperty('dataset.pressableCover', '');
  });

  it('draws a wave per press under the content, clipping the wrapper only while one runs', () => {
    render(
      <StaffPressable onTap={() => {}} clipsContent={false}>
        <span>طلب 12</span>
      </StaffPressable>,
    );
    const box = screen.getByRole('button');
    // Looks at direct children alone, and runs again at each call because finished waves leave the
    // DOM.
    const waves = () => box.querySelectorAll(':scope > span[aria-hidden="true"]');
    expect(box.dataset.rippling).toBeUndefined();
    fireEvent.pointerDown(box, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(box);
    fireEvent.pointerDown(box, { clientX: 8, clientY: 8 });
    // Releasing the first press does not end its wave, so two run side by side and `data-rippling`
    // counts them.
    expect(waves()).toHaveLength(2);
    expect(box.dataset.rippling).toBe('2');
    fireEvent.animationEnd(waves()[0]!);
    expect(box.dataset.rippling).toBe('1');
    // The first wave has been removed, so index 0 is now the second one. When the count would
    // reach zero the attribute goes away instead of reading '0'.
    fireEvent.animationEnd(waves()[0]!);
    expect(waves()).toHaveLength(0);
    expect(box.dataset.rippling).toBeUndefined();
    expect(box.textContent).toBe('طلب 12');
  });

  it('marks the press for the scale only while motion is not reduced', () => {
    render(<StaffPressable onTap={() => {}}>x</StaffPressable>);
    const box = screen.getByRole('button');
    fireEvent.pointerDown(box);
    expect(box.dataset).toMatchObject({ pressed: 'true', reduced: 'false' });
    // The setting changes in the middle of the press, and the mark has to follow without a new
    // press.
    act(() => setReduced(true));
    expect(box.dataset.reduced).toBe('true');
    fireEvent.pointerUp(box);
    expect(box.dataset.pressed).toBe('false');
    expect(box.dataset.reduced).toBeUndefined();
    // Followed only while pressed.
    act(() => setReduced(false));
    // The release removed the attribute; a follower still running would write it back as 'false'.
    expect(box.dataset.reduced).toBeUndefined();
  });
});
