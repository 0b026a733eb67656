import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// `vite build --mode shop` (what `npm start` serves) talks to the shop server on the page's own origin;
// a production build talks to the pinned API host.
export default defineConfig({
  plugins: [react()],
  // The web build's package information, read by the client version header.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // No source maps in a build: the host must not hand out the app's source.
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
