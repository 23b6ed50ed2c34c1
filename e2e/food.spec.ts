/*
 * Takes one lunch reservation through the app and back out again, comparing the wallet's balance
 * and list of movements after each step with sums worked out from the seed data and the server's
 * own offers. The price is read over the API before the page opens, so no amount is written into
 * the test. The steps depend on their order: the movements read after the reservation are kept,
 * and after the cancellation they must still stand unchanged below the refund.
 */
import type { Page } from '@playwright/test';

import { DEMO_DEPOSIT_REASON, DEMO_STARTING_DEPOSIT } from '../backend/src/areas/food/demoData';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import type { NextsAnswer } from '../contract/app';
import { test, expect } from './fixtures';

const [ali] = DEMO_EMPLOYEES;
/**
 * Groups thousands with commas in Latin digits, 50000 giving "50,000", as the balance and the
 * movements are expected to show them.
 */
const toman = (amount: number) => amount.toLocaleString('en-US');

/** The texts of the wallet's movements as drawn, spaces included, newest first. */
const movements = (page: Page) =>
  page.getByText(/ بابت /).evaluateAll((rows) => rows.map((row) => row.textContent));

test('a lunch reserved and cancelled: the card and the wallet follow the server', async ({
  page,
  server,
  signIn,
}) => {
  const token = await signIn(page, ali.phone);
  // The demo offers start today; today's and tomorrow's are past or near their cut-off (18:00
  // the day before), so the test takes the last day listed, five or six days ahead.
  const lunch: NextsAnswer = await fetch(`${server.url}/api/v1/user/food/nexts`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  const offer = lunch.dining_schedules.at(-1)!.dining_schedules;
  const price = Number(offer.price);
  const card = page.getByRole('button', { name: 'کیف پول' });
  const balance = (amount: number) => expect(card).toContainText(`موجودی ${toman(amount)} تومان`);

  await page.goto('/');
  await page.getByRole('button', { name: 'رزرو غذا' }).click();
  await balance(DEMO_STARTING_DEPOSIT);
  await page.getByRole('button', { name: 'ناهار' }).click();
  await expect(page.getByText('برنامه هفتگی رزرو ناهار')).toBeVisible();
  const reserve = page.getByRole('button', { name: 'رزرو غذا' });
  await expect(reserve).toHaveCount(lunch.dining_schedules.length);

  // The last button belongs to the offer whose price was read above, so the page has to list the
  // days in the API's order.
  await reserve.last().click();
  await expect(page.getByRole('button', { name: 'لغو رزرو' })).toHaveCount(1);
  await balance(DEMO_STARTING_DEPOSIT - price);

  await card.click();
  await expect(page.getByText(/^برداشت از کیف پول/)).toBeVisible();
  await balance(DEMO_STARTING_DEPOSIT - price);
  // Reading the rows at once does not wait for them, so the withdrawal has to be visible first.
  const withdrawal = await movements(page);
  expect(withdrawal).toEqual([
    expect.stringMatching(`^برداشت از کیف پول به مبلغ  ${toman(price)} تومان بابت رزرو ناهار `),
    `واریز به کیف پول به مبلغ   ${toman(DEMO_STARTING_DEPOSIT)} تومان بابت ${DEMO_DEPOSIT_REASON}`,
  ]);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'لغو رزرو' }).click();
  await expect(reserve).toHaveCount(lunch.dining_schedules.length);
  await balance(DEMO_STARTING_DEPOSIT);

  await card.click();
  await expect(page.getByText(/^واریز به کیف پول.* لغو رزرو ناهار/)).toBeVisible();
  await balance(DEMO_STARTING_DEPOSIT);
  expect(await movements(page)).toEqual([
    expect.stringMatching(`^واریز به کیف پول به مبلغ   ${toman(price)} تومان بابت لغو رزرو ناهار `),
    ...withdrawal,
  ]);

  // Two steps back: from the wallet to the week's lunches, then to the choice of meal.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: 'ناهار' })).toBeVisible();
  await balance(DEMO_STARTING_DEPOSIT);
});
