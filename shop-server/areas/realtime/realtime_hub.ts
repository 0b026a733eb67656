import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { ShopBook } from '../../shop_state';

/** The app key and secret of the realtime server; the secret signs private channels and is never logged. */
export interface RealtimeKeys {
  key: string;
  secret: string;
}

/** Settings: ZORVANE_PUSHER_KEY and ZORVANE_PUSHER_SECRET, with development defaults. */
export function realtimeKeysFromEnv(env: NodeJS.ProcessEnv = process.env): RealtimeKeys {
  return {
    key: env.ZORVANE_PUSHER_KEY || 'zorvane-staff-dev',
    secret: env.ZORVANE_PUSHER_SECRET || 'zorvane-staff-dev-secret',
  };
}

/** "key:hex(HMAC-SHA256(secret, socketId:channel))", as Pusher's private channels sign. */
export function channelSignature(keys: RealtimeKeys, socketId: string, channel: string): string {
  const digest = createHmac('sha256', keys.secret).update(`${socketId}:${channel}`).digest('hex');
  return `${keys.key}:${digest}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Connection {
  socket: WebSocket;
  socketId: string;
  /** The remote address, whose open sockets are counted. */
  client: string;
  channels: Set<string>;
}

/** How much one client may hold: the app opens one socket per phone and follows two or three channels. */
export interface RealtimeLimits {
  socketsPerClient: number;
  subscriptionsPerSocket: number;
}

export const realtimeLimits: RealtimeLimits = { socketsPerClient: 100, subscriptionsPerSocket: 100 };

/** Pusher's channel names: at most 164 of these characters. */
const channelName = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

const activityTimeoutS = 120;
const maxFrame = 10_000;

/**
 * The realtime server: a Pusher protocol 7 WebSocket server on the HTTP server's upgrades under
 * "/app/<key>", with private channels whose subscriptions carry the API's signature. Its test
 * controls drop sockets and hold frames back.
 */
export class RealtimeHub implements ShopBook {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly socketsByClient = new Map<string, number>();
  /** Frames to subscribers wait this long (a slow network), set by the test control. */
  frameDelayMs = 0;
  published = 0;

  constructor(
    readonly keys: RealtimeKeys,
    private readonly limits: RealtimeLimits = realtimeLimits,
  ) {}

  reset(): void {
    this.frameDelayMs = 0;
    this.published = 0;
    this.dropAll();
  }

  /** Takes the HTTP server's upgrades for the socket path; returns the stop. */
  attach(http: Server): () => void {
    const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(req, socket, head);
    http.on('upgrade', onUpgrade);
    return () => {
      http.off('upgrade', onUpgrade);
      this.dropAll();
      this.wss.close();
    };
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Sockets with at least one confirmed subscription. */
  get subscribedCount(): number {
    return [...this.connections].filter((c) => c.channels.size > 0).length;
  }

  /** The ids of the sockets whose subscription to `channel` is confirmed. */
  socketsOn(channel: string): string[] {
    return [...this.connections].filter((c) => c.channels.has(channel)).map((c) => c.socketId);
  }

  /** Closes every socket as a lost network would (no close frame). */
  dropAll(): number {
    const count = this.connections.size;
    for (const c of [...this.connections]) c.socket.terminate();
    this.connections.clear();
    this.socketsByClient.clear();
    return count;
  }

  /** Sends an event to every socket subscribed to the channel. */
  publish(channel: string, event: string, data: unknown): void {
    this.published += 1;
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(data) });
    for (const c of this.connections) if (c.channels.has(channel)) this.send(c, frame);
  }

  private send(c: Connection, frame: string): void {
    const go = () => {
      if (c.socket.readyState === c.socket.OPEN) c.socket.send(frame);
    };
    if (this.frameDelayMs > 0) setTimeout(go, this.frameDelayMs);
    else go();
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://shop.local');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const key = decodeURIComponent(match[1]!);
      const protocol = Number(url.searchParams.get('protocol') ?? '7');
      if (key !== this.keys.key) return this.refuse(ws, 4001, `App key ${key} not in this cluster`);
      if (!Number.isInteger(protocol) || protocol < 5 || protocol > 7)
        return this.refuse(ws, 4007, 'Unsupported protocol version');
      const client = req.socket.remoteAddress ?? '';
      // 4100: over capacity, so a client backs off before trying again.
      if ((this.socketsByClient.get(client) ?? 0) >= this.limits.socketsPerClient)
        return this.refuse(ws, 4100, 'Over capacity');
      this.open(ws, client);
    });
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private open(ws: WebSocket, client: string): void {
    const c: Connection = {
      socket: ws,
      socketId: `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`,
      client,
      channels: new Set(),
    };
    this.connections.add(c);
    this.socketsByClient.set(client, (this.socketsByClient.get(client) ?? 0) + 1);
    const closed = () => this.closed(c);
    ws.on('close', closed);
    ws.on('error', closed);
    ws.on('message', (raw, isBinary) => this.onMessage(c, isBinary ? null : raw.toString()));
    ws.send(
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: c.socketId, activity_timeout: activityTimeoutS }),
      }),
    );
  }

  // Counted once, whether the socket ends by a close or an error; a dropped socket was counted off already.
  private closed(c: Connection): void {
    if (!this.connections.delete(c)) return;
    const left = (this.socketsByClient.get(c.client) ?? 1) - 1;
    if (left > 0) this.socketsByClient.set(c.client, left);
    else this.socketsByClient.delete(c.client);
  }

  private error(c: Connection, code: number | null, message: string): void {
    c.socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
  }

  private onMessage(c: Connection, text: string | null) {
    if (text === null || text.length > maxFrame) return this.error(c, null, 'Unreadable frame');
    let frame: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return this.error(c, null, 'Frame is not JSON');
    }
    if (typeof frame !== 'object' || frame === null || typeof frame.event !== 'string')
      return this.error(c, null, 'Frame without event');
    switch (frame.event) {
      case 'pusher:ping':
        c.socket.send(JSON.stringify({ event: 'pusher:pong', data: '{}' }));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(c, frame.data);
      case 'pusher:unsubscribe': {
        const channel = (frame.data as { channel?: unknown } | undefined)?.channel;
        if (typeof channel === 'string') c.channels.delete(channel);
        return;
      }
      default:
        if (frame.event.startsWith('client-')) return this.error(c, null, 'Client events are not enabled');
        return;
    }
  }

  private subscribe(c: Connection, data: unknown) {
    const d = (typeof data === 'string' ? safeParse(data) : data) as {
      channel?: unknown;
      auth?: unknown;
    } | null;
    const channel = d?.channel;
    if (typeof channel !== 'string' || channel === '') return this.error(c, null, 'Missing channel');
    if (!channelName.test(channel))
      return this.refuseChannel(c, channel, 'InvalidChannel', 'Invalid channel name', 400);
    if (!c.channels.has(channel) && c.channels.size >= this.limits.subscriptionsPerSocket)
      return this.refuseChannel(c, channel, 'LimitReached', 'Too many subscriptions on this connection', 429);
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      const auth = typeof d?.auth === 'string' ? d.auth : '';
      if (!sameText(auth, channelSignature(this.keys, c.socketId, channel)))
        return this.refuseChannel(c, channel, 'AuthError', 'Invalid signature', 401);
    }
    c.channels.add(channel);
    c.socket.send(JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }));
  }

  /** A refused subscription: the channel's own error, the socket and its other channels go on. */
  private refuseChannel(c: Connection, channel: string, type: string, error: string, status: number): void {
    c.socket.send(
      JSON.stringify({
        event: 'pusher:subscription_error',
        channel,
        data: JSON.stringify({ type, error, status }),
      }),
    );
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
