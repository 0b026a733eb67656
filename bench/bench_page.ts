import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServedBenchPage {
  readonly url: string;
  close(): Promise<void>;
}

const benchConfig = {
  root: here,
  configFile: join(here, '..', 'vite.config.ts'),
  logLevel: 'error' as const,
};

/**
 * Builds one of the bench's own pages (`bench/<folder>/index.html`) into `outDir` for production, as
 * the phone runs it (React's development checks cost more than what is measured), with the app's own
 * build settings; the page is then `<outDir>/<folder>/index.html`.
 */
export async function buildBenchPage(folder: string, outDir: string): Promise<void> {
  await build({
    ...benchConfig,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(here, folder, 'index.html') },
    },
  });
}

/** Builds one of the bench's own pages (see `buildBenchPage`) and serves it on a free port. */
export async function serveBenchPage(folder: string): Promise<ServedBenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `zorvane-${folder}-bench-`));
  const config = benchConfig;
  await buildBenchPage(folder, outDir);
  const vite = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = vite.httpServer?.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    async close() {
      await vite.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface PhoneBenchPage {
  readonly page: Page;
  /** Where the built pages are served: `${url}/<folder>/index.html`. */
  readonly url: string;
  /** Slows the page's CPU down from now on; called once the unthrottled warm-up is done. */
  throttleCpu(rate: number): Promise<void>;
}

/**
 * Serves one of the bench's own pages and runs `measure` on a phone-sized page of Debian's Chromium
 * (with touch, for what is typed or tapped), closing the browser and the server afterwards.
 */
export async function onPhoneBenchPage<T>(
  folder: string,
  measure: (bench: PhoneBenchPage) => Promise<T>,
  options: { touch?: boolean } = {},
): Promise<T> {
  const served = await serveBenchPage(folder);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        ...(options.touch ? { isMobile: true, hasTouch: true } : {}),
      });
      const page = await context.newPage();
      return await measure({
        page,
        url: served.url,
        async throttleCpu(rate) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        },
      });
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}
