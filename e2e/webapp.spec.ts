/*
 * Checks the app as a web page: its addresses and titles through reloads, history and sign-in, the
 * forced update screen, the column layout, and the manifest with its icons. Most tests sign in
 * through the fixture, open an address and compare the screen with the URL. They wait for a screen
 * before reading the address with `path`, which looks once and does not retry. The update test
 * starts a server of its own, because it needs a different setting.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { startServer, type RunningServer } from './server';

/**
 * Stands for the start-up gate in the reload test.
 */
const logo = (page: Page) => page.getByRole('img', { name: 'ویلکار' }).first();
const dashboard = (page: Page) => page.getByText('لیست خدمات');
const attendance = (page: Page) => page.getByText('ثبت ورود و خروج').first();
/**
 * The query is included, so a match with '/attendance' also shows that no parameters were added.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test('a reload on the attendance screen passes the gate and returns to it', async ({
  page,
  signIn,
}) => {
  await signIn(page, '09120000001');
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await expect(attendance(page)).toBeVisible();
  expect(path(page)).toBe('/attendance');
  await expect(page).toHaveTitle('ثبت ورود و خروج | ویلکار');

  await page.reload();
  // The address is read while the gate is up and again after it, so a gate that replaced it with
  // '/' on the way would be caught.
  await expect(logo(page)).toBeVisible();
  expect(path(page)).toBe('/attendance');
  await expect(attendance(page)).toBeVisible();
  expect(path(page)).toBe('/attendance');
  await expect(page).toHaveTitle('ثبت ورود و خروج | ویلکار');

  // The dashboard stands below it, as below any screen the gate opens.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(path(page)).toBe('/');
});

test("the browser's back and forward move through the stack, as the device back does", async ({
  page,
  signIn,
}) => {
  await signIn(page, '09120000001');
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await expect(attendance(page)).toBeVisible();
  await page.getByRole('button', { name: 'گزارش تفصیلی' }).click();
  // This assertion retries, so it also waits for the navigation before history is walked back.
  await expect(page).toHaveURL(/\/reports$/);

  await page.goBack();
  await expect(attendance(page)).toBeVisible();
  expect(path(page)).toBe('/attendance');
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(path(page)).toBe('/');
  await page.goForward();
  await expect(attendance(page)).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/reports$/);
  await expect(page).toHaveTitle('گزارش تفصیلی | ویلکار');

  // The account tab, its gear, and back: the dashboard the first tab held.
  await page.goto('/');
  await page.getByRole('tab', { name: 'کاربری' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page).toHaveTitle('تنظیمات | ویلکار');
  // One step back from '/settings' is expected to reach '/', with '/profile' skipped.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(path(page)).toBe('/');
});

test('a signed-out start at "/food" shows the login, then the food hub after sign-in', async ({
  page,
  server,
}) => {
  await page.goto('/food');
  const number = page.getByRole('textbox', { name: 'شماره موبایل' });
  await expect(number).toBeVisible();
  await number.fill('09120000001');
  await page.getByRole('button', { name: 'دریافت کد یکبار مصرف' }).click();
  // Without this wait the outbox could still be empty, and reading `code` from its first entry
  // would throw.
  await expect.poll(() => server.outbox().length).toBe(1);
  await page.getByRole('textbox', { name: 'کد یکبار مصرف' }).fill(server.outbox()[0].code);
  await page.getByRole('button', { name: 'تائید' }).click();

  await expect(page.getByRole('button', { name: 'صبحانه' })).toBeVisible();
  expect(path(page)).toBe('/food');
  await expect(page).toHaveTitle('رزرو غذا | ویلکار');
  // The screen waited in memory: the device keeps its two keys only.
  expect(await page.evaluate(() => Object.keys(window.localStorage).sort())).toEqual([
    'WelcomeSeen',
    'token',
  ]);
  // The dashboard was never opened in this test, yet it must lie below the food hub in the
  // history.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

test.describe('a server that needs a newer client', () => {
  let server: RunningServer;
  // Ends the child process and deletes its data directory, also when the test has failed.
  test.afterEach(() => server.stop());

  test('shows the update screen whatever the address', async ({ page, signIn }) => {
    // `startServer` spreads these settings last, so they win over its defaults and over the
    // inherited environment.
    server = await startServer({ SPLASH_VERSION: '8' });
    await signIn(page, '09120000001');
    for (const address of ['/food', '/daily?id=140510', '/profile', '/settings', '/nowhere']) {
      // The full address is needed: a bare path would resolve against the configured base URL, not
      // against this test's server.
      await page.goto(server.url + address);
      await expect(page.getByText('آپدیت جدید رسید !')).toBeVisible();
      // Checked after the update text is visible, since before anything is drawn a count of 0
      // would prove nothing.
      await expect(page.getByRole('tab')).toHaveCount(0);
    }
  });
});

test.describe('on a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the app draws in a centred column, with its toasts and modals inside', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn(page, '09120000001');
    await page.goto('/attendance');
    await expect(attendance(page)).toBeVisible();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    // A 480-pixel column centred in 1440 leaves (1440 - 480) / 2 = 480 on each side, so x equals
    // the width.
    expect(column).toEqual({ x: 480, y: 0, width: 480, height: 900 });
    // Compares the left, right and bottom edges. With this column a box must start at 480 or
    // later, end by 960 and reach no lower than 900.
    const inside = (box: { x: number; y: number; width: number; height: number }) => {
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
      expect(box.y + box.height).toBeLessThanOrEqual(column.y + column.height);
    };
    inside((await page.getByRole('tab', { name: 'کاربری' }).boundingBox())!);

    // A refusal's warning toast: clock-in far from the office.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 36.3, longitude: 59.6 });
    // `exact` matters because this label is also the beginning of the longer attendance label,
    // 'ورود و خروج'.
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const toast = page
      .getByTestId('app-column')
      .getByRole('alert')
      .filter({ hasText: 'شما در محدوده مجاز شرکت نیستید' });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    // (it slides in from below the bottom edge)
    await expect.poll(async () => (await toast.boundingBox())!.y).toBeLessThan(column.height - 70);
    // Measured only once the poll has seen the top edge above 830; during the slide the bottom
    // edge could still be past the column.
    inside((await toast.boundingBox())!);

    // The picker's backdrop covers the column only.
    await page.goto('/test');
    const backdrop = page.getByTestId('picker-backdrop').last();
    await expect(backdrop).toBeVisible();
    // `column` was measured before this navigation, but the window size is unchanged, so it still
    // applies.
    expect(await backdrop.boundingBox()).toEqual(column);
  });
});

test('on a phone the column is the whole window', async ({ page, signIn }) => {
  await signIn(page, '09120000001');
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  const { width, height } = page.viewportSize()!;
  // No side margins here: the column starts at 0,0 and takes the full viewport.
  expect(await page.getByTestId('app-column').boundingBox()).toEqual({ x: 0, y: 0, width, height });
});

/** The width and height a PNG file states in its header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

test('the page is installable: a valid manifest whose icons are served', async ({
  page,
  server,
}) => {
  // Fetched from the test process, not by the page, so the status and headers are the server's own
  // answer.
  const answer = await fetch(`${server.url}/manifest.webmanifest`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  const manifest = JSON.parse(await answer.text());
  expect(manifest).toMatchObject({
    name: 'ویلکار',
    short_name: 'ویلکار',
    start_url: '/',
    display: 'standalone',
    dir: 'rtl',
    lang: 'fa',
    theme_color: '#1B95A2',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  // Sorting makes the manifest's order irrelevant, while the comparison still demands exactly
  // these three icons.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const file = await fetch(new URL(icon.src, server.url));
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(icon.type);
    // Compares the picture's real size with the declared one. In a PNG the width is a big-endian
    // 32-bit number at byte 16 and the height follows at byte 20, so 192 and 192 give '192x192'.
    expect(pngSize(Buffer.from(await file.arrayBuffer()))).toBe(icon.sizes);
  }

  await page.goto('/');
  const head = page.locator('head');
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1B95A2');
  await expect(head.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  // The icon's address is taken from the page itself, then resolved against the server, so a
  // relative link works too.
  const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touch = await fetch(new URL(touchIcon!, server.url));
  expect(touch.status).toBe(200);
  expect(pngSize(Buffer.from(await touch.arrayBuffer()))).toBe('180x180');
});
