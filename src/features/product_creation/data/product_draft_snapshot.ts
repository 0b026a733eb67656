import type { FrozenJsonObject } from './frozen_json';
import { freezeJsonObject } from './frozen_json';
import { maxProductPhotoBytes, ProductCreationPhoto } from './product_creation_photo';
import {
  draftMetadataRefusedMessage,
  draftPhotosRefusedMessage,
  ProductDraftStorageException,
} from './product_draft_exceptions';

export const maxDraftPhotos = 12;
export const maxDraftMetadataBytes = 1_048_576;

const credentialKeys = new Set([
  'access_token',
  'refresh_token',
  'authorization',
  'password',
  'password_confirmation',
  'bearer_token',
  'auth_token',
  'cookie',
  'set_cookie',
]);

// The normalised answer for each key seen, since a draft repeats the same few keys in every row.
const credentialKeyAnswers = new Map<string, boolean>();

function isCredentialKey(key: string): boolean {
  let answer = credentialKeyAnswers.get(key);
  if (answer === undefined) {
    answer = credentialKeys.has(key.toLowerCase().replaceAll('-', '_'));
    if (credentialKeyAnswers.size >= 512) credentialKeyAnswers.clear();
    credentialKeyAnswers.set(key, answer);
  }
  return answer;
}

function hasCredentialKey(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (const item of value) if (hasCredentialKey(item)) return true;
    return false;
  }
  for (const key of Object.keys(value))
    if (isCredentialKey(key) || hasCredentialKey((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** A photo a draft may hold. */
export function isValidDraftPhoto(photo: unknown): photo is ProductCreationPhoto {
  if (!(photo instanceof ProductCreationPhoto)) return false;
  const { localId, filename, colorId } = photo;
  return (
    localId.trim() !== '' &&
    localId.length <= 200 &&
    filename.trim() !== '' &&
    filename.length <= 255 &&
    photo.byteLength >= 1 &&
    photo.byteLength <= maxProductPhotoBytes &&
    (colorId === null || (Number.isInteger(colorId) && colorId >= 1))
  );
}

/**
 * What a draft holds: the screen's metadata (the creation checkpoint under "session") and up to twelve
 * photos. Drafts never hold tokens, passwords or cookies.
 */
export class ProductDraftSnapshot {
  readonly metadata: FrozenJsonObject;
  readonly photos: readonly ProductCreationPhoto[];

  constructor(metadata: unknown, photos: readonly ProductCreationPhoto[]) {
    this.metadata = readMetadata(metadata);
    const copy = [...photos];
    if (
      copy.length > maxDraftPhotos ||
      new Set(copy.map((p) => p?.localId)).size !== copy.length ||
      !copy.every(isValidDraftPhoto)
    )
      throw new ProductDraftStorageException(draftPhotosRefusedMessage);
    this.photos = Object.freeze(copy);
    Object.freeze(this);
  }
}

function readMetadata(metadata: unknown): FrozenJsonObject {
  // The deep copy is what the snapshot keeps: it shares nothing with the caller, refuses what JSON
  // would not carry as it is (JSON.stringify would quietly turn NaN into null and drop undefined), and
  // reads back from JSON as itself, so its text is the text stored.
  let copy: FrozenJsonObject;
  let text: string;
  try {
    copy = freezeJsonObject(metadata);
    text = JSON.stringify(copy);
  } catch {
    throw new ProductDraftStorageException(draftMetadataRefusedMessage);
  }
  // A UTF-16 code unit takes at most three bytes of UTF-8, so a text short enough is not encoded to
  // be measured.
  const tooLarge =
    text.length * 3 > maxDraftMetadataBytes && new TextEncoder().encode(text).length > maxDraftMetadataBytes;
  if (tooLarge || hasCredentialKey(copy)) throw new ProductDraftStorageException(draftMetadataRefusedMessage);
  return copy;
}
