/*
 * Takes one submitted product form through create, photo uploads and an optional publish, keeping
 * its progress in a record that can be stored and resumed. Submitting validates the input and
 * draws the keys, retrying reuses what is held, and both end in execute, which hands back the
 * running promise if there is one. The run skips steps already confirmed, and on an error it
 * records a failed state before passing the error on. Before each request the gate is asked and a
 * checkpoint saved, so the device knows of a request before the server does.
 */
import type { JsonObject } from '../../../core/network/api_client';
import { ValidationException } from '../../../core/network/api_exception';
import {
  type CreationCheckpoint,
  checkpointJson,
  confirmsImage,
  restoreProgress,
} from './creation_checkpoint';
import {
  type CreationProgress,
  fingerprintOf,
  type HeldSubmission,
  idleProgress,
  type ProductCreationPhase,
  photoDescription,
  submissionColourError,
} from './creation_state';
import { type FrozenJsonObject, freezeJsonObject, isPositiveId } from './frozen_json';
import {
  ProductCreationCheckpointException,
  ProductCreationRetryExpiredException,
  ProductCreationStoppedException,
  unconfirmedStepException,
} from './product_creation_exceptions';
import type { ProductCreationPhoto } from './product_creation_photo';
import type { ProductCreationRepository } from './product_creation_repository';

export type { CreationCheckpoint } from './creation_checkpoint';
export type { ProductCreationPhase } from './creation_state';

export interface ProductCreationSessionOptions {
  /** Idempotency keys; a UUID v4 each by default. */
  newKey?: () => string;
  /** Times the first create attempt; the device clock by default. */
  now?: () => Date;
}

const retryWindowMs = 86_400_000;
const disposedMessage = 'The product creation session was disposed';

/**
 * Creates one product, uploads its photos one at a time and publishes it, as one transaction that can
 * stop anywhere and be resumed without a second product or a second copy of a photo: each step keeps
 * its key for the life of the submission, and the whole state is stored before and after every step.
 * A run outlives the screen that started it: `dispose` only releases the listeners and stops the run at
 * its next step boundary; a request already sent is still answered, checked and recorded.
 */
export class ProductCreationSession {
  /**
   * Replaced as a whole and not edited in place, so a step that throws before its set leaves the
   * earlier state intact.
   */
  private progress: CreationProgress;
  private inFlight: Promise<FrozenJsonObject> | null = null;
  private _busy = false;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly newKey: () => string;
  private readonly now: () => Date;

  constructor(
    private readonly repository: ProductCreationRepository,
    private readonly canContinue: () => boolean,
    private readonly saveCheckpoint: (checkpoint: CreationCheckpoint) => Promise<void>,
    options: ProductCreationSessionOptions = {},
  ) {
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
    this.progress = idleProgress();
  }

  /** A session continuing a stored checkpoint over the photos read back from the same draft. */
  static restore(
    repository: ProductCreationRepository,
    canContinue: () => boolean,
    saveCheckpoint: (checkpoint: CreationCheckpoint) => Promise<void>,
    photos: readonly ProductCreationPhoto[],
    checkpoint: unknown,
    options: ProductCreationSessionOptions = {},
  ): ProductCreationSession {
    const session = new ProductCreationSession(repository, canContinue, saveCheckpoint, options);
    session.progress = restoreProgress(checkpoint, photos);
    return session;
  }

  get phase(): ProductCreationPhase {
    return this.progress.phase;
  }
  get failedPhase(): ProductCreationPhase | null {
    return this.progress.failedPhase;
  }
  get busy(): boolean {
    return this._busy;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  get productId(): number | null {
    return this.progress.productId;
  }
  get product(): FrozenJsonObject | null {
    return this.progress.product;
  }
  get completedPhotoCount(): number {
    return this.progress.acknowledgedImages.length;
  }
  get photoCount(): number {
    return this.progress.submission?.photos.length ?? 0;
  }
  /** A creation was started (submitted or restored) and is still held. */
  get hasSubmission(): boolean {
    return this.progress.submission !== null;
  }
  get createAttemptedAt(): Date | null {
    return this.progress.createAttemptedAt;
  }
  /** The held keys, for diagnosis and tests: create, one per photo, publish. */
  get keys(): { create: string; uploads: readonly string[]; publish: string } | null {
    const s = this.progress.submission;
    return s ? { create: s.createKey, uploads: s.uploadKeys, publish: s.publishKey } : null;
  }

  /** No product confirmed yet and the first create attempt lies a day or more in the past. */
  get retryExpired(): boolean {
    const { submission, productId, createAttemptedAt } = this.progress;
    // Once the product id is known the age of the create no longer matters, so uploads and
    // publishing can be resumed after more than a day.
    if (!submission || productId !== null || !createAttemptedAt) return false;
    // The limit itself counts as expired. A first attempt at 08:00 may be retried at 07:59:59.999
    // the next day, 86,399,999 ms later, but not at 08:00:00.000.
    return this.now().getTime() - createAttemptedAt.getTime() >= retryWindowMs;
  }

  toJson(): CreationCheckpoint {
    return checkpointJson(this.progress);
  }

  addListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  /** The final product row, frozen. */
  submit(
    body: JsonObject,
    photos: readonly ProductCreationPhoto[],
    publish: boolean,
  ): Promise<FrozenJsonObject> {
    // Errors thrown by accept reach the caller as a rejection. The method is not async, because
    // that would wrap the running promise and a second submit could no longer answer with the very
    // same one.
    try {
      return this.accept(body, photos, publish);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  retry(): Promise<FrozenJsonObject> {
    if (this._disposed) return Promise.reject(new Error(disposedMessage));
    if (!this.progress.submission) return Promise.reject(new Error('No product creation has started'));
    return this.execute();
  }

  private accept(
    body: JsonObject,
    photos: readonly ProductCreationPhoto[],
    publish: boolean,
  ): Promise<FrozenJsonObject> {
    if (this._disposed) throw new Error(disposedMessage);
    // Looks for the key and not its value, so a status of null or undefined is refused too.
    if (Object.hasOwn(body, 'status'))
      throw new RangeError('Create must omit status; publishing is a later step');
    const frozen = freezeJsonObject(body);
    const fingerprint = fingerprintOf(frozen);
    const held = this.progress.submission;
    if (held) {
      // The length test comes first, so photos[i] exists for each held photo. Photos are matched
      // by position because the upload keys belong to positions, which makes a new order a change.
      const same =
        held.fingerprint === fingerprint &&
        held.publish === publish &&
        held.photos.length === photos.length &&
        held.photos.every((p, i) => p.sameAs(photos[i]!));
      if (!same) throw new Error('A started product creation submission cannot change');
      return this.execute();
    }
    const colourError = submissionColourError(frozen, photos);
    if (colourError !== null) throw new RangeError(colourError);
    if (new Set(photos.map((p) => p.localId)).size !== photos.length)
      throw new RangeError('Selected photos must have distinct local IDs');
    // Two photos give four keys: keys[0] for the create, keys[1] and keys[2] for the uploads,
    // keys[3] for the publish. They are drawn together before the first request, so a step
    // repeated later finds its key already fixed.
    const keys = Array.from({ length: photos.length + 2 }, () => this.newKey());
    if (keys.some((k) => typeof k !== 'string' || k.trim() === '') || new Set(keys).size !== keys.length)
      throw new Error('Creation steps require distinct idempotency keys');
    const submission: HeldSubmission = {
      body: frozen,
      fingerprint,
      photos: Object.freeze([...photos]),
      photoDescriptions: Object.freeze(photos.map(photoDescription)),
      publish,
      createKey: keys[0]!,
      uploadKeys: Object.freeze(keys.slice(1, -1)),
      publishKey: keys[keys.length - 1]!,
    };
    this.progress = { ...this.progress, submission };
    return this.execute();
  }

  private execute(): Promise<FrozenJsonObject> {
    if (this.inFlight) return this.inFlight;
    if (this.progress.phase === 'completed')
      return Promise.resolve(this.progress.product ?? freezeJsonObject({}));
    const run = this.perform();
    this.inFlight = run;
    const clear = () => {
      if (this.inFlight === run) this.inFlight = null;
    };
    // Both outcomes go to clear, so this side promise does not reject, and a failure reaches the
    // caller through the run itself. Clearing lets a later retry start a new run.
    run.then(clear, clear);
    return run;
  }

  private notify(): void {
    if (this._disposed) return;
    // Goes over a copy, so a listener that adds or removes listeners does not change who is called
    // in this round.
    for (const listener of [...this.listeners]) listener();
  }

  private gate(): void {
    if (this._disposed || !this.canContinue()) throw new ProductCreationStoppedException();
  }

  private async save(): Promise<void> {
    try {
      await this.saveCheckpoint(this.toJson());
    } catch {
      throw new ProductCreationCheckpointException();
    }
  }

  /** Gate, store, gate again: no request leaves before its checkpoint is on the device. */
  private async boundary(): Promise<void> {
    this.gate();
    await this.save();
    // The save takes time in which the session can be disposed or canContinue can turn false, so
    // the answer from before it may be out of date.
    this.gate();
  }

  private set(change: Partial<CreationProgress>): void {
    this.progress = { ...this.progress, ...change };
  }

  private async perform(): Promise<FrozenJsonObject> {
    this._busy = true;
    this.set({ failedPhase: null });
    try {
      await this.steps();
      this.set({ phase: 'completed' });
      // If this save fails, the failed phase is completed; a retry then finds each step confirmed,
      // sends nothing and only tries the save again.
      await this.save();
      this._busy = false;
      this.notify();
      return this.progress.product ?? freezeJsonObject({});
    } catch (error) {
      await this.fail(error);
      throw error;
    }
  }

  private async steps(): Promise<void> {
    const s = this.progress.submission!;
    if (this.progress.productId === null) {
      this.set({ phase: 'creating' });
      if (this.retryExpired) throw new ProductCreationRetryExpiredException();
      // Set only when still null and after the expiry test, so the window runs from the first
      // attempt and a retry does not extend it. The boundary below stores the time before the
      // create leaves.
      if (this.progress.createAttemptedAt === null) this.set({ createAttemptedAt: this.now() });
      this.notify();
      await this.boundary();
      const row = await this.repository.save(structuredClone(s.body) as JsonObject, s.createKey);
      if (!isPositiveId(row.id) || row.success === false) throw unconfirmedStepException();
      this.set({ productId: row.id, product: freezeJsonObject(row) });
      // A retry on this session skips the create even if this save fails, because the id is
      // already in progress. A restart from the earlier checkpoint repeats the create under the
      // same key.
      await this.save();
      this.notify();
    }
    const productId = this.progress.productId!;
    // Starts after the confirmed photos: with three photos and one confirmed, i runs over 1 and 2
    // and takes uploadKeys[1] and uploadKeys[2]. This relies on images being confirmed in photo
    // order.
    for (let i = this.progress.acknowledgedImages.length; i < s.photos.length; i++) {
      const photo = s.photos[i]!;
      this.set({ phase: 'uploading' });
      this.notify();
      await this.boundary();
      const image = await this.repository.uploadProductImage(
        productId,
        photo.bytes,
        photo.colorId,
        photo.filename,
        s.uploadKeys[i]!,
      );
      if (!confirmsImage(freezeJsonObject(image), productId, photo.colorId)) throw unconfirmedStepException();
      const frozenImage = freezeJsonObject(image);
      // The product's image list and the confirmed images change in one step, so no checkpoint can
      // show one without the other.
      this.set({
        product: withImage(this.progress.product!, frozenImage),
        acknowledgedImages: Object.freeze([...this.progress.acknowledgedImages, frozenImage]),
      });
      await this.save();
      this.notify();
    }
    if (s.publish && !this.progress.publishAcknowledged) {
      this.set({ phase: 'publishing' });
      this.notify();
      await this.boundary();
      const row = await this.repository.publishProduct(productId, s.publishKey);
      if (row.id !== productId || row.status !== 'published' || row.success === false)
        throw unconfirmedStepException();
      // Fields in the publish reply win, while those it leaves out, such as the images gathered so
      // far, are kept.
      this.set({
        product: freezeJsonObject({ ...this.progress.product, ...row }),
        publishAcknowledged: true,
      });
      await this.save();
    }
  }

  private async fail(error: unknown): Promise<void> {
    const failedIn = this.progress.phase;
    // Other errors keep the submission, because after a lost reply the server may already have
    // made the product, and only a resend under the same key avoids a second one.
    if (failedIn === 'creating' && this.progress.productId === null && error instanceof ValidationException) {
      // The server refused the body: forget it, so a corrected form is a new submission with new keys.
      this.set({ submission: null, createAttemptedAt: null });
    }
    this.set({ failedPhase: failedIn, phase: 'failed' });
    // After a failed save the store is not tried again. Otherwise the failed state is written
    // directly, without the gate, so it is recorded even when the run ended because of disposal or
    // a changed sign-in.
    if (!(error instanceof ProductCreationCheckpointException)) {
      try {
        await this.saveCheckpoint(this.toJson());
      } catch {
        // The step's own failure is what the caller must see.
      }
    }
    this._busy = false;
    this.notify();
  }
}

/** The product with the confirmed image in its "images", once. */
function withImage(product: FrozenJsonObject, image: FrozenJsonObject): FrozenJsonObject {
  // Images that are not an array count as none, and entries that are not plain objects are
  // dropped, so the id comparison below has objects to read.
  const images = Array.isArray(product.images)
    ? (product.images as readonly unknown[]).filter(
        (i): i is FrozenJsonObject => i !== null && typeof i === 'object' && !Array.isArray(i),
      )
    : [];
  // Matching is by id: a list holding 901 stays as it is when 901 arrives again, and becomes 901,
  // 902 when 902 arrives.
  const merged = images.some((i) => i.id === image.id) ? images : [...images, image];
  return freezeJsonObject({ ...product, images: merged });
}
