import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { ShopBook } from '../../shop_state';
import type { Account } from './accounts';
import { LoginThrottle, type ThrottleLimits } from './login_throttle';

export const mfaChallengeTtlMs = 5 * 60_000;
export const mfaMaxFailures = 5;

function totpOf(secretBase32: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secretBase32), algorithm: 'SHA1', digits: 6, period: 30 });
}

/** The current 6-digit authenticator code for a base32 secret. */
export function currentTotp(secretBase32: string, timestamp = Date.now()): string {
  return totpOf(secretBase32).generate({ timestamp });
}

export const totpPeriodMs = 30_000;

/** The 30-second step a 6-digit code belongs to (this, the previous or the next one); undefined when none. */
export function totpStepOf(secretBase32: string, code: string, timestamp: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(secretBase32).validate({ token: code, timestamp, window: 1 });
  return delta === null ? undefined : Math.floor(timestamp / totpPeriodMs) + delta;
}

/** A 6-digit code of this, the previous or the next 30-second step. */
export function isValidTotp(secretBase32: string, code: string, timestamp: number): boolean {
  return totpStepOf(secretBase32, code, timestamp) !== undefined;
}

/**
 * Accepts an authenticator code once: a code of a step at or before the last one this account
 * used is refused, so a code seen over a shoulder or in a log cannot open a second challenge.
 */
export function acceptTotp(account: Account, code: string, timestamp: number): boolean {
  if (account.mfaSecret === undefined) return false;
  const step = totpStepOf(account.mfaSecret, code, timestamp);
  if (step === undefined) return false;
  if (account.lastTotpStep !== undefined && step <= account.lastTotpStep) return false;
  account.lastTotpStep = step;
  return true;
}

/** A fresh 160-bit authenticator secret, base32 as authenticator apps take it. */
export function newMfaSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The key URI an authenticator app reads (the same secret as a link). */
export function otpauthUrlOf(secretBase32: string, accountLabel: string): string {
  return new TOTP({
    issuer: 'Zorvane',
    label: accountLabel,
    secret: Secret.fromBase32(secretBase32),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).toString();
}

export const recoveryCodeCount = 8;
// Base32 without the look-alikes 0/O and 1/I, so a code read off paper is typed back right.
const recoveryAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function recoveryCodeHash(code: string): string {
  return createHash('sha256').update(code.trim().toUpperCase()).digest('hex');
}

/** New recovery codes ("XXXXX-XXXXX", 50 random bits each): the plain codes for the owner, the hashes to keep. */
export function issueRecoveryCodes(): { codes: string[]; hashes: Set<string> } {
  const codes: string[] = [];
  while (codes.length < recoveryCodeCount) {
    const bytes = randomBytes(10);
    const chars = [...bytes].map((b) => recoveryAlphabet[b % recoveryAlphabet.length]);
    const code = `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
    if (!codes.includes(code)) codes.push(code);
  }
  return { codes, hashes: new Set(codes.map(recoveryCodeHash)) };
}

/** Spends an unused recovery code of the account (a seeded one or an issued one); false when none matches. */
export function consumeRecoveryCode(account: Account, code: string): boolean {
  const wanted = code.trim().toUpperCase();
  if (account.recoveryCodes.delete(wanted)) return true;
  return account.recoveryCodeHashes.delete(recoveryCodeHash(wanted));
}

interface Challenge {
  accountId: number;
  expiresAt: number;
  failures: number;
}

/** Password-passed sign-ins waiting for their second step; each token is single use. */
export class MfaChallenges implements ShopBook {
  // Insertion order is expiry order (one life for all), so expired challenges are dropped from the front.
  private readonly byToken = new Map<string, Challenge>();

  constructor(private readonly now: () => number) {}

  open(accountId: number): string {
    this.sweep();
    const token = randomBytes(24).toString('base64url');
    this.byToken.set(token, { accountId, expiresAt: this.now() + mfaChallengeTtlMs, failures: 0 });
    return token;
  }

  /** The waiting account, or undefined when the token is unknown, used, dead or expired. */
  accountFor(token: string): number | undefined {
    const challenge = this.byToken.get(token);
    if (!challenge) return undefined;
    if (challenge.expiresAt <= this.now()) {
      this.byToken.delete(token);
      return undefined;
    }
    return challenge.accountId;
  }

  /** Counts a wrong code; true when that was the last one the challenge allows (it is gone now). */
  fail(token: string): boolean {
    const challenge = this.byToken.get(token);
    if (!challenge) return true;
    challenge.failures += 1;
    if (challenge.failures < mfaMaxFailures) return false;
    this.byToken.delete(token);
    return true;
  }

  consume(token: string): void {
    this.byToken.delete(token);
  }

  get size(): number {
    return this.byToken.size;
  }

  reset(): void {
    this.byToken.clear();
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, challenge] of this.byToken) {
      if (challenge.expiresAt > now) return;
      this.byToken.delete(token);
    }
  }
}

/** Wrong authenticator codes per account, across challenges: a new challenge does not reset the count. */
export class MfaThrottle extends LoginThrottle {}

export const mfaAccountLimits: ThrottleLimits = { maxFailures: 10, windowMs: 15 * 60_000, maxKeys: 10_000 };
