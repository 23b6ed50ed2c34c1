// The canteen's console against the employee's app: a wallet deposit the app then shows, and
// a lunch the canteen sets that the app then lists, and the kitchen sheet of the lunches the app
// reserved.
import fs from 'node:fs';

import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_STARTING_DEPOSIT } from '../backend/src/areas/food/demoData';
import { reservingClosed } from '../backend/src/areas/food/days';
import { weekStart } from '../backend/src/areas/food/menu';
import { dayKey } from '../backend/src/clock';
import { addDays, dayNumber, jalaliDayText, jalaliText, weekday } from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { loadSettings } from '../backend/src/settings';
import type { NextsAnswer } from '../contract/app';
import { admin, consoleSignIn } from './consoleSession';
import { test, expect } from './fixtures';
import type { RunningServer } from './server';

/**
 * Taken by position: the first two reserve or receive deposits as employees, the third works the
 * console.
 */
const [ali, maryam, reza] = DEMO_EMPLOYEES;

// The size belongs to the context, so the console pages opened with context.newPage() have it too.
test.use({ viewport: { width: 1440, height: 900 } });

/** The test server's settings: its defaults. */
const SETTINGS = loadSettings({});

/** Makes reza a canteen member on the server and signs him in to a console page. */
async function canteenSignIn(page: Page, server: RunningServer, address = '/console/wallet') {
  // The role has to be granted before the sign-in, since the console texts a code only to people
  // with access.
  admin(server, 'staff', 'add', reza.phone, 'canteen');
  await consoleSignIn(page, server, reza.phone, address);
}

/**
 * Looks at the settings alone. Holidays are in the database, so the callers combine this with
 * isHoliday.
 */
const weeklyDayOff = (day: string) => SETTINGS.weeklyDaysOff.includes(weekday(day));

/** Whether a day is a holiday on the test server. */
function isHoliday(server: RunningServer, day: string): boolean {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    // With pluck() the query gives the bare 1, or undefined when no row matches, which Boolean
    // turns into true or false.
    return Boolean(db.prepare('SELECT 1 FROM holidays WHERE day = ?').pluck().get(day));
  } finally {
    db.close();
  }
}

/** The first day from tomorrow that is `wanted` and whose reserving is still open. */
function firstOpenDay(wanted: (day: string) => boolean): string {
  // Read once, so that every candidate day is judged at the same moment.
  const now = Date.now();
  // Tomorrow is counted in the settings' time zone, which may differ from the date on the machine
  // running the tests.
  let day = addDays(dayKey(now, SETTINGS.timeZone), 1);
  // Moves on while the day is closed or unwanted, so a holiday tomorrow gives way to the next
  // fitting day. There is no upper limit: `wanted` has to accept some later day, or the loop does
  // not end.
  while (reservingClosed(SETTINGS, day, now) || !wanted(day)) day = addDays(day, 1);
  return day;
}

/** Steps the week menu from this week to the week that holds `day`. */
async function toTheWeek(page: Page, day: string) {
  // The menu must be showing the current week at the call, as it does after it is opened or
  // reloaded.
  const today = dayKey(Date.now(), SETTINGS.timeZone);
  // Here w is the day number on which the shown week starts. A day in this week needs no click,
  // and one in the next week needs one, after which w has grown by 7 and the loop stops.
  for (let w = weekStart(dayNumber(today)); w < weekStart(dayNumber(day)); w += 7) {
    await page.getByRole('button', { name: 'هفته بعد', exact: true }).click();
    // Waits for the field to name the first day of the new week before clicking again, so that
    // each click acts on the week the loop counts from.
    await expect(page.getByRole('textbox', { name: 'هفته' })).toHaveValue(
      new RegExp(`^${jalaliDayText(w + 7)} `),
    );
  }
}

test('a canteen member deposits to an employee, and the app shows the line in the wallet', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // The trailing underscore keeps the global `console` from being shadowed.
  const console_ = await context.newPage();
  await canteenSignIn(console_, server);

  await console_.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  // The option is found by its title, which may hold more than the full name, since the pattern is
  // not anchored.
  await console_.getByTitle(new RegExp(`${ali.name} ${ali.family}`)).click();
  // the console groups by the Persian separator, the app by its comma; a ledger line's signed
  // amount is kept whole in the line by a bidi isolate
  const grouped = (n: number, separator: string) =>
    n.toLocaleString('en-US').replaceAll(',', separator);
  // For 5000 this matches "5٬000 تومان" with or without U+2069, the mark that closes an isolate,
  // after the number.
  const inConsole = (n: number) => new RegExp(`${grouped(n, '٬')}\u2069? تومان`);
  // The amount can appear more than once, as a balance and in a ledger line; first() is there
  // because an assertion on a locator with several matches fails.
  await expect(console_.getByText(inConsole(DEMO_STARTING_DEPOSIT)).first()).toBeVisible();
  // A negative amount takes money out, so the console asks about a deduction rather than a
  // deposit.
  await console_.getByRole('textbox', { name: 'مبلغ (تومان)' }).fill('-5000');
  await console_.getByRole('textbox', { name: 'علت' }).fill('اصلاح شارژ');
  await console_.getByRole('button', { name: 'ثبت' }).click();
  // asked first, with the amount as it will be saved
  const asked = console_.getByRole('dialog', { name: 'این مبلغ از کیف پول کسر شود؟' });
  // The dialog states the amount without its minus sign, as its title already says that it is
  // taken away.
  await expect(asked).toContainText('5٬000 تومان، بابت «اصلاح شارژ»');
  await asked.getByRole('button', { name: 'کسر شود' }).click();
  await expect(console_.getByRole('row', { name: /اصلاح شارژ/ })).toBeVisible();
  // The new balance is the starting deposit less 5,000, which holds only if nothing else has
  // touched this wallet.
  await expect(console_.getByText(inConsole(DEMO_STARTING_DEPOSIT - 5000)).first()).toBeVisible();
  await console_.screenshot({ path: test.info().outputPath('wallet.png') });

  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'رزرو غذا' }).click();
  await page.getByRole('button', { name: 'کیف پول' }).click();
  // The app words the same line as a withdrawal with an unsigned amount. The double space is
  // harmless, because text matching collapses whitespace.
  await expect(
    page.getByText(`برداشت از کیف پول به مبلغ  ${grouped(5000, ',')} تومان بابت اصلاح شارژ`, {
      exact: false,
    }),
  ).toBeVisible();
});

test('a CSV of deposits with a bad line saves nothing and lists the line; fixed, it is saved', async ({
  page,
  server,
}) => {
  await canteenSignIn(page, server);
  // Builds the upload in memory, so no file has to exist on disk.
  const csv = (text: string) => ({
    name: 'deposits.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  await page.getByRole('button', { name: 'واریز گروهی از CSV' }).click();
  const dialog = page.getByRole('dialog');
  const file = dialog.locator('input[type=file]');
  await file.setInputFiles(
    csv(`personnel_code,amount,reason\n${ali.code},1000,شارژ\nNOPE,1000,شارژ\n`),
  );
  await dialog.getByRole('button', { name: 'ثبت فایل' }).click();
  await expect(dialog.getByRole('row', { name: /^3 / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('deposits-import.png') });

  // This upload replaces the refused one. It has no header line, and its single line is still read
  // as a deposit.
  await file.setInputFiles(csv(`${ali.code},1000,شارژ\n`));
  await dialog.getByRole('button', { name: 'ثبت فایل' }).click();
  await expect(dialog.getByText('1 سطر ثبت شد، جمعاً 1٬000 تومان')).toBeVisible();
  // the saved file cannot be sent twice
  await expect(dialog.getByRole('button', { name: 'ثبت فایل' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'بستن' }).last().click();
  await page.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  await page.getByTitle(new RegExp(`${ali.name} ${ali.family}`)).click();
  // The assertion accepts one match only, so a deposit kept from the refused file would show up as
  // a second row and fail here.
  await expect(page.getByRole('row', { name: /شارژ$/ })).toBeVisible();
});

test('a canteen member sets the lunch of tomorrow, the app lists it, and withdrawing it refunds the reservation', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // The first working day whose reserving is still open.
  const day = firstOpenDay((d) => !weeklyDayOff(d) && !isHoliday(server, d));
  // The console's labels and row names carry the Jalali date, so this text is what finds the day
  // from here on.
  const date = jalaliText(day);
  const dish = 'کوکو سبزی با سالاد';

  const console_ = await context.newPage();
  await canteenSignIn(console_, server, '/console/menu');
  await toTheWeek(console_, day);
  // The demo data may have offered a lunch that day already: it is changed, or one is added.
  await console_
    .getByRole('button', { name: new RegExp(`^(افزودن|ویرایش) ناهار ${date}$`) })
    .click();
  const editor = console_.getByRole('dialog');
  await editor.getByRole('textbox', { name: 'نام غذا' }).fill(dish);
  // The price is typed with a Latin comma, shown in the row with the Persian separator and given
  // by the API as a value equal to 95000.
  await editor.getByRole('textbox', { name: 'قیمت (تومان)' }).fill('95,000');
  // The button's name depends on whether the day already had a lunch, so both names are accepted.
  await editor.getByRole('button', { name: /^(افزودن|ذخیره)$/ }).click();
  const row = console_.getByRole('row', { name: new RegExp(date) });
  await expect(row.getByText(dish)).toBeVisible();
  await expect(row.getByText('95٬000 تومان')).toBeVisible();
  await console_.screenshot({ path: test.info().outputPath('week-menu.png') });

  const token = await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'رزرو غذا' }).click();
  await page.getByRole('button', { name: 'ناهار' }).click();
  await expect(page.getByText(dish)).toBeVisible();
  // Called from the test process, not the page, so the employee's token has to be sent along.
  const nexts = await fetch(`${server.url}/api/v1/user/food/nexts?lunch=1`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  // Each entry of the outer list wraps its meal in an object that is again called
  // dining_schedules. The dish name picks out the meal set above.
  const offer = nexts.dining_schedules.find(
    (e: { dining_schedules: { food1: string } }) => e.dining_schedules.food1 === dish,
  ).dining_schedules;
  expect(Number(offer.price)).toBe(95000);
  // fetch sets the content type and its boundary for a FormData body, which is why the headers
  // give only the token.
  const form = new FormData();
  form.append('id', String(offer.id));
  const reserved = await fetch(`${server.url}/api/v1/user/food/addreserve`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json());
  expect(reserved.code).toBe(1);

  // The reservation was made outside this page, so the menu is loaded again. That brings back the
  // current week, and the steps to the day are repeated.
  await console_.reload();
  await toTheWeek(console_, day);
  // `row` is a locator, not a found element, so it still works after the reload.
  await expect(row.getByText('1 رزرو')).toBeVisible();
  await row.getByRole('button', { name: `حذف ناهار ${date}` }).click();
  await expect(
    console_.getByText('1 رزرو آن لغو می‌شود و مبلغ هر کدام به کیف پول کارمندش برمی‌گردد.'),
  ).toBeVisible();
  await console_.screenshot({ path: test.info().outputPath('week-menu-withdraw.png') });
  // The exact name leaves out the row buttons, whose names go on with the meal and the date.
  await console_.getByRole('button', { name: 'حذف', exact: true }).last().click();
  await expect(row.getByRole('button', { name: `افزودن ناهار ${date}` })).toBeVisible();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'کیف پول' }).click();
  // The refund has a ledger line of its own, which names the withdrawn meal as its reason.
  await expect(page.getByText(/بابت حذف ناهار .* از برنامه غذا/)).toBeVisible();
});

test('a weekly day off takes a lunch only once the canteen confirms it as a working day; the app then reserves it', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // The day must be closed for the weekly reason alone; one that is also a listed holiday would
  // mix two cases.
  const day = firstOpenDay((d) => weeklyDayOff(d) && !isHoliday(server, d));
  const date = jalaliText(day);
  const dish = 'آش رشته';
  const console_ = await context.newPage();
  await canteenSignIn(console_, server, '/console/menu');
  // Today's reserving has closed: its empty cells take no offer.
  const today = console_.getByRole('row', {
    name: new RegExp(jalaliText(dayKey(Date.now(), SETTINGS.timeZone))),
  });
  // Checked before the menu is stepped forward, because today's row may not be on the week shown
  // afterwards.
  await expect(today.getByText('مهلت رزرو گذشته')).toBeVisible();
  await expect(today.getByRole('button', { name: /^افزودن/ })).toHaveCount(0);

  await toTheWeek(console_, day);
  const row = console_.getByRole('row', { name: new RegExp(date) });
  await expect(row.getByText('تعطیل هفتگی')).toBeVisible();
  await row.getByRole('button', { name: `افزودن ناهار ${date}` }).click();
  // Matched by name, since the question about the working day opens while the editor is still
  // there and a bare dialog role would fit both.
  const editor = console_.getByRole('dialog', { name: new RegExp(`ناهار .* ${date}`) });
  await editor.getByRole('textbox', { name: 'نام غذا' }).fill(dish);
  await editor.getByRole('textbox', { name: 'قیمت (تومان)' }).fill('70000');
  await editor.getByRole('button', { name: 'افزودن' }).click();
  const confirm = console_.getByRole('dialog', { name: 'روز کاری غذاخوری؟' });
  await expect(confirm.getByText(/تعطیل هفتگی است/)).toBeVisible();
  await console_.screenshot({ path: test.info().outputPath('week-menu-working-day.png') });
  // Not confirmed: nothing is saved and the editor keeps what was typed.
  await confirm.getByRole('button', { name: 'انصراف' }).click();
  await expect(editor.getByRole('textbox', { name: 'نام غذا' })).toHaveValue(dish);
  // Sending again raises the same question again, because the refusal before it was not remembered
  // as an answer.
  await editor.getByRole('button', { name: 'افزودن' }).click();
  await confirm.getByRole('button', { name: 'روز کاری است؛ ثبت شود' }).click();
  await expect(row.getByText(dish)).toBeVisible();
  // The label of the whole day has changed from a weekly day off to a working day of the canteen.
  await expect(row.getByText('روز کاری غذاخوری')).toBeVisible();

  const token = await signIn(page, ali.phone);
  const nexts: NextsAnswer = await fetch(`${server.url}/api/v1/user/food/nexts?lunch=1`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  // The `!` only quiets the type checker: if the app does not list the dish, the test fails where
  // the offer's id is read.
  const offer = nexts.dining_schedules.find((e) => e.dining_schedules.food1 === dish)!;
  const form = new FormData();
  form.append('id', String(offer.dining_schedules.id));
  const reserved = await fetch(`${server.url}/api/v1/user/food/addreserve`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json());
  expect(reserved.code).toBe(1);
});

test('the kitchen sheet shows the lunches reserved in the app, prints on one page and downloads as CSV', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // The lunch of the first working day still open to reservations (around Nowruz the demo
  // data has none for a week): the demo's, or one put up here.
  const date = jalaliText(firstOpenDay((d) => !weeklyDayOff(d) && !isHoliday(server, d)));
  admin(server, 'food', 'offer', date, 'lunch', 'قیمه', '100000');
  // These two reserve in this order, while the sheet further down lists them the other way round,
  // so its order is not that of the reservations.
  for (const who of [ali, maryam]) {
    // Both sign in on the same page, one after the other; the token of each is used for that
    // employee's calls.
    const token = await signIn(page, who.phone);
    const auth = { Authorization: `Bearer ${token}` };
    const lunch: NextsAnswer = await fetch(`${server.url}/api/v1/user/food/nexts`, {
      headers: auth,
    }).then((r) => r.json());
    // The joined parts must equal jalaliText's form to the character, leading zeros included, or
    // no meal is found.
    const offer = lunch.dining_schedules.find(
      ({ dining_schedules: o }) => `${o.year}/${o.month}/${o.day}` === date,
    )!.dining_schedules;
    const form = new FormData();
    form.append('id', String(offer.id));
    const reserved = await fetch(`${server.url}/api/v1/user/food/addreserve`, {
      method: 'POST',
      headers: auth,
      body: form,
    }).then((r) => r.json());
    expect(reserved.code).toBe(1);
  }

  const kitchen = await context.newPage();
  await canteenSignIn(kitchen, server, '/console/kitchen');
  await expect(kitchen).toHaveTitle(/^فهرست آشپزخانه/);
  await kitchen.getByRole('textbox', { name: 'روز' }).fill(date);
  // Enter commits the typed date; the heading below shows that the sheet has moved to that day.
  await kitchen.getByRole('textbox', { name: 'روز' }).press('Enter');
  await expect(
    kitchen.getByRole('heading', { name: new RegExp(`ناهار .* ${date}`) }),
  ).toBeVisible();
  const rows = kitchen.getByRole('row').filter({ hasText: 'دپارتمان' });
  // Given a list, toHaveText demands exactly this many rows in exactly this order.
  await expect(rows).toHaveText([
    new RegExp(`${maryam.code}.*${maryam.name} ${maryam.family}`),
    new RegExp(`${ali.code}.*${ali.name} ${ali.family}`),
  ]);
  await kitchen.screenshot({ path: test.info().outputPath('kitchen.png') });

  // The wait is set up before the click, or a quick download could start with nobody listening.
  const [download] = await Promise.all([
    kitchen.waitForEvent('download'),
    kitchen.getByRole('link', { name: /دریافت CSV/ }).click(),
  ]);
  // Persian digits run in sequence from U+06F0, so "5" becomes U+06F5, "۵".
  const persian = (t: string) => t.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  // A slash cannot stand in a file name, so 1404/01/05 appears there as ۱۴۰۴-۰۱-۰۵.
  expect(download.suggestedFilename()).toBe(persian(`فهرست ناهار ${date.replace(/\//g, '-')}.csv`));
  // path() resolves once the download has finished, so the file is complete when it is read.
  const csv = fs.readFileSync((await download.path())!, 'utf8');
  // Lines end in CRLF. The slice skips the header and takes the next two lines, which keep the
  // order of the sheet on screen.
  expect(csv.split('\r\n').slice(1, 3)).toEqual([
    expect.stringMatching(`^${maryam.code},${maryam.name},${maryam.family},`),
    expect.stringMatching(`^${ali.code},${ali.name},${ali.family},`),
  ]);

  // Printed: the sheet alone, on one page.
  await kitchen.emulateMedia({ media: 'print' });
  // What serves only the screen must be gone in print, while the delivery column is there.
  await expect(kitchen.getByRole('navigation')).toBeHidden();
  await expect(kitchen.getByRole('button', { name: 'چاپ' })).toBeHidden();
  await expect(kitchen.getByRole('columnheader', { name: 'تحویل' })).toBeVisible();
  await kitchen.screenshot({ path: test.info().outputPath('kitchen-print.png'), fullPage: true });
  const pdf = await kitchen.pdf({ path: test.info().outputPath('kitchen.pdf'), format: 'A4' });
  // latin1 turns each byte into one character, so the binary file can be searched as text. The \b
  // leaves out /Type /Pages, the page tree, so one match means one page.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
});
