// The canteen's kitchen sheet on the server: a day's lunch and its CSV over generated employees
// with a year of reservations.
import fs from 'node:fs';

import { buildApp } from '../../backend/src/app';
import { MEALS } from '../../backend/src/areas/food/store';
import { adminStaff } from '../../backend/src/areas/staff/admin';
import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { addDays, jalaliText } from '../../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { generateEmployees } from './console';
import { consoleCookie, demoContext, median, type Aim, type Table } from './harness';

/**
 * Counts the demo employees too: only the difference, EMPLOYEES - DEMO_EMPLOYEES.length, is
 * generated on top of the seeded ones.
 */
const EMPLOYEES = 2_000;
const DAYS = 365;
const REQUESTS = 50;
const SHEET_MOST_MS = 50;

/**
 * An offer of each meal on each of the DAYS days before today (the demo offers start today); every
 * employee reserves the lunch, every third one the breakfast. Answers the number of reservations.
 */
function generateYear(ctx: AppContext): number {
  const today = dayKey(Date.now(), ctx.settings.timeZone);
  const ids = ctx.db.prepare('SELECT id FROM users').pluck().all() as number[];
  const insertOffer = ctx.db.prepare(
    "INSERT INTO food_offers (day, meal_id, dish, price) VALUES (?, ?, 'قیمه', 100000)",
  );
  const offer = (day: string, mealId: number) =>
    Number(insertOffer.run(day, mealId).lastInsertRowid);
  const reserve = ctx.db.prepare(
    'INSERT INTO food_reservations (user_id, offer_id, price, created_at) VALUES (?, ?, 100000, 0)',
  );
  let count = 0;
  // One transaction around the whole year, so SQLite commits once instead of once for each of the
  // hundreds of thousands of inserts.
  ctx.db.transaction(() => {
    for (let i = 1; i <= DAYS; i++) {
      const day = addDays(today, -i);
      const lunch = offer(day, MEALS.lunch.id);
      const breakfast = offer(day, MEALS.breakfast.id);
      for (const id of ids) {
        reserve.run(id, lunch);
        // The remainder moves with the day, so breakfast rotates: i = 1 takes ids 1, 4, 7, i = 2
        // takes ids 2, 5, 8, and each employee has one every third day. The count below repeats
        // this condition and must change with it.
        if (id % 3 === i % 3) reserve.run(id, breakfast);
        count += id % 3 === i % 3 ? 2 : 1;
      }
    }
  })();
  return count;
}

export async function kitchenSheet(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const { ctx, dataDir } = demoContext('wilkar-bench-kitchen-');
  const { db, settings } = ctx;
  // Has to come before generateYear, which reads the user ids once and reserves only for those it
  // finds.
  generateEmployees(ctx, EMPLOYEES - DEMO_EMPLOYEES.length);
  const reservations = generateYear(ctx);
  const phone = DEMO_EMPLOYEES[2].phone;
  adminStaff(ctx, ['add', phone, 'canteen']);
  // Half of 365 rounded down is 182 days ago, well inside the generated range of 1 to 365 days
  // back, so the date has a lunch that every employee reserved.
  const date = jalaliText(addDays(dayKey(Date.now(), settings.timeZone), -Math.floor(DAYS / 2)));

  const app = buildApp(ctx);
  const serverMs: number[] = [];
  // Added before listen, since Fastify refuses new hooks once it has started. The URL test keeps
  // the sign-in requests out of the times.
  app.addHook('onResponse', (request, reply, done) => {
    if (request.url.startsWith('/api/console/v1/food/kitchen')) serverMs.push(reply.elapsedTime);
    done();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const api = `${url}/api/console/v1`;
    const cookie = await consoleCookie(url, dataDir, phone);

    // Sorts a copy and takes one value without interpolating: for 50 times the index is
    // floor(47.5) = 47, the 48th smallest.
    const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)];
    const rows: string[][] = [];
    let slowest = 0;
    for (const [name, query] of [
      ['the lunch, JSON', `date=${date}&meal=lunch`],
      ['the lunch, CSV', `date=${date}&meal=lunch&format=csv`],
    ]) {
      // Emptied in place because the hook pushes into this same array; each format then starts
      // from nothing.
      serverMs.length = 0;
      let bytes = 0;
      // Five extra requests warm the server up, and slice(5) drops their times below.
      for (let i = 0; i < REQUESTS + 5; i++) {
        const answer = await fetch(`${api}/food/kitchen?${query}`, { headers: { cookie } });
        if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}`);
        bytes = (await answer.arrayBuffer()).byteLength;
      }
      const server = serverMs.slice(5);
      // Keeps the worse p95 of the two formats, so the single aim holds only if both meet it.
      slowest = Math.max(slowest, p95(server));
      rows.push([name, median(server).toFixed(1), p95(server).toFixed(1), String(bytes)]);
    }
    return {
      tables: [
        {
          title: `console: the kitchen sheet of ${date} over ${EMPLOYEES.toLocaleString('en-US')} employees and ${reservations.toLocaleString('en-US')} reservations (${REQUESTS} requests each, server ms)`,
          head: ['request', 'median', 'p95', 'answer bytes'],
          rows,
        },
      ],
      aims: [
        {
          name: `kitchen sheet of ${EMPLOYEES} names, p95 on the server`,
          figure: `${slowest.toFixed(1)} ms`,
          aim: `≤ ${SHEET_MOST_MS} ms`,
          met: slowest <= SHEET_MOST_MS,
        },
      ],
    };
  } finally {
    // The server stops before its database closes, and the database closes before its folder is
    // removed. This runs after a failed request too.
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
