import { canSeePublishing } from '../../../core/access/staff_access';
import type { StaffIdentity } from '../../../core/access/staff_identity';
import { catalogError } from '../../../core/catalog/catalog_error';
import { type CatalogRow, isJsonObject } from '../../../core/catalog/catalog_json';
import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import type { JsonObject } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { CatalogPhotoSource, PickedPhoto } from '../../../platform/photo_sources';
import { ProductCreationStoppedException } from '../data/product_creation_exceptions';
import type { ProductCreationPhoto } from '../data/product_creation_photo';
import type { ProductCreationRepository } from '../data/product_creation_repository';
import type { CreationCheckpoint, ProductCreationPhase } from '../data/product_creation_session';
import { ProductCreationSession, type ProductCreationSessionOptions } from '../data/product_creation_session';
import { ProductDraftStorageException } from '../data/product_draft_exceptions';
import { ProductDraftSnapshot } from '../data/product_draft_snapshot';
import type { ProductDraftHandle, ProductDraftStore } from '../data/product_draft_store';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import type { ProductVariantSelection } from '../variants/product_variant_selection';
import {
  draftWriteFailedText,
  productDraftMetadata,
  readProductDraftMetadata,
  unreadableDraftText,
} from './product_create_draft';
import {
  emptyProductTexts,
  type LookupSource,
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
import { productPhotoColors, reconcilePhotoColors } from './product_photo_colors';
import { maxProductPhotos, photoLimitReachedText, pickProductPhotos } from './product_photo_picking';

export const leaveUnsavedText = 'لم تكتمل كتابة المسودة. أعد محاولة حفظها قبل الرجوع.';
export const discardFailedText = 'تعذّر حذف المسودة المحلية. أعد المحاولة.';
export const reviewFailedText = 'تعذّر إكمال مراجعة قائمة المنتجات. المسودة محفوظة؛ أعد المحاولة.';

const stockRights = ['inventory.view', 'inventory.adjust', 'branches.manage'];

/** What the review dialog of an expired creation shows. */
export interface ExpiredReview {
  readonly name: string;
  readonly products: readonly JsonObject[];
}

/** The catalog reads of the screen: the lookups and the product search of the review. */
export interface ProductCreateCatalog extends LookupSource {
  list(resource: string, page: number, options?: { search?: string }): Promise<JsonObject>;
}

/** What the screen gives its state: services read at the moment they are needed, and the page's own acts. */
export interface ProductCreateHost {
  readonly lastPiece: boolean;
  /** `ApiConstants.baseUrl`: the draft's account key begins with it. */
  readonly apiBase: string;
  readonly catalog: () => ProductCreateCatalog;
  readonly creation: () => ProductCreationRepository;
  readonly draftStore: ProductDraftStore;
  readonly identity: () => StaffIdentity;
  /** The "id" of the signed-in user now (undefined or null when there is none). */
  readonly userId: () => unknown;
  readonly lifecycle: AppLifecycle;
  readonly selection: ProductVariantSelection;
  readonly pickGallery: () => () => Promise<PickedPhoto[]>;
  readonly captureCamera: () => () => Promise<PickedPhoto | null>;
  readonly newId?: () => string;
  readonly sessionOptions?: ProductCreationSessionOptions;
  confirmDiscard(): Promise<boolean>;
  confirmDiscardUnreadable(): Promise<boolean>;
  reviewExpired(review: ExpiredReview): Promise<boolean>;
  snack(text: string): void;
  /** Closes the page with its result: true once a creation started or finished. */
  close(result: boolean): void;
  scrollToTop?(): void;
}

/** The draft card's lines and buttons. */
export interface ProductDraftStatus {
  readonly line: string;
  readonly creationLine: string | null;
  readonly review: boolean;
  readonly hint: boolean;
  /** "إعادة حفظ المسودة" or "إعادة فتح المسودة", when offered. */
  readonly retry: 'save' | 'reopen' | null;
  readonly discardUnreadable: boolean;
}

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
  draftCleared = false;
  disposed = false;
  draftRevision = 0;
  savedRevision = 0;
  draftError: string | null = null;

  session: ProductCreationSession;
  readonly selection: ProductVariantSelection;

  private readonly host: ProductCreateHost;
  private draft: ProductDraftHandle | null = null;
  private draftWrite: Promise<void> | null = null;
  private checkpoint: JsonObject | null = null;
  private pendingSnapshot: ProductDraftSnapshot | null = null;
  /** The revision `pendingSnapshot` holds: a write marks only that one as saved. */
  private pendingRevision = 0;
  /** The newest edits could not be made into a snapshot; they are on screen only. */
  private snapshotRefused = false;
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
    if (this.session.busy) return this.progress;
    if (this.phase === 'completed') return 'إنهاء المسودة المكتملة';
    if (!this.creationStarted) return this.publish ? 'رفع المنتج ونشره' : 'حفظ المنتج كمسودة';
    return 'إكمال رفع نفس المنتج';
  }

  get progress(): string {
    const s = this.session;
    if (s.phase === 'completed') return 'اكتمل الحفظ';
    if (s.productId === null) return 'حفظ بيانات المنتج والمخزون…';
    if (s.completedPhotoCount < s.photoCount) return `رفع الصور: ${s.completedPhotoCount} من ${s.photoCount}`;
    return this.publish ? 'نشر المنتج في المتجر…' : 'إكمال حفظ المسودة…';
  }

  /** The banner's second line while a creation is held. */
  get keptRequestLine(): string | null {
    if (!this.creationStarted) return null;
    const s = this.session;
    return s.productId === null
      ? 'نحتفظ بنفس طلب الحفظ لإعادة المحاولة. لا تضف المنتج من جديد قبل التأكد من نتيجة هذا الطلب.'
      : `حُفظ المنتج رقم ${s.productId} و${s.completedPhotoCount} صور. أعد المحاولة لإكمال الباقي على نفس المنتج.`;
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
    const started = this.creationStarted;
    const s = this.session;
    let line: string;
    if (!this.sameAccount) line = 'تغيّر الحساب. ارجع وافتح الإضافة من حسابك الحالي.';
    else if (this.draftError !== null) line = this.draftError;
    else if (this.savedRevision < this.draftRevision) line = 'جارٍ حفظ المسودة…';
    else if ((this.hasDraft || started) && this.restoredDraft)
      line = 'استعدنا مسودتك. التعديلات محفوظة على هذا الجهاز.';
    else if (this.hasDraft || started) line = 'تم حفظ المسودة على هذا الجهاز.';
    else line = 'تُحفظ بياناتك وصورك تلقائياً عند تعديلها.';
    let creationLine: string | null = null;
    if (started)
      creationLine =
        s.phase === 'completed'
          ? 'اكتمل رفع هذا المنتج. اضغط إكمال لإنهاء المسودة دون إنشاء منتج آخر.'
          : s.retryExpired
            ? 'انتهت مهلة متابعة المحاولة السابقة. راجع قائمة المنتجات قبل إنهاء المسودة المحلية.'
            : 'نحتفظ بطلب الرفع نفسه. اضغط إكمال لمتابعته؛ لا تنشئ نسخة جديدة.';
    return {
      line,
      creationLine,
      review: s.retryExpired && this.sameAccount,
      hint: this.draftReady && !started,
      retry: this.draftError !== null && this.sameAccount ? (this.draftReady ? 'save' : 'reopen') : null,
      discardUnreadable:
        !this.draftReady &&
        !this.restoring &&
        this.draftError !== null &&
        this.sameAccount &&
        this.draft !== null,
    };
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
      if (this.disposed) this.draft?.close();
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
    this.draft?.close();
    this.notify();
  }

  /** Closing: a last snapshot is written unless a creation runs, whose own checkpoints keep coming. */
  dispose(): void {
    if (this.disposed) return;
    for (const stop of this.stops.splice(0)) stop();
    if (this.draftReady && this.sameAccount && !this.draftCleared) this.recordSnapshot();
    this.disposed = true;
    if (!this.session.busy) {
      const draft = this.draft;
      this.flushDraft()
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

  /**
   * Builds the snapshot before the revision moves, so edits that cannot be stored are never counted as
   * saved; they stay on screen with the store's reason, and leaving waits until a snapshot is written.
   */
  private recordSnapshot(build: () => ProductDraftSnapshot = () => this.snapshot()): boolean {
    let snapshot: ProductDraftSnapshot;
    try {
      snapshot = build();
    } catch (error) {
      this.snapshotRefused = true;
      this.draftError =
        error instanceof ProductDraftStorageException ? error.message : 'بيانات المسودة غير صالحة.';
      return false;
    }
    this.snapshotRefused = false;
    this.draftRevision += 1;
    this.pendingSnapshot = snapshot;
    this.pendingRevision = this.draftRevision;
    return true;
  }

  draftChanged(): void {
    if (!this.draftReady || this.restoring || !this.sameAccount || this.draftCleared || this.disposed) return;
    const recorded = this.recordSnapshot();
    this.notify();
    if (recorded) this.flushDraft().catch(() => {});
  }

  /** Completes when everything recorded so far is on the device. */
  flushDraft({ refusedBlocks = true }: { refusedBlocks?: boolean } = {}): Promise<void> {
    if (refusedBlocks && this.snapshotRefused && !this.draftCleared)
      return Promise.reject(new ProductDraftStorageException('بيانات المسودة غير صالحة.'));
    if (this.draftWrite) return this.draftWrite;
    if (this.draftReady && this.draft !== null && this.sameAccount) {
      if (this.draftCleared || this.savedRevision >= this.draftRevision) return Promise.resolve();
      this.draftWrite = this.writeDraft();
      return this.draftWrite;
    }
    return Promise.reject(new Error('Draft unavailable'));
  }

  /** The card's retry: a refused snapshot is built again, anything else written again. */
  retryDraftSave(): void {
    if (this.snapshotRefused) this.draftChanged();
    else this.flushDraft().catch(() => {});
  }

  private async writeDraft(): Promise<void> {
    try {
      while (this.savedRevision < this.draftRevision && !this.draftCleared) {
        const target = this.pendingRevision;
        const snapshot = this.pendingSnapshot;
        const draft = this.draft;
        if (!snapshot || !draft) throw new Error('Draft unavailable');
        await draft.save(snapshot);
        this.savedRevision = Math.max(this.savedRevision, target);
        if (!this.disposed && this.sameAccount) {
          if (!this.snapshotRefused) this.draftError = null;
          this.notify();
        }
      }
    } catch (error) {
      if (!this.disposed && this.sameAccount) {
        this.draftError = draftWriteFailedText;
        this.notify();
      }
      throw error;
    } finally {
      this.draftWrite = null;
    }
  }

  /** The session's hook: stores the checkpoint in the draft and completes once it is written. */
  async saveCheckpoint(checkpoint: CreationCheckpoint): Promise<void> {
    this.checkpoint = checkpoint as JsonObject;
    if (!this.sameAccount || this.draft === null) throw new ProductCreationStoppedException();
    const previous = this.pendingSnapshot;
    const build =
      this.disposed && previous
        ? () => new ProductDraftSnapshot({ ...previous.metadata, session: checkpoint }, previous.photos)
        : () => this.snapshot();
    if (!this.recordSnapshot(build)) throw new ProductDraftStorageException(this.draftError ?? '');
    await this.flushDraft();
  }

  async restoreDraft(): Promise<void> {
    if (!this.sameAccount || this.disposed || !canSeePublishing(this.host.identity())) return;
    this.restoring = true;
    this.loading = true;
    this.draftError = null;
    this.notify();
    try {
      if (this.accountId === null || this.accountId === undefined) throw new Error('Missing staff account');
      this.draft ??= this.host.draftStore.open(this.accountKey, this.host.lastPiece);
      const stored = await this.draft.load();
      if (this.disposed || !this.sameAccount) return;
      if (stored === null) {
        this.draftReady = true;
      } else {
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
        this.pendingSnapshot = stored;
        this.pendingRevision = this.draftRevision;
      }
    } catch {
      if (!this.disposed && this.sameAccount) this.draftError = unreadableDraftText;
    } finally {
      if (!this.disposed && this.sameAccount) {
        this.restoring = false;
        this.loading = false;
        this.notify();
      }
    }
    if (!this.disposed && this.sameAccount && this.draftReady) await this.load();
  }

  /** Removes the stored draft once everything recorded is written; no write follows. */
  async clearStoredDraft(): Promise<void> {
    // Edits that could not be stored do not hold back removing the draft.
    await this.flushDraft({ refusedBlocks: false });
    this.draftCleared = true;
    try {
      await this.draft?.clear();
    } catch (error) {
      this.draftCleared = false;
      this.draft = this.host.draftStore.open(this.accountKey, this.host.lastPiece);
      throw error;
    }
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
    const draft = this.draft;
    if (this.draftReady || this.restoring || !this.sameAccount || draft === null) return;
    const yes = await this.host.confirmDiscardUnreadable();
    if (!yes || this.disposed || !this.sameAccount) return;
    try {
      await draft.clear();
      this.draftCleared = true;
      if (this.disposed) return;
      this.canPop = true;
      this.host.close(false);
    } catch {
      this.draft = this.host.draftStore.open(this.accountKey, this.host.lastPiece);
      this.draftError = discardFailedText;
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
      const products: JsonObject[] = [];
      const catalog = this.host.catalog();
      let complete = false;
      for (let page = 1; page <= 500 && !complete; page++) {
        const reply = await catalog.list('products', page, { search: name });
        if (!this.canReconcileExpiredDraft) return;
        const { data, meta } = reply;
        const lastPage = isJsonObject(meta) ? meta.last_page : undefined;
        if (
          !Array.isArray(data) ||
          !data.every(isJsonObject) ||
          typeof lastPage !== 'number' ||
          !Number.isInteger(lastPage) ||
          lastPage < page
        )
          throw new ApiException(reviewFailedText, 502);
        products.push(...(data as JsonObject[]));
        complete = page === lastPage;
      }
      if (!complete) throw new ApiException(reviewFailedText, 502);
      if (this.disposed) return;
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
