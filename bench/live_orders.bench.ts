import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { RealtimeHub, realtimeKeysFromEnv } from '../shop-server/areas/realtime/realtime_hub';
import { allOrdersChannel } from '../src/core/realtime/staff_order_live_service';
import { serveShopApp } from './bench_builds';
import { alternating, type Benchmark, median } from './bench_kit';
import { chromiumPath } from './chromium_path';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const pusherScript = join(
  import.meta.dirname,
  '..',
  'node_modules',
  'pusher-js',
  'dist',
  'web',
  'pusher.min.js',
);

/**
 * In the page: pusher-js on the app's own channel, drawing a marker for every event it hears, and a
 * round that asks the server to place an order and reports, on the page's clock, the frames that
 * first draw the marker and the overlay for it (a frame callback sees what that frame paints).
 */
const pageKit = (key: string, port: number, token: string) => `(() => {
  const pusher = new Pusher(${JSON.stringify(key)}, {
    cluster: 'mt1', wsHost: '127.0.0.1', wsPort: ${port}, forceTLS: false,
    enabledTransports: ['ws'], enableStats: false,
    channelAuthorization: {
      endpoint: '', transport: 'ajax',
      customHandler: ({ socketId, channelName }, callback) => {
        fetch('/api/v1/broadcasting/auth', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ${token}' },
          body: JSON.stringify({ socket_id: socketId, channel_name: channelName }),
        }).then((r) => r.json()).then((reply) => callback(null, { auth: reply.auth }), (e) => callback(e, null));
      },
    },
  });
  const channel = pusher.subscribe(${JSON.stringify(allOrdersChannel)});
  channel.bind('staff-order.changed', (data) => {
    const marker = document.createElement('div');
    marker.dataset.benchPusher = String(data.order_id);
    marker.textContent = 'pusher-js ' + data.order_id;
    marker.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;background:#fff;color:#000';
    document.body.appendChild(marker);
  });
  window.benchPusher = pusher;
  window.benchSubscribed = () => channel.subscribed;
  window.benchRound = (next) => new Promise((done, fail) => {
    let pusherAt = null;
    let overlayAt = null;
    const started = performance.now();
    // A round that never draws both fails the benchmark instead of holding the whole run.
    setTimeout(() => {
      if (pusherAt === null || overlayAt === null)
        fail(new Error('order ' + next + ' not drawn in 30 s: pusher-js ' + (pusherAt === null ? 'no' : 'yes') + ', overlay ' + (overlayAt === null ? 'no' : 'yes')));
    }, 30000);
    const frame = (at) => {
      if (pusherAt === null && document.querySelector('[data-bench-pusher="' + next + '"]')) pusherAt = at;
      const overlay = document.querySelector('[data-testid="order-alert-number"]');
      if (overlayAt === null && overlay && overlay.textContent.includes(String(next))) overlayAt = at;
      if (pusherAt !== null && overlayAt !== null) {
        for (const m of document.querySelectorAll('[data-bench-pusher]')) m.remove();
        done({ pusher: pusherAt - started, overlay: overlayAt - started });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    fetch('/__test/orders/place', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then((r) => r.json()).then((reply) => {
        if (reply.data.id !== next) fail(new Error('placed ' + reply.data.id + ', expected ' + next));
      }, fail);
  });
})()`;

/**
 * From one order placed on the server to the frame that draws the ringing overlay, against pusher-js
 * in the same Chromium page hearing the same event and drawing a marker, both on the page's clock.
 * Which of the two sockets the server writes to first alternates every round. Goal: at most 1.5×.
 */
export const liveOrdersLatencyBenchmark: Benchmark = {
  name: 'Live orders: order placed to the frame drawing the overlay, against pusher-js in the same page',
  async run() {
    const rounds = 10;
    const goal = 1.5;
    const { server, close } = await serveShopApp('live-bench');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const port = Number(new URL(server.url).port);
    try {
      const login = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password: 'zorvane-demo' }),
      }).then((r) => r.json() as Promise<{ access_token: string }>);
      // The app's policy lets no script in but its own; the bench's pusher-js is let in beside it.
      const page = await browser.newPage({
        baseURL: server.url,
        viewport: { width: 412, height: 915 },
        bypassCSP: true,
      });
      await page.goto('/login');
      await page.getByTestId('staff-login-identifier').fill('owner');
      await page.getByTestId('staff-login-password').fill('zorvane-demo');
      await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await page.waitForURL(/\/staff$/);
      await page.addScriptTag({ path: pusherScript });
      await page.evaluate(pageKit(realtimeKeysFromEnv().key, port, login.access_token));
      const hub = server.state.book(RealtimeHub);
      // Both sockets must be on the channel the order is sent to, as the server sees it: the app
      // follows more than one channel, and pusher-js calls a channel subscribed again before a new
      // socket has subscribed it. After a drop pusher-js may also replace a socket it has just
      // subscribed, so the same sockets must stay on the channel for a settling second.
      const bothListening = async () => {
        let settled = '';
        let since = 0;
        for (;;) {
          const on = hub.socketsOn(allOrdersChannel);
          const pusherSocket = await page.evaluate<string | null>(
            'window.benchSubscribed() ? window.benchPusher.connection.socket_id ?? null : null',
          );
          const ready = on.length >= 2 && pusherSocket !== null && on.includes(pusherSocket);
          const seen = ready ? [...on].sort().join(' ') : '';
          if (seen !== settled) [settled, since] = [seen, Date.now()];
          else if (ready && Date.now() - since >= 1000) return;
          await sleep(20);
        }
      };
      await bothListening();
      const book = ordersBookOf(server.state);
      const samples = await alternating(['app first', 'pusher-js first'] as const, rounds, async (order) => {
        // The server writes to its sockets in the order they opened: reopen the one that must hear second.
        if (order === 'app first')
          await page.evaluate('window.benchPusher.disconnect(); window.benchPusher.connect()');
        else {
          hub.dropAll();
          await page.evaluate('window.benchPusher.connect()');
        }
        await bothListening();
        await sleep(300);
        const next = book.all.reduce((m, o) => Math.max(m, o.id), 0) + 1;
        const times = await page.evaluate<{ pusher: number; overlay: number }>(`window.benchRound(${next})`);
        await page.getByTestId('order-alert-open').click();
        await page.waitForURL(/\/staff\/orders\/\d+$/);
        await page.goBack();
        await page.waitForURL(/\/staff$/);
        return times;
      });
      const all = [...samples['app first'], ...samples['pusher-js first']];
      const overlay = all.map((t) => t.overlay);
      const pusher = all.map((t) => t.pusher);
      const ratios = all.map((t) => t.overlay / t.pusher);
      const spread = (values: number[], digits: number) =>
        `min ${Math.min(...values).toFixed(digits)} / median ${median(values).toFixed(digits)} / max ${Math.max(...values).toFixed(digits)}`;
      const ratio = median(overlay) / median(pusher);
      return {
        lines: [
          `${all.length} orders over ${rounds} alternating rounds (the socket the server writes to first alternates)`,
          `placed → frame drawing the app's overlay, ms:     ${spread(overlay, 1)}`,
          `placed → frame drawing pusher-js's marker, ms:    ${spread(pusher, 1)}`,
          `per-order ratio: ${spread(ratios, 2)}`,
          `ratio of medians ${ratio.toFixed(2)}× — goal at most ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      await browser.close();
      await close();
    }
  },
};
