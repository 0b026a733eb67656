/**
 * The HTTP transport of the Node program entries and tests, over node:https. Connections to the API
 * host are pinned: the TLS handshake and host-name check run as usual, then the server's public key
 * must be one of the pins before a single request byte is written.
 */
import { randomUUID } from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import type { Duplex } from 'node:stream';
import * as tls from 'node:tls';
import { type HttpRequest, type HttpResponse, type HttpTransport, TransportError } from './http_transport';
import { derMatchesPins, pinMismatchMessage } from './pinned_connection';

export interface PinnedNodeTransportOptions {
  /** The API host; https URLs to this host name (any port) are pinned. */
  readonly apiHost: string;
  /** Standard base64 of the SHA-256 of each accepted SubjectPublicKeyInfo. */
  readonly pins: Iterable<string>;
  /** A proxy URL; when absent, HTTPS_PROXY or https_proxy of the environment is consulted. */
  readonly proxy?: string;
  /** Trust anchors to use instead of the platform store (tests with a local CA). */
  readonly ca?: string | Buffer | ReadonlyArray<string | Buffer>;
  /** Name resolution override (tests resolve test host names to 127.0.0.1). */
  readonly lookup?: LookupFunction;
}

type Oncreate = (error: Error | null, socket: Duplex) => void;

export function createPinnedNodeTransport(options: PinnedNodeTransportOptions): HttpTransport {
  const pinnedHost = hostNameOf(options.apiHost);
  const pins = Object.freeze([...options.pins]);
  const ca = options.ca as string | Buffer | Array<string | Buffer> | undefined;
  // Ordinary hosts: no keep-alive pool, so nothing outlives its request.
  const plainAgent = new http.Agent();
  const tlsAgent = new https.Agent(ca === undefined ? {} : { ca });

  const proxyConfigured = (): boolean => {
    // An empty setting means none, so an empty HTTPS_PROXY does not hide https_proxy.
    return [options.proxy, process.env.HTTPS_PROXY, process.env.https_proxy].some(
      (proxy) => proxy !== undefined && proxy.trim() !== '',
    );
  };

  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      return new Promise<HttpResponse>((resolve, reject) => {
        let url: URL;
        try {
          url = new URL(request.url);
        } catch (error) {
          reject(new TransportError('network', `invalid URL: ${request.url}`, { cause: error }));
          return;
        }
        const secure = url.protocol === 'https:';
        if (!secure && url.protocol !== 'http:') {
          reject(new TransportError('network', `unsupported scheme: ${url.protocol}`));
          return;
        }
        const pinned = secure && withoutTrailingDot(url.hostname) === pinnedHost;
        const { headers, body } = encode(request);

        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let req: http.ClientRequest | undefined;
        let pendingTls: tls.TLSSocket | undefined;
        const settle = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          outcome();
        };
        const fail = (error: unknown) =>
          settle(() => {
            // Cancelling the attempt also cancels a handshake that has not finished.
            pendingTls?.destroy();
            req?.destroy();
            reject(asTransportError(error));
          });

        // No agent for the pinned host: no pooled socket and no cached TLS session can skip the check.
        const connectPinned = (_args: unknown, oncreate: Oncreate): undefined => {
          if (proxyConfigured()) {
            oncreate(
              new TransportError(
                'network',
                `P-9: refusing to reach ${pinnedHost} through a proxy — pinning does not tunnel.`,
              ),
              undefined as unknown as Duplex,
            );
            return undefined;
          }
          const host = url.hostname.replace(/^\[|\]$/g, '');
          const socket = tls.connect({
            host,
            port: portOf(url),
            // SNI carries names only; the host-name check still runs against an IP address.
            servername: isIP(host) === 0 ? host : undefined,
            ca,
            lookup: options.lookup,
          });
          pendingTls = socket;
          const onHandshakeError = (error: Error) => {
            pendingTls = undefined;
            oncreate(error, socket);
          };
          socket.once('error', onHandshakeError);
          socket.once('secureConnect', () => {
            socket.off('error', onHandshakeError);
            pendingTls = undefined;
            const raw = socket.getPeerCertificate(true)?.raw;
            if (raw !== undefined && derMatchesPins(new Uint8Array(raw), pins)) {
              oncreate(null, socket);
              return;
            }
            socket.destroy();
            console.debug(
              `P-9 PIN MISMATCH for ${pinnedHost} — connection refused before any request data was sent.`,
            );
            oncreate(new TransportError('pin', pinMismatchMessage), socket);
          });
          return undefined;
        };

        const requestOptions: https.RequestOptions = {
          method: request.method,
          headers,
          lookup: options.lookup,
          ...(pinned
            ? { createConnection: connectPinned, defaultPort: 443 }
            : { agent: secure ? tlsAgent : plainAgent }),
        };
        req = (secure ? https : http).request(url, requestOptions, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', fail);
          res.on('close', () => {
            if (!res.complete)
              fail(new TransportError('network', 'connection closed before the reply ended'));
          });
          res.on('end', () =>
            settle(() =>
              resolve({
                status: res.statusCode ?? 0,
                headers: lowerCaseHeaders(res.headers),
                body: new Uint8Array(Buffer.concat(chunks)),
              }),
            ),
          );
        });
        req.on('error', fail);
        timer = setTimeout(
          () => fail(new TransportError('timeout', `no complete reply within ${request.timeoutMs} ms`)),
          request.timeoutMs,
        );
        req.end(body);
      });
    },
  };
}

function hostNameOf(apiHost: string): string {
  // Parsed like a URL's host so that case, a port or brackets cannot make the pinned host miss.
  return withoutTrailingDot(new URL(`https://${apiHost.trim()}`).hostname);
}

/** "api.host." names the same host as "api.host" and must not slip past the pin. */
function withoutTrailingDot(hostName: string): string {
  return hostName.endsWith('.') ? hostName.slice(0, -1) : hostName;
}

function portOf(url: URL): number {
  return url.port === '' ? 443 : Number(url.port);
}

function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError('network', message, { cause: error });
}

function lowerCaseHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function encode(request: HttpRequest): { headers: Record<string, string>; body: Buffer | undefined } {
  const headers: Record<string, string> = { ...request.headers };
  const body = request.body;
  if (body === undefined) return { headers, body: undefined };
  let bytes: Buffer;
  if (body.kind === 'text') {
    bytes = Buffer.from(body.text, 'utf8');
  } else {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    const encoded = encodeMultipart(body.fields, body.file);
    headers['Content-Type'] = `multipart/form-data; boundary=${encoded.boundary}`;
    bytes = encoded.bytes;
  }
  for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-length') delete headers[name];
  headers['Content-Length'] = String(bytes.length);
  return { headers, body: bytes };
}

/** Names and file names as browsers write them: quote, CR and LF percent-encoded. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export function encodeMultipart(
  fields: Readonly<Record<string, string>>,
  file: {
    readonly field: string;
    readonly fileName: string;
    readonly contentType: string;
    readonly bytes: Uint8Array;
  },
): { boundary: string; bytes: Buffer } {
  const texts = Object.values(fields).map((value) => Buffer.from(value, 'utf8'));
  let boundary: string;
  do {
    boundary = `----zorvane-${randomUUID()}`;
  } while ([file.bytes, ...texts].some((part) => Buffer.from(part).includes(boundary)));
  const parts: Buffer[] = [];
  Object.keys(fields).forEach((name, i) => {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n`));
    parts.push(texts[i]!, Buffer.from('\r\n'));
  });
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n` +
        `Content-Type: ${file.contentType}\r\n\r\n`,
    ),
    Buffer.from(file.bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { boundary, bytes: Buffer.concat(parts) };
}
