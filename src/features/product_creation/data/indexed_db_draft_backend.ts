import type { DraftRecordDatabase } from '../../../platform/indexed_db_draft_database';
import {
  checkScope,
  decodeManifest,
  encodeManifest,
  ManifestMemo,
  manifestPhotoOf,
  snapshotOf,
  verifiedPhotos,
} from './draft_manifest';
import { sha256Hex } from './frozen_json';
import { FormatError } from './product_creation_exceptions';
import { photoDigest } from './product_creation_photo';
import type { ProductDraftBackend, StoredDraftForm } from './product_draft_backend';
import { ProductDraftClosedException } from './product_draft_exceptions';
import type { ProductDraftSnapshot } from './product_draft_snapshot';

const yieldOnce = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Drafts in the browser build: the same manifest and content-named photos as the file backend, as
 * IndexedDB records. Photos go first, each in its own transaction; the manifest goes last in one
 * transaction that re-checks the handle and the photos it names, which is what the rename is to files.
 */
export class IndexedDbProductDraftBackend implements ProductDraftBackend {
  private readonly memo = new ManifestMemo();

  constructor(private readonly db: DraftRecordDatabase) {}

  async ready(): Promise<void> {
    await this.db.open?.();
  }

  async load(scope: string): Promise<ProductDraftSnapshot | null> {
    checkScope(scope);
    // What the manifest turned out to be, learnt inside the read.
    const found: { known: ProductDraftSnapshot | null; decoded: ReturnType<typeof decodeManifest> | null } = {
      known: null,
      decoded: null,
    };
    // The photos are read in the manifest's own transaction: the draft comes back in one round trip to
    // the database, and nothing can change between its manifest and its photos.
    const read = await this.db.draft(scope, (manifest) => {
      found.known = this.memo.recall(scope, manifest);
      if (found.known !== null) return [];
      found.decoded = decodeManifest(manifest);
      return found.decoded.photos.map((entry) => entry.sha256);
    });
    if (read === null) return null;
    if (found.known !== null || found.decoded === null) return found.known;
    const { metadata, photos: entries } = found.decoded;
    const photos = await verifiedPhotos(entries, read.photos);
    const snapshot = snapshotOf(metadata, photos);
    this.memo.remember(scope, read.manifest, snapshot);
    return snapshot;
  }

  async holds(scope: string): Promise<boolean> {
    checkScope(scope);
    return (await this.db.manifest(scope)) !== null;
  }

  async form(scope: string): Promise<StoredDraftForm | null> {
    checkScope(scope);
    const manifest = await this.db.manifest(scope);
    if (manifest === null) return null;
    const { metadata, photos } = decodeManifest(manifest);
    return { metadata, photoCount: photos.length };
  }

  async save(scope: string, snapshot: ProductDraftSnapshot, isActive: () => boolean): Promise<void> {
    checkScope(scope);
    const keep = new Set<string>();
    for (const photo of snapshot.photos) {
      if (!isActive()) throw new ProductDraftClosedException();
      const digest = photoDigest(photo, sha256Hex);
      if (!keep.has(digest)) {
        const size = await this.db.photoSize(scope, digest);
        if (size === null) await this.db.putPhoto(scope, digest, photo.bytesView);
        else if (size !== photo.byteLength) throw new FormatError('Incomplete existing draft photo');
      }
      keep.add(digest);
    }
    await yieldOnce();
    const named = snapshot.photos.map((p) => ({ digest: manifestPhotoOf(p).sha256, size: p.byteLength }));
    const manifest = encodeManifest(snapshot);
    const outcome = await this.db.commitManifest(scope, manifest, named, isActive);
    if (outcome === 'unwanted') throw new ProductDraftClosedException();
    // Another tab cleared the draft between the photos and the manifest.
    if (outcome === 'photos-missing') throw new FormatError('Missing or incomplete draft photo');
    this.memo.remember(scope, manifest, snapshot);
    try {
      await this.db.prunePhotos(scope, keep);
    } catch {
      // The save already succeeded; the next one prunes again.
    }
  }

  async clear(scope: string): Promise<void> {
    checkScope(scope);
    this.memo.forget(scope);
    await this.db.clear(scope);
  }
}
