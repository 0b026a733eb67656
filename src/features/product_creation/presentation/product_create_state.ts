import { canSeePublishing } from '../../../core/access/staff_access';
import { catalogError } from '../../../core/catalog/catalog_error';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import type { JsonObject } from '../../../core/network/api_client';
import type { CatalogPhotoSource } from '../../../platform/photo_sources';
import { ProductCreationStoppedException } from '../data/product_creation_exceptions';
import type { ProductCreationPhoto } from '../data/product_creation_photo';
import type { CreationCheckpoint, ProductCreationPhase } from '../data/product_creation_session';
import { ProductCreationSession } from '../data/product_creation_session';
import { ProductDraftStorageException } from '../data/product_draft_exceptions';
import { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import type { ProductDraftHandle } from '../data/product_draft_store';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import type { ProductVariantSelection } from '../variants/product_variant_selection';
import { productDraftMetadata, readProductDraftMetadata, unreadableDraftText } from './product_create_draft';
import {
  emptyProductTexts,
  lookupRows,
  type ProductFormInput,
  type ProductTextKey,
  type ProductTexts,
  pendingSelectionText,
  productCreateBody,
  productSaveProblem,
  rowIntId,
  stockLocations,
} from './product_create_form';
import type { ProductCreateHost } from './product_create_host';
import {
  draftStatusOf,
  keptRequestLineOf,
  type ProductDraftStatus,
  saveLabelOf,
} from './product_create_labels';
import { ProductDraftWriter } from './product_draft_writer';
import { productPhotoColors, reconcilePhotoColors } from './product_photo_colors';
import { maxProductPhotos, photoLimitReachedText, pickProductPhotos } from './product_photo_picking';
import { searchProductsByName } from './product_search';

export const leaveUnsavedText = 'لم تكتمل كتابة المسودة. أعد محاولة حفظها قبل الرجوع.';
export const discardFailedText = 'تعذّر حذف المسودة المحلية. أعد المحاولة.';

const stockRights = ['inventory.view', 'inventory.adjust', 'branches.manage'];

/**
 * The new-product screen without its views: the form, its lookups, the draft kept on the device and the
 * one creation session. After every wait it checks that the screen is still open and still on the
 * account that opened it before it touches anything.
 */
export class ProductCreateState {
  texts: ProductTexts = emptyProductTexts;
  categoryId: number | null = null;
  /** 0 is the main store; null is no choice. */
  destinationId: number | null = null;
  publish = false;
  categories: readonly CatalogRow[] = [];
  colors: readonly CatalogRow[] = [];
  sizes: readonly CatalogRow[] = [];
  locations: readonly CatalogRow[] = [];
  variants: readonly ProductVariantDraft[] = [];
  /** In display and upload order; the first is the main photo. */
  photos: readonly ProductCreationPhoto[] = [];

  loading = true;
  loaded = false;
  pickingPhotos = false;
  leaving = false;
  reconciling = false;
  canPop = false;
  error: string | null = null;
  locationsError: string | null = null;
  /** The fields answer under themselves once a save was asked. */
  validated = false;

  draftReady = false;
  restoring = true;
  restoredDraft = false;
  sameAccount = true;
  disposed = false;

  session: ProductCreationSession;
  readonly selection: ProductVariantSelection;

  private readonly host: ProductCreateHost;
  private readonly writer: ProductDraftWriter;
  private checkpoint: JsonObject | null = null;
  private accountId: unknown = null;
  private loadGeneration = 0;
  /** Set while the lookups prune the selection: the load records its own change afterwards. */
  private quietSelection = false;
  private started = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private stopSession: () => void = () => {};

  constructor(host: ProductCreateHost) {
    this.host = host;
    this.selection = host.selection;
    this.writer = new ProductDraftWriter({
      writable: () => this.draftReady && this.sameAccount,
      shown: () => !this.disposed && this.sameAccount,
      changed: () => this.notify(),
    });
    this.session = this.newSession();
  }

  /** Opening: listens to the lifecycle and the selection, then restores the draft. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stops.push(
      this.host.lifecycle.subscribe((state) => {
        if (state !== 'resumed') this.draftChanged();
      }),
    );
    this.stops.push(this.selection.subscribe(() => this.selectionChanged()));
    this.accountId = this.host.userId() ?? null;
    this.publish = this.host.identity().can('content.publish');
    this.stopSession = this.session.addListener(() => this.notify());
    queueMicrotask(() => void this.restoreDraft());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw the state asks for. */
  getVersion = (): number => this.version;

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private newSession(): ProductCreationSession {
    return new ProductCreationSession(
      this.host.creation(),
      () => this.canContinue(),
      (checkpoint) => this.saveCheckpoint(checkpoint),
      this.host.sessionOptions,
    );
  }

  private get accountKey(): string {
    return `${this.host.apiBase}#${String(this.accountId)}`;
  }

  // ---- what the page reads ----

  get draftRevision(): number {
    return this.writer.revision;
  }
  get savedRevision(): number {
    return this.writer.savedRevision;
  }
  get draftError(): string | null {
    return this.writer.error;
  }
  /** The stored draft was removed; no further draft write happens. */
  get draftCleared(): boolean {
    return this.writer.cleared;
  }

  /** A creation was submitted (or restored) and is still held by the session. */
  get creationStarted(): boolean {
    return this.session.hasSubmission;
  }

  get locked(): boolean {
    return (
      !this.draftReady ||
      !this.sameAccount ||
      this.draftCleared ||
      this.pickingPhotos ||
      this.reconciling ||
      this.creationStarted ||
      this.session.busy
    );
  }

  get phase(): ProductCreationPhase {
    return this.session.phase;
  }

  get canSave(): boolean {
    return (
      this.draftReady &&
      this.sameAccount &&
      !this.loading &&
      (this.loaded || this.phase === 'completed') &&
      !this.pickingPhotos &&
      !this.reconciling &&
      !this.session.busy
    );
  }

  get canDiscard(): boolean {
    return (
      this.draftReady && this.sameAccount && !this.creationStarted && !this.pickingPhotos && this.hasDraft
    );
  }

  get canGoBack(): boolean {
    return !this.session.busy && !this.pickingPhotos && !this.reconciling;
  }

  get saveLabel(): string {
    return saveLabelOf(this);
  }

  /** The banner's second line while a creation is held. */
  get keptRequestLine(): string | null {
    return keptRequestLineOf(this);
  }

  get hasDraft(): boolean {
    const t = this.texts;
    return (
      t.name !== '' ||
      t.english_name !== '' ||
      t.description !== '' ||
      t.english_description !== '' ||
      this.categoryId !== null ||
      this.destinationId !== null ||
      this.photos.length > 0 ||
      this.variants.length > 0 ||
      this.selection.hasSelection ||
      t.iqd !== '' ||
      t.usd !== ''
    );
  }

  /** The colours a photo may be tagged with, by id, with their labels. */
  get photoColors(): Map<number, string> {
    return productPhotoColors(this.colors, this.selection.colors, this.variants);
  }

  get photoColorError(): string | null {
    return productPhotoColorError(
      this.photoColors,
      this.photos.map((p) => p.colorId),
    );
  }

  get draftStatus(): ProductDraftStatus {
    return draftStatusOf(this);
  }

  /** A write of the draft is due or running. */
  get draftSaving(): boolean {
    return this.writer.saving;
  }

  /** The draft handle is open (the unreadable draft can be deleted through it). */
  get draftOpen(): boolean {
    return this.writer.handle !== null;
  }

  get form(): ProductFormInput {
    return {
      lastPiece: this.host.lastPiece,
      texts: this.texts,
      categoryId: this.categoryId,
      destinationId: this.destinationId,
      variants: this.variants,
    };
  }

  // ---- editing ----

  /** Applies a change of the form unless it is locked, then records it in the draft. */
  edit(change: () => void): void {
    if (this.locked) return;
    change();
    this.notify();
    this.draftChanged();
  }

  setText(key: ProductTextKey, value: string): void {
    if (this.locked || this.texts[key] === value) return;
    this.texts = { ...this.texts, [key]: value };
    this.notify();
    this.draftChanged();
  }

  setCategory(id: number | null): void {
    this.edit(() => {
      this.categoryId = id;
    });
  }

  setDestination(id: number | null): void {
    this.edit(() => {
      this.destinationId = id;
    });
  }

  setPublish(on: boolean): void {
    this.edit(() => {
      this.publish = on;
    });
  }

  makeMainPhoto(index: number): void {
    this.edit(() => {
      const photo = this.photos[index];
      if (!photo || index === 0) return;
      this.photos = [photo, ...this.photos.filter((_, i) => i !== index)];
    });
  }

  removePhoto(index: number): void {
    this.edit(() => {
      this.photos = this.photos.filter((_, i) => i !== index);
    });
  }

  tagPhoto(index: number, colorId: number | null): void {
    this.edit(() => {
      this.photos = this.photos.map((p, i) => (i === index ? p.withColor(colorId) : p));
    });
  }

  private reconcilePhotoColors(): void {
    this.photos = reconcilePhotoColors(this.photos, this.photoColors);
  }

  private selectionChanged(): void {
    if (this.restoring || this.disposed || this.quietSelection) return;
    this.reconcilePhotoColors();
    this.notify();
    this.draftChanged();
  }

  /** The variants editor's rows. */
  setVariants(rows: readonly ProductVariantDraft[]): void {
    this.variants = rows;
    this.reconcilePhotoColors();
    this.notify();
    this.draftChanged();
  }

  applySelectedVariants(): void {
    if (this.locked) return;
    const rows = this.selection.apply(this.variants, this.colors, this.sizes);
    if (rows === null) return;
    this.setVariants(rows);
    if (this.error === pendingSelectionText) {
      this.error = null;
      this.notify();
    }
  }

  async pickPhotos(source: CatalogPhotoSource = 'gallery'): Promise<void> {
    if (this.locked || this.pickingPhotos) return;
    if (this.photos.length >= maxProductPhotos) {
      this.showError(photoLimitReachedText);
      return;
    }
    this.pickingPhotos = true;
    this.error = null;
    this.notify();
    try {
      const picked = await pickProductPhotos({
        source,
        heldCount: this.photos.length,
        pickGallery: this.host.pickGallery(),
        captureCamera: this.host.captureCamera(),
        newId: this.host.newId ?? (() => crypto.randomUUID()),
      });
      if (this.disposed || !this.sameAccount) return;
      if (picked.length === 0) return;
      this.photos = [...this.photos, ...picked];
      this.notify();
      this.draftChanged();
    } catch (error) {
      if (!this.disposed) this.showError(catalogError(error));
    } finally {
      if (!this.disposed) {
        this.pickingPhotos = false;
        this.notify();
      }
    }
  }

  showError(text: string): void {
    this.error = text;
    this.notify();
    this.host.scrollToTop?.();
  }

  // ---- lookups ----

  async load(): Promise<void> {
    if (this.disposed || !this.sameAccount || !this.draftReady) return;
    if (!canSeePublishing(this.host.identity())) return;
    const generation = ++this.loadGeneration;
    const gone = () => this.disposed || !this.sameAccount || generation !== this.loadGeneration;
    this.loading = true;
    this.error = null;
    this.loaded = false;
    this.notify();
    const catalog = this.host.catalog();
    try {
      const [categories, colors, sizes] = await Promise.all([
        lookupRows(catalog, 'categories'),
        lookupRows(catalog, 'colors'),
        lookupRows(catalog, 'sizes'),
      ]);
      if (gone()) return;
      this.categories = categories;
      this.colors = colors;
      this.sizes = sizes;
      if (!this.creationStarted) {
        this.quietSelection = true;
        try {
          this.selection.retainAvailable(colors, sizes);
        } finally {
          this.quietSelection = false;
        }
        this.reconcilePhotoColors();
        if (this.categoryId !== null && !categories.some((row) => rowIntId(row) === this.categoryId))
          this.categoryId = null;
      }
      const identity = this.host.identity();
      if (stockRights.some((right) => identity.can(right))) {
        try {
          const locations = stockLocations(await lookupRows(catalog, 'inventory-locations'));
          if (gone()) return;
          this.locations = locations;
          const chosen = this.destinationId;
          if (
            !this.creationStarted &&
            chosen !== null &&
            chosen !== 0 &&
            !locations.some((row) => rowIntId(row) === chosen)
          )
            this.destinationId = null;
          this.locationsError = null;
        } catch (error) {
          if (gone()) return;
          this.locationsError = catalogError(error);
        }
      }
      this.loaded = true;
      if (this.hasDraft || this.creationStarted) this.draftChanged();
    } catch (error) {
      if (!gone()) this.error = catalogError(error);
    } finally {
      if (!gone()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  // ---- saving ----

  /** The session's gate before every step. */
  canContinue(): boolean {
    if (this.disposed || !this.sameAccount || !this.draftReady) return false;
    if ((this.host.userId() ?? null) !== this.accountId) return false;
    const identity = this.host.identity();
    return canSeePublishing(identity) && (!this.publish || identity.can('content.publish'));
  }

  async save(): Promise<void> {
    if (!this.draftReady || !this.sameAccount) return;
    if (!this.loaded && this.phase !== 'completed') return;
    if (this.pickingPhotos || this.reconciling || this.session.busy) return;
    try {
      if (!this.creationStarted) {
        if (this.selection.hasPendingSelection) {
          this.showError(pendingSelectionText);
          return;
        }
        if (!this.host.identity().can('content.publish')) {
          this.publish = false;
          this.draftChanged();
        }
        this.validated = true;
        const problem = productSaveProblem({
          ...this.form,
          pendingSelection: false,
          publish: this.publish,
          photoCount: this.photos.length,
          photoColorError: this.photoColorError,
        });
        if (problem !== null) {
          this.showError(problem);
          return;
        }
        this.error = null;
        this.notify();
        await this.session.submit(productCreateBody(this.form), this.photos, this.publish);
      } else {
        this.error = null;
        this.notify();
        await this.session.retry();
      }
      if (!this.sameAccount) return;
      await this.clearStoredDraft();
      if (this.disposed) return;
      this.host.snack(
        this.publish ? 'تم رفع المنتج والصور ونشره في المتجر' : 'تم حفظ المنتج والمخزون والصور كمسودة',
      );
      this.canPop = true;
      this.host.close(true);
    } catch (error) {
      if (!this.disposed && this.sameAccount) this.showError(catalogError(error));
    } finally {
      if (this.disposed) this.writer.handle?.close();
    }
  }

  async leave(): Promise<void> {
    if (this.session.busy || this.pickingPhotos || this.leaving || this.reconciling) return;
    this.leaving = true;
    this.notify();
    try {
      if (this.draftReady && this.sameAccount) await this.flushDraft();
      if (!this.disposed) {
        this.canPop = true;
        this.host.close(this.creationStarted);
      }
    } catch {
      if (!this.disposed) this.showError(leaveUnsavedText);
    } finally {
      this.leaving = false;
      this.notify();
    }
  }

  /** The signed-in user changed: from now on nothing is written, restored, discarded or submitted here. */
  accountChanged(userId: unknown): void {
    if (!this.sameAccount || (userId ?? null) === this.accountId) return;
    this.sameAccount = false;
    this.writer.handle?.close();
    this.notify();
  }

  /** Closing: a last snapshot is written unless a creation runs, whose own checkpoints keep coming. */
  dispose(): void {
    if (this.disposed) return;
    for (const stop of this.stops.splice(0)) stop();
    if (this.draftReady && this.sameAccount && !this.draftCleared) this.writer.record(() => this.snapshot());
    this.disposed = true;
    if (!this.session.busy) {
      const draft = this.writer.handle;
      // What could be stored is written; edits that could not be are lost with the page either way.
      this.flushDraft({ refusedBlocks: false })
        .catch(() => {})
        .finally(() => draft?.close());
    }
    this.selection.dispose();
    this.stopSession();
    this.session.dispose();
    this.listeners.clear();
  }

  // ---- the draft ----

  private snapshot(): ProductDraftSnapshot {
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

  private openDraft(): ProductDraftHandle {
    return this.host.draftStore.open(this.accountKey, this.host.lastPiece);
  }

  draftChanged(): void {
    if (!this.draftReady || this.restoring || !this.sameAccount || this.draftCleared || this.disposed) return;
    const recorded = this.writer.record(() => this.snapshot());
    this.notify();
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
    this.checkpoint = checkpoint as JsonObject;
    if (!this.sameAccount || this.writer.handle === null) throw new ProductCreationStoppedException();
    const previous = this.writer.pendingSnapshot;
    // After closing, the form is gone: the last snapshot taken then carries each new checkpoint.
    const build =
      this.disposed && previous
        ? () => new ProductDraftSnapshot({ ...previous.metadata, session: checkpoint }, previous.photos)
        : () => this.snapshot();
    if (!this.writer.record(build)) throw new ProductDraftStorageException(this.writer.error ?? '');
    await this.flushDraft();
  }

  async restoreDraft(): Promise<void> {
    if (!this.sameAccount || this.disposed || !canSeePublishing(this.host.identity())) return;
    this.restoring = true;
    this.loading = true;
    this.writer.error = null;
    this.notify();
    try {
      if (this.accountId === null || this.accountId === undefined) throw new Error('Missing staff account');
      this.writer.handle ??= this.openDraft();
      const stored = await this.writer.handle.load();
      if (this.disposed || !this.sameAccount) return;
      if (stored === null) this.draftReady = true;
      else this.fill(stored);
    } catch {
      if (!this.disposed && this.sameAccount) this.writer.error = unreadableDraftText;
    } finally {
      if (!this.disposed && this.sameAccount) {
        this.restoring = false;
        this.loading = false;
        this.notify();
      }
    }
    if (!this.disposed && this.sameAccount && this.draftReady) await this.load();
  }

  /** Fills the form from a stored draft; anything not as written fails before the form changes. */
  private fill(stored: ProductDraftSnapshot): void {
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

  async discardUnreadableDraft(): Promise<void> {
    const draft = this.writer.handle;
    if (this.draftReady || this.restoring || !this.sameAccount || draft === null) return;
    const yes = await this.host.confirmDiscardUnreadable();
    if (!yes || this.disposed || !this.sameAccount) return;
    try {
      // Nothing was written from this screen, so there is nothing to flush first.
      await draft.clear();
      this.writer.cleared = true;
      if (this.disposed) return;
      this.canPop = true;
      this.host.close(false);
    } catch {
      this.writer.handle = this.openDraft();
      this.writer.error = discardFailedText;
      this.notify();
    }
  }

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
