import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  launchChromium,
  phoneContext,
  signInReadySelector,
  watchReadyScript,
} from '../scripts/startup_budget';
import { startShopServer } from '../shop-server/server';
import { type Benchmark, median } from './bench_kit';

/** Cold "/login" may take at most this many times as long as a bare React page to be ready. */
const goalRatio = 1.5;
const rounds = 7;
const cpuThrottling = 4;

const projectRoot = resolve(import.meta.dirname, '..');

/**
 * The reference: one React root drawing one button, built with the project's React and Vite (its
 * node_modules linked in), so the difference is what the app itself adds before its first screen.
 */
async function buildBarePage(outDir: string): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), 'zorvane-bare-src-'));
  try {
    symlinkSync(join(projectRoot, 'node_modules'), join(src, 'node_modules'), 'dir');
    writeFileSync(
      join(src, 'index.html'),
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
        '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(src, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\n" +
        "createRoot(document.getElementById('root')!).render(\n" +
        '  <button type="submit" data-testid="staff-login-submit">دخول</button>,\n' +
        ');\n',
    );
    await build({
      configFile: false,
      root: src,
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'shop',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

interface Load {
  /** From navigation start to the first frame drawn with the sign-in button present and enabled. */
  readyMs: number;
  fcpMs: number;
  /** When the first font request started, or undefined when no font was fetched before ready. */
  fontMs: number | undefined;
  /** When the last script fetched before ready arrived. */
  scriptsMs: number;
}

async function loadCold(browser: Browser, url: string): Promise<Load> {
  // A fresh context each time: empty cache, no storage, as on a first start.
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(watchReadyScript(signInReadySelector));
    await page.goto(url);
    // One awaited call instead of polling, so the measuring adds no work to the throttled page.
    await page.evaluate(() => (window as unknown as { __ready: Promise<void> }).__ready);
    return await page.evaluate(async () => {
      // The first contentful paint can follow the button (its entrance fades in): wait for it a while.
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 3000);
      });
      const readyMs = (window as unknown as { __readyAt: number }).__readyAt;
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime <= readyMs,
      );
      const fonts = before.filter((e) => /\.woff2?$/.test(new URL(e.name).pathname));
      const scripts = before.filter((e) => /\.m?js$/.test(new URL(e.name).pathname));
      return {
        readyMs,
        fcpMs: fcp,
        fontMs: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : undefined,
        scriptsMs: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : 0,
      };
    });
  } finally {
    await context.close();
  }
}

const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '   —' : `${v.toFixed(0)} ms`);

/** Cold "/login" of the app against a bare React page, side by side, under CPU throttling. */
export const firstScreenBenchmark: Benchmark = {
  name: `cold "/login" ready vs a bare React page (CPU throttled ${cpuThrottling}×, median of ${rounds})`,
  async run() {
    const appDir = mkdtempSync(join(tmpdir(), 'zorvane-app-'));
    const bareDir = mkdtempSync(join(tmpdir(), 'zorvane-bare-'));
    const closers: Array<() => Promise<unknown>> = [];
    try {
      await buildApp(appDir);
      await buildBarePage(bareDir);
      const app = await startShopServer({
        host: '127.0.0.1',
        port: 0,
        testMode: true,
        log: false,
        staticDir: appDir,
      });
      closers.push(() => app.close());
      const bare = await startShopServer({ host: '127.0.0.1', port: 0, log: false, staticDir: bareDir });
      closers.push(() => bare.close());
      const browser = await launchChromium();
      closers.push(() => browser.close());

      const cases = [
        { name: 'app /login', url: `${app.url}/login`, loads: [] as Load[] },
        { name: 'bare React', url: `${bare.url}/`, loads: [] as Load[] },
      ];
      // One warm-up of each, then alternating rounds so drift falls on both alike.
      for (const c of cases) await loadCold(browser, c.url);
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? cases : [...cases].reverse();
        for (const c of order) c.loads.push(await loadCold(browser, c.url));
      }

      const summary = cases.map((c) => ({
        name: c.name,
        ready: median(c.loads.map((l) => l.readyMs)),
        fcp: median(c.loads.map((l) => l.fcpMs)),
        scripts: median(c.loads.map((l) => l.scriptsMs)),
        font: c.loads.some((l) => l.fontMs !== undefined)
          ? median(c.loads.map((l) => l.fontMs ?? Number.NaN).filter((v) => !Number.isNaN(v)))
          : undefined,
      }));
      const [appRun, bareRun] = summary;
      const ratio = appRun!.ready / bareRun!.ready;
      return {
        lines: [
          `ratio (median app ready / median bare ready): ${ratio.toFixed(2)}× (goal ≤ ${goalRatio}×) ${
            ratio <= goalRatio ? 'met' : 'NOT MET'
          }`,
          ...summary.map(
            (s) =>
              `${s.name.padEnd(11)} ready ${ms(s.ready)}, first paint ${ms(s.fcp)}, scripts in ${ms(
                s.scripts,
              )}, first font request ${ms(s.font)}`,
          ),
        ],
      };
    } finally {
      for (const close of closers.reverse()) await close().catch(() => {});
      rmSync(appDir, { recursive: true, force: true });
      rmSync(bareDir, { recursive: true, force: true });
    }
  },
};
