import { randomBytes } from 'node:crypto';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

interface Session {
  accountId: number;
  refreshToken: string;
  accessTokens: Set<string>;
}

interface AccessGrant {
  sessionId: string;
  accountId: number;
  expiresAt: number;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Sign-in sessions: each holds one refresh token (strictly rotated) and the access tokens issued
 * under it. Tokens are opaque random texts; nothing here is ever logged.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly byRefresh = new Map<string, string>();
  private readonly byAccess = new Map<string, AccessGrant>();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: number,
  ) {}

  issue(accountId: number): TokenPair {
    const sessionId = newToken();
    const session: Session = { accountId, refreshToken: newToken(), accessTokens: new Set() };
    this.sessions.set(sessionId, session);
    this.byRefresh.set(session.refreshToken, sessionId);
    return this.pairFor(sessionId, session);
  }

  /** The account of a live access token, or undefined when it is unknown, revoked or expired. */
  accountFor(accessToken: string | undefined): number | undefined {
    const grant = accessToken ? this.byAccess.get(accessToken) : undefined;
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    return grant.accountId;
  }

  /** Who a token was issued to, even after it expired: the caller of an idempotent retry. */
  ownerOf(accessToken: string | undefined): number | undefined {
    return accessToken ? this.byAccess.get(accessToken)?.accountId : undefined;
  }

  /** Strict rotation: the presented refresh token dies here, also when it is presented again later. */
  rotate(refreshToken: string): TokenPair | undefined {
    const sessionId = this.byRefresh.get(refreshToken);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!sessionId || !session) return undefined;
    this.byRefresh.delete(refreshToken);
    session.refreshToken = newToken();
    this.byRefresh.set(session.refreshToken, sessionId);
    return this.pairFor(sessionId, session);
  }

  /** Ends the session an access token belongs to, expired or not. */
  revoke(accessToken: string | undefined): void {
    const grant = accessToken ? this.byAccess.get(accessToken) : undefined;
    if (!grant) return;
    const session = this.sessions.get(grant.sessionId);
    if (session) {
      for (const token of session.accessTokens) this.byAccess.delete(token);
      this.byRefresh.delete(session.refreshToken);
    }
    this.byAccess.delete(accessToken!);
    this.sessions.delete(grant.sessionId);
  }

  /** Every access token issued so far stops working; refresh tokens keep working. */
  expireAccessTokens(): void {
    const past = this.now() - 1;
    for (const grant of this.byAccess.values()) grant.expiresAt = Math.min(grant.expiresAt, past);
  }

  clear(): void {
    this.sessions.clear();
    this.byRefresh.clear();
    this.byAccess.clear();
  }

  private pairFor(sessionId: string, session: Session): TokenPair {
    const access = newToken();
    session.accessTokens.add(access);
    this.byAccess.set(access, {
      sessionId,
      accountId: session.accountId,
      expiresAt: this.now() + this.accessTtlMs,
    });
    return {
      access_token: access,
      refresh_token: session.refreshToken,
      token_type: 'Bearer',
      expires_in: Math.round(this.accessTtlMs / 1000),
    };
  }
}
