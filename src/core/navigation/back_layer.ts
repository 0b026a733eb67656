import { useEffect, useRef } from 'react';
import { appPageStack, type PageStack } from './page_stack.ts';

export interface BackLayerHook {
  /** Back closes the layer: the screen closes what it shows. */
  onBack: () => void;
  /** While true, back leaves the layer open. */
  held?: boolean;
  stack?: PageStack;
}

/**
 * For a screen's own dialog or hold on back: while `shown`, back (the phone's, the browser's, the
 * router's) reaches this layer before the page below, as it reaches the design system's sheets.
 */
export function useBackLayer(
  shown: boolean,
  { onBack, held = false, stack = appPageStack }: BackLayerHook,
): void {
  // The latest callback and hold, without a new history entry on every render.
  const latest = useRef({ onBack, held });
  latest.current = { onBack, held };
  useEffect(() => {
    if (!shown) return;
    const layer = stack.hold({ onBack: () => latest.current.onBack(), held: () => latest.current.held });
    return () => layer.release();
  }, [shown, stack]);
}
