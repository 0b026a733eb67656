import { digestPattern, isJsonObjectValue, nativeSha256Hex, sha256Hex } from './frozen_json';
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

const isComplete = (entry: ManifestPhoto, bytes: Uint8Array | null): bytes is Uint8Array =>
  bytes !== null && bytes.length === entry.bytes;

/**
 * The photos of the entries from the bytes read back for each, in manifest order: the length and the
 * digest must match, the first entry that fails telling why. The digests are taken all at once, up to
 * the first photo of the wrong length (where the checks stop), before any photo is built.
 */
export async function verifiedPhotos(
  entries: readonly ManifestPhoto[],
  reads: ReadonlyArray<Uint8Array | null>,
): Promise<ProductCreationPhoto[]> {
  const short = entries.findIndex((entry, i) => !isComplete(entry, reads[i] ?? null));
  const hashed = short === -1 ? entries.length : short;
  const digests = await Promise.all(reads.slice(0, hashed).map((bytes) => nativeSha256Hex(bytes!)));
  return entries.map((entry, i) => verifiedPhoto(entry, reads[i] ?? null, digests[i]));
}

function verifiedPhoto(
  entry: ManifestPhoto,
  bytes: Uint8Array | null,
  digest: string | undefined,
): ProductCreationPhoto {
  if (!isComplete(entry, bytes)) throw new FormatError('Missing or incomplete draft photo');
  if (digest !== entry.sha256) throw new FormatError('Draft photo checksum mismatch');
  const photo = new ProductCreationPhoto(entry.localId, entry.filename, bytes, { colorId: entry.colorId });
  rememberPhotoDigest(photo, entry.sha256);
  return photo;
}

export function snapshotOf(metadata: unknown, photos: ProductCreationPhoto[]): ProductDraftSnapshot {
  return new ProductDraftSnapshot(metadata, photos);
}

/** The manifest's text, or null when its bytes are not UTF-8 (which then decode to no other text). */
function manifestText(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The manifest a backend last read or wrote for each scope, with the snapshot it decodes to, for a
 * draft without photos. The screen reads its draft on every opening, and the draft it finds is most
 * often the one it wrote as it closed: the same bytes answer the same snapshot (it cannot change)
 * without decoding and checking them again. What is read is always compared, so a draft written by
 * another tab, or changed in any other way, is decoded as before. A draft with photos is not kept, so
 * their bytes do not outlive the screen.
 */
export class ManifestMemo {
  private readonly last = new Map<string, { text: string; snapshot: ProductDraftSnapshot }>();

  /** The snapshot of `bytes` when they are the scope's last manifest, else null. */
  recall(scope: string, bytes: Uint8Array): ProductDraftSnapshot | null {
    const last = this.last.get(scope);
    // Compared as text, which the engine does natively, where a loop over the bytes would run
    // unoptimised; strict UTF-8 reads each text from one sequence of bytes only.
    return last && manifestText(bytes) === last.text ? last.snapshot : null;
  }

  /** `bytes` are the scope's manifest now, and decode to `snapshot`. */
  remember(scope: string, bytes: Uint8Array, snapshot: ProductDraftSnapshot): void {
    const text = snapshot.photos.length === 0 ? manifestText(bytes) : null;
    if (text !== null) this.last.set(scope, { text, snapshot });
    else this.last.delete(scope);
  }

  forget(scope: string): void {
    this.last.delete(scope);
  }
}
