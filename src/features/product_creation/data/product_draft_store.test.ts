import { describe, expect, it } from 'vitest';
import { createTestStore, override } from '../../../core/providers/service';
import { photo } from '../../../test/product_creation_fixtures';
import { ProductCreationPhoto } from './product_creation_photo';
import type { ProductDraftBackend } from './product_draft_backend';
import { ProductDraftClosedException, ProductDraftLoadException } from './product_draft_exceptions';
import { ProductDraftSnapshot } from './product_draft_snapshot';
import {
  type ProductDraftHandle,
  ProductDraftStore,
  productDraftBackendProvider,
  productDraftScope,
  productDraftStoreProvider,
} from './product_draft_store';

/** A backend in memory whose operations wait for the test to let them end. */
function heldBackend() {
  const drafts = new Map<string, ProductDraftSnapshot>();
  const log: string[] = [];
  const gates: Array<() => void> = [];
  let failNext: Error | null = null;
  const step = async (name: string) => {
    log.push(`${name}:start`);
    await new Promise<void>((r) => gates.push(r));
    log.push(`${name}:end`);
    if (failNext) {
      const e = failNext;
      failNext = null;
      throw e;
    }
  };
  const backend: ProductDraftBackend = {
    async load(scope) {
      await step('load');
      return drafts.get(scope) ?? null;
    },
    async holds(scope) {
      await step('holds');
      return drafts.has(scope);
    },
    async save(scope, snapshot, isActive) {
      await step('save');
      if (!isActive()) throw new ProductDraftClosedException();
      drafts.set(scope, snapshot);
    },
    async clear(scope) {
      await step('clear');
      drafts.delete(scope);
    },
  };
  const releaseAll = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      for (const g of gates.splice(0)) g();
    }
  };
  return { backend, drafts, log, gates, releaseAll, fail: (e: Error) => (failNext = e) };
}

const snapshot = (note = 'x') => new ProductDraftSnapshot({ note }, [photo('a', 5)]);

describe('ProductDraftStore', () => {
  it('digests the scope from the account key and kind, JSON escaping only what JSON requires', () => {
    const a = productDraftScope('https://shop.example/api/v1#12', false);
    expect(a).toMatch(/^[a-f0-9]{64}$/);
    expect(productDraftScope('https://shop.example/api/v1#12', false)).toBe(a);
    expect(productDraftScope('https://shop.example/api/v1#12', true)).not.toBe(a);
    const store = new ProductDraftStore(heldBackend().backend);
    expect(store.open('https://shop.example/api/v1#12', false).scope).toBe(a);
    expect(() => store.open('  ', false)).toThrow(/accountId/);
  });

  it('runs a scope\u2019s operations one after another, and a failed load does not stop the save behind it', async () => {
    const held = heldBackend();
    const handle = new ProductDraftStore(held.backend).open('acct#1', false);
    held.fail(new Error('disk'));
    const load = handle.load();
    const save = handle.save(snapshot());
    await new Promise((r) => setTimeout(r, 0));
    expect(held.log).toEqual(['load:start']);
    await held.releaseAll();
    await expect(load).rejects.toBeInstanceOf(ProductDraftLoadException);
    await save;
    expect(held.log).toEqual(['load:start', 'load:end', 'save:start', 'save:end']);
  });

  it('makes older handles stale on every open, even with a save already queued', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const first = store.open('acct#1', false);
    const queued = first.save(snapshot('old'));
    const second = store.open('acct#1', false);
    const newer = second.save(snapshot('new'));
    await held.releaseAll();
    await expect(queued).rejects.toBeInstanceOf(ProductDraftClosedException);
    await newer;
    await expect(first.load()).rejects.toBeInstanceOf(ProductDraftClosedException);
    await expect(first.clear()).rejects.toBeInstanceOf(ProductDraftClosedException);
    const loaded = second.load();
    await held.releaseAll();
    expect((await loaded)?.metadata).toEqual({ note: 'new' });
    expect(held.log.filter((l) => l.endsWith(':start'))).toEqual(['save:start', 'load:start']);
  });

  it('drops a load whose handle went stale while it read', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const load = store.open('acct#1', false).load();
    await new Promise((r) => setTimeout(r, 0));
    store.open('acct#1', false);
    await held.releaseAll();
    await expect(load).rejects.toBeInstanceOf(ProductDraftClosedException);
  });

  it('keeps the ordinary and the last-pieces draft apart', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const ordinary = store.open('acct#1', false);
    const lastPieces = store.open('acct#1', true);
    const saves = [ordinary.save(snapshot('o')), lastPieces.save(snapshot('l'))];
    await held.releaseAll();
    await Promise.all(saves);
    expect([...held.drafts.keys()]).toEqual([ordinary.scope, lastPieces.scope]);
  });

  it('answers the same clear twice, lets a failed clear be asked again, and refuses a clear after close', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const handle = store.open('acct#1', false);
    held.fail(new Error('busy'));
    const clear = handle.clear();
    expect(handle.clear()).toBe(clear);
    await held.releaseAll();
    await expect(clear).rejects.toThrow('تعذّر حذف المسودة. أعد المحاولة.');
    const again = handle.clear();
    expect(again).not.toBe(clear);
    await held.releaseAll();
    await again;
    expect(held.log.filter((l) => l === 'clear:start')).toHaveLength(2);
    const closed = store.open('acct#1', false);
    closed.close();
    await expect(closed.clear()).rejects.toBeInstanceOf(ProductDraftClosedException);
    await expect(closed.save(snapshot())).rejects.toBeInstanceOf(ProductDraftClosedException);
  });

  it('reports a failed save with the save text', async () => {
    const held = heldBackend();
    const handle = new ProductDraftStore(held.backend).open('acct#1', false);
    held.fail(new Error('ENOSPC'));
    const save = handle.save(snapshot());
    await held.releaseAll();
    await expect(save).rejects.toThrow('تعذّر حفظ المسودة على الجهاز. أعد المحاولة قبل المغادرة.');
  });
});

describe('what the store knows a scope holds', () => {
  const account = 'acct#1';
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const plain = (note: string) => new ProductDraftSnapshot({ note }, []);

  it('learns it from a peek that found nothing, a write, a read or a clear, never keeping photos', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const known = () => store.known(account, false);
    const settle = async <T>(work: Promise<T>) => {
      await held.releaseAll();
      return work;
    };
    expect(known()).toBeUndefined();
    await settle(store.peek(account, false));
    expect(known()).toBeNull();
    expect(store.known(account, true)).toBeUndefined();

    const handle = store.open(account, false);
    const written = plain('typed');
    const saving = handle.save(written);
    expect(known()).toBeUndefined();
    await settle(saving);
    expect(known()).toBe(written);
    await settle(store.peek(account, false));
    expect(known()).toBe(written);

    const withPhoto = snapshot('with a photo');
    await settle(handle.save(withPhoto));
    expect(known()).toEqual({ metadata: withPhoto.metadata, photos: null });
    await settle(handle.clear());
    expect(known()).toBeNull();
    held.drafts.set(handle.scope, plain('read'));
    const read = await settle(store.open(account, false).load());
    expect(known()).toBe(read);
  });

  it.each<[string, (store: ProductDraftStore, handle: ProductDraftHandle) => Promise<unknown>]>([
    ['a peek', (store) => store.peek(account, false)],
    ['a read', (_, handle) => handle.load()],
  ])('is not learnt from %s that answers while a write asked after it runs', async (_, look) => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const handle = store.open(account, false);
    const looking = look(store, handle);
    const written = plain('typed');
    const saving = handle.save(written);
    await tick();
    held.gates.shift()?.();
    await looking;
    expect(store.known(account, false)).toBeUndefined();
    await held.releaseAll();
    await saving;
    expect(store.known(account, false)).toBe(written);
  });

  it('learns the form of a stored draft from a peek where the backend reads it ahead, its photos unknown', async () => {
    const forms = new Map<string, { metadata: unknown; photoCount: number } | null>();
    const store = new ProductDraftStore({
      ...heldBackend().backend,
      form: async (scope) => forms.get(scope) ?? null,
    });
    const scope = productDraftScope(account, false);
    const cases: Array<[{ metadata: unknown; photoCount: number } | null, unknown]> = [
      [null, null],
      [
        { metadata: { note: 'typed' }, photoCount: 2 },
        { metadata: { note: 'typed' }, photos: null },
      ],
      [
        { metadata: { note: 'typed' }, photoCount: 0 },
        { metadata: { note: 'typed' }, photos: [] },
      ],
    ];
    for (const [form, known] of cases) {
      forms.set(scope, form);
      await store.peek(account, false);
      expect(store.known(account, false)).toEqual(known);
    }
    // Metadata that is no JSON object tells nothing.
    forms.set(scope, { metadata: [1], photoCount: 0 });
    const other = new ProductDraftStore({ ...heldBackend().backend, form: async () => forms.get(scope)! });
    await other.peek(account, false);
    expect(other.known(account, false)).toBeUndefined();
  });

  it('is forgotten by a read that failed, and never learnt by a backend that cannot look', async () => {
    const held = heldBackend();
    const store = new ProductDraftStore(held.backend);
    const peek = store.peek(account, false);
    await held.releaseAll();
    await peek;
    held.fail(new Error('unreadable'));
    const load = store.open(account, false).load();
    await held.releaseAll();
    await expect(load).rejects.toBeInstanceOf(ProductDraftLoadException);
    expect(store.known(account, false)).toBeUndefined();

    const { holds: _, ...blind } = heldBackend().backend;
    const blindStore = new ProductDraftStore(blind);
    await blindStore.peek(account, false);
    expect(blindStore.known(account, false)).toBeUndefined();
  });
});

describe('productDraftStoreProvider', () => {
  it('builds one store over the store’s backend, which a test may replace', () => {
    const { backend } = heldBackend();
    const store = createTestStore(override(productDraftBackendProvider, backend));
    const drafts = store.get(productDraftStoreProvider);
    expect(drafts.backend).toBe(backend);
    expect(store.get(productDraftStoreProvider)).toBe(drafts);
  });
});

describe('ProductDraftSnapshot', () => {
  const photosRefused = 'صور المسودة غير صالحة.';
  const metadataRefused = 'بيانات المسودة غير صالحة.';
  const many = (n: number) => Array.from({ length: n }, (_, i) => photo(`p${i}`, null));
  it.each([
    ['13 photos', many(13)],
    ['two photos with one local id', [photo('a', 5), photo('a', 7)]],
    ['a file name of 256 characters', [new ProductCreationPhoto('a', 'x'.repeat(256), new Uint8Array(1))]],
    ['a local id of 201 characters', [new ProductCreationPhoto('a'.repeat(201), 'a.jpg', new Uint8Array(1))]],
    ['a colour id of 0', [new ProductCreationPhoto('a', 'a.jpg', new Uint8Array(1), { colorId: 0 })]],
  ])('refuses %s', (_, photos) => {
    expect(() => new ProductDraftSnapshot({}, photos as ProductCreationPhoto[])).toThrow(photosRefused);
  });

  it.each([
    ['Access-Token deep inside', { a: [{ b: { 'Access-Token': 'x' } }] }],
    ['set_cookie', { SET_COOKIE: 'x' }],
    ['a password', { form: { password: 'x' } }],
    ['a list', []],
    ['a non-finite number', { price: Number.NaN }],
    ['1,048,577 bytes of JSON', { n: 'x'.repeat(1_048_577 - 8) }],
    // Two bytes a letter: measured in bytes, not in characters.
    ['1,048,578 bytes of Arabic JSON', { n: 'ي'.repeat((1_048_578 - 8) / 2) }],
  ])('refuses metadata with %s', (_, metadata) => {
    expect(() => new ProductDraftSnapshot(metadata, [])).toThrow(metadataRefused);
  });

  it('keeps a deep, frozen copy of metadata of up to 1,048,576 bytes', () => {
    const source = { nested: { a: 1 } };
    const copy = new ProductDraftSnapshot(source, []);
    source.nested.a = 2;
    expect(copy.metadata).toEqual({ nested: { a: 1 } });
    expect(Object.isFrozen(copy.metadata.nested)).toBe(true);
    expect(() => new ProductDraftSnapshot({ n: 'x'.repeat(1_048_576 - 8) }, [])).not.toThrow();
    expect(() => new ProductDraftSnapshot({ n: 'ي'.repeat((1_048_576 - 8) / 2) }, [])).not.toThrow();
  });
});
