/*
 * Builds the parts of the order alerts as providers and joins them in one alert centre. The
 * player, the notifier, the clock, the snooze time and the foreground test are separate providers,
 * so each can be replaced by itself. The last provider feeds the centre with live signals, pushes
 * and account changes, and ties those subscriptions to its own disposal.
 */
import { atom } from 'jotai';
import { platformAlertAudio } from '../../platform/alert_audio';
import { staffHapticsProvider } from '../../platform/haptics';
import { platformLocalNotifications } from '../../platform/local_notifications';
import { canSeeAdminOrders } from '../access/staff_access';
import { preferencesStoreProvider } from '../network/local_storage';
import { staffOrderLiveSignalProvider } from '../orders/staff_order_live_signal';
import { appLifecycleProvider } from '../providers/app_lifecycle_provider';
import { authStateProvider, staffIdentityProvider } from '../providers/auth_providers';
import { listen, notifierProvider } from '../providers/providers';
import { service } from '../providers/service';
import { pushTokenSourceProvider } from '../push/push_providers';
import {
  type OrderAlertPlayer,
  type OrderLocalNotifier,
  StaffOrderAlertCenter,
  type StaffOrderAlertState,
} from './order_alert_center';
import { AudioOrderAlertPlayer } from './order_alert_player';
import { OrderAlertBackgroundSetting, OrderAlertSoundSetting } from './order_alert_settings';
import { PluginOrderLocalNotifier } from './order_local_notifier';

export const orderAlertPlayerProvider = service<OrderAlertPlayer>(
  (ref) => new AudioOrderAlertPlayer(platformAlertAudio, ref.read(staffHapticsProvider)),
);
export const localNotificationsProvider = service(() => platformLocalNotifications());
export const orderLocalNotifierProvider = service<OrderLocalNotifier>(
  (ref) => new PluginOrderLocalNotifier(ref.read(localNotificationsProvider)),
);
/**
 * Passed to the centre as snoozeMs, so 120,000 milliseconds make two minutes.
 */
export const orderAlertSnoozeProvider = service(() => 120_000);
/**
 * Provides a function, not a time, so that the clock is read at each call and not once when the
 * provider is built.
 */
export const orderAlertClockProvider = service<() => number>(() => () => Date.now());
/** In front when the lifecycle is resumed or not yet known. */
export const orderAlertForegroundProvider = service<() => boolean>((ref) => {
  const lifecycle = ref.read(appLifecycleProvider);
  // Reads the lifecycle at each call, so a function handed out earlier still answers for the
  // present state.
  return () => lifecycle.current === undefined || lifecycle.current === 'resumed';
});

export const orderAlertSoundProvider = notifierProvider<OrderAlertSoundSetting, boolean>(
  (ref) => new OrderAlertSoundSetting(ref.read(preferencesStoreProvider)),
);
export const orderAlertBackgroundProvider = notifierProvider<OrderAlertBackgroundSetting, boolean>(
  (ref) => new OrderAlertBackgroundSetting(ref.read(preferencesStoreProvider)),
);

/**
 * Narrows the sign-in state to the user id. A change that leaves the id equal leaves this value
 * equal, so the clearing below is tied to a change of account and not to other sign-in updates.
 */
const anyUserId = atom((get) => get(authStateProvider).user?.id ?? null);

/** The alert centre, wired to the live signals, pushes, the sign-in and the sound setting. */
export const staffOrderAlertCenterProvider = notifierProvider<StaffOrderAlertCenter, StaffOrderAlertState>(
  (ref) => {
    const store = ref.store;
    const sound = store.get(orderAlertSoundProvider.notifier);
    const notifier = ref.read(orderLocalNotifierProvider);
    const center = new StaffOrderAlertCenter({
      player: ref.read(orderAlertPlayerProvider),
      notifier,
      now: ref.read(orderAlertClockProvider),
      snoozeMs: ref.read(orderAlertSnoozeProvider),
      isForeground: ref.read(orderAlertForegroundProvider),
      // This and the sound entry are functions over the store and the setting, so the centre sees
      // a changed identity or switch without being rebuilt.
      canAlert: () => canSeeAdminOrders(store.get(staffIdentityProvider)),
      sound: () => sound.state,
    });
    // Each entry starts a subscription and yields the function that ends it. The loop hands them
    // all to onDispose, so a source added here is released with the centre.
    for (const stop of [
      listen(store, staffOrderLiveSignalProvider, (_p, event) => {
        // Signals in other states, such as loading or failed ones, do not reach the centre.
        if (event.state === 'data') center.onSignal(event.signal);
      }),
      ref.read(pushTokenSourceProvider).foregroundPushes((data) => center.raisePush(data)),
      listen(store, anyUserId, () => center.clear()),
      listen(
        store,
        staffIdentityProvider,
        (_p, identity) => {
          // fireImmediately covers a member who is already signed in when the centre is built.
          // Others are not prepared for notifications, and a later identity that may see the
          // orders triggers it then.
          if (canSeeAdminOrders(identity))
            void notifier.prepare((payload) => center.onNotificationTap(payload));
        },
        { fireImmediately: true },
      ),
      sound.subscribe(() => center.sync()),
    ])
      ref.onDispose(stop);
    return center;
  },
);
