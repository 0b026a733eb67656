import { StateNotifier } from '../providers/state_notifier';

/** The outside operations the lock state rests on; injected so that tests can script them. */
export interface StaffQuickAccessOperations {
  /** Device authentication with `reason` as its prompt; true when the user authenticated. */
  authenticate(reason: string): Promise<boolean>;
  /** The saved quick-unlock identity, or null. */
  readSavedIdentity(): Promise<string | null>;
  /** The session id of the sign-in stored on the device, or null. */
  currentSessionId(): Promise<string | null>;
  /** Null forgets the saved identity; a text saves it. */
  saveIdentity(identity: string | null): Promise<void>;
  /** The stored profile, or null. */
  readCachedUser(): Promise<Record<string, unknown> | null>;
}

/** What the cover shows, as one snapshot per notification. */
export interface StaffQuickAccessView {
  readonly initialized: boolean;
  readonly locked: boolean;
  readonly busy: boolean;
  readonly failed: boolean;
  readonly sessionId: string | null;
}

/**
 * The lock state of the current session. It fails closed: when the lock state cannot be read at start
 * while a session exists, every session stays locked until the saved identity is cleared. Results of
 * work overtaken by a session change, a clearing or disposal are dropped by `generation`.
 */
export class StaffQuickAccess extends StateNotifier<StaffQuickAccessView> {
  private _initialized = false;
  private _locked = true;
  private _busy = false;
  private _failed = false;
  private _sessionId: string | null = null;
  private savedIdentity: string | null = null;
  private sessionReported = false;
  private reportedSessionId: string | null = null;
  private _trustedSessionId: string | null = null;
  private generation = 0;
  private initFailed = false;
  private pendingInit: Promise<void> | null = null;

  constructor(private readonly ops: StaffQuickAccessOperations) {
    super({ initialized: false, locked: true, busy: false, failed: false, sessionId: null });
  }

  get initialized(): boolean {
    return this._initialized;
  }
  get locked(): boolean {
    return this._locked;
  }
  get busy(): boolean {
    return this._busy;
  }
  get failed(): boolean {
    return this._failed;
  }
  get sessionId(): string | null {
    return this._sessionId;
  }
  get trustedSessionId(): string | null {
    return this._trustedSessionId;
  }

  /** A session to let in without device authentication (the same member signing in again). */
  set trustedSessionId(id: string | null) {
    this._trustedSessionId = id;
  }

  get enabled(): boolean {
    return this._sessionId !== null && this._sessionId === this.savedIdentity;
  }

  /** Whether opening the current session needs device authentication. */
  get requiresUnlock(): boolean {
    return this.enabled || (this.initFailed && this._sessionId !== null);
  }

  /** Starts reading the lock state, or joins the reading in progress. */
  initialize(): Promise<void> {
    if (this._initialized && !this.initFailed) return Promise.resolve();
    if (this.pendingInit) return this.pendingInit;
    const run = this.runInitialize();
    this.pendingInit = run;
    const clear = () => {
      if (this.pendingInit === run) this.pendingInit = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async runInitialize(): Promise<void> {
    const generation = this.generation;
    try {
      const saved = await this.ops.readSavedIdentity();
      const stored = await this.ops.currentSessionId();
      if (this.disposed || generation !== this.generation) return;
      this.savedIdentity = saved;
      this.initFailed = false;
      this._sessionId = this.sessionReported ? this.reportedSessionId : stored;
      this._locked = this.enabled;
      this._failed = false;
      this._initialized = true;
    } catch {
      if (this.disposed || generation !== this.generation) return;
      if (this.sessionReported) this._sessionId = this.reportedSessionId;
      this.initFailed = true;
      this._failed = true;
      this._locked = true;
      this._initialized = true;
    }
    this.emit();
  }

  /** The sign-in state reports its session id (null when signed out). */
  sessionChanged(id: string | null): void {
    this.sessionReported = true;
    this.reportedSessionId = id;
    if (!this._initialized) return;
    if (id !== null && id === this._trustedSessionId) {
      this.generation++;
      this._sessionId = id;
      this._trustedSessionId = null;
      this._locked = false;
      this._failed = false;
      this.emit();
      return;
    }
    if (id !== null && this._trustedSessionId !== null) this._trustedSessionId = null;
    if (this._sessionId === id && (id !== null || !this._locked)) return;
    this.generation++;
    this._sessionId = id;
    this._locked = this.requiresUnlock;
    this._failed = this.initFailed && id !== null;
    this.emit();
  }

  /** Device authentication; success unlocks the session. */
  async unlock(reason: string): Promise<void> {
    if (!this.requiresUnlock || this._busy) return;
    const generation = this.generation;
    this._busy = true;
    this._failed = false;
    this.emit();
    let success: boolean;
    try {
      success = await this.ops.authenticate(reason);
    } catch {
      if (!this.disposed && generation === this.generation) this._failed = true;
      this._busy = false;
      this.emit();
      return;
    }
    if (this.disposed) {
      this._busy = false;
      return;
    }
    if (generation === this.generation) {
      this._locked = !success;
      this._failed = !success;
    }
    this._busy = false;
    this.emit();
  }

  /** Forgets the saved identity; a failure of the deletion is passed on to the caller. */
  async clearSavedIdentity(): Promise<void> {
    const generation = ++this.generation;
    this._busy = true;
    this._failed = false;
    this.emit();
    try {
      await this.ops.saveIdentity(null);
    } catch (error) {
      if (!this.disposed && generation === this.generation) this._failed = true;
      this._busy = false;
      this.emit();
      throw error;
    }
    if (this.disposed) {
      this._busy = false;
      return;
    }
    if (generation === this.generation) {
      this.savedIdentity = null;
      this._trustedSessionId = null;
      this.initFailed = false;
      this._locked = this._sessionId !== null;
      this._failed = false;
    }
    this._busy = false;
    this.emit();
  }

  /** The stored profile, or null when it cannot be read. */
  async cachedUser(): Promise<Record<string, unknown> | null> {
    try {
      return await this.ops.readCachedUser();
    } catch {
      return null;
    }
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private emit(): void {
    if (this.disposed) return;
    this.state = {
      initialized: this._initialized,
      locked: this._locked,
      busy: this._busy,
      failed: this._failed,
      sessionId: this._sessionId,
    };
  }
}
