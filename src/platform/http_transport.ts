/**
 * The HTTP layer under ApiClient. The browser reads through XMLHttpRequest and writes through fetch;
 * Node (tests, tools) sends through the pinned node:https transport. ApiClient owns retries, time-out
 * policy and decoding; a transport only sends one attempt and reports how it ended.
 */

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'multipart';
      readonly fields: Readonly<Record<string, string>>;
      readonly file: MultipartFile;
    };

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly url: string;
  /** Header names as the caller wrote them; for multipart the transport sets Content-Type itself. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** The whole attempt, from sending to the last byte of the reply. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * One header by name without regard to case, answering as `headers` would; a transport whose record
   * costs more to build than a look-up gives it, so a caller after one header need not list them all.
   */
  readonly header?: (name: string) => string | undefined;
}

/**
 * How an attempt failed. `timeout`: the attempt's time limit passed; `network`: socket, DNS, TLS
 * handshake or any failure of the HTTP layer; `pin`: the pinned host presented a key that is not pinned.
 */
export type TransportFailureKind = 'timeout' | 'network' | 'pin';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
