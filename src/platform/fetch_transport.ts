import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { TransportError } from './http_transport';

/**
 * The browser's transport for writes, over `fetch` (also Node's global fetch for every call, in loopback
 * tests and tools).
 *
 * Redirects are never followed. Where fetch hides a manual redirect (a browser's opaque-redirect reply)
 * it is reported as a reply with status 0 and no body: a plain non-2xx answer, not retried as a network
 * failure, since sending again would be redirected the same way. Node's fetch hands back the real 3xx.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // One limit for the whole attempt, the body read included; only this timer aborts the controller.
    const timer = setTimeout(abortAttempt, request.timeoutMs, controller);
    try {
      const response = await this.fetchImpl(request.url, this.init(request, controller.signal));
      if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array() };
      const body = new Uint8Array(await response.arrayBuffer());
      return new FetchReply(response.status, response.headers, body);
    } catch (error) {
      if (controller.signal.aborted) {
        throw new TransportError('timeout', `no complete reply within ${request.timeoutMs} ms`, {
          cause: error,
        });
      }
      throw new TransportError('network', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
  }

  private init(request: HttpRequest, signal: AbortSignal): RequestInit {
    const { method, body } = request;
    // Fetch copies the headers itself; only multipart needs a copy to drop Content-Type from.
    if (!body) return { method, headers: request.headers, signal, redirect: 'manual' };
    if (body.kind === 'text')
      return { method, headers: request.headers, body: body.text, signal, redirect: 'manual' };
    // FormData writes its own Content-Type with the boundary; one set by hand would lack it.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
    const { file } = body;
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type: file.contentType }),
      file.fileName,
    );
    return { method, headers, body: form, signal, redirect: 'manual' };
  }
}

function abortAttempt(controller: AbortController): void {
  controller.abort();
}

/**
 * The reply with its header record built on first use: listing fetch's headers sorts and copies them
 * all, where the client reads one or two by name.
 */
class FetchReply implements HttpResponse {
  readonly #source: Headers;
  #record: Record<string, string> | undefined;

  constructor(
    readonly status: number,
    source: Headers,
    readonly body: Uint8Array,
  ) {
    this.#source = source;
  }

  get headers(): Readonly<Record<string, string>> {
    this.#record ??= headerRecord(this.#source);
    return this.#record;
  }

  header(name: string): string | undefined {
    const wanted = name.toLowerCase();
    // Fetch joins repeated Set-Cookie lines in a look-up; the record keeps the last, as the list gives it.
    if (wanted === 'set-cookie')
      return Object.hasOwn(this.headers, wanted) ? this.headers[wanted] : undefined;
    try {
      return this.#source.get(wanted) ?? undefined;
    } catch {
      // Fetch refuses a name no header can have; the record simply has no such entry.
      return undefined;
    }
  }
}

function headerRecord(source: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  // Fetch hands header names over in lower case already.
  source.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}
