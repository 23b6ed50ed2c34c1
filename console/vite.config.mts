import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The console bundles the contract's readers (console/src/rules.ts); one that came to
 * import a Node module would be bundled as an empty stub and fail in the browser, so the build
 * stops instead.
 */
const noNodeModules: Plugin = {
  name: 'no-node-modules',
  enforce: 'pre',
  resolveId(id, importer) {
    if (id.startsWith('node:') || builtinModules.includes(id)) {
      this.error(`${importer ?? '?'} imports ${id}, a Node module`);
    }
  },
};

// The console is served by the reference server under /console/; `npm run build:web` builds it
// into the web build's console/ folder (scripts/build-web.mjs).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  plugins: [noNodeModules, react()],
  build: {
    // The server keeps files under console/assets/ for a year: their names carry a hash.
    assetsDir: 'assets',
    // The start-up JS is held to its aim gzip by the console bench; Vite's warning counts the
    // minified bytes (about three times as many) and would only repeat it.
    chunkSizeWarningLimit: 1200,
  },
});
