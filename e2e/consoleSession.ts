// The console's staff in browser tests: roles granted by the admin command, and the sign-in
// through the console's own page with the code the server texted.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { RunningServer } from './server';

const ROOT = path.resolve(__dirname, '..');

/** `npm run admin -- ARGS` over the test server's database. */
export function admin(server: RunningServer, ...args: string[]): string {
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'backend/src/admin.ts'), ...args],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8' },
  );
}

/** Signs in to the console at `address` with the code the server texted. */
export async function consoleSignIn(
  page: Page,
  server: RunningServer,
  phone: string,
  address = '/console/',
): Promise<void> {
  await page.goto(address);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(phone);
  const sent = server.outbox().length;
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await expect.poll(() => server.outbox().length).toBe(sent + 1);
  await page.getByRole('textbox', { name: 'کد تایید' }).fill(server.outbox().at(-1)!.code);
  await page.getByRole('button', { name: 'ورود' }).click();
}

/** Once nothing on the page moves (an endless spinner aside). */
export async function still(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

export const DESKS = [
  [1440, 900],
  [1024, 768],
] as const;

/** A screenshot for a person to look at, once nothing moves; the page is never wider than the window. */
export async function shot(page: Page, name: string) {
  await still(page);
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
}

/** Screenshots of the page at the desk's two widths. */
export async function shots(page: Page, name: string) {
  for (const [width, height] of DESKS) {
    await page.setViewportSize({ width, height });
    await shot(page, name);
  }
  await page.setViewportSize({ width: 1440, height: 900 });
}
