import { type RefObject, useEffect, useState } from 'react';
import { afterPaint } from '../../platform/when_idle.ts';
import { staffSizes } from '../tokens/staff_tokens.ts';

const collapseRange = staffSizes.appBarExpanded - staffSizes.appBarCollapsed;

/**
 * Whether the stylesheet collapses the bar itself: the renderer drives animations by scroll position and
 * answers whether a sticky box is stuck, so the title's shrink is dropped once the bar rests collapsed.
 */
export function scrollDrivenCollapse(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timeline', 'scroll()') &&
    CSS.supports('container-type', 'scroll-state')
  );
}

/**
 * Shrinks the app bar's title with the scroll offset through its `--z-collapse` variable where the
 * stylesheet cannot: at most one write a frame, and only when the value moves, so a scroll event costs
 * no layout and no render, and a scroll past the bar's range writes nothing. The toolbar stays put by
 * itself (it is sticky).
 */
export function useCollapseFallback(
  scroller: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el || scrollDrivenCollapse()) return;
    let written = -1;
    let frame = 0;
    const write = () => {
      frame = 0;
      const value = Math.min(1, Math.max(0, el.scrollTop) / collapseRange);
      if (value === written) return;
      written = value;
      title.current?.style.setProperty('--z-collapse', String(value));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(write);
    };
    // A new scroller rests at its top, where the stylesheet's default is right; a place put back later
    // arrives as a scroll event. Reading the offset here would lay the page out in its mount.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, title]);
}

/**
 * Whether the page's content has scrolled under the pinned strip: the zero-height `sentinel` just above
 * the strip has passed under the collapsed bar. Watched by the renderer, so it is answered only when
 * it changes, never per scroll event.
 */
export function useUnderPinned(
  scroller: RefObject<HTMLElement | null>,
  sentinel: RefObject<HTMLElement | null>,
  hasPinned: boolean,
): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    const root = scroller.current;
    const target = sentinel.current;
    if (!hasPinned || !root || !target || typeof IntersectionObserver === 'undefined') return;
    // Nothing is under the strip before a scroll, and an observer reports where things stand when it
    // starts: it is made after the page's first paint, out of the frame that shows it.
    let observer: IntersectionObserver | undefined;
    const cancel = afterPaint(() => {
      observer = watchUnder(root, target, setUnder);
    });
    return () => {
      cancel();
      observer?.disconnect();
    };
  }, [scroller, sentinel, hasPinned]);
  return under;
}

function watchUnder(
  root: HTMLElement,
  target: HTMLElement,
  setUnder: (under: boolean) => void,
): IntersectionObserver {
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const top = entry.rootBounds?.top ?? root.getBoundingClientRect().top + staffSizes.appBarCollapsed;
      setUnder(!entry.isIntersecting && entry.boundingClientRect.top < top);
    },
    { root, rootMargin: `-${staffSizes.appBarCollapsed}px 0px 0px 0px`, threshold: 0 },
  );
  observer.observe(target);
  return observer;
}
