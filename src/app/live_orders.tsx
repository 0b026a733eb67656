/*
 * Starts the live order work when startLiveOrders is called and hands back one function that stops
 * it. Lifecycle changes set the realtime foreground flag, live signals go to the root's
 * onOrderSignal, and a session becoming ready triggers a background collect and possibly the
 * battery exemption question. The alert centre and the background alerts both open screens through
 * the root's openRoute, which the stop takes back. LiveOrderAlerts is rendered separately and
 * needs only openRoute.
 */
import { orderAlertBackgroundProvider, staffOrderAlertCenterProvider } from '../core/alerts/alert_providers';
import {
  orderAlertRecipientProvider,
  orderAlertServiceHostProvider,
  staffBackgroundAlertsProvider,
} from '../core/alerts/background_providers';
import { maybeAskOrderAlertBatteryExemption } from '../core/alerts/battery_exemption_sheet';
import { StaffOrderAlertHost } from '../core/alerts/staff_order_alert_host';
import { preferencesStoreProvider } from '../core/network/local_storage';
import { staffOrderLiveSignalProvider } from '../core/orders/staff_order_live_signal';
import { authStateProvider } from '../core/providers/auth_providers';
import { listen, type Store } from '../core/providers/providers';
import { pushRegistrationProvider } from '../core/push/push_providers';
import { followStaffOrderLive, staffRealtimeForegroundProvider } from '../core/realtime/realtime_providers';
import type { LifecycleSource } from './staff_app_root';

/**
 * The stop compares openRoute by identity, so this object must still hold the same function then.
 */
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
  // A lifecycle that has reported no state yet counts as in front.
  const inFront = (state: string | undefined) => state === undefined || state === 'resumed';
  // Set before followStaffOrderLive is called below, so the flag already matches the app's state
  // by then.
  store.set(staffRealtimeForegroundProvider, inFront(lifecycle.current));
  const center = store.get(staffOrderAlertCenterProvider.notifier);
  center.onOpenRoute = root.openRoute;
  const background = store.get(staffBackgroundAlertsProvider);
  background.onOpenRoute = root.openRoute;
  // The last readiness acted on. A profile change while signed in leaves it true and collects
  // nothing again; a sign-out resets it, so the next sign-in collects.
  let sessionReady = false;
  const onSession = () => {
    const auth = store.get(authStateProvider);
    const ready = auth.isAuthenticated && !auth.isLoading;
    if (ready === sessionReady) return;
    sessionReady = ready;
    if (!ready) return;
    void background.collect();
    if (store.get(orderAlertRecipientProvider).userId !== null && store.get(orderAlertBackgroundProvider))
      void maybeAskOrderAlertBatteryExemption(
        store,
        store.get(orderAlertServiceHostProvider),
        store.get(preferencesStoreProvider),
      );
  };
  const stops = [
    lifecycle.subscribe((state) => {
      // 'inactive' changes nothing: going resumed, inactive, resumed keeps the flag true
      // throughout, while any other state turns it off.
      if (state === 'resumed') {
        store.set(staffRealtimeForegroundProvider, true);
        // The collect waits until the forced sync has resolved.
        void background.sync({ force: true }).then(() => background.collect());
      } else if (state !== 'inactive') store.set(staffRealtimeForegroundProvider, false);
    }),
    store.sub(staffBackgroundAlertsProvider, () => {}),
    listen(store, authStateProvider, onSession),
    listen(store, staffOrderLiveSignalProvider, (_p, event) => {
      if (event.state === 'data') root.onOrderSignal(event.signal);
    }),
    // Subscribing keeps the centre and the registration alive for the app's life.
    store.sub(staffOrderAlertCenterProvider, () => {}),
    store.sub(pushRegistrationProvider, () => {}),
    followStaffOrderLive(store),
  ];
  store.get(pushRegistrationProvider);
  // Handles a session that is ready at the start without waiting for a change; the sessionReady
  // check keeps a repeated call from collecting twice.
  onSession();
  return () => {
    // splice empties the list, so calling the stop twice ends each subscription once.
    for (const stop of stops.splice(0)) stop();
    // Cleared only while it is still this root's function, so a handler set later by another root
    // survives a late stop.
    if (center.onOpenRoute === root.openRoute) center.onOpenRoute = null;
    if (background.onOpenRoute === root.openRoute) background.onOpenRoute = null;
  };
}

/** The ringing overlay over the routed app; the root places it inside the lock cover. */
export function LiveOrderAlerts({ openRoute }: { openRoute: (path: string) => void }) {
  return <StaffOrderAlertHost onOpenRoute={openRoute}>{null}</StaffOrderAlertHost>;
}
