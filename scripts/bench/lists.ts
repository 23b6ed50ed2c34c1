// The detailed report's list in the web build: how long the first records take to appear with
// 10,000 records against 10 (all inside the report's window of recent months), and whether the
// page's memory stays flat while the list is scrolled to its end. Runs a reference server in this
// process over a temp data folder whose database is filled for two employees, and drives the
// machine's Chromium.
//
// The aim is timed with the reports' chunk already in the page (the monthly report, from the
// same chunk, was opened and left first), as after a first opening and as on phones, which have
// no chunks. A first opening after a reload also waits for the chunk, and React holds a screen
// that suspended for 300 ms before showing it: that wait is the same with 10 records or 10,000,
// so it is shown beside the aim and not in it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { buildApp } from '../../backend/src/app';
import { dayKey } from '../../backend/src/clock';
import type { AppContext } from '../../backend/src/context';
import { zonedInstant } from '../../backend/src/areas/reports/demoHistory';
import {
  addDays,
  addMonths,
  dayNumber,
  jalaliOf,
  jalaliText,
  keyOfJalali,
} from '../../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../../backend/src/seedData';
import { findChromium } from '../../e2e/chromium';
import {
  demoContext,
  buildWeb,
  median,
  signIn,
  type Aim,
  type ReportBench,
  type Table,
} from './harness';

const CASES = [10, 10_000] as const;
const ROUNDS = 5;
const DISTANCE = 'فاصله :';

/** The web export to measure: BENCH_WEB_DIR when it holds one, else a fresh build. */
function webBuild(): { dir: string; built: boolean } {
  const given = process.env.BENCH_WEB_DIR;
  if (given && fs.existsSync(path.join(given, 'index.html'))) {
    return { dir: path.resolve(given), built: false };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wilkar-bench-web-'));
  buildWeb(dir);
  return { dir, built: true };
}

/**
 * `count` records of one employee, spread evenly over the days from the first of the detailed
 * report's window (REPORTS_MONTHS Jalali months, this one included) to yesterday, at least two
 * a day, so that the report lists them all; returns the Jalali date of the oldest, which is
 * drawn last.
 */
function fillRecords(ctx: AppContext, phone: string, count: number): string {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  const insert = db.prepare(
    `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
     VALUES (?, ?, ?, ?, 1, 3, ?, ?, ?, '192.168.1.21', 'samsung SM-A546E OS Version : 14')`,
  );
  const today = dayKey(ctx.now(), zone);
  const now = jalaliOf(today);
  const first = addMonths(now.jy, now.jm, 1 - settings.reportsMonths);
  const days = dayNumber(today) - dayNumber(keyOfJalali(first.jy, first.jm, 1));
  const perDay = Math.max(2, Math.ceil(count / days));
  let oldest = today;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const day = addDays(today, -1 - Math.floor(i / perDay));
      const minute = 360 + Math.floor(((i % perDay) * 960) / perDay);
      const at = zonedInstant(day, minute, zone);
      const status = i % 2 === 0 ? 2 : 1;
      insert.run(userId, day, at, status, settings.officeLat, settings.officeLng, 3 + (i % 150));
      oldest = day;
    }
  })();
  return jalaliText(oldest);
}

/** Milliseconds and size of the server's answer alone, as the app asks for it. */
async function serverAnswer(url: string, token: string) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i <= ROUNDS; i += 1) {
    const start = performance.now();
    const response = await fetch(`${url}/api/v1/user/attendance/reports`, {
      headers: { authorization: `Bearer ${token}` },
    });
    bytes = (await response.arrayBuffer()).byteLength;
    if (i > 0) times.push(performance.now() - start);
  }
  return { ms: median(times), kb: bytes / 1024 };
}

/**
 * Milliseconds of the same request made and its JSON read by the page itself, with nothing of
 * the app in between: what no change in the app can take off its first paint.
 */
async function answerInPage(page: Page, token: string): Promise<number> {
  const times = await page.evaluate(
    async ({ value, rounds }) => {
      const times: number[] = [];
      for (let i = 0; i <= rounds; i += 1) {
        const start = performance.now();
        const response = await fetch('/api/v1/user/attendance/reports', {
          headers: { authorization: `Bearer ${value}` },
          cache: 'no-store',
        });
        await response.json();
        if (i > 0) times.push(performance.now() - start);
      }
      return times;
    },
    { value: token, rounds: ROUNDS },
  );
  return median(times);
}

/** Milliseconds from the press: to the first record's frame, and the request's own share. */
type Paint = { total: number; request: number };
type Timed = Window & { __firstRecord?: Promise<Paint> };

/** Whether the reports' chunk is fetched by the timed opening or is in the page before it. */
type Chunk = 'fetched' | 'in place';

/**
 * Opens the app at the dashboard, presses the tile of the detailed report and gives the
 * milliseconds from the press to the frame after the first record entered the page.
 */
// Functions run in the page are written without named inner functions: the bench runs under
// tsx, whose naming helper does not exist in the page.
async function firstPaint(page: Page, url: string, chunk: Chunk): Promise<Paint> {
  await page.goto(url);
  const tile = page.getByRole('button', { name: 'گزارش تفصیلی' });
  await tile.waitFor();
  if (chunk === 'in place') {
    await page.getByRole('button', { name: 'گزارش ماهانه' }).click();
    await page.getByRole('button', { name: 'بازگشت' }).waitFor();
    await page.goBack();
    await tile.waitFor();
  }
  await page.waitForTimeout(300); // the dashboard's own request settles first
  await page.evaluate((marker) => {
    const timed = window as Timed;
    timed.__firstRecord = new Promise<Paint>((resolve) => {
      let pressed: number | null = null;
      addEventListener('pointerdown', () => (pressed ??= performance.now()), { capture: true });
      const observer = new MutationObserver((mutations) => {
        const added = mutations.some((m) =>
          Array.from(m.addedNodes).some((node) => node.textContent?.includes(marker)),
        );
        if (pressed === null || !added) return;
        observer.disconnect();
        const start = pressed;
        // the frame that shows it: after the next animation frame has been painted
        requestAnimationFrame(() =>
          setTimeout(() => {
            const total = performance.now() - start;
            const request = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('/user/attendance/reports'))
              .at(-1) as PerformanceResourceTiming;
            resolve({ total, request: request.responseEnd - request.startTime });
          }),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, DISTANCE);
  await tile.click();
  return page.evaluate(() => (window as Timed).__firstRecord!);
}

/** Scrolls the list step by step until its end shows the oldest record; gives the steps. */
function scrollToEnd(page: Page, oldest: string): Promise<number> {
  return page.evaluate(
    async ({ marker, last }) => {
      const list = Array.from(document.querySelectorAll('div')).find(
        (el) =>
          /(auto|scroll)/.test(getComputedStyle(el).overflowY) &&
          (el.textContent ?? '').includes(marker),
      );
      if (!list) throw new Error('no scrolling list');
      for (let steps = 0; steps < 20_000; steps += 1) {
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (atEnd && (list.textContent ?? '').includes(last)) return steps;
        list.scrollTop += list.clientHeight * 2;
        for (let i = 0; i < 2; i += 1) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }
      throw new Error('the list never reached its end');
    },
    { marker: DISTANCE, last: oldest },
  );
}

/** The page's live JS heap after a full collection, in MB, and its count of elements. */
async function footprint(page: Page) {
  await page.waitForTimeout(1000); // the list fills its window after the first frame
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / 1024 / 1024, elements };
}

interface Reading {
  count: number;
  paints: Record<Chunk, Paint[]>;
  atFirstPaint: { heapMb: number; elements: number };
  atEnd: { heapMb: number; elements: number };
  steps: number;
  answer: { ms: number; kb: number };
  inPage: number;
}

async function run(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const web = webBuild();
  const { ctx, dataDir } = demoContext('wilkar-bench-data-', () => ({ WEB_DIR: web.dir }));
  const { db, settings } = ctx;
  const employees = CASES.map((count, i) => ({
    count,
    phone: DEMO_EMPLOYEES[i].phone,
    oldest: fillRecords(ctx, DEMO_EMPLOYEES[i].phone, count),
  }));
  const app = buildApp(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() });

  try {
    const cases = await Promise.all(
      employees.map(async (employee) => {
        const token = await signIn(url, dataDir, employee.phone);
        const context: BrowserContext = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'fa-IR',
          timezoneId: settings.timeZone,
        });
        await context.addInitScript((value) => localStorage.setItem('token', value), token);
        return {
          ...employee,
          token,
          context,
          page: await context.newPage(),
          paints: { fetched: [], 'in place': [] } as Record<Chunk, Paint[]>,
        };
      }),
    );

    // one warm-up round each, then rounds taking turns, so drift falls on both cases alike;
    // the last opening of each case is one with the chunk in place, which the scrolling follows
    const chunks: Chunk[] = ['fetched', 'in place'];
    for (const c of cases) for (const chunk of chunks) await firstPaint(c.page, url, chunk);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? cases : [...cases].reverse();
      for (const c of order) {
        for (const chunk of chunks) c.paints[chunk].push(await firstPaint(c.page, url, chunk));
      }
    }

    const readings: Reading[] = [];
    for (const c of cases) {
      const atFirstPaint = await footprint(c.page);
      const steps = await scrollToEnd(c.page, c.oldest);
      const atEnd = await footprint(c.page);
      const answer = await serverAnswer(url, c.token);
      const inPage = await answerInPage(c.page, c.token);
      await c.context.close();
      readings.push({
        count: c.count,
        paints: c.paints,
        atFirstPaint,
        atEnd,
        steps,
        answer,
        inPage,
      });
    }

    const [small, large] = readings;
    const placed = (r: Reading) => r.paints['in place'];
    const total = (r: Reading) => median(placed(r).map((p) => p.total));
    const request = (r: Reading) => median(placed(r).map((p) => p.request));
    const app = (r: Reading) => median(placed(r).map((p) => p.total - p.request));
    const fetched = (r: Reading) => median(r.paints.fetched.map((p) => p.total));
    const paintRatio = total(large) / total(small);
    const appRatio = app(large) / app(small);
    const fetchedRatio = fetched(large) / fetched(small);
    const floorRatio = large.inPage / total(small);
    const heapRatio = large.atEnd.heapMb / large.atFirstPaint.heapMb;
    const rows: [string, string, (r: Reading) => number, number][] = [
      [`first paint, the chunk in place, median of ${ROUNDS}`, 'ms', total, 1],
      ['  of which the request', 'ms', request, 1],
      ['  of which the app', 'ms', app, 1],
      [`first opening after a reload, the chunk fetched`, 'ms', fetched, 1],
      ["the server's answer alone", 'ms', (r) => r.answer.ms, 1],
      ['the answer fetched and its JSON read in the page alone', 'ms', (r) => r.inPage, 1],
      ['answer size', 'KB', (r) => r.answer.kb, 1],
      ['JS heap at first paint', 'MB', (r) => r.atFirstPaint.heapMb, 2],
      ['JS heap after scrolling to the end', 'MB', (r) => r.atEnd.heapMb, 2],
      ['page elements at first paint', '', (r) => r.atFirstPaint.elements, 0],
      ['page elements at the end', '', (r) => r.atEnd.elements, 0],
      ['scroll steps (two screens each)', '', (r) => r.steps, 0],
    ];
    const cell = (value: number, digits: number) =>
      value.toLocaleString('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
    const rowsText = `${large.count.toLocaleString('en-US')} / ${small.count} rows`;
    return {
      tables: [
        {
          title: `lists (${web.built ? 'web build made for this run' : web.dir}; Chromium at 390 × 844)`,
          head: ['', ...readings.map((r) => `${r.count.toLocaleString('en-US')} rows`), 'unit'],
          rows: rows.map(([name, unit, pick, digits]) => [
            name,
            ...readings.map((r) => cell(pick(r), digits)),
            unit,
          ]),
        },
      ],
      aims: [
        {
          name: `first paint, the chunk in place, ${rowsText}`,
          figure: paintRatio.toFixed(2),
          aim: '< 1.5',
          met: paintRatio < 1.5,
        },
        {
          name: `first opening after a reload, ${rowsText}`,
          figure: fetchedRatio.toFixed(2),
          aim: '(no aim)',
          met: true,
        },
        {
          name: `the large answer alone in the page ÷ the small first paint`,
          figure: floorRatio.toFixed(2),
          aim: '(no aim)',
          met: true,
        },
        {
          name: `the app's share of it, ${rowsText}`,
          figure: appRatio.toFixed(2),
          aim: '(no aim)',
          met: true,
        },
        {
          name: 'JS heap after scrolling to the end ÷ at first paint',
          figure: heapRatio.toFixed(2),
          aim: 'flat (≤ 1.2)',
          met: heapRatio <= 1.2,
        },
      ],
    };
  } finally {
    await browser.close();
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (web.built) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

export const listsBench: ReportBench = { name: 'lists', report: run };
