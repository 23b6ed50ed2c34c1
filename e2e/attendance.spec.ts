/*
 * Drives the attendance screen in a browser against a running server and checks what the screen
 * shows, in three of the four tests together with the rows left in the server's SQLite file. A
 * test first gives the browser a position, then signs in, then opens the screen; the test about a
 * missing permission leaves out the first step. The database is read over a connection of its own,
 * so each test waits for the screen to show the outcome before it reads the rows.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { DEMO_EMPLOYEES, MOOD_CHOICES } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { test, expect } from './fixtures';
import type { RunningServer } from './server';

const [ali, maryam, reza] = DEMO_EMPLOYEES;
/**
 * setGeolocation takes numbers, hence the conversion. The point comes from the backend's own
 * defaults, so the tests follow if the default office moves.
 */
const office = { latitude: Number(DEFAULTS.OFFICE_LAT), longitude: Number(DEFAULTS.OFFICE_LNG) };

/**
 * Grants the permission along with the position, because a position set without the permission
 * does not reach the page.
 */
async function standAt(context: BrowserContext, position: typeof office) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

async function openAttendance(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await expect(page.getByText('ثبت ورود و خروج')).toBeVisible();
}

/** The records the server stored, oldest first. */
function stored(server: RunningServer) {
  // Opened anew at each call and read-only, so it sees what the server has committed so far and
  // cannot alter it.
  const db = new Database(path.join(server.dataDir, 'wilkar.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT status, type, mental_status, agent FROM attendance ORDER BY id')
      .all() as { status: number; type: number; mental_status: number; agent: string }[];
  } finally {
    db.close();
  }
}

// Radio items tell their state to the phones' screen readers, which react-native-web does not
// pass on to the page, so the test reads the mark they draw: Feather's "check-circle" glyph.
const CHECK_MARK = String.fromCodePoint(
  JSON.parse(
    fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
      'utf8',
    ),
  )['check-circle'],
);
/**
 * Returns the assertion's promise, so callers must await it. The radio holds its label as well as
 * the glyph, hence a check for containing the mark.
 */
const marked = (page: Page, label: string) =>
  expect(page.getByRole('radio', { name: label })).toContainText(CHECK_MARK);

/**
 * The exact match matters: the clock-in word is also part of the name of the button that opens
 * this screen.
 */
const action = (page: Page, name: 'ورود' | 'خروج') =>
  page.getByRole('button', { name, exact: true });

test('clock-in and clock-out with the browser position inside the office radius', async ({
  page,
  context,
  server,
  signIn,
}) => {
  await standAt(context, office);
  await signIn(page, ali.phone);
  await openAttendance(page);

  await expect(page.getByText('امروز هنوز ورودی ثبت نکرده اید')).toBeVisible();
  // One choice in each group is marked before anything is clicked.
  await marked(page, 'معمولی');
  await marked(page, 'عادی');
  await page.getByRole('radio', { name: 'خوب' }).click();
  await page.getByRole('radio', { name: 'با ماموریت' }).click();
  await action(page, 'ورود').click();

  await expect(page.getByText('عملیات با موفقیت انجام شد')).toBeVisible();
  await expect(action(page, 'خروج')).toBeVisible();
  await expect(page.getByText(/^آخرین ورود شما در ساعت \d\d:\d\d$/)).toBeVisible();
  // the current-mood display takes the place of the choices
  await expect(page.getByRole('button', { name: 'خوب' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'خوب' })).toHaveCount(0);

  // The server takes each usertoken (whole seconds) once: clock out in a later second.
  await page.waitForTimeout(1050 - (Date.now() % 1000));
  // If the clock stood 300 ms into a second, the wait above took 750 ms and ended 50 ms into the
  // next one.
  await action(page, 'خروج').click();
  await expect(action(page, 'ورود')).toBeVisible();
  await expect(page.getByText(/^آخرین خروج شما در ساعت \d\d:\d\d$/)).toBeVisible();

  // Nothing is chosen between the two clicks, yet the clock-out row carries the same type 3 and
  // mood 4 as the clock-in.
  expect(stored(server)).toEqual([
    { status: 1, type: 3, mental_status: 4, agent: expect.stringContaining(' OS Version : ') },
    { status: 2, type: 3, mental_status: 4, agent: expect.stringContaining(' OS Version : ') },
  ]);
});

test('a position outside the office radius shows the server refusal', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // about 5.5 km north of the office
  await standAt(context, { ...office, latitude: office.latitude + 0.05 });
  await signIn(page, maryam.phone);
  await openAttendance(page);
  await action(page, 'ورود').click();

  // The distance is matched as any whole number, since the exact figure depends on the server's
  // formula; 0.05 degrees of latitude is roughly 5,550 m.
  await expect(
    page.getByText(/^شما در محدوده مجاز شرکت نیستید \(فاصله شما تا شرکت \d+ متر است\)$/),
  ).toBeVisible();
  await expect(action(page, 'ورود')).toBeVisible();
  // The refusal leaves no row behind, which the unchanged button alone would not prove.
  expect(stored(server)).toEqual([]);
});

test('without the location permission the locating and action buttons show the alert', async ({
  page,
  server,
  signIn,
}) => {
  // standAt is not called here, so the page asks for a position it has no permission to read.
  await signIn(page, ali.phone);
  await openAttendance(page);
  for (const name of ['شروع مکان یابی', 'ورود']) {
    await page.getByRole('button', { name, exact: true }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'خطای ثبت' });
    await expect(alert).toContainText('برای ثبت ورود و خروج دسترسی مکان الزامیست');
    await alert.getByRole('button', { name: 'Close' }).click();
    // The alert has to be gone before the next round, or the second button could pass on the first
    // one's alert.
    await expect(alert).toHaveCount(0);
  }
  // Playwright collapses whitespace when it matches text, so the outer spaces do not count.
  await expect(page.getByText('  شروع مکان یابی ')).toBeVisible();
  expect(stored(server)).toEqual([]);
});

test('the mood check changes the stored mood, and the attendance screen shows it on return', async ({
  page,
  context,
  signIn,
}) => {
  await standAt(context, office);
  await signIn(page, reza.phone);
  await openAttendance(page);
  await action(page, 'ورود').click();
  await expect(page.getByText('عملیات با موفقیت انجام شد')).toBeVisible();

  // No mood was picked before clocking in, so the display carries the preselected one; it is a
  // button that opens the mood check.
  await page.getByRole('button', { name: 'معمولی' }).click();
  await expect(page.getByText('دماسنج سازمانی')).toBeVisible();
  await marked(page, 'معمولی');
  for (const text of MOOD_CHOICES) {
    await expect(page.getByRole('button', { name: text, exact: true })).toBeVisible();
  }
  const field = page.getByPlaceholder('سایر');
  await expect(field).toHaveValue('');

  await page.getByRole('radio', { name: 'عالی' }).click();
  const chip = page.getByRole('button', { name: MOOD_CHOICES[1], exact: true });
  await chip.click();
  await expect(field).toHaveValue(MOOD_CHOICES[1]);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'ثــبــت' }).click();
  await expect(page.getByText('عملیات با موفقیت انجام شد')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('ثبت ورود و خروج')).toBeVisible();
  const display = page.getByRole('button', { name: 'عالی' });
  await expect(display).toBeVisible();

  // a new mood check screen reads both back from the server
  await display.click();
  // The field locator is looked up again at each use, so it now finds the input of the new screen.
  await marked(page, 'عالی');
  await expect(field).toHaveValue(MOOD_CHOICES[1]);
});
