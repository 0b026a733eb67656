import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { TransportError } from './http_transport';

/**
 * The browser's transport, over `fetch` (also Node's global fetch, for loopback tests and tools).
 *
 * Redirects are never followed. Where fetch hides a manual redirect (a browser's opaque-redirect reply)
 * it is reported as a reply with status 0 and no body: a plain non-2xx answer, not retried as a network
 * failure, since sending again would be redirected the same way. Node's fetch hands back the real 3xx.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    // One limit for the whole attempt, the body read included.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, this.init(request, controller.signal));
      if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array() };
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      // Fetch hands header names over in lower case already.
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) {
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
