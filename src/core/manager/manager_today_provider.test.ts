/*
 * Runs the today report's provider through a real store, API client and local storage over a
 * scripted server, and follows one report from first load to last visit. The server numbers its
 * replies through the currency field, so each expected value from R1 to R4 tells which request
 * produced it. The steps share one store and one counter, so their order matters: an extra request
 * anywhere would shift every later number.
 */
import { describe, expect, it } from 'vitest';
import {
  InMemoryPreferencesStore,
  InMemorySecureStore,
  scriptedTransport,
} from '../../test/scripted_transport';
import { ApiClient, apiClientProvider } from '../network/api_client';
import { LocalStorage, localStorageProvider } from '../network/local_storage';
import { authStateProvider } from '../providers/auth_providers';
import { refreshData } from '../providers/data_provider';
import { createTestStore, override } from '../providers/service';
import { managerTodayProvider } from './manager_today_provider';

/**
 * Polls with 1 ms timers for at most 200 rounds, then asserts the condition, so a state that never
 * comes fails here instead of hanging the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
};

describe('managerTodayProvider', () => {
  it('loads when watched, keeps the report while refreshing, and loads afresh for another member and each visit', async () => {
    // The profile reply reads this variable when it is asked for, so assigning it later changes
    // who the next profile fetch returns.
    let user: Record<string, unknown> = { id: 2, roles: ['branch_manager'], permissions: ['reports.view'] };
    let reports = 0;
    const server = scriptedTransport()
      .on('GET /api/v1/auth/profile', [() => ({ status: 200, body: { user } })])
      .on('GET /api/v1/admin/reports/today', [
        () => ({ status: 200, body: { data: { currency: `R${++reports}` } } }),
      ]);
    const secure = new InMemorySecureStore();
    secure.entries.set('auth_token', 'A1');
    const storage = new LocalStorage(secure, new InMemoryPreferencesStore());
    const client = new ApiClient(storage, server, { baseUrl: 'http://shop.test/api/v1', random: () => 0 });
    const store = createTestStore(
      override(localStorageProvider, storage),
      override(apiClientProvider, client),
    );
    store.get(authStateProvider);
    await until(() => store.get(authStateProvider).isAuthenticated);

    const stop = store.sub(managerTodayProvider, () => {});
    expect(store.get(managerTodayProvider).kind).toBe('loading');
    await until(() => store.get(managerTodayProvider).kind === 'data');

    // Left unawaited at first, so the next check sees the state in between: R1 still readable
    // while the request for R2 is under way.
    const refreshed = refreshData(store, managerTodayProvider);
    expect(store.get(managerTodayProvider)).toMatchObject({
      kind: 'data',
      refreshing: true,
      value: { currency: 'R1' },
    });
    await refreshed;
    expect(store.get(managerTodayProvider)).toMatchObject({ refreshing: false, value: { currency: 'R2' } });

    user = { id: 9, roles: ['superadmin'] };
    await store.get(authStateProvider.notifier).fetchProfile();
    // Another member never sees the last member's report, not even while theirs loads.
    expect(store.get(managerTodayProvider).kind).toBe('loading');
    await until(() => store.get(managerTodayProvider).kind === 'data');
    expect(store.get(managerTodayProvider)).toMatchObject({ value: { currency: 'R3' } });
    stop();

    // Each visit asks again: the report is dropped once no screen watches it.
    const again = store.sub(managerTodayProvider, () => {});
    // Loading, not R3, shows that the earlier report was dropped when its only watcher stopped.
    expect(store.get(managerTodayProvider).kind).toBe('loading');
    await until(() => store.get(managerTodayProvider).kind === 'data');
    expect(store.get(managerTodayProvider)).toMatchObject({ value: { currency: 'R4' } });
    again();
  });
});
