import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';

/**
 * What a layout derives from an element's width (its columns, say), followed as the element resizes;
 * derived from the window's width until measured. The component draws again only when the derived
 * value changes (compared by `same`), not at every measured width: a grid that measures itself at
 * mounting keeps its first draw when its columns stay. The ref is a callback, so an element that
 * mounts after the first render (a row that was empty) is measured too, and the width keeps its
 * fractions: a width rounded up would make equal tiles overflow their row.
 */
export function useElementWidth<T extends HTMLElement, R>(
  derive: (width: number) => R,
  same: (a: R, b: R) => boolean = Object.is,
): [(element: T | null) => void, R] {
  const width = useRef(-1);
  if (width.current < 0) width.current = typeof window === 'undefined' ? 0 : window.innerWidth;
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
    const measure = () => {
      const w = element.getBoundingClientRect().width;
      if (w <= 0) return;
      width.current = w;
      const shown = latest.current;
      if (!shown.same(shown.derive(w), shown.value)) redraw();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  return [ref, value];
}
