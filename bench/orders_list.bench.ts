import type { Page } from '@playwright/test';
import { alternating, type Benchmark, median } from './bench_kit';
import { onPhoneBenchPage } from './bench_page';

const rounds = 2;
const rows = 10_000;
const scrollFrames = 120;
// About 14,000 px a second: faster than a hard fling on a phone.
const scrollStep = 240;
const cpuSlowdown = 4;
const frameGoalMs = 50;

type Mode = 'virtual' | 'plain';

async function measure(page: Page, url: string, mode: Mode): Promise<{ mountMs: number; frames: number[] }> {
  await page.goto(`${url}/orders_list_page/index.html?mode=${mode}&rows=${rows}`);
  await page.waitForFunction(
    () => (window as { benchMountMs?: number }).benchMountMs !== undefined,
    undefined,
    {
      timeout: 600_000,
    },
  );
  const mountMs = await page.evaluate(() => (window as unknown as { benchMountMs: number }).benchMountMs);
  const frames = await page.evaluate(
    ([count, step]) =>
      (window as unknown as { benchScroll: (f: number, s: number) => Promise<number[]> }).benchScroll(
        count,
        step,
      ),
    [scrollFrames, scrollStep] as const,
  );
  return { mountMs, frames };
}

/**
 * The orders list with 10,000 loaded rows, as the screen draws them (virtualised inside the page's
 * scroll container) against every row in the page, in Chromium at 4× CPU slowdown: mount time and
 * the longest frame of a scripted scroll. Goal: no frame over 50 ms.
 */
export const ordersListBenchmark: Benchmark = {
  name: `Orders list, ${rows.toLocaleString('en')} loaded rows, Chromium at ${cpuSlowdown}× CPU slowdown`,
  run: () =>
    onPhoneBenchPage('orders_list_page', async ({ page, url, throttleCpu }) => {
      // Warm the dev server's module transforms, unthrottled and unmeasured.
      await measure(page, url, 'virtual');
      await throttleCpu(cpuSlowdown);
      const samples = await alternating<Mode, { mountMs: number; frames: number[] }>(
        ['virtual', 'plain'],
        rounds,
        (mode) => measure(page, url, mode),
      );
      const p95 = (values: number[]) =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;
      const figures = (mode: Mode) => {
        const frameMs = samples[mode].flatMap((s) => s.frames);
        return {
          mount: median(samples[mode].map((s) => s.mountMs)),
          frame: Math.max(...frameMs),
          p95: p95(frameMs),
          over: frameMs.filter((ms) => ms > frameGoalMs).length,
          count: frameMs.length,
        };
      };
      const v = figures('virtual');
      const p = figures('plain');
      const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
      return {
        lines: [
          `mount (median of ${rounds})       virtualised ${ms(v.mount)}   plain ${ms(p.mount)}   ratio ${(v.mount / p.mount).toFixed(3)}`,
          `longest scroll frame (worst)   virtualised ${ms(v.frame)}   plain ${ms(p.frame)}   ratio ${(v.frame / p.frame).toFixed(3)}`,
          `95th percentile frame          virtualised ${ms(v.p95)}   plain ${ms(p.p95)}   ratio ${(v.p95 / p.p95).toFixed(3)}`,
          `goal: no frame over ${frameGoalMs} ms virtualised — ${v.over === 0 ? 'met' : `NOT met (${v.over} of ${v.count} frames over)`}; scroll ${scrollStep} px a frame`,
        ],
      };
    }),
};
