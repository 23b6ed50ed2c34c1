// Exports the Android and iOS bundles into a temporary folder, then removes it, so that an
// import only the web resolves fails the tests rather than a phone build later.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-phones-'));
try {
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  console.log('phone bundles exported: android, ios');
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
