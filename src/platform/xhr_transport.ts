import { FetchTransport } from './fetch_transport';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { TransportError } from './http_transport';

/**
 * Reads over XMLHttpRequest, writes over `writes`. The page runs a read's load event with the whole
 * reply, headers and body, in the task its body arrives in; fetch hands over the headers, then the
 * body, each in a task of its own, and a frame that is due runs before each of them. A write never
 * goes this way: XMLHttpRequest follows every redirect, and a write must not be sent on elsewhere.
 *
 * A read that was redirected is reported as fetch reports a manual redirect: status 0 and no body.
 */
export class XhrTransport implements HttpTransport {
  constructor(
    private readonly writes: HttpTransport,
    private readonly request: () => XMLHttpRequest = () => new XMLHttpRequest(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'GET') return this.writes.send(request);
    return new Promise((resolve, reject) => {
      const xhr = this.request();
      const failed = (kind: 'network' | 'timeout', message: string, cause?: unknown) =>
        reject(new TransportError(kind, message, { cause }));
      xhr.onload = () => resolve(replyOf(xhr, request.url));
      xhr.onerror = () => failed('network', 'no reply');
      xhr.onabort = () => failed('network', 'the reply was cut off');
      xhr.ontimeout = () => failed('timeout', `no complete reply within ${request.timeoutMs} ms`);
      try {
        xhr.open('GET', request.url);
        xhr.responseType = 'arraybuffer';
        // One limit for the whole attempt, the body read included.
        xhr.timeout = request.timeoutMs;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.send();
      } catch (error) {
        // A URL or header the page refuses fails as fetch fails on it.
        failed('network', error instanceof Error ? error.message : String(error), error);
      }
    });
  }
}

/** The transport of a program entry: reads over XMLHttpRequest where there is one (a page), else fetch. */
export function pageTransport(): HttpTransport {
  const fetchTransport = new FetchTransport();
  return typeof XMLHttpRequest === 'function' ? new XhrTransport(fetchTransport) : fetchTransport;
}

function replyOf(xhr: XMLHttpRequest, url: string): HttpResponse {
  if (xhr.responseURL && xhr.responseURL !== withoutFragment(url)) {
    return { status: 0, headers: {}, body: new Uint8Array() };
  }
  const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
  return new XhrReply(xhr, body);
}

function withoutFragment(url: string): string {
  const target = new URL(url, globalThis.location?.href);
  target.hash = '';
  return target.href;
}

/** The reply, its header record built on first use: the client reads one or two headers by name. */
class XhrReply implements HttpResponse {
  readonly status: number;
  readonly #xhr: XMLHttpRequest;
  #record: Record<string, string> | undefined;

  constructor(
    xhr: XMLHttpRequest,
    readonly body: Uint8Array,
  ) {
    this.status = xhr.status;
    this.#xhr = xhr;
  }

  get headers(): Readonly<Record<string, string>> {
    if (!this.#record) {
      const record: Record<string, string> = {};
      for (const line of this.#xhr.getAllResponseHeaders().split('\r\n')) {
        const colon = line.indexOf(':');
        if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      this.#record = record;
    }
    return this.#record;
  }

  header(name: string): string | undefined {
    return this.#xhr.getResponseHeader(name) ?? undefined;
  }
}
