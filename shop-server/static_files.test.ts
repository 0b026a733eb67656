/*
 * Tests static serving in two ways: over HTTP against a test-mode server on a temporary folder
 * tree, and by calling serveStatic directly with a fake reply. The tree is built before the server
 * starts, and the server is closed before the tree is deleted. Files planted beside the app folder
 * carry the word "secret", so a body containing it shows that a path escaped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ShopServer, startShopServer } from './server';
import { serveStatic } from './static_files';

// A built app, a gallery, and beside them a folder whose name starts like the app's.
let root: string;
let server: ShopServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'shop-static-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  // A plain prefix check on the path would take dist-private for a part of dist. lookupStatic
  // compares relative paths instead, where this folder starts with ".." and is refused.
  mkdirSync(join(root, 'dist-private'));
  mkdirSync(join(root, 'gallery'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'dist-private', 'secret.txt'), 'secret');
  writeFileSync(join(root, 'package.json'), '{"secret":true}');
  writeFileSync(join(root, 'gallery', 'index.html'), '<title>gallery</title>');
  server = await startShopServer({
    port: 0,
    log: false,
    testMode: true,
    staticDir: join(root, 'dist'),
    galleryDir: join(root, 'gallery'),
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// A raw request, so that the path reaches the server exactly as written (fetch would normalise it).
function rawGet(path: string): Promise<{ status: number; type: string; text: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((ok, fail) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        text += c;
      });
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/../dist-private/secret.txt',
    '/..%2fdist-private%2fsecret.txt',
    '/assets/..%5c..%5cpackage.json',
    '/%E0%A4%A',
  ])('never serves outside the app folder: %s', async (path) => {
    // The status is left open because only the content matters here: "secret" occurs in both files
    // planted outside dist, and "root:" is how a passwd file usually begins.
    const res = await rawGet(path);
    expect(res.text).not.toContain('secret');
    expect(res.text).not.toContain('root:');
  });

  // /staff/orders/12 names no file in dist, so the lookup reports it missing and index.html is
  // served with 200. The path / resolves to the folder itself, which is not a file, and takes the
  // same way.
  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/staff/orders/12', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/__gallery/', 'text/html; charset=utf-8', '<title>gallery</title>'],
    ['/__gallery/atoms', 'text/html; charset=utf-8', '<title>gallery</title>'],
  ])('serves %s', async (path, type, text) => {
    const res = await rawGet(path);
    expect(res).toMatchObject({ status: 200, type });
    expect(res.text).toContain(text);
  });

  it('answers unknown API paths and non-GET app paths with a JSON 404', async () => {
    const api = await fetch(`${server.url}/api/v1/nothing-here`);
    expect(api.status).toBe(404);
    expect(api.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await fetch(`${server.url}/staff`, { method: 'POST' })).status).toBe(404);
  });
});

describe('static files that change while served', () => {
  // A reply whose headers, once written, delete the file: the gap between finding a file and reading it.
  class VanishingReply extends Writable {
    status = 0;
    received = '';
    destroyedWith: unknown = 'not destroyed';
    constructor(private readonly file: string) {
      super();
    }
    writeHead(status: number) {
      this.status = status;
      // serveStatic has opened the file and read its size before it writes the headers, so the
      // content stays readable through the descriptor after the name is gone.
      rmSync(this.file);
      return this;
    }
    override _write(chunk: Buffer, _: string, done: () => void) {
      this.received += chunk.toString();
      done();
    }
  }

  it('serves the file as it was opened, or ends that reply, but never takes the server down', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-vanish-'));
    writeFileSync(join(dir, 'index.html'), '<title>app</title>');
    writeFileSync(join(dir, 'gone.js'), 'console.log("gone")');
    const res = new VanishingReply(join(dir, 'gone.js'));
    // Both listeners are attached before serving starts. A full delivery fires finish and a
    // destroyed reply fires close, so the wait ends in either case.
    const ended = new Promise<void>((ok) => {
      res.on('finish', ok);
      res.on('close', ok);
    });
    try {
      // The status comes back while the pipeline is still copying, so the body can be compared
      // only after the reply has ended.
      expect(serveStatic(dir, '/gone.js', false, res as unknown as ServerResponse)).toBe(200);
      await ended;
      expect(res.received).toBe('console.log("gone")');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses source maps, also when a build left some behind', async () => {
    writeFileSync(join(root, 'dist', 'assets', 'app.js.map'), '{"sources":["secret.ts"]}');
    // The upper-case name is refused because the lookup lower-cases before testing the ending. The
    // last path needs its query cut off before the lookup: with ?x=1 attached it would not end in
    // .map, and the index page would answer with 200.
    for (const path of ['/assets/app.js.map', '/assets/APP.JS.MAP', '/assets/app.js.map?x=1']) {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('sources');
    }
  });
});
