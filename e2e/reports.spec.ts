import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { clockTime } from '../backend/src/clock';
import { distanceMeters } from '../backend/src/geo';
import { jalaliText } from '../backend/src/jalali';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { test as base, expect } from './fixtures';
import { startServer, type RunningServer } from './server';

// Without the demo history the employee's records are exactly the ones this test makes, so the
// reports hold one month, one day and two records.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  server: async ({}, provide) => {
    const server = await startServer({ DEMO_HISTORY: '0' });
    await provide(server);
    await server.stop();
  },
});

const [ali] = DEMO_EMPLOYEES;
const office = { lat: Number(DEFAULTS.OFFICE_LAT), lng: Number(DEFAULTS.OFFICE_LNG) };
// about 56 m north of the office, inside its radius
const position = { latitude: office.lat + 0.0005, longitude: office.lng };
const metres = Math.round(
  distanceMeters(position.latitude, position.longitude, office.lat, office.lng),
);

/** The records the server stored, oldest first. */
function stored(server: RunningServer) {
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    return db.prepare('SELECT day, at, status FROM attendance ORDER BY id').all() as {
      day: string;
      at: number;
      status: number;
    }[];
  } finally {
    db.close();
  }
}

async function clock(page: Page, name: 'ورود' | 'خروج') {
  // The server takes each usertoken (whole seconds) once: each record in a second of its own.
  await page.waitForTimeout(1050 - (Date.now() % 1000));
  await page.getByRole('button', { name, exact: true }).click();
  const next = name === 'ورود' ? 'خروج' : 'ورود';
  await expect(page.getByRole('button', { name: next, exact: true })).toBeVisible();
}

test('a clock-in and clock-out appear in the detailed report and in the month of today', async ({
  page,
  context,
  server,
  signIn,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await clock(page, 'ورود');
  await clock(page, 'خروج');

  const [clockIn, clockOut] = stored(server);
  expect([clockIn.status, clockOut.status]).toEqual([1, 2]);
  const zone = DEFAULTS.TIME_ZONE;
  const date = jalaliText(clockIn.day);

  // the quick links of the attendance screen
  await page.getByRole('button', { name: 'گزارش تفصیلی' }).click();
  await expect(page.getByText('آی پی شما')).toBeVisible();
  for (const [record, words] of [
    [clockOut, 'خروج عادی'],
    [clockIn, 'ورود عادی'],
  ] as const) {
    const block = page
      .locator('div')
      .filter({ has: page.getByText(words, { exact: true }) })
      .filter({ has: page.getByText(`فاصله :${metres} متر`, { exact: true }) })
      .last();
    await expect(block).toContainText(date);
    await expect(block).toContainText(clockTime(record.at, zone));
  }
  await expect(page.getByText(`فاصله :${metres} متر`, { exact: true })).toHaveCount(2);
  await expect(page.getByText(date, { exact: true })).toHaveCount(2);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'گزارش ماهانه' }).click();
  const [jy, jm] = date.split('/');
  await expect(page.getByText(`گزارش عملکرد   ${jy}/${jm}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاهده' })).toHaveCount(1);

  await page.getByRole('button', { name: 'مشاهده' }).click();
  await expect(page.getByText('فعالیت روزانه :')).toBeVisible();
  // the server counts whole minutes of the two instants
  const worked = Math.floor(clockOut.at / 60_000) - Math.floor(clockIn.at / 60_000);
  const workTime = `${Math.floor(worked / 60)}:${String(worked % 60).padStart(2, '0')}`;
  const day = page
    .locator('div')
    .filter({ has: page.getByText(date, { exact: true }) })
    .filter({ has: page.getByText(workTime, { exact: true }) });
  await expect(day.last()).toBeVisible();
  await expect(page.getByText(workTime, { exact: true })).toHaveCount(1);
});
