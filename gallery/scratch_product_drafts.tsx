/*
 * Drives a draft store over one IndexedDB database from three buttons, with a single status line
 * reporting how each action ended. Every action goes through act, which shows progress and then
 * either the returned text or the error. Save and load go through the store, while tamper writes
 * to the database directly beneath it. Loading after tampering therefore shows how the store
 * responds to changed bytes.
 */
import { useMemo, useState } from 'react';
import { sha256Hex } from '../src/features/product_creation/data/frozen_json';
import { IndexedDbProductDraftBackend } from '../src/features/product_creation/data/indexed_db_draft_backend';
import { ProductCreationPhoto } from '../src/features/product_creation/data/product_creation_photo';
import { ProductDraftSnapshot } from '../src/features/product_creation/data/product_draft_snapshot';
import { ProductDraftStore } from '../src/features/product_creation/data/product_draft_store';
import { IndexedDbDraftDatabase } from '../src/platform/indexed_db_draft_database';

/** Bytes that start like a JPEG, different per seed. */
function photoBytes(seed: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Needs a length of at least 4, since set throws when the values do not fit. The loop starts at
  // 4 to keep this header.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  // Repeatable for a given seed: at index 4, seed 1 gives (124 + 17) % 251 = 141 and seed 2 gives
  // 158. Tamper relies on this to rebuild a saved photo.
  for (let i = 4; i < length; i++) bytes[i] = (i * 31 + seed * 17) % 251;
  return bytes;
}

/**
 * All three actions open the store under this key, so they reach the same draft.
 */
const accountKey = `${window.location.origin}/api/v1#1`;

/**
 * A scratch page for the browser's draft storage until the new-product screen exists: saves a draft
 * with two photos to IndexedDB, reads it back, and changes one photo's bytes in storage.
 */
export function ProductDraftScratch() {
  // Kept across renders and shared by the store and tamper, so both work on the same database
  // object.
  const database = useMemo(() => new IndexedDbDraftDatabase(), []);
  const store = useMemo(() => new ProductDraftStore(new IndexedDbProductDraftBackend(database)), [database]);
  const [status, setStatus] = useState('جاهز');

  const act = (work: () => Promise<string>) => () => {
    setStatus('…');
    // A rejection ends up in the status line along with its cause's message, or with nothing after
    // the bar when the cause is not an Error.
    work().then(setStatus, (error: unknown) => {
      const cause = (error as { cause?: unknown }).cause;
      setStatus(`${(error as Error).message} | ${cause instanceof Error ? cause.message : ''}`);
    });
  };

  const save = act(async () => {
    const photos = [
      new ProductCreationPhoto('photo-black', 'black.jpg', photoBytes(1, 40_000), { colorId: 5 }),
      new ProductCreationPhoto('photo-red', 'red.jpg', photoBytes(2, 60_000), { colorId: 7 }),
    ];
    await store
      .open(accountKey, false)
      .save(new ProductDraftSnapshot({ name_ar: 'فستان سهرة', session: null }, photos));
    return 'حُفظت المسودة';
  });

  const load = act(async () => {
    const draft = await store.open(accountKey, false).load();
    if (!draft) return 'لا توجد مسودة';
    // Gives lines such as photo-black:5:40000: followed by eight hash digits, so a change in the
    // bytes becomes visible in the text.
    const photos = draft.photos.map(
      (p) => `${p.localId}:${p.colorId}:${p.byteLength}:${sha256Hex(p.bytes).slice(0, 8)}`,
    );
    return `${String(draft.metadata.name_ar)} | ${photos.join(' ')}`;
  });

  const tamper = act(async () => {
    const scope = store.open(accountKey, false).scope;
    // Same seed and length as the red photo in save, so the hash equals that of the photo as it
    // was saved.
    const original = photoBytes(2, 60_000);
    // Works on a copy, because the key below must be the hash of the unchanged bytes.
    const changed = original.slice();
    // The modulo wraps 255 to 0. Here the byte goes from 161 to 162.
    changed[1000] = (changed[1000]! + 1) % 256;
    // Stores the changed bytes under the original hash, so key and content no longer agree.
    await database.putPhoto(scope, sha256Hex(original), changed);
    return 'تغيّرت صورة في التخزين';
  });

  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" data-testid="draft-save" onClick={save}>
        احفظ مسودة بصورتين
      </button>
      <button type="button" data-testid="draft-load" onClick={load}>
        اقرأ المسودة
      </button>
      <button type="button" data-testid="draft-tamper" onClick={tamper}>
        غيّر بايتات صورة
      </button>
      <output data-testid="draft-status" dir="auto">
        {status}
      </output>
    </main>
  );
}
