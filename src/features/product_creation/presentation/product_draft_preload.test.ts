/*
 * Checks the work a press begins before the new-product screen exists: opening and reading the
 * stored draft, and asking for the lookups. The tests run real screen state over in-memory drafts,
 * hold the draft read back with a deferred promise where timing matters, and count lookup calls to
 * see who asked and when. A preload belongs to one account and one kind of creation, is taken once
 * or closed, and its lookups serve only the first load of the screen that takes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogError } from '../../../core/catalog/catalog_error';
import { ApiException } from '../../../core/network/api_exception';
import { deferred } from '../../../test/deferred';
import { flush, memoryDrafts, openScreen, testScreen } from '../../../test/product_create_test_host';
import { ProductCreationPhoto } from '../data/product_creation_photo';
import { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import type { LookupSource } from './product_create_form';
import { ProductDraftPreloads } from './product_draft_preload';
import { lookupsAhead } from './product_lookups';

/**
 * Has to match the key the test screen works out for itself, as a preload is taken only when both
 * key and kind agree.
 */
const account = 'https://shop.test/api/v1#1';

describe('a draft read begun by the press', () => {
  it('is the screen’s own read: the scope is opened once and the stored draft comes back', async () => {
    const drafts = memoryDrafts();
    // A first screen writes the draft and is closed, so the second one has something stored to
    // restore.
    const first = await openScreen({ drafts });
    first.state.setText('name', 'قميص');
    await first.state.flushDraft();
    first.state.dispose();
    await flush();

    const preloads = new ProductDraftPreloads();
    // Spied on only now, so the first screen's own opening is not counted and the single call is
    // the press's.
    const open = vi.spyOn(drafts.store, 'open');
    const pressed = preloads.start(() => drafts.store.open(account, false), account, false);
    const { state } = testScreen({ drafts, preloads });
    state.start();
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(state.texts.name).toBe('قميص');
    expect(state.draftReady).toBe(true);
    // Still active after the hand-over: the screen goes on using this handle.
    expect(pressed.handle.active).toBe(true);
  });

  it.each([
    ['another account', 'https://shop.test/api/v1#2', false],
    ['the other kind of creation', account, true],
  ])('is not taken by a screen of %s, which opens its own', async (_, key, lastPiece) => {
    const drafts = memoryDrafts();
    const preloads = new ProductDraftPreloads();
    const pressed = preloads.start(() => drafts.store.open(key, lastPiece), key, lastPiece);
    const { state } = testScreen({ drafts, preloads });
    state.start();
    await flush();
    expect(state.draftReady).toBe(true);
    // The preload can still be taken after the screen is ready, which shows that the screen left
    // it and opened its own scope.
    expect(preloads.take(key, lastPiece)).toBe(pressed);
  });

  it('is closed when let go untaken or replaced, and stays open once taken', () => {
    const drafts = memoryDrafts();
    const preloads = new ProductDraftPreloads();
    const replaced = preloads.start(() => drafts.store.open(account, false), account, false);
    // Starting a second preload closes the untaken first one, even though this one is of the other
    // kind.
    const untaken = preloads.start(() => drafts.store.open(account, true), account, true);
    expect(replaced.handle.closed).toBe(true);
    preloads.drop(untaken);
    expect(untaken.handle.closed).toBe(true);

    const taken = preloads.start(() => drafts.store.open(account, false), account, false);
    expect(preloads.take(account, false)).toBe(taken);
    // After `take` the handle belongs to the taker, so a late `drop` must not close it.
    preloads.drop(taken);
    expect(taken.handle.closed).toBe(false);
  });
});

describe('the lookups a press begins after its draft read', () => {
  // A complete, restorable draft. `change` replaces whole top-level entries and does not merge
  // into them, so passing `fields: { name: 'x' }` leaves the other texts out.
  const draftOf = (change: Record<string, unknown>) =>
    new ProductDraftSnapshot(
      {
        version: 1,
        fields: { name: 'x', english_name: '', description: '', english_description: '', iqd: '', usd: '' },
        category: null,
        destination: null,
        publish: false,
        selection: { colors: [], sizes: [], applied_colors: [], applied_sizes: [] },
        variants: [],
        categories: [],
        colors: [],
        sizes: [],
        locations: [],
        session: null,
        ...change,
      },
      [],
    );

  /** A screen over its own fakes, and a press on it whose lookups go to `source` (the screen's by default). */
  function pressed(source?: LookupSource) {
    const drafts = memoryDrafts();
    const preloads = new ProductDraftPreloads();
    const screen = testScreen({ drafts, preloads });
    // `known` is asked anew at each press, so what the store has learned by then decides whether
    // the lookups wait for the read.
    const press = () =>
      preloads.start(
        () => drafts.store.open(account, false),
        account,
        false,
        () => lookupsAhead(source ?? screen.host.catalog().lookups, true),
        drafts.store.known(account, false),
      );
    return { drafts, preloads, screen, press };
  }

  it('follow the read, options before locations, and are the first load of the screen that takes them', async () => {
    const { drafts, screen, press } = pressed();
    const read = deferred<ProductDraftSnapshot | null>();
    drafts.store.backend.load = () => read.promise;
    press();
    await flush();
    // Nothing is asked while the read is unanswered.
    expect(screen.lookupCalls).toEqual([]);
    read.resolve(null);
    await flush();
    const options = ['categories:1', 'colors:1', 'sizes:1'];
    expect(screen.lookupCalls).toEqual([...options, 'inventory-locations:1']);

    screen.state.start();
    await flush();
    // Still the four calls of the press, three options and one for locations, so the screen's
    // first load made none of its own.
    expect(screen.lookupCalls).toHaveLength(4);
    expect(screen.state).toMatchObject({ loaded: true, loading: false, error: null });
    expect(screen.state.colorOptions).toHaveLength(2);
    expect(screen.state.stockLocations.map((l) => l.id)).toEqual([1]);

    // The pressed lookups were used up by the first load, so this one asks all four again.
    await screen.state.load();
    expect(screen.lookupCalls.slice(4)).toEqual([...options, 'inventory-locations:1']);
  });

  // Each row makes the read fail or return a draft that cannot be restored, so both the press and
  // the screen must hold the lookups back.
  it.each<[string, (setup: ReturnType<typeof pressed>) => void]>([
    ['a read that failed', ({ drafts }) => (drafts.control.failLoad = true)],
    [
      'a draft whose fields lack a text',
      ({ drafts }) => (drafts.store.backend.load = async () => draftOf({ fields: { name: 'x' } })),
    ],
    [
      'a saved selection with the colour 0',
      ({ drafts }) =>
        (drafts.store.backend.load = async () =>
          draftOf({ selection: { colors: [0], sizes: [], applied_colors: [], applied_sizes: [] } })),
    ],
    [
      'a creation checkpoint the session refuses',
      ({ drafts }) => (drafts.store.backend.load = async () => draftOf({ session: { version: 1 } })),
    ],
  ])('are not begun after %s, and the screen asks none either', async (_, arrange) => {
    const setup = pressed();
    arrange(setup);
    setup.press();
    await flush();
    setup.screen.state.start();
    await flush();
    // `load` returns early while the draft is not ready, which is why the screen asks nothing
    // either.
    expect(setup.screen.state.draftReady).toBe(false);
    expect(setup.screen.lookupCalls).toEqual([]);
  });

  it('begin with the read while the store knows what it answers: nothing, or the draft last written', async () => {
    const { drafts, screen, press } = pressed();
    // This look teaches the store that nothing is saved, so the press below already knows the
    // answer its read will give.
    await drafts.store.peek(account, false);
    const read = deferred<ProductDraftSnapshot | null>();
    const load = drafts.store.backend.load;
    drafts.store.backend.load = () => read.promise;
    press();
    await flush();
    const options = ['categories:1', 'colors:1', 'sizes:1'];
    // All four calls are out although the read is still unanswered.
    expect(screen.lookupCalls).toEqual([...options, 'inventory-locations:1']);
    read.resolve(null);
    screen.state.start();
    await flush();
    expect(screen.lookupCalls).toHaveLength(4);
    expect(screen.state).toMatchObject({ draftReady: true, loaded: true, loading: false });

    // The real load is put back before the screen writes its draft; the second half then checks
    // that the store also knows a draft it wrote itself.
    drafts.store.backend.load = load;
    screen.state.setText('name', 'قميص');
    await screen.state.flushDraft();
    screen.state.dispose();
    await flush();
    // Never resolved, so the four new calls cannot have waited for this read.
    const later = deferred<ProductDraftSnapshot | null>();
    drafts.store.backend.load = () => later.promise;
    press();
    await flush();
    expect(screen.lookupCalls.slice(4)).toEqual([...options, 'inventory-locations:1']);
  });

  it('begin with the read for a draft with photos the store wrote, which it knows without them', async () => {
    const { drafts, screen, press } = pressed();
    const photo = new ProductCreationPhoto('p1', 'a.jpg', new Uint8Array([1, 2, 3]));
    const saved = new ProductDraftSnapshot(draftOf({}).metadata, [photo]);
    // Saved through the store rather than the backend, since it is the store's own write that
    // makes the draft known.
    await drafts.store.open(account, false).save(saved);
    const read = deferred<ProductDraftSnapshot | null>();
    drafts.store.backend.load = () => read.promise;
    press();
    await flush();
    expect(screen.lookupCalls).toEqual(['categories:1', 'colors:1', 'sizes:1', 'inventory-locations:1']);
    read.resolve(saved);
    screen.state.start();
    await flush();
    expect(screen.state).toMatchObject({ draftReady: true, loaded: true, loading: false });
    // The photo reaches the screen through the read, which is still needed for it even though the
    // lookups did not wait.
    expect(screen.state.photos.map((p) => p.localId)).toEqual(['p1']);
    expect(screen.lookupCalls).toHaveLength(4);
  });

  it('are not begun by a press let go before its read answered', async () => {
    const { drafts, preloads, screen, press } = pressed();
    const read = deferred<ProductDraftSnapshot | null>();
    drafts.store.backend.load = () => read.promise;
    // Dropped while the read is pending; the answer that follows must not set off the lookups.
    preloads.drop(press());
    read.resolve(null);
    await flush();
    expect(screen.lookupCalls).toEqual([]);
  });

  it('that failed show on the screen that takes them, whose reload asks again', async () => {
    const refused = new ApiException('down', 503);
    const failing: LookupSource = {
      list: async () => {
        throw refused;
      },
    };
    // Only the press uses the failing source; the screen's own catalogue still works, which lets
    // the reload below succeed.
    const { screen, press } = pressed(failing);
    press();
    await flush();
    screen.state.start();
    await flush();
    expect(screen.state).toMatchObject({ loaded: false, error: catalogError(refused) });
    // The failing source records no calls, so an empty list means the screen showed the press's
    // error without asking again by itself.
    expect(screen.lookupCalls).toEqual([]);

    await screen.state.load();
    expect(screen.state).toMatchObject({ loaded: true, error: null });
    expect(screen.lookupCalls).toEqual(['categories:1', 'colors:1', 'sizes:1', 'inventory-locations:1']);
  });
});
