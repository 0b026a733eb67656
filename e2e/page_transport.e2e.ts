/*
 * Sends one request for each entry of a table through the transport, inside a real page, and
 * compares the outcomes with the table. The server started before the test both serves the
 * transport's modules under /m/ and gives the replies, chosen by path. The page must open the
 * server's origin first, because the import and the requests are built from its location. Outcomes
 * are keyed by case name, so names in the table must be unique.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { transformWithOxc } from 'vite';

/**
 * The page's transport in the browser itself, against a server of the test's own on the page's
 * origin: the platform's transport files are served as plain modules, so what runs is the real
 * XMLHttpRequest and fetch of Chromium, with their redirects, time limits and failures.
 */
let server: Server;
let origin: string;

const platform = join(import.meta.dirname, '..', 'src', 'platform');

/** A transport file as a browser module: types stripped, its imports given their served names. */
async function moduleOf(name: string): Promise<string> {
  const file = join(platform, `${name}.ts`);
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
  // One replacement for each quote style. An import from './some_name' becomes './some_name.js',
  // which the browser requests as /m/some_name.js and the server maps back to some_name.ts. Names
  // with digits, capitals or subfolders match neither pattern.
  return code
    .replace(/from "\.\/([a-z_]+)"/g, 'from "./$1.js"')
    .replace(/from '\.\/([a-z_]+)'/g, "from './$1.js'");
}

test.beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    const served = /^\/m\/([a-z_]+)\.js$/.exec(path);
    if (served) {
      void moduleOf(served[1]!).then((code) =>
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code),
      );
      return;
    }
    // The whole request URL is compared, query included: '/list?page=1' gets the list, while
    // '/list' alone falls to the 500.
    switch (path) {
      case '/':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>t</title>');
        return;
      case '/list?page=1':
        // The X-Seen headers echo the request, so the table can check what was sent as well as
        // what came back.
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Retry-After': '7',
          'X-Seen-Auth': req.headers.authorization ?? '',
          'X-Seen-Method': req.method ?? '',
        });
        res.end('{"data":[1,2]}');
        return;
      case '/missing':
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"no"}');
        return;
      case '/busy':
        res.writeHead(503, { 'Retry-After': '2' }).end();
        return;
      case '/empty':
        res.writeHead(204).end();
        return;
      // Followed, this would end as a 200 with the list's body; the table expects status 0 with no
      // body and no headers.
      case '/moved':
        res.writeHead(302, { Location: '/list?page=1' }).end();
        return;
      case '/slow':
        // The headers and the start of the body, then nothing more.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The reply is never ended, so only the client's own time limit, 300 ms in the table, can
        // finish it.
        res.write('{"part":');
        return;
      case '/cut':
        // Dropped before any header is written, so the client has no status to report and must
        // fail.
        req.socket.destroy();
        return;
      case '/write':
        res.writeHead(201, { 'X-Seen-Method': req.method ?? '' }).end();
        return;
      default:
        res.writeHead(500).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the origin is built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * Holds either an error alone or a status with a body, and headers only where the case asks for
 * them.
 */
interface Outcome {
  status?: number;
  body?: string;
  headers?: Record<string, string | undefined>;
  error?: string;
}

/**
 * Header names vary in case on purpose, as the look-up must ignore it. An empty headers object
 * means the reply must carry none.
 */
const cases: ReadonlyArray<{
  name: string;
  method?: string;
  path: string;
  timeoutMs?: number;
  expected: Outcome;
}> = [
  {
    name: 'a read with its headers by name and its body',
    path: '/list?page=1',
    expected: {
      status: 200,
      body: '{"data":[1,2]}',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'retry-after': '7',
        'X-SEEN-AUTH': 'Bearer t',
        'x-seen-method': 'GET',
        'x-absent': undefined,
      },
    },
  },
  { name: 'a 4xx with its body', path: '/missing', expected: { status: 404, body: '{"message":"no"}' } },
  { name: 'a 5xx', path: '/busy', expected: { status: 503, body: '', headers: { 'retry-after': '2' } } },
  { name: 'an empty body', path: '/empty', expected: { status: 204, body: '' } },
  { name: 'a redirect, as a manual one', path: '/moved', expected: { status: 0, body: '', headers: {} } },
  {
    name: 'a time-out while the body arrives',
    path: '/slow',
    timeoutMs: 300,
    expected: { error: 'timeout' },
  },
  { name: 'a connection cut', path: '/cut', expected: { error: 'network' } },
  {
    name: 'a write, sent by fetch',
    method: 'DELETE',
    path: '/write',
    expected: { status: 201, body: '', headers: { 'x-seen-method': 'DELETE' } },
  },
];

test('the page transport answers each kind of reply as its contract says', async ({ page }) => {
  await page.goto(origin);
  // This function runs in the browser and cannot see the test's variables, so the table goes in as
  // an argument.
  const outcomes = await page.evaluate(async (list) => {
    const { pageTransport } = await import(`${location.origin}/m/xhr_transport.js`);
    const transport = pageTransport();
    const results: Record<string, Outcome> = {};
    for (const { name, method, path, timeoutMs, expected } of list) {
      try {
        const reply = await transport.send({
          method: method ?? 'GET',
          url: `${location.origin}${path}`,
          headers: { Authorization: 'Bearer t', Accept: 'application/json' },
          timeoutMs: timeoutMs ?? 5000,
        });
        const headers: Record<string, string | undefined> = {};
        for (const header of Object.keys(expected.headers ?? {})) {
          // Without a look-up function on the reply, the record is read directly, by lower-case
          // name.
          headers[header] = reply.header ? reply.header(header) : reply.headers[header.toLowerCase()];
          // The record agrees with the look-up.
          if (reply.headers[header.toLowerCase()] !== headers[header]) headers[header] = 'record differs';
        }
        results[name] = {
          status: reply.status,
          body: new TextDecoder().decode(reply.body),
          ...(expected.headers ? { headers } : {}),
        };
        // With no names expected, the loop above checks nothing, so the whole record is copied and
        // any header in it fails the comparison.
        if (expected.headers && Object.keys(expected.headers).length === 0)
          results[name].headers = { ...reply.headers };
      } catch (error) {
        // An error without a kind is kept as its text, so it shows up in the failed comparison.
        results[name] = { error: (error as { kind?: string }).kind ?? String(error) };
      }
    }
    return results;
  }, cases);
  // The name stands on both sides so that a failure shows which case it belongs to.
  for (const { name, expected } of cases) expect([name, outcomes[name]]).toEqual([name, expected]);
});
