import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// `vite build --mode shop` (what `npm start` serves) talks to the shop server on the page's own origin;
// a production build talks to the pinned API host.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
});
