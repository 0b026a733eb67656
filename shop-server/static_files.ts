import { closeSync, createReadStream, fstatSync, openSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.onnx': 'application/octet-stream',
  '.wav': 'audio/wav',
};

export type StaticLookup = { kind: 'file'; file: string } | { kind: 'missing' } | { kind: 'refused' };

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Maps a URL path to a file inside `root`; a path that decodes to somewhere outside it is refused. */
export function lookupStatic(root: string, urlPath: string): StaticLookup {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  // Source maps would hand out the app's source; a production host never serves them.
  if (decoded.toLowerCase().endsWith('.map')) return { kind: 'refused' };
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const rel = relative(base, file);
  if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return { kind: 'refused' };
  return isFile(file) ? { kind: 'file', file } : { kind: 'missing' };
}

/**
 * Serves a file of `root`, or its index.html for paths that name no file (the app's router answers
 * those). Gives the status it answered.
 */
export function serveStatic(root: string, urlPath: string, head: boolean, res: ServerResponse): number {
  const found = lookupStatic(root, urlPath);
  if (found.kind === 'refused') return sendText(res, 404, 'Not found');
  const file = found.kind === 'file' ? found.file : join(resolve(root), 'index.html');
  // Opened once, then sized and read through the same descriptor: a file removed or replaced after
  // the lookup is either served whole as it was opened or answered 404, never half.
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return sendText(
      res,
      404,
      found.kind === 'file' ? 'Not found' : 'The app is not built: run npm run build',
    );
  }
  let size: number;
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    closeSync(fd);
    return sendText(res, 404, 'Not found');
  }
  res.writeHead(200, {
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-cache',
  });
  if (head) {
    closeSync(fd);
    res.end();
    return 200;
  }
  // A read that fails mid-way ends this reply, not the server; a reply the client abandons closes the file.
  pipeline(createReadStream('', { fd, autoClose: true }), res, () => {});
  return 200;
}

function sendText(res: ServerResponse, status: number, text: string): number {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
  return status;
}
