import type { HttpBody, HttpRequest, HttpResponse, HttpTransport } from '../../platform/http_transport';
import { TransportError } from '../../platform/http_transport';
import { pageTransport } from '../../platform/xhr_transport';
import { ApiConstants } from '../constants/api_constants';
import { service } from '../providers/service';
import {
  ApiException,
  AuthRequiredException,
  CertificatePinMismatchException,
  NetworkException,
  RateLimitException,
  ServerException,
  UploadTimeoutException,
} from './api_exception';
import { defaultMessage, resultOf } from './api_reply';
import { type LocalStorage, localStorageProvider } from './local_storage';
import { isCertificatePinMismatch } from './pin_failure';
import { RefreshFailure } from './refresh_failure';
import {
  decodeJsonObject,
  headerOf,
  isJsonObject,
  type JsonObject,
  replyHeader,
  retryAfterSeconds,
} from './response_decoding';

export { RefreshFailure } from './refresh_failure';
export type { JsonObject } from './response_decoding';

export interface ApiClientOptions {
  /** The API base for the token refresh; defaults to `ApiConstants.baseUrl` at the time of the refresh. */
  baseUrl?: string;
  /** A source of numbers in [0, 1) for the back-off waits. */
  random?: () => number;
  requestTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

type Method = HttpRequest['method'];

interface Call {
  readonly method: Method;
  readonly url: string;
  readonly body?: HttpBody;
  readonly extraHeaders: Readonly<Record<string, string>>;
  /** Uploads drop Content-Type so the multipart encoder sets its own with the boundary. */
  readonly multipart: boolean;
  readonly timeoutMs: number;
  readonly timeoutError?: () => ApiException;
}

/** A reply and the access token its request carried. */
interface Sent {
  readonly reply: HttpResponse;
  readonly token: string | null;
}

const maxAttempts = 3;
const retryAfterCapSeconds = 30;
// Sign-in steps answer 401 for wrong credentials; a refresh cannot cure those.
const refreshExempt = [
  '/auth/login',
  '/auth/register',
  '/auth/forgot-password',
  '/auth/refresh',
  '/auth/mfa/verify',
  '/auth/logout',
  // A refused face, nonce or password mid-flow must not start a refresh that could sign the member out.
  '/auth/face/challenge',
  '/auth/face/sign-in',
  '/auth/password/confirm',
];

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return headerOf(headers, name) !== undefined;
}

function jsonBody(body: unknown): HttpBody | undefined {
  return body === undefined || body === null ? undefined : { kind: 'text', text: JSON.stringify(body) };
}

/**
 * The one client of the shop's REST API. Each call is bound to the sign-in session it started under,
 * retried where that is safe, and cured of one 401 by a shared token refresh. Hooks and the client
 * version belong to the instance, so each program entry has its own set.
 */
export class ApiClient {
  /** Sent as "X-Client-Version" when set ("staff/1.2.3+45"). */
  clientVersion: string | null = null;
  /** Runs when a token refresh found the sign-in over (`RefreshFailure.endsSignIn`); its errors are ignored. */
  onRefreshFailure: ((failure: RefreshFailure) => Promise<void> | void) | null = null;
  onMfaEnrollmentRequired: (() => void) | null = null;
  onFaceEnrollmentRequired: (() => void) | null = null;

  readonly requestTimeoutMs: number;
  readonly uploadTimeoutMs: number;
  private readonly random: () => number;
  private readonly baseUrlOverride: string | undefined;
  private refreshInFlight: { generation: number; outcome: Promise<RefreshFailure | null> } | null = null;

  constructor(
    readonly storage: LocalStorage,
    private readonly transport: HttpTransport,
    options: ApiClientOptions = {},
  ) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 120_000;
    this.random = options.random ?? Math.random;
    this.baseUrlOverride = options.baseUrl?.replace(/\/+$/, '');
  }

  private get baseUrl(): string {
    return this.baseUrlOverride ?? ApiConstants.baseUrl;
  }

  /** `params`, when given, replace the URL's own query. */
  get(url: string, options: { params?: Readonly<Record<string, string>> } = {}): Promise<JsonObject> {
    let target = url;
    if (options.params) {
      const u = new URL(url);
      u.search = new URLSearchParams(options.params).toString();
      target = u.toString();
    }
    return this.send(this.call('GET', target), true);
  }

  /** Retried only when `extraHeaders` carry an "Idempotency-Key". */
  post(
    url: string,
    options: { body?: unknown; extraHeaders?: Readonly<Record<string, string>> } = {},
  ): Promise<JsonObject> {
    const extraHeaders = options.extraHeaders ?? {};
    return this.send(
      this.call('POST', url, jsonBody(options.body), extraHeaders),
      hasHeader(extraHeaders, 'Idempotency-Key'),
    );
  }

  put(url: string, body: unknown, extraHeaders: Readonly<Record<string, string>> = {}): Promise<JsonObject> {
    return this.send(this.call('PUT', url, jsonBody(body), extraHeaders), true);
  }

  /** Retried only when `extraHeaders` carry an "Idempotency-Key". */
  patch(url: string, body: unknown, extraHeaders: Readonly<Record<string, string>>): Promise<JsonObject> {
    return this.send(
      this.call('PATCH', url, jsonBody(body), extraHeaders),
      hasHeader(extraHeaders, 'Idempotency-Key'),
    );
  }

  delete(url: string): Promise<JsonObject> {
    return this.send(this.call('DELETE', url), true);
  }

  /** A multipart POST with the file as part "image"; a last attempt that times out is an upload time-out. */
  uploadImage(
    url: string,
    bytes: Uint8Array,
    fields: Readonly<Record<string, string>>,
    fileName: string,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const call: Call = {
      method: 'POST',
      url,
      body: {
        kind: 'multipart',
        fields,
        file: { field: 'image', fileName, contentType: 'application/octet-stream', bytes },
      },
      extraHeaders: { 'Idempotency-Key': idempotencyKey },
      multipart: true,
      timeoutMs: this.uploadTimeoutMs,
      timeoutError: () => new UploadTimeoutException(),
    };
    return this.send(call, true);
  }

  private call(
    method: Method,
    url: string,
    body?: HttpBody,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Call {
    return { method, url, body, extraHeaders, multipart: false, timeoutMs: this.requestTimeoutMs };
  }

  private ensureSession(generation: number): void {
    if (this.storage.sessionGeneration !== generation) throw new AuthRequiredException();
  }

  private headers(token: string | null, call: Call): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this.clientVersion) headers['X-Client-Version'] = this.clientVersion;
    if (token) headers.Authorization = `Bearer ${token}`;
    for (const [name, value] of Object.entries(call.extraHeaders)) {
      // Extra headers win over standard ones of the same name, whatever its case.
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    if (call.multipart) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    return headers;
  }

  private async send(call: Call, retry: boolean): Promise<JsonObject> {
    const generation = this.storage.sessionGeneration;
    let sent = await this.runWithRetry(generation, call, retry);
    if (sent.reply.status === 401 && !refreshExempt.some((path) => call.url.includes(path))) {
      // A refresh that finished while this request was out has already replaced the token it carried;
      // refreshing again would only rotate the pair once more.
      const current = await this.storage.getToken();
      this.ensureSession(generation);
      const alreadyRefreshed = !!current && current !== sent.token;
      const failure = alreadyRefreshed ? null : await this.refreshOnce(generation);
      this.ensureSession(generation);
      if (failure === null) {
        sent = await this.runWithRetry(generation, call, false);
      } else if (!failure.endsSignIn) {
        // A blip (no network, a time-out, a 5xx, a 429) says nothing about the sign-in: the tokens stay,
        // the call fails with what went wrong, and the next 401 refreshes again.
        throw failure.error;
      } else if (this.onRefreshFailure) {
        try {
          await this.onRefreshFailure(failure);
        } catch {
          // The hook's own trouble must not hide the 401 it was told about.
        }
      }
    }
    return resultOf(sent.reply, this, call.method === 'GET');
  }

  private async attempt(generation: number, call: Call): Promise<Sent> {
    this.ensureSession(generation);
    const token = await this.storage.getToken();
    this.ensureSession(generation);
    const headers = this.headers(token, call);
    this.ensureSession(generation);
    const reply = await this.transport.send({
      method: call.method,
      url: call.url,
      headers,
      body: call.body,
      timeoutMs: call.timeoutMs,
    });
    this.ensureSession(generation);
    return { reply, token };
  }

  private async runWithRetry(generation: number, call: Call, retry: boolean): Promise<Sent> {
    for (let n = 1; ; n++) {
      const mayRetry = retry && n < maxAttempts;
      let sent: Sent;
      try {
        sent = await this.attempt(generation, call);
      } catch (error) {
        if (isCertificatePinMismatch(error)) throw new CertificatePinMismatchException();
        if (!(error instanceof TransportError)) throw error;
        if (mayRetry) {
          await this.wait(this.jitter(n));
          continue;
        }
        if (error.kind === 'timeout')
          throw call.timeoutError?.() ?? new NetworkException('Request timed out');
        throw new NetworkException('Network error');
      }
      const status = sent.reply.status;
      if (mayRetry && (status === 429 || (status >= 500 && status <= 599))) {
        await this.wait(this.retryDelayMs(sent.reply, n));
        continue;
      }
      return sent;
    }
  }

  /** 200 × 2^(n−1) ms after attempt n. */
  private backoffBound(n: number): number {
    return 200 * 2 ** (n - 1);
  }

  private jitter(n: number): number {
    return Math.floor(this.random() * (this.backoffBound(n) + 1));
  }

  private retryDelayMs(reply: HttpResponse, n: number): number {
    if (reply.status === 429 || reply.status === 503) {
      const seconds = retryAfterSeconds(reply.headers);
      if (seconds !== null) return Math.min(seconds, retryAfterCapSeconds) * 1000;
    }
    return this.jitter(n);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => setTimeout(done, ms));
  }

  /** One refresh per session generation at a time; every 401 of that session waits for the same one. */
  private refreshOnce(generation: number): Promise<RefreshFailure | null> {
    const running = this.refreshInFlight;
    if (running && running.generation === generation) return running.outcome;
    const entry = { generation, outcome: this.refreshTokens(generation) };
    this.refreshInFlight = entry;
    void entry.outcome.then(() => {
      if (this.refreshInFlight === entry) this.refreshInFlight = null;
    });
    return entry.outcome;
  }

  /** Never throws: null when new tokens are stored, else how it failed. */
  private async refreshTokens(generation: number): Promise<RefreshFailure | null> {
    try {
      this.ensureSession(generation);
      const refreshToken = await this.storage.getRefreshToken();
      this.ensureSession(generation);
      if (!refreshToken) return new RefreshFailure(new AuthRequiredException(), false);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (this.clientVersion) headers['X-Client-Version'] = this.clientVersion;
      const reply = await this.transport.send({
        method: 'POST',
        url: `${this.baseUrl}/auth/refresh`,
        headers,
        body: { kind: 'text', text: JSON.stringify({ refresh_token: refreshToken }) },
        timeoutMs: this.requestTimeoutMs,
      });
      this.ensureSession(generation);
      return await this.refreshOutcome(reply, generation);
    } catch (error) {
      if (isCertificatePinMismatch(error))
        return new RefreshFailure(new CertificatePinMismatchException(), false);
      if (error instanceof TransportError) {
        const message = error.kind === 'timeout' ? 'Request timed out' : 'Network error';
        return new RefreshFailure(new NetworkException(message), false);
      }
      return new RefreshFailure(new ApiException('', 0), false);
    }
  }

  private async refreshOutcome(reply: HttpResponse, generation: number): Promise<RefreshFailure | null> {
    const status = reply.status;
    if (status >= 200 && status <= 299) {
      const root = decodeJsonObject(reply.body, replyHeader(reply, 'content-type'));
      // A body that is no JSON object did not come from the API (a captive portal, a proxy): a blip.
      if (root === null) return new RefreshFailure(new ApiException('', 0), false);
      const tokens = isJsonObject(root.data) ? root.data : root;
      const access = textOf(tokens.access_token ?? tokens.token);
      if (!access) {
        // The server answered and gave no tokens: it refused this refresh token.
        await this.storage.deleteRefreshTokenIfCurrent(generation);
        return new RefreshFailure(new ApiException('', 0), true);
      }
      const stored = await this.storage.saveAuthPairIfCurrent(
        access,
        generation,
        textOf(tokens.refresh_token),
      );
      return stored ? null : new RefreshFailure(new AuthRequiredException(), false);
    }
    if (status >= 400 && status <= 499 && status !== 423 && status !== 429) {
      await this.storage.deleteRefreshTokenIfCurrent(generation);
      const message =
        status === 401 || status === 403 || status === 404
          ? defaultMessage(status)
          : `Request failed (${status})`;
      return new RefreshFailure(new AuthRequiredException(message), true);
    }
    if (status === 423 || status === 429) {
      const message = status === 429 ? defaultMessage(429) : 'Request failed (423)';
      return new RefreshFailure(
        new RateLimitException(message, status, retryAfterSeconds(reply.headers)),
        false,
      );
    }
    if (status >= 500)
      return new RefreshFailure(new ServerException('Server error, please try again', status), false);
    return new RefreshFailure(new ApiException('', status), false);
  }
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** What the program entry's client sends through: the page's transport in a browser and in the WebView. */
export const httpTransportProvider = service<HttpTransport>(() => pageTransport());

/** The program entry's client over its token store; kept alive for the whole run. */
export const apiClientProvider = service(
  (ref) => new ApiClient(ref.watch(localStorageProvider), ref.watch(httpTransportProvider)),
);
