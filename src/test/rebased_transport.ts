import type { HttpTransport } from '../platform/http_transport';

/**
 * Sends every request to `origin` instead of the one in its URL: a test's shop server listens on a
 * port of its own while the endpoint URLs carry the build's base.
 */
export function rebasedTransport(inner: HttpTransport, origin: string): HttpTransport {
  const target = new URL(origin);
  return {
    send: (request) => {
      const url = new URL(request.url);
      url.protocol = target.protocol;
      url.host = target.host;
      return inner.send({ ...request, url: url.toString() });
    },
  };
}
