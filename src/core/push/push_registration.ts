export type PushData = Readonly<Record<string, unknown>>;

/** Listeners of an event stream; returns the unsubscribe. */
export type PushStream<T> = (listener: (value: T) => void) => () => void;

/** The seam to a push backend. */
export interface PushTokenSource {
  register(): Promise<string | null>;
  unregister(): Promise<void>;
  tokens: PushStream<string>;
  foregroundPushes: PushStream<PushData>;
  takeLaunchTap(): Promise<Readonly<Record<string, string>> | null>;
  tappedPushes: PushStream<PushData>;
}

const finished: PushStream<never> = () => () => {};

/** This build ships without a push service: no token, no message. */
export class NoopPushTokenSource implements PushTokenSource {
  async register(): Promise<string | null> {
    return null;
  }
  async unregister(): Promise<void> {}
  readonly tokens: PushStream<string> = finished;
  readonly foregroundPushes: PushStream<PushData> = finished;
  async takeLaunchTap(): Promise<null> {
    return null;
  }
  readonly tappedPushes: PushStream<PushData> = finished;
}

/**
 * Ties the device's push token to the signed-in user, once per user and token. The platform is the
 * device's own, so the server sends to the right push service.
 */
export class PushRegistration {
  private readonly stopTokens: () => void;
  private userId: unknown = null;
  private token: string | null = null;
  private registeredKey: string | null = null;
  private generation = 0;

  constructor(
    private readonly source: PushTokenSource,
    private readonly post: (body: Record<string, string>) => Promise<unknown>,
    readonly platform: string,
    private readonly log: (line: string) => void = console.debug,
  ) {
    this.stopTokens = source.tokens((token) => {
      this.token = token;
      this.sync();
    });
  }

  body(token: string): Record<string, string> {
    return { token, platform: this.platform, app: 'staff' };
  }

  async signedIn(userId: unknown): Promise<void> {
    if (userId === this.userId) return;
    this.userId = userId;
    const mine = ++this.generation;
    const token = await this.source.register();
    if (mine !== this.generation) return;
    if (token) this.token = token;
    this.sync();
  }

  async signedOut(): Promise<void> {
    if (this.userId === null) return;
    this.userId = null;
    this.registeredKey = null;
    this.generation += 1;
    await this.source.unregister();
  }

  dispose(): void {
    this.stopTokens();
  }

  private sync(): void {
    if (this.userId === null || !this.token) return;
    const key = `${String(this.userId)}|${this.token}`;
    if (key === this.registeredKey) return;
    this.registeredKey = key;
    this.post(this.body(this.token)).catch((error: unknown) => {
      if (this.registeredKey === key) this.registeredKey = null;
      this.log(`Push device registration failed: ${String(error)}`);
    });
  }
}
