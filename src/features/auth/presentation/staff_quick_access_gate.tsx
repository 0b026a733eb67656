/*
 * Wraps the routed screens and decides when they are hidden behind the lock cover. Three sources
 * feed that decision: the app lifecycle, the sign-in state and the shared quick-access object,
 * whose state is read through a subscription. One effect connects them, subscribing first and
 * starting the initial read last so that no change in between is missed. Password sign-in is
 * handled here too, because it has to coordinate the quick-access object with logout.
 */
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StaffQuickAccess } from '../../../core/auth/staff_quick_access';
import { staffQuickAccessProvider } from '../../../core/auth/staff_quick_access_provider';
import { staffSessionId } from '../../../core/auth/staff_session_id';
import { appLifecycleProvider } from '../../../core/providers/app_lifecycle_provider';
import { AuthNotifier } from '../../../core/providers/auth_notifier';
import { authStateProvider } from '../../../core/providers/auth_providers';
import type { AuthState } from '../../../core/providers/auth_state';
import { messengerProvider } from '../../../core/providers/messenger_provider';
import { listen } from '../../../core/providers/providers';
import { staffQuickAccessSeam } from '../../../core/providers/quick_access_seam';
import { OverlayHost } from '../../../design/molecules/overlay_host';
import { isArabicLocale, useZLocale } from '../../../design/tokens/typography';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { useWatch } from '../../../platform/use_watch';
import { quickAccessPrompt, StaffQuickAccessCover } from './staff_quick_access_cover';
import styles from './staff_quick_access_gate.module.css';

/** The app switcher must not show the member's data: every state but resumed is covered. */
export function coversAppSwitcher(state: AppLifecycleState): boolean {
  return state !== 'resumed';
}

/**
 * Null stands for no session, whatever user data an unauthenticated state may carry.
 */
function sessionIdOf(auth: AuthState): string | null {
  return auth.isAuthenticated ? staffSessionId(auth.user) : null;
}

/**
 * The lock cover around every route: it covers the app while it is not in front, until the lock state
 * is known, and while the session is locked. The child stays mounted under it; the overlay host sits
 * inside, so sheets, dialogs and toasts are covered too.
 */
export function StaffQuickAccessGate({ children }: { children?: ReactNode }) {
  const store = useStore();
  // The lazy initializer reads the store once, so the same object serves the subscription, the
  // effect and the handlers for the life of the gate.
  const [access] = useState<StaffQuickAccess>(() => store.get(staffQuickAccessProvider));
  const lifecycle = useWatch(appLifecycleProvider);
  const language = isArabicLocale(useZLocale()) ? 'ar' : 'en';
  // The callback is memoized so that React does not resubscribe on every render. access.state must
  // keep its reference until something changes, or React would see a new snapshot each time.
  const view = useSyncExternalStore(
    useCallback((changed: () => void) => access.subscribe(() => changed()), [access]),
    () => access.state,
  );

  // Assumed in front when created; only a lifecycle change says otherwise.
  const [backgrounded, setBackgrounded] = useState(false);
  const [passwordFailed, setPasswordFailed] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  // Mirrors passwordBusy synchronously: a second click can arrive before the re-render that
  // disables the buttons, and the ref stops it.
  const passwordBusyNow = useRef(false);
  // An unread state counts as locked, so a first read that ends locked is no new lock.
  const wasLocked = useRef(access.initialized ? access.locked : true);
  const backgroundedNow = useRef(false);
  const mounted = useRef(true);
  // The sign-in state at first render, kept to detect a change made before the effect subscribes.
  const firstAuth = useRef(store.get(authStateProvider));

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same instance, and the
    // ref would otherwise stay false.
    mounted.current = true;
    store.set(staffQuickAccessSeam, access);
    const stopAccess = access.subscribe(() => {
      const lockedNow = access.initialized ? access.locked : true;
      // Going from unlocked to locked starts a fresh lock, and an old password failure must not
      // show on it. Locked to locked leaves the line alone.
      const newlyEngaged = !wasLocked.current && lockedNow;
      wasLocked.current = lockedNow;
      if (mounted.current && newlyEngaged) setPasswordFailed(false);
    });
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (!mounted.current) return;
      const covering = coversAppSwitcher(state);
      // Clears once per departure: inactive followed by paused clears on the first of the two.
      if (covering && !backgroundedNow.current) setPasswordFailed(false);
      backgroundedNow.current = covering;
      setBackgrounded(covering);
    });
    // Only changes of the sign-in state are reported, not the value it had when the gate was made.
    const stopAuth = listen(store, authStateProvider, (_previous, next) =>
      access.sessionChanged(sessionIdOf(next)),
    );
    const now = store.get(authStateProvider);
    // Reports a change that fell between the first render and the subscription, such as one made
    // by a child's effect, since child effects run first.
    if (now !== firstAuth.current) access.sessionChanged(sessionIdOf(now));
    firstAuth.current = now;
    void access.initialize();
    return () => {
      mounted.current = false;
      stopAccess();
      stopLifecycle();
      stopAuth();
    };
  }, [store, access, lifecycle]);

  // Signs out so that the member can use a password. The profile is read before logout, because
  // the session id and login identifier must describe the member who is leaving.
  const passwordSignIn = async (otherAccount: boolean) => {
    if (access.busy || passwordBusyNow.current) return;
    passwordBusyNow.current = true;
    setPasswordBusy(true);
    setPasswordFailed(false);
    try {
      const profile = store.get(authStateProvider).user ?? (await access.cachedUser());
      const sessionId = staffSessionId(profile) ?? access.sessionId;
      const loginIdentifier = AuthNotifier.loginIdentifierOf(profile);
      // Either step comes before logout. If forgetting the identity rejects, the catch runs and
      // the member stays signed in; for the same account, the session id is recorded so the next
      // sign-in with it is not locked.
      if (otherAccount) await access.clearSavedIdentity();
      else access.trustedSessionId = sessionId;
      const notifier = store.get(authStateProvider.notifier);
      await notifier.logout(otherAccount ? {} : { loginIdentifier });
      if (!mounted.current) return;
      // Unlocks the now empty session so that the login screen shows.
      access.sessionChanged(null);
    } catch {
      if (mounted.current) setPasswordFailed(true);
    } finally {
      // Runs after the early return too, so the guard is released on every path.
      passwordBusyNow.current = false;
      if (mounted.current) setPasswordBusy(false);
    }
  };

  // Any one reason is enough. In front, read and unlocked gives false, false, false, so the screen
  // is free; backgrounding alone flips it.
  const covered = backgrounded || !view.initialized || view.locked;
  const messenger = useWatch(messengerProvider);
  return (
    <div className={styles.gate}>
      <div
        className={styles.content}
        data-covered={covered}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {children}
        <OverlayHost messenger={messenger} />
      </div>
      {covered && (
        <StaffQuickAccessCover
          language={language}
          initialized={view.initialized}
          failed={view.failed}
          passwordFailed={passwordFailed}
          disabled={view.busy || passwordBusy}
          onUnlock={() => void access.unlock(quickAccessPrompt(language))}
          onPasswordSignIn={(other) => void passwordSignIn(other)}
        />
      )}
    </div>
  );
}
