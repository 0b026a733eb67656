import { paths } from '../navigation/staff_paths';
import { StateNotifier } from '../providers/state_notifier';

export const orderAlertKinds: readonly string[] = ['placed', 'amended', 'cancelled_by_customer'];
export const isOrderAlertKind = (kind: unknown): kind is string =>
  typeof kind === 'string' && orderAlertKinds.includes(kind);

/** One pending order alert: the newest alert kind of that order. */
export interface StaffOrderAlert {
  readonly orderId: number;
  readonly kind: string;
}

export interface StaffOrderAlertState {
  /** Oldest first; the last one is the newest. */
  readonly alerts: readonly StaffOrderAlert[];
  readonly snoozed: boolean;
}

export const quietAlertState: StaffOrderAlertState = Object.freeze({ alerts: [], snoozed: false });

export const alertVisible = (state: StaffOrderAlertState): boolean =>
  state.alerts.length > 0 && !state.snoozed;

/** The title of an alert kind, shared by the overlay and the closed-app engine. */
export function orderAlertTitle(kind: string): string {
  switch (kind) {
    case 'placed':
      return 'طلب جديد';
    case 'amended':
      return 'عدّل الزبون الطلب';
    case 'cancelled_by_customer':
      return 'ألغى الزبون الطلب';
    default:
      return 'تحديث على الطلب';
  }
}

export const severalAlertsTitle = (count: number): string => `${count} طلبات تحتاج انتباهك`;

/** A push's data as an alert: a "staff_orders" topic, an alert kind and a bare order deep link. */
export function staffOrderAlertFromPush(
  data: Readonly<Record<string, unknown>>,
): { kind: string; orderId: number } | null {
  const topic = typeof data.topic === 'string' ? data.topic : '';
  const deeplink = typeof data.deeplink === 'string' ? data.deeplink : '';
  if (!topic.startsWith('staff_orders') || !isOrderAlertKind(data.kind)) return null;
  const match = /^\/staff\/orders\/(\d+)$/.exec(deeplink);
  const orderId = match ? Number(match[1]) : 0;
  return Number.isSafeInteger(orderId) && orderId >= 1 ? { kind: data.kind, orderId } : null;
}

/** Rings and vibrates; both calls are idempotent and never fail. */
export interface OrderAlertPlayer {
  start(): void;
  stop(): void;
}

/** The one order notification. */
export interface OrderLocalNotifier {
  prepare(onTap: (payload: string | null) => void): Promise<void>;
  show(title: string, body: string, payload: string, sound: boolean): Promise<void>;
  cancel(): Promise<void>;
}

export interface OrderAlertCenterDeps {
  player: OrderAlertPlayer;
  notifier: OrderLocalNotifier;
  /** Wall-clock ms. */
  now: () => number;
  snoozeMs: number;
  isForeground: () => boolean;
  /** The signed-in member may see the admin orders. */
  canAlert: () => boolean;
  sound: () => boolean;
}

const dedupeWindowMs = 120_000;

/**
 * Decides which orders ring: one alert per order (its newest kind), the same change by socket and by
 * push within two minutes rings once, a snooze hides the overlay for two minutes, and the order
 * notification is posted while the app is not in front.
 */
export class StaffOrderAlertCenter extends StateNotifier<StaffOrderAlertState> {
  onOpenRoute: ((path: string) => void) | null = null;
  private snoozeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly recent = new Map<string, { at: number; push: boolean }>();

  constructor(private readonly deps: OrderAlertCenterDeps) {
    super(quietAlertState);
  }

  /** A live signal: only the alert kinds ring. */
  onSignal(signal: { orderId: number | null; kind: string | null }): void {
    if (signal.orderId === null || signal.kind === null || !isOrderAlertKind(signal.kind)) return;
    this.raise(signal.orderId, signal.kind, false);
  }

  raisePush(data: Readonly<Record<string, unknown>>): void {
    const alert = staffOrderAlertFromPush(data);
    if (alert) this.raise(alert.orderId, alert.kind, true);
  }

  /** Alerts the closed-app service rang; no window, no notification. */
  raiseAll(alerts: readonly StaffOrderAlert[]): void {
    const kept = alerts.filter(
      (a) => Number.isInteger(a.orderId) && a.orderId >= 1 && isOrderAlertKind(a.kind),
    );
    if (kept.length === 0 || !this.deps.canAlert()) return;
    const ids = new Set(kept.map((a) => a.orderId));
    this.cancelSnooze();
    this.state = {
      alerts: [...this.state.alerts.filter((a) => !ids.has(a.orderId)), ...kept],
      snoozed: false,
    };
    this.sync();
  }

  /** The user opens one order (or all alerts); navigation is the caller's. */
  open(orderId?: number | null): void {
    const alerts =
      orderId === undefined || orderId === null ? [] : this.state.alerts.filter((a) => a.orderId !== orderId);
    this.cancelSnooze();
    this.state = { alerts, snoozed: false };
    this.sync();
    if (alerts.length === 0) void this.deps.notifier.cancel().catch(() => {});
  }

  snooze(): void {
    if (this.state.alerts.length === 0) return;
    this.cancelSnooze();
    this.state = { alerts: this.state.alerts, snoozed: true };
    this.sync();
    this.snoozeTimer = setTimeout(() => {
      this.snoozeTimer = null;
      if (this.state.alerts.length === 0) return;
      this.state = { alerts: this.state.alerts, snoozed: false };
      this.sync();
      this.notifyIfBackgrounded();
    }, this.deps.snoozeMs);
  }

  /** The sign-in changed: forget everything. */
  clear(): void {
    this.cancelSnooze();
    this.recent.clear();
    if (this.state.alerts.length === 0) return;
    this.state = quietAlertState;
    this.sync();
    void this.deps.notifier.cancel().catch(() => {});
  }

  /** Re-evaluates the ring (the sound setting changed). */
  sync(): void {
    if (alertVisible(this.state) && this.deps.sound()) this.deps.player.start();
    else this.deps.player.stop();
  }

  /** A tap on the order notification. */
  onNotificationTap(payload: string | null): void {
    const text = (payload ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const orderId = Number(text);
    this.open(orderId);
    this.onOpenRoute?.(paths.order(orderId));
  }

  override dispose(): void {
    this.cancelSnooze();
    this.deps.player.stop();
    super.dispose();
  }

  private raise(orderId: number, kind: string, push: boolean): void {
    if (!this.deps.canAlert() || this.seen(orderId, kind, push)) return;
    this.cancelSnooze();
    this.state = {
      alerts: [...this.state.alerts.filter((a) => a.orderId !== orderId), { orderId, kind }],
      snoozed: false,
    };
    this.sync();
    this.notifyIfBackgrounded();
  }

  private seen(orderId: number, kind: string, push: boolean): boolean {
    const now = this.deps.now();
    for (const [key, entry] of this.recent) if (now - entry.at >= dedupeWindowMs) this.recent.delete(key);
    const key = `${orderId}:${kind}`;
    const entry = this.recent.get(key);
    if (entry && entry.push !== push) return true;
    this.recent.set(key, { at: now, push });
    return false;
  }

  private cancelSnooze(): void {
    if (this.snoozeTimer !== null) clearTimeout(this.snoozeTimer);
    this.snoozeTimer = null;
  }

  private notifyIfBackgrounded(): void {
    const alerts = this.state.alerts;
    if (this.deps.isForeground() || alerts.length === 0) return;
    const one = alerts.length === 1 ? alerts[0]! : null;
    const title = one ? orderAlertTitle(one.kind) : severalAlertsTitle(alerts.length);
    const body = one ? `الطلب رقم ${one.orderId}` : 'افتح التطبيق لمراجعتها';
    void this.deps.notifier
      .show(title, body, one ? String(one.orderId) : '', this.deps.sound())
      .catch(() => {});
  }
}
