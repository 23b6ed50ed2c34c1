// HR's console pages on the server: the today board and the month's timesheet export over
// generated employees with a month of clock-ins and clock-outs each.
import fs from 'node:fs';

import { buildApp } from '../../backend/src/app';
import { zonedInstant } from '../../backend/src/areas/reports/demoHistory';
import { adminStaff } from '../../backend/src/areas/staff/admin';
import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { addDays, addMonths, jalaliOf, keyOfJalali, weekday } from '../../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { latestCode } from '../../backend/src/sms';
import { generateEmployees } from './console';
import { demoContext, median, type Aim, type Table } from './harness';

/**
 * The total including the demo employees, whose number is subtracted when the rest are generated.
 */
const EMPLOYEES = 2_000;
const BOARD_REQUESTS = 30;
const EXPORTS = 3;
const BOARD_MOST_MS = 300;
const EXPORT_MOST_MS = 5_000;

/**
 * Each employee's clock-in and clock-out on every workday of the last month and this one so far,
 * and today's clock-in; answers the last month, whole.
 */
function generateMonth(ctx: AppContext): string {
  const zone = ctx.settings.timeZone;
  const today = dayKey(Date.now(), zone);
  const now = jalaliOf(today);
  // The year is taken from addMonths along with the month, since the month before the first one
  // lies in the previous year.
  const { jy, jm } = addMonths(now.jy, now.jm, -1);
  const insert = ctx.db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (?, ?, ?, ?, 1, 3, 35.72, 51.33, 20, '10.0.0.1', 'bench')`,
  );
  const ids = ctx.db.prepare('SELECT id FROM users').pluck().all() as number[];
  // A single transaction for tens of thousands of rows; committing each insert by itself would
  // dominate the set-up time.
  ctx.db.transaction(() => {
    // Day keys are compared directly, so the loop relies on their order being date order. It runs
    // across the month's end up to and including today.
    for (let day = keyOfJalali(jy, jm, 1); day <= today; day = addDays(day, 1)) {
      if (ctx.settings.weeklyDaysOff.includes(weekday(day))) continue;
      for (const id of ids) {
        // Employees whose id is a multiple of 17 get no records at all, so the board and the
        // export also meet people without attendance.
        if (id % 17 === 0) continue; // some absent
        // Minutes after midnight, from 07:40 to 08:39. Id 65 arrives at 460 + 5 = 465, which is
        // 07:45, and leaves 480 + 65 minutes later at 1010, which is 16:50.
        const arrive = 7 * 60 + 40 + (id % 60);
        insert.run(id, day, zonedInstant(day, arrive, zone), 1);
        // Today's row stays open, with a clock-in and no clock-out; earlier workdays get both.
        if (day < today)
          insert.run(id, day, zonedInstant(day, arrive + 8 * 60 + (id % 90), zone), 2);
      }
    }
  })();
  // Year and two-digit month, such as 1404/03, which goes unchanged into the export's month
  // parameter.
  return `${jy}/${String(jm).padStart(2, '0')}`;
}

/**
 * console.ts and this module import each other. That works because generateEmployees is used only
 * inside this function, which runs after both modules have loaded.
 */
export async function hrBoardAndExport(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const { ctx, dataDir } = demoContext('wilkar-bench-hr-');
  const { db } = ctx;
  generateEmployees(ctx, EMPLOYEES - DEMO_EMPLOYEES.length);
  const month = generateMonth(ctx);
  const records = db.prepare('SELECT COUNT(*) FROM attendance').pluck().get() as number;
  const phone = DEMO_EMPLOYEES[0].phone;
  adminStaff(ctx, ['add', phone, 'hr']);

  const app = buildApp(ctx);
  // Timings are grouped by path with the query cut off, so XLSX and CSV exports land in one list
  // and are told apart later by their order.
  const serverMs = new Map<string, number[]>();
  app.addHook('onResponse', (request, reply, done) => {
    const key = request.url.split('?')[0];
    serverMs.set(key, [...(serverMs.get(key) ?? []), reply.elapsedTime]);
    done();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const api = `${url}/api/console/v1`;
    const post = (p: string, body: object) =>
      fetch(`${api}${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: url },
        body: JSON.stringify(body),
      });
    await post('/auth/code', { phone });
    const signed = await post('/auth/signin', { phone, code: latestCode(dataDir, phone) });
    const cookie = (signed.headers.get('set-cookie') ?? '').split(';')[0];
    if (signed.status !== 200 || !cookie) throw new Error('the bench hr member could not sign in');

    // Sends the requests one after another and answers the size of the last body. Any status but
    // 200 throws, since a quick error answer would otherwise pass for a fast result.
    const run = async (query: string, times: number) => {
      let bytes = 0;
      for (let i = 0; i < times; i++) {
        const answer = await fetch(`${api}${query}`, { headers: { cookie } });
        if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}`);
        bytes = (await answer.arrayBuffer()).byteLength;
      }
      return bytes;
    };
    // Five extra requests warm up the board; slice(5) below drops their timings.
    const boardBytes = await run('/attendance/today', BOARD_REQUESTS + 5);
    // All XLSX exports must finish before the CSV ones start, because the shared list is split by
    // position.
    const xlsxBytes = await run(`/attendance/export?month=${month}&format=xlsx`, EXPORTS);
    const csvBytes = await run(`/attendance/export?month=${month}&format=csv`, EXPORTS);
    const board = serverMs.get('/api/console/v1/attendance/today')!.slice(5);
    const exports = serverMs.get('/api/console/v1/attendance/export')!;
    // With EXPORTS at 3, entries 0 to 2 are XLSX and 3 to 5 are CSV.
    const xlsx = exports.slice(0, EXPORTS);
    const csv = exports.slice(EXPORTS);
    // For the 30 board timings the index is floor(28.5) = 28, the second slowest.
    const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)];
    // Three runs are too few for a percentile, so the exports are judged by their slowest run in
    // either format.
    const slowestExport = Math.max(...xlsx, ...csv);
    return {
      tables: [
        {
          title: `console: HR over ${EMPLOYEES.toLocaleString('en-US')} employees and ${records.toLocaleString('en-US')} records; the export of the whole month ${month} (server ms)`,
          head: ['request', 'runs', 'median', 'slowest or p95', 'answer bytes'],
          rows: [
            [
              'today board',
              String(board.length),
              median(board).toFixed(1),
              p95(board).toFixed(1),
              String(boardBytes),
            ],
            [
              'month export, XLSX',
              String(EXPORTS),
              median(xlsx).toFixed(0),
              Math.max(...xlsx).toFixed(0),
              String(xlsxBytes),
            ],
            [
              'month export, CSV',
              String(EXPORTS),
              median(csv).toFixed(0),
              Math.max(...csv).toFixed(0),
              String(csvBytes),
            ],
          ],
        },
      ],
      aims: [
        {
          name: `today board of ${EMPLOYEES} employees, p95 on the server`,
          figure: `${p95(board).toFixed(1)} ms`,
          aim: `< ${BOARD_MOST_MS} ms`,
          met: p95(board) < BOARD_MOST_MS,
        },
        {
          name: `month export of ${EMPLOYEES} employees, slowest on the server`,
          figure: `${slowestExport.toFixed(0)} ms`,
          aim: `< ${EXPORT_MOST_MS} ms`,
          met: slowestExport < EXPORT_MOST_MS,
        },
      ],
    };
  } finally {
    // Server, then database, then folder: each step releases what the next one removes, whether or
    // not the measuring succeeded.
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
