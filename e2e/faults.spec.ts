import type { Page, Request } from '@playwright/test';

import { FAULTS, LATE_MS, startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { test as base, expect } from './fixtures';
import {
  ROWS,
  logo,
  offlineText,
  open,
  progress,
  signInText,
  type Find,
  type Row,
  type Walk,
} from './screens';

// Every screen under every fault of a broken server: each test walks one row of the screens'
// table under one fault and checks that the screen stays drawn without a page error, keeps
// what it showed and what was typed, sends each request once, and works again once the
// server answers as it should.

const ERROR_VIEW = 'نمایش این صفحه با خطا روبرو شد.';

/** A walk through a fault proxy, which the test switches between faults. */
type FaultWalk = Walk & { proxy: FaultProxy };

/** What any drawn screen of the app shows: the rows' own texts, the gate's logo or offline view. */
const anyScreen = (page: Page) =>
  ROWS.map((row) => row.drawn(page))
    .reduce((all, one) => all.or(one), offlineText(page).or(logo(page)))
    .first();

/**
 * Waits for the browser to be done (answered, failed or cut) with one request to each of the
 * paths, counting from `start()` (by default from now); `timeout` for a late answer.
 */
function settled(page: Page, paths: readonly string[]) {
  const done: Request[] = [];
  const listen = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (paths.some((path) => pathname === `/api/v1${path}`)) done.push(request);
  };
  const stop = () => {
    page.off('requestfinished', listen);
    page.off('requestfailed', listen);
  };
  const start = () => {
    stop();
    done.length = 0;
    page.on('requestfinished', listen);
    page.on('requestfailed', listen);
  };
  start();
  return {
    start,
    stop,
    async wait(timeout?: number) {
      await expect.poll(() => done.length, { timeout }).toBeGreaterThanOrEqual(paths.length);
      stop();
      // the app reads the answer after the browser is done with it
      await page.waitForTimeout(250);
    },
  };
}

/** The screen is drawn without the error view, and no page error has happened. */
async function sound(walk: Walk, drawn?: Find) {
  await expect(drawn ? drawn(walk.page) : anyScreen(walk.page)).toBeVisible();
  await expect(walk.page.getByText(ERROR_VIEW)).toHaveCount(0);
  expect(walk.errors, 'page errors').toEqual([]);
}

const counts = (proxy: FaultProxy, paths: readonly string[]) =>
  paths.map((path) => proxy.count(path));
const plus = (values: number[], n: number) => values.map((value) => value + n);

/**
 * Fast-forwards the page's clock until every progress toast has run out (15 s each); a flow
 * may show a further one after a timer (the clock-in's fallback), hence the rounds.
 */
async function runOut(page: Page) {
  for (let round = 0; round < 4; round++) {
    if ((await progress(page).count()) === 0) {
      await page.waitForTimeout(500);
      if ((await progress(page).count()) === 0) return;
    }
    await page.clock.fastForward(15_000);
    await page.waitForTimeout(400);
  }
  await expect(progress(page)).toHaveCount(0);
}

async function walkLoad(walk: FaultWalk, row: Row, fault: Fault) {
  const load = row.load!;
  const { page, proxy } = walk;
  const kind = FAULTS[fault];
  // counted from the moment the fault is on: the screen's own requests
  let before = counts(proxy, load.paths);
  const answered = settled(page, load.paths);
  await load.again(walk, () => {
    before = counts(proxy, load.paths);
    answered.start();
    proxy.fault(load.paths, fault);
  });
  await expect.poll(() => counts(proxy, load.paths)).toEqual(plus(before, 1));
  if (fault === 'silent') {
    answered.stop();
    await page.waitForTimeout(500);
  } else if (kind !== 'late') await answered.wait();

  const signedOut = kind === 'refused' && load.refusalSignsOut;
  if (signedOut) {
    await sound(walk, signInText);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  } else if (kind === 'accepted') {
    await sound(walk, row.drawn);
    // numbers written as text compare and show as the numbers do
    if (fault === 'numbersAsText') await expect(load.shown(page)).toBeVisible();
  } else {
    if (load.kept) await load.kept(walk);
    else await expect(load.shown(page)).toBeVisible();
    await sound(walk);
  }
  if (kind === 'late') {
    await answered.wait(LATE_MS + 5_000);
    await sound(walk, load.shown);
  }
  expect(counts(proxy, load.paths), 'requests of one load').toEqual(plus(before, 1));

  proxy.heal();
  if (signedOut) {
    await page.evaluate((token) => localStorage.setItem('token', token), walk.token);
  }
  const reloaded = settled(page, load.paths);
  await load.again(walk, () => {
    before = counts(proxy, load.paths);
    reloaded.start();
  });
  await expect.poll(() => counts(proxy, load.paths)).toEqual(plus(before, 1));
  await reloaded.wait();
  await sound(walk, load.shown);
  expect(counts(proxy, load.paths), 'requests of the load that works').toEqual(plus(before, 1));
}

async function walkAction(walk: FaultWalk, row: Row, fault: Fault) {
  const action = row.action!;
  const { page, proxy } = walk;
  const kind = FAULTS[fault];
  await action.fill?.(walk);
  const before = proxy.count(action.path);
  const answered = settled(page, [action.path]);
  proxy.fault([action.path], fault);
  await action.press(walk);
  await expect.poll(() => proxy.count(action.path)).toBe(before + 1);

  if (action.unanswered) {
    answered.stop();
    await action.done(walk);
    await sound(walk);
    expect(proxy.count(action.path), 'requests of one press').toBe(before + 1);
    return;
  }
  if (kind === 'failed') {
    // no answer: the progress toast stays until its 15 s are over
    if (fault === 'silent') answered.stop();
    else await answered.wait();
    await expect(progress(page)).toBeVisible();
    await runOut(page);
  } else if (kind === 'refused') {
    await answered.wait();
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toBeVisible();
  } else if (kind === 'accepted') {
    await answered.wait();
    await expect(progress(page)).toHaveCount(0);
    await sound(walk);
    // numbers written as text are the server's own answer
    if (fault === 'numbersAsText') await action.done(walk);
    expect(proxy.count(action.path), 'requests of one press').toBe(before + 1);
    return;
  } else {
    answered.stop();
    await expect(progress(page)).toBeVisible();
    // looked at often: the answer comes a second after the toast has gone
    await expect.poll(() => progress(page).count(), { intervals: [100], timeout: LATE_MS }).toBe(0);
    expect(proxy.held(), 'the answer still to come when the toast ran out').toBe(1);
    await sound(walk, row.drawn);
    await action.filled?.(walk);
    await action.done(walk);
    expect(proxy.count(action.path), 'requests of one press').toBe(before + 1);
    return;
  }
  await sound(walk, row.drawn);
  await action.filled?.(walk);
  expect(proxy.count(action.path), 'requests of one press').toBe(before + 1);

  proxy.heal();
  await action.press(walk);
  await action.done(walk);
  await sound(walk);
  expect(proxy.count(action.path), 'requests of two presses').toBe(before + 2);
}

// `proxy` is Playwright's own option (the browser's proxy), hence the longer name.
const test = base.extend<{ faultProxy: FaultProxy }>({
  faultProxy: async ({ server }, provide) => {
    const proxy = await startFaultProxy(server.url);
    await provide(proxy);
    await proxy.stop();
  },
  baseURL: async ({ faultProxy }, provide) => provide(faultProxy.url),
});

for (const row of ROWS) {
  test.describe(row.screen, () => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      if (fault === 'late' && !row.late) continue;
      test(fault, async ({ page, context, server, faultProxy: proxy, signIn }) => {
        if (fault === 'late') test.setTimeout(90_000);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        const tabs: Page[] = [];
        context.on('page', (opened) => tabs.push(opened));
        // The page's timers run on a clock the test can move on: a progress toast's 15 s
        // pass at once.
        await page.clock.install();
        const token = row.as ? await signIn(page, row.as.phone) : '';
        const walk: FaultWalk = { page, context, server, proxy, token, tabs, errors };

        await open(walk, row);
        await sound(walk, row.drawn);
        if (row.load) await walkLoad(walk, row, fault);
        if (row.action) await walkAction(walk, row, fault);
        await sound(walk);
      });
    }
  });
}
