// The console's separation of duties as its pages show it: one's own role or account asked
// about first, the last admin kept, hr refused a staff member's number, and the canteen's pages
// on the employees' summary.
import { GUARD_TEXT } from '../backend/src/areas/staff/guards';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn, DESKS, shot, shots } from './consoleSession';
import { test, expect } from './fixtures';

/**
 * Taken by position, so the order of `DEMO_EMPLOYEES` decides who plays which part in the tests
 * below.
 */
const [ali, maryam, reza, zahra] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 1440, height: 900 } });

test('the only admin is asked before taking their own role or deactivating themself, and stays admin', async ({
  page,
  server,
}) => {
  // The role is granted before the sign-in, and this test grants no other admin, which is what
  // makes the last-admin guard answer later.
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await consoleSignIn(page, server, zahra.phone, '/console/staff');
  const own = page.getByRole('row', { name: new RegExp(zahra.family) });
  const adminBox = own.getByRole('checkbox', { name: 'مدیر سامانه' });
  await expect(adminBox).toBeChecked();

  // A plain `click()`, because Playwright's `uncheck()` fails when the box stays checked, and here
  // the question opens first and the box must not change.
  await adminBox.click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('نقش «مدیر سامانه» را از خودتان بردارید؟');
  await expect(question).toContainText('نشست شما در کنسول همین حالا پایان می‌یابد');
  await shots(page, 'own-role');
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(question).toBeHidden();
  await expect(adminBox).toBeChecked();

  // The second pass agrees to the question, so this time the refusal comes from the guard and the
  // box has to stay checked after it.
  await adminBox.click();
  await page.getByRole('dialog').getByRole('button', { name: 'بله، بردارید' }).click();
  await expect(page.getByText(GUARD_TEXT.lastAdmin)).toBeVisible();
  await expect(adminBox).toBeChecked();
  // The same text is expected again after the deactivation below; without this wait, a message
  // left over from the role change could satisfy that later check.
  await expect(page.getByText(GUARD_TEXT.lastAdmin)).toBeHidden(); // the message runs out

  // `exact` matters: names match as substrings by default, and the wallet link's name, «کیف پول
  // کارکنان», contains this word.
  await page.getByRole('link', { name: 'کارکنان', exact: true }).click();
  const self = page.getByRole('row', { name: new RegExp(zahra.family) });
  const confirm = page.getByRole('tooltip', { name: /حساب خودتان غیرفعال شود؟/ });
  // Copied before `reverse()`, which would otherwise reorder the shared `DESKS` in place. The
  // narrow desk comes first: at 1024 the question is opened, shot and declined, then at 1440 it is
  // opened and shot again.
  for (const [width, height] of [...DESKS].reverse()) {
    await page.setViewportSize({ width, height });
    await self.getByRole('button', { name: 'غیرفعال کردن' }).click();
    await expect(confirm).toContainText('از کنسول و برنامه بیرون می‌روید');
    await shot(page, 'own-deactivation');
    // Leaves the loop with the question still open, so that the step after the loop can agree to
    // it.
    if (width === 1440) break;
    await confirm.getByRole('button', { name: 'خیر' }).click();
    await expect(confirm).toBeHidden();
  }
  await confirm.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText(GUARD_TEXT.lastAdmin)).toBeVisible();
  // `toHaveText` with a string compares the whole text; a substring check would also pass on
  // «غیرفعال», the opposite state.
  await expect(self.locator('.ant-tag')).toHaveText('فعال');

  // Another's deactivation keeps the plain question.
  const other = page.getByRole('row', { name: new RegExp(ali.family) });
  // The question is only opened, not agreed to, so this employee stays active.
  await other.getByRole('button', { name: 'غیرفعال کردن' }).click();
  await expect(page.getByRole('tooltip', { name: /این کارمند غیرفعال شود؟/ })).toBeVisible();
});

test("an hr member's change of a staff member's number is refused on its field", async ({
  page,
  server,
}) => {
  // The edited employee needs a role too, since the refusal under test is for a staff member's
  // number.
  admin(server, 'staff', 'add', ali.phone, 'admin');
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  await consoleSignIn(page, server, maryam.phone, '/console/employees');
  await page
    .getByRole('row', { name: new RegExp(ali.family) })
    .getByRole('button', { name: 'ویرایش' })
    .click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('شماره موبایل', { exact: true }).fill('09129990001');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  // Searched inside the dialog, so it must still be open and show the refusal itself; the same
  // text elsewhere on the page would not pass.
  await expect(dialog.getByText(GUARD_TEXT.adminOnly)).toBeVisible();
  await shots(page, 'hr-staff-phone');
});

test("the canteen's employees and wallet pages work on the summary, without HR's fields", async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', reza.phone, 'canteen');
  await consoleSignIn(page, server, reza.phone, '/console/employees');
  const row = page.getByRole('row', { name: new RegExp(zahra.family) });
  // Waits for a loaded row first; the zero counts below would pass trivially on a table not yet
  // drawn.
  await expect(row).toContainText(zahra.code);
  const headers = page.getByRole('columnheader');
  await expect(headers.filter({ hasText: 'کد پرسنلی' })).toHaveCount(1);
  for (const hidden of ['شماره موبایل', 'کد ملی', 'تاریخ تولد']) {
    await expect(headers.filter({ hasText: hidden })).toHaveCount(0);
  }
  // Looks through the whole page, so the number may not appear under another column either.
  await expect(page.getByText(zahra.phone)).toHaveCount(0);
  await expect(page.getByPlaceholder('جستجو در نام، نام خانوادگی یا کد پرسنلی')).toBeVisible();
  await shots(page, 'canteen-employees');

  await page.getByRole('link', { name: 'کیف پول کارکنان' }).click();
  const picker = page.getByRole('combobox', { name: 'کارمند' });
  // Searches by personnel code, while the option is then picked by the full name in its title.
  await picker.fill(zahra.code);
  await page.getByTitle(new RegExp(`${zahra.name} ${zahra.family}`)).click();
  await expect(page.getByText('موجودی کیف پول')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت' })).toBeVisible();
  await shots(page, 'canteen-wallet');
});
