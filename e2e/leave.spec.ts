/*
 * Takes one daily leave from filing through approval to cancellation in a real browser, and
 * compares what the app draws with the record in the server's SQLite file. The month expected in
 * texts is worked out in Node from the Jalali calendar, apart from the date picker being clicked.
 * Approval comes from a child process working on the same data directory, so the open list has to
 * be reloaded to show it. The steps build on each other: the id read after filing is the one
 * approved, and the approved request is the one cancelled.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { test, expect } from './fixtures';
import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..');
const reza = DEMO_EMPLOYEES[2];

const ORANGE = 'rgb(245, 135, 25)';
const GREEN = 'rgb(40, 178, 37)';
const RED = 'rgb(255, 0, 0)';

// The browser runs in Asia/Tehran (playwright.config.ts); ICU in Node gives the same days.
const jalali = (date: Date) => {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(date);
  // Parts are found by type, so their order and any era text beside the year don't matter;
  // `nu-latn` in the locale gives digits that Number can parse.
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month') };
};
const pad = (n: number) => String(n).padStart(2, '0');

/** The Jalali year and month `months` after this one. */
function monthAhead(months: number) {
  const { year, month } = jalali(new Date());
  // Months are counted from zero so that a sum past the twelfth carries into the year: month 11 of
  // 1404 plus 2 is 1404 * 12 + 10 + 2 = 16860, which gives year 1405, month 1.
  const index = year * 12 + month - 1 + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Picks a day `monthsAhead` months on, in the date picker that the field opens. */
async function pickDate(page: Page, field: string, monthsAhead: number, day: string) {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByTestId('picker-dialog').filter({ visible: true });
  for (let i = 0; i < monthsAhead; i++) {
    await dialog.getByRole('button', { name: 'next month' }).click();
  }
  // Names match by substring unless exact, so a day such as ١ would also find ١٠.
  await dialog.getByRole('button', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // The next field's picker has the same test id, so this one must be gone before pickDate runs
  // again.
  await expect(page.getByTestId('picker-dialog').filter({ visible: true })).toHaveCount(0);
}

/** The text exactly as drawn, spaces included (Playwright's text matching folds them). */
const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent);

function stored(server: RunningServer) {
  // Opened afresh for each call, so the row read is Reza's newest as of that moment; with no
  // request at all, get() gives undefined despite the cast.
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT l.id, l.daily, l.start_day, l.end_day, l.category, l.alternative, l.state
         FROM leave_requests l JOIN users u ON u.id = l.user_id
         WHERE u.phone = ? ORDER BY l.id DESC LIMIT 1`,
      )
      .get(reza.phone) as { id: number; state: number; [field: string]: unknown };
  } finally {
    db.close();
  }
}

/** The organisation's own command over the server's database. */
function admin(server: RunningServer, ...args: string[]) {
  // Blocks until the command ends and throws if it exits with an error, so a returned string is
  // the output of a successful run.
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend/src/admin.ts'), ...args],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' },
  );
}

test('a daily leave from filing to approval and cancellation', async ({ page, server, signIn }) => {
  await signIn(page, reza.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'لیست مرخصی' }).click();
  await expect(page.getByTestId('leave-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'درخواست جدید' }).click();

  // Two months on: clear of every demo request.
  await page.getByRole('radio', { name: 'روزانه' }).click();
  await pickDate(page, 'از تاریخ', 2, '١٠');
  await pickDate(page, 'الی تاریخ', 2, '١٢');
  const { year, month } = monthAhead(2);
  // Only the month needs padding, since both days have two digits: month 9 of 1404 gives
  // 1404/09/10 and 1404/09/12.
  const [start, end] = [10, 12].map((day) => `${year}/${pad(month)}/${day}`);
  await expect(
    page.getByText(`${year}/${pad(month)}/10`.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[+d])),
  ).toBeVisible();
  await page.getByRole('radio', { name: 'استعلاجی' }).click();
  await page.getByPlaceholder('اینجا بنویسید').fill('مریم احمدی');
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();

  // Back on the list: pending, in orange, with human resources (the default chain).
  const row = page.getByTestId('leave-row').filter({ hasText: start });
  await expect(row).toHaveCount(1);
  // Locators are resolved at each use, so this one still finds the row after the reload and after
  // the return from the detail page.
  const status = row.getByText(/^وضعیت:/);
  expect(await textOf(status)).toBe('وضعیت:  در انتظار تایید منابع انسانی');
  await expect(status).toHaveCSS('color', ORANGE);
  await expect(row.getByText('استعلاجی')).toBeVisible();

  const filed = stored(server);
  expect(filed).toMatchObject({ daily: 1, category: 2, alternative: 'مریم احمدی', state: 2 });
  // Both end days count: the 10th to the 12th is 3 d.
  expect(admin(server, 'leave', 'approve', String(filed.id))).toContain(
    `approved leave request ${filed.id}: daily ${start}..${end} (3 d)`,
  );

  // The list shows the change once it loads again.
  await expect(status).toHaveCSS('color', ORANGE);
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  // This assertion retries until the reloaded row arrives, while textOf reads just once; the
  // colour therefore has to be checked before the text.
  await expect(status).toHaveCSS('color', GREEN);
  expect(await textOf(status)).toBe('وضعیت: تائید شده ');

  await row.getByRole('button', { name: 'مشاهده جزئیات' }).click();
  await expect(page.getByText('جزئیات مرخصی')).toBeVisible();
  // The value is taken from the last div of the row that contains the label.
  const detail = (label: string) =>
    page.getByTestId('detail-row').filter({ hasText: label }).locator('div').last();
  expect(await textOf(detail('تاریخ پایان'))).toBe(end);
  expect(await textOf(detail('مدت زمان'))).toBe('3 روز');
  expect(await textOf(detail('وضعیت :'))).toBe(' تائید شده ');
  await expect(detail('وضعیت :')).toHaveCSS('color', GREEN);
  expect(await textOf(detail('جانشین'))).toBe('مریم احمدی');

  // Approved and not yet begun: it can still be cancelled; the list comes back and reloads.
  await page.getByRole('button', { name: 'لغو مرخصی' }).click();
  await expect(page.getByText('درخواست شما با موفقیت ثبت شد')).toBeVisible();
  await expect(page.getByText('جزئیات مرخصی')).toHaveCount(0);
  await expect(status).toHaveCSS('color', RED);
  expect(await textOf(status)).toBe('وضعیت:  لغو شده');
  expect(stored(server).state).toBe(6);
});
