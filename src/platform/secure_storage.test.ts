/*
 * Runs the two persistent stores against in-memory fakes: a mocked plugin backed by a shared map,
 * and a minimal Storage object. The plugin fake rejects missing keys on get and remove, so the
 * tests show how the store turns that into null or a quiet delete while passing on real failures.
 */
import { describe, expect, it, vi } from 'vitest';

const entries = new Map<string, string>();
const plugin = {
  get: vi.fn(async ({ key }: { key: string }) => {
    if (!entries.has(key)) throw new Error('Item with given key does not exist');
    return { value: entries.get(key)! };
  }),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    entries.set(key, value);
    return { value: true };
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    if (!entries.has(key)) throw new Error('Item with given key does not exist');
    entries.delete(key);
    return { value: true };
  }),
  keys: vi.fn(async () => ({ value: [...entries.keys()] })),
};
// Vitest hoists this call, but the factory runs only when the plugin is first imported, at a
// store's first operation, when `plugin` is already set.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

const { CapacitorSecureStore, UnencryptedWebSecureStore } = await import('./secure_storage');

describe('CapacitorSecureStore', () => {
  it('reads a missing key as null, deletes one quietly, and round-trips values', async () => {
    const store = new CapacitorSecureStore();
    expect(await store.read('auth_token')).toBeNull();
    // The fake's remove would reject here; this passes because delete looks the key up in keys()
    // first.
    await store.delete('auth_token');
    await store.write('auth_token', 't');
    expect(await store.read('auth_token')).toBe('t');
    await store.delete('auth_token');
    expect(entries.size).toBe(0);
  });

  it('passes on a failure of a key that exists', async () => {
    // The key must exist: after a failed get the store checks keys(), and a missing key would give
    // null instead of the error.
    entries.set('auth_token', 'x');
    plugin.get.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(new CapacitorSecureStore().read('auth_token')).rejects.toThrow('keystore locked');
  });
});

describe('UnencryptedWebSecureStore', () => {
  it('keeps its keys apart from the rest of the origin storage', async () => {
    const backing = new Map<string, string>();
    const storage = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
    } as Storage;
    // Same key name without the store's prefix, so the read below must miss it.
    backing.set('auth_token', 'someone else');
    const store = new UnencryptedWebSecureStore(storage);
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'mine');
    expect(await new UnencryptedWebSecureStore(storage).read('auth_token')).toBe('mine');
    await store.delete('auth_token');
    expect([...backing]).toEqual([['auth_token', 'someone else']]);
  });
});
