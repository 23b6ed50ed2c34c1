// Every console page from a 1024 px window up: the document is never wider than the window,
// and each page's buttons are inside it, where a press reaches them. A table wider than its
// card scrolls within the card, its first columns and its row actions held in view.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { AXE_SOURCE } from './axe';
import { admin, consoleSignIn, still } from './consoleSession';
import { historyTest as test, expect } from './fixtures';

const [, maryam, , zahra] = DEMO_EMPLOYEES;

/**
 * The buttons of the header and the page that lie outside the window, or under something else:
 * a row's buttons scrolled out of its table's view, or under its fixed columns, count too.
 */
function buttonsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'header button, header a.ant-btn, main button, main a.ant-btn',
      ),
    ).flatMap((button) => {
      if (!button.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return [];
      const box = button.getBoundingClientRect();
      const within = box.left >= 0 && box.right <= window.innerWidth;
      const y = box.top + box.height / 2;
      const hit =
        within && y < window.innerHeight
          ? document.elementFromPoint(box.left + box.width / 2, y)
          : within && button;
      if (hit && button.contains(hit)) return [];
      const name = button.textContent?.trim() || button.getAttribute('aria-label');
      return [`"${name}" at ${Math.round(box.left)}–${Math.round(box.right)}`];
    }),
  );
}

test('every console page fits a 1024 px window, its buttons within reach', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await page.setViewportSize({ width: 1024, height: 768 });
  await consoleSignIn(page, server, zahra.phone);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const addresses = await page
    .getByRole('menu')
    .locator('a[href]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')!));
  expect(addresses.length).toBeGreaterThan(10);

  const found: string[] = [];
  for (const address of addresses) {
    await page.goto(address);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
    // a page of one employee's data, with one chosen
    const picker = page.getByRole('combobox', { name: 'کارمند', exact: true });
    if (await picker.count()) {
      await picker.fill(maryam.family);
      await expect(page.getByRole('option', { name: new RegExp(maryam.family) })).toBeAttached();
      await page.keyboard.press('Enter');
      await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
    }
    if (address.endsWith('/documents')) {
      // an uploaded document, whose row has a remove button too
      const card = page.locator('.ant-card');
      await card.locator('input[type=file]').setInputFiles({
        name: 'a.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
      await card.getByRole('button', { name: 'بارگذاری' }).click();
      await expect(page.getByRole('button', { name: /^برداشتن / })).toBeVisible();
    }
    const name = address.split('/').at(-1)!;
    for (const [width, height] of [
      [1024, 768],
      [1440, 900],
    ]) {
      await page.setViewportSize({ width, height });
      await still(page);
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      if (wide > width) found.push(`${address} at ${width}: the document is ${wide} px wide`);
      for (const button of await buttonsOutOfReach(page)) {
        found.push(`${address} at ${width}: ${button}`);
      }
      await page.screenshot({
        path: test.info().outputPath(`${name}-${width}.png`),
        fullPage: true,
      });
    }
    // the folded menu and the tables that scroll exist only in the narrow window
    await page.setViewportSize({ width: 1024, height: 768 });
    await still(page);
    const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
    for (const violation of violations) {
      for (const node of violation.nodes) {
        found.push(`${address} at 1024: ${violation.id} ${node.target.join(' ')}`);
      }
    }
  }
  expect(found).toEqual([]);
});

test('below 1200 px the side menu folds to its icons, each named in a tooltip, and opens again', async ({
  page,
  server,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  await page.setViewportSize({ width: 1024, height: 768 });
  await consoleSignIn(page, server, zahra.phone, '/console/leave-calendar');
  const menu = page.getByRole('complementary');
  const toggle = page.getByRole('button', { name: 'باز کردن منو' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => menu.evaluate((m) => m.getBoundingClientRect().width)).toBeLessThan(100);
  await menu.getByRole('link', { name: 'کارکنان', exact: true }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('کارکنان');

  // the month fits beside the folded menu; beside the open one it scrolls, its end edge shaded
  const table = page.locator('.ant-table-wrapper');
  const content = page.locator('.ant-table-content');
  const overflow = () => content.evaluate((c) => c.scrollWidth - c.clientWidth);
  // (every month has a 29th; the header's digits are Persian)
  await expect(page.getByRole('columnheader', { name: '۲۹' })).toBeInViewport();
  expect(await overflow()).toBe(0);
  await expect(page.getByRole('region', { name: 'روزهای ماه' })).toHaveCount(0);
  await toggle.click();
  await expect(page.getByRole('button', { name: 'جمع کردن منو' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect.poll(overflow).toBeGreaterThan(0);
  await expect(table.locator('.ant-table-fix-end-shadow-show')).toHaveCount(1);
  await still(page);
  await page.screenshot({ path: test.info().outputPath('leave-calendar-menu-open-1024.png') });
  // the keyboard scrolls it: the month takes focus, its bars do not
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).analyze();
  expect(violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  const month = page.getByRole('region', { name: 'روزهای ماه' });
  await month.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => content.evaluate((c) => c.scrollLeft)).toBeLessThan(0);
  // scrolled to its end (leftwards, in a right-to-left table), the shade moves to the start
  await content.evaluate((c) => c.scrollTo({ left: -c.scrollWidth }));
  await expect(table.locator('.ant-table-fix-end-shadow-show')).toHaveCount(0);
  await expect(table.locator('.ant-table-fix-start-shadow-show')).toHaveCount(1);

  // a wide window opens the menu again, with its labels
  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByRole('button', { name: 'جمع کردن منو' })).toBeVisible();
  await expect(menu.getByText('تقویم مرخصی‌ها')).toBeVisible();
});
