import { type AuthApi, AuthNotifier, type AuthTokenStore } from '../core/providers/auth_notifier';
import { authNotifierService } from '../core/providers/auth_providers';
import { AuthState, type JsonObject, LoginOutcome } from '../core/providers/auth_state';
import type { Store } from '../core/providers/providers';
import { createTestStore, override, type ServiceOverride } from '../core/providers/service';

/** The profile a test signs in with: the server's user map, roles and permissions first. */
export interface SignedInProfile extends JsonObject {
  roles?: readonly string[];
  permissions?: readonly string[];
}

const noServer: AuthApi = {
  get: () => Promise.reject(new Error('a signed-in test store sends no sign-in request')),
  post: () => Promise.reject(new Error('a signed-in test store sends no sign-in request')),
};

// The saved sign-in is never read to its end, so the restore started by the notifier never moves
// the state the test chose.
const noSavedSignIn = {
  isLoggedIn: () => new Promise<boolean>(() => {}),
} as unknown as AuthTokenStore;

/**
 * A sign-in notifier that holds whatever state the test puts in it and talks to no server; the
 * sign-in steps a screen asks for are recorded in `calls` with their arguments, and answer as refused.
 */
export class ScriptedAuthNotifier extends AuthNotifier {
  readonly calls: unknown[][] = [];

  constructor(initial: AuthState) {
    super(noServer, noSavedSignIn);
    this.state = initial;
  }

  /** Moves the store to another sign-in state, as a sign-in, a profile reload or a sign-out would. */
  emit(next: AuthState): void {
    this.state = next;
  }

  override async login(identifier: string, password: string): Promise<LoginOutcome> {
    this.calls.push(['login', identifier, password]);
    return LoginOutcome.failed;
  }

  override async verifyMfa(code: string): Promise<boolean> {
    this.calls.push(['verifyMfa', code]);
    return false;
  }

  override async clearLocalSession(...args: Parameters<AuthNotifier['clearLocalSession']>): Promise<void> {
    this.calls.push(['clearLocalSession', ...args]);
  }

  /** Signs out at once. */
  override async logout(...args: Parameters<AuthNotifier['logout']>): Promise<void> {
    this.calls.push(['logout', ...args]);
    this.state = AuthState.signedOut();
  }
}

/** A test store signed in with `profile` (or signed out when null), with the given services replaced. */
export function signedInStore(
  profile: SignedInProfile | null,
  ...overrides: readonly ServiceOverride[]
): Store {
  const state = profile ? AuthState.authenticated({ ...profile }) : AuthState.signedOut();
  return createTestStore(override(authNotifierService, new ScriptedAuthNotifier(state)), ...overrides);
}

/** The scripted sign-in notifier of a store made by `signedInStore`. */
export function scriptedAuthOf(store: Store): ScriptedAuthNotifier {
  const notifier = store.get(authNotifierService);
  if (!(notifier instanceof ScriptedAuthNotifier)) throw new Error('the store was not made by signedInStore');
  return notifier;
}

/** Signs the store's member in again with another profile (or out when null). */
export function signInAgain(store: Store, profile: SignedInProfile | null): void {
  scriptedAuthOf(store).emit(profile ? AuthState.authenticated({ ...profile }) : AuthState.signedOut());
}
