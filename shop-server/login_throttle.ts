export const loginMaxFailures = 5;
export const loginWindowMs = 15 * 60_000;

interface Failures {
  at: number[];
  lockedUntil: number;
}

/**
 * Failed sign-ins per key within a sliding 15-minute window. The failure that reaches the limit
 * locks the key at once, so the fifth wrong password already answers "locked"; the lock lasts the
 * whole window, whatever password is sent meanwhile.
 */
export class LoginThrottle {
  private readonly byKey = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /** Whole seconds until the lock on this key ends; 0 when it is not locked. */
  lockedFor(key: string): number {
    const entry = this.byKey.get(key);
    if (!entry || entry.lockedUntil === 0) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.byKey.delete(key);
    return 0;
  }

  /** Counts one failure; gives the lock in seconds when this failure locked the key, else 0. */
  recordFailure(key: string): number {
    const now = this.now();
    const entry = this.byKey.get(key) ?? { at: [], lockedUntil: 0 };
    entry.at = entry.at.filter((t) => now - t < loginWindowMs);
    entry.at.push(now);
    if (entry.at.length >= loginMaxFailures) entry.lockedUntil = now + loginWindowMs;
    this.byKey.set(key, entry);
    return entry.lockedUntil > now ? Math.ceil(loginWindowMs / 1000) : 0;
  }

  clearFailures(key: string): void {
    this.byKey.delete(key);
  }

  clear(): void {
    this.byKey.clear();
  }
}
