// Whether the heavy requests hold the server up: the answer time of /splash, asked at a fixed
// rate, while 20 detailed reports of an employee with three years of records are asked for
// at once and again, and while 14 documents that were never opened are opened together. The
// reference server runs in a process of its own; the load and the probe come from this one.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { zonedInstant } from '../../backend/src/areas/reports/demoHistory';
import { addDays, weekday } from '../../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import {
  demoContext,
  signIn,
  startNodeServer,
  type Aim,
  type ReportBench,
  type Table,
} from './harness';

const ROOT = path.resolve(__dirname, '../..');
const YEARS = 3;
const RECORDS_A_DAY = 8;
const REPORT_CONNECTIONS = 20;
const REPORT_SECONDS = 5;
const IDLE_SECONDS = 2;
const WARM_UP_SECONDS = 1;
const DOCUMENT_ROUNDS = 3;
/** One /splash request is sent this often, whether or not the ones before it were answered. */
const PROBE_EVERY_MS = 10;
const PROBE_SOCKETS = 50;
const SPLASH_P99_MOST_MS = 50;

/**
 * Records of one employee on every working day of the last `YEARS` years before today:
 * four clock-ins and four clock-outs a day. Gives how many were stored.
 */
function fillHistory(ctx: AppContext, phone: string): number {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  const isHoliday = db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (?, ?, ?, ?, 1, 3, ?, ?, ?, '192.168.1.21', 'samsung SM-A546E OS Version : 14')`,
  );
  const today = dayKey(ctx.now(), zone);
  let count = 0;
  db.transaction(() => {
    for (let back = 1; back <= YEARS * 365; back += 1) {
      const day = addDays(today, -back);
      if (settings.weeklyDaysOff.includes(weekday(day)) || isHoliday.get(day)) continue;
      for (let i = 0; i < RECORDS_A_DAY; i += 1) {
        const minute = 470 + i * 75 + (back % 9);
        const at = zonedInstant(day, minute, zone);
        insert.run(userId, day, at, i % 2 ? 2 : 1, settings.officeLat, settings.officeLng, 3 + i);
        count += 1;
      }
    }
  })();
  return count;
}

/** The p-th percentile (0..100) of a list of milliseconds, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** GET of `url` over `agent`; its body is read and dropped. */
function get(url: string, agent: http.Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`${url}: ${response.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

/**
 * Asks for `url` every PROBE_EVERY_MS until `stop` is called; each answer's time counts from
 * the moment its request was due, so a server that stalls is charged for the requests it
 * kept waiting (not only for the one it held). The requests go over PROBE_SOCKETS kept-alive
 * connections opened first and taken in turn, as a client that is already connected.
 */
export async function probe(url: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity, scheduling: 'fifo' });
  await Promise.all(Array.from({ length: PROBE_SOCKETS }, () => get(url, agent)));
  const times: number[] = [];
  const pending = new Set<Promise<void>>();
  const first = performance.now();
  let sent = 0;
  const ask = (due: number) => {
    const done = get(url, agent).then(() => {
      times.push(performance.now() - due);
    });
    pending.add(done);
    void done.finally(() => pending.delete(done));
  };
  const timer = setInterval(() => {
    // Catch up on the requests that fell due while this process was busy.
    const now = performance.now();
    while (first + sent * PROBE_EVERY_MS <= now) {
      ask(first + sent * PROBE_EVERY_MS);
      sent += 1;
    }
  }, PROBE_EVERY_MS / 2);
  return {
    async stop(): Promise<number[]> {
      clearInterval(timer);
      await Promise.all(pending);
      agent.destroy();
      return times;
    },
  };
}

interface Reading {
  name: string;
  times: number[];
  /** what the load itself did, as a text for the table */
  load: string;
}

async function report(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const load = os.loadavg()[0];
  const { ctx, dataDir, env } = demoContext('bench-load-', (dir) => ({
    ...process.env,
    WEB_DIR: path.join(dir, 'web'),
  }));
  const { db } = ctx;
  const phone = DEMO_EMPLOYEES[0].phone;
  const records = fillHistory(ctx, phone);
  const undraw = db.prepare('UPDATE documents SET pdf = NULL');
  undraw.run();

  const server = await startNodeServer(path.join(ROOT, 'backend/src/main.ts'), env);
  try {
    const token = await signIn(server.url, dataDir, phone);
    const authorization = `Bearer ${token}`;
    const api = `${server.url}/api/v1`;
    const splash = `${api}/splash`;
    const user = async (pathname: string) =>
      (await fetch(`${api}/user${pathname}`, { headers: { authorization } }).then((r) =>
        r.json(),
      )) as Record<string, unknown>;

    const reportsUrl = `${api}/user/attendance/reports`;
    const reportsBody = await fetch(reportsUrl, { headers: { authorization } }).then((r) =>
      r.arrayBuffer(),
    );
    const readings: Reading[] = [];

    const idle = await probe(splash);
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    readings.push({ name: '/splash alone', times: await idle.stop(), load: '' });

    const askReports = (seconds: number) =>
      new Promise<autocannon.Result>((resolve, reject) =>
        autocannon(
          {
            url: reportsUrl,
            headers: { authorization },
            connections: REPORT_CONNECTIONS,
            duration: seconds,
          },
          (error: Error | null, result: autocannon.Result) =>
            error ? reject(error) : resolve(result),
        ),
      );
    // A first run of autocannon in this process takes a while to start, and so would be
    // counted against the server.
    await askReports(WARM_UP_SECONDS);
    const busy = await probe(splash);
    const reports = await askReports(REPORT_SECONDS);
    readings.push({
      name: `while ${REPORT_CONNECTIONS} parallel /reports run`,
      times: await busy.stop(),
      load:
        `${Math.round(reports.requests.total / REPORT_SECONDS)} reports/s, ` +
        `${(reportsBody.byteLength / 1024).toFixed(0)} KB each, ` +
        `${reports.non2xx + reports.errors + reports.timeouts} faults`,
    });

    const contract = (await user('/accounting/contracts')).contracts as { file: string };
    const decree = (await user('/accounting/hokm')).hokm as { file: string };
    const payslips = (await user('/accounting/salary')).salary as { file: string }[];
    const links = [contract, decree, ...payslips].map((d) => `${server.url}/${d.file}`);
    const documentTimes: number[] = [];
    const opened: number[] = [];
    for (let round = 0; round < DOCUMENT_ROUNDS; round += 1) {
      undraw.run();
      const opening = await probe(splash);
      const start = performance.now();
      const bodies = await Promise.all(
        links.map(async (link) => {
          const response = await fetch(link);
          const body = await response.arrayBuffer();
          if (response.status !== 200) throw new Error(`${link}: ${response.status}`);
          return body.byteLength;
        }),
      );
      opened.push(performance.now() - start);
      if (bodies.some((bytes) => bytes < 1000)) throw new Error('a document came back empty');
      documentTimes.push(...(await opening.stop()));
    }
    readings.push({
      name: `while ${links.length} undrawn documents open`,
      times: documentTimes,
      load: `all ${links.length} answered in ${Math.round(Math.max(...opened))} ms at most (${DOCUMENT_ROUNDS} rounds)`,
    });

    const ms = (value: number) => value.toFixed(1);
    return {
      tables: [
        {
          title:
            `load: /splash every ${PROBE_EVERY_MS} ms (times from when each was due); one ` +
            `employee with ${records.toLocaleString('en-US')} records (${YEARS} years, ` +
            `${RECORDS_A_DAY} a working day); ${os.cpus().length} cores, load average ` +
            `${load.toFixed(1)} at the start`,
          head: ['/splash', 'answers', 'p50 ms', 'p99 ms', 'max ms', 'the load'],
          rows: readings.map((r) => [
            r.name,
            String(r.times.length),
            ms(percentile(r.times, 50)),
            ms(percentile(r.times, 99)),
            ms(Math.max(...r.times)),
            r.load,
          ]),
        },
      ],
      aims: readings.slice(1).map((r) => {
        const p99 = percentile(r.times, 99);
        return {
          name: `/splash p99 ${r.name}`,
          figure: `${ms(p99)} ms`,
          aim: `≤ ${SPLASH_P99_MOST_MS} ms`,
          met: p99 <= SPLASH_P99_MOST_MS,
        };
      }),
    };
  } finally {
    server.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export const loadBench: ReportBench = { name: 'load', report };
