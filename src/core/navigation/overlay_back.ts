import {
  type DialogEntry,
  type OverlayStore,
  overlayHoldsBack,
  type SheetEntry,
} from '../../design/molecules/overlay_store.ts';
import type { BackLayer, PageStack } from './page_stack.ts';

/**
 * Gives every sheet and dialog of a store's overlays a layer on its page stack, so back (the phone's
 * button, the browser's, the router's) closes the topmost one before the page below moves, and a
 * sheet closed by its own button takes its history entry with it. Returns the function that stops.
 */
export function bindOverlayBack(overlays: OverlayStore, stack: PageStack): () => void {
  const layers = new Map<number, BackLayer>();

  const reconcile = () => {
    const { sheets, dialogs } = overlays.state();
    const open = new Map<number, SheetEntry | DialogEntry>();
    for (const entry of [...sheets, ...dialogs].sort((a, b) => a.id - b.id)) open.set(entry.id, entry);
    for (const [id, layer] of layers) {
      if (open.has(id)) continue;
      layers.delete(id);
      layer.release();
    }
    for (const [id, entry] of open) {
      if (layers.get(id)?.open) continue;
      // New, or its layer went with a back the sheet refused (or a move to another route): it stays
      // on screen, so back must find it again.
      layers.set(
        id,
        stack.hold({
          onBack: () => {
            entry.close(undefined);
            reconcile();
          },
          held: () => overlayHoldsBack(entry),
        }),
      );
    }
  };

  const stop = overlays.subscribe(reconcile);
  reconcile();
  return () => {
    stop();
    for (const layer of layers.values()) layer.release();
    layers.clear();
  };
}
