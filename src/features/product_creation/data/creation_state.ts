/*
 * Defines the state a creation session holds and the small pure functions that describe, compare
 * and check it. Photos become descriptions, bodies become canonical text and attempt times become
 * fixed-format strings, so that saved progress can later be compared exactly with a draft. The
 * session's progress and its checkpoint share these definitions, so a change here affects what
 * older saved checkpoints mean.
 */
import {
  canonicalJson,
  type FrozenJson,
  type FrozenJsonObject,
  freezeJson,
  freezeJsonObject,
  sha256Hex,
} from './frozen_json';
import { type ProductCreationPhoto, photoDigest } from './product_creation_photo';
import { productPhotoColorError } from './product_photo_color_error';

export const productCreationPhases = [
  'idle',
  'creating',
  'uploading',
  'publishing',
  'failed',
  'completed',
] as const;

export type ProductCreationPhase = (typeof productCreationPhases)[number];

export function isProductCreationPhase(value: unknown): value is ProductCreationPhase {
  return typeof value === 'string' && (productCreationPhases as readonly string[]).includes(value);
}

/** One submission held by a session: the body, the photos and a key per step. */
export interface HeldSubmission {
  readonly body: FrozenJsonObject;
  /**
   * Canonical JSON text of the body, not a hash, so it grows with the body.
   */
  readonly fingerprint: string;
  readonly photos: readonly ProductCreationPhoto[];
  readonly photoDescriptions: readonly FrozenJsonObject[];
  readonly publish: boolean;
  readonly createKey: string;
  /**
   * One key per photo at the same index; the checkpoint reader enforces the equal length.
   */
  readonly uploadKeys: readonly string[];
  readonly publishKey: string;
}

/** Everything a session knows; what the checkpoint stores. */
export interface CreationProgress {
  submission: HeldSubmission | null;
  createAttemptedAt: Date | null;
  productId: number | null;
  product: FrozenJsonObject | null;
  /**
   * Confirmed image rows in photo order, so the length is also the index of the next photo to
   * upload.
   */
  acknowledgedImages: readonly FrozenJsonObject[];
  publishAcknowledged: boolean;
  phase: ProductCreationPhase;
  failedPhase: ProductCreationPhase | null;
}

/**
 * Returns a new object on each call because the fields of CreationProgress can be reassigned; a
 * shared constant would leak changes between sessions.
 */
export function idleProgress(): CreationProgress {
  return {
    submission: null,
    createAttemptedAt: null,
    productId: null,
    product: null,
    acknowledgedImages: [],
    publishAcknowledged: false,
    phase: 'idle',
    failedPhase: null,
  };
}

/**
 * The bytes are represented by their length and digest, which keeps the image data itself out of
 * the checkpoint.
 */
export function photoDescription(photo: ProductCreationPhoto): FrozenJsonObject {
  return freezeJsonObject({
    local_id: photo.localId,
    filename: photo.filename,
    color_id: photo.colorId,
    byte_length: photo.byteLength,
    sha256: photoDigest(photo, sha256Hex),
  });
}

export function fingerprintOf(body: FrozenJson): string {
  return canonicalJson(body);
}

/** The colour check of a submission: the body's variant colours, named by their ids. */
export function submissionColourError(
  body: FrozenJsonObject,
  photos: readonly ProductCreationPhoto[],
): string | null {
  const colours = new Map<number, string>();
  const variants = body.variants;
  if (Array.isArray(variants)) {
    for (const row of variants as readonly FrozenJson[]) {
      // Malformed variant rows are skipped here, not reported, so they add no colour that a photo
      // could match.
      if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
      const id = (row as FrozenJsonObject).color_id;
      // Several variants can share a colour; the first one registers it. A color_id of 5 is stored
      // as 5 with the label "اللون 5".
      if (typeof id === 'number' && Number.isInteger(id) && !colours.has(id)) colours.set(id, `اللون ${id}`);
    }
  }
  return productPhotoColorError(
    colours,
    photos.map((p) => p.colorId),
  );
}

/** UTC, milliseconds always written: 2026-12-26T09:30:00.000Z. */
export function attemptTimeText(date: Date): string {
  // Throws a RangeError for an invalid date, and years past 9999 come out in a longer form that
  // readAttemptTime refuses.
  return date.toISOString();
}

/** The attempt time when the text is exactly what `attemptTimeText` writes; else null. */
export function readAttemptTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(text)) return null;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return null;
  // Writing the date back catches values that fit the pattern but roll over when parsed: hour 24
  // becomes midnight of the next day, so the text differs and null is returned.
  return date.toISOString() === text ? date : null;
}

export function freezeRow(row: unknown): FrozenJsonObject {
  return freezeJsonObject(row);
}

export { freezeJson };
