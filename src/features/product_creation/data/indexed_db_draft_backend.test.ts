/*
 * Runs the IndexedDB draft backend against an in-memory IndexedDB, so saving, loading and clearing
 * go through real transactions. Each test builds its own factory and shares no records with the
 * others. The backend writes the drafts in the first group; the second puts raw records into the
 * stores to reach states a save would not leave behind; the third repeats the round trip with
 * photos of megabytes. The database object beside the backend lets a test inspect or alter records
 * without the backend knowing.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbDraftDatabase } from '../../../platform/indexed_db_draft_database';
import { photo } from '../../../test/product_creation_fixtures';
import { sha256Hex } from './frozen_json';
import { IndexedDbProductDraftBackend } from './indexed_db_draft_backend';
import { ProductCreationPhoto } from './product_creation_photo';
import { ProductDraftClosedException } from './product_draft_exceptions';
import { ProductDraftSnapshot } from './product_draft_snapshot';

const scope = 'c'.repeat(64);
/**
 * Stands for a draft handle that stays open: `save` asks it before each photo and passes it on to
 * the manifest commit.
 */
const always = () => true;

/**
 * The factory is handed out too, because a second database opened on it sees the same records,
 * which is how the tests play another tab.
 */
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
    // Photos a and b have equal bytes and so one digest: `save` writes two photo records for three
    // photos, while `photoCount` counts the three manifest entries.
    await backend.save(
      scope,
      draft('one', photo('a', 5, [1, 1]), photo('b', 7, [1, 1]), photo('c', 5, [2])),
      always,
    );
    expect(await backend.holds(scope)).toBe(true);
    expect(await backend.form(scope)).toEqual({ metadata: { note: 'one' }, photoCount: 3 });
    const loaded = (await backend.load(scope))!;
    expect(loaded.metadata).toEqual({ note: 'one' });
    // Id and colour come from the manifest entry, so a and b keep colours 5 and 7 although their
    // bytes are one record.
    expect(loaded.photos.map((p) => [p.localId, p.colorId, [...p.bytes]])).toEqual([
      ['a', 5, [1, 1]],
      ['b', 7, [1, 1]],
      ['c', 5, [2]],
    ]);
    // The new manifest names the digest of [1, 1] alone. That record is already there with size 2
    // and is kept, while the record of [2] is pruned once the manifest is committed.
    await backend.save(scope, draft('two', photo('a', 5, [1, 1])), always);
    expect(await db.photoSize(scope, sha256Hex(new Uint8Array([2])))).toBeNull();
    expect(await db.photoSize(scope, sha256Hex(new Uint8Array([1, 1])))).toBe(2);
    await backend.clear(scope);
    expect(await backend.load(scope)).toBeNull();
    expect(await backend.holds(scope)).toBe(false);
    expect(await backend.form(scope)).toBeNull();
  });

  it('refuses a photo whose stored bytes changed, and leaves the draft as it is', async () => {
    const { db, backend } = setUp();
    await backend.save(scope, draft('one', photo('a', 5, [1, 2, 3])), always);
    const digest = sha256Hex(new Uint8Array([1, 2, 3]));
    // The altered bytes go under the digest of the original ones. Both are 3 bytes long, so a
    // length check would pass and it takes the hash to notice.
    await db.putPhoto(scope, digest, new Uint8Array([1, 2, 4]));
    await expect(backend.load(scope)).rejects.toThrow('Draft photo checksum mismatch');
    // A load that fails must not discard the draft: the manifest is still stored afterwards.
    expect(await db.manifest(scope)).not.toBeNull();
    // Its form is still told ahead: the photos are checked by the read alone.
    expect(await backend.form(scope)).toEqual({ metadata: { note: 'one' }, photoCount: 1 });
  });

  it('writes no manifest for a handle that went stale before the last transaction', async () => {
    const { backend } = setUp();
    await backend.save(scope, draft('old', photo('a', 5)), always);
    let active = true;
    // `save` runs synchronously up to its first database call, so its one check in the photo loop
    // still sees `active` as true. With a single photo the loop does not ask again, which leaves
    // the manifest commit to find the handle stale.
    const save = backend.save(scope, draft('new', photo('b', 7, [9])), () => active);
    active = false;
    await expect(save).rejects.toBeInstanceOf(ProductDraftClosedException);
    // The refused commit throws before pruning, so the old manifest and the photo it names are
    // both still there to load.
    expect((await backend.load(scope))?.metadata).toEqual({ note: 'old' });
  });

  it('reads again what another tab wrote, changed or cleared after this one read or wrote the draft', async () => {
    const { factory, db, backend } = setUp();
    // A backend with its own memo and its own database over the same factory: what it writes
    // reaches the first backend through the stored records alone.
    const otherTab = new IndexedDbProductDraftBackend(new IndexedDbDraftDatabase(factory));
    await backend.save(scope, draft('one'), always);
    const first = await backend.load(scope);
    expect(first?.metadata).toEqual({ note: 'one' });
    // Unchanged bytes answer the snapshot already read, which nobody can change.
    expect(await backend.load(scope)).toBe(first);

    await otherTab.save(scope, draft('two'), always);
    expect((await backend.load(scope))?.metadata).toEqual({ note: 'two' });

    // Committed below the backend, so its memo is not told. The cut-off JSON has to be noticed
    // from the stored bytes, not hidden by the snapshot remembered for "two".
    await db.commitManifest(scope, new TextEncoder().encode('{"version":1'), [], always);
    await expect(backend.load(scope)).rejects.toThrow('Invalid draft manifest');

    await backend.save(scope, draft('three'), always);
    // The first backend's memo is not told of this clear either; `load` answers null because the
    // database has no manifest, whatever was remembered.
    await otherTab.clear(scope);
    expect(await backend.load(scope)).toBeNull();
  });
});

/** Puts records as the draft stores hold them, as a browser keeps them between versions of the app. */
async function store(factory: IDBFactory, records: Record<string, Array<[IDBValidKey, unknown]>>) {
  // Opens without an upgrade handler, so the stores must exist already: call `db.open()` first, or
  // this would create an empty database and the transaction below would fail.
  const opened = factory.open('zorvane-product-drafts', 1);
  const db = await new Promise<IDBDatabase>((ok) => {
    opened.onsuccess = () => ok(opened.result);
  });
  const tx = db.transaction(Object.keys(records), 'readwrite');
  // The puts are queued without awaiting between them, since a transaction commits by itself once
  // it has no request left. An existing key is overwritten, which the large photo test relies on.
  for (const [name, rows] of Object.entries(records))
    for (const [key, value] of rows) tx.objectStore(name).put(value, key);
  // Waits for the commit, not just for the puts, so that a load started next finds the records.
  await new Promise((ok) => {
    tx.oncomplete = ok;
  });
  db.close();
}

const bytes = (...values: number[]) => new Uint8Array(values);
const digestOf = (...values: number[]) => sha256Hex(bytes(...values));
/**
 * Spells the stored layout out by hand instead of calling the encoder, so these cases also hold
 * the format still. Digest and length come from the listed content: ['a', 5, [1, 2, 3]] gives
 * a.png, the hash of those three bytes and a length of 3. A case then breaks a photo by storing
 * other bytes under that digest.
 */
const manifestOf = (photos: Array<[string, number | null, number[]]>, metadata: unknown = { note: 'n' }) =>
  new TextEncoder().encode(
    JSON.stringify({
      version: 1,
      metadata,
      photos: photos.map(([localId, colorId, content]) => ({
        localId,
        filename: `${localId}.png`,
        colorId,
        sha256: digestOf(...content),
        bytes: content.length,
      })),
    }),
  );

describe('reading stored drafts back', () => {
  // Where several photos are bad, the error must belong to the first bad one in manifest order.
  // With a sound, b holding 2 of its 3 bytes and c altered at full length, the answer is b's
  // "Missing or incomplete", not c's checksum mismatch.
  const cases: Array<{
    name: string;
    records: Record<string, Array<[IDBValidKey, unknown]>>;
    /** What it reads back as: its metadata and its photos' ids, colours and bytes. */
    reads?: { metadata: unknown; photos: Array<[string, number | null, number[]]> };
    /**
     * Text the error message must contain. A case with neither this nor `reads` expects null.
     */
    fails?: string;
  }> = [
    { name: 'no manifest', records: { manifests: [] } },
    {
      name: 'a manifest written without photos',
      records: { manifests: [[scope, manifestOf([], { note: 'plain' })]] },
      reads: { metadata: { note: 'plain' }, photos: [] },
    },
    {
      name: 'photos in the manifest order, two of them sharing one record, one kept as a buffer',
      records: {
        manifests: [
          [
            scope,
            manifestOf([
              ['b', 7, [4, 5]],
              ['a', null, [1, 2, 3]],
              ['c', 5, [4, 5]],
            ]),
          ],
        ],
        photo_bytes: [
          [[scope, digestOf(1, 2, 3)], bytes(1, 2, 3).buffer],
          [[scope, digestOf(4, 5)], bytes(4, 5)],
        ],
        photo_sizes: [
          [[scope, digestOf(1, 2, 3)], 3],
          [[scope, digestOf(4, 5)], 2],
        ],
      },
      reads: {
        metadata: { note: 'n' },
        photos: [
          ['b', 7, [4, 5]],
          ['a', null, [1, 2, 3]],
          ['c', 5, [4, 5]],
        ],
      },
    },
    {
      name: 'a photo of another scope only',
      records: {
        manifests: [[scope, manifestOf([['a', 5, [1, 2, 3]]])]],
        photo_bytes: [[['d'.repeat(64), digestOf(1, 2, 3)], bytes(1, 2, 3)]],
      },
      fails: 'Missing or incomplete draft photo',
    },
    {
      name: 'a photo cut short',
      records: {
        manifests: [[scope, manifestOf([['a', 5, [1, 2, 3]]])]],
        photo_bytes: [[[scope, digestOf(1, 2, 3)], bytes(1, 2)]],
      },
      fails: 'Missing or incomplete draft photo',
    },
    {
      name: 'a photo whose bytes changed',
      records: {
        manifests: [[scope, manifestOf([['a', 5, [1, 2, 3]]])]],
        photo_bytes: [[[scope, digestOf(1, 2, 3)], bytes(1, 2, 4)]],
      },
      fails: 'Draft photo checksum mismatch',
    },
    {
      name: 'a changed photo before a missing one: the first in the manifest tells',
      records: {
        manifests: [
          [
            scope,
            manifestOf([
              ['a', 5, [1, 2, 3]],
              ['b', 5, [4, 5]],
            ]),
          ],
        ],
        photo_bytes: [[[scope, digestOf(1, 2, 3)], bytes(1, 2, 4)]],
      },
      fails: 'Draft photo checksum mismatch',
    },
    {
      name: 'a sound photo, then one cut short, then a changed one: the short one tells',
      records: {
        manifests: [
          [
            scope,
            manifestOf([
              ['a', 5, [1, 2, 3]],
              ['b', 5, [4, 5, 6]],
              ['c', 5, [7, 8]],
            ]),
          ],
        ],
        photo_bytes: [
          [[scope, digestOf(1, 2, 3)], bytes(1, 2, 3)],
          [[scope, digestOf(4, 5, 6)], bytes(4, 5)],
          [[scope, digestOf(7, 8)], bytes(7, 9)],
        ],
      },
      fails: 'Missing or incomplete draft photo',
    },
    {
      name: 'a manifest that is not JSON',
      records: { manifests: [[scope, new TextEncoder().encode('{"version":1,')]] },
      fails: 'Invalid draft manifest',
    },
    {
      name: 'a manifest naming a photo by a digest that is no digest',
      records: {
        manifests: [
          [
            scope,
            new TextEncoder().encode(
              '{"version":1,"metadata":{},"photos":[{"localId":"a","filename":"a.png","colorId":null,"sha256":"x","bytes":1}]}',
            ),
          ],
        ],
      },
      fails: 'Invalid draft photo metadata',
    },
  ];

  it.each(cases)('$name', async ({ records, reads, fails }) => {
    const { factory, db, backend } = setUp();
    // Creates the stores that `store` writes into, so it has to come first.
    await db.open();
    await store(factory, records);
    const loading = backend.load(scope);
    if (fails) return void (await expect(loading).rejects.toThrow(fails));
    const loaded = await loading;
    if (!reads) return void expect(loaded).toBeNull();
    expect(loaded?.metadata).toEqual(reads.metadata);
    // Spreading the bytes into plain arrays compares content alone, so a record kept as a buffer
    // and one kept as a typed array are held to the same result.
    expect(loaded?.photos.map((p) => [p.localId, p.colorId, [...p.bytes]])).toEqual(reads.photos);
  });
});

describe('reading large stored photos back', () => {
  // 3.2 million bytes stay under the photo limit of 5,242,880. The seed makes the contents differ
  // and repeatable: with seed 17, index 15 gives 255 % 253 = 2.
  const big = (seed: number) => new Uint8Array(3_200_000).map((_, i) => (i * seed) % 253);

  it('reads several photos of megabytes in the manifest order, and refuses one changed byte', async () => {
    const { factory, db, backend } = setUp();
    const large = (id: string, colorId: number | null, seed: number) =>
      new ProductCreationPhoto(id, `${id}.jpg`, big(seed), { colorId });
    const stored = draft('big', large('x', 5, 31), large('y', null, 17), large('z', 7, 13));
    await backend.save(scope, stored, always);
    // A new backend has an empty memo, so the photos must come from the stores and not from the
    // snapshot just saved.
    const loaded = await new IndexedDbProductDraftBackend(db).load(scope);
    expect(loaded?.photos.map((p) => [p.localId, p.colorId, sha256Hex(p.bytes)])).toEqual(
      stored.photos.map((p) => [p.localId, p.colorId, sha256Hex(p.bytes)]),
    );

    const changed = big(17);
    // Flips the lowest bit of one byte, here 89 to 88, and leaves the length as it was, so the
    // whole photo has to be hashed to tell.
    changed[2_000_000]! ^= 1;
    // Replaces the record of photo y, the middle of the three, under its unchanged digest.
    await store(factory, { photo_bytes: [[[scope, sha256Hex(big(17))], changed]] });
    await expect(
      new IndexedDbProductDraftBackend(new IndexedDbDraftDatabase(factory)).load(scope),
    ).rejects.toThrow('Draft photo checksum mismatch');
  });
});
