import { canSeeStaffHub } from '../access/staff_access';
import { StaffIdentity } from '../access/staff_identity';
import { ApiConstants } from '../constants/api_constants';
import {
  ApiException,
  AuthRequiredException,
  RateLimitException,
  SavedLoginExpiredException,
  StaffAccessRequiredException,
  ValidationException,
} from '../network/api_exception';
import { ArabicErrorContext, arabicMessageFor } from '../network/arabic_message';
import { isJsonObject } from '../network/json_object';
import type { LocalStorage } from '../network/local_storage';
import { RefreshFailure } from '../network/refresh_failure';
import { AuthState, type JsonObject, LoginOutcome } from './auth_state';
import type { SavedIdentityClearer } from './quick_access_seam';
import { StateNotifier } from './state_notifier';

/** What the sign-in state sends through the REST client. */
export interface AuthApi {
  get(url: string, options?: { params?: Record<string, string> }): Promise<JsonObject>;
  post(url: string, options?: { body?: unknown; extraHeaders?: Record<string, string> }): Promise<JsonObject>;
}

/** What the sign-in state keeps in step with itself in the token store. */
export type AuthTokenStore = Pick<
  LocalStorage,
  'isLoggedIn' | 'getUser' | 'saveUser' | 'saveAuthPair' | 'invalidateSession' | 'logout'
>;

const mfaSessionEndedText = 'انتهت جلسة التحقق. أعد تسجيل الدخول.';

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The profile of a reply: its "user", else its "data", when that is an object. */
function userOf(reply: JsonObject): JsonObject | null {
  const user = reply.user ?? reply.data;
  return isJsonObject(user) ? user : null;
}

/** The reply's "data" when that is an object, else the reply itself. */
function rootOf(reply: JsonObject): JsonObject {
  return isJsonObject(reply.data) ? reply.data : reply;
}

function isStaffProfile(profile: JsonObject | null): profile is JsonObject {
  return canSeeStaffHub(StaffIdentity.fromUser(profile));
}

/**
 * Owns the sign-in state and every sign-in and sign-out step. Each step takes a new operation
 * generation; a step that finds the generation moved on stops without touching the state, so the
 * newest step always wins. Token-store steps run one after another in the order asked for.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  private _generation = 0;
  /** The generation under which the saved sign-in is being restored at start. */
  private _restoringGeneration: number | null = null;
  private _savedLoginIdentifier: string | null = null;
  private _storageChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly _client: AuthApi,
    private readonly _storage: AuthTokenStore,
    /** The lock cover's quick access, when it has been installed. */
    private readonly _quickAccess: () => SavedIdentityClearer | null = () => null,
  ) {
    super(AuthState.initial());
    void this._restore();
  }

  /** The e-mail, else the user name, of a profile, trimmed; null when both are empty. */
  static loginIdentifierOf(user: JsonObject | null | undefined): string | null {
    if (!user) return null;
    for (const key of ['email', 'username']) {
      const text = textOf(user[key])?.trim();
      if (text) return text;
    }
    return null;
  }

  async login(identifier: string, password: string): Promise<LoginOutcome> {
    const g = this._next();
    this._storage.invalidateSession();
    this.state = AuthState.loading();
    try {
      await this._store(g, () => this._storage.logout());
      if (!this._current(g)) return LoginOutcome.failed;
      const normalised = identifier.trim().toLowerCase();
      const body = normalised.includes('@')
        ? { email: normalised, password }
        : { username: normalised, password };
      const reply = await this._client.post(ApiConstants.login, { body });
      if (!this._current(g)) return LoginOutcome.failed;
      if (reply.mfa_required === true) {
        const challenge = textOf(reply.mfa_challenge_token);
        if (!challenge) throw new ApiException('Sign-in asked for a code without a challenge token', 0);
        this.state = AuthState.challenge(challenge);
        return LoginOutcome.mfaRequired;
      }
      return (await this._persist(rootOf(reply), g)) ? LoginOutcome.success : LoginOutcome.failed;
    } catch (error) {
      if (this._current(g)) {
        this.state = AuthState.signedOut({
          error: arabicMessageFor(error, { context: ArabicErrorContext.signIn }),
          credentialsRejected: error instanceof ValidationException,
        });
      }
      return LoginOutcome.failed;
    }
  }

  async verifyMfa(code: string): Promise<boolean> {
    const challenge = this.state.mfaChallengeToken;
    if (!challenge) {
      this.state = AuthState.signedOut({ error: mfaSessionEndedText });
      return false;
    }
    const g = this._next();
    // Storing the new pair invalidates the token store's session; the challenge itself holds no tokens.
    this.state = AuthState.loading(challenge);
    try {
      const reply = await this._client.post(ApiConstants.mfaVerify, {
        body: { mfa_challenge_token: challenge, code: code.trim() },
      });
      return await this._persist(rootOf(reply), g);
    } catch (error) {
      if (this._current(g)) {
        this.state = AuthState.signedOut({
          error: arabicMessageFor(error, { context: ArabicErrorContext.mfa }),
          // An expired challenge sends the login screen back to the password step.
          mfaChallengeToken: error instanceof AuthRequiredException ? null : challenge,
        });
      }
      return false;
    }
  }

  /** `exchange` performs the face sign-in request and yields the server's reply. */
  async signInWithFace(exchange: () => Promise<JsonObject>): Promise<boolean> {
    const g = this._next();
    this._storage.invalidateSession();
    this.state = AuthState.loading();
    try {
      await this._store(g, () => this._storage.logout());
      if (!this._current(g)) return false;
      const reply = await exchange();
      if (!this._current(g)) return false;
      return await this._persist(rootOf(reply), g);
    } catch (error) {
      if (this._current(g)) {
        // The server's own explanation of a refused face is shown unchanged.
        const ownMessage =
          error instanceof ValidationException ||
          (error instanceof RateLimitException && error.statusCode === 423);
        this.state = AuthState.signedOut({
          error: ownMessage
            ? (error as ApiException).message
            : arabicMessageFor(error, { context: ArabicErrorContext.signIn }),
        });
      }
      return false;
    }
  }

  /** Reloads the profile; a profile that is no longer staff signs the member out. */
  async fetchProfile(): Promise<void> {
    const g = this._generation;
    try {
      const reply = await this._client.get(ApiConstants.profile);
      await this._acceptProfile(userOf(reply), g);
    } catch (error) {
      if (!this._current(g)) return;
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.clearLocalSession();
      } else {
        this.state = this.state.copyWith({ error: arabicMessageFor(error) });
      }
    }
  }

  async logout({ loginIdentifier }: { loginIdentifier?: string | null } = {}): Promise<void> {
    const g = this._next();
    this._storage.invalidateSession();
    this.state = AuthState.loading();
    try {
      await this._client.post(ApiConstants.logout);
    } catch {
      // Signing out locally must not depend on the server hearing about it.
    }
    if (this._current(g)) await this.clearLocalSession({ loginIdentifier });
  }

  async clearLocalSession({
    loginIdentifier,
    refreshFailure,
  }: {
    loginIdentifier?: string | null;
    refreshFailure?: RefreshFailure | null;
  } = {}): Promise<void> {
    const restoring = this._restoringGeneration !== null && this._restoringGeneration === this._generation;
    const expired = restoring && refreshFailure?.rejected === true;
    let identifier = loginIdentifier ?? null;
    if (restoring) {
      identifier = this._savedLoginIdentifier;
      this._restoringGeneration = null;
      this._savedLoginIdentifier = null;
    }
    const g = this._next();
    this._storage.invalidateSession();
    let storeFailed = false;
    let storeFailure: unknown;
    try {
      await this._store(g, () => this._storage.logout());
    } catch (error) {
      storeFailed = true;
      storeFailure = error;
    }
    if (expired && this._current(g)) {
      try {
        await this._quickAccess()?.clearSavedIdentity();
      } catch {
        // A quick-access identity that cannot be forgotten still asks for the password next time.
      }
    }
    if (!this._current(g)) return;
    let error: string | null = null;
    if (expired) error = arabicMessageFor(new SavedLoginExpiredException());
    else if (restoring) error = arabicMessageFor(refreshFailure?.error ?? new AuthRequiredException());
    else if (storeFailed) error = arabicMessageFor(storeFailure);
    this.state = AuthState.signedOut({ error, loginIdentifier: identifier });
  }

  private _next(): number {
    this._generation += 1;
    return this._generation;
  }

  private _current(g: number): boolean {
    return !this.disposed && this._generation === g;
  }

  /**
   * Appends a token-store action to the chain; it runs in its turn only while `g` is current. The chain
   * swallows errors so later steps still run; the caller gets this step's own outcome.
   */
  private _store(g: number, action: () => Promise<unknown>): Promise<void> {
    const step = this._storageChain.then(async () => {
      if (this._current(g)) await action();
    });
    this._storageChain = step.catch(() => {});
    return step;
  }

  private async _acceptProfile(profile: JsonObject | null, g: number): Promise<boolean> {
    if (!this._current(g)) return false;
    if (isStaffProfile(profile)) {
      await this._store(g, () => this._storage.saveUser(profile));
      if (!this._current(g)) return false;
      this.state = AuthState.authenticated(profile);
      return true;
    }
    await this._store(g, () => this._storage.logout());
    if (this._current(g)) {
      this.state = AuthState.signedOut({ error: arabicMessageFor(new StaffAccessRequiredException()) });
    }
    return false;
  }

  private async _persist(root: JsonObject, g: number): Promise<boolean> {
    if (!this._current(g)) return false;
    const profile = userOf(root);
    if (!isStaffProfile(profile)) throw new StaffAccessRequiredException();
    const access = textOf(root.access_token ?? root.token);
    if (!access) throw new ApiException('Successful login did not include a session token', 200);
    const refresh = textOf(root.refresh_token);
    await this._store(g, () => this._storage.saveAuthPair(access, refresh));
    return this._acceptProfile(profile, g);
  }

  private async _restore(): Promise<void> {
    const g = this._generation;
    try {
      if (!(await this._storage.isLoggedIn())) {
        if (this._current(g)) this.state = AuthState.signedOut();
        return;
      }
      let saved: JsonObject | null = null;
      try {
        saved = await this._storage.getUser();
      } catch {
        saved = null;
      }
      if (!this._current(g)) return;
      this._restoringGeneration = g;
      this._savedLoginIdentifier = AuthNotifier.loginIdentifierOf(saved);
      const reply = await this._client.get(ApiConstants.profile);
      if (!this._current(g)) return;
      await this._acceptProfile(userOf(reply), g);
    } catch (error) {
      if (!this._current(g)) return;
      if (error instanceof AuthRequiredException && this._restoringGeneration === g) {
        await this.clearLocalSession({ refreshFailure: new RefreshFailure(error, true) });
      } else {
        // Network-type failures keep the tokens, so the next start restores again.
        this.state = AuthState.signedOut({ error: arabicMessageFor(error) });
      }
    } finally {
      if (this._restoringGeneration === g) {
        this._restoringGeneration = null;
        this._savedLoginIdentifier = null;
      }
    }
  }
}
