import type { Benchmark } from './bench_kit';
import { onPhoneBenchPage } from './bench_page';
import {
  alternatingListRounds,
  countListCalls,
  cpuSlowdown,
  type ListScroll,
  listReport,
} from './list_scroll_bench';

const rows = 10_000;
// About 14,000 px a second: faster than a hard fling on a phone.
const scroll: ListScroll = { frames: 240, stepPx: 240 };

/**
 * The orders list with 10,000 loaded rows as the screen draws them (virtualised inside the page's
 * scroll container, under its app bar and pinned filter strip) against the same rows in a plain
 * @tanstack/react-virtual list, one build, in Chromium at 4× CPU slowdown: mount to painted rows and
 * the frames of a scripted scroll.
 */
export const ordersListBenchmark: Benchmark = {
  name: `Orders list, ${rows.toLocaleString('en')} loaded rows, against a plain virtualised list, Chromium at ${cpuSlowdown}× CPU slowdown`,
  run: () =>
    onPhoneBenchPage(
      'orders_list_page',
      async ({ page, url, throttleCpu }) => {
        const urlOf = (mode: 'app' | 'reference') =>
          `${url}/orders_list_page/index.html?mode=${mode}&rows=${rows}`;
        const samples = await alternatingListRounds(page, urlOf, scroll, throttleCpu);
        return { lines: listReport(samples, scroll, await countListCalls(page, urlOf, scroll)) };
      },
      { touch: true },
    ),
};
