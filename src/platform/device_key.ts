import { Capacitor, registerPlugin } from '@capacitor/core';

/** The channel to the app's own Android host code that keeps one signing key pair per alias. */
export const deviceKeyChannel = 'zorvane/device_key';

/** What the host reports when the phone has no secure key hardware. */
export const noSecureHardware = 'no_secure_hardware';

/**
 * One signing key pair per alias, the private half never leaving the key store. The public key is the
 * base64 of its SPKI (DER) form; a signature is the base64 of ECDSA P-256 over SHA-256 of the message's
 * UTF-8 bytes, as r and s of 32 bytes each. The host side speaks the same encodings.
 */
export interface DeviceKeyStore {
  /** Makes a new key pair under `alias` (replacing any) and gives its public key. */
  createKey(alias: string): Promise<string>;
  sign(alias: string, message: string): Promise<string>;
  deleteKey(alias: string): Promise<void>;
}

/** A platform error with the host's code, as the bridge reports it. */
export class DeviceKeyError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'DeviceKeyError';
  }
}

export function isNoSecureHardware(error: unknown): boolean {
  return (
    error !== null && typeof error === 'object' && (error as { code?: unknown }).code === noSecureHardware
  );
}

function missingReply(method: string): DeviceKeyError {
  return new DeviceKeyError('missing_reply', `${deviceKeyChannel} gave no result for ${method}`);
}

interface DeviceKeyPlugin {
  createKey(options: { alias: string }): Promise<{ value?: string }>;
  sign(options: { alias: string; message: string }): Promise<{ value?: string }>;
  deleteKey(options: { alias: string }): Promise<void>;
}

/** The phone host's key store, reached through its plugin. */
export class PlatformDeviceKeyStore implements DeviceKeyStore {
  constructor(
    private readonly plugin: DeviceKeyPlugin = registerPlugin<DeviceKeyPlugin>('ZorvaneDeviceKey'),
  ) {}

  async createKey(alias: string): Promise<string> {
    const value = (await this.plugin.createKey({ alias }))?.value;
    if (typeof value !== 'string') throw missingReply('createKey');
    return value;
  }

  async sign(alias: string, message: string): Promise<string> {
    const value = (await this.plugin.sign({ alias, message }))?.value;
    if (typeof value !== 'string') throw missingReply('sign');
    return value;
  }

  async deleteKey(alias: string): Promise<void> {
    await this.plugin.deleteKey({ alias });
  }
}

/** Where the browser keeps its key pairs: CryptoKey objects survive structured cloning unextracted. */
export interface CryptoKeyVault {
  get(alias: string): Promise<CryptoKeyPair | undefined>;
  put(alias: string, pair: CryptoKeyPair): Promise<void>;
  delete(alias: string): Promise<void>;
}

export class MemoryKeyVault implements CryptoKeyVault {
  readonly pairs = new Map<string, CryptoKeyPair>();
  async get(alias: string) {
    return this.pairs.get(alias);
  }
  async put(alias: string, pair: CryptoKeyPair) {
    this.pairs.set(alias, pair);
  }
  async delete(alias: string) {
    this.pairs.delete(alias);
  }
}

const vaultDatabase = 'zorvane-device-keys';
const vaultStore = 'keys';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });
}

export class IndexedDbKeyVault implements CryptoKeyVault {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((ok, fail) => {
      const request = this.factory.open(vaultDatabase, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(vaultStore);
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    }).catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(vaultStore, mode).objectStore(vaultStore);
  }

  async get(alias: string): Promise<CryptoKeyPair | undefined> {
    return (await done((await this.store('readonly')).get(alias))) as CryptoKeyPair | undefined;
  }

  async put(alias: string, pair: CryptoKeyPair): Promise<void> {
    await done((await this.store('readwrite')).put(pair, alias));
  }

  async delete(alias: string): Promise<void> {
    await done((await this.store('readwrite')).delete(alias));
  }
}

function base64Of(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

const algorithm: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };

/**
 * The browser's key store: a non-extractable ECDSA P-256 key per alias, kept in IndexedDB. Script on
 * the page can use the key while the page is open but can never read the private half out.
 */
export class WebCryptoDeviceKeyStore implements DeviceKeyStore {
  constructor(
    private readonly vault: CryptoKeyVault | null,
    private readonly subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
  ) {}

  private ready(): { vault: CryptoKeyVault; subtle: SubtleCrypto } {
    if (!this.vault || !this.subtle) {
      throw new DeviceKeyError(noSecureHardware, 'WebCrypto or IndexedDB is missing');
    }
    return { vault: this.vault, subtle: this.subtle };
  }

  async createKey(alias: string): Promise<string> {
    const { vault, subtle } = this.ready();
    const pair = await subtle.generateKey(algorithm, false, ['sign', 'verify']);
    await vault.put(alias, pair);
    return base64Of(await subtle.exportKey('spki', pair.publicKey));
  }

  async sign(alias: string, message: string): Promise<string> {
    const { vault, subtle } = this.ready();
    const pair = await vault.get(alias);
    if (!pair) throw new DeviceKeyError('key_not_found', `no key under ${alias}`);
    const signature = await subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      pair.privateKey,
      new TextEncoder().encode(message),
    );
    return base64Of(signature);
  }

  async deleteKey(alias: string): Promise<void> {
    await this.ready().vault.delete(alias);
  }
}

/** The host's key store on a phone; in a browser the WebCrypto store, or one that has no hardware. */
export function deviceKeyStoreForPlatform(): DeviceKeyStore {
  if (Capacitor.isNativePlatform()) return new PlatformDeviceKeyStore();
  const indexedDb = globalThis.indexedDB;
  return new WebCryptoDeviceKeyStore(indexedDb ? new IndexedDbKeyVault(indexedDb) : null);
}
