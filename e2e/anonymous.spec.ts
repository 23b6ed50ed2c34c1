/*
 * Three browser tests play both sides of the message page against a running server. The first
 * keeps the sender's tab and the console's tab in one browser context and passes the tracking code
 * from the sent page to the follow-up form, so its steps depend on their order. The second repeats
 * sending and following up with scripts turned off. The third edits the organisation's pages as an
 * admin and reads the result as a separate visitor. Accessibility findings are gathered along the
 * way and asserted together, so one failure lists them all.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { AXE_SOURCE } from './axe';
import { admin, consoleSignIn, DESKS, shot, still } from './consoleSession';
import { expect, test } from './fixtures';

// The anonymous message page opened from the app, answered in the console and read back with
// its code; the same page without JavaScript; the console's pages of it.

// رضا محمدی heads no department in the demo: his console is the ombudsman's alone
const [ali, , reza, zahra] = DEMO_EMPLOYEES;

/** axe-core's findings once nothing moves (a menu unfolding, a dialog leaving). */
async function axeFindings(page: Page, state: string): Promise<string[]> {
  // Waiting comes first because axe measures the page as it is at that moment: a half-faded dialog
  // would give colours that are not its final ones.
  await still(page);
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${state}: ${v.id} ${n.target.join(' ')}\n  ${n.failureSummary}`),
  );
}

/**
 * Trimmed because textContent keeps the whitespace of the markup, and the code is later compared
 * with an anchored pattern and typed into a form.
 */
const codeOn = async (page: Page) => (await page.locator('#code').textContent())!.trim();

test('from the Messages tab to the page, answered in the console, the answer read with the code', async ({
  page,
  context,
  server,
  signIn,
}) => {
  // Two tabs, several axe runs and screenshots at each desk size need more than Playwright's
  // default of 30 seconds.
  test.setTimeout(120_000);
  // The role is granted before the console sign-in further down, which expects to land on the
  // messages page.
  admin(server, 'staff', 'add', reza.phone, 'ombudsman');
  await signIn(page, ali.phone);
  await page.goto('/categories');
  // The wait is set up before the click and awaited after it; set up later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await page.getByText('پیام ناشناس', { exact: false }).first().click();
  const anon = await opened;
  await anon.setViewportSize({ width: 390, height: 844 });
  await anon.waitForLoadState();
  expect(new URL(anon.url()).pathname).toBe('/anonymous');
  // the app's session is the browser's, and the page neither reads nor sets a cookie
  await expect(anon.getByRole('heading', { level: 1 })).toHaveText('پیام ناشناس');
  const found = await axeFindings(anon, 'send');
  await anon.getByLabel('متن پیام').fill('<b>چراغ راهرو</b> خاموش است');
  await expect(anon.getByText(/^[۰-۹]+ \/ ۲۰۰۰ نویسه$/)).toBeVisible();
  await anon.screenshot({ path: test.info().outputPath('anonymous-390.png') });
  await anon.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(anon.getByRole('heading', { level: 1 })).toHaveText('پیام شما ثبت شد');
  const code = await codeOn(anon);
  // Five groups of four, joined by hyphens: 24 characters in all.
  expect(code).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){4}$/);
  found.push(...(await axeFindings(anon, 'sent')));
  await anon.screenshot({ path: test.info().outputPath('anonymous-sent-390.png') });
  // Checked before the console signs in: its tab shares this context, so a cookie set there would
  // be counted here too.
  expect(await context.cookies(server.url)).toEqual([]);

  const desk = await context.newPage();
  await desk.setViewportSize({ width: 1440, height: 900 });
  // the ombudsman's console opens on the messages, the one page of the menu
  await consoleSignIn(desk, server, reza.phone);
  await expect(desk.getByRole('heading', { level: 1 })).toHaveText('پیام‌های ناشناس');
  // Given an array, toHaveText also checks the number of links, so a second menu entry would fail
  // here.
  await expect(desk.getByRole('menu').getByRole('link')).toHaveText(['پیام‌های ناشناس']);
  const row = desk.getByRole('row', { name: /تازه/ });
  // Exactly one new message is expected, which also makes the row's button below unambiguous.
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: /^خواندن پیام/ }).click();
  const dialog = desk.getByRole('dialog');
  // shown as text, never as markup
  await expect(dialog.getByText('<b>چراغ راهرو</b> خاموش است')).toBeVisible();
  await dialog.getByLabel('پاسخ').fill('فردا درست می‌شود');
  await dialog.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(dialog.getByText('پاسخ داده شده')).toBeVisible();
  found.push(...(await axeFindings(desk, 'console dialog')));
  // The dialog stays open while the window is resized, so each size is pictured with the answer in
  // it. The loop leaves the window at the last size of DESKS.
  for (const [width, height] of DESKS) {
    await desk.setViewportSize({ width, height });
    await shot(desk, 'anonymous-console');
  }
  await desk.keyboard.press('Escape');
  // The list behind the dialog must show the new state as well, without a reload.
  await expect(desk.getByRole('row', { name: /پاسخ داده شده/ })).toHaveCount(1);
  // once the answer's toast, which sits outside the page's landmarks, has gone
  await expect(desk.locator('.ant-message-notice')).toHaveCount(0);
  // and no menu tooltip under the pointer of the folded menu
  await desk.setViewportSize({ width: 1440, height: 900 });
  // Moves the pointer off the menu and into the page's middle, since resizing the window leaves it
  // where the last click was.
  await desk.mouse.move(700, 600);
  found.push(...(await axeFindings(desk, 'console list')));
  for (const [width, height] of DESKS) {
    await desk.setViewportSize({ width, height });
    await shot(desk, 'anonymous-list');
  }

  // The sender's tab still shows the sent page, so the follow-up form is reached by its link, as a
  // person would.
  await anon.getByRole('link', { name: 'پیگیری پیام با کد پیگیری' }).click();
  // Typed in lower case on purpose: the code was shown in capitals and must be found either way.
  await anon.getByLabel('کد پیگیری').fill(code.toLowerCase());
  await anon.getByRole('button', { name: 'مشاهده گفتگو' }).click();
  await expect(anon.getByText('فردا درست می‌شود')).toBeVisible();
  await anon.getByLabel('پاسخ شما').fill('ممنون');
  await anon.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(anon.getByRole('status')).toHaveText('پاسخ شما ثبت شد');
  found.push(...(await axeFindings(anon, 'conversation')));
  await anon.screenshot({
    path: test.info().outputPath('anonymous-follow-390.png'),
    fullPage: true,
  });
  // Asserted last, so a finding on an early screen does not stop the later ones from being
  // scanned.
  expect(found, 'axe-core findings').toEqual([]);
});

test.describe('without JavaScript', () => {
  // Both are options of the browser context, so they hold for the page fixture of this group
  // alone.
  test.use({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });

  test('sends, refuses an empty text in Persian, and follows up by plain form posts', async ({
    page,
  }) => {
    await page.goto('/anonymous');
    // the counter is the script's: hidden without it
    await expect(page.getByText('/ ۲۰۰۰ نویسه')).toBeHidden();
    // a text of spaces passes the browser's check, and the server's refusal comes back
    await page.getByLabel('متن پیام').fill('   ');
    // With scripts off, the click can only submit the form, so whatever appears next is a page the
    // server rendered.
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(page.getByRole('alert')).toHaveText('متن پیام را بنویسید');
    await page.getByLabel('متن پیام').fill('بدون جاوااسکریپت');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    const code = await codeOn(page);
    await page.goto('/anonymous/follow');
    // This has the shape of a real code, five groups of four, so the refusal expected is that no
    // message was found, not that the code is malformed.
    await page.getByLabel('کد پیگیری').fill('0000-0000-0000-0000-0000');
    await page.getByRole('button', { name: 'مشاهده گفتگو' }).click();
    await expect(page.getByRole('alert')).toContainText('پیامی با این کد پیدا نشد');
    await page.getByLabel('کد پیگیری').fill(code);
    await page.getByRole('button', { name: 'مشاهده گفتگو' }).click();
    await expect(page.getByText('بدون جاوااسکریپت')).toBeVisible();
    // Nobody has answered this message, so the conversation shows it as still waiting.
    await expect(page.getByText('در انتظار پاسخ')).toBeVisible();
  });
});

test('the organisation pages: a subject offered on the page, the download page edited', async ({
  page,
  context,
  server,
}) => {
  // The site pages are open to the admin role alone, so the grant comes before the sign-in that
  // goes straight there.
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await consoleSignIn(page, server, zahra.phone, '/console/site-pages');
  // typed as soon as the field is there: what the pages' answer draws keeps it
  await page.getByLabel('موضوع تازه').fill('رفاهی');
  await page.getByRole('button', { name: 'افزودن' }).click();
  await expect(page.getByRole('button', { name: 'برداشتن رفاهی' })).toBeVisible();
  // A script address is the case to refuse: the saved value becomes a link's href on the download
  // page, which visitors open.
  await page.getByLabel('نشانی فایل نصب اندروید').fill('javascript:alert(1)');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('نشانی باید با http:// یا https:// آغاز شود')).toBeVisible();
  await page.getByLabel('نشانی فایل نصب اندروید').fill('https://files.example/wilkar.apk');
  await page.getByLabel('یادداشت برای کارکنان').fill('نسخه ۸ آماده است');
  // The second save goes through the same form after the refusal, now with an http(s) address and
  // a note.
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText(/نشانی‌های سازمان، ذخیره‌شده/)).toBeVisible();
  const found = await axeFindings(page, 'site pages');
  for (const [width, height] of DESKS) {
    await page.setViewportSize({ width, height });
    await shot(page, 'site-pages');
  }
  expect(found, 'axe-core findings').toEqual([]);

  // A page made from the browser gets a context of its own, so the visitor shares no cookies with
  // the admin and sees what the public sees.
  const visitor = await context.browser()!.newPage();
  await visitor.goto(`${server.url}/anonymous`);
  // The subject added in the console must be among the choices offered, beside whatever else is
  // there.
  await expect(visitor.getByLabel('موضوع')).toContainText('رفاهی');
  await visitor.goto(`${server.url}/download`);
  await expect(visitor.getByRole('link', { name: 'دریافت نسخه اندروید' })).toHaveAttribute(
    'href',
    'https://files.example/wilkar.apk',
  );
  await expect(visitor.getByText('نسخه ۸ آماده است')).toBeVisible();
  // The test made this page itself, so it closes it too, and the page's own context goes with it.
  await visitor.close();
});
