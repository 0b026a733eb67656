import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { launchChromium, phoneContext } from '../scripts/startup_budget';
import { startShopServer } from '../shop-server/server';
import { buildReferencePage, buildShopApp } from './bench_builds';
import { type Benchmark, median } from './bench_kit';

const productCount = 5000;
const cpuThrottling = 4;
const goalFrameMs = 50;
const scrollFrames = 240;
const scrollStepPx = 120;
const projectRoot = resolve(import.meta.dirname, '..');

/** The reference: the same product rows, every one of them in the page, in a plain scrolling list. */
function buildPlainList(outDir: string): Promise<void> {
  const rows = join(projectRoot, 'src/features/catalog/presentation/catalog_rows.tsx');
  const tokens = join(projectRoot, 'src/design/tokens/staff_tokens.ts');
  return buildReferencePage(
    outDir,
    'plain',
    `import { createRoot } from 'react-dom/client';
import { ProductTile } from ${JSON.stringify(rows)};
import { applyStaffTheme } from ${JSON.stringify(tokens)};
applyStaffTheme();
const actions = { onOpen: () => {}, onToggle: () => {}, onQuickEdit: null };
const rows = await (await fetch('/rows.json')).json();
createRoot(document.getElementById('root')!).render(
  <div data-testid="plain-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
    {rows.map((row: { id: number }) => (
      <div key={row.id} style={{ padding: '0 16px 12px' }}>
        <ProductTile row={row} showSoldOut={false} selecting={false} selected={false} actions={actions} />
      </div>
    ))}
  </div>,
);
document.body.dataset.ready = String(rows.length);
`,
  );
}

interface Frames {
  readonly longest: number;
  readonly median: number;
  readonly over: number;
}

/** Scrolls the container a fixed step every frame and answers the frame times, in ms. */
async function scrollFrameTimes(page: Page, selector: string): Promise<Frames> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  try {
    // Sent as text: the runner's transform would add helpers the page does not have.
    const times = (await page.evaluate(`new Promise((done) => {
      const scroller = document.querySelector(${JSON.stringify(selector)});
      const frames = [];
      let last = -1;
      let n = 0;
      const tick = (now) => {
        if (last >= 0) frames.push(now - last);
        last = now;
        scroller.scrollTop += ${scrollStepPx};
        if (++n < ${scrollFrames}) requestAnimationFrame(tick);
        else done(frames);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    return {
      longest: Math.max(...times),
      median: median(times),
      over: times.filter((t) => t > goalFrameMs).length,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function appFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByTestId('staff-login-identifier').fill('owner');
    await page.getByTestId('staff-login-password').fill('zorvane-demo');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByTestId('staff-home-tile-products').click();
    await page.getByTestId('catalog-hero').getByText(String(productCount)).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await scrollFrameTimes(page, '[data-testid="staff-page-scroll"]');
  } finally {
    await context.close();
  }
}

async function plainFrames(browser: Browser, url: string): Promise<Frames> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForSelector(`body[data-ready="${productCount}"]`, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await scrollFrameTimes(page, '[data-testid="plain-scroll"]');
  } finally {
    await context.close();
  }
}

/** The catalog list with 5,000 loaded rows against a plain list of the same rows, scrolled alike. */
export const catalogListBenchmark: Benchmark = {
  name: `catalog list, ${productCount} loaded rows: longest frame of a scripted scroll (CPU throttled ${cpuThrottling}×)`,
  async run() {
    const appDir = mkdtempSync(join(tmpdir(), 'zorvane-app-'));
    const plainDir = mkdtempSync(join(tmpdir(), 'zorvane-plain-'));
    const closers: Array<() => Promise<unknown>> = [];
    try {
      await buildShopApp(appDir);
      await buildPlainList(plainDir);
      const shop = await startShopServer({
        host: '127.0.0.1',
        port: 0,
        testMode: true,
        log: false,
        staticDir: appDir,
      });
      closers.push(() => shop.close());
      // One page of every product, so the list holds all of them as if "عرض المزيد" had run to the end.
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
      writeFileSync(join(plainDir, 'rows.json'), JSON.stringify(data));
      const plain = await startShopServer({ host: '127.0.0.1', port: 0, log: false, staticDir: plainDir });
      closers.push(() => plain.close());
      const browser = await launchChromium();
      closers.push(() => browser.close());

      const app = await appFrames(browser, shop.url);
      const reference = await plainFrames(browser, plain.url);
      const line = (name: string, f: Frames) =>
        `${name} longest frame ${f.longest.toFixed(0)} ms, median ${f.median.toFixed(0)} ms, ${f.over} of ${
          scrollFrames - 1
        } frames over ${goalFrameMs} ms`;
      return {
        lines: [
          `ratio (app longest frame / plain list longest frame): ${(app.longest / reference.longest).toFixed(2)}×`,
          `goal: no frame over ${goalFrameMs} ms: ${app.longest <= goalFrameMs ? 'met' : 'NOT MET'}`,
          line('app list  ', app),
          line(`plain list (${data.length} rows)`, reference),
        ],
      };
    } finally {
      for (const close of closers.reverse()) await close().catch(() => {});
      rmSync(appDir, { recursive: true, force: true });
      rmSync(plainDir, { recursive: true, force: true });
    }
  },
};
