// A manager's console pages on the server over the HR bench's employees and history
// (consoleHr.ts), the departments of 500 each made a department under one top department,
// each with its first employee as its head, and one head away today with the top head as
// their deputy: the top head's leave queue (pending and all, which read the whole tree's
// decided requests), a department head's, the top head's today board of the whole
// organisation and a member's month.
import fs from 'node:fs';

import { buildApp } from '../../backend/src/app';
import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { addDays } from '../../backend/src/jalali';
import { EMPLOYEES, generateHistory } from './consoleHr';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { generateEmployees } from './console';
import { consoleCookie, demoContext, median, type Aim, type Table } from './harness';
import { percentile } from './load';

const REQUESTS = 30;
/**
 * Limits in milliseconds for the slowest p95 among the cases marked 'queue', and below for those
 * marked 'board'.
 */
const QUEUE_MOST_MS = 20;
const BOARD_MOST_MS = 100;

/** The tree: answers the top head's and a department head's phones and a member's id. */
function makeTree(ctx: AppContext) {
  const { db } = ctx;
  // Queries afresh at each call, so its answer follows changes of department made in between; the
  // steps below rely on that.
  const first = (code: string) =>
    db.prepare('SELECT MIN(id) FROM users WHERE department = ?').pluck().get(code) as number;
  const phoneOf = (id: number) =>
    db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(id) as string;
  const codes = db
    .prepare("SELECT DISTINCT department FROM users WHERE department LIKE 'dep-%'")
    .pluck()
    .all() as string[];
  const top = first(codes[0]);
  // Moves the top head out of their department before the loop picks heads. With ids 20, 21, 22 in
  // the first department, 20 becomes the top head and first() then gives 21; without this step 20
  // would head both.
  db.prepare("UPDATE users SET department = 'top' WHERE id = ?").run(top);
  // A department whose code already exists keeps its name and gets only the new parent and head.
  const insert = db.prepare(
    'INSERT INTO departments (name, code, parent, head) VALUES (?, ?, ?, ?) ON CONFLICT (code) DO UPDATE SET parent = excluded.parent, head = excluded.head',
  );
  // Inserted before the others because they need its id as their parent. The id comes from
  // lastInsertRowid, which SQLite sets on an insert and not on the conflict's update, so this
  // relies on no department having the code 'top' yet.
  const topId = Number(insert.run('مدیریت عامل', 'top', null, top).lastInsertRowid);
  const heads = new Map<string, number>();
  for (const code of codes) {
    const head = first(code);
    heads.set(code, head);
    insert.run(`واحد ${code}`, code, topId, head);
  }
  const today = dayKey(Date.now(), ctx.settings.timeZone);
  // The delegation runs from two days before today to two days after, so today falls inside it and
  // the deputy's cover is in force while the pages are measured.
  db.prepare(
    'INSERT INTO delegations (manager, deputy, from_day, to_day, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(heads.get('dep-5'), top, addDays(today, -2), addDays(today, 2), Date.now());
  // The id after the head's stands for an ordinary member, which relies on a department's
  // employees having consecutive ids.
  const member = heads.get('dep-3')! + 1;
  return { top: phoneOf(top), head: phoneOf(heads.get('dep-3')!), member };
}

export async function managerPages(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const { ctx, dataDir } = demoContext('wilkar-bench-manager-');
  const { db } = ctx;
  generateEmployees(ctx, EMPLOYEES - DEMO_EMPLOYEES.length);
  const history = generateHistory(ctx);
  // Needs the generated employees in place, since it finds the departments and their heads by
  // reading the users table.
  const tree = makeTree(ctx);
  const app = buildApp(ctx);
  const serverMs = new Map<string, number[]>();
  app.addHook('onResponse', (request, reply, done) => {
    // The cookie is part of the key because both heads ask for the same URLs, such as
    // /leave?state=pending, and their times must not mix.
    const key = `${request.headers.cookie} ${request.url}`;
    serverMs.set(key, [...(serverMs.get(key) ?? []), reply.elapsedTime]);
    done();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const api = `${url}/api/console/v1`;
    const top = await consoleCookie(url, dataDir, tree.top);
    const head = await consoleCookie(url, dataDir, tree.head);
    // The last item names the aim a case counts towards; a case with null would appear in the
    // table and count towards neither.
    const cases: [string, string, string, 'queue' | 'board' | null][] = [
      ['top head: leave queue, pending, page 1', top, '/leave?state=pending', 'queue'],
      ['top head: leave queue, all, page 1', top, '/leave?state=all', 'queue'],
      ['top head: leave queue, all, page 20', top, '/leave?state=all&page=20', 'queue'],
      ['department head: leave queue, pending', head, '/leave?state=pending', 'queue'],
      ['department head: leave queue, all', head, '/leave?state=all', 'queue'],
      ['top head: team today board', top, '/team/today', 'board'],
      [
        "top head: a member's month",
        top,
        `/team/month?employee=${tree.member}&month=${history.month}`,
        'board',
      ],
    ];
    const rows: string[][] = [];
    let slowestQueue = 0;
    let slowestBoard = 0;
    for (const [name, cookie, query, aimed] of cases) {
      let total = '';
      for (let i = 0; i < REQUESTS + 5; i++) {
        const answer = await fetch(`${api}${query}`, { headers: { cookie } });
        if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}`);
        const body = (await answer.json()) as { total?: number; items?: unknown[] };
        // A page that gives a total shows it, otherwise the number of its items, and an answer
        // with neither leaves the cell empty. The last request's answer is the one shown.
        total = String(body.total ?? body.items?.length ?? '');
      }
      // Has to spell the key exactly as the hook does, path prefix and query included; otherwise
      // the lookup finds nothing and slice throws. The first five times are the warm-up.
      const ms = serverMs.get(`${cookie} /api/console/v1${query}`)!.slice(5);
      const p95 = percentile(ms, 95);
      // Each aim is judged by its slowest case, so one slow page is enough to miss it.
      if (aimed === 'queue') slowestQueue = Math.max(slowestQueue, p95);
      if (aimed === 'board') slowestBoard = Math.max(slowestBoard, p95);
      rows.push([name, total, String(ms.length), median(ms).toFixed(1), p95.toFixed(1)]);
    }
    return {
      tables: [
        {
          title:
            `console: a manager over ${EMPLOYEES.toLocaleString('en-US')} employees in one tree ` +
            `and ${history.leaves.toLocaleString('en-US')} leave requests (server ms)`,
          head: ['request', 'total or items', 'runs', 'median', 'p95'],
          rows,
        },
      ],
      aims: [
        {
          name: "a manager's leave queue page, slowest case p95 on the server",
          figure: `${slowestQueue.toFixed(1)} ms`,
          aim: `≤ ${QUEUE_MOST_MS} ms`,
          met: slowestQueue <= QUEUE_MOST_MS,
        },
        {
          name: "a top head's team board and a member's month, slowest p95 on the server",
          figure: `${slowestBoard.toFixed(1)} ms`,
          aim: `≤ ${BOARD_MOST_MS} ms`,
          met: slowestBoard <= BOARD_MOST_MS,
        },
      ],
    };
  } finally {
    // Closes the server, then the database, then removes the folder that holds it, also when a
    // case has thrown.
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
