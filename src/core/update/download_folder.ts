/*
 * Implements the platform's download folder over a Map from file name to the chunks written so
 * far. The folder must be created before a file is opened; the handle that open returns appends to
 * the very list held in the map, so bytes show up there before close. A step named in failOn keeps
 * throwing until the field is changed.
 */
import type { DownloadFile, DownloadFolder } from '../../platform/download_folder';

export type { DownloadFile, DownloadFolder };

export type MemoryFolderStep = 'create' | 'open' | 'write' | 'close' | 'rename';

/** A download folder in memory, for the browser and tests; `failOn` makes one step fail. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly path = 'memory://cache/staff_update';
  readonly files = new Map<string, Uint8Array[]>();
  failOn: MemoryFolderStep | undefined;
  private present = false;

  private check(step: MemoryFolderStep): void {
    if (this.failOn === step) throw new Error(`${step} failed`);
  }

  async exists(): Promise<boolean> {
    return this.present;
  }

  async create(): Promise<void> {
    this.check('create');
    this.present = true;
  }

  async remove(): Promise<void> {
    this.present = false;
    this.files.clear();
  }

  async open(name: string): Promise<DownloadFile> {
    this.check('open');
    if (!this.present) throw new Error('no folder');
    // Opening a name that already exists starts it again with an empty list.
    const chunks: Uint8Array[] = [];
    this.files.set(name, chunks);
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('closed');
        this.check('write');
        // Stores a copy, so a caller that reuses its buffer cannot alter bytes already written.
        chunks.push(chunk.slice());
      },
      close: async () => {
        // Marked closed before the check, so the handle refuses writes even when close is made to
        // fail.
        open = false;
        this.check('close');
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename');
    const chunks = this.files.get(from);
    if (!chunks) throw new Error('no such file');
    this.files.delete(from);
    // Replaces a file already stored under the target name.
    this.files.set(to, chunks);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async fileExists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async absolutePath(name: string): Promise<string> {
    return `${this.path}/${name}`;
  }

  /** The bytes of a file, joined. */
  bytesOf(name: string): Uint8Array | undefined {
    const chunks = this.files.get(name);
    // An unknown name gives undefined; a file opened but never written gives an empty array.
    if (!chunks) return undefined;
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
