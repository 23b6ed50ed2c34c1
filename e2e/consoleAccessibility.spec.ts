import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { AXE_SOURCE } from './axe';
import { admin, consoleSignIn } from './consoleSession';
import { historyTest as test, expect } from './fixtures';

// axe-core over every page of the console at a desk's size, signed in as an admin (who opens
// them all) over the demo data of a real start, and over the sign-in page signed out. The
// console's colours are its own, so any finding at all fails.

const [, maryam, , zahra] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 1440, height: 900 } });

/** Waits until nothing loads and every transition has ended, so colours are the final ones. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** axe-core's findings on the page as it is now, one text each. */
async function findings(page: Page, state: string): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${state}: ${violation.id} (${violation.impact}) ${node.target.join(' ')}\n` +
        `  ${node.html}\n  ${node.failureSummary?.replaceAll('\n', '\n  ')}`,
    ),
  );
}

test('the sign-in page, signed out, at each step', async ({ page, server }) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await page.goto('/console/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('شرکت ویلکار');
  const found = await findings(page, 'phone');
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(zahra.phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect(page.getByRole('textbox', { name: 'کد تایید' })).toBeVisible();
  found.push(...(await findings(page, 'code')));
  // a refusal shown above the form
  await page.getByRole('textbox', { name: 'کد تایید' }).fill('00000');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  found.push(...(await findings(page, 'refused')));
  expect(found, 'axe-core findings').toEqual([]);
});

test('every console page, signed in as an admin', async ({ page, server }) => {
  test.setTimeout(180_000);
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await consoleSignIn(page, server, zahra.phone);
  const menu = page.getByRole('menu').getByRole('link');
  await expect(menu.first()).toBeVisible();
  const titles = await menu.allTextContents();
  expect(titles.length).toBeGreaterThan(10);

  const found: string[] = [];
  for (const title of titles) {
    await menu.getByText(title, { exact: true }).click();
    // one level-one heading, the page's title
    await expect.soft(page.getByRole('heading', { level: 1 })).toHaveText(title);
    found.push(...(await findings(page, title)));

    // a page that shows one employee's data, again with an employee chosen
    const picker = page.getByRole('combobox', { name: 'کارمند', exact: true });
    if (await picker.count()) {
      await picker.fill(maryam.family);
      await expect(page.getByRole('option', { name: new RegExp(maryam.family) })).toBeAttached();
      await page.keyboard.press('Enter');
      found.push(...(await findings(page, `${title}, ${maryam.name} chosen`)));
    }
    if (title === 'کیف پول کارکنان') {
      // a correction: a negative amount in the ledger beside the deposits
      await page.getByLabel('مبلغ (تومان)').fill('-1000');
      await page.getByLabel('علت').fill('اصلاح واریز');
      await page.getByRole('button', { name: 'ثبت', exact: true }).click();
      await page.getByRole('button', { name: 'کسر شود' }).click();
      await expect(page.getByRole('row', { name: /اصلاح واریز/ })).toBeVisible();
      found.push(...(await findings(page, `${title}, a correction`)));
    }
    if (title === 'مرخصی کارمند') {
      // an adjustment refused: the server's texts on the form's fields
      await page.getByRole('button', { name: 'ثبت اصلاح' }).click();
      const days = page.locator('.ant-form-item').filter({ has: page.getByLabel('روز') });
      await expect(days.locator('.ant-form-item-explain-error')).toBeVisible();
      found.push(...(await findings(page, `${title}, a refused adjustment`)));
    }
    if (title === 'کارکنان') {
      await page.getByRole('button', { name: 'افزودن کارمند' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await findings(page, `${title}, the add dialog`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      // the import dialog with a file's preview: a known phone's change
      await page.getByRole('button', { name: 'ورود از فایل CSV' }).click();
      await page.locator('.ant-modal input[type=file]').setInputFiles({
        name: 'people.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`موبایل,نشانی\n${maryam.phone},قم\n`),
      });
      await page.getByRole('button', { name: 'بررسی فایل' }).click();
      await expect(page.getByRole('dialog').getByText('نشانی:')).toBeVisible();
      found.push(...(await findings(page, `${title}, the import preview`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    if (title === 'اسناد و فیش‌های حقوقی') {
      // an uploaded document, with its remove dialog; and the batch dialog
      const card = page.locator('.ant-card');
      await card.locator('input[type=file]').setInputFiles({
        name: 'a.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
      await card.getByRole('button', { name: 'بارگذاری' }).click();
      await page.getByRole('button', { name: /^برداشتن / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await findings(page, `${title}, the remove dialog`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.getByRole('button', { name: 'بارگذاری گروهی فیش‌های حقوقی' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await findings(page, `${title}, the batch dialog`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    if (title === 'دفترها') {
      await page.getByRole('button', { name: 'افزودن دفتر' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await findings(page, `${title}, the add dialog`)));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    if (title === 'تقویم مرخصی‌ها') {
      // the bars are what the scan is for: some must be drawn
      await expect
        .soft(page.getByRole('img', { name: /تایید شده|در انتظار/ }).first())
        .toBeVisible();
    }
  }
  // an address that is no page: its result is the level-one heading
  await page.goto('/console/no-such-page');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('این صفحه وجود ندارد');
  found.push(...(await findings(page, 'a missing page')));
  expect(found, 'axe-core findings').toEqual([]);
});

test('a dialog takes the keys as it opens and gives them back to the button that opened it', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await consoleSignIn(page, server, zahra.phone);
  const search = page.getByPlaceholder(/^جستجو در نام/);
  await search.click();
  const add = page.getByRole('button', { name: 'افزودن کارمند' });
  await add.click();
  // typed at once, before the dialog's opening animation has ended
  await page.keyboard.type('سارا');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('نام', { exact: true })).toHaveValue('سارا');
  await expect(search).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(add).toBeFocused();

  // by keyboard: a row's edit dialog, left by its cancel button
  const edit = page.getByRole('row', { name: new RegExp(zahra.family) }).getByRole('button', {
    name: 'ویرایش',
  });
  await edit.focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('نام', { exact: true })).toBeFocused();
  await expect(dialog.getByLabel('نام', { exact: true })).toHaveValue(zahra.name);
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
  await expect(edit).toBeFocused();
});

test('the sign-in over a page whose session ended, at each step', async ({ page, server }) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await consoleSignIn(page, server, zahra.phone);
  await expect(page.getByRole('row', { name: new RegExp(maryam.family) })).toBeVisible();
  const other = await page.context().newPage();
  await other.goto('/console/');
  await other.getByRole('button', { name: 'خروج' }).click();
  await expect(other.getByRole('button', { name: 'دریافت کد تایید' })).toBeVisible();
  await other.close();

  // an employee's form, sent: it finds the session ended
  await page
    .getByRole('row', { name: new RegExp(maryam.family) })
    .getByRole('button', { name: 'ویرایش' })
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
  const dialog = page.getByRole('dialog', { name: 'ورود دوباره' });
  await expect(dialog.getByRole('textbox', { name: 'شماره موبایل' })).toBeFocused();
  const found = await findings(page, 'phone');
  await dialog.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect(dialog.getByRole('textbox', { name: 'کد تایید' })).toBeVisible();
  found.push(...(await findings(page, 'code')));
  expect(found, 'axe-core findings').toEqual([]);
});
