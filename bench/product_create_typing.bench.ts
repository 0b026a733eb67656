import type { Page } from '@playwright/test';
import { alternating, type Benchmark, median } from './bench_kit';
import { onPhoneBenchPage } from './bench_page';

const rounds = 5;
const cpuSlowdown = 4;
const goalRatio = 2;
const many = 200;
const few = 10;
// Typed at the end of the product's name, then erased: twelve keystrokes sent as fast as a person
// typing quickly, none waiting for the last one's paint.
const keys = [...'123456'].concat(Array(6).fill('Backspace'));

/** How many of a round's keys the browser timed (those over its 16 ms floor), round by round. */
const timedKeys: number[] = [];

async function longestDelay(page: Page, url: string, rows: number): Promise<number> {
  await page.goto(`${url}/product_create_typing_page/index.html?rows=${rows}`);
  await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true, undefined, {
    timeout: 120_000,
  });
  const field = page.getByTestId('product-name');
  await field.click();
  await field.press('End');
  await page.evaluate(() => {
    const bench = window as unknown as { benchDelays: number[]; benchPainted: number };
    bench.benchDelays.length = 0;
    bench.benchPainted = 0;
  });
  const before = await field.inputValue();
  for (const key of keys) await page.keyboard.press(key);
  await page.waitForFunction(
    (n) => (window as unknown as { benchPainted: number }).benchPainted >= n,
    keys.length,
    { timeout: 60_000 },
  );
  // Typed and erased again: a key lost or applied twice would leave the name changed.
  const after = await field.inputValue();
  if (after !== before) throw new Error(`the name reads "${after}" instead of "${before}"`);
  const delays = await page.evaluate(() =>
    (window as unknown as { benchTakeDelays(): number[] }).benchTakeDelays(),
  );
  timedKeys.push(delays.length);
  // No entry at all: every key was handled and painted within the browser's 16 ms floor.
  return Math.max(16, ...delays);
}

/**
 * Typing the product's name on the new-product screen itself (every keystroke redraws the form and
 * records a draft write) with 200 variant rows, against the same screen with 10 rows, in Chromium at 4×
 * CPU slowdown: the longest delay from a key press to the frame that shows it (median of the rounds),
 * the keys sent one after another without waiting for paint. Goal: at most 2 times the 10-row figure.
 */
export const productCreateTypingBenchmark: Benchmark = {
  name: `Typing the name on the new-product screen, ${many} rows vs ${few}, Chromium at ${cpuSlowdown}× CPU slowdown`,
  run: () =>
    onPhoneBenchPage(
      'product_create_typing_page',
      async ({ page, url, throttleCpu }) => {
        // Warm the caches, unthrottled and unmeasured.
        await longestDelay(page, url, many);
        await longestDelay(page, url, few);
        await throttleCpu(cpuSlowdown);
        timedKeys.length = 0;
        const samples = await alternating([many, few], rounds, (rows) => longestDelay(page, url, rows));
        const slow = median(samples[many]!);
        const fast = median(samples[few]!);
        const ratio = slow / fast;
        const ms = (n: number) => `${n.toFixed(1)} ms`;
        const spread = (values: number[]) =>
          `min ${ms(Math.min(...values))} / median ${ms(median(values))} / max ${ms(Math.max(...values))}`;
        return {
          lines: [
            `longest key-to-paint delay per round, ${rounds} alternating rounds of ${keys.length} keys:`,
            `  ${many} rows: ${spread(samples[many]!)}`,
            `  ${few} rows:  ${spread(samples[few]!)}`,
            `keys over the browser's 16 ms floor of event timing, per round: min ${Math.min(...timedKeys)} of ${keys.length}`,
            `ratio of medians ${ratio.toFixed(2)}×`,
            `goal: at most ${goalRatio}× the ${few}-row figure — ${ratio <= goalRatio ? 'met' : 'NOT met'}`,
          ],
        };
      },
      { touch: true },
    ),
};
