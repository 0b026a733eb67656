import { service } from '../providers/service';
import type { ApiClient } from './api_client';
import type { JsonObject } from './json_object';
import type { RefreshFailure } from './refresh_failure';

type Settings = Pick<
  ApiClient,
  'clientVersion' | 'onRefreshFailure' | 'onMfaEnrollmentRequired' | 'onFaceEnrollmentRequired'
>;

/**
 * The store's REST client as the start holds it before the client's code has loaded: what the start sets
 * on it (the client version, the root's hooks) is kept and handed over when the client loads, and each
 * request loads it first. The first screen draws without the client's code; a saved sign-in's restore,
 * the sign-in press or the idle time after the first frame fetches it.
 */
export class DeferredApiClient implements Settings {
  private client: ApiClient | undefined;
  private loading: Promise<ApiClient> | undefined;
  /** Only what was set here, so that a client given to the store keeps the rest of its own. */
  private readonly pending: Partial<Settings> = {};

  constructor(private readonly load: () => Promise<ApiClient>) {}

  /** The client, once loaded; every setting made meanwhile is on it. */
  loaded(): Promise<ApiClient> {
    if (this.client) return Promise.resolve(this.client);
    if (!this.loading) {
      const loading = this.load().then((client) => {
        Object.assign(client, this.pending);
        this.client = client;
        return client;
      });
      // Code that could not be fetched is asked for again by the next request.
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  async get(url: string, options?: { params?: Readonly<Record<string, string>> }): Promise<JsonObject> {
    return (await this.loaded()).get(url, options);
  }

  async post(
    url: string,
    options?: { body?: unknown; extraHeaders?: Readonly<Record<string, string>> },
  ): Promise<JsonObject> {
    return (await this.loaded()).post(url, options);
  }

  get clientVersion(): string | null {
    return this.setting('clientVersion') ?? null;
  }
  set clientVersion(value: string | null) {
    this.set('clientVersion', value);
  }

  get onRefreshFailure(): ((failure: RefreshFailure) => Promise<void> | void) | null {
    return this.setting('onRefreshFailure') ?? null;
  }
  set onRefreshFailure(value: ((failure: RefreshFailure) => Promise<void> | void) | null) {
    this.set('onRefreshFailure', value);
  }

  get onMfaEnrollmentRequired(): (() => void) | null {
    return this.setting('onMfaEnrollmentRequired') ?? null;
  }
  set onMfaEnrollmentRequired(value: (() => void) | null) {
    this.set('onMfaEnrollmentRequired', value);
  }

  get onFaceEnrollmentRequired(): (() => void) | null {
    return this.setting('onFaceEnrollmentRequired') ?? null;
  }
  set onFaceEnrollmentRequired(value: (() => void) | null) {
    this.set('onFaceEnrollmentRequired', value);
  }

  private setting<K extends keyof Settings>(name: K): Settings[K] | undefined {
    return this.client ? this.client[name] : this.pending[name];
  }

  private set<K extends keyof Settings>(name: K, value: Settings[K]): void {
    const target: Partial<Settings> = this.client ?? this.pending;
    target[name] = value;
  }
}

/** The app entry's REST client before its code has loaded; it loads the store's `apiClientProvider`. */
export const deferredApiClientProvider = service(
  (ref) =>
    new DeferredApiClient(() =>
      import('./api_client').then(({ apiClientProvider }) => ref.store.get(apiClientProvider)),
    ),
);
