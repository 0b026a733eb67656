import { TOTP } from 'otpauth';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type ShopServer, type ShopServerOptions, startShopServer } from './server';

export interface TestReply {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export const demoPassword = 'zorvane-demo';
export const managerSecret = 'JBSWY3DPEHPK3PXP';

/** The manager's authenticator code (or another secret's) at this moment. */
export function authenticatorCodeNow(secret = managerSecret): string {
  return new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 }).generate();
}

/** A shop server in test mode on a free port with small JSON helpers, for the server's own tests. */
export interface TestShop {
  server: ShopServer;
  url: string;
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<TestReply>;
  /** Back to the seeded data (every test of a file that shares one shop starts here). */
  reset(): Promise<void>;
  /** Signs a demo account without a code step in and gives its bearer header and tokens. */
  signIn(username: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface SignedIn {
  auth: Record<string, string>;
  access: string;
  refresh: string;
}

/**
 * Starts a test-mode shop server on a free port; quiet unless `log` is asked for, so a test run
 * prints no request lines. Pass `testMode: false` to try what a production server answers.
 */
export async function startTestShop(options: ShopServerOptions = {}): Promise<TestShop> {
  const server = await startShopServer({
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    log: false,
    ...options,
  });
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
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : {} };
  }
  return {
    server,
    url: server.url,
    send,
    reset: () => server.state.reset(),
    async signIn(username) {
      const res = await send('POST', '/api/v1/auth/login', { username, password: demoPassword });
      if (typeof res.body.access_token !== 'string')
        throw new Error(`${username} did not sign in: ${res.status} ${JSON.stringify(res.body)}`);
      const access = res.body.access_token;
      return { auth: bearer(access), access, refresh: res.body.refresh_token as string };
    },
    close: () => server.close(),
  };
}

/**
 * One shop for the test file, reset before each test: `const shop = sharedTestShop();` at the top of a
 * file replaces the beforeAll/afterAll/beforeEach trio each file used to repeat. The returned shop
 * forwards to the one started in beforeAll.
 */
export function sharedTestShop(options: ShopServerOptions = {}): TestShop {
  let started: TestShop | undefined;
  beforeAll(async () => {
    started = await startTestShop(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await started?.reset();
  });
  const current = (): TestShop => {
    if (!started) throw new Error('the test shop starts in beforeAll');
    return started;
  };
  return {
    get server() {
      return current().server;
    },
    get url() {
      return current().url;
    },
    send: (...args) => current().send(...args),
    reset: () => current().reset(),
    signIn: (username) => current().signIn(username),
    close: () => current().close(),
  };
}

export function bearer(token: unknown): Record<string, string> {
  return { authorization: `Bearer ${String(token)}` };
}
