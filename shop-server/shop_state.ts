import { AccountBook } from './accounts';
import { FaultStore } from './faults';
import { IdempotencyStore } from './idempotency';
import { LoginThrottle } from './login_throttle';
import { MfaChallenges } from './mfa';
import { RequestRecorder } from './request_recorder';
import { SessionStore } from './sessions';

export interface ShopStateOptions {
  /** The server's clock; tests may pass their own. */
  now?: () => number;
  /** Life of an access token; 1 hour unless given. */
  accessTokenTtlMs?: number;
}

type ResetHook = () => void | Promise<void>;

/**
 * Everything the server holds in memory. Areas that add their own data register a reset hook, so
 * that one reset re-seeds all of it.
 */
export class ShopState {
  readonly now: () => number;
  /** Time for authenticator codes: never moved by the control API, so codes from a real clock pass. */
  readonly codeClock: () => number;
  readonly sessions: SessionStore;
  readonly loginThrottle: LoginThrottle;
  readonly mfaChallenges: MfaChallenges;
  readonly idempotency: IdempotencyStore;
  readonly faults = new FaultStore();
  readonly requests = new RequestRecorder();
  testWrites: unknown[] = [];
  private book: AccountBook;
  /** Moved forward by the control API, so browser tests can let locks and tokens run out. */
  private clockOffsetMs = 0;
  private readonly resetHooks: ResetHook[] = [];

  private constructor(book: AccountBook, options: ShopStateOptions) {
    const base = options.now ?? Date.now;
    this.now = () => base() + this.clockOffsetMs;
    this.codeClock = base;
    this.book = book;
    this.sessions = new SessionStore(this.now, options.accessTokenTtlMs ?? 60 * 60_000);
    this.loginThrottle = new LoginThrottle(this.now);
    this.mfaChallenges = new MfaChallenges(this.now);
    this.idempotency = new IdempotencyStore(this.now);
  }

  static async create(options: ShopStateOptions = {}): Promise<ShopState> {
    return new ShopState(await AccountBook.seed(), options);
  }

  get accounts(): AccountBook {
    return this.book;
  }

  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook);
  }

  async reset(): Promise<void> {
    this.book = await AccountBook.seed();
    this.sessions.clear();
    this.loginThrottle.clear();
    this.mfaChallenges.clear();
    this.idempotency.clear();
    this.faults.clear();
    this.requests.clear();
    this.testWrites = [];
    this.clockOffsetMs = 0;
    for (const hook of this.resetHooks) await hook();
  }
}
