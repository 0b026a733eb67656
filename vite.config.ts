import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/**
 * Lazy chunks that the start itself imports (the web form of the saved-settings plugin, read by the
 * sign-in restore) are preloaded with the page, so the first screen waits for no extra round trip.
 */
const startupLazyModules = [/@capacitor\/preferences\/dist\/esm\/web\.js$/];

function preloadStartupChunks(): Plugin {
  return {
    name: 'zorvane-preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return Object.values(bundle)
          .filter(
            (chunk) =>
              chunk.type === 'chunk' &&
              chunk.isDynamicEntry &&
              startupLazyModules.some((re) => re.test(chunk.facadeModuleId ?? '')),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// `vite build --mode shop` (what `npm start` serves) talks to the shop server on the page's own origin;
// a production build talks to the pinned API host.
export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
  // The web build's package information, read by the client version header.
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Every browser this build targets (es2022, Android's WebView) knows modulepreload itself.
    modulePreload: { polyfill: false },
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
