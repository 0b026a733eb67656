import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServedBenchPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds one of the bench's own pages (`bench/<folder>/index.html`) for production, as the phone runs
 * it (React's development checks cost more than what is measured), and serves it on a free port.
 */
export async function serveBenchPage(folder: string): Promise<ServedBenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), `zorvane-${folder}-bench-`));
  const config = { root: here, configFile: join(here, '..', 'vite.config.ts'), logLevel: 'error' as const };
  await build({
    ...config,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(here, folder, 'index.html') },
    },
  });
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
