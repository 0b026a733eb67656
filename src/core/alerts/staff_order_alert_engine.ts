/*
 * Turns live order signals into ring requests for the host while the app is not in front. The
 * runner loads the identity, then the configuration, then builds a feed; a signal that passes
 * staffBackgroundRingFor goes out through the bridge over the method channel. Host calls come back
 * through the bridge's two callbacks, which start() fills in. Opening again first closes what was
 * running, and a generation counter discards the results of an open that has been overtaken.
 */
import type { MethodChannel } from '../../platform/method_channel';
import type { StaffIdentity } from '../access/staff_identity';
import type { StaffOrderLiveSignal } from '../orders/staff_order_live_signal';
import { staffOrdersChannels } from '../realtime/staff_order_live_service';
import type { StaffReverbConfig } from '../realtime/staff_reverb_config';
import { isOrderAlertKind, orderAlertTitle } from './order_alert_center';

export const alertServiceBackgroundChannelName = 'zorvane/alert_service_bg';

/** One ring request to the host. */
export interface StaffBackgroundRing {
  readonly orderId: number;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
}

/**
 * Gives null when nothing should ring: the app is in front, the order number is missing or below
 * 1, or the kind is not an alert kind. With the app behind, order 42 of an alert kind gives a ring
 * for 42, while order 0 gives null.
 */
export function staffBackgroundRingFor(
  signal: StaffOrderLiveSignal,
  appInFront: boolean,
): StaffBackgroundRing | null {
  if (appInFront || signal.orderId === null || signal.orderId < 1 || !isOrderAlertKind(signal.kind))
    return null;
  return {
    orderId: signal.orderId,
    kind: signal.kind,
    title: orderAlertTitle(signal.kind),
    body: `الطلب رقم ${signal.orderId}`,
  };
}

/**
 * Keys are the wire names: the host reads order_id, so renaming one here means changing the host's
 * side too.
 */
export function ringChannelArguments(ring: StaffBackgroundRing, sound: boolean): Record<string, unknown> {
  return { order_id: ring.orderId, kind: ring.kind, title: ring.title, body: ring.body, sound };
}

/** The engine's side of the host: is the app in front, ring, stop the service; and the host's calls. */
export interface StaffBackgroundAlertBridge {
  isAppInFront(): Promise<boolean>;
  ring(args: Record<string, unknown>): Promise<void>;
  stopSelf(): Promise<void>;
  onAppInFront: ((inFront: boolean) => void) | null;
  onReload: (() => void) | null;
}

export class MethodChannelStaffBackgroundAlertBridge implements StaffBackgroundAlertBridge {
  /**
   * Both callbacks are null until the runner sets them, and a host call that arrives earlier is
   * dropped.
   */
  onAppInFront: ((inFront: boolean) => void) | null = null;
  onReload: (() => void) | null = null;

  constructor(
    private readonly channel: MethodChannel,
    private readonly log: (line: string) => void = console.debug,
  ) {
    channel.setMethodCallHandler((method, args) => {
      if (method === 'appInFront') this.onAppInFront?.(args === true);
      else if (method === 'reload') this.onReload?.();
      return null;
    });
  }

  /**
   * A failed call, or a reply other than true, counts as not in front, so a broken channel leads
   * to ringing and not to silence.
   */
  async isAppInFront(): Promise<boolean> {
    try {
      return (await this.channel.invoke('isAppInFront')) === true;
    } catch {
      return false;
    }
  }

  /**
   * Failures are logged and swallowed because the runner handles signals without awaiting them,
   * and a rejection from here would go unhandled.
   */
  async ring(args: Record<string, unknown>): Promise<void> {
    try {
      await this.channel.invoke('ring', args);
    } catch (error) {
      this.log(`Closed-app ring failed: ${String(error)}`);
    }
  }

  async stopSelf(): Promise<void> {
    await this.channel.invoke('stopSelf').catch(() => {});
  }
}

/** The engine's wrapper of one live order service. */
export interface ServiceFeed {
  /**
   * The returned function ends the subscription.
   */
  events(listener: (signal: StaffOrderLiveSignal) => void): () => void;
  setForeground(value: boolean): void;
  dispose(): void;
}

export interface StaffOrderAlertBackgroundRunnerParts {
  bridge: StaffBackgroundAlertBridge;
  loadIdentity: () => Promise<StaffIdentity | null>;
  loadConfig: () => Promise<StaffReverbConfig>;
  makeFeed: (channels: readonly string[], config: StaffReverbConfig) => ServiceFeed;
  readSound: () => Promise<boolean>;
  /**
   * Wait before opening again when the configuration is disabled; 30 seconds if left out.
   */
  retryDelayMs?: number;
}

/**
 * While the app is not in front, follows the saved member's order channels with its own live service
 * and asks the host to ring for every placed, amended or customer-cancelled order.
 */
export class StaffOrderAlertBackgroundRunner {
  private feed: ServiceFeed | null = null;
  private stopSignals: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private appInFront = false;
  /**
   * Goes up with every open and with dispose. An open compares its own number after a wait and
   * gives up if a newer one exists.
   */
  private generation = 0;

  constructor(private readonly parts: StaffOrderAlertBackgroundRunnerParts) {}

  async start(): Promise<void> {
    const { bridge } = this.parts;
    bridge.onAppInFront = (inFront) => {
      this.appInFront = inFront;
      // The feed's foreground is the reverse of the app's: the engine's connection is the active
      // one while the app is behind.
      this.feed?.setForeground(!inFront);
    };
    bridge.onReload = () => void this.open();
    // Awaited before opening, so the first feed is created with the host's answer already known.
    this.appInFront = await bridge.isAppInFront();
    await this.open();
  }

  async open(): Promise<void> {
    const mine = ++this.generation;
    // Closing comes before the first await, so the old feed cannot ring for the previous member
    // while the new identity loads.
    this.close();
    // An identity that cannot be read is treated like no identity, which ends in stopSelf below.
    const identity = await this.parts.loadIdentity().catch(() => null);
    if (mine !== this.generation) return;
    const channels = identity ? staffOrdersChannels(identity) : [];
    if (channels.length === 0) {
      await this.parts.bridge.stopSelf();
      return;
    }
    const config = await this.parts.loadConfig();
    if (mine !== this.generation) return;
    if (config.enabled) {
      const feed = this.parts.makeFeed(channels, config);
      this.feed = feed;
      this.stopSignals = feed.events((signal) => void this.onSignal(signal));
      feed.setForeground(!this.appInFront);
    } else {
      // The retry repeats the whole open, identity included, so a sign-out during the wait is
      // noticed.
      this.retryTimer = setTimeout(() => void this.open(), this.parts.retryDelayMs ?? 30_000);
    }
  }

  /** Stops for good (the host stopped the service). */
  dispose(): void {
    // Without this step an open still waiting for its identity or configuration would go on to
    // create a feed after disposal.
    this.generation += 1;
    this.close();
  }

  private close(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopSignals?.();
    this.stopSignals = null;
    this.feed?.dispose();
    this.feed = null;
  }

  private async onSignal(signal: StaffOrderLiveSignal): Promise<void> {
    const ring = staffBackgroundRingFor(signal, this.appInFront);
    if (!ring) return;
    // The front check has already been made at this point; an unreadable preference falls back to
    // ringing with sound.
    const sound = await this.parts.readSound().catch(() => true);
    await this.parts.bridge.ring(ringChannelArguments(ring, sound));
  }
}
