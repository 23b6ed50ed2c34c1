import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { test, expect } from './fixtures';

const [ali, maryam] = DEMO_EMPLOYEES;

async function openMenu(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'امورات اداری' }).click();
  await expect(page.getByRole('button', { name: 'دانلود قرارداد' })).toBeVisible();
}

interface Served {
  url: string;
  authorization: string | undefined;
  status: number;
  contentType: string | undefined;
  body: Buffer;
}

/**
 * Records the documents the server sends to the browser. Chromium hands a PDF to its viewer,
 * and the page then reports the viewer's own page as the response body; so the document's
 * request goes through here, where the server's answer is read as it came, and passes on
 * unchanged.
 */
async function recordDocuments(context: BrowserContext): Promise<Served[]> {
  const served: Served[] = [];
  await context.route(
    (url) => url.pathname.startsWith('/documents/'),
    async (route) => {
      const request = route.request();
      const response = await route.fetch();
      served.push({
        url: request.url(),
        authorization: request.headers()['authorization'],
        status: response.status(),
        contentType: response.headers()['content-type'],
        body: await response.body(),
      });
      await route.fulfill({ response });
    },
  );
  return served;
}

/**
 * Presses `button` and waits for the new tab it opens; its document is a PDF served under
 * base at a signed link, asked for without the app's bearer header.
 */
async function opensPdfInNewTab(
  context: BrowserContext,
  served: Served[],
  button: Locator,
  baseUrl: string,
) {
  const before = served.length;
  const tab = context.waitForEvent('page');
  await button.click();
  const opened = await tab;
  await expect.poll(() => served.length).toBe(before + 1);
  const document = served[before];

  await expect(opened).toHaveURL(document.url);
  expect(document.url).toMatch(
    new RegExp(`^${baseUrl.replace(/[.]/g, '\\.')}/documents/\\d+\\?exp=\\d+&sig=[\\w-]{43}$`),
  );
  expect(document.authorization).toBeUndefined();
  expect(document.status).toBe(200);
  expect(document.contentType).toBe('application/pdf');
  expect(document.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await opened.close();
}

test('the contract and the salary decree open in a new tab as PDFs', async ({
  page,
  context,
  server,
  signIn,
}) => {
  const served = await recordDocuments(context);
  await signIn(page, ali.phone);
  await openMenu(page);
  for (const label of ['دانلود قرارداد', 'دانلود حکم حقوقی']) {
    await opensPdfInNewTab(context, served, page.getByRole('button', { name: label }), server.url);
    // the menu stays as it was, its progress toast hidden
    await expect(page.getByText('ارسال دیتا ...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
});

test('the payslips list the last twelve months, and a payslip opens in a new tab as a PDF', async ({
  page,
  context,
  server,
  signIn,
}) => {
  const served = await recordDocuments(context);
  await signIn(page, maryam.phone);
  await openMenu(page);
  await page.getByRole('button', { name: 'فیش حقوقی ماهانه' }).click();

  const rows = page.getByRole('button', { name: /^دانلود فیش حقوقی / });
  await expect(rows).toHaveCount(12);
  await expect(page.getByText('دانلود فیش حقوقی', { exact: true })).toHaveCount(12);
  await opensPdfInNewTab(context, served, rows.nth(0), server.url);
  await opensPdfInNewTab(context, served, rows.nth(11), server.url);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: 'دانلود قرارداد' })).toBeVisible();
});
