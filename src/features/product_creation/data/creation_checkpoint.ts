/*
 * Turns a session's progress into one flat JSON object and back. Writing trusts the progress it is
 * given; reading trusts nothing and works from shape to meaning: the key set and basic types
 * first, then the phase pair, then either the empty form without a body or the full form checked
 * against the photos. Later checks and casts rely on earlier ones, so their order matters. The
 * result is built after the last check has passed.
 */
import {
  attemptTimeText,
  type CreationProgress,
  fingerprintOf,
  type HeldSubmission,
  idleProgress,
  isProductCreationPhase,
  photoDescription,
  readAttemptTime,
  submissionColourError,
} from './creation_state';
import {
  canonicalJson,
  type FrozenJson,
  type FrozenJsonObject,
  freezeJson,
  freezeJsonObject,
  isJsonObjectValue,
  isPositiveId,
} from './frozen_json';
import { FormatError, invalidCheckpointMessage } from './product_creation_exceptions';
import type { ProductCreationPhoto } from './product_creation_photo';

/** The whole state of a creation session as one frozen JSON object (its 15 keys below, in order). */
export type CreationCheckpoint = FrozenJsonObject;

/**
 * The reader demands exactly these keys, so adding or removing one here or in checkpointJson alone
 * makes newly saved checkpoints unreadable.
 */
export const checkpointKeys = [
  'version',
  'body',
  'photos',
  'publish',
  'create_key',
  'upload_keys',
  'publish_key',
  'create_attempted_at',
  'product_id',
  'product',
  'acknowledged_images',
  'completed_photo_count',
  'publish_acknowledged',
  'phase',
  'failed_phase',
] as const;

/** The whole state of a session as one frozen JSON object, keys in their fixed order. */
export function checkpointJson(progress: CreationProgress): CreationCheckpoint {
  // Without a submission its fields fall back to null, false or an empty list, the same empty form
  // that readProgress accepts when body is null.
  const s = progress.submission;
  return freezeJsonObject({
    version: 1,
    body: s?.body ?? null,
    photos: s?.photoDescriptions ?? [],
    publish: s?.publish ?? false,
    create_key: s?.createKey ?? null,
    upload_keys: s?.uploadKeys ?? [],
    publish_key: s?.publishKey ?? null,
    create_attempted_at: progress.createAttemptedAt ? attemptTimeText(progress.createAttemptedAt) : null,
    product_id: progress.productId,
    product: progress.product,
    acknowledged_images: progress.acknowledgedImages,
    completed_photo_count: progress.acknowledgedImages.length,
    publish_acknowledged: progress.publishAcknowledged,
    phase: progress.phase,
    failed_phase: progress.failedPhase,
  });
}

function invalid(): never {
  throw new FormatError(invalidCheckpointMessage);
}

/**
 * The asserts signature lets TypeScript narrow the tested values afterwards, which is why later
 * lines can use fields such as phase without a cast.
 */
function check(condition: boolean): asserts condition {
  if (!condition) invalid();
}

function isKey(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** An image row confirmed for `productId` showing colour `colorId`. */
export function confirmsImage(row: FrozenJson, productId: number, colorId: number | null): boolean {
  if (!isJsonObjectValue(row)) return false;
  // A row without color_id counts as having no colour, so it matches a photo whose colorId is
  // null.
  const colour = row.color_id ?? null;
  // An absent success flag is accepted; an explicit false is what disqualifies the row.
  return (
    isPositiveId(row.id) &&
    isPositiveId(row.product_id) &&
    row.product_id === productId &&
    colour === colorId &&
    row.success !== false
  );
}

/**
 * The progress a stored checkpoint holds, checked against itself and against the photos read back
 * from the same draft. Any fault is the one format error; nothing half-read is kept.
 */
export function restoreProgress(stored: unknown, photos: readonly ProductCreationPhoto[]): CreationProgress {
  try {
    return readProgress(stored, photos);
  } catch (error) {
    // Anything else thrown while reading, such as by freezing or hashing, is turned into the same
    // format error, so callers have one failure to handle.
    if (error instanceof FormatError) throw error;
    invalid();
  }
}

function readProgress(stored: unknown, photos: readonly ProductCreationPhoto[]): CreationProgress {
  check(isJsonObjectValue(stored));
  const c = freezeJsonObject(stored);
  const keys = Object.keys(c);
  // Equal length together with every expected key present leaves no room for an extra key. The
  // order of the keys is not tested.
  check(keys.length === checkpointKeys.length && checkpointKeys.every((k) => Object.hasOwn(c, k)));
  check(c.version === 1 && typeof c.publish === 'boolean' && typeof c.publish_acknowledged === 'boolean');
  check(Array.isArray(c.photos) && Array.isArray(c.upload_keys) && Array.isArray(c.acknowledged_images));
  const count = c.completed_photo_count;
  check(typeof count === 'number' && Number.isInteger(count));
  check(isProductCreationPhase(c.phase));
  const phase = c.phase;
  const failedPhase = c.failed_phase;
  check(failedPhase === null || isProductCreationPhase(failedPhase));
  // Both sides must agree: a failed phase names the step that failed, and any other phase carries
  // null. The next check keeps failedPhase to a real step or completed.
  check((phase === 'failed') === (failedPhase !== null));
  check(failedPhase !== 'failed' && failedPhase !== 'idle');
  const listedPhotos = c.photos as readonly FrozenJson[];
  const uploadKeys = c.upload_keys as readonly FrozenJson[];
  const acknowledged = c.acknowledged_images as readonly FrozenJson[];

  // No body means nothing is held, so every other field has to be empty as well. Two phases fit:
  // idle, and failed in creating, which is what a refused create leaves behind.
  if (c.body === null) {
    check(!c.publish && !c.publish_acknowledged && count === 0);
    check(listedPhotos.length === 0 && uploadKeys.length === 0 && acknowledged.length === 0);
    check(c.create_key === null && c.publish_key === null && c.create_attempted_at === null);
    check(c.product_id === null && c.product === null);
    check(phase === 'idle' || (phase === 'failed' && failedPhase === 'creating'));
    return { ...idleProgress(), phase, failedPhase };
  }

  check(isJsonObjectValue(c.body) && phase !== 'idle');
  const body = c.body;
  check(photos.length === listedPhotos.length);
  check(new Set(photos.map((p) => p.localId)).size === photos.length);
  check(uploadKeys.length === photos.length);
  check(count >= 0 && count <= photos.length && acknowledged.length === count);
  check(!Object.hasOwn(body, 'status'));
  const descriptions = photos.map(photoDescription);
  // Descriptions are recomputed from the photos passed in and compared in order, so a missing,
  // reordered or altered photo is caught here even if its name and size are unchanged.
  check(canonicalJson(listedPhotos) === canonicalJson(descriptions));
  check(submissionColourError(body, photos) === null);
  // One key per step, all different: four photos give six keys. A shared key could make two
  // separate requests look like one.
  const allKeys = [c.create_key, ...uploadKeys, c.publish_key];
  check(allKeys.every(isKey) && new Set(allKeys).size === allKeys.length);
  const attemptedAt = readAttemptTime(c.create_attempted_at);
  check(attemptedAt !== null);

  const productId = c.product_id;
  check(productId === null || isPositiveId(productId));
  let product: FrozenJsonObject | null = null;
  if (productId === null) {
    check(c.product === null && count === 0 && !c.publish_acknowledged);
    // Until the create is confirmed there is no id to upload to or publish, so no later phase is
    // possible.
    check(phase === 'creating' || (phase === 'failed' && failedPhase === 'creating'));
  } else {
    const row = c.product;
    check(isJsonObjectValue(row) && isPositiveId(row.id) && row.id === productId && row.success !== false);
    product = row;
  }
  // Images pair with photos by position: image 0 must show the colour of photo 0. The index stays
  // in range because count was held to at most photos.length.
  acknowledged.forEach((image, i) => {
    check(productId !== null && confirmsImage(image, productId, photos[i]!.colorId));
  });
  if (c.publish_acknowledged) check(c.publish && product?.status === 'published' && count === photos.length);
  // A failed checkpoint is judged by the step it failed in. Failed in publishing with 2 of 4
  // photos confirmed is refused just like publishing with 2 of 4.
  const effective = failedPhase ?? phase;
  if (effective === 'publishing' || effective === 'completed')
    check(productId !== null && count === photos.length);
  // A submission that never asked to publish may complete without the acknowledgement.
  if (phase === 'completed' && c.publish) check(c.publish_acknowledged);

  // The fingerprint isn't stored; it is derived again from the body, so the two can't disagree.
  const submission: HeldSubmission = {
    body,
    fingerprint: fingerprintOf(body),
    photos: Object.freeze([...photos]),
    photoDescriptions: Object.freeze(descriptions),
    publish: c.publish,
    createKey: c.create_key as string,
    uploadKeys: Object.freeze(uploadKeys as readonly string[]),
    publishKey: c.publish_key as string,
  };
  return {
    submission,
    createAttemptedAt: attemptedAt,
    productId,
    product,
    acknowledgedImages: Object.freeze(acknowledged.map((a) => freezeJson(a) as FrozenJsonObject)),
    publishAcknowledged: c.publish_acknowledged,
    phase,
    failedPhase,
  };
}
