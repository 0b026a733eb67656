import { createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Account } from './accounts';

export const mfaChallengeTtlMs = 5 * 60_000;
export const mfaMaxFailures = 5;

function totpOf(secretBase32: string): TOTP {
  return new TOTP({ secret: Secret.fromBase32(secretBase32), algorithm: 'SHA1', digits: 6, period: 30 });
}

/** The current 6-digit authenticator code for a base32 secret. */
export function currentTotp(secretBase32: string, timestamp = Date.now()): string {
  return totpOf(secretBase32).generate({ timestamp });
}

/** A 6-digit code of this, the previous or the next 30-second step. */
export function isValidTotp(secretBase32: string, code: string, timestamp: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpOf(secretBase32).validate({ token: code, timestamp, window: 1 }) !== null;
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
export class MfaChallenges {
  private readonly byToken = new Map<string, Challenge>();

  constructor(private readonly now: () => number) {}

  open(accountId: number): string {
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

  clear(): void {
    this.byToken.clear();
  }
}
