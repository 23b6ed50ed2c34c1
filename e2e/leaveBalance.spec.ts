// An employee's leave balance across the console and the app: HR adjusts it on the employee's
// leave page, and the app refuses a request beyond it with the server's text.
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn, shots } from './consoleSession';
import { test, expect } from './fixtures';
import type { RunningServer } from './server';

/**
 * Ali is the employee whose balance is set and then exceeded; Maryam is the one who works in the
 * console as HR.
 */
const [ali, maryam] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 1440, height: 900 } });

const userId = (server: RunningServer, phone: string) => {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    // pluck() makes get() return the id itself instead of a row object.
    return db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  } finally {
    db.close();
  }
};

/** Picks a day `monthsAhead` months on, in the date picker that the field opens. */
async function pickDate(page: Page, field: string, monthsAhead: number, day: string) {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByTestId('picker-dialog').filter({ visible: true });
  // Steps are relative to the month on which the picker opens, so `monthsAhead` is right when that
  // is the current one.
  for (let i = 0; i < monthsAhead; i++) {
    await dialog.getByRole('button', { name: 'next month' }).click();
  }
  await dialog.getByRole('button', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  // Waiting for the close keeps a second call from finding this dialog instead of its own.
  await expect(page.getByTestId('picker-dialog').filter({ visible: true })).toHaveCount(0);
}

test('HR leaves an employee one day; the app refuses a longer leave with the balance', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // The console address names the employee by database id, so it is looked up before signing in.
  const employee = userId(server, ali.phone);
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, `/console/leave-balance?employee=${employee}`);
  const card = page.locator('.ant-card').filter({ hasText: 'اصلاح مانده مرخصی استحقاقی' });
  await expect(card).toBeVisible();

  // Whatever the year has given so far, HR leaves one working day of 8 hours.
  const before = await page.request.get(`/api/console/v1/leave/balances/${employee}`);
  // page.request shares the page's cookies, so this reads the balance as the signed-in Maryam. The
  // first kind listed is taken to be the one that the card adjusts.
  const left = (await before.json()).kinds[0].balance_minutes as number;
  // Above zero is the number of minutes to take away, below zero the number to add; at exactly 480
  // left there is nothing to file, and the form and its ledger row are both skipped.
  const change = left - 480;
  if (change !== 0) {
    // The form adds unless this choice is made.
    if (change > 0) await card.getByText('کم کردن').click();
    const whole = Math.abs(change);
    // The amount goes in as days of 480 minutes, hours and minutes: with 5130 left, the change is
    // 4650, entered as 9 days, 5 hours and 30 minutes.
    await card.getByRole('spinbutton', { name: 'روز' }).fill(String(Math.floor(whole / 480)));
    await card
      .getByRole('spinbutton', { name: 'ساعت' })
      .fill(String(Math.floor((whole % 480) / 60)));
    await card.getByRole('spinbutton', { name: 'دقیقه' }).fill(String(whole % 60));
    await card.getByRole('textbox', { name: 'علت' }).fill('مرخصی‌های ثبت‌شده پیش از سامانه');
    await card.getByRole('button', { name: 'ثبت اصلاح' }).click();
    await expect(page.getByText('مانده اصلاح شد؛ مانده تازه: ۱ روز')).toBeVisible();
  }
  // «مانده مرخصی» also occurs in the title of the adjustment card, so the filter can match more
  // than one card and first() settles on the earliest in the page.
  const balances = page.locator('.ant-card').filter({ hasText: 'مانده مرخصی' }).first();
  await expect(balances.getByRole('row', { name: /استحقاقی/ })).toContainText('۱ روز');
  const ledger = page.locator('.ant-card').filter({ hasText: 'دفتر مرخصی استحقاقی' });
  if (change !== 0) {
    await expect(
      ledger.getByRole('row', { name: /مرخصی‌های ثبت‌شده پیش از سامانه/ }),
    ).toBeVisible();
  }
  await shots(page, 'leave-balance');

  // In the app: ten days, three months on, are more than one working day.
  const app = await context.newPage();
  await signIn(app, ali.phone);
  await app.goto('/');
  await app.getByRole('button', { name: 'لیست مرخصی' }).click();
  await app.getByRole('button', { name: 'درخواست جدید' }).click();
  await app.getByRole('radio', { name: 'روزانه' }).click();
  await pickDate(app, 'از تاریخ', 3, '١٠');
  await pickDate(app, 'الی تاریخ', 3, '٢٠');
  await app.getByRole('button', { name: 'ثبت درخواست' }).click();
  // The app writes this figure with a Latin 1, whereas the console texts above have ۱.
  await expect(app.getByText('مانده مرخصی استحقاقی شما 1 روز است')).toBeVisible();
});

test('the balances report of a department, with its files', async ({ page, server }) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, '/console/leave-balances');
  const rows = page.locator('tr.ant-table-row');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByRole('link', { name: 'دریافت اکسل' })).toHaveAttribute(
    'href',
    /\/api\/console\/v1\/leave\/balances\?.*format=xlsx/,
  );
  await shots(page, 'leave-balances');

  // A department and the year before: both in the address, and the year goes with the link.
  await page.getByRole('combobox', { name: 'واحد' }).click();
  // Passes over the first option; the choice has to put `department=` in the address, which the
  // next step waits for.
  await page.locator('.ant-select-item-option').nth(1).click();
  await expect(page).toHaveURL(/department=/);
  const year = page.getByRole('textbox', { name: 'سال' });
  const thisYear = await year.inputValue();
  await page.getByRole('button', { name: 'سال قبل' }).click();
  await expect(page).toHaveURL(/department=.*&year=\d{4}/);
  // inputValue does not wait for a changed value, so the address is awaited first; otherwise this
  // could still read the old year.
  const lastYear = await year.inputValue();
  expect(lastYear).not.toBe(thisYear);
  // Kept now because the employee's page has an address without the department; it is compared
  // again after going back.
  const department = new URL(page.url()).searchParams.get('department')!;
  await expect(rows.first()).toBeVisible();
  await rows.first().getByRole('link').click();
  await expect(page).toHaveURL(/\/console\/leave-balance\?employee=\d+&year=\d{4}/);
  // The absence check below would pass on a page still loading, so the ledger card and the year
  // are awaited before it.
  await expect(page.locator('.ant-card').filter({ hasText: 'دفتر مرخصی استحقاقی' })).toBeVisible();
  // The same locator serves both pages, as each has a textbox named «سال»; the year chosen in the
  // report must carry over to the employee.
  await expect(year).toHaveValue(lastYear);
  // the adjustment is this year's only
  await expect(page.getByText('اصلاح مانده مرخصی استحقاقی')).toHaveCount(0);

  await page.goBack();
  // Encoded again because searchParams.get returned the decoded value, while the address holds the
  // encoded one.
  await expect(page).toHaveURL(new RegExp(`department=${encodeURIComponent(department)}`));
  await expect(year).toHaveValue(lastYear);
});

test("HR keeps the organisation's kinds of leave and sets a waiting request's kind", async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, '/console/leave-kinds');
  await page.getByRole('textbox', { name: 'نام' }).fill('ازدواج');
  await page.getByRole('spinbutton', { name: 'روز کاری در هر مورد' }).fill('3');
  // The kind has to be saved here first, since the queue below offers it as an option.
  await page.getByRole('button', { name: 'افزودن' }).click();
  await expect(page.getByText('نوع «ازدواج» افزوده شد')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'ازدواج', exact: true })).toBeVisible();
  await shots(page, 'leave-kinds');

  // The queue's first waiting request of one working day or more, not the signed-in one's own.
  await page.goto('/console/leave');
  const row = page
    .locator('tr.ant-table-row')
    .filter({ hasNotText: maryam.family })
    .filter({ has: page.getByRole('combobox', { name: /^نوع مرخصی سازمان/ }) })
    .first();
  // Rows without this selector are filtered out, and `row` is resolved again at each use, so it
  // means the first row that matches at that moment.
  await row.getByRole('combobox', { name: /^نوع مرخصی سازمان/ }).click();
  await page.locator('.ant-select-item-option').filter({ hasText: 'ازدواج' }).click();
  await expect(page.getByText('نوع مرخصی: ازدواج')).toBeVisible();
  // After the change a matching row must still offer the selector: setting a kind is not a
  // decision that ends the choice.
  await expect(row.getByRole('combobox', { name: /^نوع مرخصی سازمان/ })).toBeAttached();
  await shots(page, 'leave-queue-kind');
});
