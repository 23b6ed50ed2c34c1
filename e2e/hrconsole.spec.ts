// HR's day in the console against the employee's app: the today board, the leave queue, a
// corrected clock-out and the month's timesheet.
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';

import { zonedInstant } from '../backend/src/areas/reports/demoHistory';
import { dayKey, persianDate } from '../backend/src/clock';
import { yearMonthsJalali } from '../contract/calendar';
import {
  addDays,
  jalaliOf,
  jalaliText,
  persianDigits as fa,
  WEEKDAY_NAMES,
  weekday,
} from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { departmentLabel } from '../contract/departments';
import { DEFAULTS } from '../backend/src/settings';
import { admin, consoleSignIn, DESKS, shot, shots } from './consoleSession';
import { test, expect } from './fixtures';
import type { RunningServer } from './server';

/**
 * The picks go by position and skip the third employee, so reordering the seed list changes who
 * plays which part: ali clocks in, maryam is HR, zahra asks for leave.
 */
const [ali, maryam, , zahra] = DEMO_EMPLOYEES;
const ZONE = DEFAULTS.TIME_ZONE;

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Opens a second connection to the running server's database file for one piece of work, reads
 * included, and hands back what `run` returns. `run` has to be synchronous: the connection is
 * closed as soon as it returns or throws, so work left to a promise would find it closed.
 */
function write<T>(server: RunningServer, run: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/**
 * `pluck` gives the bare id instead of a row object. The cast relies on the phone being a seeded
 * one, since `get` yields undefined when no row matches.
 */
const userId = (server: RunningServer, phone: string) =>
  write(server, (db) =>
    db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone),
  ) as number;

/** Makes maryam an hr member on the server and signs her in to the console at `address`. */
async function hrSignIn(page: Page, server: RunningServer, address: string) {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  // `address` is joined straight onto the console's root, so it has to begin with a slash:
  // "/leave" opens "/console/leave".
  await consoleSignIn(page, server, maryam.phone, `/console${address}`);
}

test('an employee clocked in through the app shows on the today board', async ({
  page,
  context,
  server,
  signIn,
}) => {
  await context.grantPermissions(['geolocation']);
  // The browser reports the default office coordinates as its position, so the clock-in is made
  // from the office itself. Position and permission are both set before the app loads.
  await context.setGeolocation({
    latitude: Number(DEFAULTS.OFFICE_LAT),
    longitude: Number(DEFAULTS.OFFICE_LNG),
  });
  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  // Names match by substring unless `exact` is set, and the name of the menu button just clicked
  // also contains this word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // The button turning into a clock-out shows that the app has taken the clock-in; only then is
  // the board opened, so that it cannot load too early.
  await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();

  const console_ = await context.newPage();
  await hrSignIn(console_, server, '/');
  await expect(console_).toHaveURL(/\/console\/today$/);
  const row = console_.getByRole('row').filter({ hasText: `${ali.name} ${ali.family}` });
  // Late or not depends on the hour the test runs.
  await expect(row.getByText(/^(حاضر|با تاخیر)$/)).toBeVisible();
  await expect(row).toContainText('از ساعت');
  await console_.screenshot({ path: test.info().outputPath('today.png') });

  // Filtering by "absent" has to drop the row, because the employee is either present or late. The
  // row's locator is evaluated anew at each check, so it follows the filtered table.
  await console_.getByRole('combobox', { name: 'وضعیت' }).click();
  await console_.getByTitle('غایب').click();
  await expect(row).toHaveCount(0);
});

test("the board leads to an employee's month, which its address opens again", async ({
  page,
  server,
}) => {
  const aliId = userId(server, ali.phone);
  // One second back keeps the clock-in out of the future. The day is derived from this same
  // instant, not from a second look at the clock, so day and time agree even when the test runs
  // across midnight.
  const at = Date.now() - 1000;
  const today = dayKey(at, ZONE);
  write(server, (db) =>
    db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, 1, 1, 3, 35.72, 51.33, 10, '127.0.0.1', 'Chrome')`,
      )
      .run(aliId, today, at),
  );
  // The clock time as the board's zone has it, whatever the zone of the machine running the test.
  // The `h23` cycle writes five past midnight as 00:05, where a 24-based cycle would write 24:05.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  const { jy, jm } = jalaliOf(today);
  // The address carries the month padded to two digits, so month 3 becomes "03", while the picker
  // shows its Persian name. The names are indexed from zero, hence `jm - 1` below.
  const param = `${jy}-${String(jm).padStart(2, '0')}`;
  await hrSignIn(page, server, '/today');
  await page.getByRole('link', { name: `${ali.name} ${ali.family}` }).click();
  await expect(page).toHaveURL(`/console/attendance?employee=${aliId}&month=${param}`);
  const month = page.getByRole('textbox', { name: 'ماه' });
  const named = `${yearMonthsJalali[jm - 1]} ${fa(String(jy))}`;
  await expect(month).toHaveValue(named);
  // The day's row is found by its date in Persian digits. `first()` settles on the topmost match,
  // because an expectation on a locator fails when several elements fit.
  const day = page
    .getByRole('row')
    .filter({ hasText: fa(jalaliText(today)) })
    .first();
  await expect(day).toContainText(WEEKDAY_NAMES[weekday(today)]);
  await expect(day).toContainText(fa(time));
  for (const [width, height] of DESKS) {
    await page.setViewportSize({ width, height });
    await shot(page, 'month');
  }

  // a reload opens the same month; a step is a page of the history that back leaves
  await page.reload();
  // The chosen employee is drawn as text beside the combobox's input, so the check reads the
  // parent element.
  await expect(page.getByRole('combobox', { name: 'کارمند' }).locator('..')).toContainText(
    `${ali.name} ${ali.family}`,
  );
  await expect(month).toHaveValue(named);
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  await expect(page).not.toHaveURL(new RegExp(`month=${param}`));
  await expect(month).not.toHaveValue(named);
  // Going back has to restore the first month from the history alone. The `day` locator is
  // resolved again afterwards, so the last check reads the table drawn for that restored month.
  await page.goBack();
  await expect(month).toHaveValue(named);
  await expect(day).toContainText(fa(time));
});

// Both outcomes are followed from the queue to the employee's own list and on to the leave
// calendar. The requests are written straight into the database, so the test does not depend on
// the app's request form.
test('an approved leave shows approved in the app; a rejection shows its reason', async ({
  page,
  context,
  server,
  signIn,
}) => {
  const zahraId = userId(server, zahra.phone);
  // Two months on, clear of the demo requests.
  const day = addDays(dayKey(Date.now(), ZONE), 60);
  write(server, (db) => {
    const insert = db.prepare(
      `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, alternative, state,
         created_at, updated_at) VALUES (?, 1, 1, ?, ?, '', 0, ?, ?)`,
    );
    // Two one-day requests, on days 60 and 65 from today, each starting and ending on the same
    // day. State 0 leaves them waiting, which is what puts them in the queue.
    return [0, 5].map((d) =>
      Number(insert.run(zahraId, addDays(day, d), addDays(day, d), 1, 1).lastInsertRowid),
    );
  });
  const consolePage = await context.newPage();
  await hrSignIn(consolePage, server, '/leave');
  // The name alone would match both of zahra's requests, so the date is needed as well. Each ASCII
  // digit is moved to the Persian block, which starts at 0x06f0: "7" becomes the character 0x06f7,
  // and the slashes stay as they are.
  const rowOf = (date: string) =>
    consolePage
      .getByRole('row')
      .filter({ hasText: `${zahra.name} ${zahra.family}` })
      .filter({
        hasText: date.replace(/\d/g, (c) => String.fromCharCode(0x06f0 + Number(c))),
      });
  const approveRow = rowOf(jalaliText(day));
  await approveRow.getByRole('button', { name: 'تایید' }).click();
  await consolePage.getByRole('dialog').getByRole('button', { name: 'تایید شود' }).click();
  await expect(consolePage.getByText('درخواست تایید شد')).toBeVisible();
  // A decided request leaves the queue, so its row disappearing is part of the approval.
  await expect(approveRow).toHaveCount(0);
  await rowOf(jalaliText(addDays(day, 5)))
    .getByRole('button', { name: 'رد' })
    .click();
  await consolePage.getByRole('dialog').getByRole('button', { name: 'رد شود' }).click();
  // Confirming without a reason must leave the dialog open with this message; the reason is then
  // typed into the same dialog and confirmed again.
  await expect(consolePage.getByText('علت را بنویسید')).toBeVisible();
  await consolePage.getByLabel('علت رد').fill('کمبود نیرو در این هفته');
  await consolePage.getByRole('dialog').getByRole('button', { name: 'رد شود' }).click();
  await expect(consolePage.getByText('درخواست رد شد')).toBeVisible();
  await consolePage.screenshot({ path: test.info().outputPath('leave.png') });

  await signIn(page, zahra.phone);
  await page.goto('/requestsoff');
  // The app's list writes dates in Latin digits, so here the date is matched without the
  // conversion that the console's rows need.
  const approved = page.getByTestId('leave-row').filter({ hasText: jalaliText(day) });
  await expect(approved).toContainText('تائید شده');
  const rejected = page.getByTestId('leave-row').filter({ hasText: jalaliText(addDays(day, 5)) });
  await expect(rejected).toContainText('رد شده');
  await rejected.getByRole('button', { name: 'مشاهده جزئیات' }).click();
  await expect(page.getByText('کمبود نیرو در این هفته')).toBeVisible();

  // The calendar of the leave's month: the approved day, and not the rejected one.
  await consolePage.goto('/console/leave-calendar');
  // The first seven characters of the date are the year and month, which become two numbers.
  const monthOf = (key: string) => jalaliText(key).slice(0, 7).split('/').map(Number);
  const [[jy, jm], [ty, tm]] = [monthOf(day), monthOf(dayKey(Date.now(), ZONE))];
  // Both months are counted on one scale, year times 12 plus month, so a year's end needs no
  // special case: from month 11 to month 1 of the next year is 12 + 1 - 11 = 2 clicks.
  for (let i = 0; i < jy * 12 + jm - (ty * 12 + tm); i++) {
    await consolePage.getByRole('button', { name: 'ماه بعد' }).click();
  }
  const line = consolePage.getByRole('row').filter({ hasText: `${zahra.name} ${zahra.family}` });
  // Each day of leave carries its own mark, so the one-day request gives exactly one.
  await expect(line.getByLabel('تایید شده')).toHaveCount(1);
  await expect(line.getByLabel('رد شده')).toHaveCount(0);
  await consolePage.screenshot({ path: test.info().outputPath('calendar.png') });
});

test('the leave queue finds an employee as typed, with Arabic letters, and by department', async ({
  page,
  server,
}) => {
  const day = addDays(dayKey(Date.now(), ZONE), 60);
  const [zahraId, aliId] = [zahra, ali].map((e) => userId(server, e.phone));
  const aliDepartment = write(server, (db) => {
    const insert = db.prepare(
      `INSERT INTO leave_requests (user_id, category, daily, start_day, end_day, alternative, state,
         created_at, updated_at) VALUES (?, 1, 1, ?, ?, '', 0, ?, ?)`,
    );
    // Both requests are for the same day, so only the employee tells the rows apart. They are
    // stamped with the current time because the test later looks for today as the filing date.
    for (const id of [zahraId, aliId]) insert.run(id, day, day, Date.now(), Date.now());
    return db.prepare('SELECT department FROM users WHERE id = ?').pluck().get(aliId) as string;
  });
  await hrSignIn(page, server, '/leave');
  const rowOf = (e: typeof ali) =>
    page
      .getByRole('row')
      .filter({ hasText: `${e.name} ${e.family}` })
      .filter({ hasText: fa(jalaliText(day)) });
  // Seeing ali's row before searching makes its later absence the work of the search and not of a
  // queue that has yet to load.
  await expect(rowOf(ali)).toHaveCount(1);
  const search = page.getByRole('searchbox', { name: 'جستجوی کارمند' });
  // Name and family are joined without a space, and the Persian yeh and kaf are swapped for their
  // Arabic forms. The row is found only if the search evens out both the spacing and the letters.
  await search.fill(`${zahra.name}${zahra.family}`.replace(/ی/g, 'ي').replace(/ک/g, 'ك'));
  await search.press('Enter');
  await expect(rowOf(ali)).toHaveCount(0);
  // filed today, in the console's own word for its state
  await expect(rowOf(zahra)).toContainText(fa(jalaliText(dayKey(Date.now(), ZONE))));
  await expect(rowOf(zahra)).toContainText('در انتظار تایید مدیر');
  await shot(page, 'leave-search');

  // The box is emptied without pressing Enter, yet ali's row has to return below, so the old
  // search must no longer apply once the department is chosen.
  await search.fill('');
  await page.getByRole('combobox', { name: 'واحد' }).click();
  await page.getByTitle(departmentLabel(aliDepartment), { exact: true }).click();
  await expect(rowOf(zahra)).toHaveCount(0);
  await expect(rowOf(ali)).toHaveCount(1);
  // the filters live in the address: a reload keeps them, and Back steps back through them
  await page.reload();
  await expect(rowOf(ali)).toHaveCount(1);
  await expect(rowOf(zahra)).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'واحد' }).locator('..')).toContainText(
    departmentLabel(aliDepartment),
  );
  // One step back must land where neither filter is set. Were the search for zahra the previous
  // entry, ali's row would be missing.
  await page.goBack();
  await expect(rowOf(zahra)).toHaveCount(1);
  await expect(rowOf(ali)).toHaveCount(1);
  await page.goForward();
  await expect(rowOf(zahra)).toHaveCount(0);
  await page.setViewportSize({ width: 1024, height: 768 });
  await shot(page, 'leave-department');
});

test('a missed clock-out added in the console shows in the app as "ثبت دستی"; the XLSX downloads', async ({
  page,
  context,
  server,
  signIn,
}) => {
  const aliId = userId(server, ali.phone);
  const yesterday = addDays(dayKey(Date.now(), ZONE), -1);
  // Leaves ali with an open clock-in from yesterday: 8 * 60 is 480 minutes after midnight, so
  // 08:00 in the office's zone.
  write(server, (db) =>
    db
      .prepare(
        `INSERT INTO attendance (user_id, day, at, status, type, mental_status, lat, lng, distance, ip, agent)
         VALUES (?, ?, ?, 1, 1, 3, 35.72, 51.33, 10, '127.0.0.1', 'Chrome')`,
      )
      .run(aliId, yesterday, zonedInstant(yesterday, 8 * 60, ZONE)),
  );
  const consolePage = await context.newPage();
  await hrSignIn(consolePage, server, '/attendance');
  await consolePage.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  await consolePage.getByTitle(new RegExp(ali.family)).click();
  // The page opens on the current month. On the first day of a Jalali month yesterday belongs to
  // the month before, and one step back is needed to see it.
  if (jalaliText(yesterday).slice(0, 7) !== jalaliText(dayKey(Date.now(), ZONE)).slice(0, 7)) {
    await consolePage.getByRole('button', { name: 'ماه قبل' }).click();
  }
  await consolePage.getByRole('button', { name: 'ثبت دستی تردد' }).click();
  const dialog = consolePage.getByRole('dialog');
  await dialog.getByLabel('تاریخ').fill(jalaliText(yesterday));
  await dialog.getByLabel('علت').fill('فراموشی ثبت خروج');
  // a clock-out before the day's clock-in: refused, naming that clock-in
  await dialog.getByLabel('ساعت').fill('۰۷:۳۰');
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  // Entries of a day have to alternate between in and out, and 07:30 comes before the 08:00
  // clock-in. The refusal keeps the dialog open with its date and reason, so only the hour is
  // changed before the second try.
  await expect(dialog.getByRole('alert')).toHaveText(
    `این ثبت با ورود ساعت ۰۸:۰۰ ${persianDate(zonedInstant(yesterday, 8 * 60, ZONE), ZONE)} تداخل دارد؛ ورود و خروج هر روز یکی در میان ثبت می‌شود`,
  );
  await dialog.getByLabel('ساعت').fill('۱۶:۳۰');
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(consolePage.getByText('تردد ثبت شد')).toBeVisible();
  // who added it, not the device
  const added = consolePage.getByRole('row', { name: /ثبت دستی/ });
  // There is no space after the family name because the text of neighbouring elements is joined
  // without the gap seen on screen.
  await expect(added).toContainText(`توسط ${maryam.name} ${maryam.family}در ۱۴`);
  await expect(added).not.toContainText('console');
  for (const [width, height] of DESKS) {
    await consolePage.setViewportSize({ width, height });
    await shot(consolePage, 'month');
  }

  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await page.getByRole('button', { name: 'گزارش تفصیلی' }).click();
  await expect(page.getByText('خروج ثبت دستی', { exact: true })).toBeVisible();

  await consolePage.goto('/console/timesheet');
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that began at once.
  const [download] = await Promise.all([
    consolePage.waitForEvent('download'),
    consolePage.getByRole('link', { name: /دریافت اکسل/ }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await download.path());
  const sheet = book.worksheets[0];
  expect(sheet.getRow(1).getCell(1).value).toBe('کد پرسنلی');
  // ExcelJS counts rows and columns from 1 and leaves index 0 empty, which is why non-arrays are
  // passed over and `r[3]` is the third column, the family name.
  const aliRow = sheet.getSheetValues().find((r) => Array.isArray(r) && r[3] === ali.family) as
    unknown[] | undefined;
  // Yesterday may fall in last month: then the row is there with nothing of it this month.
  expect(aliRow).toBeDefined();
  await consolePage.screenshot({ path: test.info().outputPath('timesheet.png') });
});

// One free day goes through every change in turn: added, renamed, removed, then imported. Each
// step needs the state the one before it left, and the audit log at the end confirms the whole
// sequence.
test('an hr member adds a holiday, renames it only once asked, removes it, and imports a file of holidays', async ({
  page,
  server,
}) => {
  // The first day from today that has no holiday yet.
  const holidayOn = (day: string) =>
    write(server, (db) => db.prepare('SELECT name FROM holidays WHERE day = ?').pluck().get(day));
  const today = dayKey(Date.now(), ZONE);
  let day = today;
  // The lookup gives undefined for a day without a row, which ends the loop. A day already taken
  // would bring up the rename question at the very first add.
  while (holidayOn(day) !== undefined) day = addDays(day, 1);
  const date = jalaliText(day);
  await hrSignIn(page, server, '/holidays');
  await expect(page.getByText(/تعطیلات قمری \(تاسوعا، عاشورا/)).toBeVisible();
  await expect(page.getByRole('cell', { name: 'عید نوروز' }).first()).toBeVisible();
  // The page opens on the current Jalali year. If the days left in it are all holidays, the free
  // day falls in the next year, one click on.
  if (jalaliOf(day).jy !== jalaliOf(today).jy) {
    await page.getByRole('button', { name: 'سال بعد' }).click();
  }
  // Fills in both fields each time, so it works whether or not the form empties itself after
  // saving, and submits with Enter from the name field.
  const add = async (name: string) => {
    await page.getByRole('textbox', { name: 'تاریخ' }).fill(date);
    await page.getByRole('textbox', { name: 'مناسبت' }).fill(name);
    await page.getByRole('textbox', { name: 'مناسبت' }).press('Enter');
  };
  await add('تعطیلی اضطراری');
  const row = page.getByRole('row', { name: new RegExp(date) });
  await expect(row.getByText('تعطیلی اضطراری')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('holidays.png') });

  // The same day again asks before it renames.
  await add('تعطیلی ویژه');
  const ask = page.getByRole('dialog', { name: 'تغییر نام تعطیلی' });
  await expect(
    ask.getByText(`${date}: این روز تعطیل «تعطیلی اضطراری» است؛ نام آن عوض شود؟`),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('holidays-rename.png') });
  await ask.getByRole('button', { name: 'عوض شود' }).click();
  await expect(row.getByText('تعطیلی ویژه')).toBeVisible();

  await row.getByRole('button', { name: 'حذف' }).click();
  // The confirmation's button has the same name as the one in the row, so it is looked up inside
  // the popup.
  await page.getByRole('tooltip').getByRole('button', { name: 'حذف' }).click();
  await expect(row).toHaveCount(0);

  // A file with a bad line saves nothing and lists the line; fixed, it is saved.
  await page.getByRole('button', { name: 'ورود تعطیلات از فایل' }).click();
  const dialog = page.getByRole('dialog', { name: 'ورود تعطیلات سال از فایل' });
  const file = dialog.locator('input[type=file]');
  const csv = (text: string) => ({
    name: 'holidays.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  await file.setInputFiles(csv(`date,name\n${date},تاسوعا\n1406/13/01,عاشورا\n`));
  await dialog.getByRole('button', { name: 'ثبت فایل' }).click();
  await expect(dialog.getByRole('row', { name: /^3 / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('holidays-import.png') });
  // The corrected file has no header line, so the import has to accept a file with or without one.
  await file.setInputFiles(csv(`${date},تاسوعا\n`));
  await dialog.getByRole('button', { name: 'ثبت فایل' }).click();
  await expect(dialog.getByText('1 تعطیلی ثبت شد')).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).last().click();
  await expect(row.getByText('تاسوعا')).toBeVisible();

  // The four entries are the first add, the rename, which is logged as an add too, the removal and
  // the import. The refused file and the unanswered rename question leave no trace.
  expect(
    write(server, (db) =>
      db
        .prepare("SELECT what FROM audit_log WHERE what LIKE 'holiday.%' ORDER BY id")
        .pluck()
        .all(),
    ),
  ).toEqual(['holiday.add', 'holiday.add', 'holiday.remove', 'holiday.add']);
});

test("an hr member builds the departments' tree, and the app's profile names a department of the organisation's own", async ({
  page,
  context,
  server,
  signIn,
}) => {
  await hrSignIn(page, server, '/departments');
  const rowOf = (name: string) => page.getByRole('row').filter({ hasText: name });
  const programming = departmentLabel(ali.departemant);
  await expect(rowOf(programming)).toContainText(ali.departemant);

  await rowOf(programming)
    .getByRole('button', { name: `افزودن زیرواحد به ${programming}` })
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام واحد').fill('پشتیبانی فنی');
  await dialog.getByLabel('کد واحد').fill('support');
  await dialog.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  // The list of options is drawn outside the dialog's element, so the option is looked up on the
  // whole page.
  await page.getByTitle(`${ali.name} ${ali.family} (${ali.code})`).click();
  await shot(page, 'department-dialog');
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(dialog).toBeHidden();
  const support = rowOf('پشتیبانی فنی');
  await expect(support).toContainText(`${ali.name} ${ali.family}`);
  // drawn below its parent, one level in
  await expect(support.locator('.ant-table-row-indent.indent-level-1')).toHaveCount(1);
  await shots(page, 'departments-tree');

  // the parent cannot be put below its own
  await rowOf(programming)
    .getByRole('button', { name: `ویرایش ${programming}` })
    .click();
  await dialog.getByRole('combobox', { name: 'واحد بالاتر' }).click();
  // Putting a department below its own child would close a loop in the tree, so the child is not
  // offered as a parent.
  await expect(page.getByTitle('پشتیبانی فنی')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'انصراف' }).click();

  // an employee moved there shows the department's name in the app
  await page.goto('/console/employees');
  await page
    .getByRole('row')
    .filter({ hasText: zahra.phone })
    .getByRole('button', { name: 'ویرایش' })
    .click();
  await page.getByRole('dialog').getByLabel('واحد').click();
  await page.getByTitle('پشتیبانی فنی').click();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // The dialog closes once the change is saved; the app is opened only after that, so its profile
  // loads the new department.
  await expect(page.getByRole('dialog')).toBeHidden();

  const app = await context.newPage();
  await signIn(app, zahra.phone);
  await app.goto('/');
  await app.getByRole('tab', { name: 'کاربری' }).click();
  // This name was made up during the test, so the app can only have learned it from the server.
  await expect(app.getByText('پشتیبانی فنی')).toBeVisible();
});
