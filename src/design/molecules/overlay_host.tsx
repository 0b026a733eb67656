import { useEffect, useSyncExternalStore } from 'react';
import styles from './overlay.module.css';
import { overlayState, registerOverlayHost, subscribeOverlays } from './overlay_store.ts';
import { DialogView } from './z_dialog.tsx';
import { SheetView } from './z_sheet.tsx';
import { ToastView } from './z_toast.tsx';

export { dismissTopOverlay, resetOverlays } from './overlay_store.ts';

/**
 * Where sheets, dialogs and toasts are drawn. Mount exactly one, inside the lock cover, so that
 * covering the app covers them too. Sheets and dialogs stack in the order they opened; the toast
 * stays above them all.
 */
export function OverlayHost() {
  const state = useSyncExternalStore(subscribeOverlays, overlayState, overlayState);
  useEffect(() => registerOverlayHost(), []);
  const layers = [
    ...state.sheets.map((entry) => ({ key: entry.id, node: <SheetView key={entry.id} entry={entry} /> })),
    ...state.dialogs.map((entry) => ({ key: entry.id, node: <DialogView key={entry.id} entry={entry} /> })),
  ].sort((a, b) => a.key - b.key);
  return (
    <div className={styles.host} data-testid="overlay-host">
      {layers.map((layer) => layer.node)}
      {state.toast && <ToastView key={state.toast.id} entry={state.toast} />}
    </div>
  );
}
