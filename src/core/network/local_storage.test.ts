/*
 * Checks how LocalStorage orders token writes, reads and sign-outs, using in-memory stores in
 * place of the device's. Tests of overlap hold a secure write at a gate, start a second operation
 * meanwhile, then release the gate and look at what was stored. The remaining cases cover moving
 * the legacy token, decoding the profile and sharing stores between instances. Each test builds
 * its own stores, so no state passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '../../platform/preferences_store';
import { InMemorySecureStore } from '../../platform/secure_storage';
import { LocalStorage } from './local_storage';

/** A secure store whose writes wait until the test lets them through. */
class GatedSecureStore extends InMemorySecureStore {
  /**
   * Resolvers of the writes now waiting, in the order they arrived.
   */
  readonly held: Array<() => void> = [];
  gated = false;
  override async write(key: string, value: string): Promise<void> {
    // The gate is read once, when the write is called: setting `gated` to false lets later writes
    // pass but leaves those already held waiting for release(). The value reaches the store only
    // after that.
    if (this.gated) await new Promise<void>((go) => this.held.push(go));
    return super.write(key, value);
  }
  release(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so a write held after this
    // needs a release of its own.
    for (const go of this.held.splice(0)) go();
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, which gives a queued write time
 * to arrive at the gate.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

function setup(seed: { secure?: Record<string, string>; prefs?: Record<string, string> } = {}) {
  const secure = new GatedSecureStore(new Map(Object.entries(seed.secure ?? {})));
  const prefs = new InMemoryPreferencesStore(new Map(Object.entries(seed.prefs ?? {})));
  return { secure, prefs, storage: new LocalStorage(secure, prefs) };
}

describe('LocalStorage', () => {
  it('logout during a refresh write: the write reports false and no token is left', async () => {
    const { secure, prefs, storage } = setup({ prefs: { user_data: '{"id":1}' } });
    await storage.saveAuthPair('a1', 'r1');
    const g = storage.sessionGeneration;
    secure.gated = true;
    // Queued under generation 1; after the flush its access-token write is held at the gate, past
    // the first generation check.
    const refreshWrite = storage.saveAuthPairIfCurrent('a2', g, 'r2');
    await flush();
    // Moves the generation to 2 at once, while its deletions queue behind the held write.
    const signedOut = storage.logout();
    secure.gated = false;
    secure.release();
    // 'a2' does land in the store, but the check after it compares 1 with 2, so 'r2' is never
    // written and the result is false. The queued deletions then remove 'a2' and 'r1'.
    expect(await refreshWrite).toBe(false);
    await signedOut;
    expect([...secure.entries]).toEqual([]);
    expect(prefs.entries.has('user_data')).toBe(false);
    expect(await storage.isLoggedIn()).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('a new pair with an %s refresh token keeps the stored one', async (_label, refresh) => {
    const { storage } = setup({ secure: { refresh_token: 'old' } });
    await storage.saveAuthPair('a', refresh);
    expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['a', 'old']);
  });

  it('moves the legacy plain token into the secure store once', async () => {
    const { secure, prefs, storage } = setup({ prefs: { auth_token: 'legacy' } });
    expect(await storage.getToken()).toBe('legacy');
    expect(secure.entries.get('auth_token')).toBe('legacy');
    expect(prefs.entries.has('auth_token')).toBe(false);
    await storage.logout();
    // Null here also shows that the legacy copy is gone and cannot bring the token back after a
    // sign-out.
    expect(await storage.getToken()).toBeNull();
  });

  it('logout on first use clears a legacy token too', async () => {
    const { secure, prefs, storage } = setup({ prefs: { auth_token: 'legacy' } });
    // Nothing has migrated yet, so logout first moves the legacy token into the secure store and
    // then deletes it there. Deleting alone would leave the preference to be migrated by a later
    // read.
    await storage.logout();
    expect([...secure.entries, ...prefs.entries]).toEqual([]);
  });

  it('retries a migration whose preference read failed', async () => {
    const { prefs, storage } = setup({ prefs: { auth_token: 'legacy' } });
    prefs.failNext('get');
    await expect(storage.getToken()).rejects.toThrow('preferences get failed');
    // The failed attempt is not kept as the shared ready promise, so this second read starts the
    // migration again.
    expect(await storage.getToken()).toBe('legacy');
  });

  it.each([
    [{}, false],
    [{ auth_token: '' }, false],
    [{ auth_token: 't' }, true],
  ])('isLoggedIn with %j is %s', async (stored, expected) => {
    expect(await setup({ secure: stored }).storage.isLoggedIn()).toBe(expected);
  });

  it.each([
    ['absent', undefined, null],
    ['an object', '{"id":7,"name":"سارة"}', { id: 7, name: 'سارة' }],
  ])('getUser when the profile is %s', async (_label, stored, expected) => {
    const { storage } = setup({ prefs: stored === undefined ? {} : { user_data: stored } });
    expect(await storage.getUser()).toEqual(expected);
  });

  // The first three parse but are not objects, so the type check throws; the last one fails in
  // JSON.parse itself.
  it.each(['[1]', '"x"', 'null', '{broken'])('getUser fails on %s', async (stored) => {
    await expect(setup({ prefs: { user_data: stored } }).storage.getUser()).rejects.toThrow();
  });

  it('a write for an old generation writes nothing; a refresh write keeps the generation', async () => {
    const { storage } = setup();
    await storage.saveAuthPair('a', 'r');
    const g = storage.sessionGeneration;
    expect(await storage.saveAuthPairIfCurrent('b', g, 'r2')).toBe(true);
    expect(storage.sessionGeneration).toBe(g);
    // Generation 0 is already past, so the delete does nothing and 'r2' stays.
    await storage.deleteRefreshTokenIfCurrent(g - 1);
    expect(await storage.getRefreshToken()).toBe('r2');
    // From here `g` is stale: both the write and the delete below must leave 'b' and 'r2'
    // untouched.
    storage.invalidateSession();
    expect(await storage.saveAuthPairIfCurrent('c', g, 'r3')).toBe(false);
    await storage.deleteRefreshTokenIfCurrent(g);
    expect([await storage.getToken(), await storage.getRefreshToken()]).toEqual(['b', 'r2']);
  });

  it('readers wait for the queued pair; a failed write reaches only its caller', async () => {
    const { secure, storage } = setup();
    secure.gated = true;
    const first = storage.saveAuthPair('a', 'r');
    // saveAuthPair registers its write before it first yields, so this read already finds it
    // pending and waits.
    const read = storage.getRefreshToken();
    await flush();
    secure.release();
    await flush();
    // The pair is two writes, one after the other. The gate is still on when the refresh token
    // arrives, so it needs this second release.
    secure.release();
    secure.gated = false;
    await first;
    expect(await read).toBe('r');

    secure.failNext('delete');
    const g = storage.sessionGeneration;
    const failing = storage.deleteRefreshTokenIfCurrent(g);
    // Queued behind the failing delete: it waits for that one to end, not to succeed, so the
    // rejection stays with `failing`.
    const next = storage.saveAuthPairIfCurrent('b', g, 'r2');
    await expect(failing).rejects.toThrow('secure store delete failed');
    expect(await next).toBe(true);
    expect(await storage.getToken()).toBe('b');
  });

  it('two instances over the same device stores see each other, each with its own generation', async () => {
    const secure = new Map<string, string>();
    const prefs = new Map<string, string>();
    // Both instances get separate store objects over the same two maps, like two program entries
    // on one device.
    const app = new LocalStorage(new InMemorySecureStore(secure), new InMemoryPreferencesStore(prefs));
    const engine = new LocalStorage(new InMemorySecureStore(secure), new InMemoryPreferencesStore(prefs));
    await app.saveAuthPair('a', 'r');
    expect(await engine.getToken()).toBe('a');
    // The app's sign-in moved only its own counter to 1. The engine's stays at 0, so its write
    // under 0 below counts as current.
    expect(engine.sessionGeneration).toBe(0);
    expect(await app.getToken()).toBe('a');
    await engine.saveAuthPairIfCurrent('b', engine.sessionGeneration, 'r2');
    // Each read goes to the store: the pair the engine refreshed is the one the app sends next.
    expect(await app.getToken()).toBe('b');
    expect(await app.getRefreshToken()).toBe('r2');
  });

  it('a token read after the first still waits for a queued pair', async () => {
    const { secure, storage } = setup();
    await storage.saveAuthPair('a', 'r');
    // This first read finishes the migration, which opens the direct path in getToken; the read
    // below must still notice the queued write and leave that path.
    expect(await storage.getToken()).toBe('a');
    secure.gated = true;
    const write = storage.saveAuthPair('b', 'r2');
    const read = storage.getToken();
    await flush();
    // With the gate off before the release, the refresh-token write that follows passes straight
    // through and one release is enough.
    secure.gated = false;
    secure.release();
    await write;
    expect(await read).toBe('b');
  });
});
