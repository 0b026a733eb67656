import { existsSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { shopAreas } from './areas/index';
import { writeReply } from './reply_writer';
import { handleRequest, type PipelineDeps } from './request_pipeline';
import { Router } from './router';
import { applySecurityHeaders } from './security_headers';
import { ShopState } from './shop_state';
import { serveStatic } from './static_files';
import { statusReply } from './status_messages';

export interface ShopServerOptions {
  host?: string;
  port?: number;
  /** Enables the /__test control API, the test-only write endpoint and the design gallery. */
  testMode?: boolean;
  /** The built app, served on the same origin. */
  staticDir?: string;
  /** The design component gallery, served under /__gallery/ in test mode when it was built. */
  galleryDir?: string;
  /** One line per request on stdout; on by default, off in test mode unless SHOP_LOG=1. */
  log?: boolean;
  /** Life of an access token (default 1 hour). */
  accessTokenTtlMs?: number;
  /** Life of a refresh token (default 30 days). */
  refreshTokenTtlMs?: number;
  /** The build number the web host's manifest announces instead of the installed one (to try the update offer). */
  announceBuild?: number;
  /** The server's clock, for tests that move time. */
  now?: () => number;
}

export interface ShopServer {
  url: string;
  close(): Promise<void>;
  /** The in-memory data, for in-process tests and areas that need the HTTP server's state. */
  state: ShopState;
  /** The underlying HTTP server (the realtime socket attaches to its upgrades). */
  http: Server;
}

export async function startShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const testMode = options.testMode ?? false;
  const staticDir = options.staticDir ?? 'dist';
  const galleryDir = options.galleryDir ?? 'dist-gallery';
  const logging = options.log ?? (!testMode || process.env.SHOP_LOG === '1');
  const state = new ShopState({
    now: options.now,
    accessTokenTtlMs: options.accessTokenTtlMs,
    refreshTokenTtlMs: options.refreshTokenTtlMs,
  });

  // Every area's books first, then the routes, so a route may reach any area's book.
  const areas = shopAreas({ testMode, announceBuild: options.announceBuild });
  for (const area of areas) await area.books?.(state);
  const router = new Router();
  for (const area of areas) area.routes(router, state);

  function serveFiles(method: string, path: string, res: ServerResponse): number {
    if (method !== 'GET' && method !== 'HEAD') {
      writeReply(res, statusReply(404));
      return 404;
    }
    const gallery = path === '/__gallery' || path.startsWith('/__gallery/');
    if (gallery) {
      if (!testMode || !existsSync(galleryDir)) {
        writeReply(res, statusReply(404));
        return 404;
      }
      return serveStatic(galleryDir, path.slice('/__gallery'.length) || '/', method === 'HEAD', res);
    }
    return serveStatic(staticDir, path, method === 'HEAD', res);
  }

  const deps: PipelineDeps = { state, router, testMode, serveFiles };
  const server = createServer((req, res) => {
    const started = performance.now();
    applySecurityHeaders(res);
    handleRequest(deps, req, res)
      .catch((err: unknown) => {
        console.error('shop-server: request failed:', err);
        if (!res.headersSent) writeReply(res, statusReply(500));
        else res.destroy();
        return 500;
      })
      .then((status) => {
        if (!logging) return;
        const path = new URL(req.url ?? '/', 'http://shop.local').pathname;
        const ms = Math.round(performance.now() - started);
        process.stdout.write(`${req.method} ${path} ${status === 'dropped' ? 'dropped' : status} ${ms}ms\n`);
      });
  });

  const detach = areas.flatMap((area) => (area.attach ? [area.attach(server, state)] : []));

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 4173, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}`,
    state,
    http: server,
    close: () =>
      new Promise((ok) => {
        for (const stop of detach) stop();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
