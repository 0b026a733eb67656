import type { Page } from '@playwright/test';
import { alternating, type Benchmark, median } from './bench_kit';
import { onPhoneBenchPage } from './bench_page';

const rounds = 5;
const cpuSlowdown = 4;
const goalRatio = 1.5;

type Mode = 'monitoring' | 'home';

async function measure(page: Page, url: string, mode: Mode): Promise<number> {
  await page.goto(`${url}/monitoring_page/index.html?mode=${mode}`);
  await page.waitForFunction(() => (window as { benchMs?: number }).benchMs !== undefined, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as unknown as { benchMs: number }).benchMs);
}

/**
 * The monitoring screen's first render, from mount to the frame that shows a full dashboard reply (the
 * report, low stock and the activity log, answered at once), against the home dashboard's first render,
 * in Chromium at 4× CPU slowdown. Goal: at most 1.5 times the home's.
 */
export const monitoringScreenBenchmark: Benchmark = {
  name: `Monitoring screen first render vs the home dashboard, Chromium at ${cpuSlowdown}× CPU slowdown`,
  run: () =>
    onPhoneBenchPage('monitoring_page', async ({ page, url, throttleCpu }) => {
      // Warm the caches, unthrottled and unmeasured.
      await measure(page, url, 'monitoring');
      await measure(page, url, 'home');
      await throttleCpu(cpuSlowdown);
      const samples = await alternating<Mode, number>(['monitoring', 'home'], rounds, (mode) =>
        measure(page, url, mode),
      );
      const m = median(samples.monitoring);
      const h = median(samples.home);
      const ratio = m / h;
      const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
      return {
        lines: [
          `first render (median of ${rounds})   monitoring ${ms(m)}   home ${ms(h)}   ratio ${ratio.toFixed(2)}×`,
          `goal: at most ${goalRatio}× the home's — ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
        ],
      };
    }),
};
