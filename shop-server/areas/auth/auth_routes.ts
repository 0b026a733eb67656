import { bodyObject, json, type ShopReply, type ShopRequest } from '../../http_types';
import type { Router } from '../../router';
import type { ShopState } from '../../shop_state';
import type { ShopArea } from '../shop_area';
import { type Account, AccountBook, accountInactive } from './accounts';
import { requireAccount } from './auth_guard';
import { LoginThrottle } from './login_throttle';
import { acceptTotp, consumeRecoveryCode, MfaChallenges, MfaThrottle, mfaAccountLimits } from './mfa';
import { unknownAccountHash, verifyPassword } from './passwords';
import { SessionStore } from './sessions';

const credentialsRejected = 'The provided credentials are incorrect.';
const challengeExpired = 'MFA challenge expired';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function signedIn(state: ShopState, account: Account): ShopReply {
  return json(200, {
    ...state.book(SessionStore).issue(account.id),
    user: state.book(AccountBook).profileOf(account),
  });
}

function locked(seconds: number): ShopReply {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return json(
    429,
    { message: `Too many login attempts. Please try again in ${minutes} minutes.` },
    { 'retry-after': String(seconds) },
  );
}

async function login(state: ShopState, req: ShopRequest): Promise<ShopReply> {
  const body = bodyObject(req);
  const field = text(body.email) ? 'email' : 'username';
  const identifier = text(body.email) || text(body.username);
  const password = text(body.password);
  if (!identifier.trim() || !password) {
    const missing = !identifier.trim() ? field : 'password';
    const message = `The ${missing} field is required.`;
    return json(422, { message, errors: { [missing]: [message] } });
  }
  const account = state.book(AccountBook).byLogin(identifier);
  // A known account is throttled as one, whether it is named by e-mail or by user name; an unknown
  // identifier is throttled alike, so a lock tells no one whether the account exists.
  const throttleKey = account ? `account:${account.id}` : `login:${identifier.trim().toLowerCase()}`;
  const throttle = state.book(LoginThrottle);
  // Counted before the slow hash: a burst sent at once gets no more checks than the limit.
  const waitSeconds = throttle.begin(throttleKey);
  if (waitSeconds > 0) return locked(waitSeconds);
  let passed: boolean;
  try {
    // An unknown account is checked against a hash no password matches: the same work, the same time.
    const stored = account?.password ?? (await unknownAccountHash());
    passed = (await verifyPassword(password, stored)) && account !== undefined;
  } catch (err) {
    throttle.fail(throttleKey);
    throw err;
  }
  if (!passed || !account) {
    const nowLocked = throttle.fail(throttleKey);
    if (nowLocked > 0) return locked(nowLocked);
    return json(422, { message: credentialsRejected, errors: { email: [credentialsRejected] } });
  }
  throttle.succeed(throttleKey);
  // Told only to whoever knows the password: the account exists but may not sign in.
  if (!account.isActive) return json(403, { message: accountInactive });
  if (account.mfaEnabled)
    return json(200, {
      mfa_required: true,
      mfa_challenge_token: state.book(MfaChallenges).open(account.id),
    });
  return signedIn(state, account);
}

function verifyMfa(state: ShopState, req: ShopRequest): ShopReply {
  const body = bodyObject(req);
  const token = text(body.mfa_challenge_token);
  const code = text(body.code).trim();
  const challenges = state.book(MfaChallenges);
  const accountId = token ? challenges.accountFor(token) : undefined;
  const account = accountId === undefined ? undefined : state.book(AccountBook).byId(accountId);
  if (!account) return json(401, { message: challengeExpired });
  if (!account.isActive) {
    challenges.consume(token);
    return json(403, { message: accountInactive });
  }
  if (!code) {
    const message = 'The code field is required.';
    return json(422, { message, errors: { code: [message] } });
  }
  // Wrong codes count per account as well as per challenge, so opening new challenges buys no guesses.
  const accountThrottle = state.book(MfaThrottle);
  const throttleKey = `account:${account.id}`;
  const waitSeconds = accountThrottle.begin(throttleKey);
  if (waitSeconds > 0) {
    challenges.consume(token);
    return locked(waitSeconds);
  }
  // A recovery code is used up by the sign-in it lets through; an authenticator code's step likewise.
  if (acceptTotp(account, code, state.codeClock()) || consumeRecoveryCode(account, code)) {
    accountThrottle.succeed(throttleKey);
    challenges.consume(token);
    return signedIn(state, account);
  }
  const accountLocked = accountThrottle.fail(throttleKey);
  if (accountLocked > 0) {
    challenges.consume(token);
    return locked(accountLocked);
  }
  // The wrong code that uses up the challenge answers as an expired challenge, back to the password.
  if (challenges.fail(token)) return json(401, { message: challengeExpired });
  const message = 'The code is invalid.';
  return json(422, { message, errors: { code: [message] } });
}

function profile(state: ShopState, req: ShopRequest): ShopReply {
  return json(200, { user: state.book(AccountBook).profileOf(requireAccount(state, req)) });
}

function refresh(state: ShopState, req: ShopRequest): ShopReply {
  const token = text(bodyObject(req).refresh_token);
  const sessions = state.book(SessionStore);
  const ownerId = token ? sessions.ownerOfRefresh(token) : undefined;
  const owner = ownerId === undefined ? undefined : state.book(AccountBook).byId(ownerId);
  if (owner && !owner.isActive) {
    sessions.revokeAccount(owner.id);
    return json(403, { message: accountInactive });
  }
  const result = token ? sessions.rotate(token) : { kind: 'unknown' as const };
  if (result.kind === 'rotated' || result.kind === 'replayed') return json(200, result.pair);
  return json(401, { message: 'Invalid refresh token' });
}

// Signing out always succeeds; a valid token also ends its session on the server.
function logout(state: ShopState, req: ShopRequest): ShopReply {
  state.book(SessionStore).revoke(req.bearer);
  return json(200, {});
}

// One "@", no blanks, a dot in the domain: enough to refuse what no mailbox could be.
const mailboxShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const recoverySent = 'If that address is registered, password reset instructions are on their way.';

// The same answer for every well-formed address, registered or not, and nothing recorded about it:
// the reply must not tell who has an account here.
function forgotPassword(req: ShopRequest): ShopReply {
  const email = text(bodyObject(req).email).trim();
  if (!email) {
    const message = 'The email field is required.';
    return json(422, { message, errors: { email: [message] } });
  }
  if (email.length > 254 || !mailboxShape.test(email)) {
    const message = 'The email field must be a valid email address.';
    return json(422, { message, errors: { email: [message] } });
  }
  return json(200, { message: recoverySent });
}

// Sign-in bodies are a few short fields.
const signInBody = { maxBodyBytes: 8 * 1024 };

function registerAuthRoutes(router: Router, state: ShopState): void {
  router
    .post('/api/v1/auth/login', (req) => login(state, req), signInBody)
    .post('/api/v1/auth/mfa/verify', (req) => verifyMfa(state, req), signInBody)
    .get('/api/v1/auth/profile', (req) => profile(state, req))
    .post('/api/v1/auth/refresh', (req) => refresh(state, req), signInBody)
    .post('/api/v1/auth/logout', (req) => logout(state, req), signInBody)
    .post('/api/v1/auth/forgot-password', (req) => forgotPassword(req), signInBody);
}

/** Sign-in: accounts, sessions, the login and code throttles, and the sign-in endpoints. */
export const authArea: ShopArea = {
  name: 'auth',
  async books(state) {
    state.register(await AccountBook.seed());
    state.register(new SessionStore(state.now, state.accessTokenTtlMs, state.refreshTokenTtlMs));
    state.register(new LoginThrottle(state.now));
    state.register(new MfaChallenges(state.now));
    state.register(new MfaThrottle(state.now, mfaAccountLimits));
  },
  routes: registerAuthRoutes,
};
