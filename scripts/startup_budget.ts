// The JavaScript a phone loads before the sign-in screen, gzipped, against its budget. It loads the
// built app's "/login" in Chromium and sums the gzip sizes of the built files behind every script
// fetched before the sign-in button is drawn: the entry, its preloads and any chunk the start pulls in.
// The font files fetched by then are listed beside it (fonts are already compressed, so their own size).
// `tsx scripts/startup_budget.ts [dist]` exits 1 when over budget (run by `npm test` after the build).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../bench/chromium_path';
import { startShopServer } from '../shop-server/server';

export const startupBudgetBytes = 100 * 1024;
export const signInReadySelector = '[data-testid="staff-login-submit"]';

/**
 * Runs in the page before any of its scripts: `window.__ready` settles in the frame in which the
 * selector's element is first present, enabled, laid out and the topmost element under its centre
 * (`window.__readyAt` holds that time), and `window.__painted` in the next frame, once that frame has
 * been painted (`window.__paintedAt`). A string, so the TypeScript runner's helpers never end up inside
 * the page.
 */
export const watchReadyScript = (selector: string) => `(() => {
  const ready = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || el.disabled) return false;
    // Ready for a tap: laid out, and not under a cover or an inert wrapper.
    const box = el.getBoundingClientRect();
    if (box.height === 0 || el.closest('[inert]')) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  };
  let done;
  let painted;
  window.__ready = new Promise((resolve) => { done = resolve; });
  window.__painted = new Promise((resolve) => { painted = resolve; });
  const frame = () => {
    if (!ready()) return requestAnimationFrame(frame);
    window.__readyAt = performance.now();
    done();
    requestAnimationFrame(() => {
      window.__paintedAt = performance.now();
      painted();
    });
  };
  requestAnimationFrame(frame);
})();`;

export const phoneContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
} as const;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export interface StartupScripts {
  readonly files: ReadonlyArray<{ path: string; gzipBytes: number }>;
  readonly totalGzipBytes: number;
  /** The font files fetched before the sign-in button is drawn, with their sizes. */
  readonly fonts: ReadonlyArray<{ path: string; bytes: number }>;
}

/** The built files (paths under `distDir`) of every script fetched before the sign-in button is drawn. */
export async function startupScripts(
  browser: Browser,
  baseUrl: string,
  distDir: string,
): Promise<StartupScripts> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchReadyScript(signInReadySelector));
    await page.goto(`${baseUrl}/login`);
    await page.evaluate(() => (window as unknown as { __ready: Promise<void> }).__ready);
    const fetched = (pattern: RegExp) =>
      page.evaluate((source) => {
        const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
        const kind = new RegExp(source);
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime <= readyAt && kind.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname);
      }, pattern.source);
    const files = [...new Set(await fetched(/\.m?js$/))].sort().map((path) => ({
      path,
      gzipBytes: gzipSync(readFileSync(join(distDir, path))).length,
    }));
    const fonts = [...new Set(await fetched(/\.(woff2?|ttf|otf)$/))].sort().map((path) => ({
      path,
      bytes: readFileSync(join(distDir, path)).length,
    }));
    return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), fonts };
  } finally {
    await context.close();
  }
}

/** Serves `distDir` and measures its start scripts in a browser of its own. */
export async function measureStartupScripts(distDir: string): Promise<StartupScripts> {
  const server = await startShopServer({
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    log: false,
    staticDir: distDir,
  });
  const browser = await launchChromium();
  try {
    return await startupScripts(browser, server.url, distDir);
  } finally {
    await browser.close();
    await server.close();
  }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  const { files, totalGzipBytes, fonts } = await measureStartupScripts(distDir);
  for (const f of files) console.log(`  ${kib(f.gzipBytes).padStart(10)}  ${f.path}`);
  const within = totalGzipBytes <= startupBudgetBytes;
  console.log(
    `JavaScript before the sign-in screen: ${kib(totalGzipBytes)} gzip, budget ${kib(startupBudgetBytes)}` +
      (within ? '' : ' — over budget'),
  );
  console.log(`Fonts fetched before the sign-in screen: ${kib(fonts.reduce((sum, f) => sum + f.bytes, 0))}`);
  for (const f of fonts) console.log(`  ${kib(f.bytes).padStart(10)}  ${f.path}`);
  process.exit(within ? 0 : 1);
}
