import { Directory, Filesystem } from '@capacitor/filesystem';

/** An open file in the download folder, written chunk by chunk. */
export interface DownloadFile {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The folder the APK updater downloads into ("staff_update" under the app's cache directory). Names
 * are plain file names inside it.
 */
export interface DownloadFolder {
  /** Where the folder lives, for messages and the installer's absolute path. */
  readonly path: string;
  exists(): Promise<boolean>;
  /** Creates the folder with its parents; nothing when it exists. */
  create(): Promise<void>;
  /** Removes the folder with everything in it. */
  remove(): Promise<void>;
  /** Opens a file for writing; an existing file is truncated. */
  open(name: string): Promise<DownloadFile>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  fileExists(name: string): Promise<boolean>;
  list(): Promise<string[]>;
  /** Absolute path of a file in the folder. */
  absolutePath(name: string): Promise<string>;
}

const folderName = 'staff_update';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Chunked so a large chunk never hits the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The download folder in the app's cache directory, through the Capacitor Filesystem plugin. */
export class CapacitorDownloadFolder implements DownloadFolder {
  readonly path = `CACHE/${folderName}`;
  private readonly directory = Directory.Cache;

  private at(name: string): string {
    return `${folderName}/${name}`;
  }

  async exists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: folderName, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async create(): Promise<void> {
    if (await this.exists()) return;
    await Filesystem.mkdir({ path: folderName, directory: this.directory, recursive: true });
  }

  async remove(): Promise<void> {
    await Filesystem.rmdir({ path: folderName, directory: this.directory, recursive: true });
  }

  async open(name: string): Promise<DownloadFile> {
    const path = this.at(name);
    await Filesystem.writeFile({ path, data: '', directory: this.directory });
    return {
      write: (chunk) => Filesystem.appendFile({ path, data: base64Of(chunk), directory: this.directory }),
      close: async () => {},
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this.at(from), to: this.at(to), directory: this.directory });
  }

  async delete(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.at(name), directory: this.directory });
  }

  async fileExists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.at(name), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: folderName, directory: this.directory });
    return files.map((f) => f.name);
  }

  async absolutePath(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: this.at(name), directory: this.directory });
    return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  }
}
