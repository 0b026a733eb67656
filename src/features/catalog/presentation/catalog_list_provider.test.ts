import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore } from '../../../test/signed_in_store';
import { catalogListProvider, catalogListReads } from './catalog_list_provider';

const products = 'GET /api/v1/admin/products';
const categories = 'GET /api/v1/admin/categories';
const keeper = {
  roles: ['branch_manager'],
  permissions: ['catalog.manage'],
  staff: { employment_status: 'active' },
};
const cashier = { roles: ['cashier'], permissions: [], staff: { employment_status: 'active' } };
const page = { body: { data: [{ id: 1, name_ar: 'قميص' }], meta: { current_page: 1, last_page: 1 } } };

async function storeFor(profile: SignedInProfile) {
  const server = scriptedTransport().on(products, [page]).on(categories, [page]);
  const { client } = await newClient(server);
  return { server, store: signedInStore(profile, override(apiClientProvider, client)) };
}

const key = { section: 0, filter: null };

describe('catalogListProvider', () => {
  it('gives the tap that opens the list and the screen one list with one load, kept while the screen watches', async () => {
    const { server, store } = await storeFor(keeper);
    const [read] = catalogListReads(store, key);
    const tap = store.sub(read!.atom, () => {});
    await vi.waitFor(() => expect(read!.loaded(store.get(read!.atom))).toBe(true));
    const screen = store.sub(catalogListProvider(key), () => {});
    const list = store.get(catalogListProvider(key).notifier);
    tap();
    expect(store.get(catalogListProvider(key).notifier)).toBe(list);
    expect(list.disposed).toBe(false);
    expect(list.state.rows.map((row) => row.id)).toEqual([1]);
    expect(server.count(products)).toBe(1);
    screen();
    expect(list.disposed).toBe(true);
  });

  it('loads nothing for a member without the catalog right, and is settled at once', async () => {
    const { server, store } = await storeFor(cashier);
    const [read] = catalogListReads(store, key);
    const stop = store.sub(read!.atom, () => {});
    await vi.waitFor(() => expect(read!.loaded(store.get(read!.atom))).toBe(true));
    expect(server.count(products) + server.count(categories)).toBe(0);
    stop();
  });
});
