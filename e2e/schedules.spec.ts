// Work schedules: HR adds a night shift in the console and gives it to an employee from today,
// whose month then shows no absence for a day whose shift has not ended.
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { dayKey } from '../backend/src/clock';
import { jalaliOf, jalaliText, persianDigits as fa } from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { AXE_SOURCE } from './axe';
import { admin, consoleSignIn, shot, shots, still } from './consoleSession';
import { historyTest as test, expect } from './fixtures';

const [ali, maryam] = DEMO_EMPLOYEES;
const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه'];

test.use({ viewport: { width: 1440, height: 900 } });

/** axe-core's findings on the page as it is now, by rule and element. */
async function findings(page: Page): Promise<string[]> {
  await still(page);
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  // One string per offending element: a rule broken by two elements gives two entries, so a failed
  // comparison with the empty list prints each rule and selector.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('a night schedule added and given to an employee leaves no false absence in their month', async ({
  page,
  server,
}) => {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  // pluck makes get return the bare id instead of a row object, ready to go into the attendance
  // address below.
  const aliId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(ali.phone);
  db.close();
  // The day is taken in the server's default time zone, not that of the machine running the test,
  // since the two can differ around midnight.
  const today = dayKey(Date.now(), DEFAULTS.TIME_ZONE);
  const { jy, jm } = jalaliOf(today);

  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, '/console/schedules');
  await expect(page.getByRole('row', { name: /برنامه پیش‌فرض/ })).toContainText('۰۸:۰۰ تا ۱۶:۰۰');

  await page.getByRole('button', { name: 'افزودن برنامه کاری' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام برنامه').fill('شیفت شب');
  for (const day of WEEKDAYS) {
    await dialog.getByLabel(`شروع ${day}`).fill('22:00');
    // The end is earlier than the start, so the shift runs past midnight: 22:00 to 06:00 is eight
    // hours over two dates.
    await dialog.getByLabel(`پایان ${day}`).fill('06:00');
  }
  await shot(page, 'schedule-dialog');
  // The check has to come before the submit, while the dialog is still open.
  expect(await findings(page), 'axe-core over the dialog').toEqual([]);
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(dialog).toBeHidden();
  const night = page.getByRole('row', { name: /شیفت شب/ });
  await expect(night).toContainText('۲۲:۰۰ تا ۰۶:۰۰ (شب)');

  await night.getByRole('button', { name: 'واگذاری' }).click();
  await page.getByRole('combobox', { name: 'کارمند', exact: true }).fill(ali.family);
  // Enter acts on the list as it stands, so the matching option must be in the page before the key
  // is pressed.
  await expect(page.getByRole('option', { name: new RegExp(ali.family) })).toBeAttached();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByLabel('از تاریخ').fill(jalaliText(today));
  await page.getByRole('dialog').getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await shots(page, 'schedules');

  // Tonight's shift ends tomorrow morning: today is no absence, whatever the hour.
  await page.goto(
    `/console/attendance?employee=${aliId}&month=${jy}-${String(jm).padStart(2, '0')}`,
  );
  // The zero count below would also hold on a table that has not loaded, so a second row is
  // awaited first.
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  const todayRow = page.getByRole('row').filter({ hasText: fa(jalaliText(today)) });
  // Only today's row is narrowed by the absence word; absences on other days of the month do not
  // fail the test.
  await expect(todayRow.filter({ hasText: 'غیبت' })).toHaveCount(0);
});

test("a department's month of shifts: a day set in the grid stays set", async ({
  page,
  server,
}) => {
  const today = dayKey(Date.now(), DEFAULTS.TIME_ZONE);
  const { jy, jm } = jalaliOf(today);
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(
    page,
    server,
    maryam.phone,
    `/console/roster?department=${ali.departemant}&month=${jy}-${String(jm).padStart(2, '0')}`,
  );
  const cell = page.getByRole('combobox', {
    name: `شیفت ${ali.name} ${ali.family} در ${fa(jalaliText(today))}`,
  });
  await cell.click();
  // The list's options beyond the first few are drawn for the eye only, with their titles.
  await page.locator('.ant-select-dropdown:visible').getByTitle('تعطیل').click();
  // With the list closed, the screenshots and the axe-core run see the grid alone.
  await expect(page.locator('.ant-select-dropdown:visible')).toHaveCount(0);
  await shots(page, 'roster');
  expect(await findings(page), 'axe-core over the grid').toEqual([]);
  // The reload drops the page's own state, so a choice held only in the browser would not pass the
  // check below.
  await page.reload();
  // The search is for the table cell around the combobox, because the chosen title is matched as
  // the cell's text.
  await expect(
    page
      .getByRole('cell')
      .filter({
        has: page.getByRole('combobox', {
          name: `شیفت ${ali.name} ${ali.family} در ${fa(jalaliText(today))}`,
        }),
      })
      .filter({ hasText: 'تعطیل' }),
  ).toHaveCount(1);
});
