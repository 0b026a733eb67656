/*
 * Exercises the orders providers over real HTTP against a shop server that is started once and
 * shared by the tests. Each test asks the server for a reset, then builds its own signed-in store,
 * so no client state passes between them. The list tests hold a subscription while they work,
 * because the inbox provider is disposed once nothing watches it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShopServer } from '../../../../shop-server/server';
import { ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { LocalStorage, localStorageProvider } from '../../../core/network/local_storage';
import { StaffOrderQuery, staffOrdersInitialQueryProvider } from '../../../core/orders/staff_order_query';
import { authStateProvider } from '../../../core/providers/auth_providers';
import { createTestStore, override } from '../../../core/providers/service';
import { FetchTransport } from '../../../platform/fetch_transport';
import { InMemoryPreferencesStore } from '../../../platform/preferences_store';
import { InMemorySecureStore } from '../../../platform/secure_storage';
import { rebasedTransport } from '../../../test/rebased_transport';
import { staffOrderDetailProvider, staffOrderInboxProvider } from './orders_providers';

let shop: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Port 0 conventionally lets the system pick a free port, so the tests take the address from
  // `shop.url`.
  shop = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, log: false });
});
afterAll(() => shop.close());
// The last test changes the status of order 12 on the shared server, so every test begins with a
// reset.
beforeEach(async () => {
  await fetch(`${shop.url}/__test/reset`, { method: 'POST' });
});

async function signedInStore() {
  const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
  const client = new ApiClient(storage, rebasedTransport(new FetchTransport(), shop.url));
  const store = createTestStore(override(apiClientProvider, client), override(localStorageProvider, storage));
  const auth = store.get(authStateProvider.notifier);
  // The notifier may still be loading its starting state; waiting for that first keeps it from
  // overlapping the login.
  await vi.waitUntil(() => !auth.state.isLoading, { timeout: 5000 });
  await auth.login('owner', 'zorvane-demo');
  return store;
}

/**
 * Returns a function so that `waitUntil` can poll it. Requiring a page as well keeps a list that
 * stopped loading with nothing to show from passing.
 */
const loaded = (store: Awaited<ReturnType<typeof signedInStore>>) => () => {
  const state = store.get(staffOrderInboxProvider);
  return !state.isLoading && state.page !== null;
};

describe('the orders providers against the shop server', () => {
  it('a handed-over query opens the list filtered once; the next visit is unfiltered', async () => {
    const store = await signedInStore();
    // Has to come before the subscription, since the inbox reads the handed-over query as it is
    // created.
    store.set(staffOrdersInitialQueryProvider, new StaffOrderQuery({ status: 'pending' }));
    let stop = store.sub(staffOrderInboxProvider, () => {});
    await vi.waitUntil(loaded(store), { timeout: 5000 });
    expect(store.get(staffOrderInboxProvider).query.status).toBe('pending');
    expect(store.get(staffOrderInboxProvider).page!.items.every((r) => r.status === 'pending')).toBe(true);
    // The provider clears the query in a microtask after it is built, so this is waited for rather
    // than read at once.
    await vi.waitUntil(() => store.get(staffOrdersInitialQueryProvider) === null);
    // Drops the only subscription, so the next one builds a new inbox, which finds no query
    // waiting.
    stop();

    stop = store.sub(staffOrderInboxProvider, () => {});
    await vi.waitUntil(loaded(store), { timeout: 5000 });
    expect(store.get(staffOrderInboxProvider).query.equals(StaffOrderQuery.empty)).toBe(true);
    stop();
  });

  it('a query handed over while the list is open is applied at once and not left pending', async () => {
    const store = await signedInStore();
    const stop = store.sub(staffOrderInboxProvider, () => {});
    await vi.waitUntil(loaded(store), { timeout: 5000 });
    store.set(staffOrdersInitialQueryProvider, new StaffOrderQuery({ status: 'shipped' }));
    // No waiting is needed: the inbox's own subscription clears the query during the `set` call,
    // before it starts to reload.
    expect(store.get(staffOrdersInitialQueryProvider)).toBeNull();
    // The status is checked too, because `loaded` alone could still be true of the list shown
    // before.
    await vi.waitUntil(
      () => loaded(store)() && store.get(staffOrderInboxProvider).query.status === 'shipped',
      {
        timeout: 5000,
      },
    );
    expect(store.get(staffOrderInboxProvider).page!.items.every((r) => r.status === 'shipped')).toBe(true);
    stop();
  });

  it('an order is fetched once per id and again when invalidated', async () => {
    const store = await signedInStore();
    const source = store.get(staffOrderDetailProvider(12));
    await source.settled();
    expect(source.state.value?.orderNumber).toBe('ZV-10012');
    // The same object comes back for the same id, so a second reader does not start another fetch.
    expect(store.get(staffOrderDetailProvider(12))).toBe(source);
    // Changes the order on the server only; the store does not learn of it until the source is
    // invalidated.
    await fetch(`${shop.url}/__test/orders/12/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'confirmed' }),
    });
    source.invalidate();
    // Read before settling on purpose: while the new fetch runs, the old value stays available, so
    // 'pending' is still expected here.
    expect([source.state.isLoading, source.state.value?.status]).toEqual([true, 'pending']);
    await source.settled();
    expect(source.state.value?.status).toBe('confirmed');
  });
});
