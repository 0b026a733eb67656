import { type PreferencesStore, preferencesStoreForPlatform } from '../../platform/preferences_store';
import { type SecureStore, secureStoreForPlatform } from '../../platform/secure_storage';
import { service } from '../providers/service';

export const accessTokenKey = 'auth_token';
export const refreshTokenKey = 'refresh_token';
export const userDataKey = 'user_data';
/** Older installations kept the access token here, in plain preferences. */
export const legacyAccessTokenPreference = 'auth_token';

export type JsonObject = Record<string, unknown>;

/**
 * The signed-in member's tokens (encrypted store) and profile (preferences), and the numbering of
 * sign-in sessions. Token writes are queued and bound to the generation they were asked under, so a late
 * refresh can never write tokens into a session that has already ended. One instance per program entry (its store's `localStorageProvider`);
 * several instances may share the same device stores.
 */
export class LocalStorage {
  private generation = 0;

  private preferencesReady: Promise<PreferencesStore> | undefined;
  private migrated = false;
  private pendingWrite: Promise<void> | undefined;

  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
  ) {}

  getToken(): Promise<string | null> {
    // Every request reads the store (the background engine may have refreshed the pair); once migrated
    // and with no write queued, the store's own answer is handed on without a wrapping promise.
    if (this.migrated && this.pendingWrite === undefined) return this.secure.read(accessTokenKey);
    return this.tokenAfterWrites();
  }

  private async tokenAfterWrites(): Promise<string | null> {
    await this.preferencesHandle();
    await this.pendingWrite;
    return this.secure.read(accessTokenKey);
  }

  async getRefreshToken(): Promise<string | null> {
    await this.pendingWrite;
    return this.secure.read(refreshTokenKey);
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  /** The stored profile, or null; fails when "user_data" holds something that is not a JSON object. */
  async getUser(): Promise<JsonObject | null> {
    const text = await (await this.preferencesHandle()).get(userDataKey);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('stored profile is not a JSON object');
    }
    return value as JsonObject;
  }

  async saveUser(user: JsonObject): Promise<void> {
    await (await this.preferencesHandle()).set(userDataKey, JSON.stringify(user));
  }

  /** Moves on with every sign-in or sign-out step and with each new sign-in's token pair; never goes back. */
  get sessionGeneration(): number {
    return this.generation;
  }

  invalidateSession(): void {
    this.generation += 1;
  }

  /** Stores a new sign-in's pair: a new session generation first, then the write bound to it. */
  async saveAuthPair(access: string, refresh?: string | null): Promise<void> {
    this.invalidateSession();
    await this.saveAuthPairIfCurrent(access, this.sessionGeneration, refresh);
  }

  /**
   * Writes the pair only while `generation` is current; an absent or empty refresh token keeps the stored
   * one. Reports whether the generation was still current once the write ended.
   */
  saveAuthPairIfCurrent(access: string, generation: number, refresh?: string | null): Promise<boolean> {
    return this.writeAuth(async () => {
      if (generation !== this.sessionGeneration) return false;
      await this.secure.write(accessTokenKey, access);
      if (generation !== this.sessionGeneration) return false;
      if (refresh) await this.secure.write(refreshTokenKey, refresh);
      return generation === this.sessionGeneration;
    });
  }

  deleteRefreshTokenIfCurrent(generation: number): Promise<void> {
    return this.writeAuth(async () => {
      if (generation === this.sessionGeneration) await this.secure.delete(refreshTokenKey);
    });
  }

  async logout(): Promise<void> {
    this.invalidateSession();
    const generation = this.sessionGeneration;
    // Fetched outside the queue: a first use migrates through the queue itself.
    const preferences = await this.preferencesHandle();
    await this.writeAuth(async () => {
      if (generation !== this.sessionGeneration) return;
      await this.secure.delete(accessTokenKey);
      if (generation !== this.sessionGeneration) return;
      await this.secure.delete(refreshTokenKey);
      if (generation !== this.sessionGeneration) return;
      await preferences.remove(userDataKey);
    });
  }

  /**
   * One queue for every token write: each waits for the one before it (whatever its outcome), and readers
   * wait for the last one. A failure reaches only the caller of that write.
   */
  private writeAuth<T>(write: () => Promise<T>): Promise<T> {
    const previous = this.pendingWrite;
    let signal!: () => void;
    const completion = new Promise<void>((done) => {
      signal = done;
    });
    this.pendingWrite = completion;
    return (async () => {
      try {
        await previous;
        return await write();
      } finally {
        if (this.pendingWrite === completion) this.pendingWrite = undefined;
        signal();
      }
    })();
  }

  private preferencesHandle(): Promise<PreferencesStore> {
    if (!this.preferencesReady) {
      const ready = this.migrateLegacyToken().then(() => this.preferences);
      // A failed migration is reported to this caller and tried again on the next use.
      ready.catch(() => {
        if (this.preferencesReady === ready) this.preferencesReady = undefined;
      });
      this.preferencesReady = ready;
    }
    return this.preferencesReady;
  }

  private async migrateLegacyToken(): Promise<void> {
    if (this.migrated) return;
    const legacy = await this.preferences.get(legacyAccessTokenPreference);
    if (legacy) {
      const generation = this.sessionGeneration;
      await this.writeAuth(async () => {
        if (generation === this.sessionGeneration) await this.secure.write(accessTokenKey, legacy);
      });
      await this.preferences.remove(legacyAccessTokenPreference);
    }
    this.migrated = true;
  }
}

/** The device's encrypted key-value store (tokens, the quick-unlock identity). */
export const secureStoreProvider = service<SecureStore>(() => secureStoreForPlatform());
/** The device's plain preferences (the profile). */
export const preferencesStoreProvider = service<PreferencesStore>(() => preferencesStoreForPlatform());

/** The program entry's token store over the device's stores. */
export const localStorageProvider = service(
  (ref) => new LocalStorage(ref.watch(secureStoreProvider), ref.watch(preferencesStoreProvider)),
);
