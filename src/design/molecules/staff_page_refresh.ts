import { type RefObject, useEffect, useRef, useState } from 'react';

/** Where the indicator rests while the refresh runs, px below the top edge. */
export const refreshDisplacement = 40;
/** Indicator travel (half the finger's) needed to trigger on release. */
export const refreshTriggerOffset = 64;
const maxOffset = 100;

export interface PullState {
  /** The indicator's distance below the top edge; 0 hides it. */
  readonly offset: number;
  readonly refreshing: boolean;
}

const idle: PullState = { offset: 0, refreshing: false };

/**
 * Pull to refresh on a scroll container: a drag down that starts at the top edge (touch, or a mouse
 * with its button held) moves the indicator; released far enough, it runs `onRefresh` and the
 * indicator spins until the returned promise settles. Pulls during a refresh are ignored.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
): PullState {
  const [state, setState] = useState<PullState>(idle);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let offset = 0;
    let running = false;
    let alive = true;

    // The offset at the press, read before the press's own feedback (ripple, pressed state) changes the
    // page: read at the touch's start, it would lay the page out a second time in the middle of a tap.
    let pressTop: number | null = null;
    const onPress = () => {
      pressTop = el.scrollTop;
    };
    const topAtStart = () => {
      const top = pressTop ?? el.scrollTop;
      pressTop = null;
      return top;
    };
    const begin = (y: number) => {
      if (running || topAtStart() > 0) return;
      startY = y;
      offset = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      if (el.scrollTop > 0) {
        startY = null;
        offset = 0;
        setState(idle);
        return;
      }
      const next = Math.min(maxOffset, Math.max(0, (y - startY) / 2));
      // A finger scrolling the page up from its top moves no indicator: no render for it.
      if (next === offset) return;
      offset = next;
      setState({ offset, refreshing: false });
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (offset < refreshTriggerOffset || !refreshRef.current) {
        setState(idle);
        return;
      }
      running = true;
      setState({ offset: refreshDisplacement, refreshing: true });
      // A failed refresh is the screen's to report; the indicator just stops.
      Promise.resolve()
        .then(() => refreshRef.current?.())
        .catch(() => {})
        .finally(() => {
          running = false;
          if (alive) setState(idle);
        });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };

    el.addEventListener('pointerdown', onPress, { capture: true, passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      alive = false;
      el.removeEventListener('pointerdown', onPress, { capture: true });
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scroller, enabled]);

  return enabled ? state : idle;
}
