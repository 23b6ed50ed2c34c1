// The reference server's answers per second against a bare Fastify route, in one run on
// loopback: the signed-in profile GET and a clock-in POST, each server in a process of its own
// (the same node and tsx, both on 127.0.0.1 with keep-alive connections) and autocannon in this
// one, the cases taking turns so that a change in the machine's load touches them alike. The
// ratio of each turn is printed too: on a loaded machine the turns differ.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { loadSettings } from '../../backend/src/settings';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { encodeUsertoken } from '../../backend/src/usertoken';
import { signIn, startNodeServer, type Aim, type ReportBench, type Table } from './harness';

const ROOT = path.resolve(__dirname, '../..');
const CONNECTIONS = 100;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const ROUNDS = 3;
const PROFILE_MOST = 0.6;

/** A multipart body as the app's FormData sends it. */
function multipart(fields: Record<string, string>): { body: string; type: string } {
  const boundary = '----benchform7f3a';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

async function answer(url: string, init?: RequestInit): Promise<{ code?: number; error?: string }> {
  return (await fetch(url, init)).json() as Promise<{ code?: number; error?: string }>;
}

interface Case {
  name: string;
  options: autocannon.Options;
}

interface Run {
  perSecond: number;
  p50: number;
  p99: number;
  /** answers other than HTTP 200, and connection errors and timeouts */
  faults: number;
}

function fire(options: autocannon.Options, seconds: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    autocannon(
      { connections: CONNECTIONS, duration: seconds, ...options },
      (error: Error | null, result: autocannon.Result) => {
        if (error) return reject(error);
        resolve({
          perSecond: result.requests.total / (result.duration || seconds),
          p50: result.latency.p50,
          p99: result.latency.p99,
          faults: result.non2xx + result.errors + result.timeouts,
        });
      },
    );
  });
}

async function report(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const load = os.loadavg()[0];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const closers: (() => void)[] = [];
  try {
    // The reference server as it runs by default (no request log), with the demo employees but
    // without demo history.
    const env = {
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      DEMO_DATA: '1',
      DEMO_HISTORY: '0',
    };
    const server = await startNodeServer(path.join(ROOT, 'backend/src/main.ts'), env);
    closers.push(server.close);
    const bare = await startNodeServer(path.join(__dirname, 'bareFastify.ts'), {});
    closers.push(bare.close);

    const settings = loadSettings({ ...process.env, ...env });
    const token = await signIn(server.url, dataDir, DEMO_EMPLOYEES[0].phone);
    const authorization = `Bearer ${token}`;
    const profileUrl = `${server.url}/api/v1/user/dashboard/profile`;
    const profile = await answer(profileUrl, { headers: { authorization } });
    if (profile.code !== 1) throw new Error(`profile refused: ${JSON.stringify(profile)}`);

    // One clock-in is stored; the same form then meets the order rule ("already in") in its
    // transaction, after the form is read and every field and the usertoken are checked.
    const form = multipart({
      lat: String(settings.officeLat),
      lng: String(settings.officeLng),
      type: '1',
      mental_status: '3',
      status: '1',
      agent: 'bench',
      usertoken: encodeUsertoken(Date.now() / 1000, {
        addend: settings.usertokenAddend,
        factor: settings.usertokenFactor,
      }),
    });
    const clockInUrl = `${server.url}/api/v1/user/attendance/add`;
    const clockIn = {
      method: 'POST' as const,
      headers: { authorization, 'content-type': form.type },
      body: form.body,
    };
    const first = await answer(clockInUrl, clockIn);
    if (first.code !== 1) throw new Error(`clock-in refused: ${JSON.stringify(first)}`);

    const cases: Case[] = [
      { name: 'bare Fastify route (GET {"hello":"world"})', options: { url: `${bare.url}/` } },
      {
        name: 'profile GET, signed in',
        options: { url: profileUrl, headers: { authorization } },
      },
      { name: 'clock-in POST, multipart, signed in', options: { url: clockInUrl, ...clockIn } },
    ];
    for (const c of cases) await fire(c.options, WARM_UP_SECONDS);
    const runs = new Map<Case, Run[]>(cases.map((c) => [c, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const c of round % 2 ? [...cases].reverse() : cases) {
        runs.get(c)!.push(await fire(c.options, SECONDS));
      }
    }

    const mean = (c: Case, pick: (run: Run) => number) =>
      runs.get(c)!.reduce((sum, run) => sum + pick(run), 0) / ROUNDS;
    const floor = mean(cases[0], (r) => r.perSecond);
    const turns = (c: Case) =>
      runs
        .get(c)!
        .map((run, i) => (run.perSecond / runs.get(cases[0])![i].perSecond).toFixed(2))
        .join(' ');
    const table: Table = {
      title:
        `server: ${CONNECTIONS} connections on 127.0.0.1, ${ROUNDS} turns of ${SECONDS} s per ` +
        `case (means), autocannon in the bench's process, each server in its own; ` +
        `${os.cpus().length} cores, load average ${load.toFixed(1)} at the start`,
      head: ['case', 'answers/s', '÷ bare', 'each turn ÷ bare', 'p50 ms', 'p99 ms', 'faults'],
      rows: cases.map((c) => [
        c.name,
        Math.round(mean(c, (r) => r.perSecond)).toLocaleString('en-US'),
        `${(mean(c, (r) => r.perSecond) / floor).toFixed(2)}×`,
        turns(c),
        mean(c, (r) => r.p50).toFixed(1),
        mean(c, (r) => r.p99).toFixed(1),
        String(runs.get(c)!.reduce((sum, r) => sum + r.faults, 0)),
      ]),
    };
    const ratio = mean(cases[1], (r) => r.perSecond) / floor;
    const clockInRatio = mean(cases[2], (r) => r.perSecond) / floor;
    const faults = [...runs.values()].flat().reduce((sum, r) => sum + r.faults, 0);
    return {
      tables: [table],
      aims: [
        {
          name: 'profile GET ÷ the bare Fastify route',
          figure: `${ratio.toFixed(2)}×`,
          aim: `≥ ${PROFILE_MOST}×`,
          met: ratio >= PROFILE_MOST && faults === 0,
        },
        {
          name: 'clock-in POST ÷ the bare Fastify route',
          figure: `${clockInRatio.toFixed(2)}×`,
          aim: '(no aim)',
          met: faults === 0,
        },
      ],
    };
  } finally {
    closers.forEach((close) => close());
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export const serverBench: ReportBench = { name: 'server', report };
