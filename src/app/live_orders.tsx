import { staffOrderAlertCenterProvider } from '../core/alerts/alert_providers';
import { StaffOrderAlertHost } from '../core/alerts/staff_order_alert_host';
import { staffOrderLiveSignalProvider } from '../core/orders/staff_order_live_signal';
import { listen, type Store } from '../core/providers/providers';
import { pushRegistrationProvider } from '../core/push/push_providers';
import { followStaffOrderLive, staffRealtimeForegroundProvider } from '../core/realtime/realtime_providers';
import type { LifecycleSource } from './staff_app_root';

export interface LiveOrdersRoot {
  store: Store;
  lifecycle: LifecycleSource;
  openRoute: (path: string) => void;
  onOrderSignal: (signal: { orderId: number | null; status: string | null; kind: string | null }) => void;
}

/**
 * The live order work of the root: the socket follows the app's foreground, signals reach the screens,
 * the alert centre and the cancellation notice, and the alert centre and push registration live as
 * long as the app. Returns the stop.
 */
export function startLiveOrders(root: LiveOrdersRoot): () => void {
  const { store, lifecycle } = root;
  const inFront = (state: string | undefined) => state === undefined || state === 'resumed';
  store.set(staffRealtimeForegroundProvider, inFront(lifecycle.current));
  const center = store.get(staffOrderAlertCenterProvider.notifier);
  center.onOpenRoute = root.openRoute;
  const stops = [
    lifecycle.subscribe((state) => {
      if (state === 'resumed') store.set(staffRealtimeForegroundProvider, true);
      else if (state !== 'inactive') store.set(staffRealtimeForegroundProvider, false);
    }),
    listen(store, staffOrderLiveSignalProvider, (_p, event) => {
      if (event.state === 'data') root.onOrderSignal(event.signal);
    }),
    // Subscribing keeps the centre and the registration alive for the app's life.
    store.sub(staffOrderAlertCenterProvider, () => {}),
    store.sub(pushRegistrationProvider, () => {}),
    followStaffOrderLive(store),
  ];
  store.get(pushRegistrationProvider);
  return () => {
    for (const stop of stops.splice(0)) stop();
    if (center.onOpenRoute === root.openRoute) center.onOpenRoute = null;
  };
}

/** The ringing overlay over the routed app; the root places it inside the lock cover. */
export function LiveOrderAlerts({ openRoute }: { openRoute: (path: string) => void }) {
  return <StaffOrderAlertHost onOpenRoute={openRoute}>{null}</StaffOrderAlertHost>;
}
