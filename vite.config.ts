import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/** The one chunk of the start (see `codeSplitting` below), named after the entry. */
const startChunk = /(^|\/)index-[^/]*\.js$/;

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
    modulePreload: {
      // Every browser this build targets (es2022, Android's WebView) knows modulepreload itself.
      polyfill: false,
      // The start's lazy imports (every route's screen) preload only their styles: the list of every
      // screen's scripts would weigh on the first screen, and route code is fetched ahead of its taps
      // after that screen is drawn. Imports from later chunks keep their full preloads.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'js' && startChunk.test(hostId) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
    // No source maps in a build: the host must not hand out the app's source.
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Everything the start runs is one file: each further file costs the page a request and a
          // task of its own before the first screen, and one file also compresses better.
          groups: [{ name: 'start', tags: ['$initial'] }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  // ONNX Runtime finds its WASM file next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['onnxruntime-web'] },
});
