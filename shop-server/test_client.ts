/*
 * Starts a shop server for a test and wraps fetch, so a call takes a plain value as its body and
 * gets the reply back already parsed.
 */
import { type ShopServer, type ShopServerOptions, startShopServer } from './server';

export interface TestReply {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

/** A shop server in test mode on a free port with small JSON helpers, for the server's own tests. */
export interface TestShop {
  server: ShopServer;
  url: string;
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<TestReply>;
  close(): Promise<void>;
}

export async function startTestShop(options: ShopServerOptions = {}): Promise<TestShop> {
  // The options are spread last, so a caller can override each default. Port 0 lets the system
  // pick a free port, which is why requests build on server.url.
  const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, ...options });
  async function send(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<TestReply> {
    const res = await fetch(server.url + path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty reply becomes {}, while text that is not JSON makes send reject.
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : {} };
  }
  return { server, url: server.url, send, close: () => server.close() };
}

export function bearer(token: unknown): Record<string, string> {
  return { authorization: `Bearer ${String(token)}` };
}
