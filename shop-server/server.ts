import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

export interface ShopServerOptions {
  host?: string;
  port?: number;
  /** Enables the /__test control API. */
  testMode?: boolean;
  /** The built app, served on the same origin. */
  staticDir?: string;
}

export interface ShopServer {
  url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const base = resolve(root);
  let file = resolve(join(base, normalize(path)));
  // Never leave the app folder; unknown paths get the app shell so the router can answer them.
  if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory())
    file = join(base, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404).end('app not built: run npm run build');
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

export async function startShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const staticDir = options.staticDir ?? 'dist';
  const server = createServer((req, res) => serveStatic(staticDir, req, res));
  await new Promise<void>((ok) => server.listen(options.port ?? 4173, options.host ?? '127.0.0.1', ok));
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `http://${address}:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
