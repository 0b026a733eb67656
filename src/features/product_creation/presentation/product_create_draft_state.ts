/*
 * Ties the product form to its draft on the device. Edits and session checkpoints become snapshots
 * that the writer records and flushes; opening runs the other way, from the stored draft through
 * validation into the form's fields and a restored session. The draftReady flag joins the two
 * directions: until a read has succeeded, edits are not recorded, so an unread draft can't be
 * overwritten by an empty form. Methods that wait on storage or a dialog check the account and
 * disposal again afterwards, since either may have changed meanwhile.
 */
import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import type { JsonObject } from '../../../core/network/api_client';
import { ProductCreationStoppedException } from '../data/product_creation_exceptions';
import type { CreationCheckpoint } from '../data/product_creation_session';
import { ProductCreationSession } from '../data/product_creation_session';
import { ProductDraftStorageException } from '../data/product_draft_exceptions';
import { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import type { ProductDraftHandle } from '../data/product_draft_store';
import { productDraftMetadata, readProductDraftMetadata, unreadableDraftText } from './product_create_draft';
import { searchProductsByName } from './product_search';

export const discardFailedText = 'تعذّر حذف المسودة المحلية. أعد المحاولة.';

import { ProductCreateStockState } from './product_create_stock_state';

/** The draft on the device: written after every edit, restored on opening, cleared or discarded. */
export abstract class ProductCreateDraftState extends ProductCreateStockState {
  /**
   * Reads the live fields at the moment of the call, so whatever should be stored must be assigned
   * first. Photos travel beside the metadata, not inside it.
   */
  protected snapshot(): ProductDraftSnapshot {
    return new ProductDraftSnapshot(
      productDraftMetadata({
        texts: this.texts,
        categoryId: this.categoryId,
        destinationId: this.destinationId,
        publish: this.publish,
        selection: this.selection.toJson() as unknown as JsonObject,
        variants: this.variants,
        categories: this.categories,
        colors: this.colors,
        sizes: this.sizes,
        locations: this.locations,
        checkpoint: this.checkpoint,
      }),
      this.photos,
    );
  }

  /**
   * The account key and the last-piece flag together choose the draft to open.
   */
  protected openDraft(): ProductDraftHandle {
    return this.host.draftStore.open(this.accountKey, this.host.lastPiece);
  }

  /**
   * Call after changing a field. Recording and flushing are separate steps: a refused record still
   * notifies the draft's listeners but starts no write.
   */
  draftChanged(): void {
    if (!this.draftReady || this.restoring || !this.sameAccount || this.draftCleared || this.disposed) return;
    const recorded = this.writer.record(() => this.snapshot());
    this.notify('draft');
    // The empty catch only prevents an unhandled rejection, as nothing awaits this write. Code
    // that depends on the outcome awaits flushDraft itself, as saveCheckpoint does.
    if (recorded) this.flushDraft().catch(() => {});
  }

  /** Completes when everything recorded so far is on the device; fails while the newest edits could not be stored. */
  flushDraft(options?: { refusedBlocks?: boolean }): Promise<void> {
    return this.writer.flush(options);
  }

  /** The card's retry: a refused snapshot is built again, anything else written again. */
  retryDraftSave(): void {
    if (this.writer.refusedEdits) this.draftChanged();
    else this.flushDraft().catch(() => {});
  }

  /** The session's hook: stores the checkpoint in the draft and completes once it is written. */
  async saveCheckpoint(checkpoint: CreationCheckpoint): Promise<void> {
    // Must come before the build below, because snapshot() reads this field.
    this.checkpoint = checkpoint as JsonObject;
    if (!this.sameAccount || this.writer.handle === null) throw new ProductCreationStoppedException();
    // Taken before record runs, so the builder used after closing copies the earlier metadata and
    // photos and replaces just the session entry.
    const previous = this.writer.pendingSnapshot;
    // After closing, the form is gone: the last snapshot taken then carries each new checkpoint.
    const build =
      this.disposed && previous
        ? () => new ProductDraftSnapshot({ ...previous.metadata, session: checkpoint }, previous.photos)
        : () => this.snapshot();
    // A refused record has to fail here. Returning normally would tell the session that its
    // checkpoint is stored when it isn't.
    if (!this.writer.record(build)) throw new ProductDraftStorageException(this.writer.error ?? '');
    await this.flushDraft();
  }

  /**
   * Serves both the first opening and the retry after a failed read. It gets a handle, loads the
   * draft, fills the form if there was one, and then loads the lookups when canLoad allows.
   */
  async restoreDraft(): Promise<void> {
    if (!this.sameAccount || this.disposed || !canSeePublishing(this.host.identity())) return;
    this.restoring = true;
    this.loading = true;
    this.writer.error = null;
    this.notify();
    try {
      if (this.accountId === null || this.accountId === undefined) throw new Error('Missing staff account');
      // A preloaded draft is taken just while the writer has no handle. A retry keeps its handle
      // and reads from the device again.
      const preloaded = this.writer.handle ? null : (this.host.takePreloadedDraft?.(this.accountKey) ?? null);
      this.writer.handle ??= preloaded?.handle ?? this.openDraft();
      this.pressedLookups = preloaded?.lookups ?? null;
      const stored = await (preloaded?.loading ?? this.writer.handle.load());
      // This return still passes through finally, where the same conditions leave the flags alone,
      // and it skips the lookups below.
      if (this.disposed || !this.sameAccount) return;
      if (stored === null) this.draftReady = true;
      else this.fill(stored);
    } catch {
      // Covers a failed load as well as a refused fill. On a first opening draftReady stays false,
      // which keeps draftChanged from recording over the stored draft.
      if (!this.disposed && this.sameAccount) this.writer.error = unreadableDraftText;
    } finally {
      if (!this.disposed && this.sameAccount) {
        this.restoring = false;
        this.loading = false;
        // The lookups that follow redraw the screen as they begin, still preparing; a redraw between
        // would show nothing new.
        if (!this.canLoad) this.notify();
      }
    }
    if (this.canLoad) await this.load();
  }

  /** Fills the form from a stored draft; anything not as written fails before the form changes. */
  private fill(stored: ProductDraftSnapshot): void {
    // The steps that can refuse the draft come first: metadata, then session, then selection.
    // Plain assignments follow, so a refused draft doesn't leave the form half filled.
    const content = readProductDraftMetadata(stored.metadata);
    const restored =
      content.checkpoint !== null
        ? ProductCreationSession.restore(
            this.host.creation(),
            () => this.canContinue(),
            (checkpoint) => this.saveCheckpoint(checkpoint),
            stored.photos,
            content.checkpoint,
            this.host.sessionOptions,
          )
        : null;
    try {
      this.selection.restore(content.selection);
    } catch (error) {
      // The restored session isn't attached to the form yet, so no one else would dispose it. The
      // error goes on to restoreDraft.
      restored?.dispose();
      throw error;
    }
    this.variants = content.variants;
    this.texts = content.texts;
    this.categoryId = content.categoryId;
    this.destinationId = content.destinationId;
    this.publish = content.publish;
    this.photos = stored.photos;
    this.categories = content.categories;
    this.colors = content.colors;
    this.sizes = content.sizes;
    this.locations = content.locations;
    this.checkpoint = content.checkpoint;
    if (restored) {
      // Detach from the old session before disposing it; stopSession is then replaced by the new
      // session's unsubscribe function.
      this.stopSession();
      this.session.dispose();
      this.session = restored;
      this.stopSession = restored.addListener(() => this.notify());
    }
    this.restoredDraft = true;
    this.draftReady = true;
    this.writer.adopt(stored);
  }

  /** Removes the stored draft once everything recorded is written; no write follows. */
  clearStoredDraft(): Promise<void> {
    return this.writer.clear(() => this.openDraft());
  }

  /**
   * For a readable draft whose creation has not started. The account and disposal are checked
   * again after the dialog, which can stay open for any length of time.
   */
  async discardDraft(): Promise<void> {
    if (!this.draftReady || !this.sameAccount || this.creationStarted || this.pickingPhotos) return;
    const yes = await this.host.confirmDiscard();
    if (!yes || this.disposed || !this.sameAccount) return;
    try {
      await this.clearStoredDraft();
      if (this.disposed) return;
      this.canPop = true;
      this.host.close(false);
    } catch {
      if (!this.disposed) this.showError(discardFailedText);
    }
  }

  /**
   * The counterpart of discardDraft for a draft that could not be read: it requires draftReady to
   * be false and a handle from the failed opening.
   */
  async discardUnreadableDraft(): Promise<void> {
    const draft = this.writer.handle;
    if (this.draftReady || this.restoring || !this.sameAccount || draft === null) return;
    const yes = await this.host.confirmDiscardUnreadable();
    if (!yes || this.disposed || !this.sameAccount) return;
    try {
      // Nothing was written from this screen, so there is nothing to flush first.
      await draft.clear();
      // Set by hand because this path clears the handle directly instead of going through the
      // writer's clear.
      this.writer.cleared = true;
      if (this.disposed) return;
      this.canPop = true;
      this.host.close(false);
    } catch {
      // Swaps in a newly opened handle after the failure, so the next discard or restore attempt
      // doesn't reuse the old one.
      this.writer.handle = this.openDraft();
      this.writer.error = discardFailedText;
      this.notify();
    }
  }

  /**
   * Also polled while the product search runs and checked again after the dialog, so it describes
   * the present state, not just whether the button may show.
   */
  get canReconcileExpiredDraft(): boolean {
    return (
      !this.disposed &&
      this.draftReady &&
      this.sameAccount &&
      !this.draftCleared &&
      !this.session.busy &&
      !this.pickingPhotos &&
      this.session.retryExpired &&
      canSeePublishing(this.host.identity())
    );
  }

  /** Searches the products by the draft's name, shows them, and ends the draft once reviewed. */
  async reconcileExpiredDraft(): Promise<void> {
    // The reconciling flag is tested here and not inside the getter: the search polls the getter,
    // which would turn false as soon as the flag was set.
    if (!this.canReconcileExpiredDraft || this.reconciling) return;
    this.reconciling = true;
    this.notify();
    try {
      const name = this.texts.name.trim();
      const products = await searchProductsByName(
        this.host.catalog(),
        name,
        () => this.canReconcileExpiredDraft,
      );
      // A null result ends quietly without an error, unlike an empty list, which is still shown
      // for review.
      if (products === null || this.disposed) return;
      const yes = await this.host.reviewExpired({ name, products });
      if (!yes || !this.canReconcileExpiredDraft) return;
      await this.clearStoredDraft();
      if (this.disposed || !this.sameAccount) return;
      this.canPop = true;
      this.host.close(true);
    } catch (error) {
      if (!this.disposed && this.sameAccount) this.showError(catalogError(error));
    } finally {
      if (!this.disposed) {
        this.reconciling = false;
        this.notify();
      }
    }
  }
}
