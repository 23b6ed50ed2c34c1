// The canteen's console against the employee's app: a wallet deposit the app then shows.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DEMO_STARTING_DEPOSIT } from '../backend/src/areas/food/demoData';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { test, expect } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
const [ali, , reza] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 1440, height: 900 } });

test('a canteen member deposits to an employee, and the app shows the line in the wallet', async ({
  page,
  context,
  server,
  signIn,
}) => {
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'backend/src/admin.ts'),
      'staff',
      'add',
      reza.phone,
      'canteen',
    ],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir } },
  );
  const console_ = await context.newPage();
  await console_.goto('/console/wallet');
  await console_.getByRole('textbox', { name: 'شماره موبایل' }).fill(reza.phone);
  const sent = server.outbox().length;
  await console_.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect.poll(() => server.outbox().length).toBe(sent + 1);
  await console_.getByRole('textbox', { name: 'کد تایید' }).fill(server.outbox().at(-1)!.code);
  await console_.getByRole('button', { name: 'ورود' }).click();

  await console_.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  await console_.getByTitle(new RegExp(`${ali.name} ${ali.family}`)).click();
  const toman = (n: number) => n.toLocaleString('en-US');
  await expect(console_.getByText(`${toman(DEMO_STARTING_DEPOSIT)} تومان`).first()).toBeVisible();
  await console_.getByRole('textbox', { name: 'مبلغ (تومان)' }).fill('-5000');
  await console_.getByRole('textbox', { name: 'علت' }).fill('اصلاح شارژ');
  await console_.getByRole('button', { name: 'ثبت' }).click();
  await expect(console_.getByRole('row', { name: /اصلاح شارژ/ })).toBeVisible();
  await expect(
    console_.getByText(`${toman(DEMO_STARTING_DEPOSIT - 5000)} تومان`).first(),
  ).toBeVisible();
  await console_.screenshot({ path: test.info().outputPath('wallet.png') });

  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'رزرو غذا' }).click();
  await page.getByRole('button', { name: 'کیف پول' }).click();
  await expect(
    page.getByText(`برداشت از کیف پول به مبلغ  ${toman(5000)} تومان بابت اصلاح شارژ`, {
      exact: false,
    }),
  ).toBeVisible();
});
