import fs from 'node:fs';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import { dayKey } from '../backend/src/clock';
import { DEMO_STARTING_DEPOSIT } from '../backend/src/areas/food/demoData';
import { jalaliText } from '../backend/src/jalali';
import { DEMO_EMPLOYEES, MOOD_CHOICES, type DemoEmployee } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { encodeUsertoken } from '../backend/src/usertoken';
import type { NextsAnswer } from '../contract/app';
import { expect } from './fixtures';
import type { RunningServer } from './server';

// Every screen of the app, one row each: how to reach it from the app's first screen, a text
// of its own, what it loads (and how it loads again) and what it sends. The fault walk
// (faults.spec.ts) and the accessibility check (accessibility.spec.ts) go through them all.

const [ali] = DEMO_EMPLOYEES;
const office = { latitude: Number(DEFAULTS.OFFICE_LAT), longitude: Number(DEFAULTS.OFFICE_LNG) };

/** What a test of one row has at hand. */
export interface Walk {
  page: Page;
  context: BrowserContext;
  server: RunningServer;
  /** the session token of the signed-in employee */
  token: string;
  /** tabs the app opened (documents) */
  tabs: Page[];
  /** page errors so far */
  errors: string[];
}

export type Step = (walk: Walk) => Promise<void>;
export type Find = (page: Page) => Locator;

export interface Row {
  screen: string;
  /** signed in as this employee before the app starts; none for the sign-in screens */
  as?: DemoEmployee;
  /** from the app's first screen, with the server answering, until this screen is in front */
  reach: Step;
  /** a text of the screen's own that shows once it is drawn */
  drawn: Find;
  load?: {
    /** the API paths it loads (under /api/v1, without the query) */
    paths: string[];
    /**
     * Makes the screen load once more. `arm` switches the fault on; call it where the
     * screen's own requests follow and no earlier request of the same paths is still to come.
     */
    again: (walk: Walk, arm: () => void) => Promise<void>;
    /** what the server's answer shows */
    shown: Find;
    /** what a refused or failed load leaves on the screen; by default all that was shown */
    kept?: Step;
    /** a refused load signs the user out (the profile, which tests the stored token) */
    refusalSignsOut?: true;
  };
  action?: {
    path: string;
    /** fills the form before the press */
    fill?: Step;
    /** the form still holds what `fill` put in */
    filled?: Step;
    press: Step;
    /** what the server's answer leads to */
    done: Step;
    /** the screen goes on without waiting for the answer */
    unanswered?: true;
  };
  /** also walked under the late answer; 16 s a phase, so only on a few rows */
  late?: true;
}

// Radio items draw Feather's "check-circle" glyph when selected (react-native-web does not pass
// their state on to the page).
const CHECK_MARK = String.fromCodePoint(
  JSON.parse(
    fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
      'utf8',
    ),
  )['check-circle'],
);

// Screens lower in a stack stay in the page, hidden: only what is shown counts.
const text = (value: string | RegExp) => (page: Page) =>
  page
    .getByText(value, { exact: typeof value === 'string' })
    .filter({ visible: true })
    .first();
const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const click =
  (find: Find) =>
  async ({ page }: Walk) =>
    find(page).click();
const marked = (page: Page, label: string) =>
  expect(page.getByRole('radio', { name: label })).toContainText(CHECK_MARK);
const tab = (page: Page, name: 'خانه' | 'کاربری') => page.getByRole('tab', { name });
const toast = (page: Page, message: string) =>
  expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
export const progress = (page: Page) => page.getByRole('progressbar');

/** Another tab and back: the service screen in front gains focus again. */
async function refocus({ page }: Walk, arm: () => void) {
  await tab(page, 'کاربری').click();
  arm();
  await tab(page, 'خانه').click();
}

export const signInText = text('به اپلیکیشن ویلکار خوش آمدید.');
export const offlineText = text('لطفا دسترسی خود به اینترنت را بررسی کنید .');
export const logo = (page: Page) =>
  page.getByRole('img', { name: 'ویلکار' }).filter({ visible: true }).first();
const dashboardText = text('لیست خدمات');
const numberField = (page: Page) => page.getByRole('textbox', { name: 'شماره موبایل' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'کد یکبار مصرف' });
const fullName = (page: Page) => button(`${ali.name} ${ali.family}`)(page);

/** A clock-in stored through the API, so the attendance screen offers the mood check. */
async function clockIn({ server, token }: Walk) {
  const form = new FormData();
  const key = {
    addend: BigInt(DEFAULTS.USERTOKEN_ADDEND),
    factor: BigInt(DEFAULTS.USERTOKEN_FACTOR),
  };
  for (const [name, value] of [
    ['lat', String(office.latitude)],
    ['lng', String(office.longitude)],
    ['type', '1'],
    ['mental_status', '3'],
    ['status', '1'],
    ['agent', 'e2e'],
    ['usertoken', encodeUsertoken(Date.now() / 1000, key)],
  ]) {
    form.append(name, value);
  }
  const answer = await fetch(`${server.url}/api/v1/user/attendance/add`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  }).then((r) => r.json());
  expect(answer.code).toBe(1);
}

/** Picks day `day` (Persian digits) two months on in the date picker the field opens. */
async function pickDate(page: Page, field: string, day: string) {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByTestId('picker-dialog').filter({ visible: true });
  for (let i = 0; i < 2; i++) await dialog.getByRole('button', { name: 'next month' }).click();
  await dialog.getByRole('button', { name: day, exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('picker-dialog').filter({ visible: true })).toHaveCount(0);
}

const SUBSTITUTE = 'مریم احمدی';
const MOOD_TEXT = 'امروز کمی خسته ام';

// the day the server files a record of now under, as its reports write it
const today = jalaliText(dayKey(Date.now(), DEFAULTS.TIME_ZONE));
const toman = (amount: number) => amount.toLocaleString('en-US');
const visibleButtons = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The last day a meal's schedule lists: today's and tomorrow's offers are past their
 * cut-off (18:00 the day before), the last one is days away.
 */
const lastReserve = (page: Page) => visibleButtons(page, 'رزرو غذا').last();

/** The last lunch offer reserved through the API, so the reservations list has one. */
async function reserveLast({ server, token }: Walk) {
  const headers = { authorization: `Bearer ${token}` };
  const lunch: NextsAnswer = await fetch(`${server.url}/api/v1/user/food/nexts`, {
    headers,
  }).then((r) => r.json());
  const form = new FormData();
  form.append('id', String(lunch.dining_schedules.at(-1)!.dining_schedules.id));
  const answer = await fetch(`${server.url}/api/v1/user/food/addreserve`, {
    method: 'POST',
    headers,
    body: form,
  }).then((r) => r.json());
  expect(answer.code).toBe(1);
}

/** A meal's week, reached from the food hub by its tile; both meals load the same path. */
function mealRow(screen: 'FoodLunch' | 'FoodBreakfast', meal: 'ناهار' | 'صبحانه'): Row {
  return {
    screen,
    as: ali,
    reach: async ({ page }) => {
      await button('رزرو غذا')(page).click();
      await button(meal)(page).click();
    },
    drawn: text(`برنامه هفتگی رزرو ${meal}`),
    load: {
      paths: ['/user/food/nexts'],
      again: refocus,
      shown: lastReserve,
    },
    action: {
      path: '/user/food/addreserve',
      press: ({ page }) => lastReserve(page).click(),
      // the refreshed week: the last day reserved, the rest still free
      done: async ({ page }) => {
        await expect(progress(page)).toHaveCount(0);
        await expect(visibleButtons(page, 'لغو رزرو')).toHaveCount(1);
        await expect(
          page.getByRole('button', { name: /رزرو/ }).filter({ visible: true }).last(),
        ).toHaveAccessibleName('لغو رزرو');
      },
    },
  };
}

export const ROWS: Row[] = [
  {
    // the start-up gate: asks once per start, then leads on (here to the login screen)
    screen: 'Splash',
    reach: async () => {},
    drawn: signInText,
    load: {
      paths: ['/splash'],
      again: async ({ page }, arm) => {
        arm();
        await page.reload();
      },
      shown: signInText,
      // no answer to go by: the gate goes no further than its logo or its offline view
      kept: async ({ page }) => {
        await expect(offlineText(page).or(logo(page)).first()).toBeVisible();
        // past the gate's 1400 ms, after which it would have led on
        await page.waitForTimeout(1500);
        await expect(numberField(page)).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Login',
    reach: async () => {},
    drawn: signInText,
    action: {
      path: '/phone',
      fill: ({ page }) => numberField(page).fill(ali.phone),
      filled: ({ page }) => expect(numberField(page)).toHaveValue(ali.phone),
      press: click(button('دریافت کد یکبار مصرف')),
      done: ({ page }) => expect(text(/^کد ارسال شده به شماره /)(page)).toBeVisible(),
    },
  },
  {
    screen: 'Confirm',
    reach: async ({ page }) => {
      await numberField(page).fill(ali.phone);
      await button('دریافت کد یکبار مصرف')(page).click();
    },
    drawn: text(`کد ارسال شده به شماره ${ali.phone} ارسال شد.`),
    action: {
      path: '/code',
      fill: ({ page, server }) => codeField(page).fill(server.outbox().at(-1)!.code),
      filled: ({ page, server }) =>
        expect(codeField(page)).toHaveValue(server.outbox().at(-1)!.code),
      press: click(button('تائید')),
      done: ({ page }) => expect(fullName(page)).toBeVisible(),
    },
  },
  {
    screen: 'Dashboard',
    as: ali,
    reach: async () => {},
    drawn: dashboardText,
    load: {
      paths: ['/user/dashboard/profile'],
      // fetched once, when the dashboard is created: at each start of the app
      again: async ({ page }, arm) => {
        arm();
        await page.reload();
      },
      shown: fullName,
      kept: async ({ page }) => {
        await expect(dashboardText(page)).toBeVisible();
        await expect(button('ورود و خروج')(page)).toBeVisible();
        await expect(fullName(page)).toHaveCount(0);
      },
      refusalSignsOut: true,
    },
  },
  {
    screen: 'Profile',
    as: ali,
    reach: async ({ page }) => tab(page, 'کاربری').click(),
    drawn: text('شماره موبایل'),
    load: {
      paths: ['/user/dashboard/profile'],
      // fetched once, when the tab is first shown; the dashboard's own fetch comes first (a
      // reload would open the tab again at its own address)
      again: async ({ page }, arm) => {
        await page.goto('/');
        await expect(fullName(page)).toBeVisible();
        arm();
        await tab(page, 'کاربری').click();
      },
      shown: text(ali.nc),
      kept: async ({ page }) => {
        await expect(tab(page, 'کاربری')).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByText('شماره موبایل')).toHaveCount(0);
      },
      refusalSignsOut: true,
    },
  },
  {
    screen: 'Settings',
    as: ali,
    reach: async ({ page }) => {
      await tab(page, 'کاربری').click();
      await button('تنظیمات')(page).click();
    },
    drawn: text('قوانین و مقررات شرکت'),
    action: {
      path: '/user/logout',
      press: click(button('خروج از حساب کاربری')),
      done: async ({ page }) => {
        await expect(signInText(page)).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
      },
      unanswered: true,
    },
  },
  {
    screen: 'Attendance',
    as: ali,
    reach: async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(office);
      await button('ورود و خروج')(page).click();
    },
    drawn: text('ثبت ورود و خروج'),
    load: {
      paths: ['/user/attendance/today'],
      again: refocus,
      shown: text('امروز هنوز ورودی ثبت نکرده اید'),
    },
    action: {
      path: '/user/attendance/add',
      fill: click((page) => page.getByRole('radio', { name: 'با ماموریت' })),
      filled: ({ page }) => marked(page, 'با ماموریت'),
      press: click(button('ورود')),
      done: async ({ page }) => {
        await toast(page, 'عملیات با موفقیت انجام شد');
        await expect(button('خروج')(page)).toBeVisible();
      },
    },
  },
  {
    screen: 'Mental',
    as: ali,
    reach: async (walk) => {
      await clockIn(walk);
      await button('ورود و خروج')(walk.page).click();
      await button('معمولی')(walk.page).click();
    },
    drawn: text('دماسنج سازمانی'),
    load: {
      paths: ['/user/attendance/today'],
      again: refocus,
      shown: button(MOOD_CHOICES[0]),
    },
    action: {
      path: '/user/attendance/mental',
      fill: async ({ page }) => {
        await page.getByRole('radio', { name: 'عالی' }).click();
        await page.getByPlaceholder('سایر').fill(MOOD_TEXT);
      },
      filled: async ({ page }) => {
        await marked(page, 'عالی');
        await expect(page.getByPlaceholder('سایر')).toHaveValue(MOOD_TEXT);
      },
      press: click(button('ثــبــت')),
      done: ({ page }) => toast(page, 'عملیات با موفقیت انجام شد'),
    },
    late: true,
  },
  {
    screen: 'Requestsoff',
    as: ali,
    reach: click(button('لیست مرخصی')),
    drawn: button('بارگذاری دوباره'),
    load: {
      paths: ['/user/attendance/offs'],
      again: async ({ page }, arm) => {
        arm();
        await button('بارگذاری دوباره')(page).click();
      },
      shown: (page) => page.getByTestId('leave-row').first(),
      // every load starts from an empty list
      kept: async ({ page }) => {
        await expect(button('بارگذاری دوباره')(page)).toBeVisible();
        await expect(page.getByTestId('leave-row')).toHaveCount(0);
      },
    },
    late: true,
  },
  {
    screen: 'Offadd',
    as: ali,
    reach: click(button('ثبت مرخصی')),
    drawn: text('جایگزین را معرفی کنید'),
    action: {
      path: '/user/attendance/newoff',
      // two months on: clear of every demo request
      fill: async ({ page }) => {
        await page.getByRole('radio', { name: 'روزانه' }).click();
        await pickDate(page, 'از تاریخ', '١٠');
        await pickDate(page, 'الی تاریخ', '١٢');
        await page.getByRole('radio', { name: 'استعلاجی' }).click();
        await page.getByPlaceholder('اینجا بنویسید').fill(SUBSTITUTE);
      },
      filled: async ({ page }) => {
        await marked(page, 'روزانه');
        await marked(page, 'استعلاجی');
        await expect(page.getByRole('button', { name: 'از تاریخ' })).toContainText('١٠');
        await expect(page.getByRole('button', { name: 'الی تاریخ' })).toContainText('١٢');
        await expect(page.getByPlaceholder('اینجا بنویسید')).toHaveValue(SUBSTITUTE);
      },
      press: click(button('ثبت درخواست')),
      done: async ({ page }) => {
        await toast(page, 'درخواست شما با موفقیت ثبت شد');
        await expect(page.getByTestId('leave-row').first()).toBeVisible();
      },
    },
    late: true,
  },
  {
    screen: 'InfoOff',
    as: ali,
    reach: async ({ page }) => {
      await button('لیست مرخصی')(page).click();
      await page
        .getByTestId('leave-row')
        .filter({ hasText: 'در انتظار تایید مدیر' })
        .getByRole('button', { name: 'مشاهده جزئیات' })
        .click();
    },
    drawn: text('جزئیات مرخصی'),
    action: {
      path: '/user/attendance/canceloff',
      press: click(button('لغو مرخصی')),
      done: async ({ page }) => {
        await toast(page, 'درخواست شما با موفقیت ثبت شد');
        await expect(page.getByText('جزئیات مرخصی')).toHaveCount(0);
        await expect(page.getByTestId('leave-row').first()).toBeVisible();
      },
    },
  },
  {
    screen: 'Acounting',
    as: ali,
    reach: click(button('امورات اداری')),
    drawn: text('وام ها و اقساط فعال'),
    action: {
      path: '/user/accounting/contracts',
      press: click(button('دانلود قرارداد')),
      done: async ({ tabs }) => {
        await expect.poll(() => tabs.length).toBe(1);
        await expect(tabs[0]).toHaveURL(/\/documents\/\d+\?/);
        await tabs.pop()!.close();
      },
    },
  },
  {
    screen: 'Salary',
    as: ali,
    reach: async ({ page }) => {
      await button('امورات اداری')(page).click();
      await button('فیش حقوقی ماهانه')(page).click();
    },
    drawn: button('بازگشت'),
    load: {
      paths: ['/user/accounting/salary'],
      again: refocus,
      shown: (page) => page.getByRole('button', { name: /^دانلود فیش حقوقی / }).first(),
    },
  },
  {
    screen: 'Reports',
    as: ali,
    reach: async (walk) => {
      await clockIn(walk);
      await button('گزارش تفصیلی')(walk.page).click();
    },
    drawn: text('آی پی شما'),
    load: {
      paths: ['/user/attendance/reports'],
      again: refocus,
      shown: text(today),
    },
  },
  {
    screen: 'Monthly',
    as: ali,
    reach: async (walk) => {
      await clockIn(walk);
      await button('گزارش ماهانه')(walk.page).click();
    },
    drawn: text('گزارش ماهانه'),
    load: {
      paths: ['/user/attendance/monthly'],
      again: refocus,
      shown: text(/^گزارش عملکرد /),
    },
  },
  {
    screen: 'Daily',
    as: ali,
    reach: async (walk) => {
      await clockIn(walk);
      await button('گزارش ماهانه')(walk.page).click();
      await button('مشاهده')(walk.page).click();
    },
    drawn: text('فعالیت روزانه :'),
    load: {
      paths: ['/user/attendance/daily'],
      again: refocus,
      // a total's label and today's row
      shown: (page) =>
        page
          .locator('div')
          .filter({ has: page.getByText('میزان تاخیر در ورود', { exact: true }) })
          .filter({ has: page.getByText(today, { exact: true }) })
          .last(),
    },
  },
  {
    screen: 'Food',
    as: ali,
    reach: click(button('رزرو غذا')),
    drawn: text('صبحانه'),
    load: {
      paths: ['/user/food/nexts'],
      again: refocus,
      shown: text(`موجودی ${toman(DEMO_STARTING_DEPOSIT)} تومان`),
    },
  },
  mealRow('FoodLunch', 'ناهار'),
  mealRow('FoodBreakfast', 'صبحانه'),
  {
    screen: 'Reserved',
    as: ali,
    // no control of the app leads here: its address does
    reach: async (walk) => {
      await reserveLast(walk);
      await walk.page.goto('/reserved');
    },
    drawn: text('رزرواسیون شما'),
    load: {
      paths: ['/user/food/reserved'],
      again: refocus,
      shown: button('حذف رزرو'),
    },
    action: {
      path: '/user/food/removereserve',
      press: click(button('حذف رزرو')),
      done: async ({ page }) => {
        await expect(progress(page)).toHaveCount(0);
        await expect(visibleButtons(page, 'حذف رزرو')).toHaveCount(0);
      },
    },
  },
  {
    screen: 'Wallet',
    as: ali,
    reach: async ({ page }) => {
      await button('رزرو غذا')(page).click();
      // the card, named by its title and balance
      await button(/^کیف پول موجودی /)(page).click();
    },
    drawn: text('کیف پول'),
    load: {
      paths: ['/user/food/wallet'],
      again: refocus,
      shown: text(/^واریز به کیف پول/),
    },
  },
];

/**
 * Opens the app, signed in as the row says, and walks to the row's screen with the server
 * answering, until the screen is drawn and shows what it loads.
 */
export async function open(walk: Walk, row: Row) {
  const { page } = walk;
  await page.goto('/');
  await expect(row.as ? dashboardText(page) : signInText(page)).toBeVisible();
  await row.reach(walk);
  await expect(row.drawn(page)).toBeVisible();
  if (row.load) await expect(row.load.shown(page)).toBeVisible();
}
