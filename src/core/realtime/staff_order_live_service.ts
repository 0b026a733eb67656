/*
 * Keeps one realtime socket going while the app is in front and turns its frames into order
 * signals. Coming to the front starts a connection; the server's greeting leads to signing and
 * subscribing the channels, and each confirmation lets that channel's order events through.
 * Failures lead to disconnect, which tears the connection down and schedules the next after a
 * back-off. A generation number ties callbacks and awaited replies to their own connection, so
 * those of an older one are ignored.
 */
import type { OpenTextSocket } from '../../platform/realtime_socket';
import { canSeeAdminOrders } from '../access/staff_access';
import type { StaffIdentity } from '../access/staff_identity';
import type { StaffOrderLiveSignal } from '../orders/staff_order_live_signal';
import { parseIntegerText, type StaffReverbConfig } from './staff_reverb_config';

/** An open text WebSocket: its frames, sending one, closing (which never fails). */
export type StaffRealtimeSocket = OpenTextSocket;

export type StaffSocketConnector = (uri: string) => Promise<StaffRealtimeSocket>;
export type StaffChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;

export interface StaffOrderLiveServiceSettings {
  config: StaffReverbConfig;
  channel: string;
  extraChannels?: readonly string[];
  connect: StaffSocketConnector;
  authorize: StaffChannelAuthorizer;
  /**
   * Gets the number of drops since the last confirmation or return to the front, from 1 up, and
   * gives the wait in ms.
   */
  backoff?: (attempt: number) => number;
  /** The default back-off's jitter source (a test's fixed draw). */
  random?: () => number;
  pollIntervalMs?: number;
  subscribeTimeoutMs?: number;
  idleTimeoutMs?: number;
  pongTimeoutMs?: number;
}

export const allOrdersChannel = 'private-staff.orders.all';
export const branchOrdersChannelPrefix = 'private-staff.orders.branch.';

/** The order channels the member may follow: all branches, or one per member branch, in order. */
export function staffOrdersChannels(identity: StaffIdentity): string[] {
  if (!canSeeAdminOrders(identity)) return [];
  // Cross-branch access comes first, so such a member with branch 3 listed still gets just the one
  // shared channel.
  if (identity.isCrossBranch) return [allOrdersChannel];
  return identity.memberIds.map((id) => `${branchOrdersChannelPrefix}${id}`);
}

/**
 * 500 ms plus a whole number of ms in [0, cap), cap doubling from 1 s and held at 30 s; the jitter
 * need not be cryptographic.
 */
export function defaultStaffBackoff(attempt: number, random: () => number = Math.random): number {
  // Attempt 1 gives a cap of 1,000 and a wait of 500 to 1,499 ms; attempt 6 would give 32,000 and
  // is held at 30,000. The exponent is kept within 0 to 5, so an attempt of 0 counts as the first.
  const cap = Math.min(1000 * 2 ** Math.min(Math.max(attempt, 1) - 1, 5), 30_000);
  return 500 + Math.floor(random() * cap);
}

const maxFrameLength = 65_536;

/**
 * Gives an empty object for whatever is not a JSON object, be it bad text, a list, binary data or
 * text over the limit, so callers need only check the fields they use. It serves both the frame
 * and its data, which may be text or already an object.
 */
function decode(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array))
    return value as Record<string, unknown>;
  if (typeof value !== 'string' || value.length > maxFrameLength) return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Ids are whole numbers from 1 up: 42 passes, while 0, -3 and 2.5 give null. Numbers beyond the
 * safe range are refused because rounding could make them point at another order.
 */
function orderIdOf(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) n = value;
  else if (typeof value === 'string') n = parseIntegerText(value);
  return n !== null && n >= 1 ? n : null;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One WebSocket to the shop's realtime server speaking the Pusher protocol 7: it subscribes to the
 * private order channels and turns "staff-order.changed" into signals. While not every channel is
 * confirmed it asks listeners to resynchronise every 15 s, so they fall back to polling.
 */
export class StaffOrderLiveService {
  readonly channelNames: readonly string[];
  private readonly settings: Required<Omit<StaffOrderLiveServiceSettings, 'extraChannels' | 'random'>>;
  private readonly listeners = new Set<(signal: StaffOrderLiveSignal) => void>();
  private readonly doneListeners = new Set<() => void>();

  private foreground = false;
  private disposed = false;
  /**
   * Raised when a connection stops counting: on a foreground change, a drop or disposal. Async
   * work notes the value at its start and hands it to live() later.
   */
  private generation = 0;
  private attempts = 0;
  private socket: StaffRealtimeSocket | null = null;
  private subscription: (() => void) | null = null;
  private readonly confirmed = new Set<string>();
  /**
   * Stays true from the greeting until teardown, so a repeated greeting cannot subscribe twice.
   */
  private subscribing = false;
  private reconnectTimer: Timer | null = null;
  private subscribeTimer: Timer | null = null;
  private idleTimer: Timer | null = null;
  private pongTimer: Timer | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  constructor(settings: StaffOrderLiveServiceSettings) {
    // The Set drops repeats but keeps the order. At least one name is left, so subscribed cannot
    // be true merely because the list is empty.
    this.channelNames = [...new Set([settings.channel, ...(settings.extraChannels ?? [])])];
    this.settings = {
      config: settings.config,
      channel: settings.channel,
      connect: settings.connect,
      authorize: settings.authorize,
      backoff: settings.backoff ?? ((attempt) => defaultStaffBackoff(attempt, settings.random)),
      pollIntervalMs: settings.pollIntervalMs ?? 15_000,
      subscribeTimeoutMs: settings.subscribeTimeoutMs ?? 20_000,
      idleTimeoutMs: settings.idleTimeoutMs ?? 60_000,
      pongTimeoutMs: settings.pongTimeoutMs ?? 15_000,
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get subscribed(): boolean {
    return this.channelNames.every((name) => this.confirmed.has(name));
  }

  /** Every signal as a new event; returns the unsubscribe. `onDone` runs when the service is disposed. */
  events(listener: (signal: StaffOrderLiveSignal) => void, onDone?: () => void): () => void {
    if (this.disposed) {
      // Disposal has already run its callbacks, so a latecomer is told at once.
      onDone?.();
      return () => {};
    }
    this.listeners.add(listener);
    if (onDone) this.doneListeners.add(onDone);
    return () => {
      this.listeners.delete(listener);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  start(): void {
    this.setForeground(true);
  }

  setForeground(value: boolean): void {
    // Repeating the current value changes nothing, so a second start() keeps the same socket and
    // poll timer.
    if (this.disposed || value === this.foreground) return;
    this.foreground = value;
    this.generation += 1;
    this.teardown();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (!value) return;
    this.attempts = 0;
    // Deferred so that a listener added right after start(), in the same synchronous run, still
    // gets this first signal.
    queueMicrotask(() => {
      if (this.live()) this.emit({ orderId: null, status: null, kind: null });
    });
    this.pollTimer = setInterval(() => {
      if (!this.subscribed) this.emit({ orderId: null, status: null, kind: null });
    }, this.settings.pollIntervalMs);
    // With a disabled configuration no channel is ever confirmed, so the interval above keeps
    // listeners polling.
    if (this.settings.config.enabled) void this.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    // The flags and the generation change before teardown, so nothing set off by closing the
    // socket can emit or reconnect.
    this.disposed = true;
    this.foreground = false;
    this.generation += 1;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.teardown();
    this.listeners.clear();
    for (const done of [...this.doneListeners]) done();
    this.doneListeners.clear();
  }

  private live(generation?: number): boolean {
    return this.foreground && !this.disposed && (generation === undefined || generation === this.generation);
  }

  private emit(signal: StaffOrderLiveSignal): void {
    if (!this.live()) return;
    for (const listener of [...this.listeners]) listener(signal);
  }

  private async connect(): Promise<void> {
    if (!this.live()) return;
    const generation = this.generation;
    try {
      const socket = await this.settings.connect(this.settings.config.websocketUri);
      if (!this.live(generation)) {
        // The app may have left the front while the socket was opening. It was not stored yet, so
        // teardown cannot reach it and it has to be closed here.
        await socket.close();
        return;
      }
      this.socket = socket;
      // Runs until the last channel is confirmed; with one of two confirmed it still ends the
      // connection.
      this.subscribeTimer = setTimeout(() => this.disconnect(generation), this.settings.subscribeTimeoutMs);
      this.subscription = socket.listen({
        onFrame: (frame) => this.onFrame(frame, generation),
        onError: () => this.disconnect(generation),
        onDone: () => this.disconnect(generation),
      });
    } catch {
      this.disconnect(generation);
    }
  }

  private onFrame(frame: string | Uint8Array, generation: number): void {
    if (!this.live(generation)) return;
    const message = decode(frame);
    const event = message.event;
    if (typeof event !== 'string') return;
    // Comes before the switch, so a disconnect further down also clears the timers set here.
    this.resetActivity(generation);
    switch (event) {
      case 'pusher:connection_established': {
        if (this.subscribing || this.subscribed) return;
        const socketId = decode(message.data).socket_id;
        if (typeof socketId === 'string' && socketId !== '') {
          this.subscribing = true;
          void this.subscribe(socketId, generation);
        }
        return;
      }
      case 'pusher:ping':
        this.send({ event: 'pusher:pong' }, generation);
        return;
      case 'pusher:pong':
        return;
      case 'pusher:error':
      case 'pusher:subscription_error':
        this.disconnect(generation);
        return;
      case 'pusher_internal:subscription_succeeded': {
        const channel = message.channel;
        if (typeof channel !== 'string' || !this.channelNames.includes(channel) || !this.subscribing) return;
        this.confirmed.add(channel);
        if (this.subscribed) this.clear('subscribeTimer');
        // One confirmed channel is enough to restart the back-off from its first range. The signal
        // after it makes listeners reload, since changes before the confirmation were not
        // delivered.
        this.attempts = 0;
        this.emit({ orderId: null, status: null, kind: null });
        return;
      }
      case 'staff-order.changed': {
        const channel = message.channel;
        if (typeof channel !== 'string' || !this.confirmed.has(channel)) return;
        const data = decode(message.data);
        const orderId = orderIdOf(data.order_id);
        if (orderId === null) return;
        const status = typeof data.status === 'string' ? data.status : null;
        const kind = typeof data.kind === 'string' && data.kind !== '' ? data.kind : null;
        this.emit({ orderId, status, kind });
        return;
      }
      default:
        return;
    }
  }

  private resetActivity(generation: number): void {
    this.clear('idleTimer');
    this.clear('pongTimer');
    // With the defaults, 60 s without an event send a ping and 15 s more end the socket, 75 s in
    // all. A failed send has already disconnected, hence the check before the pong timer is set.
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.send({ event: 'pusher:ping' }, generation);
      if (!this.live(generation)) return;
      this.pongTimer = setTimeout(() => this.disconnect(generation), this.settings.pongTimeoutMs);
    }, this.settings.idleTimeoutMs);
  }

  private async subscribe(socketId: string, generation: number): Promise<void> {
    for (const name of this.channelNames) {
      let auth: string;
      try {
        auth = await this.settings.authorize(socketId, name);
      } catch {
        this.disconnect(generation);
        return;
      }
      // The signature belongs to one socket id, so a reply that outlived its connection must not
      // be sent on a newer one.
      if (!this.live(generation)) return;
      if (typeof auth !== 'string' || auth === '') {
        this.disconnect(generation);
        return;
      }
      if (!this.send({ event: 'pusher:subscribe', data: { channel: name, auth } }, generation)) return;
    }
  }

  /** False when the frame could not go (the socket is then ended). */
  private send(frame: Record<string, unknown>, generation: number): boolean {
    if (!this.live(generation) || !this.socket) return false;
    try {
      this.socket.add(JSON.stringify(frame));
      return true;
    } catch {
      this.disconnect(generation);
      return false;
    }
  }

  private disconnect(generation: number): void {
    // Lets one failure count once: if generation 4 reports an error and then its close, the first
    // call moves on to 5 and the second returns here, leaving a single retry planned.
    if (!this.live(generation)) return;
    this.generation += 1;
    this.teardown();
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.foreground && !this.disposed) void this.connect();
    }, this.settings.backoff(this.attempts));
  }

  private clear(name: 'reconnectTimer' | 'subscribeTimer' | 'idleTimer' | 'pongTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private teardown(): void {
    this.clear('reconnectTimer');
    this.clear('subscribeTimer');
    this.clear('idleTimer');
    this.clear('pongTimer');
    this.confirmed.clear();
    this.subscribing = false;
    // Stops listening before the close, so the socket's own ending is not taken for a new failure.
    this.subscription?.();
    this.subscription = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) void socket.close().catch(() => {});
  }
}
