/*
 * Drives the root through the hooks it installs and the sources it listens to, then checks what
 * reaches the navigator, the messenger, the router's refresh and the update check. `setup` starts
 * the root over a real store with fakes around it, so a test begins with the hooks in place and
 * the first update check already made. From there a test calls a hook, sets the sign-in state or
 * emits a lifecycle state, and reads what was recorded.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { type AppNavigator, RecordingNavigator } from '../core/navigation/app_navigator';
import { messengerProvider } from '../core/providers/messenger_provider';
import { type LifecycleSource, type RootApiHooks, type RootAuthState, StaffAppRoot } from './staff_app_root';
import type { LifecycleStateName } from './update_check';

/**
 * The member is signed in unless a test changes the state. `initialPath` reaches only the
 * recording navigator: a `routerNavigator` takes its place in the router and must report its own
 * path.
 */
function setup(initialPath = '/staff', routerNavigator?: AppNavigator) {
  const store = createStore();
  const authState = atom<RootAuthState>({ isAuthenticated: true, user: { id: 1 } });
  // Empty at first, so a hook that answers after `start` was put there by the root.
  const api: RootApiHooks<string> = {
    onRefreshFailure: null,
    onMfaEnrollmentRequired: null,
    onFaceEnrollmentRequired: null,
  };
  const navigator = new RecordingNavigator(initialPath);
  const refresh = vi.fn();
  const clearLocalSession = vi.fn(async (_failure: string) => {});
  const lifecycleListeners = new Set<(s: LifecycleStateName) => void>();
  const lifecycle: LifecycleSource = {
    current: 'resumed',
    subscribe: (listener) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  };
  const run = vi.fn(async (_force?: boolean) => {});
  const root = new StaffAppRoot<string>({
    store,
    authState,
    api,
    clearLocalSession,
    lifecycle,
    buildRouter: () => ({ navigator: routerNavigator ?? navigator, refresh, dispose: vi.fn() }),
    updateCheck: { run } as never,
    // Runs the work at once instead of after a frame, so its effects can be checked as soon as
    // `setup` returns.
    afterFrame: (fn) => fn(),
  });
  root.start();
  const emitLifecycle = (s: LifecycleStateName) => {
    for (const l of lifecycleListeners) l(s);
  };
  return { root, store, authState, api, navigator, refresh, clearLocalSession, run, emitLifecycle };
}

describe('StaffAppRoot', () => {
  it('re-runs the redirect and clears notices on every sign-in change', () => {
    const t = setup();
    t.root.onOrderSignal({ orderId: 4, status: 'cancelled' });
    expect(t.store.get(messengerProvider).state.snack?.text).toBe('أُلغي الطلب رقم 4. أوقف تجهيزه.');
    t.store.set(t.authState, { isAuthenticated: false, user: null });
    expect(t.root.signInChangeCounter).toBe(1);
    expect(t.refresh).toHaveBeenCalledTimes(1);
    expect(t.store.get(messengerProvider).state.snack).toBeNull();
    // The cleared set announces the same order again.
    t.root.onOrderSignal({ orderId: 4, status: 'cancelled' });
    expect(t.store.get(messengerProvider).state.snack).not.toBeNull();
  });

  it('the notice action opens the order, and it persists until acted on', () => {
    // Faked before the notice is shown, so that a timer set for it would fire within the minute
    // advanced below.
    vi.useFakeTimers();
    try {
      const t = setup();
      t.root.onOrderSignal({ orderId: 9, status: 'cancelled' });
      vi.advanceTimersByTime(60_000);
      const shown = t.store.get(messengerProvider).state.snack;
      expect(shown?.actionLabel).toBe('عرض الطلب');
      // Acting on the notice does two things, both checked below: it pushes the order's path and
      // takes the notice down.
      t.store.get(messengerProvider).act(shown!.id);
      expect(t.navigator.calls.at(-1)).toEqual({ kind: 'push', path: '/staff/orders/9' });
      expect(t.store.get(messengerProvider).state.snack).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('pushes the two-step screen once for requests that fail together', () => {
    const t = setup();
    t.api.onMfaEnrollmentRequired?.();
    t.api.onMfaEnrollmentRequired?.();
    t.api.onMfaEnrollmentRequired?.();
    const pushes = t.navigator.calls.filter((c) => c.path === '/account/security');
    // The recording navigator reports navigation at once, which clears the flag; the path check stops the rest.
    expect(pushes).toHaveLength(1);
  });

  it('pushes the two-step screen once until the router has landed, even before the path changes', () => {
    // The real router lands a push later; until then its path is still the old one.
    const pushes: string[] = [];
    const landed = new Set<() => void>();
    const lagging: AppNavigator = {
      push: (path) => pushes.push(path),
      go: () => {},
      pop: () => {},
      canPop: () => false,
      // Stays the same after a push, so the path check cannot stop the repeats here and the flag
      // has to.
      currentPath: () => '/staff',
      subscribe: (listener) => {
        landed.add(listener);
        return () => landed.delete(listener);
      },
    };
    const t = setup('/staff', lagging);
    for (let i = 0; i < 3; i++) t.api.onMfaEnrollmentRequired?.();
    expect(pushes).toEqual(['/account/security']);
    // Announces the landing by hand, which clears the flag. The path is still '/staff', so the
    // next request pushes again, making two in all.
    for (const listener of landed) listener();
    t.api.onMfaEnrollmentRequired?.();
    expect(pushes).toEqual(['/account/security', '/account/security']);
  });

  it('does not push the two-step screen when signed out or already there', () => {
    // Two roots, one for each reason not to push: `t` is signed in but already on the screen,
    // `other` is on another path but signed out.
    const t = setup('/account/security');
    t.api.onMfaEnrollmentRequired?.();
    const other = setup();
    other.store.set(other.authState, { isAuthenticated: false });
    other.api.onMfaEnrollmentRequired?.();
    expect([...t.navigator.calls, ...other.navigator.calls].filter((c) => c.kind === 'push')).toEqual([]);
  });

  it('goes to the face enrolment, replacing the stack, unless already there', () => {
    const t = setup();
    t.api.onFaceEnrollmentRequired?.();
    // The first call has already moved the recording navigator to '/account/face', so the second
    // adds nothing.
    t.api.onFaceEnrollmentRequired?.();
    expect(t.navigator.calls).toEqual([{ kind: 'go', path: '/account/face' }]);
  });

  it('hands refresh failures to the sign-in state', async () => {
    const t = setup();
    await t.api.onRefreshFailure?.('rejected');
    expect(t.clearLocalSession).toHaveBeenCalledWith('rejected');
  });

  it('checks for updates after the first frame and on resume', () => {
    const t = setup();
    expect(t.run).toHaveBeenCalledTimes(1);
    t.emitLifecycle('paused');
    t.emitLifecycle('resumed');
    // One check came from the start, so pausing and resuming together add just one.
    expect(t.run).toHaveBeenCalledTimes(2);
    expect(t.root.lifecycleState).toBe('resumed');
  });

  it('empties the hooks it installed when disposed', () => {
    const t = setup();
    t.root.dispose();
    // Compares the whole object, so a single hook left behind fails the test.
    expect(t.api).toEqual({
      onRefreshFailure: null,
      onMfaEnrollmentRequired: null,
      onFaceEnrollmentRequired: null,
    });
  });
});
