import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  launchChromium,
  phoneContext,
  signInReadySelector,
  watchReadyScript,
} from '../scripts/startup_budget';
import { startShopServer } from '../shop-server/server';
import { buildReferencePage, serveShopApp } from './bench_builds';
import { type Benchmark, median, spread } from './bench_kit';

/** Cold "/login" may take at most this many times as long as a bare React page to be ready. */
const goalRatio = 1.5;
const rounds = 7;
const cpuThrottling = 4;

/**
 * The reference: one React root drawing one button, so the difference is what the app itself adds
 * before its first screen.
 */
function buildBarePage(outDir: string): Promise<void> {
  return buildReferencePage(
    outDir,
    'bare',
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(\n" +
      '  <button type="submit" data-testid="staff-login-submit">دخول</button>,\n' +
      ');\n',
    // Compiled as the app's start is, so the hint is no advantage of the app's.
    { eager: true },
  );
}

interface Load {
  /**
   * From navigation start to the frame after the first one drawn with the sign-in button present,
   * enabled and on top: by then that frame has been painted. Its entrance animation is not waited for.
   */
  readyMs: number;
  fcpMs: number;
  /** When the first font request started, or undefined when no font was fetched before ready. */
  fontMs: number | undefined;
  /** The font files fetched before ready. */
  fonts: string[];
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
    await page.evaluate(() => (window as unknown as { __painted: Promise<void> }).__painted);
    return await page.evaluate(async () => {
      // The first contentful paint can follow the button (its entrance fades in): wait for it a while.
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 3000);
      });
      const readyMs = (window as unknown as { __paintedAt: number }).__paintedAt;
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime <= readyMs,
      );
      const fonts = before.filter((e) => /\.woff2?$/.test(new URL(e.name).pathname));
      const scripts = before.filter((e) => /\.m?js$/.test(new URL(e.name).pathname));
      return {
        readyMs,
        fcpMs: fcp,
        fontMs: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : undefined,
        fonts: fonts.map((e) => new URL(e.name).pathname.split('/').pop() ?? e.name),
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
  name: `cold "/login" ready (the sign-in button in a painted frame) vs a bare React page, CPU throttled ${cpuThrottling}×, ${rounds} alternating rounds`,
  async run() {
    const bareDir = mkdtempSync(join(tmpdir(), 'zorvane-bare-'));
    const closers: Array<() => Promise<unknown>> = [];
    try {
      const { server: app, close } = await serveShopApp('app');
      closers.push(close);
      await buildBarePage(bareDir);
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
        readySpread: spread(c.loads.map((l) => l.readyMs)),
        fonts: [...new Set(c.loads.flatMap((l) => l.fonts))].sort(),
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
          ...summary.flatMap((s) => [
            `${s.name.padEnd(11)} ready ${s.readySpread.text}`,
            `${''.padEnd(11)} first contentful paint ${ms(s.fcp)}, scripts in ${ms(s.scripts)}, first font request ${ms(s.font)}`,
            `${''.padEnd(11)} fonts before ready: ${s.fonts.length ? s.fonts.join(', ') : 'none'}`,
          ]),
        ],
      };
    } finally {
      for (const close of closers.reverse()) await close().catch(() => {});
      rmSync(bareDir, { recursive: true, force: true });
    }
  },
};
