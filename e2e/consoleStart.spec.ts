import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { admin, consoleSignIn, shots, still } from './consoleSession';
import { test as base, expect } from './fixtures';
import { startServer } from './server';

// The console's start as a browser sees it: nothing in the console (no failed request, no
// error), and nothing moving once drawn, as the faces come in, signed out and signed in.

interface Measured {
  /** the page's layout shifts without input, summed from its first paint */
  layoutShift: number;
  facesAtFirstText?: boolean;
}

const [, , , zahra] = DEMO_EMPLOYEES;

const test = base.extend<{ problems: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  server: async ({}, provide) => {
    const server = await startServer({ DEMO_HISTORY: '1' });
    await provide(server);
    await server.stop();
  },
  // Every console error and page error of the test (a failed request is one), and on each page
  // what `Measured` holds.
  problems: async ({ page }, provide) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${message.text()} (${page.url()})`);
    });
    page.on('pageerror', (error) => problems.push(`${error.message} (${page.url()})`));
    // The faces come late, as over a slow line, so that text drawn before them would move.
    await page.route('**/console/assets/*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.addInitScript(() => {
      const win = window as unknown as Measured;
      win.layoutShift = 0;
      // whether both faces were in when the page's first text was put in it
      const root = new MutationObserver(() => {
        if (!document.getElementById('root')?.textContent?.trim()) return;
        root.disconnect();
        const faces: FontFace[] = [];
        document.fonts.forEach((face) => faces.push(face));
        const loaded = faces
          .filter((face) => face.family.replace(/["']/g, '') === 'Vazirmatn FD')
          .filter((face) => face.status === 'loaded')
          .map((face) => face.weight);
        win.facesAtFirstText = ['400', '700'].every((weight) => loaded.includes(weight));
      });
      root.observe(document, { childList: true, subtree: true, characterData: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!entry.hadRecentInput) win.layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await provide(problems);
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The page's layout shift once it has loaded (its faces in, its requests answered, nothing
 * moving), and whether its first text was drawn in the faces.
 */
async function afterLoad(page: Page): Promise<Measured> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.ant-spin-spinning')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await still(page);
  // two frames, so that a shift of the last layout has been reported
  return page.evaluate(
    () =>
      new Promise<Measured>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const { layoutShift, facesAtFirstText } = window as unknown as Measured;
            resolve({ layoutShift, facesAtFirstText });
          }),
        ),
      ),
  );
}

test('the start signed out, then the employees and today pages signed in: no console error, nothing moves', async ({
  page,
  server,
  problems,
}) => {
  admin(server, 'staff', 'add', zahra.phone, 'admin');
  const measured: Record<string, Measured> = {};

  await page.goto('/console/');
  await expect(page.getByRole('textbox', { name: 'شماره موبایل' })).toBeVisible();
  measured['sign-in'] = await afterLoad(page);
  await shots(page, 'sign-in');
  expect.soft(problems, 'signed out').toEqual([]);

  await consoleSignIn(page, server, zahra.phone);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  for (const [name, address, shown] of [
    ['employees', '/console/employees', page.locator('.ant-table-row').first()],
    ['today', '/console/today', page.getByRole('heading', { level: 1, name: 'حضور امروز' })],
  ] as const) {
    await page.goto(address);
    await expect(shown).toBeVisible();
    measured[name] = await afterLoad(page);
    await shots(page, name);
  }
  test.info().annotations.push({ type: 'measured', description: JSON.stringify(measured) });
  expect.soft(problems, 'signed in').toEqual([]);
  for (const [name, { layoutShift, facesAtFirstText }] of Object.entries(measured)) {
    expect.soft(facesAtFirstText, `${name}: its first text drawn in the faces`).toBe(true);
    expect.soft(layoutShift, `the layout shift of ${name}`).toBeLessThan(0.01);
  }
});
