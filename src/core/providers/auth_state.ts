export type JsonObject = Record<string, unknown>;

/** How a password sign-in ended. */
export const LoginOutcome = { success: 'success', mfaRequired: 'mfaRequired', failed: 'failed' } as const;
export type LoginOutcome = (typeof LoginOutcome)[keyof typeof LoginOutcome];

interface AuthStateFields {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: JsonObject | null;
  error: string | null;
  mfaChallengeToken: string | null;
  loginIdentifier: string | null;
  credentialsRejected: boolean;
}

/** Who is signed in, as the router, the sign-in screens and every permission check read it. */
export class AuthState {
  /** A restore, sign-in or sign-out step is running. */
  readonly isLoading: boolean;
  /** A staff profile is signed in; `user` is then set. */
  readonly isAuthenticated: boolean;
  /** The signed-in profile as the server sent it. */
  readonly user: JsonObject | null;
  /** Arabic text for the sign-in screens. */
  readonly error: string | null;
  /** Set while the login screen shows the authenticator-code step. */
  readonly mfaChallengeToken: string | null;
  /** E-mail or user name to prefill after a sign-out or an expired session. */
  readonly loginIdentifier: string | null;
  /** The last password sign-in failed with wrong credentials. */
  readonly credentialsRejected: boolean;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.user = fields.user ?? null;
    this.error = fields.error ?? null;
    this.mfaChallengeToken = fields.mfaChallengeToken ?? null;
    this.loginIdentifier = fields.loginIdentifier ?? null;
    this.credentialsRejected = fields.credentialsRejected ?? false;
    Object.freeze(this);
  }

  /** The first state, before the saved sign-in has been looked at. */
  static initial(): AuthState {
    return new AuthState({ isLoading: true });
  }

  static loading(mfaChallengeToken: string | null = null): AuthState {
    return new AuthState({ isLoading: true, mfaChallengeToken });
  }

  static authenticated(user: JsonObject): AuthState {
    return new AuthState({ isAuthenticated: true, user });
  }

  static challenge(mfaChallengeToken: string): AuthState {
    return new AuthState({ mfaChallengeToken });
  }

  static signedOut(
    fields: Partial<
      Pick<AuthStateFields, 'error' | 'loginIdentifier' | 'mfaChallengeToken' | 'credentialsRejected'>
    > = {},
  ): AuthState {
    return new AuthState(fields);
  }

  /** Same sign-in, a new error, not loading, no challenge. */
  copyWith({ error }: { error: string | null }): AuthState {
    return new AuthState({
      isAuthenticated: this.isAuthenticated,
      user: this.user,
      loginIdentifier: this.loginIdentifier,
      credentialsRejected: this.credentialsRejected,
      error,
    });
  }
}
