// Builds the web app and the console and starts the reference server serving them, with the demo
// data (DEMO_DATA=1) unless the environment says otherwise.
// SKIP_BUILD=1 serves the build already in dist/.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

if (process.env.SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
  console.log('building the web app and the console into dist/ …');
  // The export, its preload links and its compressed twins (scripts/build-web.mjs).
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: dist, DEMO_DATA: '1', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
