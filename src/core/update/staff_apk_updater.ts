import { sha256 } from '@noble/hashes/sha2.js';
import { CapacitorDownloadFolder } from '../../platform/download_folder';
import { isNativePlatform } from '../../platform/native_platform';
import { service } from '../providers/service';
import { type DownloadFile, type DownloadFolder, MemoryDownloadFolder } from './download_folder';
import { httpDownload, type StaffDownloadResponse, type StaffDownloadSource } from './staff_apk_download';
import { StaffApkFailure, type StaffDownloadCancel } from './staff_apk_failure';
import { MethodChannelStaffApkPlatform, type StaffApkPlatform } from './staff_apk_platform';
import { staffDigestMatches } from './staff_digest';
import type { StaffUpdateResult } from './staff_update_result';

/** 512 MiB: the most an APK may be when the manifest declares no size, and the most it may declare. */
export const staffApkSizeCeiling = 536_870_912;

const sha256Hex = /^[a-f0-9]{64}$/i;

export type StaffDownloadProgress = (received: number, total: number | undefined) => void;

export interface StaffApkUpdaterOptions {
  sizeCeiling?: number;
  download?: StaffDownloadSource;
  folder?: DownloadFolder;
  platform?: StaffApkPlatform;
}

/** A verified APK in the download folder. */
export interface StaffDownloadedApk {
  readonly name: string;
  readonly path: string;
}

/** The cache folder on the phone; a browser keeps its download in memory. */
export function platformDownloadFolder(): DownloadFolder {
  return isNativePlatform() ? new CapacitorDownloadFolder() : new MemoryDownloadFolder();
}

/** The store's download folder, which every updater of the store writes to and reads from. */
export const staffDownloadFolderProvider = service(() => platformDownloadFolder());

/**
 * Downloads the APK an available result names into the cache, hashing and writing it chunk by chunk,
 * and gives it its final name only once its size and SHA-256 match the manifest.
 */
export class StaffApkUpdater {
  readonly sizeCeiling: number;
  readonly platform: StaffApkPlatform;
  private readonly source: StaffDownloadSource;
  private readonly folder: DownloadFolder;

  constructor(options: StaffApkUpdaterOptions = {}) {
    this.sizeCeiling = options.sizeCeiling ?? staffApkSizeCeiling;
    this.source = options.download ?? httpDownload();
    this.folder = options.folder ?? platformDownloadFolder();
    this.platform = options.platform ?? new MethodChannelStaffApkPlatform();
  }

  /** Removes the download folder with everything in it; never fails. */
  async purge(): Promise<void> {
    try {
      if (await this.folder.exists()) await this.folder.remove();
    } catch {
      // An old download that cannot be removed now goes with the next purge.
    }
  }

  /** Fails only with `StaffApkFailure`. */
  async download(
    result: StaffUpdateResult,
    cancel: StaffDownloadCancel,
    onProgress: StaffDownloadProgress = () => {},
  ): Promise<StaffDownloadedApk> {
    const { artifactUrl, buildNumber, artifactSha256: expectedSha } = result;
    if (
      result.state !== 'available' ||
      !artifactUrl ||
      buildNumber === undefined ||
      !expectedSha ||
      !sha256Hex.test(expectedSha)
    )
      throw new StaffApkFailure('invalidPackage');
    const declared = result.artifactSizeBytes;
    if (declared !== undefined && declared > this.sizeCeiling) throw new StaffApkFailure('size');

    const partName = `zorvane_staff-${buildNumber}.apk.part`;
    const finalName = `zorvane_staff-${buildNumber}.apk`;
    let file: DownloadFile | undefined;
    try {
      await this.purge();
      await this.folder.create();
      file = await this.folder.open(partName);
    } catch {
      await this.discard(file, partName);
      throw new StaffApkFailure('storage');
    }

    // The first failure wins; cancelling fails the running wait at once.
    let failure: StaffApkFailure | undefined;
    let response: StaffDownloadResponse | undefined;
    let stop: (failure: StaffApkFailure) => void = () => {};
    const stopped = new Promise<never>((_, reject) => {
      stop = reject;
    });
    stopped.catch(() => {});
    const failWith = (next: StaffApkFailure) => {
      if (failure) return;
      failure = next;
      response?.cancel();
      stop(next);
    };
    const raise = (): never => {
      throw failure;
    };

    try {
      const hash = sha256.create();
      let received = 0;
      if (cancel.cancelled) throw new StaffApkFailure('cancelled');
      cancel.onCancel = () => failWith(new StaffApkFailure('cancelled'));

      const asked = this.source(artifactUrl);
      try {
        response = await Promise.race([asked, stopped]);
      } catch (error) {
        if (failure) {
          // Cancelled before the head came: a response that still arrives is closed, not left open.
          asked.then(
            (late) => late.cancel(),
            () => {},
          );
          raise();
        }
        throw error instanceof StaffApkFailure ? error : new StaffApkFailure('network');
      }
      if (failure) {
        response.cancel();
        raise();
      }
      const live = response;
      const allowed = declared ?? this.sizeCeiling;
      const total = declared ?? live.contentLength;
      if (live.contentLength !== undefined && live.contentLength > allowed)
        failWith(new StaffApkFailure('size'));
      if (failure) raise();
      onProgress(0, total);

      for (;;) {
        let chunk: Uint8Array | undefined;
        try {
          chunk = await Promise.race([live.read(), stopped]);
        } catch (error) {
          failWith(error instanceof StaffApkFailure ? error : new StaffApkFailure('network'));
        }
        if (failure) raise();
        if (chunk === undefined) break;
        received += chunk.length;
        if (received > allowed) failWith(new StaffApkFailure('size'));
        if (failure) raise();
        hash.update(chunk);
        // The next chunk is read only after this one is on disk, so memory stays at about one chunk.
        try {
          await file.write(chunk);
        } catch {
          failWith(new StaffApkFailure('storage'));
        }
        if (failure) raise();
        onProgress(received, total);
      }
      cancel.onCancel = undefined;

      const open = file;
      file = undefined;
      try {
        await open.close();
      } catch {
        throw new StaffApkFailure('storage');
      }
      if (cancel.cancelled) throw new StaffApkFailure('cancelled');
      if (live.contentLength !== undefined && received !== live.contentLength)
        throw new StaffApkFailure('network');
      if (received === 0 || (declared !== undefined && received !== declared))
        throw new StaffApkFailure('size');
      if (!staffDigestMatches(hash.digest(), expectedSha)) throw new StaffApkFailure('hash');
      try {
        await this.folder.rename(partName, finalName);
      } catch {
        throw new StaffApkFailure('storage');
      }
      return { name: finalName, path: await this.folder.absolutePath(finalName) };
    } catch (error) {
      cancel.onCancel = undefined;
      await this.discard(file, partName);
      throw error instanceof StaffApkFailure ? error : new StaffApkFailure('storage');
    }
  }

  private async discard(file: DownloadFile | undefined, partName: string): Promise<void> {
    await file?.close().catch(() => {});
    try {
      if (await this.folder.fileExists(partName)) await this.folder.delete(partName);
    } catch {
      // Left for the next purge.
    }
  }
}
