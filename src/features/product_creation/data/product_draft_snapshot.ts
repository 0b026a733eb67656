import type { FrozenJsonObject } from './frozen_json';
import { freezeJson, freezeJsonObject } from './frozen_json';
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

function hasCredentialKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasCredentialKey);
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(
    ([key, inner]) => credentialKeys.has(key.toLowerCase().replaceAll('-', '_')) || hasCredentialKey(inner),
  );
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
  let text: string | undefined;
  try {
    // JSON.stringify would quietly turn NaN into null and drop undefined; such metadata is refused.
    freezeJson(metadata);
    text = JSON.stringify(metadata);
  } catch {
    text = undefined;
  }
  if (text === undefined || new TextEncoder().encode(text).length > maxDraftMetadataBytes)
    throw new ProductDraftStorageException(draftMetadataRefusedMessage);
  // Encoded and decoded again, so the snapshot shares nothing with the caller.
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded) || hasCredentialKey(decoded))
    throw new ProductDraftStorageException(draftMetadataRefusedMessage);
  return freezeJsonObject(decoded);
}
