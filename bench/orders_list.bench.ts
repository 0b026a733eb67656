import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { type Benchmark, median } from './bench_kit';

const here = dirname(fileURLToPath(import.meta.url));
const rounds = 2;
const rows = 10_000;
const scrollFrames = 120;
const scrollStep = 600;
const cpuSlowdown = 4;
const frameGoalMs = 50;

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  return 'chromium';
}

type Mode = 'virtual' | 'plain';

async function measure(page: Page, url: string, mode: Mode): Promise<{ mountMs: number; longestFrameMs: number }> {
  await page.goto(`${url}/orders_list_page/index.html?mode=${mode}&rows=${rows}`);
  await page.waitForFunction(() => (window as { benchMountMs?: number }).benchMountMs !== undefined, undefined, {
    timeout: 600_000,
  });
  const mountMs = await page.evaluate(() => (window as unknown as { benchMountMs: number }).benchMountMs);
  const longestFrameMs = await page.evaluate(
    ([frames, step]) =>
      (window as unknown as { benchScroll: (f: number, s: number) => Promise<number> }).benchScroll(frames, step),
    [scrollFrames, scrollStep] as const,
  );
  return { mountMs, longestFrameMs };
}

/**
 * The orders list with 10,000 loaded rows, as the screen draws them (virtualised inside the page's
 * scroll container) against every row in the page, in Chromium at 4× CPU slowdown: mount time and
 * the longest frame of a scripted scroll. Goal: no frame over 50 ms.
 */
export const ordersListBenchmark: Benchmark = {
  name: `Orders list, ${rows.toLocaleString('en')} loaded rows, Chromium at ${cpuSlowdown}× CPU slowdown`,
  async run() {
    // A production build, as the phone runs it (React's development checks cost more than the rows).
    const outDir = mkdtempSync(join(tmpdir(), 'zorvane-orders-bench-'));
    const config = { root: here, configFile: join(here, '..', 'vite.config.ts'), logLevel: 'error' as const };
    await build({
      ...config,
      mode: 'production',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(here, 'orders_list_page', 'index.html') } },
    });
    const vite = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const address = vite.httpServer?.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      // Warm the dev server's module transforms, unthrottled and unmeasured.
      await measure(page, url, 'virtual');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const samples: Record<Mode, { mountMs: number[]; frameMs: number[] }> = {
        virtual: { mountMs: [], frameMs: [] },
        plain: { mountMs: [], frameMs: [] },
      };
      for (let round = 0; round < rounds; round++) {
        const order: Mode[] = round % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual'];
        for (const mode of order) {
          const { mountMs, longestFrameMs } = await measure(page, url, mode);
          samples[mode].mountMs.push(mountMs);
          samples[mode].frameMs.push(longestFrameMs);
        }
      }
      const v = { mount: median(samples.virtual.mountMs), frame: Math.max(...samples.virtual.frameMs) };
      const p = { mount: median(samples.plain.mountMs), frame: Math.max(...samples.plain.frameMs) };
      const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
      return {
        lines: [
          `mount (median of ${rounds})       virtualised ${ms(v.mount)}   plain ${ms(p.mount)}   ratio ${(v.mount / p.mount).toFixed(3)}`,
          `longest scroll frame (worst)   virtualised ${ms(v.frame)}   plain ${ms(p.frame)}   ratio ${(v.frame / p.frame).toFixed(3)}`,
          `goal: no frame over ${frameGoalMs} ms virtualised — ${v.frame <= frameGoalMs ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      await browser.close();
      await vite.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
