import { WebSocket } from 'ws';
import { allowedTransitions, ordersBookOf } from '../shop-server/areas/orders/order_book';
import type { StoredOrder } from '../shop-server/areas/orders/order_seed';
import { RealtimeHub, realtimeKeysFromEnv } from '../shop-server/areas/realtime/realtime_hub';
import { startTestShop, type TestShop } from '../shop-server/test_shop';
import { ApiClient } from '../src/core/network/api_client';
import { LocalStorage } from '../src/core/network/local_storage';
import { StaffOrderQuery } from '../src/core/orders/staff_order_query';
import { authorizeStaffChannel } from '../src/core/realtime/realtime_providers';
import { StaffOrderLiveService } from '../src/core/realtime/staff_order_live_service';
import { StaffReverbConfig } from '../src/core/realtime/staff_reverb_config';
import { StaffOrdersRepository } from '../src/features/orders/data/orders_repository';
import { StaffOrderInboxState } from '../src/features/orders/data/staff_order_inbox_state';
import { FetchTransport } from '../src/platform/fetch_transport';
import { InMemoryPreferencesStore } from '../src/platform/preferences_store';
import { openTextSocket, type WebSocketLike } from '../src/platform/realtime_socket';
import { InMemorySecureStore } from '../src/platform/secure_storage';
import { rebasedTransport } from '../src/test/rebased_transport';
import type { Benchmark } from './bench_kit';

const changes = 1_000;
const settleWindowMs = 15_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A small seeded generator, so every run makes the same changes. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The app's client, live service and orders list over the loopback shop, signed in as the owner. */
async function appOver(shop: TestShop) {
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
  const live = new StaffOrderLiveService({
    config: new StaffReverbConfig(realtimeKeysFromEnv().key, '127.0.0.1', port, 'http'),
    channel: 'private-staff.orders.all',
    connect: (uri) => openTextSocket(uri, { factory: (u) => new WebSocket(u) as unknown as WebSocketLike }),
    authorize: (socketId, name) => authorizeStaffChannel(client, socketId, name),
    // Loopback: quick reconnects keep the soak short; the back-off shape is the unit tests' business.
    backoff: () => 50 + Math.floor(Math.random() * 100),
  });
  const inbox = new StaffOrderInboxState(new StaffOrdersRepository(client), StaffOrderQuery.empty);
  return { live, inbox };
}

/**
 * 1,000 changes on the loopback shop (new orders, amendments, customer cancellations and staff status
 * moves of existing orders) with every socket dropped through the test controls every 100 to 200
 * changes. The app's live service drives the app's own orders list, which refreshes what it holds on
 * every signal as the screen does; at the end the list, scrolled to its end, must hold every order as
 * the server has it, once.
 */
export const liveOrdersSoakBenchmark: Benchmark = {
  name: `Live orders soak: ${changes.toLocaleString('en')} changes with the socket dropped every 100-200 (loopback)`,
  async run() {
    const shop = await startTestShop();
    const book = ordersBookOf(shop.server.state);
    const hub = shop.server.state.book(RealtimeHub);
    const { live, inbox } = await appOver(shop);
    const random = seeded(20_261_227);
    const made = new Map<number, number>(); // order id → changes made (each publishes one event)
    const heard = new Map<number, number>(); // order id → events the app heard
    const kinds = { placed: 0, amended: 0, cancelled: 0, moved: 0 };
    let drops = 0;
    let lastSignal = 0;
    live.events((signal) => {
      lastSignal = Date.now();
      if (signal.orderId !== null) heard.set(signal.orderId, (heard.get(signal.orderId) ?? 0) + 1);
      void inbox.refreshVisible();
    });
    const customer = { id: 9, name: 'زبون' };
    const staff = { id: 1, name: 'صاحب المتجر' };
    const open = () => book.all.filter((o) => o.channel === 'online' && allowedTransitions(o).length > 0);
    const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
    const change = (): number | null => {
      const roll = random();
      if (roll < 0.3) {
        kinds.placed += 1;
        return book.place(1 + Math.floor(random() * 2), customer).id;
      }
      const order: StoredOrder | undefined = pick(open());
      if (!order) return null;
      let kind: keyof typeof kinds;
      let outcome: ReturnType<typeof book.change>;
      if (roll < 0.55 && ['pending', 'confirmed', 'processing'].includes(order.status)) {
        kind = 'amended';
        outcome = book.amendByCustomer(order, customer);
      } else if (roll < 0.75 && order.status !== 'shipped') {
        kind = 'cancelled';
        outcome = book.cancelByCustomer(order, customer);
      } else {
        kind = 'moved';
        const to = allowedTransitions(order).find((s) => s !== 'cancelled') ?? 'cancelled';
        outcome = book.change(order, { status: to, causer: staff });
      }
      if (!outcome.ok) return null;
      kinds[kind] += 1;
      return order.id;
    };
    try {
      // The list scrolled to its end before the soak, so every order it shows is refreshed.
      while (inbox.state.page === null) await sleep(10);
      while (inbox.state.page!.currentPage < inbox.state.page!.lastPage) await inbox.loadMore();
      live.start();
      while (!live.subscribed) await sleep(10);
      const started = Date.now();
      let nextDrop = 100 + Math.floor(random() * 101);
      for (let i = 1; i <= changes; ) {
        const id = change();
        if (id === null) continue;
        made.set(id, (made.get(id) ?? 0) + 1);
        if (i === nextDrop) {
          await shop.send('POST', '/__test/realtime/drop');
          drops += 1;
          nextDrop += 100 + Math.floor(random() * 101);
        }
        // A busy shop, not one burst: a few changes a few milliseconds apart.
        if (i % 4 === 0) await sleep(5);
        i += 1;
      }
      // Settled: subscribed again, no refresh running, and no signal for a second.
      const deadline = Date.now() + settleWindowMs;
      while (
        Date.now() < deadline &&
        (!live.subscribed || inbox.state.isLoading || Date.now() - lastSignal < 1_000)
      )
        await sleep(20);
      const settledMs = Date.now() - started;
      while (inbox.state.page && inbox.state.page.currentPage < inbox.state.page.lastPage)
        await inbox.loadMore();

      const rows = inbox.state.page?.items ?? [];
      const shown = new Map<number, (typeof rows)[number]>();
      let duplicatedRows = 0;
      for (const row of rows) {
        if (shown.has(row.id)) duplicatedRows += 1;
        shown.set(row.id, row);
      }
      let missed = 0;
      let wrong = 0;
      for (const order of book.all) {
        const row = shown.get(order.id);
        const truth = book.summaryJson(order);
        if (!row) missed += 1;
        else if (
          row.status !== truth.status ||
          row.amendmentCount !== truth.amendment_count ||
          row.totalMinor !== truth.total_minor
        )
          wrong += 1;
      }
      let duplicatedEvents = 0;
      for (const [id, n] of heard) duplicatedEvents += Math.max(0, n - (made.get(id) ?? 0));
      const byEvent = [...heard.values()].reduce((s, n) => s + n, 0);
      const duplicated = duplicatedRows + duplicatedEvents;
      const met = missed === 0 && wrong === 0 && duplicated === 0;
      return {
        lines: [
          `changes: ${kinds.placed} new orders, ${kinds.amended} amendments, ${kinds.cancelled} cancellations, ${kinds.moved} status moves`,
          `socket drops: ${drops} (${hub.published} events published, ${byEvent} heard by the app on the all-branches channel)`,
          `settled ${settledMs} ms after the first change; the list holds ${rows.length} rows of ${book.all.length} orders`,
          `missed ${missed}, wrong ${wrong}, duplicated ${duplicated} (${duplicatedRows} rows, ${duplicatedEvents} events)`,
          `goal: 0 missed, 0 wrong, 0 duplicated — ${met ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      live.dispose();
      inbox.dispose();
      await shop.close();
    }
  },
};
