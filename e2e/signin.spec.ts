/*
 * Drives the app in a browser through sign-in, sign-out, a rejected token and the first-run
 * carousel. The login screen is recognised by its phone number field and the signed-in view by its
 * tabs, so the checks look for one and the absence of the other. One-time codes come from the
 * server's outbox, and local storage is read directly to see what the app left there. The helpers
 * at the end work inside the page: one sends raw touch events, and a pair keeps a flag on the
 * window that a later call reads back.
 */
import type { Page } from '@playwright/test';

import { DEMO_DEPARTMENT_NAMES } from '../backend/src/areas/departments/seed';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { test, expect } from './fixtures';

const [ali] = DEMO_EMPLOYEES;
/**
 * The non-null assertion relies on the demo data having an employee in this department; without
 * one, the test that uses it fails on reading the phone.
 */
const seo = DEMO_EMPLOYEES.find((employee) => employee.departemant === 'Seo')!;

const numberField = (page: Page) => page.getByRole('textbox', { name: 'شماره موبایل' });
const tabs = (page: Page) => page.getByRole('tab');

test('a whole sign-in with the texted code, the account tab, and sign-out for good', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const send = page.getByRole('button', { name: 'دریافت کد یکبار مصرف' });
  // Ten digits must not be enough to send. The rest is then typed key by key with a surplus 9,
  // which the field has to drop: for an eleven-digit number, twelve typed digits leave eleven.
  await numberField(page).fill(ali.phone.slice(0, 10));
  await expect(send).toBeDisabled();
  await numberField(page).pressSequentially(ali.phone.slice(10) + '9');
  await expect(numberField(page)).toHaveValue(ali.phone);
  await send.click();

  await expect(page.getByText(`کد ارسال شده به شماره ${ali.phone} ارسال شد.`)).toBeVisible();
  // The server writes the outbox from its own process, so the test polls until the line is there.
  // Expecting exactly 1 also needs a server that has sent no code before this.
  await expect.poll(() => server.outbox().length).toBe(1);
  const { phone, code } = server.outbox().at(-1)!;
  expect(phone).toBe(ali.phone);
  await page.getByRole('textbox', { name: 'کد یکبار مصرف' }).fill(code);
  await page.getByRole('button', { name: 'تائید' }).click();

  // the dashboard
  const name = page.getByRole('button', { name: `${ali.name} ${ali.family}` });
  await expect(name).toBeVisible();
  await expect(page.getByText('لیست خدمات')).toBeVisible();
  for (const tile of ['رزرو غذا', 'ورود و خروج', 'اضافه کار', 'امورات اداری']) {
    await expect(page.getByRole('button', { name: tile })).toBeVisible();
  }

  // the account tab
  await name.click();
  await expect(page.getByRole('tab', { name: 'کاربری' })).toHaveAttribute('aria-selected', 'true');
  for (const [label, value] of [
    ['شماره موبایل', ali.phone],
    ['کد پرسنلی', ali.code],
    ['شماره کدملی', ali.nc],
    ['تاریخ تولد', ali.date],
    ['سمت شغلی', 'دپارتمان برنامه نویسی'],
    ['تحصیلات', ali.education],
    ['آدرس منزل', ali.address],
  ]) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    // A value may stand in more than one place on the page, and a visibility check on several
    // matches is an error, so the last match is taken.
    await expect(page.getByText(value, { exact: true }).last()).toBeVisible();
  }

  // settings, sign-out, and no way back
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await expect(numberField(page)).toBeVisible();
  await expect(numberField(page)).toHaveValue('');
  await expect(tabs(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

  // The watcher has to be in place before going back, since it sees only changes made after it
  // starts.
  await watchForTabs(page);
  await page.goBack();
  // Either the app stays on the login screen or the browser leaves it; give a wrong
  // history entry the time to draw the tabs.
  await page.waitForTimeout(1000);
  // The count below retries until it passes, so it would miss tabs that came and went; the flag
  // remembers them.
  expect(await sawTabs(page)).toBe(false);
  await expect(tabs(page)).toHaveCount(0);
});

test("a department whose code the app's table does not know shows by its name", async ({
  page,
  signIn,
}) => {
  await signIn(page, seo.phone);
  await page.goto('/');
  await page.getByRole('tab', { name: 'کاربری' }).click();
  await expect(page.getByText('سمت شغلی', { exact: true })).toBeVisible();
  // The expected name comes from the server's seed data, so it is the department name the server
  // holds that must reach the screen.
  await expect(page.getByText(DEMO_DEPARTMENT_NAMES.Seo, { exact: true })).toBeVisible();
});

test('a stored token the server no longer accepts leads to the login screen', async ({ page }) => {
  // An init script runs again on each page load in this tab. The session storage mark survives a
  // reload, so the bad token is planted once; planted again, it would hide that the app had
  // removed it.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e-bogus')) return;
    window.sessionStorage.setItem('e2e-bogus', '1');
    window.localStorage.setItem('token', 'no-longer-valid');
  });
  await page.goto('/');
  await expect(numberField(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('the welcome carousel runs right to left, page by page, into the login screen', async ({
    page,
  }) => {
    // The start-up gate marks the welcome as seen at every start; dropping that one write lets
    // the carousel show, as it does where the store keeps no flag.
    await page.addInitScript(() => {
      // The original method is kept and called with the same receiver, so other keys, and later
      // writes of this one, still reach the right store.
      const setItem = Storage.prototype.setItem;
      let dropped = false;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'WelcomeSeen' && !dropped) {
          dropped = true;
          return;
        }
        setItem.call(this, key, value);
      };
    });
    await page.goto('/');

    const pageView = (n: number) => page.getByTestId(`page-${n}`);
    // Nine tenths of the page must be in the window, so a slide still halfway does not count as
    // shown.
    const shows = (n: number) => expect(pageView(n)).toBeInViewport({ ratio: 0.9 });
    await shows(1);
    // Measured once page 1 is at rest. A larger x for page 1 than for page 3 means the later pages
    // lie to its left.
    const [first, third] = await Promise.all(
      [pageView(1), pageView(3)].map((p) => p.boundingBox()),
    );
    expect(first!.x).toBeGreaterThan(third!.x);

    await pageView(1).getByRole('button', { name: 'بعدی' }).click();
    await shows(2);
    await swipe(page, 250); // the finger moves right: the next page comes in from the left
    await shows(3);
    await swipe(page, -250);
    await shows(2);
    await pageView(2).getByRole('button', { name: 'بعدی' }).click();
    await shows(3);

    await pageView(3).getByRole('button', { name: 'شروع' }).click();
    await expect(numberField(page)).toBeVisible();
    // Only the first write was dropped, so this value comes from a later one.
    expect(await page.evaluate(() => window.localStorage.getItem('WelcomeSeen'))).toBe('1');
  });
});

/** A one-finger horizontal swipe across the middle of the window. */
async function swipe(page: Page, dx: number) {
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const [x, y] = [width / 2, height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight even moves make a drag instead of a jump: a dx of 250 advances 31.25 pixels a step and
  // ends exactly 250 from the middle.
  for (let step = 1; step <= 8; step++) {
    const touchPoints = [{ x: x + (dx * step) / 8, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records whether the tab view is ever drawn from now on in this document. */
async function watchForTabs(page: Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { sawTabs: boolean };
    seen.sawTabs = false;
    // The observer runs on changes to the tree, not on what is already drawn, so tabs present at
    // the start go unnoticed until something changes.
    new MutationObserver(() => {
      if (document.querySelector('[role="tab"]')) seen.sawTabs = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function sawTabs(page: Page): Promise<boolean> {
  // A new document has no such flag, so leaving the app by the back button reads as false.
  return page.evaluate(() => (window as unknown as { sawTabs?: boolean }).sawTabs ?? false);
}
