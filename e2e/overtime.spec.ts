// A department's head authorises a member's overtime on a phone, and the month's timesheet
// counts it as OVERTIME_PAY says (the lesser of worked and authorised, by default).
import path from 'node:path';

import Database from 'better-sqlite3';

import { zonedInstant } from '../backend/src/areas/reports/demoHistory';
import { dayKey } from '../backend/src/clock';
import { addDays, jalaliText } from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { admin, consoleSignIn, shot } from './consoleSession';
import { expect, test } from './fixtures';
import type { RunningServer } from './server';

/**
 * Ali downloads the timesheet as admin, Reza authorises as head, and Zahra is the member whose
 * hours are counted.
 */
const [ali, , reza, zahra] = DEMO_EMPLOYEES;
/**
 * Yesterday's date and both clock times are reckoned in this zone, so they fit the timesheet as
 * long as the server runs on the same default.
 */
const ZONE = DEFAULTS.TIME_ZONE;

test.use({ viewport: { width: 390, height: 844 } });

/** The CSV timesheet of `month` as an admin downloads it: its figures of `family`'s row by header. */
async function timesheetOf(server: RunningServer, month: string, family: string) {
  const json = { origin: server.url, 'content-type': 'application/json' };
  // Counted before asking for a code, so the poll proves that a new message came and the last one
  // in the outbox holds this code.
  const sent = server.outbox().length;
  await fetch(`${server.url}/api/console/v1/auth/code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: ali.phone }),
  });
  await expect.poll(() => server.outbox().length).toBe(sent + 1);
  const signedIn = await fetch(`${server.url}/api/console/v1/auth/signin`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone: ali.phone, code: server.outbox().at(-1)!.code }),
  });
  // Keeps just the name=value pair; the attributes after the first semicolon don't belong in a
  // Cookie request header.
  const cookie = signedIn.headers.getSetCookie()[0].split(';')[0];
  const csv = await fetch(
    `${server.url}/api/console/v1/attendance/export?month=${month}&format=csv`,
    { headers: { cookie } },
  ).then((r) => r.text());
  // Splitting on bare commas works while no field contains a quoted comma.
  const [header, ...rows] = csv
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n')
    .map((l) => l.split(','));
  const row = rows.find((r) => r[2] === family)!;
  // An unknown header gives index -1, hence NaN, which fails the numeric checks instead of passing
  // as zero.
  return (name: string) => Number(row[header.indexOf(name)]);
}

test("a head authorises a member's overtime at a phone's width; the timesheet counts it", async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', ali.phone, 'admin');
  // Reza heads his department, which Zahra joins; she worked yesterday from 08:00 to 18:30.
  const yesterday = addDays(dayKey(Date.now(), ZONE), -1);
  const db = new Database(path.join(server.dataDir, 'wilkar.db'));
  try {
    const id = (phone: string) =>
      db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
    // Read once and used twice, so the department Reza is made head of is the very one Zahra is
    // moved into.
    const code = db
      .prepare('SELECT department FROM users WHERE id = ?')
      .pluck()
      .get(id(reza.phone));
    db.prepare('UPDATE departments SET head = ? WHERE code = ?').run(id(reza.phone), code);
    db.prepare('UPDATE users SET department = ? WHERE id = ?').run(code, id(zahra.phone));
    const record = db.prepare(
      `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
       VALUES (?, ?, ?, ?, 1, 3, 35.72, 51.33, 10, '10.0.0.1', 'e2e')`,
    );
    // Times are minutes after midnight: 480 for the start and 1110 for the end, 630 minutes or
    // 10.5 hours apart.
    record.run(id(zahra.phone), yesterday, zonedInstant(yesterday, 8 * 60, ZONE), 1);
    record.run(id(zahra.phone), yesterday, zonedInstant(yesterday, 18 * 60 + 30, ZONE), 2);
  } finally {
    db.close();
  }

  await consoleSignIn(page, server, reza.phone, '/console/overtime');
  const picker = page.getByRole('combobox', { name: 'کارمند', exact: true });
  await picker.fill(zahra.family);
  // Enter picks from the loaded options, so it must wait until Zahra's is there.
  await expect(page.getByRole('option', { name: new RegExp(zahra.family) })).toBeAttached();
  await page.keyboard.press('Enter');
  const date = jalaliText(yesterday);
  await page.getByLabel('روز', { exact: true }).fill(date);
  await page.getByLabel('مقدار (دقیقه)').fill('60');
  await page.getByLabel('علت').fill('تحویل فوری پروژه');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByText(`اضافه کار ${date} تایید شد`)).toBeVisible();
  const row = page.locator('tr.ant-table-row').filter({ hasText: date });
  await expect(row).toContainText('۱ ساعت');
  await shot(page, 'overtime-authorised');

  // The first seven characters of the date are its year and month, so the sheet is yesterday's
  // even when today opens a new month.
  const cell = await timesheetOf(server, date.slice(0, 7), zahra.family);
  // worked 10.5 hours, at least 2.5 of them overtime whatever kind of day it was
  expect(cell('اضافه‌کار محاسبه‌شده (دقیقه)')).toBeGreaterThanOrEqual(150);
  expect(cell('اضافه‌کار تاییدشده (دقیقه)')).toBe(60);
  // The lesser of the two figures counts: at least 150 worked against 60 authorised gives 60.
  expect(cell('اضافه‌کار (دقیقه)')).toBe(60);
});
