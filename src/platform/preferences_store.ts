import { isNativePlatform } from './native_platform';

/**
 * Plain (unencrypted) settings storage. Over Capacitor Preferences: the phone's shared preferences, and
 * in a browser `localStorage`, so two program entries on one origin see the same keys.
 */
export interface PreferencesStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin loads with the first read, so that none of Capacitor is on a browser's start path.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}

/**
 * In a browser: `localStorage` under the keys Capacitor Preferences' web build uses ("CapacitorStorage."
 * and the key), so settings written by either are read by the other.
 */
export class WebPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(webPreferencesPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(webPreferencesPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(webPreferencesPrefix + key);
  }
}

export const webPreferencesPrefix = 'CapacitorStorage.';

/** In memory, for tests; share `entries` between instances to stand for one device. */
export class InMemoryPreferencesStore implements PreferencesStore {
  private readonly failures = new Map<'get' | 'set' | 'remove', Error>();

  constructor(readonly entries: Map<string, string> = new Map()) {}

  failNext(operation: 'get' | 'set' | 'remove', error = new Error(`preferences ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  private check(operation: 'get' | 'set' | 'remove'): void {
    const error = this.failures.get(operation);
    if (error) {
      this.failures.delete(operation);
      throw error;
    }
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.entries.delete(key);
  }
}

/** Capacitor Preferences on the phone, its browser form in a browser; in memory in Node without `localStorage`. */
export function preferencesStoreForPlatform(): PreferencesStore {
  if (isNativePlatform()) return new CapacitorPreferencesStore();
  if (typeof globalThis.localStorage === 'undefined') return new InMemoryPreferencesStore();
  return new WebPreferencesStore();
}
