/*
 * Talks to the phone host's closed-app alert service over a method channel and decides when it
 * should run. sync compares the present recipient and setting with what was last sent, so start
 * and stop go out on changes and not on repeats. A launch message from the host leads to collect,
 * which takes the launch and the pending alerts and passes them to the alert centre. Launch and
 * pending replies go through the two parse functions before use. attach must run before launch
 * messages can reach collect.
 */
import type { MethodChannel } from '../../platform/method_channel';
import { MissingPluginException } from '../../platform/method_channel';
import { canSeeAdminOrders } from '../access/staff_access';
import { StaffIdentity } from '../access/staff_identity';
import { paths } from '../navigation/staff_paths';
import type { AuthState } from '../providers/auth_state';
import type { StaffOrderAlert } from './order_alert_center';

export const alertServiceChannelName = 'zorvane/alert_service';

export type OrderAlertLaunchAction = 'open' | 'ring';

export interface OrderAlertLaunch {
  readonly action: OrderAlertLaunchAction;
  /**
   * Null when the host sent no usable id; the action still holds.
   */
  readonly orderId: number | null;
}

/**
 * Accepts numbers from 1 up to the largest integer a number holds exactly, so 1e20 and the text
 * '17' are both refused.
 */
const isWholeId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The alerts the service rang while the app was away; unreadable items are skipped. */
export function parsePendingOrderAlerts(result: unknown): StaffOrderAlert[] {
  if (!Array.isArray(result)) return [];
  return result.flatMap((item) =>
    isMap(item) && isWholeId(item.order_id) && typeof item.kind === 'string'
      ? [{ orderId: item.order_id, kind: item.kind }]
      : [],
  );
}

export function parseOrderAlertLaunch(result: unknown): OrderAlertLaunch | null {
  if (!isMap(result) || (result.action !== 'open' && result.action !== 'ring')) return null;
  return { action: result.action, orderId: isWholeId(result.order_id) ? result.order_id : null };
}

/** The closed-app alert service of the phone host. No call fails towards its caller. */
export interface OrderAlertServiceHost {
  start(userId: number): Promise<void>;
  stop(): Promise<void>;
  takePending(): Promise<StaffOrderAlert[]>;
  takeLaunch(): Promise<OrderAlertLaunch | null>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  onLaunch: (() => void) | null;
}

export class MethodChannelOrderAlertServiceHost implements OrderAlertServiceHost {
  onLaunch: (() => void) | null = null;

  constructor(
    private readonly channel: MethodChannel,
    private readonly log: (line: string) => void = console.debug,
  ) {
    // Looks up onLaunch when the message comes in, so it may be set after construction. A launch
    // that arrives while it is null is dropped here.
    channel.setMethodCallHandler((method) => {
      if (method === 'launch') this.onLaunch?.();
      return null;
    });
  }

  /**
   * Turns a failure into null, which the callers read as nothing pending, no launch, or battery
   * limits already lifted. A host without the service is expected and stays silent, while other
   * errors are logged.
   */
  private async call(method: string, args?: unknown): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch (error) {
      if (!(error instanceof MissingPluginException))
        this.log(`Order alert service: ${method} failed: ${String(error)}`);
      return null;
    }
  }

  async start(userId: number): Promise<void> {
    await this.call('start', { user_id: userId });
  }
  async stop(): Promise<void> {
    await this.call('stop');
  }
  async takePending(): Promise<StaffOrderAlert[]> {
    return parsePendingOrderAlerts(await this.call('takePending'));
  }
  async takeLaunch(): Promise<OrderAlertLaunch | null> {
    return parseOrderAlertLaunch(await this.call('takeLaunch'));
  }
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    const result = await this.call('isIgnoringBatteryOptimizations');
    // No answer counts as true, so a host without the service does not look like one that still
    // restricts the app. Any other answer must be exactly true.
    return result === null || result === undefined ? true : result === true;
  }
  async requestIgnoreBatteryOptimizations(): Promise<void> {
    await this.call('requestIgnoreBatteryOptimizations');
  }
}

export interface OrderAlertRecipient {
  /**
   * False while the sign-in is still loading. A null userId then means "not known yet" and must
   * not stop the service.
   */
  readonly settled: boolean;
  readonly userId: number | null;
}

export function orderAlertRecipientOf(auth: AuthState): OrderAlertRecipient {
  // Signed out and signed in without access to the orders both give a null user. A member with
  // access whose id is not a whole number gets 0, which is not null, so the service still runs.
  if (!auth.isAuthenticated) return { settled: !auth.isLoading, userId: null };
  if (!canSeeAdminOrders(StaffIdentity.fromUser(auth.user))) return { settled: true, userId: null };
  const id = auth.user?.id;
  return { settled: true, userId: typeof id === 'number' && Number.isInteger(id) ? id : 0 };
}

export interface StaffBackgroundAlertsDeps {
  host: () => OrderAlertServiceHost;
  recipient: () => OrderAlertRecipient;
  closedAppAlerts: () => boolean;
  center: { raiseAll(alerts: readonly StaffOrderAlert[]): void; open(orderId?: number | null): void };
}

/** Keeps the closed-app service running exactly while an order-capable member is signed in with it on. */
export class StaffBackgroundAlerts {
  onOpenRoute: ((path: string) => void) | null = null;
  private hostObject: OrderAlertServiceHost | null = null;
  /**
   * The user of the last start sent, or null after a stop. It records what was asked for, not
   * whether the host managed it.
   */
  private startedUserId: number | null = null;
  /**
   * Lets the first settled sync without a recipient send one stop even though nothing was started
   * in this run, since the host service can outlive the app.
   */
  private stoppedOnce = false;

  constructor(private readonly deps: StaffBackgroundAlertsDeps) {}

  private get host(): OrderAlertServiceHost {
    // Created on first use and then kept, so that the launch handler and later calls share one
    // host.
    this.hostObject ??= this.deps.host();
    return this.hostObject;
  }

  attach(): void {
    // Set before the first sync, so a launch that arrives while that sync is waiting is still
    // collected.
    this.host.onLaunch = () => void this.collect();
    void this.sync();
  }

  async sync(options: { force?: boolean } = {}): Promise<void> {
    const recipient = this.deps.recipient();
    if (!recipient.settled) return;
    if (recipient.userId !== null && this.deps.closedAppAlerts()) {
      // force repeats the start for the same user. It does not get past the settled check or the
      // setting.
      if (!options.force && this.startedUserId === recipient.userId) return;
      // Noted before the await, so a second sync that runs meanwhile sees user 42 as started and
      // does not send another start.
      this.startedUserId = recipient.userId;
      await this.host.start(recipient.userId);
      return;
    }
    if (this.startedUserId !== null || !this.stoppedOnce) {
      this.startedUserId = null;
      this.stoppedOnce = true;
      await this.host.stop();
    }
  }

  async collect(): Promise<void> {
    // Returns before taking anything, so without a recipient the launch and the pending alerts are
    // not requested from the host.
    if (this.deps.recipient().userId === null) return;
    const launch = await this.host.takeLaunch();
    const pending = await this.host.takePending();
    // A 'ring' launch leaves this null, so no pending alert is held back. With an 'open' launch
    // for 15 and pending 15 and 16, only 16 rings and 15 is opened.
    const opened = launch?.action === 'open' ? launch.orderId : null;
    this.deps.center.raiseAll(pending.filter((a) => a.orderId !== opened));
    if (opened !== null) {
      this.deps.center.open(opened);
      this.onOpenRoute?.(paths.order(opened));
    }
  }

  dispose(): void {
    // Checks the field and not the getter, so that disposing does not create a host just to detach
    // from it. The service itself is not stopped and goes on ringing for the closed app.
    if (this.hostObject) this.hostObject.onLaunch = null;
  }
}

export const batteryAskedKey = 'staff_order_alert_battery_asked';
