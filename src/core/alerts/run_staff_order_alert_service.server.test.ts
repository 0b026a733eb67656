/*
 * Runs the closed-app alert engine in this process against a real test shop server, with the phone
 * side played by a channel handler that records calls. Each test signs a device in, starts the
 * engine and watches two things: the calls it makes to the host and the number of subscriptions
 * the server reports. Engines are disposed at the end so their sockets do not count in the next
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestShop, type TestShop } from '../../../shop-server/test_shop';
import { FetchTransport } from '../../platform/fetch_transport';
import { methodChannelPair } from '../../platform/method_channel';
import { InMemoryPreferencesStore } from '../../platform/preferences_store';
import { openTextSocket, type WebSocketLike } from '../../platform/realtime_socket';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { rebasedTransport } from '../../test/rebased_transport';
import { runStaffOrderAlertService } from './run_staff_order_alert_service';
import { alertServiceBackgroundChannelName } from './staff_order_alert_engine';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());
// The server is shared by the whole file, so its data is reset before each test.
beforeEach(() => shop.reset());

/** One device after the app signed the member in: tokens and profile in its stores. */
async function deviceSignedInAs(username: string | null) {
  const secure = new InMemorySecureStore();
  const prefs = new InMemoryPreferencesStore();
  // Null leaves both stores empty, like a device where nobody has signed in.
  if (username) {
    const session = await shop.signIn(username);
    const profile = await shop.send('GET', '/api/v1/auth/profile', undefined, session.auth);
    secure.entries.set('auth_token', session.access);
    secure.entries.set('refresh_token', session.refresh);
    prefs.entries.set('user_data', JSON.stringify(profile.body.user));
  }
  return { secure, prefs };
}

async function engine(username: string | null, options: { inFront?: boolean; sound?: string } = {}) {
  const device = await deviceSignedInAs(username);
  // The setting is stored as text, so 'false' is a non-empty string and passes this check.
  if (options.sound) device.prefs.entries.set('staff_order_alert_sound', options.sound);
  const { app, host } = methodChannelPair(alertServiceBackgroundChannelName);
  const calls: Array<[string, unknown]> = [];
  host.setMethodCallHandler((method, args) => {
    calls.push([method, args]);
    // Only the question about the app's visibility gets a real answer; ring, stopSelf and the rest
    // are just recorded.
    return method === 'isAppInFront' ? (options.inFront ?? false) : null;
  });
  const runner = await runStaffOrderAlertService({
    channel: app,
    secureStore: device.secure,
    preferences: device.prefs,
    transport: rebasedTransport(new FetchTransport(), shop.url),
    // Swaps the host and port in the socket address for the test shop's and keeps the scheme and
    // path, as the shop listens at an address of its own.
    connect: (uri) =>
      openTextSocket(uri.replace(/\/\/[^/]+/, `//${new URL(shop.url).host}`), {
        factory: (u) => new WebSocket(u) as unknown as WebSocketLike,
      }),
    clientVersion: 'staff/1.0.0+1',
  });
  return { runner, calls, host, device };
}

const subscribed = async () =>
  ((await shop.send('GET', '/__test/realtime')).body as { subscribed: number }).subscribed;

/**
 * Polls every 20 ms and throws once the time is up, so a missing event fails the test with a clear
 * error.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the closed-app engine, in process against the shop server', () => {
  it('with the app away it follows the saved member and rings placed orders with the saved sound', async () => {
    const { runner, calls, device } = await engine('owner', { sound: 'false' });
    try {
      // Waits for the subscription so that the order is placed while the engine is listening.
      await until(async () => (await subscribed()) === 1);
      expect(device.secure.entries.get('staff_reverb_config')).toContain('"scheme":"http"');
      const placed = await shop.send('POST', '/__test/orders/place', {});
      const id = (placed.body.data as { id: number }).id;
      await until(() => calls.some(([m]) => m === 'ring'));
      // The sound is false because the engine took it from the stored setting, and the id is the
      // one the server gave the new order.
      expect(calls.find(([m]) => m === 'ring')?.[1]).toEqual({
        order_id: id,
        kind: 'placed',
        title: 'طلب جديد',
        body: `الطلب رقم ${id}`,
        sound: false,
      });
    } finally {
      runner.dispose();
    }
  });

  it('keeps its socket closed while the app is in front, and opens it when the app leaves', async () => {
    const { runner, host } = await engine('owner', { inFront: true });
    try {
      // That something does not happen cannot be polled for, so the test allows 200 ms for a wrong
      // connection to show up.
      await new Promise((r) => setTimeout(r, 200));
      expect(await subscribed()).toBe(0);
      // The host reports that the app has left the front, and the same running engine must now
      // connect.
      await host.invoke('appInFront', false);
      await until(async () => (await subscribed()) === 1);
    } finally {
      runner.dispose();
    }
  });

  it('stops itself without a saved sign-in, and for a member without the orders right', async () => {
    for (const who of [null, 'cashier']) {
      const { runner, calls } = await engine(who);
      // The start has finished by now, so the full list can be compared: one visibility question,
      // then the stop, and no ring.
      expect(calls.map(([m]) => m)).toEqual(['isAppInFront', 'stopSelf']);
      runner.dispose();
    }
  });
});
