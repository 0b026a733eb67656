import { ProductDraftStorageException } from '../data/product_draft_exceptions';
import type { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import type { ProductDraftHandle } from '../data/product_draft_store';
import { draftWriteFailedText } from './product_create_draft';

export const draftRefusedText = 'بيانات المسودة غير صالحة.';

export interface ProductDraftWriterHost {
  /** The draft may be written: it was read (or found empty) and the account is still the one that opened it. */
  writable(): boolean;
  /** The screen may still show what happened: not closed, same account. */
  shown(): boolean;
  /** Redraw. */
  changed(): void;
}

/**
 * The screen's draft writes: every change raises the revision and replaces the one snapshot waiting, and
 * one write at a time stores the newest, so fast typing gives one write in flight and one to follow. The
 * saved revision is always the revision of the snapshot actually written.
 */
export class ProductDraftWriter {
  revision = 0;
  savedRevision = 0;
  /** The text of the last failure (a write, a refused snapshot, the restore), or null. */
  error: string | null = null;
  /** The stored draft was removed; nothing is written any more. */
  cleared = false;
  handle: ProductDraftHandle | null = null;
  private writing: Promise<void> | null = null;
  private pending: ProductDraftSnapshot | null = null;
  private pendingRevision = 0;
  /** The newest edits could not be made into a snapshot; they are on screen only. */
  private refused = false;

  constructor(private readonly host: ProductDraftWriterHost) {}

  /** The snapshot last recorded (or read back), not necessarily written yet. */
  get pendingSnapshot(): ProductDraftSnapshot | null {
    return this.pending;
  }

  get refusedEdits(): boolean {
    return this.refused;
  }

  get saving(): boolean {
    return this.savedRevision < this.revision;
  }

  /** The draft as read back: nothing to write until the next change. */
  adopt(snapshot: ProductDraftSnapshot): void {
    this.pending = snapshot;
    this.pendingRevision = this.revision;
  }

  /**
   * Records a change. The snapshot is built before the revision moves, so edits that cannot be stored
   * are never counted as saved: they keep the store's reason on screen, and `flush` fails until a later
   * snapshot can be built. Answers whether the change was recorded.
   */
  record(build: () => ProductDraftSnapshot): boolean {
    let snapshot: ProductDraftSnapshot;
    try {
      snapshot = build();
    } catch (error) {
      this.refused = true;
      this.error = error instanceof ProductDraftStorageException ? error.message : draftRefusedText;
      return false;
    }
    this.refused = false;
    this.revision += 1;
    this.pending = snapshot;
    this.pendingRevision = this.revision;
    return true;
  }

  /** Completes when everything recorded so far is on the device. */
  flush({ refusedBlocks = true }: { refusedBlocks?: boolean } = {}): Promise<void> {
    if (refusedBlocks && this.refused && !this.cleared)
      return Promise.reject(new ProductDraftStorageException(draftRefusedText));
    if (this.writing) return this.writing;
    if (!this.host.writable() || this.handle === null) return Promise.reject(new Error('Draft unavailable'));
    if (this.cleared || this.savedRevision >= this.revision) return Promise.resolve();
    this.writing = this.write();
    return this.writing;
  }

  private async write(): Promise<void> {
    try {
      while (this.savedRevision < this.revision && !this.cleared) {
        const target = this.pendingRevision;
        const snapshot = this.pending;
        const handle = this.handle;
        if (!snapshot || !handle) throw new Error('Draft unavailable');
        await handle.save(snapshot);
        this.savedRevision = Math.max(this.savedRevision, target);
        if (this.host.shown()) {
          if (!this.refused) this.error = null;
          this.host.changed();
        }
      }
    } catch (error) {
      if (this.host.shown()) {
        this.error = draftWriteFailedText;
        this.host.changed();
      }
      throw error;
    } finally {
      this.writing = null;
    }
  }

  /**
   * Removes the stored draft once everything that could be stored is written. A failed removal leaves
   * a fresh handle on the same draft (`reopen`), so the member can try again.
   */
  async clear(reopen: () => ProductDraftHandle): Promise<void> {
    await this.flush({ refusedBlocks: false });
    this.cleared = true;
    try {
      await this.handle?.clear();
    } catch (error) {
      this.cleared = false;
      this.handle = reopen();
      throw error;
    }
  }
}
