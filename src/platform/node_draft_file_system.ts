import { lstat, mkdir, open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { DraftEntry, DraftEntryKind, DraftFileSystem } from './draft_file_system';

/** The step a write of the draft files is at, for injecting a crash there. */
export type DraftFileStep = 'write' | 'flush' | 'rename' | 'renamed' | 'delete';

/** Thrown at the injected crash and by every later call: the process is gone. */
export class SimulatedCrash extends Error {
  constructor(step: DraftFileStep, path: string) {
    super(`crashed at ${step} of ${path}`);
    this.name = 'SimulatedCrash';
  }
}

function kindOf(entry: { isFile(): boolean; isDirectory(): boolean }): DraftEntryKind {
  return entry.isFile() ? 'file' : entry.isDirectory() ? 'directory' : 'other';
}

/**
 * Draft files in a folder of the Node file system (tests and tools), with a real fsync and rename.
 * `crashAt` may stop the "process" at any write step: a crash during a write leaves half the bytes,
 * and after it every call fails, so nothing the crashed save would have cleaned up is cleaned up.
 */
export class NodeDraftFileSystem implements DraftFileSystem {
  private crashed = false;

  constructor(
    readonly root: string,
    private readonly crashAt?: (step: DraftFileStep, path: string) => boolean,
  ) {}

  private alive(): void {
    if (this.crashed) throw new Error('the process crashed');
  }

  private step(step: DraftFileStep, path: string): void {
    this.alive();
    if (this.crashAt?.(step, path)) {
      this.crashed = true;
      throw new SimulatedCrash(step, path);
    }
  }

  private at(path: string): string {
    return join(this.root, path);
  }

  async makeFolder(path: string): Promise<void> {
    this.alive();
    await mkdir(this.at(path), { recursive: true });
  }

  async stat(path: string): Promise<{ kind: DraftEntryKind; size: number } | null> {
    this.alive();
    try {
      const info = await lstat(this.at(path));
      return { kind: kindOf(info), size: info.size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async writeFlushed(path: string, bytes: Uint8Array): Promise<void> {
    this.alive();
    const file = await open(this.at(path), 'w');
    try {
      const half = Math.floor(bytes.length / 2);
      await file.write(bytes, 0, half);
      this.step('write', path);
      await file.write(bytes, half, bytes.length - half);
      this.step('flush', path);
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename', to);
    await rename(this.at(from), this.at(to));
    this.step('renamed', to);
  }

  async read(path: string): Promise<Uint8Array> {
    this.alive();
    return new Uint8Array(await readFile(this.at(path)));
  }

  async list(path: string): Promise<DraftEntry[]> {
    this.alive();
    const entries = await readdir(this.at(path), { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, kind: kindOf(e) }));
  }

  async deleteFile(path: string): Promise<void> {
    this.step('delete', path);
    await unlink(this.at(path));
  }

  async deleteFolder(path: string): Promise<void> {
    this.step('delete', path);
    await rm(this.at(path), { recursive: true, force: true });
  }
}
