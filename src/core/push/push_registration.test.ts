/*
 * Drives PushRegistration with a scripted token source and a fake post function, checking which
 * user and token pairs are sent. The source can emit tokens on demand or hold a registration open.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoopPushTokenSource, PushRegistration, type PushTokenSource } from './push_registration';

function source(tokenOnRegister: string | null) {
  const listeners = new Set<(t: string) => void>();
  let release: ((t: string | null) => void) | null = null;
  // Spreading an instance copies its own fields but not its prototype methods, so `register`,
  // `unregister` and `takeLaunchTap` have to be written out here.
  const s: PushTokenSource & { emit(t: string): void; hold(): void } = {
    ...new NoopPushTokenSource(),
    register: () =>
      release === null ? Promise.resolve(tokenOnRegister) : new Promise((ok) => (release = ok)),
    unregister: async () => {},
    tokens: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: (t) => {
      for (const l of listeners) l(t);
    },
    hold: () => {
      // Any non-null value switches `register` to returning a pending promise, whose resolver then
      // takes this placeholder's place.
      release = () => {};
    },
    takeLaunchTap: async () => null,
  };
  return { s, releaseWith: (t: string | null) => release?.(t) };
}

describe('push registration', () => {
  it('the no-op source never posts', async () => {
    const post = vi.fn(async () => ({}));
    const r = new PushRegistration(new NoopPushTokenSource(), post, 'android');
    await r.signedIn(42);
    expect(post).not.toHaveBeenCalled();
  });

  it('posts each user and token pair once, with the device platform, and retries after a failure', async () => {
    const { s } = source('T');
    const bodies: unknown[] = [];
    let fail = true;
    const r = new PushRegistration(
      s,
      async (body) => {
        bodies.push(body);
        if (fail) throw new Error('offline');
      },
      'android',
      () => {},
    );
    await r.signedIn(42);
    // The failed post forgets its key in a microtask. That must happen before the next emit, or T
    // would count as already registered.
    await Promise.resolve();
    fail = false;
    s.emit('T');
    s.emit('T');
    s.emit('U');
    await r.signedOut();
    await r.signedIn(42);
    // In order: the failed T, its retry on the first emit, then U, while the second emit of T is
    // dropped as a repeat. Signing out forgets the key, so signing in again posts the T that
    // `register` returns.
    expect(bodies).toEqual([
      { token: 'T', platform: 'android', app: 'staff' },
      { token: 'T', platform: 'android', app: 'staff' },
      { token: 'U', platform: 'android', app: 'staff' },
      { token: 'T', platform: 'android', app: 'staff' },
    ]);
  });

  it('drops a token that arrives after the user signed out', async () => {
    const { s } = source('T');
    s.hold();
    const post = vi.fn(async () => ({}));
    const r = new PushRegistration(s, post, 'android');
    const pending = r.signedIn(42);
    await r.signedOut();
    // `pending` does not settle while the registration is held, so awaiting it alone would hang
    // the test.
    await Promise.race([pending, Promise.resolve()]);
    expect(post).not.toHaveBeenCalled();
  });
});
