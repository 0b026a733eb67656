import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import { windowSize } from '../../platform/window_size.ts';

/** The border box's width a resize report gives, read from the element only where the report has none. */
function reportedWidth(element: Element, entry: ResizeObserverEntry | undefined): number {
  const box = entry?.borderBoxSize?.[0];
  return box ? box.inlineSize : element.getBoundingClientRect().width;
}

/**
 * What a layout derives from an element's width (its columns, say), followed as the element resizes;
 * derived from the window's width until measured. The component draws again only when the derived
 * value changes (compared by `same`), not at every measured width: a grid that measures itself at
 * mounting keeps its first draw when its columns stay. The ref is a callback, so an element that
 * mounts after the first render (a row that was empty) is measured too, and the width keeps its
 * fractions: a width rounded up would make equal tiles overflow their row.
 * The first width comes with the resize observer's first report, after the frame's layout and before
 * its paint: read in the commit, it would lay the whole new screen out there. A value that changes
 * with it is drawn inside that report, so the frame is painted with it.
 */
export function useElementWidth<T extends HTMLElement, R>(
  derive: (width: number) => R,
  same: (a: R, b: R) => boolean = Object.is,
): [(element: T | null) => void, R] {
  const width = useRef(-1);
  if (width.current < 0) width.current = windowSize().width;
  const value = derive(width.current);
  // The derivation and value of the last committed draw, for the measures that come after it.
  const latest = useRef({ derive, same, value });
  useLayoutEffect(() => {
    latest.current = { derive, same, value };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = (w: number, now: boolean) => {
      if (w <= 0) return;
      width.current = w;
      const shown = latest.current;
      if (shown.same(shown.derive(w), shown.value)) return;
      if (now) flushSync(redraw);
      else redraw();
    };
    if (typeof ResizeObserver === 'undefined') {
      // Nothing reports after layout: read at once, in the commit, as the only chance before paint.
      measure(element.getBoundingClientRect().width, false);
      return;
    }
    observer.current = new ResizeObserver((entries) => {
      measure(reportedWidth(element, entries[entries.length - 1]), true);
    });
    observer.current.observe(element);
  }, []);
  return [ref, value];
}
