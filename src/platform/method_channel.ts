/** A named channel to the app's own phone host code, in the standard method-call shape. */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Calls from the host; the handler's result answers the call. */
  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null): void;
}

/** The host has no handler for the channel (a build or device without that host code). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A channel without host code: every call reports the missing implementation. */
export class UnimplementedMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invoke(method: string): Promise<unknown> {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
  setMethodCallHandler(): void {}
}

/** Two ends of one channel in one program, for tests and for hosts written in TypeScript. */
export function methodChannelPair(name: string): { app: MethodChannel; host: MethodChannel } {
  type Handler = ((method: string, args: unknown) => Promise<unknown> | unknown) | null;
  const handlers: { app: Handler; host: Handler } = { app: null, host: null };
  const end = (mine: 'app' | 'host', other: 'app' | 'host'): MethodChannel => ({
    name,
    async invoke(method, args) {
      const handler = handlers[other];
      if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${name}`);
      return handler(method, args);
    },
    setMethodCallHandler(handler) {
      handlers[mine] = handler;
    },
  });
  return { app: end('app', 'host'), host: end('host', 'app') };
}
