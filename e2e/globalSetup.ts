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
  // The export, its preload links and its compressed twins, as every build is made.
  execFileSync(process.execPath, [path.join(__dirname, '..', 'scripts/build-web.mjs'), WEB_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
