import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// E2E_WEB_DIR lets two runs on one machine keep their builds apart.
export const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR ?? path.join(__dirname, '..', 'dist'));

/** Builds the web export once for all browser tests (E2E_SKIP_BUILD=1 reuses dist/). */
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    return;
  }
  // --clear: Metro's cache does not know which EXPO_PUBLIC_* values a file was built with.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}
