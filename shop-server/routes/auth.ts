import type { Account } from '../accounts';
import { requireAccount } from '../auth_guard';
import { bodyObject, json, type ShopReply, type ShopRequest } from '../http_types';
import { consumeRecoveryCode, isValidTotp } from '../mfa';
import { verifyPassword } from '../passwords';
import type { Router } from '../router';
import type { ShopState } from '../shop_state';

const credentialsRejected = 'The provided credentials are incorrect.';
const challengeExpired = 'MFA challenge expired';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function signedIn(state: ShopState, account: Account): ShopReply {
  return json(200, { ...state.sessions.issue(account.id), user: state.accounts.profileOf(account) });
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
  const account = state.accounts.byLogin(identifier);
  // A known account is throttled as one, whether it is named by e-mail or by user name.
  const throttleKey = account ? `account:${account.id}` : `login:${identifier.trim().toLowerCase()}`;
  const lockSeconds = state.loginThrottle.lockedFor(throttleKey);
  if (lockSeconds > 0) return locked(lockSeconds);
  if (!account || !(await verifyPassword(password, account.password))) {
    const nowLocked = state.loginThrottle.recordFailure(throttleKey);
    if (nowLocked > 0) return locked(nowLocked);
    return json(422, { message: credentialsRejected, errors: { email: [credentialsRejected] } });
  }
  state.loginThrottle.clearFailures(throttleKey);
  if (account.mfaEnabled)
    return json(200, { mfa_required: true, mfa_challenge_token: state.mfaChallenges.open(account.id) });
  return signedIn(state, account);
}

function verifyMfa(state: ShopState, req: ShopRequest): ShopReply {
  const body = bodyObject(req);
  const token = text(body.mfa_challenge_token);
  const code = text(body.code).trim();
  const accountId = token ? state.mfaChallenges.accountFor(token) : undefined;
  const account = accountId === undefined ? undefined : state.accounts.byId(accountId);
  if (!account) return json(401, { message: challengeExpired });
  if (!code) {
    const message = 'The code field is required.';
    return json(422, { message, errors: { code: [message] } });
  }
  const totpOk = account.mfaSecret !== undefined && isValidTotp(account.mfaSecret, code, state.codeClock());
  // A recovery code is used up by the sign-in it lets through.
  if (totpOk || consumeRecoveryCode(account, code)) {
    state.mfaChallenges.consume(token);
    return signedIn(state, account);
  }
  // The wrong code that uses up the challenge answers as an expired challenge, back to the password.
  if (state.mfaChallenges.fail(token)) return json(401, { message: challengeExpired });
  const message = 'The code is invalid.';
  return json(422, { message, errors: { code: [message] } });
}

function profile(state: ShopState, req: ShopRequest): ShopReply {
  return json(200, { user: state.accounts.profileOf(requireAccount(state, req)) });
}

function refresh(state: ShopState, req: ShopRequest): ShopReply {
  const token = text(bodyObject(req).refresh_token);
  const pair = token ? state.sessions.rotate(token) : undefined;
  if (!pair) return json(401, { message: 'Invalid refresh token' });
  return json(200, pair);
}

// Signing out always succeeds; a valid token also ends its session on the server.
function logout(state: ShopState, req: ShopRequest): ShopReply {
  state.sessions.revoke(req.bearer);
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

export function registerAuthRoutes(router: Router, state: ShopState): void {
  router
    .post('/api/v1/auth/login', (req) => login(state, req))
    .post('/api/v1/auth/mfa/verify', (req) => verifyMfa(state, req))
    .get('/api/v1/auth/profile', (req) => profile(state, req))
    .post('/api/v1/auth/refresh', (req) => refresh(state, req))
    .post('/api/v1/auth/logout', (req) => logout(state, req))
    .post('/api/v1/auth/forgot-password', (req) => forgotPassword(req));
}
