import { useEffect, useSyncExternalStore } from 'react';
import styles from './overlay_host.module.css';
import { useOverlays } from './overlay_store.ts';
import type { ZMessenger } from './z_messenger.ts';

/**
 * Where the store's sheets, dialogs and the messenger's toast and snack bar are drawn. Mount exactly one, inside
 * the lock cover, so that covering the app covers them too. Sheets and dialogs stack in the order they
 * opened, over the snack bar; the toast stays above them all. The sheets' and dialogs' views come from
 * calls that open them, the messages' from `z_toast` (`setView('messages', ZMessages)`); messages shown
 * before it loads wait for it. Without a messenger (a test of sheets and dialogs alone) it draws none.
 */
export function OverlayHost({ messenger }: { messenger?: ZMessenger }) {
  const overlays = useOverlays();
  const state = useSyncExternalStore(overlays.subscribe, overlays.state, overlays.state);
  const {
    sheet: SheetView,
    dialog: DialogView,
    messages: MessagesView,
  } = useSyncExternalStore(overlays.subscribe, overlays.views, overlays.views);
  useEffect(() => overlays.registerHost(), [overlays]);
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
      {messenger && MessagesView ? (
        <MessagesView messenger={messenger}>{layers.map((layer) => layer.node)}</MessagesView>
      ) : (
        layers.map((layer) => layer.node)
      )}
    </div>
  );
}
