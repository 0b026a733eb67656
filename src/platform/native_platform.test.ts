import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native_platform';
import { WebPreferencesStore } from './preferences_store';

describe('isNativePlatform', () => {
  it.each([
    ['a browser page', {}, false],
    ['no page at all', null, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s', (_, page, native) => {
    expect(isNativePlatform(page)).toBe(native);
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
    storage.set('CapacitorStorage.user_data', '[1]');
    const store = new WebPreferencesStore(local);
    expect(await store.get('user_data')).toBe('[1]');
    await store.set('lock', 'on');
    expect(storage.get('CapacitorStorage.lock')).toBe('on');
    await store.remove('user_data');
    expect(await store.get('user_data')).toBeNull();
  });
});
