import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, phoneContext } from '../scripts/startup_budget';
import { startShopServer } from '../shop-server/server';
import type { Benchmark } from './bench_kit';
import { buildBenchPage } from './bench_page';
import {
  alternatingListRounds,
  countListCalls,
  cpuSlowdown,
  type ListScroll,
  listReport,
} from './list_scroll_bench';

const productCount = 5000;
const scroll: ListScroll = { frames: 240, stepPx: 120 };

/**
 * The catalog's 5,000 loaded product rows as the screen draws them for the owner (virtualised inside
 * the page, draggable into the shop's order) against the same rows in a plain @tanstack/react-virtual
 * list, one build served by the shop server (so both draw the same product photos), in Chromium at
 * 4× CPU slowdown: mount to painted rows and the frames of a scripted scroll.
 */
export const catalogListBenchmark: Benchmark = {
  name: `Catalog list, ${productCount.toLocaleString('en')} loaded rows, against a plain virtualised list, Chromium at ${cpuSlowdown}× CPU slowdown`,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'zorvane-catalog-list-bench-'));
    const closers: Array<() => Promise<unknown>> = [];
    try {
      await buildBenchPage('catalog_list_page', outDir);
      const shop = await startShopServer({
        host: '127.0.0.1',
        port: 0,
        testMode: true,
        log: false,
        staticDir: outDir,
      });
      closers.push(() => shop.close());
      // One page of every product, as if "عرض المزيد" had run to the end.
      await fetch(`${shop.url}/__test/catalog/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ products: productCount, pageSize: productCount }),
      });
      const login = await fetch(`${shop.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password: 'zorvane-demo' }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const list = await fetch(`${shop.url}/api/v1/admin/products?page=1&include=photo_coverage`, {
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      });
      const { data } = (await list.json()) as { data: unknown[] };
      if (data.length !== productCount) throw new Error(`the shop server answered ${data.length} products`);
      writeFileSync(join(outDir, 'rows.json'), JSON.stringify(data));

      const browser = await launchChromium();
      closers.push(() => browser.close());
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      const urlOf = (mode: 'app' | 'reference') => `${shop.url}/catalog_list_page/index.html?mode=${mode}`;
      const samples = await alternatingListRounds(page, urlOf, scroll, async (rate) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      });
      return { lines: listReport(samples, scroll, await countListCalls(page, urlOf, scroll)) };
    } finally {
      for (const close of closers.reverse()) await close().catch(() => {});
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
