/*
 * Checks platform detection and the browser preferences store on hand-made objects: page shapes go
 * in as arguments and a Map backs the storage, so neither a phone nor a browser is needed. The
 * store is checked from both sides, by its own answers and by the raw keys underneath.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName } from './native_platform';
import { WebPreferencesStore } from './preferences_store';

describe('the phone shell', () => {
  it.each([
    ['a browser page', {}, 'web'],
    ['no page at all', null, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('tells %s', (_, page, name) => {
    expect(nativePlatformName(page)).toBe(name);
    expect(isNativePlatform(page)).toBe(name !== 'web');
  });
});

describe('WebPreferencesStore', () => {
  it('reads and writes the keys Capacitor Preferences kept in the browser', async () => {
    const storage = new Map<string, string>();
    const local = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    } as Storage;
    // Seeded under the raw key, not through the store, so the read below succeeds only if the
    // store adds the `CapacitorStorage.` prefix itself.
    storage.set('CapacitorStorage.user_data', '[1]');
    const store = new WebPreferencesStore(local);
    expect(await store.get('user_data')).toBe('[1]');
    await store.set('lock', 'on');
    expect(storage.get('CapacitorStorage.lock')).toBe('on');
    await store.remove('user_data');
    expect(await store.get('user_data')).toBeNull();
  });
});
