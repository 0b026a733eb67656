/*
 * Runs the alert engine for the browser and stands between it and the app. The app's calls arrive
 * through invoke, while the engine's questions, store access and rings arrive through
 * onEngineCall. A ring is kept as pending before its notification is shown, and a tapped
 * notification is kept as a launch until the app takes it. One engine at most is held at a time,
 * and startWorkerEngine makes the kind that runs in a module worker.
 */
import type { LocalNotifications } from '../../platform/local_notifications';
import type { MethodChannel } from '../../platform/method_channel';
import { PortMethodChannel } from '../../platform/port_method_channel';
import type { PreferencesStore } from '../../platform/preferences_store';
import type { SecureStore } from '../../platform/secure_storage';
import { alertServiceChannelName } from './background_alerts';
import { alertServiceBackgroundChannelName } from './staff_order_alert_engine';

/** A started engine: the worker in the browser, or an in-process engine in tests. */
export interface AlertEngineHandle {
  /** The host's end of "zorvane/alert_service_bg". */
  channel: MethodChannel;
  terminate(): void;
}

export interface WebAlertServiceHostParts {
  startEngine: () => AlertEngineHandle;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  notifications: LocalNotifications;
  /** The app's own screen is in front; `onChange` reports every change. */
  appInFront: () => boolean;
  /**
   * Returns the function that ends the watching.
   */
  watchAppInFront: (onChange: (inFront: boolean) => void) => () => void;
}

/**
 * Added to the order number modulo 1000, which gives ids from 7100 to 8099: order 1234 gets 7334.
 * A second ring for the same order therefore reuses its id.
 */
const baseNotificationId = 7100;

/**
 * The browser's stand-in for the phone's closed-app alert service, answering "zorvane/alert_service":
 * it runs the engine while a member is signed in, gives the engine the device's stores, posts its
 * rings as notifications, keeps them for "takePending" and reports a tapped one as an "open" launch.
 */
export class WebAlertServiceHost implements MethodChannel {
  readonly name = alertServiceChannelName;
  /**
   * Null means that no engine is running, which is what 'start' tests.
   */
  private engine: AlertEngineHandle | null = null;
  private appHandler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null = null;
  /**
   * Outlives the engine: stopping leaves the list alone, and takePending is what empties it.
   */
  private pending: Array<{ order_id: number; kind: string }> = [];
  /**
   * Holds the latest tap alone; a newer one replaces a launch that was not taken yet.
   */
  private launch: { action: string; order_id: number } | null = null;
  private readonly stopWatching: () => void;
  private notificationsReady: Promise<void> | null = null;

  constructor(private readonly parts: WebAlertServiceHostParts) {
    // A change without an engine is dropped, which loses nothing because the runner asks
    // isAppInFront when it starts.
    this.stopWatching = parts.watchAppInFront((inFront) => {
      void this.engine?.channel.invoke('appInFront', inFront).catch(() => {});
    });
  }

  setMethodCallHandler(
    handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null,
  ): void {
    this.appHandler = handler;
  }

  /**
   * Answers by method name alone, and an unknown name gives null.
   */
  async invoke(method: string): Promise<unknown> {
    switch (method) {
      case 'start':
        // A running engine is told to reload, so it reads the sign-in again, and no second engine
        // starts beside it.
        if (this.engine) await this.engine.channel.invoke('reload').catch(() => {});
        else this.startEngine();
        return null;
      case 'stop':
        this.stopEngine();
        return null;
      case 'takePending': {
        // The list is swapped without an await in between, so a ring that comes later lands in the
        // new array and none is handed over twice.
        const taken = this.pending;
        this.pending = [];
        return taken;
      }
      case 'takeLaunch': {
        const taken = this.launch;
        this.launch = null;
        return taken;
      }
      // A browser does not put pages to sleep for battery: nothing to ask.
      case 'isIgnoringBatteryOptimizations':
        return true;
      default:
        return null;
    }
  }

  dispose(): void {
    this.stopWatching();
    this.stopEngine();
  }

  private startEngine(): void {
    const engine = this.parts.startEngine();
    // Kept before the handler is attached, so a stopSelf from the engine finds the engine it has
    // to end.
    this.engine = engine;
    engine.channel.setMethodCallHandler((method, args) => this.onEngineCall(method, args));
  }

  /**
   * Does nothing without an engine; clearing the field lets the next 'start' build a new one.
   */
  private stopEngine(): void {
    this.engine?.terminate();
    this.engine = null;
  }

  private async onEngineCall(method: string, args: unknown): Promise<unknown> {
    const { secureStore, preferences } = this.parts;
    // Writes carry an object with key and value, whereas reads and removals send the bare key as
    // args.
    const kv = (args ?? {}) as { key?: string; value?: string };
    switch (method) {
      case 'isAppInFront':
        return this.parts.appInFront();
      case 'ring':
        await this.ring(
          args as { order_id: number; kind: string; title: string; body: string; sound: boolean },
        );
        return null;
      case 'stopSelf':
        this.stopEngine();
        return null;
      case 'secure.read':
        return secureStore.read(String(args));
      case 'secure.write':
        return secureStore.write(String(kv.key), String(kv.value));
      case 'secure.delete':
        return secureStore.delete(String(args));
      case 'prefs.get':
        return preferences.get(String(args));
      case 'prefs.set':
        return preferences.set(String(kv.key), String(kv.value));
      case 'prefs.remove':
        return preferences.remove(String(args));
      default:
        return null;
    }
  }

  private async ring(ring: { order_id: number; kind: string; title: string; body: string; sound: boolean }) {
    // Recorded before the first await, so takePending can return the order even if the
    // notification cannot be shown.
    this.pending.push({ order_id: ring.order_id, kind: ring.kind });
    // The promise itself is kept, so notifications are initialised once and rings that arrive
    // meanwhile wait for the same call.
    this.notificationsReady ??= this.parts.notifications.initialize({
      smallIcon: '@mipmap/ic_launcher',
      onTap: (payload) => this.onTap(payload),
    });
    await this.notificationsReady;
    await this.parts.notifications.show({
      id: baseNotificationId + (ring.order_id % 1000),
      title: ring.title,
      body: ring.body,
      payload: String(ring.order_id),
      channelId: ring.sound ? 'staff_orders_ring' : 'staff_orders_silent',
      sound: ring.sound ? 'order_ring' : null,
    });
  }

  private onTap(payload: string | null): void {
    // A null payload becomes 0 and text that is no number becomes NaN; the check below turns both
    // away.
    const orderId = Number(payload);
    if (!Number.isInteger(orderId) || orderId < 1) return;
    // Set before the handler is called, because the 'launch' call carries no data and the details
    // are fetched with takeLaunch.
    this.launch = { action: 'open', order_id: orderId };
    void this.appHandler?.('launch', null);
  }
}

/** The browser build's engine: the second program entry in a module worker. */
export function startWorkerEngine(clientVersion: string): AlertEngineHandle {
  // Bundlers recognise a worker entry by this inline URL form, so the path should stay a literal
  // here. The worker's name carries the client version, which the worker can read as its own
  // global name.
  const worker = new Worker(new URL('../../background/staff_order_alert_service_main.ts', import.meta.url), {
    type: 'module',
    name: clientVersion,
  });
  return {
    channel: new PortMethodChannel(alertServiceBackgroundChannelName, worker),
    terminate: () => worker.terminate(),
  };
}
