import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kib, measureStartupScripts, startupBudgetBytes } from '../scripts/startup_budget';
import type { Benchmark } from './bench_kit';

/**
 * Every script fetched before the sign-in button is drawn, gzipped (the same figure `npm test` checks),
 * and the font files fetched by then.
 */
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
      const { files, totalGzipBytes, fonts } = await measureStartupScripts(outDir);
      const within = totalGzipBytes <= startupBudgetBytes;
      return {
        lines: [
          `${kib(totalGzipBytes)} in all (goal ≤ ${kib(startupBudgetBytes)}) ${within ? 'met' : 'NOT MET'}`,
          ...files.map((f) => `${kib(f.gzipBytes).padStart(10)}  ${f.path}`),
          `fonts fetched before the sign-in screen: ${kib(fonts.reduce((sum, f) => sum + f.bytes, 0))}`,
          ...fonts.map((f) => `${kib(f.bytes).padStart(10)}  ${f.path}`),
        ],
      };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
