// The console's start-up JS: what its index.html loads before the sign-in page draws (the entry
// script and the modules it preloads), gzip -9 as the build's twins are made, beside the pages'
// chunks that load on demand. The console is built here (a second or two) unless BENCH_WEB_DIR
// names a web build made earlier.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Aim, Table } from './harness';

/** The console's start-up JS at most, gzip. */
const STARTUP_MOST = 400_000;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const gzip = (file: string) =>
  zlib.gzipSync(fs.readFileSync(file), { level: zlib.constants.Z_BEST_COMPRESSION }).length;

/** The console's build folder: BENCH_WEB_DIR's console/, or a fresh build in a temp folder. */
async function consoleBuild(): Promise<{ dir: string; done: () => void }> {
  if (process.env.BENCH_WEB_DIR) {
    return { dir: path.join(path.resolve(process.env.BENCH_WEB_DIR), 'console'), done: () => {} };
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-bench-console-'));
  const { buildConsole } = await import('../build-web.mjs');
  buildConsole(out);
  return {
    dir: path.join(out, 'console'),
    done: () => fs.rmSync(out, { recursive: true, force: true }),
  };
}

/** The start-up and on-demand JS of the console, as a table and its aim. */
export async function consoleStartup(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const { dir, done } = await consoleBuild();
  try {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const startup = [
      ...html.matchAll(/<script[^>]+src="\/console\/([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/console\/([^"]+\.js)"/g),
    ].map((m) => m[1]);
    if (startup.length === 0) throw new Error(`no start-up script in ${dir}/index.html`);
    const all = fs
      .readdirSync(path.join(dir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    const onDemand = all.filter((file) => !startup.includes(file));
    const sum = (files: string[]) => files.reduce((s, f) => s + gzip(path.join(dir, f)), 0);
    const startupBytes = sum(startup);
    return {
      tables: [
        {
          title: 'console: JS, gzip -9',
          head: ['what', 'files', 'gzip'],
          rows: [
            ['start-up (the sign-in page)', String(startup.length), kb(startupBytes)],
            ['pages, loaded on demand', String(onDemand.length), kb(sum(onDemand))],
          ],
        },
      ],
      aims: [
        {
          name: 'console start-up JS, gzip',
          figure: kb(startupBytes),
          aim: `≤ ${kb(STARTUP_MOST)}`,
          met: startupBytes <= STARTUP_MOST,
        },
      ],
    };
  } finally {
    done();
  }
}
