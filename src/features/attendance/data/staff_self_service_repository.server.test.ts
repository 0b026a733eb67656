/*
 * Checks the two self-service providers end to end: a shop server runs inside the test process and
 * the client reaches it through real fetch calls. The one server is shared by the tests and reset
 * before each of them, while every test builds its own store with in-memory storage. A test waits
 * for the auth state to settle, signs in, subscribes to a provider and then polls it until the
 * expected state arrives.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShopServer } from '../../../../shop-server/server';
import { ApiClient, apiClientProvider } from '../../../core/network/api_client';
import { LocalStorage, localStorageProvider } from '../../../core/network/local_storage';
import { authStateProvider } from '../../../core/providers/auth_providers';
import type { DataState } from '../../../core/providers/data_provider';
import { createTestStore, override } from '../../../core/providers/service';
import { FetchTransport } from '../../../platform/fetch_transport';
import { InMemoryPreferencesStore } from '../../../platform/preferences_store';
import { InMemorySecureStore } from '../../../platform/secure_storage';
import { rebasedTransport } from '../../../test/rebased_transport';
import type { WorkSummary } from './staff_models';
import { myAttendanceMonthProvider, myWorkSummaryProvider } from './staff_self_service_repository';

let shop: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only from `shop.url` once the
  // start has finished.
  shop = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, log: false });
});
afterAll(() => shop.close());
beforeEach(async () => {
  await fetch(`${shop.url}/__test/reset`, { method: 'POST' });
});

/**
 * One `storage` instance goes both to the client and to `localStorageProvider`, so the two work on
 * the same stored values.
 */
function phoneStore() {
  const storage = new LocalStorage(new InMemorySecureStore(), new InMemoryPreferencesStore());
  const client = new ApiClient(storage, rebasedTransport(new FetchTransport(), shop.url));
  return createTestStore(override(apiClientProvider, client), override(localStorageProvider, storage));
}

/**
 * Loading and error states give null, which also differs from a member's name; a wait for a
 * changed name must therefore check `kind` as well.
 */
const nameOf = (state: DataState<WorkSummary>) => (state.kind === 'data' ? state.value.employee.name : null);

describe('the self-service providers against the shop server', () => {
  it('load the signed-in member’s day and load again for the next member', async () => {
    const store = phoneStore();
    const auth = store.get(authStateProvider.notifier);
    await vi.waitUntil(() => !auth.state.isLoading, { timeout: 5000 });
    await auth.login('cashier', 'zorvane-demo');

    const day = myWorkSummaryProvider(null);
    // The subscription stays open across the logout and the second login, so the new value has to
    // reach a provider that is already being watched.
    const stop = store.sub(day, () => {});
    await vi.waitUntil(() => nameOf(store.get(day)) === 'زينب حسن', { timeout: 5000 });

    await auth.logout();
    await auth.login('trainee', 'zorvane-demo');
    await vi.waitUntil(() => store.get(day).kind === 'data' && nameOf(store.get(day)) !== 'زينب حسن', {
      timeout: 5000,
    });
    const state = store.get(day);
    // The wait above already made sure of a data state, so the false compared here is `hrLinked`
    // itself and not a failed `kind` check.
    expect(state.kind === 'data' && state.value.employee.hrLinked).toBe(false);
    stop();
  });

  it('load the month asked for', async () => {
    const store = phoneStore();
    const auth = store.get(authStateProvider.notifier);
    await vi.waitUntil(() => !auth.state.isLoading, { timeout: 5000 });
    await auth.login('cashier', 'zorvane-demo');
    const month = myAttendanceMonthProvider('2026-01');
    const stop = store.sub(month, () => {});
    await vi.waitUntil(() => store.get(month).kind === 'data', { timeout: 5000 });
    expect(store.get(month)).toMatchObject({ value: { month: '2026-01', biometricLinked: true } });
    stop();
  });
});
