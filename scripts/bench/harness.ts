import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrateAll, seedAll } from '../../backend/src/areas';
import type { AppContext } from '../../backend/src/context';
import { openDb } from '../../backend/src/db';
import { loadSettings } from '../../backend/src/settings';
import { latestCode, OutboxSmsSender } from '../../backend/src/sms';

/** One measured case: how many operations of `unit` ran per second. */
export type Measurement = { name: string; unit: string; perSecond: number };

/** A figure that an aim names, worked out from a group's measurements, and whether it is met. */
export type Aim = { name: string; figure: string; aim: string; met: boolean };

/**
 * A named group of measurements; scripts/bench.ts runs every group it lists and prints the
 * group's aims, if it has any, under its table.
 */
export type Bench = {
  name: string;
  run: () => Measurement[] | Promise<Measurement[]>;
  aims?: (rows: Measurement[]) => Aim[];
};

/**
 * Runs `round` (which does some work and returns how many operations it did) until at least
 * `minMs` have passed after one warm-up round, and gives the operations per second.
 */
export function measure(round: () => number, minMs = 400): number {
  round();
  let operations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    operations += round();
    elapsed = performance.now() - start;
  }
  return (operations * 1000) / elapsed;
}

/**
 * Bytes the heap grows by per operation of `round`, after `warmUps` calls that let the JIT
 * settle. A collection during a call can only make the growth look smaller, so the largest of
 * several calls counts; `round` should allocate well under the young generation's size.
 */
export function allocatedPerOperation(round: () => number, warmUps = 300, tries = 20): number {
  for (let i = 0; i < warmUps; i += 1) round();
  let most = 0;
  for (let i = 0; i < tries; i += 1) {
    const before = process.memoryUsage().heapUsed;
    const operations = round();
    most = Math.max(most, (process.memoryUsage().heapUsed - before) / operations);
  }
  return most;
}

/** A table a group prints as it stands: a head row and rows of already formatted cells. */
export type Table = { title: string; head: string[]; rows: string[][] };

/**
 * A group whose figures are not rates (sizes, times in a browser): it measures in one go and
 * gives its tables and its aims.
 */
export type ReportBench = {
  name: string;
  report: () => Promise<{ tables: Table[]; aims: Aim[] }>;
};

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The project's web build in `outDir`, made as every build is (scripts/build-web.mjs: the
 * export, its preload links and its compressed twins).
 */
export function buildWeb(outDir: string): void {
  execFileSync(process.execPath, [path.resolve(__dirname, '../build-web.mjs'), outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * A server script run by node through tsx on 127.0.0.1, a free port, with `env` added to this
 * process's environment; ready once it prints "listening on http://…" (as backend/src/main.ts
 * does). `close` ends it.
 */
export function startNodeServer(
  script: string,
  env: Record<string, string>,
): Promise<{ url: string; close: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let closing = false;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        resolve({
          url: match[1],
          close: () => {
            closing = true;
            child.kill('SIGTERM');
          },
        });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code, signal) => {
      const error = new Error(`${script} exited (${code ?? signal}):\n${output}`);
      // Once it listens, an end that was not asked for is told, not thrown.
      if (!closing) console.error(error.message);
      reject(error);
    });
  });
}

/**
 * Signs an employee in through the API of the reference server at `url`, reading the code
 * from the outbox in `dataDir`; gives the session token.
 */
export async function signIn(url: string, dataDir: string, phone: string): Promise<string> {
  const form = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    return data;
  };
  const post = async (pathname: string, fields: Record<string, string>) =>
    (await fetch(`${url}/api/v1${pathname}`, { method: 'POST', body: form(fields) }).then((r) =>
      r.json(),
    )) as { code?: number; token?: string; error?: string };
  const sent = await post('/phone', { phone });
  if (sent.code !== 1) throw new Error(`no code sent to ${phone}: ${JSON.stringify(sent)}`);
  const signed = await post('/code', { phone, code: latestCode(dataDir, phone) ?? '' });
  if (signed.code !== 1 || !signed.token) {
    throw new Error(`no session for ${phone}: ${JSON.stringify(signed)}`);
  }
  return signed.token;
}

/**
 * A reference server's context over a new data folder in the temp dir (named from `prefix`),
 * migrated and seeded with the demo employees but not their attendance history. `more` gives
 * further settings, which those here override; `env` is the whole, for a server process.
 */
export function demoContext(
  prefix: string,
  more: (dataDir: string) => Record<string, string | undefined> = () => ({}),
): { ctx: AppContext; dataDir: string; env: Record<string, string> } {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const settingsEnv = {
    ...more(dataDir),
    DATA_DIR: dataDir,
    DEMO_DATA: '1',
    DEMO_HISTORY: '0',
    OTP_RESEND_SECONDS: '0',
  };
  const env = Object.fromEntries(
    Object.entries(settingsEnv).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const db = openDb(path.join(dataDir, 'wilkar.db'));
  migrateAll(db);
  const ctx: AppContext = {
    settings: loadSettings(settingsEnv),
    db,
    sms: new OutboxSmsSender(dataDir, () => {}),
    now: Date.now,
  };
  seedAll(ctx);
  return { ctx, dataDir, env };
}

/** A console session of `phone` on the server at `url`, whose outbox is in `dataDir`. */
export async function consoleCookie(url: string, dataDir: string, phone: string): Promise<string> {
  const post = (p: string, body: object) =>
    fetch(`${url}/api/console/v1${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url },
      body: JSON.stringify(body),
    });
  const before = latestCode(dataDir, phone);
  await post('/auth/code', { phone });
  // The console texts its code after its answer: wait for it (bounded, since a new code may,
  // rarely, be the old one again).
  for (let i = 0; i < 200 && latestCode(dataDir, phone) === before; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const signed = await post('/auth/signin', { phone, code: latestCode(dataDir, phone) });
  const cookie = (signed.headers.get('set-cookie') ?? '').split(';')[0];
  if (signed.status !== 200 || !cookie)
    throw new Error(`the bench's ${phone} could not sign in to the console`);
  return cookie;
}
