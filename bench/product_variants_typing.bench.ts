import { chromium, type Page } from '@playwright/test';
import { type Benchmark, median } from './bench_kit';
import { serveBenchPage } from './bench_page';
import { chromiumPath } from './chromium_path';

const rounds = 5;
const cpuSlowdown = 4;
const goalRatio = 2;
const many = 200;
const few = 10;
// Typed into the first row's quantity, then erased: twelve keystrokes, each waited for.
const keys = [...'123456'].concat(Array(6).fill('Backspace'));

async function longestDelay(page: Page, url: string, rows: number): Promise<number> {
  await page.goto(`${url}/product_variants_typing_page/index.html?rows=${rows}`);
  await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true, undefined, {
    timeout: 120_000,
  });
  const field = page.locator('[data-testid^="variant-quantity-"]').first();
  await field.click();
  await field.press('End');
  await page.evaluate(() => {
    (window as unknown as { benchDelays: number[] }).benchDelays.length = 0;
  });
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { benchDelays: number[] }).benchDelays.length >= n,
      i + 1,
      { timeout: 60_000 },
    );
  }
  const delays = await page.evaluate(() => (window as unknown as { benchDelays: number[] }).benchDelays);
  return Math.max(...delays);
}

/**
 * Typing into a variant's quantity on the new product's stock section with 200 variant rows, against the
 * same view with 10 rows, in Chromium at 4× CPU slowdown: the longest delay from a key press to the frame
 * that shows it (median of the rounds). Goal: at most 2 times the 10-row figure. The page is the gallery's
 * scene (the stock section inside a form with a few text fields), not the new-product screen itself.
 */
export const productVariantsTypingBenchmark: Benchmark = {
  name: `Typing a variant quantity, ${many} rows vs ${few}, Chromium at ${cpuSlowdown}× CPU slowdown`,
  async run() {
    const served = await serveBenchPage('product_variants_typing_page');
    const url = served.url;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // Warm the caches, unthrottled and unmeasured.
      await longestDelay(page, url, many);
      await longestDelay(page, url, few);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const samples: Record<number, number[]> = { [many]: [], [few]: [] };
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? [many, few] : [few, many];
        for (const rows of order) samples[rows]!.push(await longestDelay(page, url, rows));
      }
      const slow = median(samples[many]!);
      const fast = median(samples[few]!);
      const ratio = slow / fast;
      const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;
      return {
        lines: [
          `longest key-to-paint delay (median of ${rounds})   ${many} rows ${ms(slow)}   ${few} rows ${ms(fast)}   ratio ${ratio.toFixed(2)}×`,
          `goal: at most ${goalRatio}× the ${few}-row figure — ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
        ],
      };
    } finally {
      await browser.close();
      await served.close();
    }
  },
};
