import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
}

export const startupBundle: Benchmark = {
  name: 'JavaScript before the sign-in screen (gzip)',
  async run() {
    // A build of its own, so the benchmark never swaps files under a server that serves dist/.
    const outDir = mkdtempSync(join(tmpdir(), 'zorvane-bundle-'));
    try {
      const build = spawnSync(
        'npx',
        ['vite', 'build', '--mode', 'shop', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
        { stdio: 'inherit' },
      );
      if (build.status !== 0) throw new Error('the app build failed');
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const sizes = startupScripts(html).map((src) => ({
        src,
        bytes: gzipSync(readFileSync(join(outDir, src))).length,
      }));
      const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
      return {
        lines: [
          ...sizes.map((s) => `${kib(s.bytes)}  ${s.src}`),
          `${kib(total)}  in all; budget ${budgetBytes / 1024} KiB (${(total / budgetBytes).toFixed(2)}× of it)`,
        ],
      };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
