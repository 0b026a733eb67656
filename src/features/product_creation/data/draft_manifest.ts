import { digestPattern, isJsonObjectValue, sha256Hex } from './frozen_json';
import { FormatError } from './product_creation_exceptions';
import {
  maxProductPhotoBytes,
  ProductCreationPhoto,
  photoDigest,
  rememberPhotoDigest,
} from './product_creation_photo';
import { maxDraftPhotos, ProductDraftSnapshot } from './product_draft_snapshot';

export const manifestName = 'manifest.json';
export const maxManifestBytes = 1_114_112;

/** One photo of a manifest: which content file holds its bytes. */
export interface ManifestPhoto {
  readonly localId: string;
  readonly filename: string;
  readonly colorId: number | null;
  readonly sha256: string;
  readonly bytes: number;
}

export function checkScope(scope: string): void {
  if (!digestPattern.test(scope)) throw new FormatError('Invalid scope');
}

export function photoFileName(digest: string): string {
  if (!digestPattern.test(digest)) throw new FormatError('Invalid scope');
  return `${digest}.photo`;
}

export function manifestPhotoOf(photo: ProductCreationPhoto): ManifestPhoto {
  return {
    localId: photo.localId,
    filename: photo.filename,
    colorId: photo.colorId,
    sha256: photoDigest(photo, sha256Hex),
    bytes: photo.byteLength,
  };
}

/** UTF-8 JSON without spaces: version, metadata, photos. */
export function encodeManifest(snapshot: ProductDraftSnapshot): Uint8Array {
  const text = JSON.stringify({
    version: 1,
    metadata: snapshot.metadata,
    photos: snapshot.photos.map(manifestPhotoOf),
  });
  return new TextEncoder().encode(text);
}

/** The manifest's metadata and photo entries, each checked; the photo bytes are the caller's to fetch. */
export function decodeManifest(bytes: Uint8Array): { metadata: unknown; photos: ManifestPhoto[] } {
  if (bytes.length > maxManifestBytes) throw new FormatError('Oversized draft manifest');
  let root: unknown;
  try {
    root = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new FormatError('Invalid draft manifest');
  }
  if (
    !isJsonObjectValue(root) ||
    root.version !== 1 ||
    !isJsonObjectValue(root.metadata) ||
    !Array.isArray(root.photos) ||
    root.photos.length > maxDraftPhotos
  )
    throw new FormatError('Invalid draft manifest');
  const photos = (root.photos as unknown[]).map((entry): ManifestPhoto => {
    if (!isJsonObjectValue(entry)) throw new FormatError('Invalid draft photo metadata');
    const { sha256, localId, filename, bytes: size, colorId } = entry;
    if (
      typeof sha256 !== 'string' ||
      !digestPattern.test(sha256) ||
      typeof localId !== 'string' ||
      typeof filename !== 'string' ||
      typeof size !== 'number' ||
      !Number.isInteger(size) ||
      size < 1 ||
      size > maxProductPhotoBytes ||
      !(colorId === null || (typeof colorId === 'number' && Number.isInteger(colorId)))
    )
      throw new FormatError('Invalid draft photo metadata');
    return { localId, filename, colorId, sha256, bytes: size };
  });
  return { metadata: root.metadata, photos };
}

/** The photo of an entry from bytes read back: the length and the digest must match. */
export function verifiedPhoto(entry: ManifestPhoto, bytes: Uint8Array | null): ProductCreationPhoto {
  if (bytes === null || bytes.length !== entry.bytes)
    throw new FormatError('Missing or incomplete draft photo');
  if (sha256Hex(bytes) !== entry.sha256) throw new FormatError('Draft photo checksum mismatch');
  const photo = new ProductCreationPhoto(entry.localId, entry.filename, bytes, { colorId: entry.colorId });
  rememberPhotoDigest(photo, entry.sha256);
  return photo;
}

export function snapshotOf(metadata: unknown, photos: ProductCreationPhoto[]): ProductDraftSnapshot {
  return new ProductDraftSnapshot(metadata, photos);
}
