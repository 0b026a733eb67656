import { useEffect, useSyncExternalStore } from 'react';
import styles from './overlay_host.module.css';
import { overlayState, overlayViews, registerOverlayHost, subscribeOverlays } from './overlay_store.ts';

export { dismissTopOverlay, resetOverlays } from './overlay_store.ts';

/**
 * Where sheets, dialogs and toasts are drawn. Mount exactly one, inside the lock cover, so that
 * covering the app covers them too. Sheets and dialogs stack in the order they opened; the toast
 * stays above them all. Their views come from the modules that open them (`registerOverlayView`).
 */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribeOverlays, overlayState, overlayState);
  const {
    sheet: SheetView,
    dialog: DialogView,
    toast: ToastView,
  } = useSyncExternalStore(subscribeOverlays, overlayViews, overlayViews);
  useEffect(() => registerOverlayHost(), []);
  const layers = [
    ...(SheetView ? state.sheets : []).map((entry) => ({
      key: entry.id,
      node: SheetView && <SheetView key={entry.id} entry={entry} />,
    })),
    ...(DialogView ? state.dialogs : []).map((entry) => ({
      key: entry.id,
      node: DialogView && <DialogView key={entry.id} entry={entry} />,
    })),
  ].sort((a, b) => a.key - b.key);
  return (
    <div className={styles.host} data-testid="overlay-host">
      {layers.map((layer) => layer.node)}
      {state.toast && ToastView && <ToastView key={state.toast.id} entry={state.toast} />}
    </div>
  );
}
