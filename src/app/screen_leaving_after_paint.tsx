import { type ComponentType, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { whenIdleAfterPaint } from '../platform/when_idle';

/**
 * How long a left screen waits for an idle moment before it is unmounted all the same: a busy next
 * screen may leave none for long, and a member going back before the unmount would pay for it on the
 * way back.
 */
const unmountWithinMs = 200;

interface Drawing {
  /** Whether the screen's route is the one shown. */
  readonly shown: boolean;
  /** Whether the screen is mounted, shown or leaving. */
  readonly drawn: boolean;
  /** A new key is a new screen: one shown again while it was leaving starts afresh. */
  readonly key: number;
}

const hidden = { contentVisibility: 'hidden' } as const;

/**
 * Draws `Screen` while its route is shown. When the next screen replaces it, it is hidden in that same
 * commit, so no frame shows both or neither: its box keeps no size, and its content, skipped, is neither
 * laid out nor painted, and is out of the accessibility tree, focus, find-in-page and hit testing. It
 * is unmounted in the first idle moment after the next screen is painted, so that its nodes are not
 * taken down in the render that draws that screen. Shown again before then, it is drawn anew, as it
 * would have been had it gone at once.
 * Not `inert` as well: the engine then works out the style of the skipped content whenever it checks
 * which controls can be focused, a pass over the whole screen in the middle of the next one's opening.
 */
export function ScreenLeavingAfterPaint({ Screen, shown }: { Screen: ComponentType; shown: boolean }) {
  const [drawing, setDrawing] = useState<Drawing>({ shown, drawn: shown, key: 0 });
  let current = drawing;
  if (shown !== drawing.shown) {
    current = shown
      ? { shown, drawn: true, key: drawing.drawn ? drawing.key + 1 : drawing.key }
      : { ...drawing, shown };
    setDrawing(current);
  }
  // The same element all the screen's life, so that hiding it draws none of the screen again.
  const screen = useMemo(() => <Screen />, [Screen]);
  const wrapper = useRef<HTMLDivElement>(null);
  const leaving = current.drawn && !current.shown;

  useLayoutEffect(() => {
    if (!leaving) return;
    // Focus leaves with the screen, as it does when its element is removed: the engine would move it
    // off skipped content only in its next update, and a key pressed before that would reach it.
    // This runs before the next screen's own effects, which may focus something of their own.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && wrapper.current?.contains(focused)) focused.blur();
    return whenIdleAfterPaint(
      () => setDrawing((now) => (now.shown ? now : { ...now, drawn: false })),
      unmountWithinMs,
    );
  }, [leaving]);

  if (!current.drawn) return null;
  return (
    <div key={current.key} ref={wrapper} style={leaving ? hidden : undefined}>
      {screen}
    </div>
  );
}
