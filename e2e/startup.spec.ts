import type { Page } from '@playwright/test';

import { fonts, startFaces } from '../src/theme/fontKeys';
import { test, expect } from './fixtures';

const loginButton = (page: Page) => page.getByRole('button', { name: 'دریافت کد یکبار مصرف' });
const scripts = (requests: string[]) => requests.filter((url) => url.endsWith('.js'));

test('the start-up faces are the page’s own, loaded before the gate, and start-up fetches the start-up bundle alone', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  // The black face is held back: nothing of the gate may run until it is in.
  let releaseFace = () => {};
  const faceHeld = new Promise<void>((resolve) => (releaseFace = resolve));
  await page.route(/Vazirmatn-Black\.[0-9a-f]+\.woff2$/, async (route) => {
    await faceHeld;
    await route.continue();
  });

  // Not waiting for the page's load event, which waits for the face.
  await page.goto('/', { waitUntil: 'commit' });
  // The app's own loading screen has taken the page's place: the script ran, the gate did not.
  await page.waitForFunction(
    () => !document.getElementById('loading') && document.body.textContent?.includes('ویلکار'),
  );
  await expect(page.getByText('با ویلکار بهتر دیده شو')).toBeVisible();
  await expect(page.getByRole('img', { name: 'ویلکار' })).toHaveCount(0);
  expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([]);
  releaseFace();
  await expect(loginButton(page)).toBeVisible();

  const families: string[] = Object.values(fonts);
  const faces = await page.evaluate((keys) => {
    const list: { family: string; status: string }[] = [];
    document.fonts.forEach((face) =>
      list.push({ family: face.family.replace(/"/g, ''), status: face.status }),
    );
    return list.filter((face) => keys.includes(face.family));
  }, families);
  // Declared once each, by the page: the font loader added no second copy of a face; the
  // picker's face is neither declared nor fetched before the picker's chunk comes.
  expect(faces.map((face) => face.family).sort()).toEqual([...startFaces].sort());
  expect(faces.every((face) => face.status === 'loaded')).toBe(true);
  expect(requests.filter((path) => path.endsWith('.woff2'))).toHaveLength(startFaces.length);
  // The page loads the start-up bundle alone (no __common chunk); the gate fetches the tab
  // view's chunk for after sign-in, and the feature screens' chunks stay on the server.
  expect(scripts(requests)).toEqual([
    expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
    expect.stringMatching(/^\/_expo\/static\/js\/web\/Tabs-[0-9a-f]+\.js$/),
  ]);
});

test('a screen opened by its address: its chunk comes during the gate, and the loading screen, the gate and the screen follow each other with no empty frame', async ({
  page,
  signIn,
}) => {
  await signIn(page, '09120000001');
  // What the page shows after each change: the loading screen (the page's, then maybe the
  // app's), the gate (the logo, no tab bar yet), the report (its back arrow), or neither; and
  // when the gate went.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const marks = { seen, gateGone: 0 };
    (window as unknown as { startup: typeof marks }).startup = marks;
    new MutationObserver(() => {
      const loading = document.body?.textContent?.includes('با ویلکار بهتر دیده شو');
      const gate =
        document.querySelector('[aria-label="ویلکار"]') && !document.querySelector('[role="tab"]');
      const report = document.querySelector('[aria-label="بازگشت"]');
      const now = report ? 'report' : gate ? 'gate' : loading ? 'loading' : 'neither';
      if (seen.at(-1) === 'gate' && now !== 'gate') marks.gateGone = performance.now();
      if (seen.at(-1) !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/reports');
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();

  const { seen, gateGone, chunk, splash } = await page.evaluate(() => {
    const marks = (window as unknown as { startup: { seen: string[]; gateGone: number } }).startup;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const chunk = resources.find((entry) => /\/reportScreens-[0-9a-f]+\.js$/.test(entry.name));
    const splash = resources.find((entry) => entry.name.endsWith('/api/v1/splash'));
    return { ...marks, chunk: chunk?.startTime, splash: splash?.responseEnd };
  });
  // Asked for while the gate still waited for the splash answer, long before it moved on.
  expect(chunk, 'the reports chunk was fetched').toBeDefined();
  expect(chunk).toBeLessThan(splash!);
  expect(splash).toBeLessThan(gateGone);
  expect(seen.slice(seen.indexOf('loading'))).toEqual(['loading', 'gate', 'report']);
});

test('once the tab view is drawn, the feature chunks are fetched while the page is idle, and a feature opens without waiting for one', async ({
  page,
  signIn,
}) => {
  await signIn(page, '09120000001');
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  const features = ['reportScreens', 'leaveScreens', 'foodScreens', 'documentScreens', 'Settings'];
  await expect
    .poll(() =>
      features.filter((name) => scripts(requests).some((url) => url.includes(`/${name}-`))),
    )
    .toEqual(features);
  await page.getByRole('button', { name: 'رزرو غذا' }).click();
  await expect(page.getByRole('button', { name: 'ناهار' })).toBeVisible();
});
