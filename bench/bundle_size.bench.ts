import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Benchmark } from './bench_kit';

/** The JavaScript a phone loads before the sign-in screen may weigh at most this much, gzipped. */
const budgetBytes = 140 * 1024;

/** The entry script and every module it preloads: what the sign-in screen waits for. */
function startupScripts(html: string): string[] {
  const entry = [...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...entry, ...preloads])];
}

export const startupBundle: Benchmark = {
  name: 'JavaScript before the sign-in screen (gzip)',
  async run() {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'shop', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the app build failed');
    const html = readFileSync('dist/index.html', 'utf8');
    const sizes = startupScripts(html).map((src) => ({
      src,
      bytes: gzipSync(readFileSync(join('dist', src))).length,
    }));
    const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
    return {
      lines: [
        ...sizes.map((s) => `${(s.bytes / 1024).toFixed(1).padStart(7)} KiB  ${s.src}`),
        `${(total / 1024).toFixed(1).padStart(7)} KiB  in all; budget ${budgetBytes / 1024} KiB (${(total / budgetBytes).toFixed(2)}× of it)`,
      ],
    };
  },
};
