import { type Atom, atom } from 'jotai';
import { StaffIdentity } from '../access/staff_identity';
import { deferredApiClientProvider } from '../network/deferred_api_client';
import { localStorageProvider } from '../network/local_storage';
import { AuthNotifier } from './auth_notifier';
import type { AuthState } from './auth_state';
import { notifierProvider } from './providers';
import { staffQuickAccessSeam } from './quick_access_seam';
import { type Service, service } from './service';

/**
 * The sign-in notifier of a store. Built once per store and never rebuilt: building it starts the
 * restore of the saved sign-in, which must run once per start. Its requests go through the client that
 * loads its code on the first of them, so that a cold sign-in screen draws without it. A test store is given one already
 * signed in (`signedInStore` in src/test/).
 */
export const authNotifierService: Service<AuthNotifier> = service(
  (ref) =>
    new AuthNotifier(ref.read(deferredApiClientProvider), ref.read(localStorageProvider), () =>
      ref.read(staffQuickAccessSeam),
    ),
);

/** Who is signed in; the notifier is at `authStateProvider.notifier`. */
export const authStateProvider = notifierProvider<AuthNotifier, AuthState>((ref) =>
  ref.watch(authNotifierService),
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
