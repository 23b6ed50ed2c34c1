import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The console's component tests: its forms and hooks drawn in jsdom, the server's answers given
// by path (`console/test/render.tsx`). The browser tests cover what crosses pages.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  test: {
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost/console/' } },
    include: ['src/**/*.test.ts?(x)'],
    setupFiles: ['test/setup.ts'],
    // Ant Design's forms validate and animate on timers: a loaded machine must not fail them.
    testTimeout: 20_000,
  },
});
