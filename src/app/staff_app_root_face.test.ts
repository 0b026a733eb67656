/*
 * Runs the root's face check against a mocked face service and reads two things back: the calls
 * that service received and the navigation that was recorded. Most cases sign in by writing the
 * auth atom in the store, so the check starts through the root's own listener, as it would in the
 * app. The last case calls the check directly, because it needs two overlapping runs.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { RecordingNavigator } from '../core/navigation/app_navigator';
import { type RootAuthState, type RootFaceCheck, StaffAppRoot } from './staff_app_root';

type Status = Awaited<ReturnType<RootFaceCheck['status']>>;

/**
 * A status given as an Error makes the status call reject. The atom starts signed out, since the
 * root checks only on the change from signed out to signed in.
 */
function setup(status: Status | Error, held: { userId: number } | null = null) {
  const store = createStore();
  const authState = atom<RootAuthState>({ isAuthenticated: false, user: null });
  const navigator = new RecordingNavigator('/login');
  const face = {
    status: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    owner: vi.fn(async () => held),
    registerThisPhone: vi.fn(async (_user: Record<string, unknown>) => {}),
    ownerChanged: vi.fn(),
  };
  const root = new StaffAppRoot<string>({
    store,
    authState,
    api: { onRefreshFailure: null, onMfaEnrollmentRequired: null, onFaceEnrollmentRequired: null },
    clearLocalSession: async () => {},
    lifecycle: { current: 'resumed', subscribe: () => () => {} },
    // The refresh does nothing, so no redirect mixes with the navigation the face check causes.
    buildRouter: () => ({ navigator, refresh: () => {}, dispose: () => {} }),
    face,
    afterFrame: () => {},
  });
  root.start();
  const signIn = async (user: Record<string, unknown>) => {
    store.set(authState, { isAuthenticated: true, user });
    // The check is not awaited by the listener: let its steps run.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { root, face, navigator, signIn };
}

const status = (enrolled: boolean, exempt = false, required = false): Status => ({
  enrolled,
  exempt,
  required,
});

describe('the face check after a sign-in', () => {
  // The member signing in has id 5, so a phone held by 9 is registered again and one held by 5 is
  // left alone.
  it.each<[string, Status, { userId: number } | null, boolean]>([
    ['enrolled, nothing held here: registers', status(true), null, true],
    ['enrolled, another member held here: registers', status(true), { userId: 9 }, true],
    ['enrolled and held here: nothing', status(true), { userId: 5 }, false],
    ['exempt: nothing', status(true, true), null, false],
  ])('%s', async (_name, s, held, registers) => {
    const t = setup(s, held);
    await t.signIn({ id: 5, name: '  ريم ' });
    // The profile reaches the service with its spaces: the root passes it on unchanged.
    expect(t.face.registerThisPhone.mock.calls).toEqual(registers ? [[{ id: 5, name: '  ريم ' }]] : []);
    expect(t.face.ownerChanged).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(t.navigator.calls).toEqual([]);
  });

  it.each([
    [true, '/account/face'],
    [false, '/account/face?optional=1'],
  ])('not enrolled, required %s: goes to %s', async (required, path) => {
    const t = setup(status(false, false, required));
    await t.signIn({ id: 5 });
    expect(t.navigator.calls).toEqual([{ kind: 'go', path }]);
  });

  it('ends silently on a failure and skips a profile without a whole-number id', async () => {
    const failing = setup(new Error('offline'));
    await failing.signIn({ id: 5 });
    expect(failing.navigator.calls).toEqual([]);
    // A text id fails the root's number test before the service is asked.
    const odd = setup(status(false));
    await odd.signIn({ id: '5' });
    expect(odd.face.status).not.toHaveBeenCalled();
  });

  it('runs one check at a time', async () => {
    const t = setup(status(true));
    // The first call sets the running flag before its first await, so the second returns at once.
    await Promise.all([t.root.afterSignIn({ id: 5 }), t.root.afterSignIn({ id: 5 })]);
    expect(t.face.registerThisPhone).toHaveBeenCalledTimes(1);
  });
});
