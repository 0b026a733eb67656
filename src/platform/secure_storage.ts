import { isNativePlatform } from './native_platform';

/**
 * Key-value storage for secrets (the tokens). On the phone it is the platform's encrypted storage;
 * two program entries on one device reach the same keys.
 */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

type SecureStoragePlugin = typeof import('capacitor-secure-storage-plugin')['SecureStoragePlugin'];

/** The phone's encrypted storage (Android: encrypted shared preferences, through the plugin). */
export class CapacitorSecureStore implements SecureStore {
  private plugin: Promise<SecureStoragePlugin> | undefined;

  // Loaded on first use so a web build never pulls the native bridge in.
  private load(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
    return this.plugin;
  }

  async read(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      return (await plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a missing key; any other failure is the store's and goes to the caller.
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const plugin = await this.load();
    const { value: keys } = await plugin.keys();
    if (keys.includes(key)) await plugin.remove({ key });
  }
}

/**
 * Browser stand-in: plain `localStorage`, NOT encrypted. Anything with script access to the origin can
 * read the tokens. It exists so the app runs in a browser for development and tests, never on a phone.
 */
export class UnencryptedWebSecureStore implements SecureStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'zorvane.unencrypted_secure.',
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/**
 * In memory, for tests. Share one `entries` map between two instances to stand for one device's storage
 * seen by two program entries; `failNext` makes the next operation of a kind reject.
 */
export class InMemorySecureStore implements SecureStore {
  private readonly failures = new Map<'read' | 'write' | 'delete', Error>();

  constructor(readonly entries: Map<string, string> = new Map()) {}

  failNext(
    operation: 'read' | 'write' | 'delete',
    error = new Error(`secure store ${operation} failed`),
  ): void {
    this.failures.set(operation, error);
  }

  private check(operation: 'read' | 'write' | 'delete'): void {
    const error = this.failures.get(operation);
    if (error) {
      this.failures.delete(operation);
      throw error;
    }
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.entries.delete(key);
  }
}

/** The phone's encrypted store on a native build; the unencrypted stand-in in a browser. */
export function secureStoreForPlatform(): SecureStore {
  if (isNativePlatform()) return new CapacitorSecureStore();
  if (typeof globalThis.localStorage !== 'undefined') return new UnencryptedWebSecureStore();
  return new InMemorySecureStore();
}
