import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { type ShopServer, startShopServer } from '../shop-server/server';

const projectRoot = resolve(import.meta.dirname, '..');

/** The app built as `npm start` serves it (against the local shop server), into `outDir`. */
export async function buildShopApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'shop',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The app built as `npm start` serves it, served by a shop server in test mode on a free port; `close`
 * stops the server and removes the build.
 */
export async function serveShopApp(name: string): Promise<{ server: ShopServer; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), `zorvane-${name}-`));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await buildShopApp(outDir);
    const server = await startShopServer({
      host: '127.0.0.1',
      port: 0,
      testMode: true,
      log: false,
      staticDir: outDir,
    });
    return {
      server,
      async close() {
        await server.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}

/**
 * Marks the entry chunk for eager compiling (V8's compile hint), as the app's build marks its start, so
 * that a page measured against the app's start is compiled the same way.
 */
function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle))
          if (item.type === 'chunk' && item.isEntry) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
      },
    },
  };
}

/**
 * A reference page a benchmark measures the app against: one `main.tsx` under a plain RTL page, built
 * with the project's own React and Vite (its node_modules linked in) but none of the app's config; with
 * `eager`, its entry carries the compile hint the app's start carries.
 */
export async function buildReferencePage(
  outDir: string,
  title: string,
  mainSource: string,
  { eager = false }: { eager?: boolean } = {},
): Promise<void> {
  const src = mkdtempSync(join(tmpdir(), `zorvane-${title}-src-`));
  try {
    symlinkSync(join(projectRoot, 'node_modules'), join(src, 'node_modules'), 'dir');
    writeFileSync(
      join(src, 'index.html'),
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="UTF-8" />' +
        `<meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head>` +
        '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    writeFileSync(join(src, 'main.tsx'), mainSource);
    await build({
      configFile: false,
      root: src,
      logLevel: 'error',
      plugins: eager ? [react(), eagerEntry()] : [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}
