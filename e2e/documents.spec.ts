import type { BrowserContext, Locator, Page } from '@playwright/test';

import { OWN_CASE_TEXT } from '../backend/src/consoleApi';
import { currentMonth, stepMonth } from '../console/src/dates';
import { periodText } from '../console/src/documents/format';
import { d2g, j2d } from '../contract/calendar';
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn } from './consoleSession';
import { test, expect } from './fixtures';

const [ali, maryam, reza] = DEMO_EMPLOYEES;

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
  policy: string | undefined;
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
        policy: response.headers()['content-security-policy'],
        body: await response.body(),
      });
      await route.fulfill({ response });
    },
  );
  return served;
}

/** The address of Chromium's built-in PDF viewer, which draws a PDF opened in a tab. */
const PDF_VIEWER = 'chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/';

/**
 * Presses `button` and waits for the new tab it opens; its document is a PDF served under
 * base at a signed link, asked for without the app's bearer header, and Chromium's viewer draws it.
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
  // The document's policy forbids every load and script, yet Chromium's own viewer shows it.
  expect(document.policy).toBe("default-src 'none'; sandbox");
  await expect.poll(() => opened.frames().some((f) => f.url().startsWith(PDF_VIEWER))).toBe(true);
  const viewer = opened.frames().find((f) => f.url().startsWith(PDF_VIEWER))!;
  await expect(viewer.locator('viewer-thumbnail').first()).toBeAttached();
  await expect(viewer.locator('viewer-error-dialog')).toHaveCount(0);
  await opened.close();
  return document;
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

/** A one-page PDF that says `text`, with a correct cross-reference table. */
function onePagePdf(text: string): Buffer {
  const content = `BT /F1 24 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

test("an hr member uploads a payslip in the console, and the app's payslip link serves exactly it", async ({
  page,
  context,
  server,
  signIn,
}) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  const desk = await context.newPage();
  await desk.setViewportSize({ width: 1440, height: 900 });
  await consoleSignIn(desk, server, maryam.phone, '/console/documents');

  await desk.getByRole('combobox', { name: 'کارمند' }).fill(ali.family);
  await desk.getByTitle(new RegExp(`${ali.name} ${ali.family}`)).click();
  await expect(desk.getByRole('cell', { name: 'حکم حقوقی', exact: true })).toBeVisible();
  // The form stands on the month before this one, the month payslips are paid for, where the
  // upload takes the drawn demo payslip's place.
  const paid = stepMonth(currentMonth(), -1);
  const form = desk.locator('.ant-card');
  await expect(form.getByRole('textbox', { name: 'ماه' })).toHaveValue(paid);
  const chooser = form.locator('input[type=file]');
  // not exact: once the button has been loading, its name keeps the spinner's "loading"
  const send = form.getByRole('button', { name: 'بارگذاری' });
  await chooser.setInputFiles({
    name: 'payslip.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('<html>not a payslip</html>'),
  });
  await send.click();
  await expect(
    desk.getByText('این فایل PDF نیست؛ فایل PDF فیش یا سند را انتخاب کنید', { exact: true }),
  ).toBeVisible();
  const payslip = onePagePdf(`Payslip of ${ali.code}`);
  await chooser.setInputFiles({
    name: 'payslip.pdf',
    mimeType: 'application/pdf',
    buffer: payslip,
  });
  await send.click();
  await expect(desk.getByText(`بارگذاری‌شده توسط ${maryam.name} ${maryam.family}`)).toBeVisible();
  await desk.screenshot({ path: test.info().outputPath('documents.png') });
  // the console opens it to the staff session
  const open = desk.getByRole('row', { name: /بارگذاری‌شده توسط/ }).getByRole('link');
  const fromConsole = await desk.request.get((await open.getAttribute('href'))!);
  expect(fromConsole.headers()['content-type']).toBe('application/pdf');
  expect((await fromConsole.body()).equals(payslip)).toBe(true);

  // The bulk dialog: one file matched, three not (the sender's own payslip among them).
  await desk.getByRole('button', { name: 'بارگذاری گروهی فیش‌های حقوقی' }).click();
  const dialog = desk.getByRole('dialog');
  await dialog.locator('input[type=file]').setInputFiles([
    { name: `${reza.code}.pdf`, mimeType: 'application/pdf', buffer: onePagePdf('reza') },
    { name: `${maryam.code}.pdf`, mimeType: 'application/pdf', buffer: onePagePdf('maryam') },
    { name: '9999.pdf', mimeType: 'application/pdf', buffer: onePagePdf('nobody') },
    { name: `${ali.code}-1300-01.pdf`, mimeType: 'application/pdf', buffer: onePagePdf('old') },
  ]);
  await expect(dialog.getByRole('textbox', { name: 'ماه فیش‌ها' })).toHaveValue(paid);
  await dialog.getByRole('button', { name: 'ثبت فیش‌ها' }).click();
  await expect(dialog.getByText('1 فیش ثبت شد؛ 3 فایل ناجور')).toBeVisible();
  await expect(dialog.getByRole('row', { name: /9999\.pdf/ })).toBeVisible();
  await expect(dialog.getByRole('row', { name: new RegExp(`${maryam.code}\\.pdf`) })).toContainText(
    OWN_CASE_TEXT.document,
  );
  await desk.screenshot({ path: test.info().outputPath('payslips-import.png') });

  const served = await recordDocuments(context);
  await signIn(page, ali.phone);
  await openMenu(page);
  await page.getByRole('button', { name: 'فیش حقوقی ماهانه' }).click();
  const rows = page.getByRole('button', { name: /^دانلود فیش حقوقی / });
  await expect(rows).toHaveCount(12);
  const document = await opensPdfInNewTab(context, served, rows.nth(0), server.url);
  expect(document.body.equals(payslip)).toBe(true);

  // Uploaded to the wrong person: removed after a confirmation with its reason, the drawn payslip
  // comes back, at the link the app holds too.
  await dialog.locator('.ant-modal-footer').getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
  await desk.getByRole('button', { name: `برداشتن فیش حقوقی ${periodText(paid)}` }).click();
  const confirm = desk.getByRole('dialog');
  await expect(confirm).toContainText(
    `برداشتن فیش حقوقی ${periodText(paid)} ${ali.name} ${ali.family}`,
  );
  await confirm.getByRole('button', { name: 'برداشته شود' }).click();
  await expect(confirm.getByText('علت را وارد کنید')).toBeVisible();
  await confirm.getByRole('textbox', { name: 'علت' }).fill('فیش کارمند دیگری بود');
  await desk.screenshot({ path: test.info().outputPath('documents-remove.png') });
  await confirm.getByRole('button', { name: 'برداشته شود' }).click();
  await expect(
    desk.getByText(
      `فیش حقوقی ${periodText(paid)} برداشته شد؛ نمونه ساخته‌شده دوباره نمایش داده می‌شود`,
    ),
  ).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(desk.getByText(/بارگذاری‌شده توسط/)).toHaveCount(0);
  await expect(desk.getByRole('button', { name: /^برداشتن / })).toHaveCount(0);
  const held = await desk.request.get(document.url);
  expect(held.status()).toBe(200);
  const drawn = await held.body();
  expect(drawn.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(drawn.equals(payslip)).toBe(false);

  // In Farvardin the batch stands on Esfand of the year before.
  const year = Number(currentMonth().slice(0, 4)) + 1;
  const { gy, gm, gd } = d2g(j2d(year, 1, 10));
  await desk.clock.setFixedTime(new Date(Date.UTC(gy, gm - 1, gd, 9)));
  await desk.getByRole('button', { name: 'بارگذاری گروهی فیش‌های حقوقی' }).click();
  await expect(desk.getByRole('textbox', { name: 'ماه فیش‌ها' })).toHaveValue(`${year - 1}/12`);
});
