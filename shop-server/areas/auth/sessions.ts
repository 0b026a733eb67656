import { randomBytes } from 'node:crypto';
import type { ShopBook } from '../../shop_state';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

/** How long the refresh token just replaced still answers, with the same new pair, for a lost reply. */
export const refreshGraceMs = 30_000;
/** Expired access tokens are kept this long to name the caller of an idempotent retry, then dropped. */
export const expiredAccessKeptMs = 24 * 60 * 60_000;
/**
 * Live sessions kept per account; beyond it that account's least recently refreshed ends first. Per
 * account, so signing one account in over and over never signs anyone else out.
 */
export const maxSessionsPerAccount = 50;
// Old refresh tokens remembered per session, to spot a stolen one being replayed.
const retiredKeptPerSession = 16;

interface Session {
  id: string;
  accountId: number;
  /** When the sign-in that opened it happened. */
  startedAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  accessTokens: Set<string>;
  /** The refresh token this session's last rotation replaced, with the pair that rotation answered. */
  previous: { token: string; pair: TokenPair; until: number } | undefined;
  retired: string[];
}

interface AccessGrant {
  sessionId: string;
  accountId: number;
  expiresAt: number;
}

export type RotateResult =
  | { kind: 'rotated'; pair: TokenPair }
  /** The just-replaced token again within the grace window: the same pair once more. */
  | { kind: 'replayed'; pair: TokenPair }
  /** A replaced token beyond the grace window: someone else may hold it, so the session ended. */
  | { kind: 'reused' }
  | { kind: 'unknown' };

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Sign-in sessions: each holds one refresh token (rotated on every use) and the access tokens issued
 * under it. Tokens are opaque random texts; nothing here is ever logged. Every map is bounded:
 * sessions end when their refresh token runs out, expired access tokens are dropped a day later,
 * each account keeps at most `maxSessionsPerAccount`, and the oldest entries go first, from the front
 * of insertion-ordered maps, never by a full scan.
 */
export class SessionStore implements ShopBook {
  // Map order is the order of last rotation, which is also refresh-expiry order.
  private readonly sessions = new Map<string, Session>();
  private readonly byRefresh = new Map<string, string>();
  private readonly byRetired = new Map<string, string>();
  // Each account's session ids, least recently refreshed first.
  private readonly byAccount = new Map<number, Set<string>>();
  // Insertion order is issue order; expiry follows it except after `expireAccessTokens`, which only
  // moves expiry earlier, so dropping from the front stays correct.
  private readonly byAccess = new Map<string, AccessGrant>();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  issue(accountId: number): TokenPair {
    this.sweep();
    const session: Session = {
      id: newToken(),
      accountId,
      startedAt: this.now(),
      refreshToken: newToken(),
      refreshExpiresAt: this.now() + this.refreshTtlMs,
      accessTokens: new Set(),
      previous: undefined,
      retired: [],
    };
    this.sessions.set(session.id, session);
    this.byRefresh.set(session.refreshToken, session.id);
    const mine = this.byAccount.get(accountId) ?? new Set<string>();
    this.byAccount.set(accountId, mine.add(session.id));
    while (mine.size > maxSessionsPerAccount) this.end(mine.values().next().value as string);
    return this.pairFor(session);
  }

  /** The account of a live access token, or undefined when it is unknown, revoked or expired. */
  accountFor(accessToken: string | undefined): number | undefined {
    const grant = accessToken ? this.byAccess.get(accessToken) : undefined;
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    return grant.accountId;
  }

  /** The session of a live access token and when it began: how recent the caller's sign-in is. */
  sessionOf(accessToken: string | undefined): { id: string; startedAt: number } | undefined {
    if (this.accountFor(accessToken) === undefined) return undefined;
    const grant = this.byAccess.get(accessToken as string);
    const session = grant ? this.sessions.get(grant.sessionId) : undefined;
    return session ? { id: session.id, startedAt: session.startedAt } : undefined;
  }

  /** Who a token was issued to, even after it expired: the caller of an idempotent retry. */
  ownerOf(accessToken: string | undefined): number | undefined {
    return accessToken ? this.byAccess.get(accessToken)?.accountId : undefined;
  }

  /** The account of a refresh token, current or replaced, while its session lives. */
  ownerOfRefresh(refreshToken: string): number | undefined {
    const id = this.byRefresh.get(refreshToken) ?? this.byRetired.get(refreshToken);
    return id === undefined ? undefined : this.sessions.get(id)?.accountId;
  }

  /**
   * Rotation: the presented refresh token is replaced. Presented again within the grace window it
   * answers the same new pair (its first reply may have been lost on the way); any later use of a
   * replaced token ends the whole session, as a stolen token would be used.
   */
  rotate(refreshToken: string): RotateResult {
    this.sweep();
    const now = this.now();
    const currentId = this.byRefresh.get(refreshToken);
    const current = currentId ? this.sessions.get(currentId) : undefined;
    if (current) {
      if (current.refreshExpiresAt <= now) {
        this.end(current.id);
        return { kind: 'unknown' };
      }
      this.byRefresh.delete(refreshToken);
      this.retire(current, refreshToken);
      current.refreshToken = newToken();
      current.refreshExpiresAt = now + this.refreshTtlMs;
      this.byRefresh.set(current.refreshToken, current.id);
      const pair = this.pairFor(current);
      current.previous = { token: refreshToken, pair, until: now + refreshGraceMs };
      // Back of the maps: the most recently refreshed session expires, and is evicted, last.
      this.sessions.delete(current.id);
      this.sessions.set(current.id, current);
      const mine = this.byAccount.get(current.accountId);
      mine?.delete(current.id);
      mine?.add(current.id);
      return { kind: 'rotated', pair };
    }
    const retiredId = this.byRetired.get(refreshToken);
    const session = retiredId ? this.sessions.get(retiredId) : undefined;
    if (!session) return { kind: 'unknown' };
    const previous = session.previous;
    if (previous && previous.token === refreshToken && now < previous.until)
      return { kind: 'replayed', pair: previous.pair };
    this.end(session.id);
    return { kind: 'reused' };
  }

  /** Ends the session an access token belongs to, expired or not. */
  revoke(accessToken: string | undefined): void {
    const grant = accessToken ? this.byAccess.get(accessToken) : undefined;
    if (grant) this.end(grant.sessionId);
  }

  /** Ends every session of the account (it was deactivated): its tokens stop working at once. */
  revokeAccount(accountId: number): void {
    for (const id of [...(this.byAccount.get(accountId) ?? [])]) this.end(id);
  }

  /** Every access token issued so far stops working; refresh tokens keep working. */
  expireAccessTokens(): void {
    const past = this.now() - 1;
    for (const grant of this.byAccess.values()) grant.expiresAt = Math.min(grant.expiresAt, past);
  }

  /** Entries held, for the tests that check the store stays bounded. */
  get sizes(): { sessions: number; accessTokens: number; refreshTokens: number } {
    return {
      sessions: this.sessions.size,
      accessTokens: this.byAccess.size,
      refreshTokens: this.byRefresh.size + this.byRetired.size,
    };
  }

  reset(): void {
    this.sessions.clear();
    this.byRefresh.clear();
    this.byRetired.clear();
    this.byAccess.clear();
    this.byAccount.clear();
  }

  private retire(session: Session, token: string): void {
    session.retired.push(token);
    this.byRetired.set(token, session.id);
    while (session.retired.length > retiredKeptPerSession) this.byRetired.delete(session.retired.shift()!);
  }

  private end(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    for (const token of session.accessTokens) this.byAccess.delete(token);
    for (const token of session.retired) this.byRetired.delete(token);
    this.byRefresh.delete(session.refreshToken);
    this.sessions.delete(sessionId);
    const mine = this.byAccount.get(session.accountId);
    mine?.delete(sessionId);
    if (mine?.size === 0) this.byAccount.delete(session.accountId);
  }

  private sweep(): void {
    const now = this.now();
    for (const session of this.sessions.values()) {
      if (session.refreshExpiresAt > now) break;
      this.end(session.id);
    }
    for (const [token, grant] of this.byAccess) {
      if (grant.expiresAt + expiredAccessKeptMs > now) break;
      this.byAccess.delete(token);
      this.sessions.get(grant.sessionId)?.accessTokens.delete(token);
    }
  }

  private pairFor(session: Session): TokenPair {
    const access = newToken();
    session.accessTokens.add(access);
    this.byAccess.set(access, {
      sessionId: session.id,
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
