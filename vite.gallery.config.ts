import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The component gallery: a test-only page that shows every design-system component in its states.
// It is built on its own and never becomes part of the app bundle.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./gallery'),
  base: '/__gallery/',
  plugins: [react()],
  build: {
    outDir: here('./dist-gallery'),
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1', fs: { allow: [here('.')] } },
  preview: { host: '127.0.0.1' },
});
