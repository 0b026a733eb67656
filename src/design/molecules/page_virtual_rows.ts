import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../platform/when_idle.ts';
import { windowSize } from '../../platform/window_size.ts';
import { staffMotionTiming } from '../motion/staff_motion.ts';
import { useRevealOnMount } from '../motion/staff_reveal.tsx';
import { PageContentTop } from './page_content_top.ts';
import { placeFirstRows } from './page_virtual_first_rows.ts';
import { drawnListHeight, placeAhead, RowHeights } from './page_virtual_heights.ts';
import styles from './page_virtual_rows.module.css';
import { type LeavingRows, noLeavingRowsKept, useRowsKeepingLeavers } from './page_virtual_window.ts';

/**
 * The nearest ancestor that scrolls vertically: the page's one scroll container. The page marks its
 * own, so a list in a page finds it without asking for computed styles, which would work out the style
 * of the whole screen just mounted in the middle of the commit.
 */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  const page = element?.parentElement?.closest<HTMLElement>('[data-page-scroller]');
  if (page) return page;
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

// Rows that mount this long after the list do not play the entrance (they scrolled into view).
const revealWindowMs = 700;
// By then the last row that could enter has finished: the latest start, its slot's delay, the run.
const revealEndMs =
  revealWindowMs +
  staffMotionTiming.revealMaxSlot * staffMotionTiming.revealSlotDelayMs +
  staffMotionTiming.revealRunMs;

export const pageVirtualListClass = styles.list; // The list's box: one grid cell its rows share.
export const pageVirtualSlotClass = styles.slot; // A row's slot in that cell, placed by its offset.

/**
 * Lists up to this long are laid out again right after the frame that showed their rows: walking them
 * costs nothing worth deferring, and waiting for an idle moment would move what sits below the list
 * (its "show more" button) well after it was drawn, under a finger already on its way to it.
 */
export const relayoutAtOnceRows = 500;

/** The list's top in its scroller's content, whatever the scroller's offset. */
function topIn(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

/** The scroller's child that holds the list: its height changes with anything above the list. */
function contentOf(list: HTMLElement, scroller: HTMLElement): HTMLElement {
  let node = list;
  while (node.parentElement && node.parentElement !== scroller) node = node.parentElement;
  return node;
}

/**
 * Rows drawn past each edge of what is on screen, so a scroll finds them ready; the first window draws
 * only one past the screen's edge, and the rest follow once the frame that showed it is out (no one
 * sees them before a scroll, and they would cost that frame as much as the rows it shows).
 */
const pageVirtualOverscan = 6;
const firstWindowOverscan = 1;
// At a known place with known row heights the window is exact: the row past the edge is not needed.
const knownFirstWindowOverscan = 0;

/**
 * Runs `run` after the coming frame: once the page is idle when `idle` (or within half a second when it
 * never is); returns the cancel.
 */
export function afterFrame(run: () => void, idle: boolean): () => void {
  let cancel = () => cancelAnimationFrame(frame);
  const frame = requestAnimationFrame(() => {
    if (idle) {
      cancel = whenIdle(run, 500);
    } else {
      const timer = setTimeout(run);
      cancel = () => clearTimeout(timer);
    }
  });
  return () => cancel();
}

/**
 * The row's height from the resize observer's report, which arrives after the frame's own layout;
 * a row just mounted answers its known height instead of forcing a layout in the middle of a commit.
 */
function observedHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number | null {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry) return Math.round(entry.contentRect.height);
  const index = virtualizer.indexFromElement(element);
  return virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ?? null;
}

/**
 * Follows the scroller's offset at most once a frame, in the frame's own callbacks: a scroll event only
 * asks for the frame, so it reads no layout (the rows drawn since the last frame would be laid out in
 * the middle of it). Once the list is moving, the offset is reported inside `drawNow`, so the rows it
 * brings are drawn, in that one render, before that frame's layout instead of after it; an offset that
 * only moves the rows already drawn renders nothing.
 */
export function observeOffsetByFrame(
  virtualizer: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
  drawNow: (report: () => void) => void,
): (() => void) | undefined {
  const element = virtualizer.scrollElement;
  const win = virtualizer.targetWindow;
  if (!element || !win) return;
  let frame = 0;
  let rest: number | undefined;
  let movedAt = 0;
  const delay = virtualizer.options.isScrollingResetDelay;
  // Still once no frame has moved it for the delay. One timer waits out a whole move: frames that came
  // meanwhile set it again from the last of them, instead of every frame clearing and setting one.
  const settle = () => {
    const left = movedAt + delay - Date.now();
    if (left > 0) {
      rest = win.setTimeout(settle, left);
      return;
    }
    rest = undefined;
    report(element.scrollTop, false);
  };
  const read = () => {
    frame = 0;
    const moving = rest !== undefined;
    movedAt = Date.now();
    if (!moving) rest = win.setTimeout(settle, delay);
    // The first frame of a move may be no scroll at all (the page settling as it opens): drawn as usual.
    if (moving) drawNow(() => report(element.scrollTop, true));
    else report(element.scrollTop, true);
  };
  const onScroll = () => {
    if (frame === 0) frame = win.requestAnimationFrame(read);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    win.cancelAnimationFrame(frame);
    win.clearTimeout(rest);
  };
}

/** Where a list last sat in its scroller, and the heights its rows' shapes had, for the same window. */
interface KnownPlace {
  readonly window: string;
  readonly margin: number;
  readonly width: number;
  readonly height: number;
  readonly heights: RowHeights;
}

const knownPlaces = new Map<string, KnownPlace>();
const windowKey = () => {
  const { width, height } = windowSize();
  return `${width}x${height}`;
};

/**
 * A long list drawn only around what is on screen, inside the page's own scroll container (so the
 * page's pinned strip and pull to refresh keep working over thousands of rows). Attach `listRef` to the list of
 * class `pageVirtualListClass`, drawn `height` tall; give each slot `pageVirtualSlotClass`, `data-index` and
 * `measureRef`, its `top` at `item.start - margin`; wrap what `entersWithReveal` says in `StaffRevealRow`,
 * running while `revealing` holds.
 * `shapeAt` names what decides a row's height, so rows of one shape share one measured height.
 * Every list draws its first rows in its first render, laid out once with the page. A list given a
 * `placeKey` opens at the place and with the row heights it had the last time that key was drawn in a
 * window of the same size, at the top of its page, so that first window is exact; any other list
 * takes the window's whole height for it until its place is read, and draws `firstOverscan` rows past
 * its edge (one unless the caller says).
 */
export function usePageVirtualRows<Row>({
  rows,
  keyAt,
  estimate,
  shapeAt,
  placeKey,
  firstOverscan = firstWindowOverscan,
  keepLeaving = noLeavingRowsKept,
}: {
  rows: readonly Row[];
  keyAt: (index: number) => string | number;
  estimate: number;
  shapeAt?: (index: number) => string;
  placeKey?: string;
  /**
   * Rows past the screen's edge in a first window whose place is not known. A list that starts that
   * window under a floor of what sits above it already reaches past the real edge, and needs none.
   */
  firstOverscan?: number;
  /** Rows that left the window kept drawn while rows enter at its other edge (see `rowsKeepingLeavers`). */
  keepLeaving?: LeavingRows;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // Found in the layout effect below, without reading layout, and handed to the virtualiser there.
  const scrollerRef = useRef<HTMLElement | null>(null);
  // The virtualiser takes the scroller only once the frame that first shows the rows is out (see the
  // layout effect): taking it reads the scroller's size, offset and extent, which in the commit would
  // lay the page out there. Until then the list is placed for the initial size and offset.
  const attached = useRef(false);
  const instance = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const [known] = useState(() => {
    const place = placeKey === undefined ? undefined : knownPlaces.get(placeKey);
    return place?.window === windowKey() ? place : undefined;
  });
  // The window's size as the app last read it (`windowSize`), never asked of the window as the screen
  // draws.
  const [initialRect] = useState(() => (known ? { width: known.width, height: known.height } : windowSize()));
  // The rows come with the first render: at a known place its window is exact; elsewhere the list is
  // taken to start as high as the page lets it, in a scroller the size of the window, which draws every
  // row that can show and a few that turn out to be below the edge once the real place is read.
  const pageTop = useContext(PageContentTop);
  const [found, setFound] = useState(true);
  const [margin, setMargin] = useState(known?.margin ?? pageTop);
  // The place as last set: a report that finds it unchanged sets nothing, since React would still run
  // the list's render to find the same value (its content is reported each time the list's height moves).
  const placed = useRef(margin);
  const mountedAt = useRef(performance.now());
  const [heights] = useState(() => known?.heights ?? new RowHeights());
  const shape = useRef(shapeAt);
  shape.current = shapeAt;
  // The virtualiser lays every row out again whenever its key function changes: a new one each render
  // would walk all the rows on every scroll frame, so it changes only with the rows, and when a row
  // shape's height is first learned. Otherwise it keeps the first estimate for every row not drawn yet
  // (it only shifts them as rows are measured), and each row scrolling in would move the rows below it.
  const [shapesLearned, setShapesLearned] = useState(0);
  // Working out every row's shape takes a while on a long list: it waits until the frame that shows
  // the first rows is out and the page is idle, and the shapes learned meanwhile are taken in together.
  // A short list takes them in right after that frame.
  const relayout = useRef<(() => void) | null>(null);
  // A shape learned while the list scrolls is given, frame by frame, to the rows just below the window
  // (see `placeAhead`), and to every row once the list rests: held back from them, every later row of
  // that shape would scroll in at the first estimate and move the rows drawn below it, a render and a
  // restyle of the window apiece; laying every row out again at once walks the whole list in a frame.
  // No row on screen moves for it, since the rows above are measured and those below are not drawn.
  const rowCount = useRef(rows.length);
  rowCount.current = rows.length;
  const learnedMoving = useRef(false);
  // The rows below the window given the shapes learned so far reach this far: a new shape starts over.
  const placedUpTo = useRef(0);
  const scheduleRelayout = useCallback((scrolling: boolean) => {
    if (scrolling) {
      learnedMoving.current = true;
      placedUpTo.current = 0;
      return;
    }
    if (relayout.current) return;
    relayout.current = afterFrame(() => {
      relayout.current = null;
      setShapesLearned((n) => n + 1);
    }, rowCount.current > relayoutAtOnceRows);
  }, []);
  useEffect(() => () => relayout.current?.(), []);
  // The key function of the render that brought the rows: it reads those rows, and is asked for every
  // row each time the rows are laid out, so it is handed over as it is rather than wrapped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows and new shapes are what change the places.
  const itemKey = useMemo(() => keyAt, [rows, shapesLearned]);

  // Where the list starts in the scroller changes with what sits above it (the rows' state, the
  // window), not with scrolling, so it is measured when the rows change and when the window does.
  // What sits above can also grow or shrink on its own (chips or a count line that arrive later): the
  // page's content is followed as well. Every read waits for the observer's reports, which come once
  // the frame has laid the page out: read here, it would lay the page out in the middle of the commit,
  // without the rows this render brings, and once more with them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new rows are what moves the content above the list.
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    scrollerRef.current = parent;
    setFound(parent !== null);
    if (!list || !parent) return;
    // Taking the scroller sets up the virtualiser's observers and listeners, writes back the offset it
    // reads and lays the rows out again, none of which moves a row the first frame shows (they are placed
    // for the list's place and the window's size): it waits until that frame is out, or the first scroll.
    let cancelAttach: (() => void) | null = null;
    const attach = () => {
      parent.removeEventListener('scroll', attach);
      cancelAttach?.();
      cancelAttach = null;
      if (attached.current || !list.isConnected) return;
      attached.current = true;
      instance.current?._willUpdate();
    };
    // The place is kept as the rows found it, before anything that arrives later above them.
    let keep = placeKey !== undefined;
    const measure = () => {
      if (!list.isConnected || !parent.contains(list)) return;
      if (!attached.current && cancelAttach === null) {
        cancelAttach = afterFrame(attach, false);
        parent.addEventListener('scroll', attach, { passive: true });
      }
      const top = topIn(list, parent);
      if (top !== placed.current) {
        placed.current = top;
        setMargin(top);
      }
      if (keep && placeKey !== undefined)
        knownPlaces.set(placeKey, {
          window: windowKey(),
          margin: top,
          width: parent.clientWidth,
          height: parent.clientHeight,
          heights,
        });
      keep = false;
    };
    const resized = () => {
      keep = placeKey !== undefined;
      measure();
    };
    // A new observer reports once the frame has laid out what it observes, then on every change. The
    // rows of the list's first render are reported with its first report, and placed in it.
    const content = contentOf(list, parent);
    let firstRows = attached.current ? [] : [...(instance.current?.elementsCache.values() ?? [])];
    let cancelFirst = () => {};
    const report = (entries: ResizeObserverEntry[]) => {
      if (firstRows.length === 0 || !observer) return measure();
      firstRows = [];
      cancelFirst = placeFirstRows(entries, observer, content, () => instance.current, measure);
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(report) : null;
    if (observer) for (const observed of [content, ...firstRows]) observer.observe(observed);
    else {
      // Nothing reports after layout: the virtualiser takes the scroller in its own effect, next.
      attached.current = true;
      measure();
    }
    window.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('resize', resized);
      parent.removeEventListener('scroll', attach);
      cancelAttach?.();
      observer?.disconnect();
      cancelFirst();
    };
  }, [rows]);

  // The virtualiser asks every unmeasured row's estimate whenever a height changes: each row's shape
  // is worked out once per list of rows.
  const shapes = useRef<{ rows: readonly Row[]; byIndex: string[] }>({ rows, byIndex: [] });
  if (shapes.current.rows !== rows) {
    shapes.current = { rows, byIndex: [] };
    placedUpTo.current = 0;
  }
  const shapeOf = useCallback((index: number): string => {
    const known = shapes.current.byIndex;
    let found = known[index];
    if (found === undefined) {
      found = shape.current?.(index) ?? '';
      known[index] = found;
    }
    return found;
  }, []);
  // Before the first row is measured every shape answers the same, so the first paint works out none.
  const fallbackEstimate = useCallback(() => estimate, [estimate]);
  // Asked of every row each time a new shape's height is learned: the shape and its height are looked
  // up in place rather than through helpers, a call a row instead of four.
  const estimateAt = useCallback(
    (index: number) => {
      const known = shapes.current.byIndex;
      let found = known[index];
      if (found === undefined) {
        found = shape.current?.(index) ?? '';
        known[index] = found;
      }
      return heights.byShape.get(found) ?? estimate;
    },
    [heights, estimate],
  );
  const measureElement = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      virtualizer: Virtualizer<HTMLElement, Element>,
    ) => {
      const index = virtualizer.indexFromElement(element);
      const height = observedHeight(element, entry, virtualizer);
      if (height === null) return estimateAt(index);
      if (entry && heights.learn(shapeOf(index), height)) scheduleRelayout(virtualizer.isScrolling);
      return height;
    },
    [heights, estimateAt, shapeOf, scheduleRelayout],
  );

  // The frame's own render of a new window: the virtualiser's update for it is rendered at once, and only
  // then (a render forced while a screen is still being prepared in the background would make it start
  // that work over).
  const observeOffset = useCallback(
    (instance: Virtualizer<HTMLElement, Element>, report: (offset: number, isScrolling: boolean) => void) =>
      observeOffsetByFrame(
        instance,
        (offset, scrolling) => {
          report(offset, scrolling);
          if (scrolling || !learnedMoving.current) return;
          learnedMoving.current = false;
          scheduleRelayout(false);
        },
        (run) =>
          flushSync(() => {
            if (learnedMoving.current)
              placedUpTo.current = placeAhead(
                instance,
                (index) => heights.byShape.get(shapeOf(index)),
                placedUpTo.current,
              );
            run();
          }),
      ),
    [heights, shapeOf, scheduleRelayout],
  );
  // Once the first rows' frame is shown: the frame after it has started, and the page is idle.
  const [overscan, setOverscan] = useState(
    known && !known.heights.learning ? knownFirstWindowOverscan : firstOverscan,
  );
  useEffect(() => {
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      cancel = afterFrame(() => setOverscan(pageVirtualOverscan), true);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, []);
  const rangeExtractor = useRowsKeepingLeavers(keepLeaving);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    // A list outside any scroller has no rows to draw.
    count: found ? rows.length : 0,
    getScrollElement: () => (attached.current ? scrollerRef.current : null),
    // Until a row is measured every row has the one estimate, asked of each row as the list is laid out.
    estimateSize: heights.learning ? fallbackEstimate : estimateAt,
    measureElement,
    overscan,
    // Rows measured, or a new window from a scroll, are drawn with the frame (see observeOffsetByFrame),
    // never inside an event.
    useFlushSync: false,
    observeElementOffset: observeOffset,
    scrollMargin: margin,
    // A list at its known place is laid out for the scroller's known size until it is read; the window's
    // size is as large as a scroller of the page can be.
    initialRect,
    getItemKey: itemKey,
    rangeExtractor,
  });

  instance.current = virtualizer;

  // The height to draw the list at: its rows' extent, held while it moves (see `drawnListHeight`).
  const drawn = useRef(0);
  const screen = virtualizer.scrollRect?.height ?? initialRect.height;
  drawn.current = drawnListHeight(
    virtualizer.getTotalSize(),
    drawn.current,
    virtualizer.isScrolling,
    (virtualizer.scrollOffset ?? 0) - margin + screen,
    screen,
  );

  // The entrance is left to CSS, which would play it again whenever a row's element is moved (the rows
  // sorted or filtered): once the last one has run, the whole list drops it in one render.
  const motion = useRevealOnMount();
  const [running, setRunning] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance belongs to the list's mount.
  useEffect(() => {
    if (!motion) return;
    const timer = setTimeout(() => setRunning(false), revealEndMs);
    return () => clearTimeout(timer);
  }, []);
  // Decided once per row, so a row never changes its wrapping (and remounts) later.
  const revealed = useRef(new Map<number | string | bigint, boolean>());
  const early = performance.now() - mountedAt.current < revealWindowMs;
  const entersWithReveal = (item: VirtualItem): boolean => {
    let reveal = revealed.current.get(item.key);
    if (reveal === undefined) {
      reveal = early && item.index < 20;
      revealed.current.set(item.key, reveal);
    }
    return reveal;
  };

  return {
    listRef,
    virtualizer,
    margin,
    height: drawn.current,
    entersWithReveal,
    revealing: running && motion,
    measureRef: virtualizer.measureElement,
  };
}
