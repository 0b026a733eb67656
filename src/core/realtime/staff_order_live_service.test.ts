/*
 * Drives the live order service through whole connections with fake timers and scripted sockets,
 * with no network. The setup helper builds a service whose connector hands out a new recorded
 * socket per attempt, and the tests speak for the server by delivering frames to the latest one.
 * Advancing the clock by 0 ms lets pending promises settle, so it stands between a frame and the
 * check of what it caused. The cases cover subscribing, event parsing, keep-alive, back-off,
 * polling and late replies after a pause or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffIdentity } from '../access/staff_identity';
import type { StaffOrderLiveSignal } from '../orders/staff_order_live_signal';
import {
  defaultStaffBackoff,
  StaffOrderLiveService,
  type StaffRealtimeSocket,
  staffOrdersChannels,
} from './staff_order_live_service';
import { StaffReverbConfig } from './staff_reverb_config';

const config = new StaffReverbConfig('app-key', 'rt.test', 6001, 'http');

/** A socket the test speaks for: it records what the client sends and delivers frames on demand. */
class ScriptedSocket implements StaffRealtimeSocket {
  sent: Array<Record<string, unknown>> = [];
  closed = false;
  private handlers: Parameters<StaffRealtimeSocket['listen']>[0] | null = null;
  listen(handlers: Parameters<StaffRealtimeSocket['listen']>[0]) {
    this.handlers = handlers;
    // Forgetting the handlers means frames delivered after the service has let go of this socket
    // reach nobody.
    return () => {
      this.handlers = null;
    };
  }
  add(text: string) {
    this.sent.push(JSON.parse(text));
  }
  async close() {
    this.closed = true;
  }
  frame(value: unknown) {
    // Text goes through untouched, so a test can also send something that is not valid JSON; other
    // values are serialised first.
    this.handlers?.onFrame(typeof value === 'string' ? value : JSON.stringify(value));
  }
  end() {
    this.handlers?.onDone();
  }
  events() {
    return this.sent.map((f) => f.event);
  }
}

/** The back-off jitter of the services a test sets up. */
let jitter: () => number = () => 0;

function setup(channels = ['private-staff.orders.all'], options: { cfg?: StaffReverbConfig } = {}) {
  const sockets: ScriptedSocket[] = [];
  const uris: string[] = [];
  const authCalls: Array<[string, string]> = [];
  // Held in a variable that the service reaches through a wrapper, so setAuthorize can change the
  // answer in the middle of a test.
  let authorize: (socketId: string, name: string) => Promise<string> = async (id, name) =>
    `key:${id}:${name}`;
  const service = new StaffOrderLiveService({
    config: options.cfg ?? config,
    channel: channels[0]!,
    extraChannels: channels.slice(1),
    // Looks jitter up at each draw, so a test may change it after the service has been built.
    random: () => jitter(),
    connect: async (uri) => {
      uris.push(uri);
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket;
    },
    authorize: (id, name) => {
      authCalls.push([id, name]);
      return authorize(id, name);
    },
  });
  const signals: StaffOrderLiveSignal[] = [];
  let done = false;
  // Subscribed before start(), so the first resynchronise signal is recorded as well.
  service.events(
    (s) => signals.push(s),
    () => {
      done = true;
    },
  );
  return {
    service,
    sockets,
    uris,
    authCalls,
    signals,
    isDone: () => done,
    setAuthorize: (f: typeof authorize) => {
      authorize = f;
    },
    last: () => sockets[sockets.length - 1]!,
  };
}

const established = (id = '1.2') => ({
  event: 'pusher:connection_established',
  data: JSON.stringify({ socket_id: id }),
});
const succeeded = (channel: string) => ({
  event: 'pusher_internal:subscription_succeeded',
  channel,
  data: '{}',
});
const changed = (channel: string, data: unknown) => ({
  event: 'staff-order.changed',
  channel,
  data: typeof data === 'string' ? data : JSON.stringify(data),
});
/**
 * A null orderId marks a request to reload everything, as opposed to news about one order.
 */
const resyncs = (signals: StaffOrderLiveSignal[]) => signals.filter((s) => s.orderId === null).length;

/**
 * Brings a service to the fully confirmed state: start, open, greeting, authorisation, then one
 * confirmation per channel. The signals sent on the way are wiped by emptying the same array the
 * listener pushes to, so tests count from zero.
 */
async function subscribedService(channels = ['private-staff.orders.all']) {
  const t = setup(channels);
  t.service.start();
  await vi.advanceTimersByTimeAsync(0);
  t.last().frame(established());
  await vi.advanceTimersByTimeAsync(0);
  for (const c of channels) t.last().frame(succeeded(c));
  t.signals.length = 0;
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  // With no jitter a reconnect comes exactly 500 ms after a drop, which the timings below rely on.
  jitter = () => 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the order channels of a member', () => {
  const orders = { permissions: ['orders.view'], roles: ['branch_manager'] };
  it.each([
    [
      'all branches',
      { ...orders, staff: { branch_scope: { cross_branch: true, member_ids: [3] } } },
      ['private-staff.orders.all'],
    ],
    [
      'branches 3 and 7',
      { ...orders, staff: { branch_scope: { cross_branch: false, member_ids: [3, 7] } } },
      ['private-staff.orders.branch.3', 'private-staff.orders.branch.7'],
    ],
    ['a cashier', { roles: ['cashier'], permissions: [], staff: { branch_scope: { member_ids: [3] } } }, []],
  ])('%s', (_name, user, expected) => {
    expect(staffOrdersChannels(StaffIdentity.fromUser({ id: 1, ...user }))).toEqual(expected);
  });
});

describe('the live order service', () => {
  it('connects to the socket URL, authorises each channel in order and subscribes with the auth', async () => {
    // Branch 3 is given twice on purpose; the service keeps its first place and drops the repeat.
    const t = setup([
      'private-staff.orders.branch.3',
      'private-staff.orders.branch.7',
      'private-staff.orders.branch.3',
    ]);
    expect(t.service.channelNames).toEqual([
      'private-staff.orders.branch.3',
      'private-staff.orders.branch.7',
    ]);
    t.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uris).toEqual([
      'ws://rt.test:6001/app/app-key?protocol=7&client=zorvane-staff&version=1.0&flash=false',
    ]);
    // Comes from start() itself, before the server has said anything.
    expect(resyncs(t.signals)).toBe(1);
    t.last().frame(established('77.9'));
    // The second greeting arrives while subscribing is already under way and must be ignored;
    // otherwise each channel would be authorised twice.
    t.last().frame(established('77.9'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.authCalls).toEqual([
      ['77.9', 'private-staff.orders.branch.3'],
      ['77.9', 'private-staff.orders.branch.7'],
    ]);
    expect(t.last().sent).toEqual([
      {
        event: 'pusher:subscribe',
        data: { channel: 'private-staff.orders.branch.3', auth: 'key:77.9:private-staff.orders.branch.3' },
      },
      {
        event: 'pusher:subscribe',
        data: { channel: 'private-staff.orders.branch.7', auth: 'key:77.9:private-staff.orders.branch.7' },
      },
    ]);
  });

  // Branch 7 is never confirmed here, so the service stays partly subscribed while branch 3
  // already delivers.
  it('ignores an event on a channel not yet confirmed, then reads ids as numbers or text', async () => {
    const t = setup(['private-staff.orders.branch.3', 'private-staff.orders.branch.7']);
    t.service.start();
    await vi.advanceTimersByTimeAsync(0);
    t.last().frame(established());
    await vi.advanceTimersByTimeAsync(0);
    t.last().frame(changed('private-staff.orders.branch.3', { order_id: 5, kind: 'placed' }));
    t.last().frame(succeeded('private-staff.orders.branch.3'));
    // Each confirmation resynchronises, even before every channel is confirmed.
    expect(resyncs(t.signals)).toBe(2);
    t.signals.length = 0;
    // Only the first three of these ten name a usable order, and each is 42: as a number, as text,
    // and as padded hexadecimal text. An empty kind is reported as null.
    for (const data of [
      { order_id: 42, status: 'pending', kind: 'placed' },
      { order_id: '42', status: 'cancelled', kind: '' },
      { order_id: ' 0x2A ', kind: 'amended' },
      { order_id: 0 },
      { order_id: -3 },
      { order_id: 'forty' },
      // Past the safe whole numbers an id no longer names one order.
      { order_id: 1e20, kind: 'placed' },
      { order_id: '100000000000000000000', kind: 'placed' },
      { order_id: 2.5, kind: 'placed' },
      { status: 'pending' },
    ])
      t.last().frame(changed('private-staff.orders.branch.3', data));
    t.last().frame(changed('private-staff.orders.branch.7', { order_id: 9 }));
    // 70,000 characters exceed the 65,536 limit, so the frame is dropped without being parsed.
    t.last().frame(changed('private-staff.orders.branch.3', 'x'.repeat(70_000)));
    expect(t.signals).toEqual([
      { orderId: 42, status: 'pending', kind: 'placed' },
      { orderId: 42, status: 'cancelled', kind: null },
      { orderId: 42, status: null, kind: 'amended' },
    ]);
  });

  // The ping frame at 0 s starts the idle clock, so the first ping goes out at 60 s. The pong
  // restarts it, the second ping follows at 120 s, and with no answer the socket closes at 135 s.
  // The replacement opens 500 ms later.
  it('answers pings, pings after 60 s of silence, and drops the socket when no pong comes in 15 s', async () => {
    const t = await subscribedService();
    const socket = t.last();
    socket.frame({ event: 'pusher:ping' });
    expect(socket.events()).toContain('pusher:pong');
    await vi.advanceTimersByTimeAsync(59_000);
    // A frame without a text event is not activity; a pong is.
    socket.frame({ event: 42 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(socket.events().at(-1)).toBe('pusher:ping');
    socket.frame({ event: 'pusher:pong' });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(socket.events().filter((e) => e === 'pusher:ping')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.events().filter((e) => e === 'pusher:ping')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(socket.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sockets).toHaveLength(2);
  });

  it.each([
    ['pusher:error', { event: 'pusher:error', data: { code: 4200 } }],
    [
      'pusher:subscription_error',
      { event: 'pusher:subscription_error', channel: 'private-staff.orders.all' },
    ],
  ])('%s drops the socket and reconnects within the first back-off', async (_name, frame) => {
    // The first cap is 1,000 ms, so the wait is 500 + floor(0.999 * 1,000) = 1,499 ms: nothing at
    // 1,498, a new socket one later.
    jitter = () => 0.999;
    const t = await subscribedService();
    t.last().frame(frame);
    expect(t.sockets[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_498);
    expect(t.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sockets).toHaveLength(2);
  });

  it('draws the back-off from the doubling ranges, capped at 30 s', () => {
    // The sixth attempt would reach 32,000 ms and is held at 30,000, so its top is 30,499; the
    // ninth shows that the range grows no further.
    const ranges = [1, 2, 3, 4, 5, 6, 9].map((n) => {
      const low = defaultStaffBackoff(n, () => 0);
      return [low, defaultStaffBackoff(n, () => 0.99999999)];
    });
    expect(ranges).toEqual([
      [500, 1499],
      [500, 2499],
      [500, 4499],
      [500, 8499],
      [500, 16499],
      [500, 30499],
      [500, 30499],
    ]);
  });

  it('an empty or failed authorisation drops the socket; the attempts grow until a confirmation', async () => {
    const t = setup();
    const delays: number[] = [];
    // An empty signature counts as a refusal: the channel is not subscribed and the connection is
    // given up.
    t.setAuthorize(async () => '');
    t.service.start();
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      t.last().frame(established());
      await vi.advanceTimersByTimeAsync(0);
      expect(t.last().closed).toBe(true);
      const before = t.sockets.length;
      const started = Date.now();
      // The faked clock also drives Date.now, so steps of 100 ms measure the 500 ms wait exactly.
      while (t.sockets.length === before) await vi.advanceTimersByTimeAsync(100);
      delays.push(Date.now() - started);
    }
    // With the jitter at 0 every delay is 500 ms; at its top they widen (checked above).
    expect(delays).toEqual([500, 500, 500]);
    // The rejected promise takes the other way out of subscribe, its catch, and must end the
    // socket just the same.
    t.setAuthorize(async () => {
      throw new Error('403');
    });
    t.last().frame(established());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.last().closed).toBe(true);
  });

  it('ends a socket that confirms nothing within 20 s and one the server closes', async () => {
    const t = setup();
    t.service.start();
    // The socket opened but no frame ever came, so only the subscription time limit can end it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.sockets[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The second socket ends from the server's side instead, and one more back-off leads to the
    // third.
    t.last().end();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.sockets).toHaveLength(3);
  });

  it('ticks a resynchronise signal every 15 s while not subscribed, and never with a disabled config', async () => {
    const t = setup(['private-staff.orders.all'], { cfg: StaffReverbConfig.disabled });
    t.service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(resyncs(t.signals)).toBe(1);
    await vi.advanceTimersByTimeAsync(45_000);
    // One signal from the start plus polls at 15, 30 and 45 s make four.
    expect(resyncs(t.signals)).toBe(4);
    expect(t.sockets).toHaveLength(0);

    const s = await subscribedService();
    await vi.advanceTimersByTimeAsync(45_000);
    // Once every channel is confirmed the poll timer still runs but emits nothing.
    expect(s.signals).toEqual([]);
  });

  it('drops late replies of an older connection by its generation', async () => {
    const t = setup();
    let release: (auth: string) => void = () => {};
    // Keeps the authorisation pending, so the test decides when the reply arrives.
    t.setAuthorize(() => new Promise((ok) => (release = ok)));
    t.service.start();
    await vi.advanceTimersByTimeAsync(0);
    t.last().frame(established());
    t.service.setForeground(false);
    expect(t.sockets[0]!.closed).toBe(true);
    // The reply belongs to a connection that leaving the foreground has already ended, so no
    // subscribe frame may follow.
    release('late-auth');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets[0]!.sent).toEqual([]);
    // Still the one signal from the start: a minute in the background brings no polling.
    expect(t.signals.length).toBe(1);
    t.service.setForeground(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(resyncs(t.signals)).toBe(2);
    expect(t.sockets).toHaveLength(2);
  });

  it('closes a socket whose open finishes after the service left the foreground', async () => {
    let open: (s: StaffRealtimeSocket) => void = () => {};
    const late = new ScriptedSocket();
    const service = new StaffOrderLiveService({
      config,
      channel: 'private-staff.orders.all',
      // start() calls this before it returns, so open already holds the real resolver when the
      // test uses it.
      connect: () => new Promise((ok) => (open = ok)),
      authorize: async () => 'a',
    });
    service.start();
    service.setForeground(false);
    open(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closed).toBe(true);
  });

  it('after dispose nothing starts and the stream is finished', async () => {
    const t = await subscribedService();
    t.service.dispose();
    expect(t.isDone()).toBe(true);
    expect(t.last().closed).toBe(true);
    t.service.setForeground(true);
    await vi.advanceTimersByTimeAsync(60_000);
    // Still the original socket: neither the return to the foreground nor a minute of waiting
    // opened another.
    expect(t.sockets).toHaveLength(1);
    expect(t.signals).toEqual([]);
  });
});
