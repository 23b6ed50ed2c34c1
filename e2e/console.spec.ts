/*
 * Tests the staff console in a browser against a running server: signing in, what each role may
 * open, adding, editing and importing employees, the audit, and forms that outlive a failed save
 * or an ended session. Roles are granted with the server's admin command before the person signs
 * in, and one-time codes are read from the server's outbox in place of a phone. Checks go through
 * the page where possible, and through requests sharing its session where the server's own answer
 * matters. The helpers that fill the employee form and sign in within a dialog are used by several
 * steps, and the made-up employee they enter must not clash with the demo data.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { isFixedHoliday } from '../backend/src/areas/reports/holidays';
import { dayKey } from '../backend/src/clock';
import { addDays, jalaliOf, jalaliText } from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn, shots } from './consoleSession';
import { test, expect } from './fixtures';
import { startServer, type RunningServer } from './server';

/**
 * The first demo employee is skipped here; the import test takes that one by index.
 */
const [, maryam, reza, zahra] = DEMO_EMPLOYEES;

/**
 * A valid new employee, with a phone, personnel code and national id that no demo employee may
 * hold. The birth date is in Persian digits on purpose, to be shown later as 1372/03/15.
 */
const NEW = {
  name: 'سارا',
  family: 'نوری',
  phone: '09121234567',
  personnel_code: '2001',
  nc: '0050000012',
  birth_date: '۱۳۷۲/۰۳/۱۵',
  start_date: jalaliText(dayKey(Date.now(), 'Asia/Tehran')),
};

/**
 * The form's send button. Found by part of its name: while its loading icon fades out, the
 * icon's "loading" is part of the name too.
 */
const addButton = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'افزودن' });

/**
 * Fills all seven fields, replacing what they held. The type does not demand the keys, so a caller
 * must pass every one: a missing value would reach fill() as undefined and fail.
 */
async function fillEmployee(page: Page, fields: Record<string, string>) {
  const dialog = page.getByRole('dialog');
  for (const [label, value] of [
    ['نام', fields.name],
    ['نام خانوادگی', fields.family],
    ['شماره موبایل', fields.phone],
    ['کد پرسنلی', fields.personnel_code],
    ['کد ملی', fields.nc],
    ['تاریخ تولد', fields.birth_date],
    ['تاریخ شروع به کار', fields.start_date],
  ]) {
    // The exact label is needed because the label for the first name is also the start of the one
    // for the family name.
    await dialog.getByLabel(label, { exact: true }).fill(value);
  }
}

// Desktop size for the console; the app in the first test opens in a context with a phone's size.
test.use({ viewport: { width: 1440, height: 900 } });

test('an admin made on the server adds an employee, who signs in to the app until deactivated; the audit shows both', async ({
  page,
  browser,
  server,
}) => {
  // Sign-in codes go only to people with console access, so the role has to be there before the
  // next step.
  expect(admin(server, 'staff', 'add', zahra.phone, 'admin')).toMatch(/granted admin/);
  await consoleSignIn(page, server, zahra.phone);
  await expect(page).toHaveURL(/\/console\/employees$/);
  await expect(page).toHaveTitle('کارکنان | کنسول شرکت ویلکار');
  await expect(page.getByText(`${zahra.name} ${zahra.family}`)).toBeVisible();
  await expect(page.getByText('مدیر سامانه')).toBeVisible();
  await expect(page.getByRole('row', { name: new RegExp(maryam.family) })).toBeVisible();

  // a new employee, the national id first mistyped: the field's own message, nothing sent
  await page.getByRole('button', { name: 'افزودن کارمند' }).click();
  // The last digit checks the others, weighted 10 down to 2: for 0012345678 the sum is 112, which
  // leaves 2 when divided by 11, so the check digit should be 11 - 2 = 9 and not 8.
  await fillEmployee(page, { ...NEW, nc: '0012345678' });
  await addButton(page).click();
  await expect(page.getByText('کد ملی باید 10 رقم با رقم کنترل درست باشد')).toBeVisible();
  // then another employee's: the server's refusal on the field
  await page.getByRole('dialog').getByLabel('کد ملی', { exact: true }).fill(maryam.nc);
  await addButton(page).click();
  await expect(page.getByText('این کد ملی برای کارمند دیگری ثبت شده است')).toBeVisible();
  // The dialog has stayed open with the other fields as they were, so only the id is put right.
  await page.getByRole('dialog').getByLabel('کد ملی', { exact: true }).fill(NEW.nc);
  await addButton(page).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  const row = page.getByRole('row', { name: new RegExp(NEW.family) });
  await expect(row).toContainText('1372/03/15');
  await expect(row).toContainText('فعال');

  // the employee signs in to the app
  const app = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
  // The app runs in a context of its own, so its session and the admin's do not share cookies or
  // storage.
  await app.goto(server.url + '/');
  await app.getByRole('textbox', { name: 'شماره موبایل' }).fill(NEW.phone);
  await app.getByRole('button', { name: 'دریافت کد یکبار مصرف' }).click();
  // The outbox may still end with the admin's own code, so the test waits until the last entry is
  // for the new number.
  await expect.poll(() => server.outbox().at(-1)?.phone).toBe(NEW.phone);
  await app.getByRole('textbox', { name: 'کد یکبار مصرف' }).fill(server.outbox().at(-1)!.code);
  await app.getByRole('button', { name: 'تائید' }).click();
  await expect(app.getByRole('button', { name: `${NEW.name} ${NEW.family}` })).toBeVisible();

  // deactivated in the console: the app's next request finds its session ended
  await row.getByRole('button', { name: 'غیرفعال کردن' }).click();
  // The change is made only after this confirmation.
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(row).toContainText('غیرفعال');
  await app.getByRole('button', { name: `${NEW.name} ${NEW.family}` }).click();
  await expect(app.getByRole('textbox', { name: 'شماره موبایل' })).toBeVisible();
  await app.context().close();

  // the audit, newest first
  await page.getByRole('link', { name: 'گزارش تغییرات' }).click();
  await expect(page).toHaveURL(/\/console\/audit$/);
  // Selecting by class keeps to the data rows of the table body and leaves out the header.
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  // Newest first, the three rows are the steps above in reverse: the deactivation, the addition,
  // then the role.
  await expect(rows.nth(0)).toContainText('ویرایش کارمند');
  await expect(rows.nth(0)).toContainText(zahra.phone);
  // Name and code are separate elements with no space between them in the row's text, so the
  // expected text runs them together.
  await expect(rows.nth(0)).toContainText(
    `${NEW.name} ${NEW.family}کد پرسنلی ${NEW.personnel_code}`,
  );
  await expect(rows.nth(0)).toContainText('وضعیت: فعال ← غیرفعال');
  await expect(rows.nth(1)).toContainText('افزودن کارمند');
  await expect(rows.nth(1)).toContainText(`نام خانوادگی: ${NEW.family}`);
  await expect(rows.nth(2)).toContainText('تغییر نقش‌ها');
  // The role was granted from the command line, so the audit names the server command where the
  // other rows give a staff phone.
  await expect(rows.nth(2)).toContainText('فرمان سرور');
  await expect(rows.nth(2)).toContainText(`${zahra.name} ${zahra.family}`);

  // the address is the page's: a reload and the browser's back open the same pages
  await page.reload();
  await expect(page.getByRole('heading', { name: 'گزارش تغییرات' })).toBeVisible();
  // The reload adds no entry to the browser's history, so one step back is the employees page.
  await page.goBack();
  await expect(page).toHaveURL(/\/console\/employees$/);
  await expect(page.getByRole('row', { name: new RegExp(NEW.family) })).toBeVisible();
});

test('the audit reads as the console does elsewhere: whom each change concerns, fields in words', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  // A pending leave request of someone else, decided by the command.
  const pending = admin(server, 'leave', 'list')
    .split('\n')
    .map((line) => /^(\d+)\s+[0234] .* (09\d{9}) (.+)$/.exec(line.trim()))
    .find((m) => m && m[2] !== zahra.phone)!;
  // The match holds the request's id in group 1, the phone in group 2 and the name in group 3. The
  // id is approved here and the name is looked for in the audit below.
  admin(server, 'leave', 'approve', pending[1]);
  // A working day a month ahead for the menu, the day after it a holiday.
  let day = addDays(dayKey(Date.now(), 'Asia/Tehran'), 30);
  // A date-only key is read as midnight UTC, so getUTCDay gives its weekday whatever the machine's
  // zone; 4 and 5 are Thursday and Friday.
  const working = (key: string) => {
    const { jm, jd } = jalaliOf(key);
    return ![4, 5].includes(new Date(key).getUTCDay()) && !isFixedHoliday(jm, jd);
  };
  // Both days have to be ordinary: the first takes the meal and the second becomes the holiday.
  // From a Wednesday the loop passes Thursday and Friday and stops at Saturday, unless a fixed
  // holiday pushes it further.
  while (!working(day) || !working(addDays(day, 1))) day = addDays(day, 1);
  admin(server, 'food', 'offer', day, 'lunch', 'کباب', '280000');
  // The holiday's name is passed as two arguments and is expected in the audit as one name with a
  // space.
  admin(server, 'holiday', 'add', jalaliText(addDays(day, 1)), 'جشن', 'سازمان');
  admin(server, 'wallet', 'deposit', maryam.phone, '50000', 'شارژ');

  await consoleSignIn(page, server, zahra.phone);
  await expect(page).toHaveURL(/\/console\/employees$/);
  // Runs inside the page so that the request carries the admin's session. The function cannot see
  // the test's variables, so the phone is passed in as an argument.
  const maryamId = await page.evaluate(async (phone) => {
    const answer = await fetch(`/api/console/v1/employees?q=${phone}`);
    return (await answer.json()).items[0].id as number;
  }, maryam.phone);
  // The negative amount makes this a correction, listed under another name than the deposit the
  // command made above.
  const corrected = await page.evaluate(
    async (employee) =>
      (
        await fetch('/api/console/v1/wallet/deposits', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ employee: String(employee), amount: '-20000', reason: 'اشتباه' }),
        })
      ).status,
    maryamId,
  );
  expect(corrected).toBe(201);
  // a clock-in added by hand on a day long past, with no records of its own
  const longAgo = jalaliText(addDays(dayKey(Date.now(), 'Asia/Tehran'), -800));
  // Sent as the signed-in admin too, so the audit has a row for a hand-made record next to those
  // of the command.
  const recorded = await page.evaluate(
    async (fields) =>
      (
        await fetch('/api/console/v1/attendance/records', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(fields),
        })
      ).status,
    { employee: String(maryamId), date: longAgo, time: '08:00', kind: 'in', reason: 'فراموشی' },
  );
  expect(recorded).toBe(201);
  // Offering the same meal on the same day with another price changes it, which gives the audit
  // its second meal row.
  admin(server, 'food', 'offer', day, 'lunch', 'کباب', '300000');

  await page.getByRole('link', { name: 'گزارش تغییرات' }).click();
  const search = page.getByRole('searchbox', { name: 'چه کسی' });
  // Passes only if the placeholder has no Latin letter.
  await expect(search).toHaveAttribute('placeholder', /^[^A-Za-z]+$/);
  const rows = page.locator('.ant-table-tbody tr.ant-table-row');
  const row = (what: string) => rows.filter({ hasText: what });
  await expect(row('اصلاح کیف پول')).toContainText(`${maryam.name} ${maryam.family}`);
  // The number sits between U+2066 and U+2069, which keep its sign in place within right-to-left
  // text, and the sign is U+2212 rather than a hyphen.
  await expect(row('اصلاح کیف پول')).toContainText('مبلغ: \u2066\u221220٬000\u2069 تومان');
  // The balance depends on the demo data, so only its form is checked: up to three digits, then
  // groups of three.
  await expect(row('اصلاح کیف پول')).toContainText(/موجودی پس از آن: \d{1,3}(٬\d{3})* تومان/);
  await expect(row('اصلاح کیف پول')).toContainText(zahra.phone);
  await expect(row('شارژ کیف پول')).toContainText('فرمان سرور');
  await expect(row('افزودن یا تغییر نام تعطیلی')).toContainText(
    `${jalaliText(addDays(day, 1))}نام تعطیلی: جشن سازمان`,
  );
  const offer = row('ثبت یا تغییر وعده غذا');
  // Waits for both meal rows. As the newest comes first, index 0 is the price change and index 1
  // the first offer.
  await expect(offer).toHaveCount(2);
  await expect(offer.nth(1)).toContainText(`ناهار ${jalaliText(day)}`);
  await expect(offer.nth(1)).toContainText(`روز: ${jalaliText(day)}`);
  await expect(offer.nth(1)).toContainText('وعده: ناهار');
  await expect(offer.nth(1)).toContainText('قیمت: 280٬000 تومان');
  // a price change holds only the price; the row still says which meal
  await expect(offer.nth(0)).toContainText(`ناهار ${jalaliText(day)}`);
  await expect(offer.nth(0)).toContainText('قیمت: 280٬000 تومان ← 300٬000 تومان');
  const clock = row('ثبت دستی تردد');
  // The personnel code is matched as any digits; what follows it directly is the kind of record
  // with its date and time.
  await expect(clock).toContainText(
    new RegExp(`${maryam.name} ${maryam.family}کد پرسنلی \\d+ورود ${longAgo} 08:00`),
  );
  await expect(clock).toContainText(`تاریخ: ${longAgo}`);
  await expect(clock).toContainText('نوع: ورود');
  const leave = row('تایید مرخصی');
  await expect(leave).toContainText(pending[3]);
  await expect(leave).toContainText(/وضعیت درخواست: در .+ ← تایید شده/);
  await expect(leave).not.toContainText('علت رد'); // unchanged, and empty
  await expect(row('تغییر نقش‌ها')).toContainText('نقش‌ها: بدون نقش ← مدیر سامانه');
  // nothing of the stored codes and values shows
  const table = (await page.locator('.ant-table-tbody').innerText()).replace(/SHA-256/g, '');
  // A single Latin letter anywhere in the table fails this, which is why the one accepted term,
  // SHA-256, was taken out of the text first.
  expect(table).not.toMatch(/[A-Za-z]/);

  for (const [width, height] of [
    [1440, 900],
    [1024, 768],
  ]) {
    await page.setViewportSize({ width, height });
    // The pictures are for a person to look at; nothing is compared with them.
    await page.screenshot({ path: test.info().outputPath(`audit-${width}.png`), fullPage: true });
  }

  // the command's changes, by the name the page gives them
  await search.fill('فرمان سرور');
  await search.press('Enter');
  // The command made six changes: the role, the leave, the first offer, the holiday, the deposit
  // and the second offer. The correction and the hand-made record belong to the admin. Waiting for
  // this count also makes sure that the search has been applied before the next check.
  await expect(rows).toHaveCount(6);
  await expect(rows.filter({ hasText: zahra.phone })).toHaveCount(0);
});

test('the sign-in page answers a staff number and any other alike, and only staff get a code', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  const sent = 'اگر این شماره به کنسول دسترسی داشته باشد، کد ورود به آن پیامک شد';
  const seen: string[] = [];
  await page.goto('/console/');
  // رضا محمدی holds no role and heads no department in the demo: no console
  for (const phone of [zahra.phone, reza.phone, '09129999999']) {
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    await expect(page.getByText(sent)).toBeVisible();
    await expect(page.getByText(phone)).toBeVisible();
    // Stays undefined for a number that was sent nothing, and the wrong code tried is then 00000.
    // It is 11111 only when the real code happens to be 00000.
    const code = server.outbox().findLast((e) => e.phone === phone)?.code;
    await page
      .getByRole('textbox', { name: 'کد تایید' })
      .fill(code === '00000' ? '11111' : '00000');
    await page.getByRole('button', { name: 'ورود' }).click();
    const refusal = page.getByRole('alert');
    await expect(refusal).toBeVisible();
    // The refusals are collected and compared after the loop, so a difference in wording between
    // the numbers would show.
    seen.push((await refusal.textContent()) ?? '');
    if (phone === '09129999999') {
      for (const [width, height] of [
        [1440, 900],
        [1024, 768],
      ]) {
        await page.setViewportSize({ width, height });
        await page.screenshot({ path: test.info().outputPath(`signin-${width}.png`) });
      }
    }
    // Goes back to the number step, which the next round starts from.
    await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
  }
  // Each number has had one wrong try, and each is told that 4 are left, whether or not a code
  // exists for it.
  expect(seen).toEqual(Array(3).fill('کد تایید صحیح نیست (4 تلاش دیگر باقی مانده است)'));
  // The pages looked alike, but only the staff member was sent a message.
  expect(server.outbox().map((e) => e.phone)).toEqual([zahra.phone]);
});

test("the sign-in shows one error at a time, resends after the server's interval and keeps its step over a reload", async ({
  page,
}) => {
  // A server of its own, because the resend interval has to be short enough to wait out. The page
  // is therefore opened by full address, and the finally block stops the server even when a check
  // fails.
  const server = await startServer({ OTP_RESEND_SECONDS: '3' });
  try {
    admin(server, 'staff', 'add', zahra.phone, 'admin');
    await page.goto(`${server.url}/console/`);
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(zahra.phone);
    await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
    const resend = page.getByRole('button', { name: /^ارسال دوباره کد/ });
    // The countdown may already have lost a second when it is read, so both 0:03 and 0:02 are
    // accepted, in Persian digits.
    await expect(resend).toHaveText(/^ارسال دوباره کد \(۰:۰[۲۳]\)$/);
    await expect(resend).toBeDisabled();
    // Kept to build codes that are surely wrong, and to look for in the page's storage later.
    const first = server.outbox().at(-1)!.code;

    // a wrong code, then one too short: the field's error alone, then the server's again
    const field = page.getByRole('textbox', { name: 'کد تایید' });
    await field.fill(first === '00000' ? '11111' : '00000');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('alert')).toHaveText(/^کد تایید صحیح نیست \(4/);
    await field.fill('12');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByText('کد تایید باید 5 رقم باشد')).toBeVisible();
    // The short code is stopped by the form, and the server's earlier refusal must not stay beside
    // the field's message.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await field.fill(first === '00000' ? '11111' : '00000');
    await page.getByRole('button', { name: 'ورود' }).click();
    // The count went from 4 to 3, so the short code in between cost no try.
    await expect(page.getByRole('alert')).toHaveText(/^کد تایید صحیح نیست \(3/);

    // the number and the step outlast a reload; the code typed does not
    await page.reload();
    await expect(page.getByText(zahra.phone)).toBeVisible();
    await expect(field).toHaveValue('');
    expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain(first);

    // The text without a countdown appears only when the 3 seconds are over; the assertion keeps
    // retrying until then.
    await expect(resend).toHaveText('ارسال دوباره کد');
    await resend.click();
    // One message for the first request and one for the resend.
    await expect.poll(() => server.outbox().length).toBe(2);
    await expect(resend).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The newest code is taken from the end of the outbox.
    await field.fill(server.outbox().at(-1)!.code);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
    // The number and step kept for a reload are cleared once the sign-in succeeds.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  } finally {
    await server.stop();
  }
});

test('an hr member sees no staff page and is refused its API', async ({ page, server }) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  // a bookmark of the staff page: signed in, it stays closed
  await consoleSignIn(page, server, maryam.phone, '/console/staff');
  await expect(page.getByText('دسترسی به این صفحه را ندارید')).toBeVisible();
  await expect(page.getByText('منابع انسانی')).toBeVisible();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('link', { name: 'کارکنان' })).toBeVisible();
  await expect(menu.getByRole('link', { name: 'کاربران کنسول و نقش‌ها' })).toHaveCount(0);
  await expect(menu.getByRole('link', { name: 'گزارش تغییرات' })).toHaveCount(0);
  // page.request shares the page's cookies, so these calls come from the signed-in hr member. A
  // 403 rather than a 401 shows that the session is known and the role is what is lacking.
  for (const address of ['/api/console/v1/staff', '/api/console/v1/audit']) {
    expect((await page.request.get(address)).status()).toBe(403);
  }
  // The same session is answered where the role does allow it, so the refusals above are not a
  // general failure.
  expect((await page.request.get('/api/console/v1/employees')).status()).toBe(200);

  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
  // Signing out ends the access on the server too, not only the view in the page.
  expect((await page.request.get('/api/console/v1/me')).status()).toBe(401);
});

test('an edit refused by the server shows on its field; a CSV import shows its bad lines, then adds', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, '/console/employees');
  // a full name in the Arabic letters spreadsheets give finds her
  const search = page.getByPlaceholder(/^جستجو در نام/);
  // Typed with the Arabic kaf and yeh and with two spaces, and still expected to match the name in
  // its Persian spelling.
  await search.fill('زهرا  كريمي');
  await search.press('Enter');
  await expect(page.getByRole('row', { name: new RegExp(zahra.family) })).toBeVisible();
  await expect(page.getByText('1 کارمند')).toBeVisible();
  // Without clearing the search the list would still hold one person, and the row needed next
  // would be missing.
  await search.clear();
  await search.press('Enter');
  // A locator for the table row, used for the edit now and again after the import.
  const ali = page.getByRole('row', { name: new RegExp(DEMO_EMPLOYEES[0].family) });
  await ali.getByRole('button', { name: 'ویرایش' }).click();
  const dialog = page.getByRole('dialog');
  // The number belongs to another demo employee, so the server refuses the whole edit, the new
  // education included.
  await dialog.getByLabel('شماره موبایل', { exact: true }).fill(zahra.phone);
  await dialog.getByLabel('تحصیلات', { exact: true }).fill('دکتری');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog.getByText('این شماره موبایل برای کارمند دیگری ثبت شده است')).toBeVisible();
  // With the employee's own number back, the education entered before the refusal is still in the
  // form and is saved now. The import preview further down shows it as the old value.
  await dialog.getByLabel('شماره موبایل', { exact: true }).fill(DEMO_EMPLOYEES[0].phone);
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('تغییرات ذخیره شد')).toBeVisible();

  await page.getByRole('button', { name: 'ورود از فایل CSV' }).click();
  const csv = (text: string) => ({
    name: 'people.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(text),
  });
  // the headers as the template has them, the phone as a spreadsheet saves it
  const template = dialog.getByRole('link', { name: 'دریافت فایل نمونه' });
  await expect(template).toHaveAttribute('download', 'employees-template.csv');
  const header = 'نام,نام خانوادگی,موبایل,کد پرسنلی,کد ملی,تاریخ تولد,تحصیلات\n';
  // The phone is in Persian digits and lacks its leading zero; the table later shows it as
  // 09121111111.
  const good = 'نازنین,کاظمی,۹۱۲۱۱۱۱۱۱۱,3001,0050000020,۱۳۷۱/۰۲/۰۳,\n';
  const { name, family, phone, code, nc, date } = DEMO_EMPLOYEES[0];
  // An employee who already exists, with the phone again short of its zero. Of the values given
  // here only the education differs from what was saved above, so the import should update and not
  // add.
  const known = `${name},${family},${phone.slice(1)},${code},${nc},${date},کارشناسی ارشد\n`;
  await page
    .locator('input[type=file]')
    .setInputFiles(csv(header + good + 'بد,بد,0912,3002,123,1371/02/03,\n'));
  await dialog.getByRole('button', { name: 'بررسی فایل' }).click();
  await expect(
    dialog.getByText('هیچ ردیفی ثبت نشد؛ خطاهای فایل را برطرف کنید و دوباره بفرستید'),
  ).toBeVisible();
  await expect(dialog.getByRole('row', { name: /^3 / })).toContainText('کد ملی باید 10 رقم');
  await page.locator('input[type=file]').setInputFiles(csv(header + good + known));
  await dialog.getByRole('button', { name: 'بررسی فایل' }).click();
  // This is a preview: the counts tell what saving would do, and the changes wait for the button
  // pressed below.
  await expect(dialog.getByText('با ثبت این فایل 1 کارمند افزوده و 1 کارمند')).toBeVisible();
  await expect(dialog.getByRole('row', { name: /^2 / })).toContainText('نازنین کاظمی');
  // The left value is what the edit above saved, the right one is the file's.
  await expect(dialog.getByRole('row', { name: /^3 / })).toContainText(
    'تحصیلات: دکتری ← کارشناسی ارشد',
  );
  await shots(page, 'console-employee-import-preview');
  await dialog.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(dialog.getByText('1 کارمند افزوده و 1 کارمند به‌روز شد')).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).last().click();
  await expect(page.getByRole('row', { name: /کاظمی/ })).toContainText('09121111111');
  // The updated employee is still found by the same family name.
  await expect(ali).toBeVisible();
});

// How a save can fail, and the text the form shows for it.
const SAVE_FAULTS: [string, (route: Route) => Promise<void>, string][] = [
  [
    'an error page from a proxy',
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    'خطایی در سرور رخ داد؛ لطفا دوباره تلاش کنید',
  ],
  [
    'a 200 that is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>portal</p>' }),
    'خطایی در سرور رخ داد؛ لطفا دوباره تلاش کنید',
  ],
  [
    'a cut connection',
    (route) => route.abort('connectionreset'),
    'ارتباط با سرور برقرار نشد؛ لطفا دوباره تلاش کنید',
  ],
];

test('the employee form keeps what was typed when the server fails', async ({ page, server }) => {
  admin(server, 'staff', 'add', zahra.phone, 'hr');
  await consoleSignIn(page, server, zahra.phone, '/console/employees');
  await page.getByRole('button', { name: 'افزودن کارمند' }).click();
  await fillEmployee(page, NEW);
  const dialog = page.getByRole('dialog');

  // The route handler reads this at every request, so one handler serves all the faults and, once
  // it is undefined, none.
  let fault: ((route: Route) => Promise<void>) | undefined;
  // Only the sending of the form is disturbed; other requests to the address, such as loading the
  // list, go on to the server.
  await page.route('**/api/console/v1/employees', (route) =>
    fault && route.request().method() === 'POST' ? fault(route) : route.fallback(),
  );
  for (const [name, answer, text] of SAVE_FAULTS) {
    fault = answer;
    await addButton(page).click();
    // The fault's name is given as the message, so a failing round tells which fault it was.
    await expect(dialog.getByText(text), name).toBeVisible();
    await expect(dialog.getByLabel('نام خانوادگی', { exact: true }), name).toHaveValue(NEW.family);
    // The date is compared in the Persian digits it was typed in, so a failed save must not
    // rewrite it either.
    await expect(dialog.getByLabel('تاریخ تولد', { exact: true }), name).toHaveValue(
      NEW.birth_date,
    );
  }

  // the same form, sent again once the server answers
  fault = undefined;
  // No field is filled again before this, so the employee that appears comes from the form as it
  // stood through the failures.
  await addButton(page).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('row', { name: new RegExp(NEW.family) })).toBeVisible();
  await expect(page.getByText('کارمند افزوده شد')).toBeVisible();
});

/**
 * The add form filled by `phone`'s session, which ends in another tab before the form is sent:
 * the sign-in that then shows over the page.
 */
async function endedUnderForm(page: Page, server: RunningServer, phone: string) {
  // The person must already have a role that can add employees, which the callers grant
  // beforehand.
  await consoleSignIn(page, server, phone, '/console/employees');
  await page.getByRole('button', { name: 'افزودن کارمند' }).click();
  await fillEmployee(page, NEW);
  // A page of the same context shares the session, so signing out there ends it for the first page
  // too, which does not know it yet.
  const other = await page.context().newPage();
  await other.goto('/console/employees');
  await other.getByRole('button', { name: 'خروج' }).click();
  await expect(other.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
  await other.close();

  // Sending the form is what meets the ended session, and the answer is a sign-in dialog over the
  // page.
  await addButton(page).click();
  const signIn = page.getByRole('dialog', { name: 'ورود دوباره' });
  await expect(
    signIn.getByText('نشست شما به پایان رسید؛ برای ادامه دوباره وارد شوید'),
  ).toBeVisible();
  // The dialog already holds the number of the person whose session ended.
  await expect(signIn.getByRole('textbox', { name: 'شماره موبایل' })).toHaveValue(phone);
  return signIn;
}

/** Signs in within the dialog as `phone`, with the code the server texted. */
async function signInWithin(dialog: Locator, server: RunningServer, phone: string): Promise<void> {
  await dialog.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  // Earlier codes are still in the outbox, so the count is taken before the click and the code is
  // read only once there is one more. Without this an old code could be typed.
  const sent = server.outbox().length;
  await dialog.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect.poll(() => server.outbox().length).toBe(sent + 1);
  await dialog.getByRole('textbox', { name: 'کد تایید' }).fill(server.outbox().at(-1)!.code);
  await dialog.getByRole('button', { name: 'ورود' }).click();
}

test('a session ended under a filled form: signed in again over the page, the form is sent as typed', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'hr');
  const signIn = await endedUnderForm(page, server, zahra.phone);
  // the form waits beneath, as it was typed
  const form = page.getByRole('dialog', { name: 'افزودن کارمند' });
  // Two dialogs are open at once, so each is found by its name.
  await expect(form.getByLabel('تاریخ تولد', { exact: true })).toHaveValue(NEW.birth_date);
  await shots(page, 'session-ended');

  // the number shown is theirs; a wrong code is refused within the dialog, which stays
  const sent = server.outbox().length;
  // The number is not filled in, since the one already shown is used as it stands.
  await signIn.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect.poll(() => server.outbox().length).toBe(sent + 1);
  const code = server.outbox().at(-1)!.code;
  const field = signIn.getByRole('textbox', { name: 'کد تایید' });
  await field.fill(code === '00000' ? '11111' : '00000');
  await signIn.getByRole('button', { name: 'ورود' }).click();
  await expect(signIn.getByText(/^کد تایید صحیح نیست/)).toBeVisible();
  await expect(form.getByLabel('نام خانوادگی', { exact: true })).toHaveValue(NEW.family);
  // One wrong try does not use up the code, so the right one still works.
  await field.fill(code);
  await signIn.getByRole('button', { name: 'ورود' }).click();

  await expect(signIn).toBeHidden();
  // Nobody presses the form's button again: after the sign-in the waiting form is sent by itself
  // and then closes.
  await expect(form).toBeHidden();
  await expect(page.getByText('کارمند افزوده شد')).toBeVisible();
  const row = page.getByRole('row', { name: new RegExp(NEW.family) });
  // Exactly one row, so the form was not sent twice.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(NEW.phone);
  await expect(row).toContainText('1372/03/15');
  await expect(page).toHaveURL(/\/console\/employees$/);
});

test('a session ended under a filled form and someone else signs in: nothing is sent, their start page opens', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  const signIn = await endedUnderForm(page, server, zahra.phone);
  // Another person signs in here, which is what must keep the waiting form from being sent under
  // the wrong name.
  await signInWithin(signIn, server, maryam.phone);
  await expect(page).toHaveURL(/\/console\/today$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(`${maryam.name} ${maryam.family}`)).toBeVisible();
  // Asks the server itself, with the new person's session: a total of 0 for the new number shows
  // that the employee was not added.
  const found = await page.request.get(`/api/console/v1/employees?q=${NEW.phone}`);
  expect(((await found.json()) as { total: number }).total).toBe(0);

  // what zahra had open is not drawn again for maryam
  await page.getByRole('link', { name: 'کارکنان' }).click();
  await expect(page.getByRole('row', { name: new RegExp(maryam.family) })).toBeVisible();
  // The list is open again, and the field of the first person's form must not be anywhere on it.
  await expect(page.getByLabel('تاریخ تولد', { exact: true })).toHaveCount(0);
});
