// A leave request through the manager and then human resources: its head decides it on a phone
// in the console, HR decides the second step, and the app shows it approved.
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn, DESKS, shot } from './consoleSession';
import { expect, test } from './fixtures';
import type { RunningServer } from './server';

const [, maryam, reza, zahra] = DEMO_EMPLOYEES;
const PHONE = { width: 390, height: 844 };

// The browser runs in Asia/Tehran (playwright.config.ts); ICU in Node gives the same days.
function jalaliIn(days: number): string {
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(Date.now() + days * 86_400_000));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

/** Persian digits, as the console writes dates. */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]);

/** Zahra's department headed by Reza, and sick leave decided by the manager, then HR. */
function setUp(server: RunningServer) {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'));
  try {
    db.prepare(
      `UPDATE departments SET head = (SELECT id FROM users WHERE phone = ?)
       WHERE code = (SELECT department FROM users WHERE phone = ?)`,
    ).run(reza.phone, zahra.phone);
    db.prepare("INSERT INTO leave_chains (category, chain) VALUES (2, 'manager_hr')").run();
  } finally {
    db.close();
  }
}

/** Files a sick leave through the app's API, from 40 to 41 days ahead: clear of the demo's. */
async function file(server: RunningServer, token: string) {
  const form = new FormData();
  const fields = {
    type: '2',
    daily: '1',
    date_start: jalaliIn(40),
    date_end: jalaliIn(41),
    clock_start: 'false',
    clock_end: 'false',
    alternative: 'مریم احمدی',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const answer = await fetch(`${server.url}/api/v1/user/attendance/newoff`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json());
  expect(answer.code).toBe(1);
}

/** The filed request on the page, its card or its row. */
const filed = (page: Page) =>
  page.locator('.ant-card, .ant-table-row').filter({ hasText: persian(jalaliIn(40)) });

/** Approves the filed request, and waits for the answer. */
async function approve(page: Page) {
  const item = filed(page);
  await expect(item).toHaveCount(1);
  await item.getByRole('button', { name: 'تایید', exact: true }).click();
  const decided = page.waitForResponse((r) => /\/leave\/\d+\/approve$/.test(r.url()));
  await page.getByRole('button', { name: 'تایید شود' }).click();
  expect((await decided).status()).toBe(200);
}

test('the head approves on a phone, HR approves the second step, and the app shows it approved', async ({
  browser,
  page,
  server,
  signIn,
}) => {
  setUp(server);
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  const token = await signIn(page, zahra.phone);
  await file(server, token);

  // the head, on a phone, at the leave queue: theirs alone
  const head = await browser.newPage({
    viewport: PHONE,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await consoleSignIn(head, server, reza.phone, '/console/leave');
  await expect(head.getByRole('heading', { level: 1 })).toHaveText('درخواست‌های مرخصی');
  const card = filed(head);
  await expect(card).toContainText(`${zahra.name} ${zahra.family}`);
  await expect(card).toContainText('در انتظار تایید مدیر');
  await expect(card).toContainText('جانشین: مریم احمدی');
  await shot(head, 'leave-queue-manager');
  await approve(head);
  // waiting for HR now, so no longer the head's to decide nor in their queue
  await expect(filed(head)).toHaveCount(0);
  // their team's calendar
  await head.goto('/console/leave-calendar');
  await expect(head.locator('.ant-table-row').first()).toBeVisible();
  await shot(head, 'leave-calendar-manager');
  // and names their own deputy for today
  await head.goto('/console/delegations');
  await expect(head.getByRole('heading', { level: 1 })).toHaveText('جانشین مدیران');
  await head.getByRole('combobox', { name: 'جانشین' }).fill(zahra.name);
  await head
    .locator('.ant-select-item-option')
    .filter({ hasText: `${zahra.name} ${zahra.family}` })
    .click();
  await head.getByRole('textbox', { name: 'از تاریخ' }).fill(jalaliIn(0));
  await head.getByRole('textbox', { name: 'تا تاریخ' }).fill(jalaliIn(0));
  await head.getByRole('button', { name: 'ثبت جانشین' }).click();
  const named = head.locator('.ant-card').filter({ hasText: `به جای ${reza.name} ${reza.family}` });
  await expect(named).toContainText(`${zahra.name} ${zahra.family}`);
  await expect(named).toContainText('در جریان');
  await shot(head, 'delegations-manager');
  await head.close();

  // HR, at a desk: the request waits at their step
  const hr = await browser.newPage({ locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  await hr.setViewportSize({ width: DESKS[0][0], height: DESKS[0][1] });
  await consoleSignIn(hr, server, maryam.phone, '/console/leave');
  await expect(filed(hr)).toContainText('در انتظار تایید منابع انسانی');
  for (const [width, height] of DESKS) {
    await hr.setViewportSize({ width, height });
    await shot(hr, 'leave-queue-hr');
  }
  await approve(hr);
  await expect(filed(hr)).toHaveCount(0);
  for (const address of ['/console/leave-kinds', '/console/delegations']) {
    await hr.goto(address);
    await expect(hr.locator('.ant-card').first()).toBeVisible();
    for (const [width, height] of [...DESKS, [PHONE.width, PHONE.height] as const]) {
      await hr.setViewportSize({ width, height });
      await shot(hr, address.slice(9));
    }
  }
  await hr.close();

  // the app's list: approved
  await page.goto('/');
  await page.getByRole('button', { name: 'لیست مرخصی' }).click();
  const leave = page.getByTestId('leave-row').filter({ hasText: jalaliIn(40) });
  await expect(leave.getByText(/^وضعیت:/)).toHaveText(/تائید شده/);
});
