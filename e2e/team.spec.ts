// A department's head at the console on a phone: their team's board, a member's month, and no
// one outside their departments.
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { dayKey } from '../backend/src/clock';
import { jalaliOf } from '../backend/src/jalali';
import { DEFAULTS } from '../backend/src/settings';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { AXE_SOURCE } from './axe';
import { consoleSignIn, DESKS, shot } from './consoleSession';
import { historyTest as test, expect } from './fixtures';
import type { RunningServer } from './server';

// the demo's head: مریم احمدی heads «گرافیک», with زهرا کریمی's «بازاریابی دیجیتال» below it
const [ali, maryam, , zahra] = DEMO_EMPLOYEES;

test.use({ viewport: { width: 390, height: 844 } });

const userId = (server: RunningServer, phone: string) => {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    return db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
  } finally {
    db.close();
  }
};

/** axe-core's findings on the page as it is drawn, each rule with the elements it found. */
async function findings(page: Page) {
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Screenshots at the desk's widths, each drawn afresh at its width as a desk would open it. */
async function deskShots(page: Page, name: string) {
  for (const [width, height] of DESKS) {
    await page.setViewportSize({ width, height });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
    await shot(page, name);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test("a head sees their team's board and a member's month, and no one else's", async ({
  page,
  server,
}) => {
  await consoleSignIn(page, server, maryam.phone);
  await expect(page).toHaveURL('/console/team');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('حضور امروز تیم');
  const member = page.getByRole('link', { name: `${zahra.name} ${zahra.family}` });
  await expect(member).toBeVisible();
  await expect(page.getByText(ali.family)).toHaveCount(0);
  await shot(page, 'team');
  expect(await findings(page)).toEqual([]);

  // the menu is a drawer, with the team's pages and nothing else
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  const drawer = page.getByRole('dialog');
  await expect(drawer.getByRole('menuitem')).toHaveText([
    'حضور امروز تیم',
    'کارکرد ماه اعضای تیم',
    'اضافه کار',
    'درخواست‌های مرخصی',
    'تقویم مرخصی‌ها',
    'جانشین مدیران',
  ]);
  await expect(drawer.getByText('مدیر واحد')).toBeVisible();
  await shot(page, 'team-menu');
  expect(await findings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await member.click();
  const zahraId = userId(server, zahra.phone);
  await expect(page).toHaveURL(new RegExp(`/console/team-month\\?employee=${zahraId}&month=`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('کارکرد ماه اعضای تیم');
  await expect(page.getByText('روزهای ماه')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'کارمند' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت دستی تردد' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'باطل کردن' })).toHaveCount(0);
  // the months before have the demo's history
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  await expect(page.locator('.ant-list-item').first()).toBeVisible();
  await shot(page, 'team-month');
  expect(await findings(page)).toEqual([]);
  await deskShots(page, 'team-month');

  // a member of a department outside the tree, opened by address: nothing of theirs
  const { jy, jm } = jalaliOf(dayKey(Date.now(), DEFAULTS.TIME_ZONE));
  const month = `${jy}-${String(jm).padStart(2, '0')}`;
  await page.goto(`/console/team-month?employee=${userId(server, ali.phone)}&month=${month}`);
  await expect(page.getByText('کارمند یافت نشد')).toBeVisible();
  await expect(page.getByText(ali.family)).toHaveCount(0);
  await expect(page.getByText('روزهای ماه')).toHaveCount(0);

  await page.goto('/console/team');
  await expect(page.getByRole('link', { name: `${zahra.name} ${zahra.family}` })).toBeVisible();
  await deskShots(page, 'team');
});
