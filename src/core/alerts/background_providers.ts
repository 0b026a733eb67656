/*
 * Wires closed-app order alerts into the provider graph. The channel provider picks who answers
 * the alert service, the host provider wraps that channel in a typed host, and the recipient
 * provider narrows the sign-in state to the part the alerts depend on. The last provider builds
 * one StaffBackgroundAlerts from these and calls its sync whenever the recipient or the closed-app
 * setting changes.
 */
import { selectAtom } from 'jotai/utils';
import { WebLocalNotifications } from '../../platform/local_notifications';
import { type MethodChannel, UnimplementedMethodChannel } from '../../platform/method_channel';
import { isNativePlatform } from '../../platform/native_platform';
import { apiClientProvider } from '../network/api_client';
import { preferencesStoreProvider, secureStoreProvider } from '../network/local_storage';
import { authStateProvider } from '../providers/auth_providers';
import { listen, provider } from '../providers/providers';
import { service } from '../providers/service';
import { orderAlertBackgroundProvider, staffOrderAlertCenterProvider } from './alert_providers';
import {
  alertServiceChannelName,
  MethodChannelOrderAlertServiceHost,
  type OrderAlertRecipient,
  type OrderAlertServiceHost,
  orderAlertRecipientOf,
  StaffBackgroundAlerts,
} from './background_alerts';
import { startWorkerEngine, WebAlertServiceHost } from './web_alert_service_host';

/**
 * "zorvane/alert_service": on the phone the host project's foreground service answers it; in a
 * browser the page runs the engine in a worker; elsewhere nothing answers.
 */
export const orderAlertServiceChannelProvider = service<MethodChannel>((ref) => {
  // Having Worker is not enough: the visibility callbacks below also need a document, which a
  // worker scope lacks. `typeof` keeps an undeclared global from throwing here.
  if (isNativePlatform() || typeof Worker === 'undefined' || typeof document === 'undefined')
    return new UnimplementedMethodChannel(alertServiceChannelName);
  return new WebAlertServiceHost({
    // The client version is read when the engine starts, not when this provider is built.
    startEngine: () => startWorkerEngine(ref.read(apiClientProvider).clientVersion ?? 'staff/0.0.0'),
    secureStore: ref.read(secureStoreProvider),
    preferences: ref.read(preferencesStoreProvider),
    notifications: new WebLocalNotifications(),
    appInFront: () => document.visibilityState === 'visible',
    watchAppInFront: (onChange) => {
      // Kept in a constant because removeEventListener only removes the very function that was
      // added.
      const changed = () => onChange(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  });
});

export const orderAlertServiceHostProvider = service<OrderAlertServiceHost>(
  (ref) => new MethodChannelOrderAlertServiceHost(ref.read(orderAlertServiceChannelProvider)),
);

/**
 * Who should get closed-app alerts; the same pair keeps its object (per store), so listeners fire on
 * changes only.
 */
export const orderAlertRecipientProvider = selectAtom(
  authStateProvider,
  orderAlertRecipientOf,
  (a: OrderAlertRecipient, b: OrderAlertRecipient) => a.settled === b.settled && a.userId === b.userId,
);

export const staffBackgroundAlertsProvider = provider((ref) => {
  const store = ref.store;
  // The three getters read the store at each call, so one alerts object keeps seeing current
  // values; only the center is fetched once.
  const alerts = new StaffBackgroundAlerts({
    host: () => store.get(orderAlertServiceHostProvider),
    recipient: () => store.get(orderAlertRecipientProvider),
    closedAppAlerts: () => store.get(orderAlertBackgroundProvider),
    center: store.get(staffOrderAlertCenterProvider.notifier),
  });
  alerts.attach();
  // Nobody waits for sync here; disposing the provider ends both subscriptions.
  ref.onDispose(listen(store, orderAlertRecipientProvider, () => void alerts.sync()));
  ref.onDispose(listen(store, orderAlertBackgroundProvider, () => void alerts.sync()));
  return alerts;
});
