import { createHash } from 'node:crypto';
import type { ShopBook } from '../../shop_state';

export interface ThrottleLimits {
  maxFailures: number;
  windowMs: number;
  /** Keys kept at most; a full store refuses attempts on keys it does not hold yet. */
  maxKeys: number;
}

export const loginLimits: ThrottleLimits = { maxFailures: 5, windowMs: 15 * 60_000, maxKeys: 10_000 };

interface Failures {
  at: number[];
  /** Attempts counted but not yet decided (their password hash still runs). */
  inFlight: number;
  lockedUntil: number;
  /** When the entry stops mattering: its last failure left the window and no lock holds. */
  expiresAt: number;
}

/** Keys are stored as hashes, so an identifier of any length costs the same few bytes. */
function keyOf(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * Failed attempts per key within a sliding window. An attempt is counted when it starts, before the
 * slow check, so a burst sent at once cannot run more checks than the limit allows. The failure that
 * reaches the limit locks the key at once (the fifth wrong password already answers "locked"); the
 * lock lasts the whole window, whatever is sent meanwhile. Entries expire and their number is capped;
 * a live count or lock is never dropped to make room, or a flood of made-up names would wash a lock
 * away: a full store turns new keys away until its oldest entry expires.
 */
export class LoginThrottle implements ShopBook {
  // Map order is the order of last change, so the oldest entries sit at the front.
  private readonly byKey = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = loginLimits,
  ) {}

  /**
   * Starts an attempt: 0 when it may go ahead (it is counted now and must end with `fail` or
   * `succeed`), else the whole seconds to wait.
   */
  begin(key: string): number {
    const now = this.now();
    this.sweep(now);
    const id = keyOf(key);
    if (!this.byKey.has(id) && this.byKey.size >= this.limits.maxKeys) return this.untilRoom(now);
    const entry = this.live(id, now);
    if (entry.lockedUntil > now) return Math.ceil((entry.lockedUntil - now) / 1000);
    if (entry.at.length + entry.inFlight >= this.limits.maxFailures)
      return Math.ceil(this.limits.windowMs / 1000);
    entry.inFlight += 1;
    this.touch(id, entry, now);
    return 0;
  }

  /** The started attempt failed; gives the lock in seconds when this failure locked the key, else 0. */
  fail(key: string): number {
    const now = this.now();
    const id = keyOf(key);
    // Only an attempt `begin` let through is counted; a full store holds no room for others.
    if (!this.byKey.has(id) && this.byKey.size >= this.limits.maxKeys) return 0;
    const entry = this.live(id, now);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    entry.at.push(now);
    if (entry.at.length >= this.limits.maxFailures) entry.lockedUntil = now + this.limits.windowMs;
    this.touch(id, entry, now);
    return entry.lockedUntil > now ? Math.ceil(this.limits.windowMs / 1000) : 0;
  }

  /** The started attempt succeeded: the key's failures are forgotten. */
  succeed(key: string): void {
    this.byKey.delete(keyOf(key));
  }

  /** Whole seconds until the lock on this key ends; 0 when it is not locked. */
  lockedFor(key: string): number {
    const now = this.now();
    const entry = this.byKey.get(keyOf(key));
    if (!entry || entry.lockedUntil <= now) return 0;
    return Math.ceil((entry.lockedUntil - now) / 1000);
  }

  get size(): number {
    return this.byKey.size;
  }

  reset(): void {
    this.byKey.clear();
  }

  private live(id: string, now: number): Failures {
    const entry = this.byKey.get(id) ?? { at: [], inFlight: 0, lockedUntil: 0, expiresAt: 0 };
    entry.at = entry.at.filter((t) => now - t < this.limits.windowMs);
    if (entry.lockedUntil <= now) entry.lockedUntil = 0;
    return entry;
  }

  private touch(id: string, entry: Failures, now: number): void {
    const lastFailure = entry.at.length > 0 ? entry.at[entry.at.length - 1]! : now;
    entry.expiresAt = Math.max(entry.lockedUntil, lastFailure + this.limits.windowMs);
    this.byKey.delete(id);
    this.byKey.set(id, entry);
  }

  /** Seconds until the front entry expires and makes room (at least 1). */
  private untilRoom(now: number): number {
    const front = this.byKey.values().next().value as Failures;
    return Math.max(1, Math.ceil((front.expiresAt - now) / 1000));
  }

  // Only the front can be stale (entries move to the back when they change), so this stops at the
  // first live one: no scan of every key per request.
  private sweep(now: number): void {
    for (const [id, entry] of this.byKey) {
      if (entry.expiresAt > now || entry.inFlight > 0) return;
      this.byKey.delete(id);
    }
  }
}
