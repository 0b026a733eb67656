/*
 * Two hooks keep components up to date with the keyboard's height and the screen's height, sharing
 * one way of subscribing to viewport events and giving 0 on the server.
 */
import { useSyncExternalStore } from 'react';
import { windowSize } from '../../platform/window_size.ts';

// Height of the on-screen keyboard, read from the visual viewport: the part of the layout viewport's
// bottom that the keyboard covers.

function inset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  // With a window 800 high and a visual viewport 500 high at offset 0, the result is 300; at
  // offset 100 it is 200. Negative differences become 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  // Without a visualViewport this is the only source of updates.
  window.addEventListener('resize', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}

function screenHeight(): number {
  return windowSize().height;
}

export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, () => 0);
}
