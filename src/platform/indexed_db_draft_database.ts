/**
 * On-device drafts in a browser: IndexedDB records in place of files. A photo's length and its bytes are
 * kept apart, so checking that a photo is already stored never reads five megabytes back. Each call is
 * one transaction, and IndexedDB applies a transaction whole or not at all.
 */
export interface DraftRecordDatabase {
  /** Opens the database (creating it on first use), as the first record call would. */
  open?(): Promise<void>;
  manifest(scope: string): Promise<Uint8Array | null>;
  /**
   * The scope's manifest and the photos it names, read in one transaction: `named` is asked, as the
   * manifest is found, for the digests of its photos (what it throws fails the read), and the photos
   * come back in that order, null where none is stored. Null when there is no manifest.
   */
  draft(
    scope: string,
    named: (manifest: Uint8Array) => readonly string[],
  ): Promise<{ manifest: Uint8Array; photos: Array<Uint8Array | null> } | null>;
  photoSize(scope: string, digest: string): Promise<number | null>;
  putPhoto(scope: string, digest: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the manifest in one transaction that first asks `stillWanted` and checks that every photo it
   * names is stored with its length; when either fails, nothing is written.
   */
  commitManifest(
    scope: string,
    bytes: Uint8Array,
    photos: ReadonlyArray<{ digest: string; size: number }>,
    stillWanted: () => boolean,
  ): Promise<'written' | 'unwanted' | 'photos-missing'>;
  /** Deletes the scope's photos whose digest is not kept. */
  prunePhotos(scope: string, keep: ReadonlySet<string>): Promise<void>;
  clear(scope: string): Promise<void>;
}

const databaseName = 'zorvane-product-drafts';
const manifests = 'manifests';
const sizes = 'photo_sizes';
const contents = 'photo_bytes';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error ?? new Error('draft transaction aborted'));
  });
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** A key range over every photo of one scope. */
function scopeRange(scope: string): IDBKeyRange {
  return IDBKeyRange.bound([scope, ''], [scope, '\uffff']);
}

export class IndexedDbDraftDatabase implements DraftRecordDatabase {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = databaseName,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise((ok, fail) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore(manifests);
        db.createObjectStore(sizes);
        db.createObjectStore(contents);
      };
      request.onsuccess = () => ok(request.result);
      request.onerror = () => {
        this.opened = null;
        fail(request.error);
      };
    });
    return this.opened;
  }

  async open(): Promise<void> {
    await this.db();
  }

  async manifest(scope: string): Promise<Uint8Array | null> {
    const tx = (await this.db()).transaction(manifests, 'readonly');
    return bytesOf(await done(tx.objectStore(manifests).get(scope)));
  }

  async draft(
    scope: string,
    named: (manifest: Uint8Array) => readonly string[],
  ): Promise<{ manifest: Uint8Array; photos: Array<Uint8Array | null> } | null> {
    const tx = (await this.db()).transaction([manifests, contents], 'readonly');
    // Answered as the last request succeeds, not at the transaction's end, which comes a task later.
    return new Promise((ok, fail) => {
      tx.onabort = () => fail(tx.error ?? new Error('draft transaction aborted'));
      const read = tx.objectStore(manifests).get(scope);
      read.onerror = () => fail(read.error);
      read.onsuccess = () => {
        const manifest = bytesOf(read.result);
        if (manifest === null) return ok(null);
        let digests: readonly string[];
        try {
          digests = named(manifest);
        } catch (error) {
          fail(error);
          return;
        }
        const photos: Array<Uint8Array | null> = new Array(digests.length).fill(null);
        let pending = digests.length;
        if (pending === 0) return ok({ manifest, photos });
        digests.forEach((digest, i) => {
          const request = tx.objectStore(contents).get([scope, digest]);
          request.onerror = () => fail(request.error);
          request.onsuccess = () => {
            photos[i] = bytesOf(request.result);
            pending -= 1;
            if (pending === 0) ok({ manifest, photos });
          };
        });
      };
    });
  }

  async photoSize(scope: string, digest: string): Promise<number | null> {
    const tx = (await this.db()).transaction(sizes, 'readonly');
    const size: unknown = await done(tx.objectStore(sizes).get([scope, digest]));
    return typeof size === 'number' ? size : null;
  }

  async putPhoto(scope: string, digest: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.db()).transaction([sizes, contents], 'readwrite');
    tx.objectStore(contents).put(bytes.slice(), [scope, digest]);
    tx.objectStore(sizes).put(bytes.length, [scope, digest]);
    await finished(tx);
  }

  async commitManifest(
    scope: string,
    bytes: Uint8Array,
    photos: ReadonlyArray<{ digest: string; size: number }>,
    stillWanted: () => boolean,
  ): Promise<'written' | 'unwanted' | 'photos-missing'> {
    const tx = (await this.db()).transaction([manifests, sizes], 'readwrite');
    const outcome = new Promise<'written' | 'unwanted' | 'photos-missing'>((ok, fail) => {
      let verdict: 'written' | 'unwanted' | 'photos-missing' = 'written';
      tx.oncomplete = () => ok(verdict);
      tx.onabort = () =>
        verdict === 'written' ? fail(tx.error ?? new Error('draft transaction aborted')) : ok(verdict);
      tx.onerror = () => undefined;
      const decide = (found: unknown[]) => {
        // Still inside the transaction: nothing else can write these stores until it ends.
        if (!stillWanted()) verdict = 'unwanted';
        else if (found.some((size, i) => size !== photos[i]!.size)) verdict = 'photos-missing';
        if (verdict !== 'written') tx.abort();
        else tx.objectStore(manifests).put(bytes.slice(), scope);
      };
      const found: unknown[] = new Array(photos.length);
      let pending = photos.length;
      if (pending === 0) decide(found);
      photos.forEach((p, i) => {
        const request = tx.objectStore(sizes).get([scope, p.digest]);
        request.onsuccess = () => {
          found[i] = request.result;
          pending -= 1;
          if (pending === 0) decide(found);
        };
      });
    });
    return outcome;
  }

  async prunePhotos(scope: string, keep: ReadonlySet<string>): Promise<void> {
    const tx = (await this.db()).transaction([sizes, contents], 'readwrite');
    const keys = (await done(tx.objectStore(sizes).getAllKeys(scopeRange(scope)))) as Array<[string, string]>;
    for (const key of keys) {
      if (keep.has(key[1])) continue;
      tx.objectStore(sizes).delete(key);
      tx.objectStore(contents).delete(key);
    }
    await finished(tx);
  }

  async clear(scope: string): Promise<void> {
    const tx = (await this.db()).transaction([manifests, sizes, contents], 'readwrite');
    tx.objectStore(manifests).delete(scope);
    tx.objectStore(sizes).delete(scopeRange(scope));
    tx.objectStore(contents).delete(scopeRange(scope));
    await finished(tx);
  }
}
