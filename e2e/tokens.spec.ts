// The integration tokens page: an admin makes a token, sees it once with the warning and a copy
// button, another program uses it, and the admin revokes it after a question; axe-clean at the
// desk's two sizes. And a payroll member's console: its pages, and leave read but not decided.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { AXE_SOURCE } from './axe';
import { admin, consoleSignIn, DESKS, shot, still } from './consoleSession';
import { test, expect } from './fixtures';

// رضا محمدی heads no department in the demo: his console is payroll's alone
const [ali, , reza, zahra] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 1440, height: 900 } });

/** axe-core's findings at both desk sizes, each with a screenshot to look at. */
async function checked(page: Page, name: string): Promise<string[]> {
  const found: string[] = [];
  for (const [width, height] of DESKS) {
    await page.setViewportSize({ width, height });
    // Spinners must be gone first, or the analysis would judge a page that is still loading.
    await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
    await still(page);
    const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
    for (const v of violations) {
      // One entry for each element, not each rule, so a rule broken by three elements gives three
      // lines, each naming the state, the width, the rule and the selector.
      for (const node of v.nodes) found.push(`${name} ${width}: ${v.id} ${node.target.join(' ')}`);
    }
    await shot(page, name);
  }
  // Back to the size the tests start with, so the steps after a check do not run at the last desk
  // width.
  await page.setViewportSize({ width: 1440, height: 900 });
  return found;
}

test('an admin makes a token, shown once, that a program uses until it is revoked', async ({
  page,
  server,
  context,
}) => {
  // Reading the clipboard back further down needs this permission, as no one is there to answer a
  // browser prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await consoleSignIn(page, server, zahra.phone, '/console/tokens');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('توکن‌های یکپارچه‌سازی');
  await expect(page.getByText('هنوز توکنی ساخته نشده است')).toBeVisible();
  // Findings are gathered through the whole test and compared once at the end, so one in an early
  // state does not stop the flow and a failure lists them all.
  const found = await checked(page, 'tokens-empty');

  // a refusal on its field, the typed name kept
  await page.getByRole('textbox', { name: 'نام' }).fill('نرم‌افزار حقوق');
  await page.getByRole('combobox', { name: 'نقش' }).click();
  await page.getByTitle('حقوق و دستمزد', { exact: true }).click();
  // A Jalali date that falls in 1921, so it is in the past on whatever day the test runs.
  await page.getByRole('textbox', { name: 'پایان اعتبار' }).fill('1300/01/01');
  await page.getByRole('button', { name: 'ساخت توکن' }).click();
  await expect(page.getByText('پایان اعتبار نمی‌تواند پیش از امروز باشد')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'نام' })).toHaveValue('نرم‌افزار حقوق');
  found.push(...(await checked(page, 'tokens-refused')));

  // Only the expiry is changed before the second try. The name and the role must have outlived the
  // refusal, and an empty expiry is accepted.
  await page.getByRole('textbox', { name: 'پایان اعتبار' }).fill('');
  await page.getByRole('button', { name: 'ساخت توکن' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('توکن «نرم‌افزار حقوق» ساخته شد');
  await expect(dialog).toContainText('این توکن دیگر نمایش داده نمی‌شود');
  // Read while the dialog is open, because the later steps compare the clipboard with it and send
  // it as the bearer token.
  const token = await dialog.getByRole('textbox', { name: 'متن توکن' }).inputValue();
  expect(token).toMatch(/^wkc_[0-9a-f]{64}$/);
  found.push(...(await checked(page, 'tokens-made')));
  await dialog.getByRole('button', { name: 'کپی توکن' }).click();
  await expect(page.getByText('توکن کپی شد')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
  await dialog.getByRole('button', { name: 'کپی کردم، بستن' }).click();
  await expect(dialog).toBeHidden();

  // listed without its text; another program uses it
  const row = page.getByRole('row', { name: /نرم‌افزار حقوق/ });
  await expect(row).toContainText('حقوق و دستمزد');
  await expect(row).toContainText('فعال');
  // Cutting off the four characters of the prefix leaves the 64 hex digits, so the secret part is
  // caught even if it were drawn without its prefix. The row was found just above, so the list is
  // already drawn.
  await expect(page.locator('body')).not.toContainText(token.slice(4));
  // This request leaves from the test process and not from the page, so it carries none of the
  // browser's cookies and stands on the token alone. It is a function because the same call is
  // made before and after the revocation.
  const use = () =>
    fetch(`${server.url}/api/console/v1/employees`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.status);
  expect(await use()).toBe(200);
  // The list was drawn before the token's first use, so it is loaded again to show that use.
  await page.reload();
  await expect(row).not.toContainText('هنوز نه');
  found.push(...(await checked(page, 'tokens-listed')));

  await row.getByRole('button', { name: 'باطل کردن' }).click();
  // The same locator as for the token dialog; it finds one match because that dialog was seen to
  // close first.
  const question = page.getByRole('dialog');
  await expect(question).toContainText('توکن «نرم‌افزار حقوق» باطل شود؟');
  found.push(...(await checked(page, 'tokens-revoke-question')));
  await question.getByRole('button', { name: 'باطل شود' }).click();
  // A revoked token stays in the list with its new state and loses its revoke button.
  await expect(row).toContainText('باطل شده');
  await expect(row.getByRole('button', { name: 'باطل کردن' })).toHaveCount(0);
  // The very next call is refused, so revoking does not wait for an expiry.
  expect(await use()).toBe(401);

  // the audit names the token's use, and who made it
  await page.getByRole('link', { name: 'گزارش تغییرات', exact: true }).click();
  // The checks below need a single matching row. The accepted call gives one, and the refused call
  // must not add a second with this wording.
  const used = page.getByRole('row', { name: /درخواست با توکن یکپارچه‌سازی/ });
  await expect(used).toContainText('با توکن «نرم‌افزار حقوق»');
  await expect(used).toContainText(`${zahra.name} ${zahra.family}`);
  await expect(used).toContainText('/api/console/v1/employees');
  found.push(...(await checked(page, 'tokens-audit')));
  expect(found, 'axe-core findings').toEqual([]);
});

test("a payroll member's console: the timesheet, the employees, the leave read and not decided, the documents", async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', reza.phone, 'payroll');
  // No path is given here, so the heading checked next is that of the page this role lands on.
  await consoleSignIn(page, server, reza.phone);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('خروجی کارکرد ماه');
  const menu = page.getByRole('menu').getByRole('link');
  // A list of texts is matched in number and order, so an extra menu link fails as surely as a
  // missing one.
  await expect(menu).toHaveText([
    'کارکنان',
    'خروجی کارکرد ماه',
    'اضافه کار',
    'درخواست‌های مرخصی',
    'تقویم مرخصی‌ها',
    'اسناد و فیش‌های حقوقی',
  ]);
  await menu.getByText('درخواست‌های مرخصی', { exact: true }).click();
  // A row must be there before the buttons are counted: a table still loading has none, and the
  // zero counts would pass at once.
  await expect(page.locator('.ant-table-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'تایید', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'رد', exact: true })).toHaveCount(0);
  const found = await checked(page, 'payroll-leave');

  // a payslip uploaded, listed, neither opened nor removed here
  await menu.getByText('اسناد و فیش‌های حقوقی', { exact: true }).click();
  await page.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  await page.getByTitle(new RegExp(`${ali.name} ${ali.family}`)).click();
  const form = page.locator('.ant-card');
  // The file is made in memory: a PDF header and an end marker with no pages, which is enough for
  // this upload.
  await form.locator('input[type=file]').setInputFiles({
    name: 'payslip.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await form.getByRole('button', { name: 'بارگذاری' }).click();
  // Once this row is seen, the zero counts below speak of a listed document and not of an empty
  // table.
  const uploaded = page.getByRole('row', { name: /بارگذاری‌شده توسط/ });
  await expect(uploaded).toContainText(`${reza.name} ${reza.family}`);
  await expect(page.getByRole('link', { name: /^باز کردن / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^برداشتن / })).toHaveCount(0);
  found.push(...(await checked(page, 'payroll-documents')));
  expect(found, 'axe-core findings').toEqual([]);
});
