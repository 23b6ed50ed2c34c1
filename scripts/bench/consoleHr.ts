// HR's console pages on the server over generated employees in departments of 500, with 90 days
// of clock-ins and clock-outs each, leave requests over the same days, a department on a night
// shift and every tenth employee on a roster: the today board, the
// month's timesheet export, the leave queue, the leave balances report and the ledger's job,
// and /splash while two exports run (on a server process of its own over the same data
// folder, as load.ts probes it).
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../../backend/src/app';
import { accrue } from '../../backend/src/areas/leave/accrual';
import { zonedInstant } from '../../backend/src/areas/reports/demoHistory';
import { adminStaff } from '../../backend/src/areas/staff/admin';
import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { addDays, addMonths, jalaliOf, weekday } from '../../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { FAMILIES, generateEmployees } from './console';
import {
  consoleCookie,
  demoContext,
  median,
  startNodeServer,
  type Aim,
  type Table,
} from './harness';
import { percentile, probe } from './load';

export const EMPLOYEES = 10_000;
const HISTORY_DAYS = 90;
const DEPARTMENT_SIZE = 500;
const BOARD_REQUESTS = 30;
const EXPORTS = 3;
const LEAVE_REQUESTS = 50;
const BOARD_MOST_MS = 60;
const EXPORT_MOST_MS = 1_000;
const SPLASH_P99_MOST_MS = 50;
const LEAVE_PAGE_MOST_MS = 10;

/**
 * Shift work over the default schedule: a night shift given to the second department, and
 * every tenth employee rostered day by day over the history and a week ahead, nights and days
 * off in turn.
 */
function planShifts(ctx: AppContext, ids: readonly number[], today: string) {
  const { db } = ctx;
  const night = { start: 22 * 60, end: 6 * 60, grace: 10 };
  const schedule = Number(
    db.prepare("INSERT INTO schedules (name) VALUES ('شیفت شب')").run().lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO schedule_versions (schedule_id, from_day, days) VALUES (?, '0000-01-01', ?)",
  ).run(schedule, JSON.stringify([night, night, night, night, night, night, null]));
  db.prepare(
    "INSERT INTO schedule_assignments (schedule_id, department, from_day) VALUES (?, 'dep-1', '0000-01-01')",
  ).run(schedule);
  const roster = db.prepare('INSERT INTO rosters (user_id, day, schedule_id) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const id of ids) {
      if (id % 10 !== 0) continue;
      for (let back = HISTORY_DAYS; back >= -7; back--) {
        roster.run(id, addDays(today, -back), (id + back) % 3 === 0 ? null : schedule);
      }
    }
  })();
}

/**
 * Each employee's clock-in and clock-out on every workday of the last HISTORY_DAYS days and
 * today's clock-in; an approved leave of one to three days every month, an hourly one now and
 * then, a rejected one, and for every fortieth employee one still pending in the coming weeks;
 * overtime authorised on about one day a week.
 * Answers the last Jalali month, whole, and the counts stored.
 */
export function generateHistory(ctx: AppContext) {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const today = dayKey(Date.now(), zone);
  const now = jalaliOf(today);
  const { jy, jm } = addMonths(now.jy, now.jm, -1);
  const record = db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (?, ?, ?, ?, 1, 3, 35.72, 51.33, 20, '10.0.0.1', 'bench')`,
  );
  const leave = db.prepare(
    `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, start_minute,
       end_minute, alternative, state, reject, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, 'همکار', ?, '', ?, ?)`,
  );
  const authorise = db.prepare(
    `INSERT INTO overtime_authorisations (user_id, day, minutes, reason, authorised_at)
     VALUES (?, ?, ?, 'bench', ?)`,
  );
  const ids = db.prepare('SELECT id FROM users').pluck().all() as number[];
  db.prepare(`UPDATE users SET department = 'dep-' || (id / ${DEPARTMENT_SIZE})`).run();
  db.transaction(() => {
    for (let back = HISTORY_DAYS; back >= 0; back--) {
      const day = addDays(today, -back);
      if (settings.weeklyDaysOff.includes(weekday(day))) continue;
      const midnight = zonedInstant(day, 0, zone);
      for (const id of ids) {
        // overtime authorised on about a day a week, some days worked and some not
        if ((id + back) % 7 === 0) authorise.run(id, day, 30 + (id % 60), Date.now());
        if (id % 17 === back % 17) continue; // some absent
        const arrive = 7 * 60 + 40 + ((id + back) % 60);
        record.run(id, day, midnight + arrive * 60_000, 1);
        if (back > 0) {
          record.run(id, day, midnight + (arrive + 8 * 60 + ((id * back) % 90)) * 60_000, 2);
        }
      }
    }
    // Each filed some days before it starts (and decided then), in the order of their days.
    const filed = (day: string, id: number) => zonedInstant(day, 0, zone) - 3 * 86_400_000 + id;
    for (const id of ids) {
      for (let month = 0; month < 3; month++) {
        const start = addDays(today, -HISTORY_DAYS + month * 30 + (id % 25));
        const end = addDays(start, id % 3);
        leave.run(id, 1, start, end, null, null, 1, filed(start, id), filed(start, id));
      }
      const hourly = addDays(today, -(id % HISTORY_DAYS));
      const at = filed(hourly, id);
      if (id % 4 === 0) leave.run(id, 0, hourly, hourly, 600, 720, 1, at, at);
      if (id % 5 === 0) leave.run(id, 1, hourly, hourly, null, null, 5, at, at);
      if (id % 40 === 0) {
        const start = addDays(today, 1 + (id % 20));
        leave.run(id, 1, start, addDays(start, 1), null, null, 0, Date.now() - id, Date.now());
      }
    }
  })();
  planShifts(ctx, ids, today);
  const count = (table: string) =>
    db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  return {
    month: `${jy}/${String(jm).padStart(2, '0')}`,
    records: count('attendance'),
    leaves: count('leave_requests'),
    pending: db.prepare('SELECT COUNT(*) FROM leave_requests WHERE state = 0').pluck().get(),
  };
}

export async function hrBoardAndExport(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const { ctx, dataDir, env } = demoContext('wilkar-bench-hr-', (dir) => ({
    ...process.env,
    WEB_DIR: path.join(dir, 'web'),
  }));
  const { db } = ctx;
  generateEmployees(ctx, EMPLOYEES - DEMO_EMPLOYEES.length);
  const history = generateHistory(ctx);
  const { month } = history;
  // The leave ledger's job: the year's months and the approved leave of every employee by
  // their schedules and rosters, then a run with nothing left to make (as each hour's).
  const timed = () => {
    const start = performance.now();
    const made = accrue(ctx);
    return { made, ms: performance.now() - start };
  };
  const accrual = [timed(), timed()];
  const phone = DEMO_EMPLOYEES[0].phone;
  adminStaff(ctx, ['add', phone, 'hr']);
  db.pragma('wal_checkpoint(TRUNCATE)');
  const tableMb =
    (db
      .prepare("SELECT SUM(pgsize) FROM dbstat WHERE name LIKE 'attendance%'")
      .pluck()
      .get() as number) /
    2 ** 20;

  const app = buildApp(ctx);
  const serverMs = new Map<string, number[]>();
  app.addHook('onResponse', (request, reply, done) => {
    const key = request.url;
    serverMs.set(key, [...(serverMs.get(key) ?? []), reply.elapsedTime]);
    done();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const api = `${url}/api/console/v1`;
    const cookie = await consoleCookie(url, dataDir, phone);

    /** Asks `times` times; the body's bytes, and those sent (compressed or not). */
    const run = async (query: string, times: number) => {
      let bytes = 0;
      let sent = 0;
      for (let i = 0; i < times; i++) {
        const answer = await fetch(`${api}${query}`, { headers: { cookie } });
        if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}`);
        bytes = (await answer.arrayBuffer()).byteLength;
        sent = Number(answer.headers.get('content-length') ?? bytes);
      }
      return { bytes, sent, ms: serverMs.get(`/api/console/v1${query}`)! };
    };
    const p95 = (list: number[]) => percentile(list, 95);
    const board = await run('/attendance/today', BOARD_REQUESTS + 5);
    const boardMs = board.ms.slice(5);
    const xlsx = await run(`/attendance/export?month=${month}&format=xlsx`, EXPORTS);
    const csv = await run(`/attendance/export?month=${month}&format=csv`, EXPORTS);
    // The queue as HR works it; a deep page of the decided ones beside it, whose time is mostly
    // the list's own sort of every approved leave.
    const queues: [string, string, boolean][] = [
      ['leave queue, pending, page 1', '/leave?state=pending', true],
      ['leave queue, pending, page 5', '/leave?state=pending&page=5', true],
      ['leave queue, all, page 1 of 100', '/leave?state=all&size=100', true],
      [
        'leave queue, pending, searched by a family',
        `/leave?state=pending&q=${encodeURIComponent(FAMILIES[0])}`,
        true,
      ],
      ['leave queue, pending, one department', '/leave?state=pending&department=dep-3', true],
      ['leave queue, approved, page 50', '/leave?state=approved&page=50', false],
    ];
    const leaveRows: string[][] = [];
    let slowestQueue = 0;
    for (const [name, query, aimed] of queues) {
      const queue = await run(query, LEAVE_REQUESTS + 5);
      const ms = queue.ms.slice(5);
      if (aimed) slowestQueue = Math.max(slowestQueue, p95(ms));
      leaveRows.push([
        name,
        String(ms.length),
        median(ms).toFixed(1),
        p95(ms).toFixed(1),
        String(queue.bytes),
        String(queue.sent),
      ]);
    }
    const slowestExport = Math.max(...xlsx.ms, ...csv.ms);
    const balances = await run('/leave/balances', EXPORTS);
    const balancesCsv = await run('/leave/balances?format=csv', EXPORTS);

    // /splash on a server of its own while an XLSX and a CSV export run together, EXPORTS times.
    const server = await startNodeServer(path.resolve(__dirname, '../../backend/src/main.ts'), env);
    let splash: number[];
    try {
      const otherCookie = await consoleCookie(server.url, dataDir, phone);
      const exportOnce = (format: string) =>
        fetch(`${server.url}/api/console/v1/attendance/export?month=${month}&format=${format}`, {
          headers: { cookie: otherCookie },
        }).then((r) => r.arrayBuffer());
      // As a server that has made both before: the first of each loads and compiles its code.
      await Promise.all([exportOnce('xlsx'), exportOnce('csv')]);
      const busy = await probe(`${server.url}/api/v1/splash`);
      for (let i = 0; i < EXPORTS; i++) await Promise.all([exportOnce('xlsx'), exportOnce('csv')]);
      splash = await busy.stop();
    } finally {
      server.close();
    }
    const splashP99 = percentile(splash, 99);

    return {
      tables: [
        {
          title:
            `console: HR over ${EMPLOYEES.toLocaleString('en-US')} employees, ` +
            `${history.records.toLocaleString('en-US')} records (${HISTORY_DAYS} days, ` +
            `${tableMb.toFixed(0)} MB with their indexes) and ` +
            `${history.leaves.toLocaleString('en-US')} leave requests (${history.pending} pending); ` +
            `the export of the whole month ${month} (server ms)`,
          head: ['request', 'runs', 'median', 'slowest or p95', 'answer bytes', 'bytes sent'],
          rows: [
            [
              'today board',
              String(boardMs.length),
              median(boardMs).toFixed(1),
              p95(boardMs).toFixed(1),
              String(board.bytes),
              String(board.sent),
            ],
            [
              'month export, XLSX',
              String(EXPORTS),
              median(xlsx.ms).toFixed(0),
              Math.max(...xlsx.ms).toFixed(0),
              String(xlsx.bytes),
              String(xlsx.sent),
            ],
            [
              'month export, CSV',
              String(EXPORTS),
              median(csv.ms).toFixed(0),
              Math.max(...csv.ms).toFixed(0),
              String(csv.bytes),
              String(csv.sent),
            ],
            ...leaveRows,
            ...(
              [
                ['leave balances report, JSON', balances],
                ['leave balances report, CSV', balancesCsv],
              ] as const
            ).map(([name, r]) => [
              name,
              String(EXPORTS),
              median(r.ms).toFixed(0),
              Math.max(...r.ms).toFixed(0),
              String(r.bytes),
              String(r.sent),
            ]),
            ...accrual.map((a, i) => [
              `leave ledger job, ${i === 0 ? `catching up (${a.made.toLocaleString('en-US')} lines)` : 'nothing left to make'}`,
              '1',
              a.ms.toFixed(0),
              a.ms.toFixed(0),
              '',
              '',
            ]),
            [
              `/splash every 10 ms while an XLSX and a CSV export run (${EXPORTS} times)`,
              String(splash.length),
              median(splash).toFixed(1),
              `p99 ${splashP99.toFixed(1)}, max ${Math.max(...splash).toFixed(1)}`,
              '',
              '',
            ],
          ],
        },
      ],
      aims: [
        {
          name: `today board of ${EMPLOYEES} employees, p95 on the server`,
          figure: `${p95(boardMs).toFixed(1)} ms`,
          aim: `≤ ${BOARD_MOST_MS} ms`,
          met: p95(boardMs) <= BOARD_MOST_MS,
        },
        {
          name: `month export of ${EMPLOYEES} employees, slowest on the server`,
          figure: `${slowestExport.toFixed(0)} ms`,
          aim: `≤ ${EXPORT_MOST_MS} ms`,
          met: slowestExport <= EXPORT_MOST_MS,
        },
        {
          name: '/splash p99 while two exports run',
          figure: `${splashP99.toFixed(1)} ms`,
          aim: `≤ ${SPLASH_P99_MOST_MS} ms`,
          met: splashP99 <= SPLASH_P99_MOST_MS,
        },
        {
          name: 'leave queue page (pending, all), slowest case p95 on the server',
          figure: `${slowestQueue.toFixed(1)} ms`,
          aim: `≤ ${LEAVE_PAGE_MOST_MS} ms`,
          met: slowestQueue <= LEAVE_PAGE_MOST_MS,
        },
      ],
    };
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
