import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import PusherClient from 'pusher-js';
import { WebSocket } from 'ws';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { RealtimeHub, realtimeKeysFromEnv } from '../shop-server/areas/realtime/realtime_hub';
import { startShopServer } from '../shop-server/server';
import { startTestShop, type TestShop } from '../shop-server/test_shop';
import { ApiClient } from '../src/core/network/api_client';
import { LocalStorage } from '../src/core/network/local_storage';
import { authorizeStaffChannel } from '../src/core/realtime/realtime_providers';
import { StaffOrderLiveService } from '../src/core/realtime/staff_order_live_service';
import { StaffReverbConfig } from '../src/core/realtime/staff_reverb_config';
import { FetchTransport } from '../src/platform/fetch_transport';
import { InMemoryPreferencesStore } from '../src/platform/preferences_store';
import { openTextSocket, type WebSocketLike } from '../src/platform/realtime_socket';
import { InMemorySecureStore } from '../src/platform/secure_storage';
import { rebasedTransport } from '../src/test/rebased_transport';
import { buildShopApp } from './bench_builds';
import { type Benchmark, median } from './bench_kit';
import { chromiumPath } from './chromium_path';

const changes = 1_000;
const resyncWindowMs = 15_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A live service of the app over the loopback shop, signed in as the owner. */
async function liveServiceOver(shop: TestShop) {
  const session = await shop.signIn('owner');
  const secure = new InMemorySecureStore(
    new Map([
      ['auth_token', session.access],
      ['refresh_token', session.refresh],
    ]),
  );
  const client = new ApiClient(
    new LocalStorage(secure, new InMemoryPreferencesStore()),
    rebasedTransport(new FetchTransport(), shop.url),
  );
  const port = Number(new URL(shop.url).port);
  return new StaffOrderLiveService({
    config: new StaffReverbConfig(realtimeKeysFromEnv().key, '127.0.0.1', port, 'http'),
    channel: 'private-staff.orders.all',
    connect: (uri) => openTextSocket(uri, { factory: (u) => new WebSocket(u) as unknown as WebSocketLike }),
    authorize: (socketId, name) => authorizeStaffChannel(client, socketId, name),
    // Loopback: quick reconnects keep the soak short; the back-off shape is the unit tests' business.
    backoff: () => 50 + Math.floor(Math.random() * 100),
  });
}

/**
 * 1,000 order changes on the loopback shop with the socket cut at random; the "list" is what a
 * screen holds: it learns a change from its event, or reloads everything on a resynchronise signal.
 */
export const liveOrdersSoakBenchmark: Benchmark = {
  name: `Live orders soak: ${changes.toLocaleString('en')} order changes with random socket drops (loopback)`,
  async run() {
    const shop = await startTestShop();
    const book = ordersBookOf(shop.server.state);
    const hub = shop.server.state.book(RealtimeHub);
    const live = await liveServiceOver(shop);
    const made = new Map<number, number>(); // order id → changes made
    const seen = new Map<number, number>(); // order id → changes the list knows of
    let drops = 0;
    let byEvent = 0;
    let byResync = 0;
    live.events((signal) => {
      if (signal.orderId !== null) {
        byEvent += 1;
        seen.set(signal.orderId, (seen.get(signal.orderId) ?? 0) + 1);
        return;
      }
      // A reload: the list now shows every change made so far.
      for (const [id, n] of made)
        if ((seen.get(id) ?? 0) < n) {
          byResync += n - (seen.get(id) ?? 0);
          seen.set(id, n);
        }
    });
    try {
      live.start();
      while (hub.subscribedCount === 0) await sleep(10);
      const started = Date.now();
      for (let i = 0; i < changes; i++) {
        const order = book.place(1 + (i % 2));
        made.set(order.id, 1);
        if (Math.random() < 0.02) {
          hub.dropAll();
          drops += 1;
        }
        if (i % 20 === 0) await sleep(5);
      }
      const deadline = Date.now() + resyncWindowMs;
      const total = () => [...seen.values()].reduce((s, n) => s + n, 0);
      while (total() < changes && Date.now() < deadline) await sleep(20);
      const caughtUpMs = Date.now() - started;
      return {
        lines: [
          `changes seen / changes made: ${total()} / ${changes} (${byEvent} by event, ${byResync} by resync)`,
          `socket drops: ${drops}; caught up ${caughtUpMs} ms after the first change (window ${resyncWindowMs} ms after the last)`,
          total() === changes
            ? 'goal: every change reaches the list — met'
            : 'goal: every change reaches the list — NOT met',
        ],
      };
    } finally {
      live.dispose();
      await shop.close();
    }
  },
};

/**
 * From the server's publish to the ringing overlay drawn in Chromium, against the official pusher-js
 * client receiving the same event in the same run. Goal: at most 1.5×.
 */
export const liveOrdersLatencyBenchmark: Benchmark = {
  name: 'Live orders: server publish to overlay visible in Chromium, against pusher-js receiving it',
  async run() {
    const rounds = 15;
    const outDir = mkdtempSync(join(tmpdir(), 'zorvane-live-bench-'));
    await buildShopApp(outDir);
    const server = await startShopServer({
      host: '127.0.0.1',
      port: 0,
      testMode: true,
      staticDir: outDir,
      log: false,
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const port = Number(new URL(server.url).port);
    const pusher = new PusherClient(realtimeKeysFromEnv().key, {
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: port,
      forceTLS: false,
      enabledTransports: ['ws'],
      enableStats: false,
      channelAuthorization: {
        endpoint: '',
        transport: 'ajax',
        customHandler: async ({ socketId, channelName }, callback) => {
          const login = await fetch(`${server.url}/api/v1/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'owner', password: 'zorvane-demo' }),
          }).then((r) => r.json() as Promise<{ access_token: string }>);
          const reply = await fetch(`${server.url}/api/v1/broadcasting/auth`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${login.access_token}` },
            body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
          }).then((r) => r.json() as Promise<{ auth: string }>);
          callback(null, { auth: reply.auth });
        },
      },
    });
    try {
      const page = await browser.newPage({ baseURL: server.url, viewport: { width: 412, height: 915 } });
      await page.goto('/login');
      await page.getByTestId('staff-login-identifier').fill('owner');
      await page.getByTestId('staff-login-password').fill('zorvane-demo');
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await page.waitForURL(/\/staff$/);
      const hub = server.state.book(RealtimeHub);
      const channel = pusher.subscribe('private-staff.orders.all');
      await new Promise<void>((ok) => channel.bind('pusher:subscription_succeeded', () => ok()));
      while (hub.subscribedCount < 2) await sleep(20);
      const pusherMs: number[] = [];
      const overlayMs: number[] = [];
      const book = ordersBookOf(server.state);
      for (let round = 0; round < rounds; round++) {
        const next = book.all.reduce((m, o) => Math.max(m, o.id), 0) + 1;
        // The page reports, in wall-clock time, the frame in which the overlay shows this order.
        // The moment the overlay for this order enters the document (a string, so the bundler's
        // helpers never reach the page).
        const drawn = page.evaluate<number>(`new Promise((ok) => {
          const shows = () => {
            const el = document.querySelector('[data-testid="order-alert-number"]');
            return el !== null && el.textContent.includes('${next}');
          };
          const observer = new MutationObserver(() => {
            if (!shows()) return;
            observer.disconnect();
            ok(performance.timeOrigin + performance.now());
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        })`);
        drawn.catch(() => {});
        await sleep(50);
        const heard = new Promise<number>((ok) => {
          const on = (data: { order_id: number }) => {
            if (data.order_id !== next) return;
            channel.unbind('staff-order.changed', on);
            ok(performance.timeOrigin + performance.now());
          };
          channel.bind('staff-order.changed', on);
        });
        const published = performance.timeOrigin + performance.now();
        book.place(1);
        pusherMs.push((await heard) - published);
        overlayMs.push((await drawn) - published);
        await page.getByTestId('order-alert-open').click();
        await page.waitForURL(/\/staff\/orders\/\d+$/);
        await page.goBack();
      }
      const ratio = median(overlayMs) / median(pusherMs);
      return {
        lines: [
          `median publish → overlay in the page (Chromium): ${median(overlayMs).toFixed(1)} ms over ${rounds} orders`,
          `median publish → pusher-js event (Node):     ${median(pusherMs).toFixed(2)} ms`,
          `ratio ${ratio.toFixed(1)}× — goal at most 1.5×: ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      pusher.disconnect();
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
