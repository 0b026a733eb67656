import { chromium, type Page } from '@playwright/test';
import { type Benchmark, median } from './bench_kit';
import { serveBenchPage } from './bench_page';
import { chromiumPath } from './chromium_path';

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
  async run() {
    const served = await serveBenchPage('monitoring_page');
    const url = served.url;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
      });
      const page = await context.newPage();
      // Warm the caches, unthrottled and unmeasured.
      await measure(page, url, 'monitoring');
      await measure(page, url, 'home');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const samples: Record<Mode, number[]> = { monitoring: [], home: [] };
      for (let round = 0; round < rounds; round++) {
        const order: Mode[] = round % 2 === 0 ? ['monitoring', 'home'] : ['home', 'monitoring'];
        for (const mode of order) samples[mode].push(await measure(page, url, mode));
      }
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
    } finally {
      await browser.close();
      await served.close();
    }
  },
};
