import { type CatalogCategory, readCatalogCategory } from '../../../core/catalog/catalog_category';
import type { CatalogRow } from '../../../core/catalog/catalog_json';
import { productPhotoColorError } from '../../../core/catalog/product_photo_color_error';
import { readStockLocation, type StockLocation } from '../../../core/catalog/stock_location';
import type { JsonObject } from '../../../core/network/api_client';
import type { ProductCreationPhoto } from '../data/product_creation_photo';
import type { CreationCheckpoint, ProductCreationPhase } from '../data/product_creation_session';
import { ProductCreationSession } from '../data/product_creation_session';
import type { ProductVariantDraft } from '../variants/product_variant_draft';
import type { ProductVariantSelection } from '../variants/product_variant_selection';
import { readVariantOption, type VariantOption } from '../variants/variant_options';
import {
  emptyProductTexts,
  type ProductFormInput,
  type ProductTextKey,
  type ProductTexts,
  pendingSelectionText,
} from './product_create_form';
import type { ProductCreateHost } from './product_create_host';
import {
  draftStatusOf,
  keptRequestLineOf,
  type ProductDraftStatus,
  saveLabelOf,
} from './product_create_labels';
import { draftAccountKey } from './product_draft_preload';
import { ProductDraftWriter } from './product_draft_writer';
import { productPhotoColors, reconcilePhotoColors } from './product_photo_colors';

/**
 * Reads lookup rows into records once per list: the same records while the rows stay the same list,
 * so a redraw reads nothing and the choices keep their identity.
 */
function rowsReader<T>(read: (row: CatalogRow) => T): (rows: readonly CatalogRow[]) => readonly T[] {
  let from: readonly CatalogRow[] | null = null;
  let records: readonly T[] = [];
  return (rows) => {
    if (rows !== from) {
      from = rows;
      records = rows.map(read);
    }
    return records;
  };
}

/**
 * The new-product form as the page reads and edits it: the fields, the lookup rows, the photos and
 * the flags the page draws from. The photos, the lookups, the draft and the save build on it.
 */
export abstract class ProductCreateFormState {
  texts: ProductTexts = emptyProductTexts;
  categoryId: number | null = null;
  /** 0 is the main store; null is no choice. */
  destinationId: number | null = null;
  publish = false;
  /**
   * The lookup rows as the server (or the draft) gave them: the draft stores them as they came, and
   * the choices below read records from them once per list.
   */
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

  protected readonly host: ProductCreateHost;
  protected readonly writer: ProductDraftWriter;
  protected checkpoint: JsonObject | null = null;
  protected accountId: unknown = null;
  protected loadGeneration = 0;
  /** Set while the lookups prune the selection: the load records its own change afterwards. */
  protected quietSelection = false;
  private version = 0;
  private formVersion = 0;
  private readonly readCategories = rowsReader(readCatalogCategory);
  private readonly readLocations = rowsReader(readStockLocation);
  private readonly readColors = rowsReader(readVariantOption);
  private readonly readSizes = rowsReader(readVariantOption);
  protected readonly listeners = new Set<() => void>();
  protected stopSession: () => void = () => {};

  constructor(host: ProductCreateHost) {
    this.host = host;
    this.selection = host.selection;
    this.writer = new ProductDraftWriter({
      writable: () => this.draftReady && this.sameAccount,
      shown: () => !this.disposed && this.sameAccount,
      changed: () => this.notify('draft'),
    });
    this.session = this.newSession();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw the state asks for. */
  getVersion = (): number => this.version;

  /**
   * Changes with every redraw of the form's sections: not for a text typed while no answers show under
   * the fields, nor for a draft write, which only the field itself and the draft card show.
   */
  getFormVersion = (): number => this.formVersion;

  /** Asks for a redraw: of everything (`form`), or only of what shows a text or the draft's state. */
  protected notify(scope: 'form' | 'text' | 'draft' = 'form'): void {
    if (this.disposed) return;
    this.version += 1;
    if (scope === 'form') this.formVersion += 1;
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

  protected get accountKey(): string {
    return draftAccountKey(this.host.apiBase, this.accountId);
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

  /** The categories as the category choice reads them. */
  get categoryChoices(): readonly CatalogCategory[] {
    return this.readCategories(this.categories);
  }

  /** The stock locations as the stock section reads them. */
  get stockLocations(): readonly StockLocation[] {
    return this.readLocations(this.locations);
  }

  /** The colours as the variants editor and the photos read them. */
  get colorOptions(): readonly VariantOption[] {
    return this.readColors(this.colors);
  }

  /** The sizes as the variants editor reads them. */
  get sizeOptions(): readonly VariantOption[] {
    return this.readSizes(this.sizes);
  }

  /** The colours a photo may be tagged with, by id, with their labels. */
  get photoColors(): Map<number, string> {
    return productPhotoColors(this.colorOptions, this.selection.colors, this.variants);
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
    // The answers under the fields follow the texts once a save was asked.
    this.notify(this.validated ? 'form' : 'text');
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

  protected reconcilePhotoColors(): void {
    this.photos = reconcilePhotoColors(this.photos, this.photoColors);
  }

  protected selectionChanged(): void {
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
    const rows = this.selection.apply(this.variants, this.colorOptions, this.sizeOptions);
    if (rows === null) return;
    this.setVariants(rows);
    if (this.error === pendingSelectionText) {
      this.error = null;
      this.notify();
    }
  }

  showError(text: string): void {
    this.error = text;
    this.notify();
    this.host.scrollToTop?.();
  }

  /** Records the form in the draft; the draft piece writes it. */
  abstract draftChanged(): void;

  /** The session's gate before every step. */
  abstract canContinue(): boolean;

  /** The session's hook for each checkpoint. */
  abstract saveCheckpoint(checkpoint: CreationCheckpoint): Promise<void>;
}
