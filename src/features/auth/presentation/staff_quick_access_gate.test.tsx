/*
 * Runs the real gate over scripted operations, a scripted lifecycle and a scripted sign-in state,
 * and checks when the cover appears and what its buttons do. Each case mounts the gate through one
 * helper, lets the asynchronous start finish, then emits states or clicks and reads the screen.
 * The returned call lists show which identity was saved and how logout was called. Several cases
 * make the saved identity unreadable, because that start leaves the session locked once a member
 * is signed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { StaffQuickAccessOperations } from '../../../core/auth/staff_quick_access';
import { staffQuickAccessOperationsProvider } from '../../../core/auth/staff_quick_access_provider';
import { appLifecycleProvider } from '../../../core/providers/app_lifecycle_provider';
import { AuthState } from '../../../core/providers/auth_state';
import { override } from '../../../core/providers/service';
import { ScriptedAppLifecycle } from '../../../platform/app_lifecycle';
import { deferred } from '../../../test/deferred';
import { scriptedAuthOf, signedInStore } from '../../../test/signed_in_store';
import { StaffQuickAccessGate } from './staff_quick_access_gate';

/**
 * Only the id and email vary, so two calls with equal arguments stand for the same member signing
 * in again.
 */
const staffUser = (id: number, email: string) => ({ id, email, roles: ['staff'], staff: {} });

/**
 * Mounts the gate with harmless answers: nothing saved, no session and a refused device check. The
 * ops are spread last, so a case replaces just the operations it names; replacing saveIdentity
 * also stops the recording in calls.
 */
function setup(ops: Partial<StaffQuickAccessOperations> = {}) {
  const calls: string[] = [];
  const lifecycle = new ScriptedAppLifecycle();
  const store = signedInStore(
    null,
    override(appLifecycleProvider, lifecycle),
    override(staffQuickAccessOperationsProvider, {
      authenticate: async () => false,
      readSavedIdentity: async () => null,
      currentSessionId: async () => null,
      saveIdentity: async (identity) => {
        calls.push(`save:${identity}`);
      },
      readCachedUser: async () => null,
      ...ops,
    }),
  );
  render(
    <Provider store={store}>
      <StaffQuickAccessGate>
        <p data-testid="screen">the routed screen</p>
      </StaffQuickAccessGate>
    </Provider>,
  );
  return { lifecycle, calls, auth: scriptedAuthOf(store) };
}

const cover = () => screen.queryByTestId('staff-quick-access-cover');
/**
 * Lets pending promises and the renders they cause finish, so the lock state is read before a case
 * goes on.
 */
const settle = () => act(async () => {});

describe('StaffQuickAccessGate', () => {
  it('shows the spinner panel until the lock state is read, keeping the screen mounted under it', async () => {
    // Held open by hand, which keeps the gate in its unread state for as long as the first checks
    // need.
    const read = deferred<string | null>();
    setup({ readSavedIdentity: () => read.promise });
    const child = screen.getByTestId('screen');
    expect(cover()).not.toBeNull();
    expect(screen.queryByText('جلسة العمل مقفلة')).toBeNull();
    expect(child.closest('[inert]')).not.toBeNull();
    // Sheets, dialogs and toasts are drawn inside the covered part too.
    expect(screen.getByTestId('overlay-host').closest('[inert]')).not.toBeNull();

    await act(async () => read.resolve(null));
    expect(cover()).toBeNull();
    // Compares the element itself: a remount would give an equal looking but different node and
    // lose the screen's state.
    expect(screen.getByTestId('screen')).toBe(child);
    expect(child.closest('[inert]')).toBeNull();
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)(
    'covers while the app is %s',
    async (state) => {
      const { lifecycle } = setup();
      await settle();
      act(() => lifecycle.set(state));
      // Nothing is locked here; being out of the foreground alone brings up the lock wording, and
      // returning removes it at once.
      expect(screen.getByText('جلسة العمل مقفلة')).toBeTruthy();
      act(() => lifecycle.set('resumed'));
      expect(cover()).toBeNull();
    },
  );

  it('after a failed start, "الدخول بكلمة المرور" signs out keeping the identifier and lets the same member back in', async () => {
    const { auth } = setup({
      readSavedIdentity: async () => {
        throw new Error('keystore unreadable');
      },
    });
    await settle();
    // The failed read has already happened, and the lock shows its failure line once a member is
    // signed in.
    act(() => auth.emit(AuthState.authenticated(staffUser(7, 'ali@zorvane.test'))));
    expect(screen.getByText('لم يتم فتح الجلسة. حاول مجدداً أو سجّل الدخول بحسابك.')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الدخول بكلمة المرور' })));
    expect(auth.calls).toEqual([['logout', { loginIdentifier: 'ali@zorvane.test' }]]);
    expect(cover()).toBeNull();

    // Same id 7 as before the logout. The gate handed that session id over before signing out, so
    // the member who just used a password is not locked again.
    act(() => auth.emit(AuthState.authenticated(staffUser(7, 'ali@zorvane.test'))));
    expect(cover()).toBeNull();
  });

  it('"الدخول بحساب آخر" forgets the saved identity and signs out without an identifier', async () => {
    const { auth, calls } = setup({
      readSavedIdentity: async () => {
        throw new Error('keystore unreadable');
      },
    });
    await settle();
    act(() => auth.emit(AuthState.authenticated(staffUser(7, 'ali@zorvane.test'))));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الدخول بحساب آخر' })));
    // Null is the saved value that forgets the identity.
    expect(calls).toEqual(['save:null']);
    expect(auth.calls).toEqual([['logout', {}]]);
    expect(cover()).toBeNull();
    // Id 8 is a different member, and the sign-in still stays uncovered.
    act(() => auth.emit(AuthState.authenticated(staffUser(8, 'zainab@zorvane.test'))));
    expect(cover()).toBeNull();
  });

  it('shows the password-failure line, and clears it when the app leaves the foreground', async () => {
    const { auth, lifecycle } = setup({
      readSavedIdentity: async () => {
        throw new Error('keystore unreadable');
      },
      // Makes forgetting the identity reject, which is what brings up the password-failure line.
      saveIdentity: async () => {
        throw new Error('refused');
      },
    });
    await settle();
    act(() => auth.emit(AuthState.authenticated(staffUser(7, 'ali@zorvane.test'))));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'الدخول بحساب آخر' })));
    const line = 'تعذّر إكمال الاختيار. حاول مجدداً.';
    expect(screen.getByText(line)).toBeTruthy();
    // The session is still locked, so the cover remains and just this line goes.
    act(() => lifecycle.set('paused'));
    expect(screen.queryByText(line)).toBeNull();
  });
});
