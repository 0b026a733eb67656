import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { eagerChunks } from './scripts/eager_route_code.ts';
import { routeCodePlugin } from './scripts/route_code_plugin.ts';
import { routeCodeSlot } from './src/app/route_code.ts';
import { staffThemeStyleId, tokenCss } from './src/design/tokens/staff_tokens.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/** The app's page, whose entry is the start (the benchmarks' own pages build with this config too). */
const appPage = fileURLToPath(new URL('./index.html', import.meta.url));

/** The start's own chunk (see `codeSplitting` below), named after the entry. */
const startChunk = /(^|\/)index-[^/]*\.js$/;

/** The home's screen, drawn first after a sign-in and on every signed-in start. */
const homeScreen = fileURLToPath(
  new URL('./src/features/workspace/presentation/staff_home.tsx', import.meta.url),
);

/**
 * Marks route code for eager compiling (V8's compile hints): the screens' chunks are fetched ahead of
 * their taps, and their functions are then compiled as each chunk loads, instead of one by one on the
 * main thread while the tapped screen first draws (see `eagerChunks` for which chunks).
 */
function eagerRouteCode(): Plugin {
  return {
    name: 'eager-route-code',
    apply: 'build',
    generateBundle: {
      // After Vite has put its preload list at the top: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = [...Object.values(bundle)].filter(
          (item): item is Rolldown.OutputChunk => item.type === 'chunk',
        );
        const screens = new Set(
          chunks
            .filter((chunk) => {
              const facade = chunk.facadeModuleId ? this.getModuleInfo(chunk.facadeModuleId) : null;
              return !!facade?.dynamicImporters.some((id) => /_routes\.tsx?$/.test(id));
            })
            .map((chunk) => chunk.fileName),
        );
        const named = (id: string) => chunks.find((chunk) => chunk.facadeModuleId === id)?.fileName;
        const eager = eagerChunks(chunks, screens, { start: named(appPage), home: named(homeScreen) });
        for (const chunk of chunks)
          if (eager.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * Writes the token variables into the page's head, where the page's own parse reads them: built in the
 * program instead, they cost the start a few hundred calls and a stylesheet insertion before the first
 * screen. `applyStaffTheme` finds them there and adds nothing.
 */
function staffTokenStyle(): Plugin {
  return {
    name: 'staff-token-style',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { id: staffThemeStyleId }, children: tokenCss(), injectTo: 'head' },
    ],
  };
}

// `vite build --mode shop` (what `npm start` serves) talks to the shop server on the page's own origin;
// a production build talks to the pinned API host.
export default defineConfig({
  plugins: [react(), eagerRouteCode(), staffTokenStyle(), routeCodePlugin(routeCodeSlot)],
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
          // What the start runs is two files, React's renderer and the rest: the start waits for its
          // code to be compiled, and two files stream and compile side by side, each on a thread of its
          // own, where one file is compiled on one. More files would cost the page a request and a task
          // each before the first screen, and compress worse.
          groups: [
            {
              name: 'react-dom',
              test: /node_modules[\\/](react-dom|scheduler)[\\/]/,
              tags: ['$initial'],
              priority: 1,
            },
            { name: 'start', tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  // ONNX Runtime finds its WASM file next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['onnxruntime-web'] },
});
