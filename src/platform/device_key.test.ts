/*
 * Runs both key stores without a phone or a real browser database. The first import installs an
 * in-memory `indexedDB` global, which `IndexedDbKeyVault` takes as its default factory. The
 * WebCrypto tests go through real key generation, signing and verification, while the plugin tests
 * replace the host with a recording object. The database is shared by every vault in the file, so
 * the first test deletes its alias at the end.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  DeviceKeyError,
  IndexedDbKeyVault,
  isNoSecureHardware,
  PlatformDeviceKeyStore,
  WebCryptoDeviceKeyStore,
} from './device_key';

const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('WebCryptoDeviceKeyStore', () => {
  it('keeps a non-extractable P-256 key per alias in IndexedDB and signs with it', async () => {
    const keys = new WebCryptoDeviceKeyStore(new IndexedDbKeyVault());
    const spki = await keys.createKey('zorvane-staff-face-a');
    const publicKey = await crypto.subtle.importKey(
      'spki',
      bytes(spki),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // Another store over the same database stands for the page after a reload.
    const reloaded = new WebCryptoDeviceKeyStore(new IndexedDbKeyVault());
    // This vault opens its own connection, so the key pair can only come from the database, not
    // from the first store's memory.
    const signature = bytes(await reloaded.sign('zorvane-staff-face-a', 'nonce\nmessage'));
    // Raw r and s, 32 + 32 bytes; a DER signature would be longer and `verify` would not accept
    // it.
    expect(signature).toHaveLength(64);
    const ok = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      publicKey,
      signature,
      new TextEncoder().encode('nonce\nmessage'),
    );
    expect(ok).toBe(true);
    await reloaded.deleteKey('zorvane-staff-face-a');
    await expect(keys.sign('zorvane-staff-face-a', 'x')).rejects.toBeInstanceOf(DeviceKeyError);
  });

  it('reports no secure hardware without WebCrypto or IndexedDB', async () => {
    const error = await new WebCryptoDeviceKeyStore(null).createKey('a').catch((e: unknown) => e);
    expect(isNoSecureHardware(error)).toBe(true);
    // Must be null: undefined would bring in the default parameter, the real `crypto.subtle`.
    const noCrypto = await new WebCryptoDeviceKeyStore(new IndexedDbKeyVault(), null)
      .sign('a', 'm')
      .catch((e: unknown) => e);
    expect(isNoSecureHardware(noCrypto)).toBe(true);
  });
});

describe('PlatformDeviceKeyStore', () => {
  it('passes the channel arguments and treats a missing result as an error', async () => {
    const calls: unknown[] = [];
    const store = new PlatformDeviceKeyStore({
      createKey: async (o) => {
        calls.push(['createKey', o]);
        return { value: 'PK' };
      },
      sign: async (o) => {
        calls.push(['sign', o]);
        // With no `value` in the reply, the store rejects instead of returning undefined as a
        // signature.
        return {};
      },
      deleteKey: async (o) => void calls.push(['deleteKey', o]),
    });
    expect(await store.createKey('a')).toBe('PK');
    await expect(store.sign('a', 'm')).rejects.toThrow('gave no result for sign');
    await store.deleteKey('a');
    // The rejected `sign` is listed too, as the reply is checked only after the plugin was called.
    expect(calls).toEqual([
      ['createKey', { alias: 'a' }],
      ['sign', { alias: 'a', message: 'm' }],
      ['deleteKey', { alias: 'a' }],
    ]);
  });
});
