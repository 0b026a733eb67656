import { provider } from '../../../core/providers/providers';
import { service } from '../../../core/providers/service';
import { type FrozenJsonObject, freezeJsonObject, sha256Hex } from './frozen_json';
import type { ProductCreationPhoto } from './product_creation_photo';
import type { ProductDraftBackend, StoredDraftForm } from './product_draft_backend';
import {
  draftClearFailedMessage,
  draftSaveFailedMessage,
  ProductDraftClosedException,
  ProductDraftLoadException,
  ProductDraftStorageException,
} from './product_draft_exceptions';
import type { ProductDraftSnapshot } from './product_draft_snapshot';

/**
 * What a read of a scope is known to answer: the draft's form as stored, and its photos when it holds
 * none. A draft's photos are not kept (their bytes would outlive the screen): null then.
 */
export interface KnownDraft {
  readonly metadata: FrozenJsonObject;
  readonly photos: readonly ProductCreationPhoto[] | null;
}

/** One scope's record: how often it was opened and the end of its operation queue (never failing). */
interface DraftScope {
  generation: number;
  tail: Promise<void>;
  /** Writes asked for so far: what a read or write finds is known only while none was asked after it. */
  writes: number;
  /**
   * What the scope holds, as last read, written, peeked at or cleared with nothing else asked to be
   * written since: null for nothing, a draft with photos without them; unknown before the first look
   * and after a failure.
   */
  known: KnownDraft | null | undefined;
}

/** What a scope is known to hold from `stored`: a draft with photos without their bytes. */
const knowable = (stored: ProductDraftSnapshot | null): KnownDraft | null =>
  stored === null || stored.photos.length === 0 ? stored : { metadata: stored.metadata, photos: null };

/**
 * What a scope is known to hold from its manifest alone: its photos are unknown until read, unless it
 * names none; metadata that is no JSON object tells nothing.
 */
function knownForm(form: StoredDraftForm | null): KnownDraft | null | undefined {
  if (form === null) return null;
  try {
    return { metadata: freezeJsonObject(form.metadata), photos: form.photoCount === 0 ? [] : null };
  } catch {
    return undefined;
  }
}

/** Runs `operation` after everything queued on the scope, and keeps the queue going when it fails. */
function enqueue<T>(record: DraftScope, operation: () => Promise<T>): Promise<T> {
  const result = record.tail.then(operation);
  record.tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** The scope digest: SHA-256 of ["product-draft-v1", accountKey, lastPiece] as compact JSON. */
export function productDraftScope(accountKey: string, lastPiece: boolean): string {
  const text = JSON.stringify(['product-draft-v1', accountKey, lastPiece]);
  return sha256Hex(new TextEncoder().encode(text));
}

/**
 * One draft per account and kind of creation. Operations of a scope run strictly one after another in
 * the order asked; each open makes the earlier handles of its scope stale, so a replaced screen or a
 * signed-out account can no longer write over the newer draft.
 */
export class ProductDraftStore {
  private readonly scopes = new Map<string, DraftScope>();
  /** Each account and kind's digest, worked out once: a press on the tile opens the scope again. */
  private readonly digests = new Map<string, string>();

  constructor(readonly backend: ProductDraftBackend) {}

  /** Opens the device's draft storage ahead of the first read. */
  async ready(): Promise<void> {
    await this.backend.ready?.();
  }

  /** `accountKey` is the API base URL, "#" and the user id. */
  open(accountKey: string, lastPiece: boolean): ProductDraftHandle {
    const [digest, record] = this.scopeOf(accountKey, lastPiece);
    record.generation += 1;
    return new ProductDraftHandle(this.backend, digest, record, record.generation);
  }

  /**
   * Finds out, without opening the scope, whether it holds a draft and, where the backend can tell
   * without reading the photos, that draft's form, so that `known` can answer an open that follows
   * without waiting for its read. Nothing is learnt from a failure.
   */
  async peek(accountKey: string, lastPiece: boolean): Promise<void> {
    const backend = this.backend;
    const look = backend.form
      ? (scope: string) => backend.form!(scope).then(knownForm)
      : backend.holds
        ? (scope: string) => backend.holds!(scope).then((held) => (held ? undefined : null))
        : null;
    if (!look) return;
    const [digest, record] = this.scopeOf(accountKey, lastPiece);
    const writes = record.writes;
    const found = await enqueue(record, () => look(digest));
    if (record.writes === writes && found !== undefined) record.known = found;
  }

  /**
   * What a read of the scope would answer now, as far as this store knows (see `DraftScope.known`):
   * null for nothing, undefined when it does not know.
   */
  known(accountKey: string, lastPiece: boolean): KnownDraft | null | undefined {
    const digest = this.digests.get(JSON.stringify([accountKey, lastPiece]));
    return digest === undefined ? undefined : this.scopes.get(digest)?.known;
  }

  private scopeOf(accountKey: string, lastPiece: boolean): [string, DraftScope] {
    if (accountKey.trim() === '') throw new RangeError(`Invalid argument (accountId): "${accountKey}"`);
    const named = JSON.stringify([accountKey, lastPiece]);
    let digest = this.digests.get(named);
    if (digest === undefined) {
      digest = productDraftScope(accountKey, lastPiece);
      this.digests.set(named, digest);
    }
    let record = this.scopes.get(digest);
    if (!record) {
      record = { generation: 0, tail: Promise.resolve(), writes: 0, known: undefined };
      this.scopes.set(digest, record);
    }
    return [digest, record];
  }
}

export class ProductDraftHandle {
  private _closed = false;
  private clearRequested = false;
  private clearing: Promise<void> | null = null;

  constructor(
    private readonly backend: ProductDraftBackend,
    readonly scope: string,
    private readonly record: DraftScope,
    readonly generation: number,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Not closed, and no newer open of the scope replaced this handle. */
  get active(): boolean {
    return !this._closed && this.record.generation === this.generation;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return enqueue(this.record, operation);
  }

  load(): Promise<ProductDraftSnapshot | null> {
    const writes = this.record.writes;
    return this.enqueue(async () => {
      if (!this.active) throw new ProductDraftClosedException();
      let snapshot: ProductDraftSnapshot | null;
      try {
        snapshot = await this.backend.load(this.scope);
      } catch (error) {
        this.record.known = undefined;
        if (error instanceof ProductDraftClosedException) throw error;
        throw new ProductDraftLoadException({ cause: error });
      }
      if (this.record.writes === writes) this.record.known = knowable(snapshot);
      if (!this.active) throw new ProductDraftClosedException();
      return snapshot;
    });
  }

  save(snapshot: ProductDraftSnapshot): Promise<void> {
    // Counted as it is asked: a read or peek that answers meanwhile no longer tells what the scope holds.
    this.record.writes += 1;
    this.record.known = undefined;
    const mine = this.record.writes;
    return this.enqueue(async () => {
      if (!this.active) throw new ProductDraftClosedException();
      try {
        await this.backend.save(this.scope, snapshot, () => this.active);
      } catch (error) {
        if (error instanceof ProductDraftClosedException) throw error;
        throw new ProductDraftStorageException(draftSaveFailedMessage, { cause: error });
      }
      if (this.record.writes === mine) this.record.known = knowable(snapshot);
    });
  }

  /** Removes the scope's files and closes the handle; asked twice, it answers the same future. */
  clear(): Promise<void> {
    const current = this.record.generation === this.generation;
    if (!current || (this._closed && !this.clearRequested))
      return Promise.reject(new ProductDraftClosedException());
    if (this.clearing) return this.clearing;
    this.clearRequested = true;
    this._closed = true;
    const writes = this.record.writes;
    const clearing = this.enqueue(async () => {
      try {
        await this.backend.clear(this.scope);
      } catch (error) {
        throw new ProductDraftStorageException(draftClearFailedMessage, { cause: error });
      }
      if (this.record.writes === writes) this.record.known = null;
    });
    this.clearing = clearing;
    clearing.catch(() => {
      // The same handle may ask again after a failed clear.
      if (this.clearing === clearing) this.clearing = null;
    });
    return clearing;
  }

  /** Closes at once; the files stay. */
  close(): void {
    this._closed = true;
  }
}

/**
 * Where this device keeps drafts: the phone's application-data folder, or IndexedDB in a browser. The
 * storage code loads on first use, with the screen that needs it; a test gives a store its own backend.
 */
export const productDraftBackendProvider = service(() =>
  lazyBackend(() => import('./product_draft_backends').then((m) => m.createProductDraftBackend())),
);

/** The app's one draft store; scope records and their queues outlive the screens. */
export const productDraftStoreProvider = provider(
  (ref) => new ProductDraftStore(ref.read(productDraftBackendProvider)),
);

/** A backend made on first use. */
function lazyBackend(make: () => Promise<ProductDraftBackend>): ProductDraftBackend {
  let made: Promise<ProductDraftBackend> | null = null;
  const get = () => {
    made ??= make();
    return made;
  };
  return {
    ready: async () => (await get()).ready?.(),
    load: async (scope) => (await get()).load(scope),
    holds: async (scope) => {
      const backend = await get();
      // Without a way to look, the scope is taken to hold one: its open waits for the read.
      return backend.holds ? backend.holds(scope) : true;
    },
    form: async (scope) => {
      const backend = await get();
      if (backend.form) return backend.form(scope);
      // Without a way to read the form, only whether the scope holds nothing is learnt.
      if (backend.holds && !(await backend.holds(scope))) return null;
      throw new Error('The draft storage cannot read a form ahead');
    },
    save: async (scope, snapshot, isActive) => (await get()).save(scope, snapshot, isActive),
    clear: async (scope) => (await get()).clear(scope),
  };
}
