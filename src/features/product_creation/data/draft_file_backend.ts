import type { DraftFileSystem } from '../../../platform/draft_file_system';
import {
  checkScope,
  decodeManifest,
  encodeManifest,
  ManifestMemo,
  manifestName,
  maxManifestBytes,
  photoFileName,
  snapshotOf,
  verifiedPhotos,
} from './draft_manifest';
import { sha256Hex } from './frozen_json';
import { FormatError } from './product_creation_exceptions';
import { photoDigest } from './product_creation_photo';
import type { ProductDraftBackend, StoredDraftForm } from './product_draft_backend';
import { ProductDraftClosedException } from './product_draft_exceptions';
import type { ProductDraftSnapshot } from './product_draft_snapshot';

export const draftsFolder = 'product-drafts-v1';

/** Lets already queued work (a newer open, a close) run before the last check. */
const yieldOnce = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Drafts as files: a folder per scope holding "manifest.json" and one "<sha256>.photo" per distinct
 * photo content. Every file is written to a temporary name, flushed and renamed into place, and the
 * manifest goes last, so a crash at any moment leaves the old draft or the new one, whole.
 */
export class FileProductDraftBackend implements ProductDraftBackend {
  private rootMade = false;
  private readonly memo = new ManifestMemo();

  constructor(
    private readonly files: DraftFileSystem,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  private async folder(scope: string): Promise<string> {
    checkScope(scope);
    if (!this.rootMade) {
      await this.files.makeFolder(draftsFolder);
      this.rootMade = true;
    }
    return `${draftsFolder}/${scope}`;
  }

  /** False when nothing is there; a folder (or anything else) of that name is refused. */
  private async isRegularFile(path: string): Promise<{ size: number } | null> {
    const info = await this.files.stat(path);
    if (info === null) return null;
    if (info.kind !== 'file') throw new FormatError('Expected an ordinary draft file');
    return { size: info.size };
  }

  private async writeAtomically(
    path: string,
    bytes: Uint8Array,
    beforeRename?: () => Promise<void>,
  ): Promise<void> {
    const temporary = `${path}.${this.newId()}.tmp`;
    try {
      await this.files.writeFlushed(temporary, bytes);
      await beforeRename?.();
      await this.files.rename(temporary, path);
    } catch (error) {
      await this.deleteIfThere(temporary);
      throw error;
    }
    await this.deleteIfThere(temporary);
  }

  private async deleteIfThere(path: string): Promise<void> {
    try {
      if ((await this.files.stat(path))?.kind === 'file') await this.files.deleteFile(path);
    } catch {
      // A stray temporary file is removed by the next save's clean-up.
    }
  }

  async holds(scope: string): Promise<boolean> {
    const folder = await this.folder(scope);
    return (await this.isRegularFile(`${folder}/${manifestName}`)) !== null;
  }

  async form(scope: string): Promise<StoredDraftForm | null> {
    const stored = await this.manifest(scope);
    if (stored === null) return null;
    const { metadata, photos } = decodeManifest(stored.bytes);
    return { metadata, photoCount: photos.length };
  }

  async load(scope: string): Promise<ProductDraftSnapshot | null> {
    const stored = await this.manifest(scope);
    if (stored === null) return null;
    const { folder, bytes } = stored;
    const known = this.memo.recall(scope, bytes);
    if (known !== null) return known;
    const { metadata, photos: entries } = decodeManifest(bytes);
    // Read one after another, checked together: what fails first in manifest order tells why. A photo
    // missing or of another size stops the reads, and the checks say so at its place.
    const reads: Array<Uint8Array | null> = [];
    let failed: { error: unknown } | null = null;
    for (const entry of entries) {
      try {
        const path = `${folder}/${photoFileName(entry.sha256)}`;
        const info = await this.isRegularFile(path);
        const read = info === null || info.size !== entry.bytes ? null : await this.files.read(path);
        reads.push(read);
        if (read === null || read.length !== entry.bytes) break;
      } catch (error) {
        failed = { error };
        break;
      }
    }
    const photos = await verifiedPhotos(entries.slice(0, reads.length), reads);
    if (failed !== null) throw failed.error;
    const snapshot = snapshotOf(metadata, photos);
    this.memo.remember(scope, bytes, snapshot);
    return snapshot;
  }

  /** The scope's folder and its manifest's bytes, or null when it holds no manifest. */
  private async manifest(scope: string): Promise<{ folder: string; bytes: Uint8Array } | null> {
    const folder = await this.folder(scope);
    const manifestPath = `${folder}/${manifestName}`;
    const manifest = await this.isRegularFile(manifestPath);
    if (manifest === null) return null;
    if (manifest.size > maxManifestBytes) throw new FormatError('Oversized draft manifest');
    return { folder, bytes: await this.files.read(manifestPath) };
  }

  async save(scope: string, snapshot: ProductDraftSnapshot, isActive: () => boolean): Promise<void> {
    const folder = await this.folder(scope);
    await this.files.makeFolder(folder);
    const keep = new Set([manifestName]);
    for (const photo of snapshot.photos) {
      if (!isActive()) throw new ProductDraftClosedException();
      const name = photoFileName(photoDigest(photo, sha256Hex));
      const path = `${folder}/${name}`;
      const existing = await this.isRegularFile(path);
      if (existing !== null) {
        // Named by its content: a complete file of that name already holds these bytes.
        if (existing.size !== photo.byteLength) throw new FormatError('Incomplete existing draft photo');
      } else if (!keep.has(name)) {
        await this.writeAtomically(path, photo.bytesView);
      }
      keep.add(name);
    }
    const manifest = encodeManifest(snapshot);
    await this.writeAtomically(`${folder}/${manifestName}`, manifest, async () => {
      await yieldOnce();
      if (!isActive()) throw new ProductDraftClosedException();
    });
    this.memo.remember(scope, manifest, snapshot);
    await this.cleanUp(folder, keep);
  }

  /** Photo and temporary files the new manifest does not name; only after it is in place. */
  private async cleanUp(folder: string, keep: ReadonlySet<string>): Promise<void> {
    try {
      for (const entry of await this.files.list(folder)) {
        if (entry.kind !== 'file' || keep.has(entry.name)) continue;
        if (!entry.name.endsWith('.photo') && !entry.name.endsWith('.tmp')) continue;
        try {
          await this.files.deleteFile(`${folder}/${entry.name}`);
        } catch {
          // The save already succeeded; the next one tries again.
        }
      }
    } catch {
      // As above.
    }
  }

  async clear(scope: string): Promise<void> {
    const folder = await this.folder(scope);
    this.memo.forget(scope);
    if ((await this.files.stat(folder)) !== null) await this.files.deleteFolder(folder);
  }
}
