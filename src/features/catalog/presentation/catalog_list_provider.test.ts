/*
 * Runs the catalog list provider and its route read against a scripted server, in a store signed
 * in as a chosen member. A test subscribes to the read, as the tap that opens the list does, which
 * builds the list and queues its start in a microtask. It then waits for the read to report loaded
 * and checks the request counts or the list's state. Each test ends its subscriptions, since the
 * list lives only while something watches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { deferredReply, type ScriptedReply, scriptedTransport } from '../../../test/scripted_transport';
import { type SignedInProfile, signedInStore } from '../../../test/signed_in_store';
import { catalogListProvider, catalogListReads } from './catalog_list_provider';

const products = 'GET /api/v1/admin/products';
const categories = 'GET /api/v1/admin/categories';
const colours = 'GET /api/v1/admin/colors';
/**
 * The list loads for this member but not for the cashier below, whose permissions are empty.
 */
const keeper = {
  roles: ['branch_manager'],
  permissions: ['catalog.manage'],
  staff: { employment_status: 'active' },
};
const cashier = { roles: ['cashier'], permissions: [], staff: { employment_status: 'active' } };
const page = { body: { data: [{ id: 1, name_ar: 'قميص' }], meta: { current_page: 1, last_page: 1 } } };

/**
 * Only the categories' reply varies. Passing a deferred one holds that request open while products
 * and colours still answer.
 */
async function storeFor(profile: SignedInProfile, categoryReply: ScriptedReply = page) {
  const server = scriptedTransport().on(products, [page]).on(colours, [page]);
  server.on(categories, [categoryReply]);
  const { client } = await newClient(server);
  return { server, store: signedInStore(profile, override(apiClientProvider, client)) };
}

/**
 * The provider family compares filters by identity, so this key finds the same list on each lookup
 * because null equals null.
 */
const key = { section: 0, filter: null };

describe('catalogListProvider', () => {
  it('gives the tap that opens the list and the screen one list with one load, kept while the screen watches', async () => {
    const { server, store } = await storeFor(keeper);
    const [read] = catalogListReads(store, key);
    const tap = store.sub(read!.atom, () => {});
    await vi.waitFor(() => expect(read!.loaded(store.get(read!.atom))).toBe(true));
    // The screen subscribes before the tap lets go. In the other order the list would have no
    // watcher for a moment and would be disposed, and the screen would load a second one.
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
    // start(false) marks the list settled without sending a request, so the route can open even
    // though nothing was loaded.
    expect(server.count(products) + server.count(categories)).toBe(0);
    stop();
  });

  // The products' header draws the categories' chips: a screen opened before they answer would lay
  // its header out again, and move its rows, when they come.
  it.each([
    { name: 'rows', reply: page, chips: [1] },
    { name: 'a failure', reply: 500, chips: null },
  ])('opens the products once the categories have answered too, with $name', async ({ reply, chips }) => {
    const held = deferredReply();
    const { store } = await storeFor(keeper, held);
    const [read] = catalogListReads(store, key);
    const stop = store.sub(read!.atom, () => {});
    const list = store.get(catalogListProvider(key).notifier);
    await vi.waitFor(() => expect(list.settled).toBe(true));
    // The products have ended but the categories are still held, so the read isn't loaded yet.
    expect(read!.loaded(store.get(read!.atom))).toBe(false);
    expect(list.categoriesPending).toBe(true);
    held.resolve(reply);
    await vi.waitFor(() => expect(read!.loaded(store.get(read!.atom))).toBe(true));
    expect(list.categoriesPending).toBe(false);
    // After the 500 the categories stay null, yet they no longer count as pending, so a failed
    // read can't keep the route from opening.
    expect(list.state.categories?.map((row) => row.id) ?? null).toEqual(chips);
    stop();
  });

  it('opens another section on its list alone', async () => {
    // The categories' reply is never resolved here, so the read could not finish if section 2
    // waited for it.
    const { server, store } = await storeFor(keeper, deferredReply());
    const [read] = catalogListReads(store, { section: 2, filter: null });
    const stop = store.sub(read!.atom, () => {});
    await vi.waitFor(() => expect(read!.loaded(store.get(read!.atom))).toBe(true));
    expect([server.count(colours), server.count(categories)]).toEqual([1, 0]);
    stop();
  });
});
