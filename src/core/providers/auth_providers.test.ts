/*
 * Drives a plain atom through sign-in states and checks that the identity derived by
 * `staffIdentityOf` follows the profile's object reference, not its contents.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { staffIdentityOf } from './auth_providers';
import { AuthState } from './auth_state';

describe('staff identity of the sign-in state', () => {
  it('recomputes only when the profile object changes', () => {
    const auth = atom(AuthState.initial());
    const identity = staffIdentityOf(auth);
    const store = createStore();
    const seen: unknown[] = [];
    store.sub(identity, () => seen.push(store.get(identity)));
    expect(store.get(identity).isStaff).toBe(false);

    const user = { roles: ['branch_manager'], permissions: ['orders.view'] };
    store.set(auth, AuthState.authenticated(user));
    const first = store.get(identity);
    expect(first.can('orders.view')).toBe(true);

    // `copyWith` passes on the same `user` reference, so neither this write nor the next changes
    // the inner atom and the identity is not rebuilt.
    store.set(auth, store.get(auth).copyWith({ error: 'تعذّر' }));
    store.set(auth, AuthState.authenticated(user));
    expect(store.get(identity)).toBe(first);

    store.set(auth, AuthState.authenticated({ ...user }));
    expect(store.get(identity)).not.toBe(first);

    store.set(auth, AuthState.signedOut());
    expect(store.get(identity).roles).toEqual([]);
    // Three notifications: the sign-in, the copied profile and the sign-out.
    expect(seen).toHaveLength(3);
  });
});
