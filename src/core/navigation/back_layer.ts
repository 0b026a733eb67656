import { useCallback, useEffect, useRef } from 'react';
import { type BackLayer, type PageStack, usePageStack } from './page_stack.ts';

export interface BackLayerHook {
  /** Back closes the layer: the screen closes what it shows. */
  onBack: () => void;
  /** While true, back leaves the layer open. */
  held?: boolean;
  /** Hears each back the layer held (to ask before unsaved work is dropped, or to leave in order). */
  onRefused?: () => void;
  /** The store's page stack by default. */
  stack?: PageStack;
}

/**
 * For a screen's own dialog or hold on back: while `shown`, back (the phone's, the browser's, the
 * router's) reaches this layer before the page below, as it reaches the design system's sheets.
 * Returns the layer's own close, for a screen that leaves by its own means: the layer's history entry
 * goes first, so a route change asked for next is not the entry stepped back to.
 */
export function useBackLayer(
  shown: boolean,
  { onBack, held = false, onRefused, stack: given }: BackLayerHook,
): () => void {
  const own = usePageStack();
  const stack = given ?? own;
  // The latest callbacks and hold, without a new history entry on every render.
  const latest = useRef({ onBack, held, onRefused });
  latest.current = { onBack, held, onRefused };
  const open = useRef<BackLayer | null>(null);
  useEffect(() => {
    if (!shown) return;
    const layer = stack.hold({
      onBack: () => latest.current.onBack(),
      held: () => latest.current.held,
      onRefused: () => latest.current.onRefused?.(),
    });
    open.current = layer;
    return () => {
      layer.release();
      if (open.current === layer) open.current = null;
    };
  }, [shown, stack]);
  return useCallback(() => open.current?.release(), []);
}
