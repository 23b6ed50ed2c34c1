import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';

// The browser runs in Asia/Tehran (playwright.config.ts); ICU in Node gives the expected days.
const zone = 'Asia/Tehran';
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
const jalaliParts = (date: Date) => {
  const parts = new Intl.DateTimeFormat('fa-u-ca-persian-nu-latn', {
    timeZone: zone,
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  const year = Number(part('year'));
  return {
    yearNumber: year,
    year: arabicDigits(year),
    month: part('month'),
    day: arabicDigits(Number(part('day'))),
  };
};
const localHours = (date: Date) =>
  Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' }).format(
      date,
    ),
  );

const dialogs = (page: Page) => page.getByTestId('picker-dialog');

async function pointAt(clock: Locator, degreesClockwise: number) {
  const box = (await clock.boundingBox())!;
  const r = (degreesClockwise * Math.PI) / 180;
  return {
    x: box.x + box.width / 2 + 90 * Math.cos(r),
    y: box.y + box.height / 2 + 90 * Math.sin(r),
  };
}

test('the test screen: pick a Jalali day, then a time on the clock', async ({ page, signIn }) => {
  await signIn(page, '09120000001');
  const opened = Date.now();
  await page.goto('/test');

  // The date picker opens at once on the day about a week back.
  const start = jalaliParts(new Date(opened - 600000000));
  const dateDialog = dialogs(page).last();
  await expect(dateDialog.getByText(`${start.month} ${start.year}`)).toBeVisible();
  await expect(dateDialog.getByText(`, ${start.day} ${start.month}`)).toBeVisible();
  const selectedFill = 'rgb(27, 149, 162)'; // the app theme's SelectedDay
  const dayCell = (day: string) =>
    dateDialog.getByRole('button', { name: day, exact: true }).locator('div').first();
  await expect(dayCell(start.day)).toHaveCSS('background-color', selectedFill);
  // The picker's face came with the picker's chunk, once.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const statuses: string[] = [];
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === 'ykp') statuses.push(face.status);
        });
        return statuses;
      }),
    )
    .toEqual(['loaded']);

  // Next month, then the year before through the year view.
  await dateDialog.getByRole('button', { name: 'next month' }).click();
  await expect(dateDialog.getByText(`${start.month} ${start.year}`)).toHaveCount(0);
  await dateDialog.getByText(start.year, { exact: true }).click();
  const yearList = dateDialog.getByTestId('picker-year-list');
  await expect(yearList).toBeVisible();
  const yearBefore = arabicDigits(start.yearNumber - 1);
  await yearList.getByText(yearBefore, { exact: true }).click();
  await expect(dateDialog.getByText(yearBefore, { exact: true }).first()).toBeVisible();
  // (the day may have become the month's last day in the year before)
  await dateDialog.getByText(new RegExp(`, [٠-٩]+ ${start.month}$`)).click();
  await expect(yearList).toHaveCount(0);
  await expect(dateDialog.getByText(new RegExp(` ${yearBefore}$`))).toBeVisible();

  // Pick the 15th and confirm: the dialog goes away.
  await dateDialog.getByRole('button', { name: '١٥', exact: true }).click();
  await expect(dateDialog.getByText(`, ١٥ `)).toBeVisible();
  await expect(dayCell('١٥')).toHaveCSS('background-color', selectedFill);
  await dateDialog.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('picker-year-list')).toHaveCount(0);
  await expect(dialogs(page)).toHaveCount(1);

  // The time picker starts at the fixed instant, in local time.
  const timeDialog = dialogs(page).first();
  const hour = timeDialog.getByLabel('hour');
  const minute = timeDialog.getByLabel('minute');
  const startHours = localHours(new Date(1598051730000));
  await expect(hour).toHaveValue(String(startHours % 12).padStart(2, '0'));

  // Drag the pointer round to 8 o'clock (a long press, so the view stays on the hours).
  const clock = timeDialog.getByTestId('picker-clock');
  const from = await pointAt(clock, 300);
  const to = await pointAt(clock, 150);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const angle of [330, 0, 30, 60, 90, 120, 150]) {
    const p = await pointAt(clock, angle);
    await page.mouse.move(p.x, p.y, { steps: 3 });
  }
  await page.waitForTimeout(300);
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
  await expect(hour).toHaveValue('08');
  await expect(hour).toBeEditable();

  // A quick tap on the chosen hour passes to the minutes.
  await page.mouse.click(to.x, to.y);
  await expect(minute).toBeEditable();
  await expect(timeDialog.getByText('٦٠', { exact: true })).toBeVisible();

  await minute.fill('25');
  await timeDialog.getByRole('button', { name: 'PM' }).click();
  await expect(hour).toHaveValue('08');
  await expect(minute).toHaveValue('25');
  await timeDialog.getByRole('button', { name: 'تایید' }).click();

  // The host receives 20:25 and alerts its hours.
  await expect(page.getByRole('alert').getByText('20', { exact: true })).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
});
