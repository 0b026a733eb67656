/*
 * Tests the realtime server and the routes around it over actual HTTP and WebSocket connections to
 * one shared shop. The official Pusher client shows that signing, subscribing and reconnecting
 * work for a standard client, while raw sockets send frames such a client would not and expose the
 * exact replies. Events are turned into promises with a time limit, so a missing frame fails a
 * test instead of hanging it. Some tests count the sockets open on the whole server, so the tests
 * that open sockets also close them.
 */
import Pusher from 'pusher';
import PusherClient from 'pusher-js';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { bearer, sharedTestShop } from '../../test_shop';
import { SessionStore } from '../auth/sessions';
import { channelSignature, RealtimeHub, realtimeKeysFromEnv, realtimeLimits } from './realtime_hub';

const shop = sharedTestShop();

/**
 * Issues a session straight from the store, without a password sign-in. The helpers below rely on
 * accounts 1, 2 and 3 being the owner, the manager and the cashier in the shop's data.
 */
const as = (accountId: number) => bearer(shop.server.state.book(SessionStore).issue(accountId).access_token);
const owner = () => as(1);
const manager = () => as(2);
const cashier = () => as(3);
/**
 * A function, so shop.url is read when a test needs it and not while the module loads.
 */
const port = () => Number(new URL(shop.url).port);
const auth = (headers: Record<string, string>, socketId: string, channel: string) =>
  shop.send('POST', '/api/v1/broadcasting/auth', { socket_id: socketId, channel_name: channel }, headers);

/** The official client, over our server, authorising through our API as the given member. */
function pusherClient(headers: Record<string, string>) {
  // The client library requires a cluster, but wsHost and wsPort override the address it would
  // derive from it. With ws as the one enabled transport there is no fallback that could hide a
  // failing socket.
  return new PusherClient(realtimeKeysFromEnv().key, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: port(),
    forceTLS: false,
    enabledTransports: ['ws'],
    enableStats: false,
    channelAuthorization: {
      endpoint: '',
      transport: 'ajax',
      // Replaces the client's own authorisation request, so the call carries the given member's
      // headers. A status other than 200 is passed on as an error, which makes the subscription
      // fail.
      customHandler: ({ socketId, channelName }, callback) => {
        auth(headers, socketId, channelName).then(
          (reply) =>
            reply.status === 200
              ? callback(null, { auth: String(reply.body.auth) })
              : callback(new Error(`auth ${reply.status}`), null),
          (error: Error) => callback(error, null),
        );
      },
    },
  });
}

/**
 * The register callback runs before this returns, so a test can create the promise, trigger the
 * event and then await it without missing a fast answer. A value arriving after the timeout has no
 * effect.
 */
function waitFor<T>(register: (done: (value: T) => void) => void, ms = 3000): Promise<T> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('timed out')), ms);
    register((value) => {
      clearTimeout(timer);
      ok(value);
    });
  });
}

/**
 * Checks once immediately, then every 10 ms, within waitFor's default limit of 3 seconds.
 */
function until(test: () => boolean): Promise<void> {
  return waitFor<void>((done) => {
    const check = () => (test() ? done() : setTimeout(check, 10));
    check();
  });
}

describe('the realtime configuration and channel signatures', () => {
  it('hands the socket address out to a signed-in member only', async () => {
    expect((await shop.send('GET', '/api/v1/realtime/config')).status).toBe(401);
    const reply = await shop.send('GET', '/api/v1/realtime/config', undefined, owner());
    expect(reply.body.data).toEqual({
      key: realtimeKeysFromEnv().key,
      host: '127.0.0.1',
      port: port(),
      scheme: 'http',
    });
  });

  it('signs as the pusher server library does, and only the channels the member may follow', async () => {
    const keys = realtimeKeysFromEnv();
    // An independent signer: the library computes the signature locally, without contacting
    // Pusher. Comparing against channelSignature alone would not notice a mistake the server
    // shares with it.
    const reference = new Pusher({ appId: '1', key: keys.key, secret: keys.secret, cluster: 'mt1' });
    const signed = await auth(owner(), '123.456', 'private-staff.orders.all');
    expect(signed.body.auth).toBe(reference.authorizeChannel('123.456', 'private-staff.orders.all').auth);
    expect(signed.body.auth).toBe(channelSignature(keys, '123.456', 'private-staff.orders.all'));

    // The manager's 200 for branch 1 shows that the two refusals after it depend on the channel
    // and not on the role as a whole.
    const cases: Array<[string, Record<string, string>, string, number]> = [
      ['the manager, own branch', manager(), 'private-staff.orders.branch.1', 200],
      ['the manager, all branches', manager(), 'private-staff.orders.all', 403],
      ['the manager, another branch', manager(), 'private-staff.orders.branch.2', 403],
      ['the cashier, all branches', cashier(), 'private-staff.orders.all', 403],
      ['the cashier, own branch', cashier(), 'private-staff.orders.branch.1', 403],
      ['an unknown channel', owner(), 'private-other', 403],
    ];
    // The name sits on both sides of the comparison so that a failure shows which case broke.
    for (const [name, headers, channel, status] of cases)
      expect([name, (await auth(headers, '1.2', channel)).status]).toEqual([name, status]);
    // The owner may follow this channel, so the 422 comes from the malformed socket id.
    expect((await auth(owner(), 'not-a-socket', 'private-staff.orders.all')).status).toBe(422);
  });
});

describe('the Pusher socket', () => {
  it('the official client subscribes and receives every order change as "staff-order.changed"', async () => {
    const client = pusherClient(owner());
    try {
      const channel = client.subscribe('private-staff.orders.all');
      // The hub sends an event just to sockets whose subscription is already confirmed, so an
      // order placed before this would go unheard.
      await waitFor<void>((done) => channel.bind('pusher:subscription_succeeded', () => done()));
      const received = waitFor<unknown>((done) => channel.bind('staff-order.changed', done));
      const placed = await shop.send('POST', '/__test/orders/place', {});
      expect(await received).toEqual({
        order_id: (placed.body.data as { id: number }).id,
        status: 'pending',
        kind: 'placed',
      });

      // Bound after the first event has arrived, so this promise can be settled by the
      // cancellation alone.
      const cancelled = waitFor<unknown>((done) => channel.bind('staff-order.changed', done));
      await shop.send('POST', `/__test/orders/${(placed.body.data as { id: number }).id}/customer-cancel`);
      expect(await cancelled).toMatchObject({ status: 'cancelled', kind: 'cancelled_by_customer' });
    } finally {
      client.disconnect();
    }
  });

  it('refuses a subscription with a forged signature, and the branch channel only carries its branch', async () => {
    const client = pusherClient(manager());
    try {
      const mine = client.subscribe('private-staff.orders.branch.1');
      await waitFor<void>((done) => mine.bind('pusher:subscription_succeeded', () => done()));
      const seen: unknown[] = [];
      // Bound before the listener behind own, so the event that settles own is already counted in
      // seen. The branch 2 order goes first; had its event come through as well, seen would hold
      // two entries.
      mine.bind('staff-order.changed', (d: unknown) => seen.push(d));
      await shop.send('POST', '/__test/orders/place', { branch_id: 2 });
      const own = waitFor<unknown>((done) => mine.bind('staff-order.changed', done));
      await shop.send('POST', '/__test/orders/place', { branch_id: 1 });
      await own;
      expect(seen).toHaveLength(1);
    } finally {
      client.disconnect();
    }

    const ws = new WebSocket(`ws://127.0.0.1:${port()}/app/${realtimeKeysFromEnv().key}?protocol=7`);
    const frames: Array<Record<string, unknown>> = [];
    // Attached before the socket opens, because the server's greeting can follow the handshake at
    // once.
    ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
    await waitFor<void>((done) => ws.once('open', () => done()));
    await until(() => frames.length >= 1);
    ws.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-staff.orders.all', auth: 'k:forged' },
      }),
    );
    ws.send(JSON.stringify({ event: 'pusher:ping' }));
    ws.send('not json');
    // The greeting plus one answer for each of the three frames sent. The pong after the refusal
    // shows that a forged signature costs the subscription but not the connection.
    await until(() => frames.length >= 4);
    expect(frames.map((f) => f.event)).toEqual([
      'pusher:connection_established',
      'pusher:subscription_error',
      'pusher:pong',
      'pusher:error',
    ]);
    ws.close();
  });

  it('closes a socket with a wrong app key with an error, and the drop control ends every socket', async () => {
    const wrong = new WebSocket(`ws://127.0.0.1:${port()}/app/nope?protocol=7`);
    // The server completes the handshake before refusing the key, so the reason arrives as a
    // readable frame and not as a failed upgrade.
    const first = await waitFor<Record<string, unknown>>((done) =>
      wrong.once('message', (m) => done(JSON.parse(m.toString()))),
    );
    expect(first).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });

    const client = pusherClient(owner());
    try {
      await waitFor<void>((done) => client.connection.bind('connected', () => done()));
      const dropped = await shop.send('POST', '/__test/realtime/drop');
      // Counts the whole hub. The socket with the wrong key is not in it, since a refused socket
      // is never added to the connections.
      expect(dropped.body.dropped).toBe(1);
      // The client reconnects by itself and may pause before retrying, hence a limit longer than
      // the default.
      await waitFor<void>((done) => client.connection.bind('connected', () => done()), 10_000);
    } finally {
      client.disconnect();
    }
  });
});

/** A raw socket with every frame it received, once the server has said its first word. */
async function rawSocket() {
  // Resolves on the first frame, be it the greeting or a refusal, so callers look at the first
  // entry to tell them apart. The frames array keeps filling afterwards, and closeCode is a
  // function because the code is set after this has returned.
  const ws = new WebSocket(`ws://127.0.0.1:${port()}/app/${realtimeKeysFromEnv().key}?protocol=7`);
  const frames: Array<Record<string, unknown>> = [];
  let closeCode: number | undefined;
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  ws.on('close', (code) => {
    closeCode = code;
  });
  await until(() => frames.length >= 1);
  return { ws, frames, closeCode: () => closeCode };
}

describe('the socket limits', () => {
  // Sends no signature, so it suits names without the private- or presence- prefix.
  const subscribe = (ws: WebSocket, channel: string) =>
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
  // Picks the answers that name the channel; greetings and pongs carry none and drop out.
  const replyTo = (frames: Array<Record<string, unknown>>, channel: string) =>
    frames.filter((f) => f.channel === channel).map((f) => f.event);

  // 164 and 165 characters sit on either side of the length limit. Refusals repeat the channel
  // name, even an invalid one, so replyTo finds them too.
  it.each([
    ['164 characters', 'c'.repeat(164), 'pusher_internal:subscription_succeeded'],
    ["Pusher's punctuation", 'a_b-c=d@e,f.g;h', 'pusher_internal:subscription_succeeded'],
    ['165 characters', 'c'.repeat(165), 'pusher:subscription_error'],
    ['a blank', 'orders all', 'pusher:subscription_error'],
    ['a slash', 'orders/all', 'pusher:subscription_error'],
    ['Arabic letters', 'طلبات', 'pusher:subscription_error'],
  ])('checks a channel name of %s', async (_, channel, event) => {
    const { ws, frames } = await rawSocket();
    try {
      subscribe(ws, channel);
      await until(() => replyTo(frames, channel).length === 1);
      expect(replyTo(frames, channel)).toEqual([event]);
    } finally {
      ws.close();
    }
  });

  it('refuses subscriptions past the cap per socket, and the socket goes on', async () => {
    const { ws, frames } = await rawSocket();
    try {
      const cap = realtimeLimits.subscriptionsPerSocket;
      // With a cap of 100 this sends 101 names, public-0 to public-100, and the last is refused.
      for (let i = 0; i <= cap; i++) subscribe(ws, `public-${i}`);
      // A channel the socket already holds is exempt from the cap and is confirmed again, which
      // makes 100 + 1 confirmations, the cap + 1 expected below.
      subscribe(ws, 'public-0');
      // Frames are answered in order, so the pong marks that every subscription before it has its
      // reply.
      ws.send(JSON.stringify({ event: 'pusher:ping' }));
      await until(() => frames.some((f) => f.event === 'pusher:pong'));
      const refused = frames.filter((f) => f.event === 'pusher:subscription_error');
      expect(refused.map((f) => [f.channel, JSON.parse(f.data as string).type])).toEqual([
        [`public-${cap}`, 'LimitReached'],
      ]);
      expect(frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded')).toHaveLength(
        cap + 1,
      );
    } finally {
      ws.close();
    }
  });

  it('closes sockets past the cap per client with 4100, and takes one again once another closed', async () => {
    const cap = realtimeLimits.socketsPerClient;
    // All these sockets come from one address, so they fill a single client's allowance.
    const open = await Promise.all(Array.from({ length: cap }, () => rawSocket()));
    try {
      expect(open.every((s) => s.frames[0]?.event === 'pusher:connection_established')).toBe(true);
      const over = await rawSocket();
      expect(over.frames[0]).toMatchObject({ event: 'pusher:error', data: { code: 4100 } });
      await until(() => over.closeCode() !== undefined);
      expect(over.closeCode()).toBe(4100);
      // The refused socket was not counted. The exact number also needs sockets from earlier tests
      // to be gone.
      expect((await shop.send('GET', '/__test/realtime')).body.connections).toBe(cap);

      open.pop()!.ws.close();
      // The server counts a socket off when it sees the close itself, later than the call above;
      // connecting before that could still be refused with 4100.
      await until(() => shop.server.state.book(RealtimeHub).connectionCount < cap);
      const again = await rawSocket();
      expect(again.frames[0]?.event).toBe('pusher:connection_established');
      // Put back in the list so the cleanup closes it too.
      open.push(again);
    } finally {
      for (const s of open) s.ws.close();
    }
  });
});

describe('what a customer does to orders', () => {
  it('places an order and cancels only their own, and staff cannot use these routes', async () => {
    const customer = (await shop.signIn('customer')).auth;
    expect((await shop.send('POST', '/api/v1/customer/orders', {}, owner())).status).toBe(403);
    const placed = await shop.send('POST', '/api/v1/customer/orders', { branch_id: 2 }, customer);
    expect(placed.status).toBe(201);
    const id = (placed.body.data as { id: number }).id;
    // Order 1 is not this customer's, and the answer is the same 404 an unknown order would
    // plausibly get, not a 403.
    expect((await shop.send('POST', '/api/v1/customer/orders/1/cancel', {}, customer)).status).toBe(404);
    const cancelled = await shop.send('POST', `/api/v1/customer/orders/${id}/cancel`, {}, customer);
    expect(cancelled.body.data).toEqual({ id, status: 'cancelled' });
    // The order is already cancelled, so a second attempt is refused and not quietly repeated.
    expect((await shop.send('POST', `/api/v1/customer/orders/${id}/cancel`, {}, customer)).status).toBe(422);
  });
});
