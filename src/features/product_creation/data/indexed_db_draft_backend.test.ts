import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbDraftDatabase } from '../../../platform/indexed_db_draft_database';
import { photo } from '../../../test/product_creation_fixtures';
import { sha256Hex } from './frozen_json';
import { IndexedDbProductDraftBackend } from './indexed_db_draft_backend';
import { ProductDraftClosedException } from './product_draft_exceptions';
import { ProductDraftSnapshot } from './product_draft_snapshot';

const scope = 'c'.repeat(64);
const always = () => true;

function setUp() {
  const factory = new IDBFactory();
  const db = new IndexedDbDraftDatabase(factory);
  return { factory, db, backend: new IndexedDbProductDraftBackend(db) };
}

const draft = (note: string, ...photos: ReturnType<typeof photo>[]) =>
  new ProductDraftSnapshot({ note }, photos);

describe('the IndexedDB drafts', () => {
  it('stores a draft, shares one record for identical bytes and prunes photos the new manifest drops', async () => {
    const { db, backend } = setUp();
    expect(await backend.holds(scope)).toBe(false);
    await backend.save(
      scope,
      draft('one', photo('a', 5, [1, 1]), photo('b', 7, [1, 1]), photo('c', 5, [2])),
      always,
    );
    expect(await backend.holds(scope)).toBe(true);
    const loaded = (await backend.load(scope))!;
    expect(loaded.metadata).toEqual({ note: 'one' });
    expect(loaded.photos.map((p) => [p.localId, p.colorId, [...p.bytes]])).toEqual([
      ['a', 5, [1, 1]],
      ['b', 7, [1, 1]],
      ['c', 5, [2]],
    ]);
    await backend.save(scope, draft('two', photo('a', 5, [1, 1])), always);
    expect(await db.photoSize(scope, sha256Hex(new Uint8Array([2])))).toBeNull();
    expect(await db.photoSize(scope, sha256Hex(new Uint8Array([1, 1])))).toBe(2);
    await backend.clear(scope);
    expect(await backend.load(scope)).toBeNull();
    expect(await backend.holds(scope)).toBe(false);
  });

  it('refuses a photo whose stored bytes changed, and leaves the draft as it is', async () => {
    const { db, backend } = setUp();
    await backend.save(scope, draft('one', photo('a', 5, [1, 2, 3])), always);
    const digest = sha256Hex(new Uint8Array([1, 2, 3]));
    await db.putPhoto(scope, digest, new Uint8Array([1, 2, 4]));
    await expect(backend.load(scope)).rejects.toThrow('Draft photo checksum mismatch');
    expect(await db.manifest(scope)).not.toBeNull();
  });

  it('writes no manifest for a handle that went stale before the last transaction', async () => {
    const { backend } = setUp();
    await backend.save(scope, draft('old', photo('a', 5)), always);
    let active = true;
    const save = backend.save(scope, draft('new', photo('b', 7, [9])), () => active);
    active = false;
    await expect(save).rejects.toBeInstanceOf(ProductDraftClosedException);
    expect((await backend.load(scope))?.metadata).toEqual({ note: 'old' });
  });

  it('reads again what another tab wrote, changed or cleared after this one read or wrote the draft', async () => {
    const { factory, db, backend } = setUp();
    const otherTab = new IndexedDbProductDraftBackend(new IndexedDbDraftDatabase(factory));
    await backend.save(scope, draft('one'), always);
    const first = await backend.load(scope);
    expect(first?.metadata).toEqual({ note: 'one' });
    // Unchanged bytes answer the snapshot already read, which nobody can change.
    expect(await backend.load(scope)).toBe(first);

    await otherTab.save(scope, draft('two'), always);
    expect((await backend.load(scope))?.metadata).toEqual({ note: 'two' });

    await db.commitManifest(scope, new TextEncoder().encode('{"version":1'), [], always);
    await expect(backend.load(scope)).rejects.toThrow('Invalid draft manifest');

    await backend.save(scope, draft('three'), always);
    await otherTab.clear(scope);
    expect(await backend.load(scope)).toBeNull();
  });
});
