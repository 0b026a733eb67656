import { afterEach, describe, expect, it, vi } from 'vitest';
import { startShopServer } from './server';
import { startTestShop } from './test_shop';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('shop server', () => {
  it('logs one line per request without query, token or body', async () => {
    const lines: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const server = await startShopServer({ port: 0, testMode: true, log: true, staticDir: 'no-such-dir' });
    try {
      await fetch(`${server.url}/api/v1/auth/profile?token=query-secret`, {
        headers: { authorization: 'Bearer header-secret' },
      });
      await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'cashier', password: 'body-secret' }),
      });
    } finally {
      await server.close();
    }
    const logged = lines.filter((l) => /^[A-Z]+ \//.test(l));
    expect(logged).toEqual([
      expect.stringMatching(/^GET \/api\/v1\/auth\/profile 401 \d+ms\n$/),
      expect.stringMatching(/^POST \/api\/v1\/auth\/login 422 \d+ms\n$/),
    ]);
    expect(lines.join('')).not.toMatch(/secret/);
  });

  it.each([
    ['a malformed JSON body', 'POST', '/api/v1/auth/login', '{"email":', 400],
    ['a known path with another method', 'DELETE', '/api/v1/auth/login', undefined, 405],
  ])('answers %s with a JSON error', async (_, method, path, body, status) => {
    const server = await startTestShop({ testMode: false, staticDir: 'no-such-dir' });
    try {
      const res = await fetch(server.url + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ message: expect.any(String) });
    } finally {
      await server.close();
    }
  });
});
