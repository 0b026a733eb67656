import { type Atom, atom } from 'jotai';
import { StaffIdentity } from '../access/staff_identity';
import { apiClientProvider } from '../network/api_client';
import { localStorageProvider } from '../network/local_storage';
import { AuthNotifier } from './auth_notifier';
import type { AuthState } from './auth_state';
import { notifierProvider } from './providers';
import { staffQuickAccessSeam } from './quick_access_seam';

/**
 * Who is signed in. Never disposed, never rebuilt: building it starts the restore of the saved sign-in,
 * which must run once per start. The notifier is at `authStateProvider.notifier`.
 */
export const authStateProvider = notifierProvider<AuthNotifier, AuthState>(
  (ref) =>
    new AuthNotifier(ref.read(apiClientProvider), ref.read(localStorageProvider), () =>
      ref.read(staffQuickAccessSeam),
    ),
);

/**
 * The identity of a sign-in state, recomputed only when the profile object changes: the `user` atom in
 * between stops loading flags and error texts from reaching it.
 */
export function staffIdentityOf(auth: Atom<AuthState>): Atom<StaffIdentity> {
  const user = atom((get) => get(auth).user);
  return atom((get) => StaffIdentity.fromUser(get(user)));
}

/** The signed-in member's identity; the empty identity after sign-out. */
export const staffIdentityProvider: Atom<StaffIdentity> = staffIdentityOf(authStateProvider);
