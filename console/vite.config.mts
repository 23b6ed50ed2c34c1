import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the reference server under /console/; `npm run build:web` builds it
// into the web build's console/ folder (scripts/build-web.mjs).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  plugins: [react()],
  build: {
    // The server keeps files under console/assets/ for a year: their names carry a hash.
    assetsDir: 'assets',
    // The start-up JS is held to its aim gzip by the console bench; Vite's warning counts the
    // minified bytes (about three times as many) and would only repeat it.
    chunkSizeWarningLimit: 1200,
  },
});
