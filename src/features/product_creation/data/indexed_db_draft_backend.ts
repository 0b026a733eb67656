import type { DraftRecordDatabase } from '../../../platform/indexed_db_draft_database';
import {
  checkScope,
  decodeManifest,
  encodeManifest,
  ManifestMemo,
  manifestPhotoOf,
  snapshotOf,
  verifiedPhoto,
} from './draft_manifest';
import { sha256Hex } from './frozen_json';
import { FormatError } from './product_creation_exceptions';
import { photoDigest } from './product_creation_photo';
import type { ProductDraftBackend } from './product_draft_backend';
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
    const manifest = await this.db.manifest(scope);
    if (manifest === null) return null;
    const known = this.memo.recall(scope, manifest);
    if (known !== null) return known;
    const { metadata, photos: entries } = decodeManifest(manifest);
    const photos = [];
    for (const entry of entries) photos.push(verifiedPhoto(entry, await this.db.photo(scope, entry.sha256)));
    const snapshot = snapshotOf(metadata, photos);
    this.memo.remember(scope, manifest, snapshot);
    return snapshot;
  }

  async holds(scope: string): Promise<boolean> {
    checkScope(scope);
    return (await this.db.manifest(scope)) !== null;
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
