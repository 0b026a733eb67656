import { type RefObject, useEffect } from 'react';

/** Moves focus into an opened overlay and hands it back to where it was when the overlay closes. */
export function useOverlayFocus(
  target: RefObject<HTMLElement | null>,
  pick?: (el: HTMLElement) => HTMLElement | null,
) {
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = target.current;
    if (el) (pick?.(el) ?? el).focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [target, pick]);
}
