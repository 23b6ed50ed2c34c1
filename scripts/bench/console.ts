// The console: its start-up JS (scripts/bench/consoleStartup.ts), and how long the employees
// search takes on the server over generated employees, on a reference server in this process
// over a temp data folder. Each measured part gives its tables and its aims; add a part by
// writing a function of that shape and listing it in PARTS.
import fs from 'node:fs';

import { buildApp } from '../../backend/src/app';
import { adminStaff } from '../../backend/src/areas/staff/admin';
import type { AppContext } from '../../backend/src/context';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { latestCode } from '../../backend/src/sms';
import { consoleStartup } from './consoleStartup';
import { hrBoardAndExport } from './consoleHr';
import { kitchenSheet } from './consoleKitchen';
import { managerPages } from './consoleManager';
import { demoContext, median, type Aim, type ReportBench, type Table } from './harness';

/**
 * Parts take no arguments and share nothing through this type: each sets up its own data and hands
 * back finished rows, with every aim already judged.
 */
type Part = () => Promise<{ tables: Table[]; aims: Aim[] }>;

/**
 * The search cases below depend on this count: personnel codes run from 10000 to 14999, and the
 * query for 14999 looks for the last one.
 */
const EMPLOYEES = 5_000;
const REQUESTS = 200;
const SEARCH_MOST_MS = 50;

const NAMES = ['علی', 'مریم', 'رضا', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'سارا', 'امیر', 'نگار'];
/**
 * consoleHr.ts imports this and generateEmployees back from here, and reads them only inside its
 * functions. When this file loads first, a read at the top level of consoleHr.ts would come before
 * they are ready.
 */
export const FAMILIES = ['رضایی', 'احمدی', 'محمدی', 'کریمی', 'حسینی', 'موسوی', 'صادقی', 'جعفری'];

/** A national identity number with its check digit, from nine digits. */
function nationalId(nine: string): string {
  // The digits weigh 10 down to 2. For 100000049 the sum is 10 + 4×3 + 9×2 = 40, the remainder by
  // 11 is 7 and the check digit is 11 − 7 = 4.
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  // A remainder of 0 or 1 stands as it is, since 11 − r would add two digits and make the number
  // eleven long.
  return nine + String(r < 2 ? r : 11 - r);
}

/** `count` employees beyond the demo ones, in one transaction. */
export function generateEmployees(ctx: AppContext, count: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO users (phone, name, family, personnel_code, nc, birth_date, department, education, address, avatar)
     VALUES (?, ?, ?, ?, ?, ?, 'programming', 'کارشناسی', 'تهران', '')`,
  );
  ctx.db.transaction(() => {
    // Every value comes from i, so each run stores the same rows and no two share a mobile or
    // personnel code. For i = 4999: mobile 09150004999, code 14999, born 1379/08/10.
    for (let i = 0; i < count; i++) {
      insert.run(
        `0915${String(i).padStart(7, '0')}`,
        NAMES[i % NAMES.length],
        `${FAMILIES[i % FAMILIES.length]} ${i}`,
        String(10_000 + i),
        nationalId(String(100_000_000 + i * 7)),
        `13${60 + (i % 30)}/${String((i % 12) + 1).padStart(2, '0')}/10`,
      );
    }
  })();
}

/** The employees list over EMPLOYEES generated employees, as an admin's console asks for it. */
const employeesSearch: Part = async () => {
  const { ctx, dataDir } = demoContext('wilkar-bench-console-');
  const { db } = ctx;
  generateEmployees(ctx, EMPLOYEES);
  const phone = DEMO_EMPLOYEES[0].phone;
  adminStaff(ctx, ['add', phone, 'admin']);

  const app = buildApp(ctx);
  const serverMs: number[] = [];
  // The hook has to be added before listen, as Fastify refuses new hooks once it has started. The
  // URL test keeps the sign-in requests out of the timings.
  app.addHook('onResponse', (request, reply, done) => {
    if (request.url.startsWith('/api/console/v1/employees')) serverMs.push(reply.elapsedTime);
    done();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const api = `${url}/api/console/v1`;
    const post = (p: string, body: object, cookie = '') =>
      fetch(`${api}${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: url, cookie },
        body: JSON.stringify(body),
      });
    await post('/auth/code', { phone });
    // The code is read from the data folder, so the request for it has to finish first.
    const signed = await post('/auth/signin', { phone, code: latestCode(dataDir, phone) });
    // Keeps the name=value pair and drops the cookie's attributes. A missing header gives an empty
    // string, which the next check turns into an error.
    const cookie = (signed.headers.get('set-cookie') ?? '').split(';')[0];
    if (signed.status !== 200 || !cookie) throw new Error('the bench admin could not sign in');

    // How much each query matches follows from the generated rows: 0915000 begins all 5,000
    // generated mobiles, while 1000349 begins only the national codes of i = 4986 to 4999.
    const cases = [
      ['a name, first page by family', 'q=' + encodeURIComponent('مریم')],
      ['part of a mobile number', 'q=0915000'],
      ['a personnel code, one match', 'q=14999'],
      ['a full name, name and family', 'q=' + encodeURIComponent('زهرا کریمی')],
      ['a name in Arabic letters', 'q=' + encodeURIComponent('علي')],
      ['part of a national code', 'q=1000349'],
      ['no match', 'q=' + encodeURIComponent('ناپیدا')],
      ['everyone, the last page by mobile', `sort=-phone&size=100&page=${EMPLOYEES / 100}`],
    ];
    const rows: string[][] = [];
    let slowest = 0;
    for (const [name, query] of cases) {
      const roundTrips: number[] = [];
      // Emptied in place, because the hook holds this same array.
      serverMs.length = 0;
      let total = 0;
      // The first 20 requests warm the server up and are left out of both lists. Requests go one
      // at a time, so none waits behind another.
      for (let i = 0; i < REQUESTS + 20; i++) {
        const start = performance.now();
        const answer = await fetch(`${api}/employees?${query}`, { headers: { cookie } });
        const body = (await answer.json()) as { total: number };
        if (i >= 20) roundTrips.push(performance.now() - start);
        total = body.total;
      }
      const server = serverMs.slice(20);
      // Sorts a copy; of 200 timings this takes index 190, with nine slower ones above it.
      const p95 = [...server].sort((a, b) => a - b)[Math.floor(server.length * 0.95)];
      slowest = Math.max(slowest, p95);
      rows.push([
        name,
        String(total),
        median(server).toFixed(2),
        p95.toFixed(2),
        median(roundTrips).toFixed(2),
      ]);
    }
    return {
      tables: [
        {
          title: `console: the employees search over ${EMPLOYEES.toLocaleString('en-US')} generated employees (${REQUESTS} requests each, ms)`,
          head: ['case', 'matches', 'server median', 'server p95', 'round trip median'],
          rows,
        },
      ],
      aims: [
        {
          name: 'employees search, slowest case p95 on the server',
          figure: `${slowest.toFixed(1)} ms`,
          aim: `≤ ${SEARCH_MOST_MS} ms`,
          met: slowest <= SEARCH_MOST_MS,
        },
      ],
    };
  } finally {
    // The server stops before its database closes, and the database closes before its folder is
    // deleted.
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

const PARTS: Part[] = [
  consoleStartup,
  employeesSearch,
  hrBoardAndExport,
  managerPages,
  kitchenSheet,
];

export const consoleBench: ReportBench = {
  name: 'console',
  async report() {
    const tables: Table[] = [];
    const aims: Aim[] = [];
    // One part at a time, so that no part's load slows another's timings. A part that throws ends
    // the whole report.
    for (const part of PARTS) {
      const result = await part();
      tables.push(...result.tables);
      aims.push(...result.aims);
    }
    return { tables, aims };
  },
};
