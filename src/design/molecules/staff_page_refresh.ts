import {
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  useEffect,
  useRef,
  useState,
} from 'react';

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

interface PullGesture {
  /** Notes the offset at the press, before the press's own feedback changes the page. */
  press(): void;
  begin(y: number): void;
  move(y: number): void;
  end(): void;
  /** The page is gone: nothing is shown any more. */
  stop(): void;
}

/**
 * The drag itself: a drag down that starts at the top edge moves the indicator; released far enough, it
 * runs the refresh and the indicator spins until the returned promise settles. Pulls during a refresh
 * are ignored.
 */
function pullGesture(
  el: HTMLElement,
  refresh: () => (() => Promise<unknown>) | undefined,
  show: (state: PullState) => void,
): PullGesture {
  let startY: number | null = null;
  let offset = 0;
  let running = false;
  let alive = true;
  // The offset at the press, read before the press's own feedback (ripple, pressed state) changes the
  // page: read at the touch's start, it would lay the page out a second time in the middle of a tap.
  let pressTop: number | null = null;
  const topAtStart = () => {
    const top = pressTop ?? el.scrollTop;
    pressTop = null;
    return top;
  };
  return {
    press() {
      pressTop = el.scrollTop;
    },
    begin(y) {
      if (running || topAtStart() > 0) return;
      startY = y;
      offset = 0;
    },
    move(y) {
      if (startY === null) return;
      if (el.scrollTop > 0) {
        startY = null;
        offset = 0;
        show(idle);
        return;
      }
      const next = Math.min(maxOffset, Math.max(0, (y - startY) / 2));
      // A finger scrolling the page up from its top moves no indicator: no render for it.
      if (next === offset) return;
      offset = next;
      show({ offset, refreshing: false });
    },
    end() {
      if (startY === null) return;
      startY = null;
      const run = refresh();
      if (offset < refreshTriggerOffset || !run) {
        show(idle);
        return;
      }
      running = true;
      show({ offset: refreshDisplacement, refreshing: true });
      // A failed refresh is the screen's to report; the indicator just stops.
      Promise.resolve()
        .then(() => refresh()?.())
        .catch(() => {})
        .finally(() => {
          running = false;
          if (alive) show(idle);
        });
    },
    stop() {
      alive = false;
      startY = null;
    },
  };
}

/** The scroller's own handlers for the page's pull: given to its element as React props. */
export interface PullHandlers {
  onPointerDownCapture(e: ReactPointerEvent<HTMLElement>): void;
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onTouchStart(e: ReactTouchEvent<HTMLElement>): void;
  onTouchMove(e: ReactTouchEvent<HTMLElement>): void;
  onTouchEnd(e: ReactTouchEvent<HTMLElement>): void;
  onTouchCancel(e: ReactTouchEvent<HTMLElement>): void;
}

/** Events that bubbled up the React tree from a portal are not the scroller's own. */
const own = (e: { currentTarget: HTMLElement; target: EventTarget }) =>
  e.target instanceof Node && e.currentTarget.contains(e.target);

/**
 * Pull to refresh on a scroll container: a drag down that starts at the top edge (touch, or a mouse
 * with its button held) moves the indicator; released far enough, it runs `onRefresh` and the
 * indicator spins until the returned promise settles. Pulls during a refresh are ignored.
 * The scroller takes the handlers as props: the page's root listener hears its touches already, so
 * mounting sets nothing up, and the gesture is made at its first event. A mouse drag follows the
 * pointer on the window only while its button is held.
 */
export function usePullHandlers(onRefresh: (() => Promise<unknown>) | undefined): {
  readonly state: PullState;
  readonly handlers: PullHandlers;
} {
  const [state, setState] = useState<PullState>(idle);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const [kit] = useState(() => {
    let pull: PullGesture | null = null;
    let following = false;
    const gesture = (el: HTMLElement) => {
      pull ??= pullGesture(el, () => refreshRef.current, setState);
      return pull;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') pull?.move(e.clientY);
    };
    const unfollow = () => {
      if (!following) return;
      following = false;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      unfollow();
      pull?.end();
    };
    // A page that stops refreshing mid-drag lets the drag go, as if it had ended short.
    const enabled = () => refreshRef.current !== undefined;
    const handlers: PullHandlers = {
      onPointerDownCapture(e) {
        if (enabled() && own(e)) gesture(e.currentTarget).press();
      },
      onPointerDown(e) {
        if (!enabled() || !own(e) || e.pointerType !== 'mouse' || e.button !== 0) return;
        gesture(e.currentTarget).begin(e.clientY);
        if (following) return;
        following = true;
        window.addEventListener('pointermove', onPointerMove);
        window.addEventListener('pointerup', onPointerUp);
      },
      onTouchStart(e) {
        if (enabled() && own(e)) gesture(e.currentTarget).begin(e.touches[0]?.clientY ?? 0);
      },
      onTouchMove(e) {
        if (enabled() && own(e)) pull?.move(e.touches[0]?.clientY ?? 0);
      },
      onTouchEnd(e) {
        if (own(e)) pull?.end();
      },
      onTouchCancel(e) {
        if (own(e)) pull?.end();
      },
    };
    const stop = () => {
      unfollow();
      pull?.stop();
      pull = null;
    };
    return { handlers, stop };
  });
  useEffect(() => kit.stop, [kit]);
  return { state: onRefresh !== undefined ? state : idle, handlers: kit.handlers };
}
