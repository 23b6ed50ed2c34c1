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
    chunkSizeWarningLimit: 1500,
  },
  server: { fs: { allow: ['..'] } },
});
