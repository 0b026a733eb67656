import { Directory, Filesystem } from '@capacitor/filesystem';

/** What is at a path, without following a link there. */
export type DraftEntryKind = 'file' | 'directory' | 'other';

export interface DraftEntry {
  readonly name: string;
  readonly kind: DraftEntryKind;
}

/**
 * The files of the application support folder that on-device drafts need. Paths are relative to that
 * folder and use "/". A crash safe replacement is `writeFlushed` to a temporary name, then `rename`.
 */
export interface DraftFileSystem {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeFolder(path: string): Promise<void>;
  /** The kind and length of what is at the path, or null when nothing is there. */
  stat(path: string): Promise<{ kind: DraftEntryKind; size: number } | null>;
  /** Writes all bytes and waits until they are flushed to the device. */
  writeFlushed(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto `to`, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  list(path: string): Promise<DraftEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteFolder(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|ENOENT/i.test(message);
}

/**
 * The phone's application-data folder through Capacitor Filesystem (Library: the app's private files
 * on Android, Library on iOS; never backed up to shared storage). The plugin writes a whole file and
 * closes it before its call returns, which is the flush this layer offers; the rename is the
 * platform's file rename, which replaces the target in one step.
 */
export class CapacitorDraftFileSystem implements DraftFileSystem {
  private readonly directory = Directory.Library;

  async makeFolder(path: string): Promise<void> {
    if ((await this.stat(path))?.kind === 'directory') return;
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async stat(path: string): Promise<{ kind: DraftEntryKind; size: number } | null> {
    try {
      const info = await Filesystem.stat({ path, directory: this.directory });
      return {
        kind: info.type === 'file' ? 'file' : info.type === 'directory' ? 'directory' : 'other',
        size: info.size,
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async writeFlushed(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: this.directory, recursive: false });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async list(path: string): Promise<DraftEntry[]> {
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    return files.map((f) => ({
      name: f.name,
      kind: f.type === 'file' ? 'file' : f.type === 'directory' ? 'directory' : 'other',
    }));
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async deleteFolder(path: string): Promise<void> {
    await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
  }
}
