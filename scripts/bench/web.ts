// The web build against a bare Expo app (the blank template: one line of text), side by side in
// the machine's Chromium at 4× CPU slowdown: bundle and start-up sizes, first paint, the app's
// fonts and the first screen's text, and what start-up and a second visit take over the wire.
// Both are built here from the project's own packages, the app as every build is (BENCH_WEB_DIR=
// folder measures an app build made earlier instead, e.g. of another commit).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { startFaces as startFamilies } from '../../src/theme/fontKeys';
import { buildWeb, startNodeServer, type Aim, type ReportBench, type Table } from './harness';

const ROOT = path.resolve(__dirname, '../..');
const LOADS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The first screen a signed-out start shows: the login screen's button. */
const APP_TEXT = 'دریافت کد یکبار مصرف';
const APP_FACES: string[] = [...startFamilies];
const BARE_TEXT = 'Open up App.js to start working on your app!';
/** gzip -9 of the main JS of the same libraries drawing one screen, measured once. */
const LIBRARIES_FLOOR = 228_000;
const ICON_FONTS_MOST = 100_000;
/**
 * Start-up's bytes over the wire against brotli 11 of the same files: sent compressed (or
 * compressed already, like WOFF2) they come to the brotli sizes and their headers.
 */
const WIRE_MOST = 1.1;
/** A second visit revalidates index.html and the few unhashed files; hashed ones stay cached. */
const SECOND_VISIT_MOST = 5_000;
/** How long the start-up gate shows the logo after its checks (GATE_DELAY_MS). */
const GATE_DELAY_MS = Number(
  /GATE_DELAY_MS = (\d[\d_]*)/
    .exec(fs.readFileSync(path.join(ROOT, 'src/app/gate.ts'), 'utf8'))![1]
    .replace(/_/g, ''),
);

const BARE_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>${BARE_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

function exportWeb(projectDir: string, outDir: string) {
  try {
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: projectDir, stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.error(`${stdout ?? ''}${stderr ?? ''}`);
    throw error;
  }
}

/** A bare Expo app over the project's node_modules, exported for the web into `outDir` as it is. */
function buildBare(workDir: string, outDir: string) {
  const project = path.join(workDir, 'bare');
  fs.mkdirSync(project);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const json = (file: string, value: object) =>
    fs.writeFileSync(path.join(project, file), JSON.stringify(value));
  json('package.json', { name: 'bare', version: '1.0.0', private: true, main: 'index.js' });
  json('app.json', {
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  });
  fs.writeFileSync(path.join(project, 'index.js'), BARE_APP);
  exportWeb(project, outDir);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Files of `root` as they are, and its index.html for any other path. */
function staticServer(root: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (
      !file.startsWith(root + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

interface Load {
  firstPaint: number;
  fonts?: number;
  text: number;
  /** paths the page fetched up to its text */
  fetched: string[];
  /** bytes over the wire (headers and bodies as sent) of each path fetched up to the text */
  transferred: Record<string, number>;
}

declare global {
  interface Window {
    benchMarks: { text?: number; fonts?: number };
  }
}

// Runs in the page before its own scripts: marks, at the frame after the change, when the text
// first stands in the page, checking once a frame at most, and when each named face has finished
// loading once (expo-font rewrites its @font-face rules with every face it adds, so the faces
// that document.fonts lists later are new ones that load again from the cache when first drawn).
// Plain JavaScript in a string: tsx would wrap named functions in a helper the page lacks.
const OBSERVE = `(({ text, faces }) => {
  const marks = {};
  window.benchMarks = marks;
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (marks.text === undefined && document.body?.textContent?.includes(text)) {
      marks.text = performance.now();
    }
  };
  new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const loaded = new Set();
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces) loaded.add(face.family.replace(/["']/g, ''));
    if (marks.fonts === undefined && faces.length && faces.every((face) => loaded.has(face))) {
      marks.fonts = performance.now();
    }
  });
})`;

/** One cold load in a fresh context (empty cache) at the CPU slowdown. */
async function load(browser: Browser, url: string, text: string, faces: string[]): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`${OBSERVE}(${JSON.stringify({ text, faces })})`);
    await page.goto(url);
    // The paint entry comes once the frame is shown, which can be after the text's mark.
    await page.waitForFunction(
      (fonts) =>
        window.benchMarks.text !== undefined &&
        (!fonts || window.benchMarks.fonts !== undefined) &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      faces.length > 0,
      { polling: 200, timeout: 60_000 },
    );
    return await marksOf(page);
  } finally {
    await context.close();
  }
}

function marksOf(page: Page): Promise<Load> {
  return page.evaluate(() => {
    const marks = window.benchMarks;
    const entries: PerformanceResourceTiming[] = [
      performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming,
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime <= marks.text!,
      ),
    ];
    const transferred: Record<string, number> = {};
    for (const entry of entries) {
      const pathname = new URL(entry.name).pathname;
      transferred[pathname] = (transferred[pathname] ?? 0) + entry.transferSize;
    }
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      fonts: marks.fonts,
      text: marks.text!,
      fetched: entries.map((entry) => new URL(entry.name).pathname),
      transferred,
    };
  });
}

/**
 * A second visit to the app in the same browser profile after a cold load (no slowdown:
 * only the bytes count): what each path took over the wire then.
 */
async function secondVisit(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(`${OBSERVE}(${JSON.stringify({ text: APP_TEXT, faces: [] })})`);
    for (let visit = 0; visit < 2; visit += 1) {
      await page.goto(url);
      await page.waitForFunction(() => window.benchMarks.text !== undefined, undefined, {
        polling: 200,
        timeout: 60_000,
      });
    }
    return await marksOf(page);
  } finally {
    await context.close();
  }
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(files: string[]): Sizes {
  const total: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = fs.readFileSync(file);
    total.raw += data.length;
    total.gzip += zlib.gzipSync(data, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).length;
  }
  return total;
}

function mainScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => path.join(webDir, m[1]));
}

/** The build's files a load fetched (API answers and the server's own pictures left out). */
function fetchedFiles(webDir: string, fetched: string[]): string[] {
  const files = new Set<string>();
  for (const pathname of fetched) {
    const file = path.join(webDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (fs.statSync(file, { throwIfNoEntry: false })?.isFile()) files.add(file);
  }
  return [...files];
}

/** Bytes over the wire of the build's files among what a load fetched. */
function wireBytes(webDir: string, transferred: Record<string, number>): number {
  return Object.entries(transferred)
    .filter(([pathname]) => fetchedFiles(webDir, [pathname]).length > 0)
    .reduce((sum, [, bytes]) => sum + bytes, 0);
}

/** The text faces among a load's files (any format). */
function startFaces(webDir: string, fetched: string[]): string[] {
  return fetchedFiles(webDir, fetched).filter((file) => /vazirmatn/i.test(file));
}

function allFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? allFiles(file) : [file];
  });
}

/** Icon fonts in a build: every font file but the text faces. */
function iconFontBytes(webDir: string): number {
  return allFiles(webDir)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file) && !/vazirmatn/i.test(file))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

async function report(): Promise<{ tables: Table[]; aims: Aim[] }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const closers: (() => void)[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = process.env.BENCH_WEB_DIR
      ? path.resolve(process.env.BENCH_WEB_DIR)
      : path.join(work, 'app-dist');
    if (!process.env.BENCH_WEB_DIR) buildWeb(appDir);
    const bareDir = path.join(work, 'bare-dist');
    buildBare(work, bareDir);

    const app = await startNodeServer(path.join(ROOT, 'backend/src/main.ts'), {
      DATA_DIR: path.join(work, 'data'),
      WEB_DIR: appDir,
    });
    closers.push(app.close);
    const bare = await staticServer(bareDir);
    closers.push(bare.close);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    const second = await secondVisit(browser, app.url);
    const runs = { app: [] as Load[], bare: [] as Load[] };
    const loadApp = () => load(browser!, app.url, APP_TEXT, APP_FACES);
    const loadBare = () => load(browser!, bare.url, BARE_TEXT, []);
    // One load each to warm the servers and the browser, then the two alternate.
    await loadApp();
    await loadBare();
    for (let i = 0; i < LOADS; i += 1) {
      const first = i % 2 ? 'bare' : 'app';
      for (const which of first === 'app'
        ? (['app', 'bare'] as const)
        : (['bare', 'app'] as const)) {
        runs[which].push(await (which === 'app' ? loadApp() : loadBare()));
      }
    }

    const mid = (which: 'app' | 'bare', figure: (run: Load) => number | undefined) =>
      median(runs[which].map((run) => figure(run) ?? NaN));
    const appMain = sizes(mainScripts(appDir));
    const bareMain = sizes(mainScripts(bareDir));
    const appStart = sizes(
      fetchedFiles(
        appDir,
        runs.app.flatMap((run) => run.fetched),
      ),
    );
    const bareStart = sizes(
      fetchedFiles(
        bareDir,
        runs.bare.flatMap((run) => run.fetched),
      ),
    );
    const appIcons = iconFontBytes(appDir);
    const wire = {
      app: mid('app', (r) => wireBytes(appDir, r.transferred)),
      bare: mid('bare', (r) => wireBytes(bareDir, r.transferred)),
    };
    const faces = startFaces(appDir, runs.app[0].fetched);
    const facesWoff2 = faces.filter((file) => file.endsWith('.woff2')).length;
    const secondWire = wireBytes(appDir, second.transferred);
    const secondSent = Object.entries(second.transferred).filter(
      ([pathname, bytes]) => bytes > 0 && fetchedFiles(appDir, [pathname]).length > 0,
    ).length;
    const paint = { app: mid('app', (r) => r.firstPaint), bare: mid('bare', (r) => r.firstPaint) };
    const text = { app: mid('app', (r) => r.text), bare: mid('bare', (r) => r.text) };
    const fonts = mid('app', (r) => r.fonts);

    const sizeRows = (name: string, a: Sizes, b: Sizes) =>
      (['raw', 'gzip', 'brotli'] as const).map((kind) => [
        `${name}, ${{ raw: 'raw', gzip: 'gzip -9', brotli: 'brotli 11' }[kind]}`,
        kb(a[kind]),
        kb(b[kind]),
        times(a[kind] / b[kind]),
      ]);
    const table: Table = {
      title:
        `web: ${LOADS} cold loads each, alternating, medians; Chromium at ${CPU_SLOWDOWN}× CPU ` +
        `slowdown, ${VIEWPORT.width} × ${VIEWPORT.height}; 1 KB = 1000 bytes`,
      head: ['figure', 'app', 'bare Expo app', 'app ÷ bare'],
      rows: [
        ...sizeRows('main JS', appMain, bareMain),
        ...sizeRows(
          `start-up loads (${appStart.files} / ${bareStart.files} files)`,
          appStart,
          bareStart,
        ),
        [
          'start-up over the wire (the build’s files)',
          kb(wire.app),
          kb(wire.bare),
          times(wire.app / wire.bare),
        ],
        [
          `start-up faces (${faces.map((file) => path.extname(file).slice(1)).join(', ')}), raw`,
          kb(faces.reduce((sum, file) => sum + fs.statSync(file).size, 0)),
          '—',
          '',
        ],
        [
          `second visit over the wire (the build’s files, ${secondSent} fetched)`,
          kb(secondWire),
          '—',
          '',
        ],
        ['icon fonts in the build, raw', kb(appIcons), '—', ''],
        ['first paint', ms(paint.app), ms(paint.bare), times(paint.app / paint.bare)],
        ['fonts ready (yk, ykb, ykn)', ms(fonts), '—', ''],
        ['first screen’s text', ms(text.app), ms(text.bare), times(text.app / text.bare)],
        [
          `first screen’s text − the gate’s ${GATE_DELAY_MS} ms`,
          ms(text.app - GATE_DELAY_MS),
          ms(text.bare),
          times((text.app - GATE_DELAY_MS) / text.bare),
        ],
      ],
    };
    const mainRatio = appMain.gzip / LIBRARIES_FLOOR;
    const wireRatio = wire.app / appStart.brotli;
    const paintRatio = paint.app / paint.bare;
    const textRatio = (text.app - GATE_DELAY_MS) / text.bare;
    const aims: Aim[] = [
      {
        name: `main JS gzip -9 ÷ the libraries' floor (${kb(LIBRARIES_FLOOR)})`,
        figure: times(mainRatio),
        aim: '≤ 1.2×',
        met: mainRatio <= 1.2,
      },
      {
        name: 'icon fonts in the build',
        figure: kb(appIcons),
        aim: `≤ ${kb(ICON_FONTS_MOST)}`,
        met: appIcons <= ICON_FONTS_MOST,
      },
      {
        name: 'start-up over the wire ÷ brotli 11 of its files',
        figure: times(wireRatio),
        aim: `≤ ${times(WIRE_MOST)}`,
        met: wireRatio <= WIRE_MOST,
      },
      {
        name: 'start-up faces as WOFF2',
        figure: `${facesWoff2} of ${faces.length}`,
        aim: `all ${APP_FACES.length}`,
        met: facesWoff2 === APP_FACES.length && faces.length === APP_FACES.length,
      },
      {
        name: 'second visit over the wire',
        figure: kb(secondWire),
        aim: `≤ ${kb(SECOND_VISIT_MOST)}`,
        met: secondWire <= SECOND_VISIT_MOST,
      },
      {
        name: 'first paint ÷ the bare app’s',
        figure: times(paintRatio),
        aim: '≤ 1.2×',
        met: paintRatio <= 1.2,
      },
      {
        name: `(first screen’s text − ${GATE_DELAY_MS} ms) ÷ the bare app’s text`,
        figure: times(textRatio),
        aim: '≤ 2×',
        met: textRatio <= 2,
      },
    ];
    return { tables: [table], aims };
  } finally {
    await browser?.close();
    closers.forEach((close) => close());
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export const webBench: ReportBench = { name: 'web', report };
