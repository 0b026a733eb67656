import { Preferences } from '@capacitor/preferences';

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

export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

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

/** Capacitor Preferences wherever it can run (phone, browser); in memory in Node without `localStorage`. */
export function preferencesStoreForPlatform(): PreferencesStore {
  if (typeof globalThis.localStorage === 'undefined' && typeof window === 'undefined') {
    return new InMemoryPreferencesStore();
  }
  return new CapacitorPreferencesStore();
}
