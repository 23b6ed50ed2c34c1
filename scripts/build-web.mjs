// The web build: Expo's export of the app and Vite's build of the console (into OUT/console/),
// then what the reference server serves from them without work of its own per request.
//
//   node scripts/build-web.mjs [OUT]      build into OUT (default dist/), then finish it
//   node scripts/build-web.mjs --finish OUT   finish an export made already
//
// Finishing (idempotent): index.html gets the faces start-up draws with, a
// <link rel="preload"> and an @font-face rule for each (their exported names carry a content
// hash, so they are found here, after the export), the start-up bundle gets V8's compile hint,
// and every file that compresses gets a brotli (.br) and a gzip (.gz) twin, which the server
// picks by the request's Accept-Encoding. A build without the twins is served uncompressed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The web build's faces, as src/theme/fonts.web.ts requires them under the family keys. */
const FACES_MODULE = path.join(ROOT, 'src/theme/fonts.web.ts');
const FAMILY_KEYS_MODULE = path.join(ROOT, 'src/theme/fontKeys.ts');
/** Files worth compressing: text and TrueType; PNG, JPEG and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ico|ttf|otf|webmanifest)$/i;
const TWINS = ['.br', '.gz'];
const BUILD_MARK = 'data-build="faces"';

/** Expo's web export of the project into `outDir` (--clear: Metro caches EXPO_PUBLIC_*). */
export function exportWeb(outDir, { quiet = true } = {}) {
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

/** Vite's build of the console (console/) into `outDir`/console, which the server serves at /console/. */
export function buildConsole(outDir, { quiet = true } = {}) {
  const consoleDir = path.join(ROOT, 'console');
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/vite'),
    ['build', consoleDir, '--outDir', path.join(outDir, 'console'), '--emptyOutDir'],
    { cwd: ROOT, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] },
  );
}

function allFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? allFiles(file) : [file];
  });
}

/**
 * The faces that fonts.web.ts requires, in its order, as { family, href }: the family key and
 * the exported path ("/assets/node_modules/…/Vazirmatn-Regular.<hash>.woff2"); throws when the
 * export lacks one.
 */
export function faces(outDir) {
  const keys = Object.fromEntries(
    [...fs.readFileSync(FAMILY_KEYS_MODULE, 'utf8').matchAll(/(\w+): '([^']+)'/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const source = fs.readFileSync(FACES_MODULE, 'utf8');
  const required = [...source.matchAll(/\[fonts\.(\w+)\]: require\('([^']+\.woff2)'\)/g)];
  if (required.length === 0) throw new Error(`no WOFF2 faces found in ${FACES_MODULE}`);
  return required.map(([, key, request]) => {
    const family = keys[key];
    if (!family) throw new Error(`${FAMILY_KEYS_MODULE} has no family key ${key}`);
    // Expo exports a file under assets/ at its path from the project's root.
    const from = request.startsWith('.')
      ? path.resolve(path.dirname(FACES_MODULE), request)
      : path.join(ROOT, 'node_modules', request);
    const dir = path.join(outDir, 'assets', path.relative(ROOT, path.dirname(from)));
    const stem = path.basename(request, '.woff2');
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    const name = names.find((n) => new RegExp(`^${stem}\\.[0-9a-f]{16,}\\.woff2$`).test(n));
    if (!name) throw new Error(`the export has no ${request} (looked in ${dir})`);
    return {
      family,
      href: `/${path.relative(outDir, path.join(dir, name)).split(path.sep).join('/')}`,
    };
  });
}

/**
 * index.html with the faces at the end of its head (earlier ones replaced): a preload link and
 * an @font-face rule for each, and one hidden letter in each face, so that the browser has
 * them loaded before the app's script runs and its font loader finds them ready. The letters
 * stand in the loading screen, which the app's first render replaces. `block`: text in these
 * faces is never drawn in a stand-in face.
 */
export function withFaces(html, list) {
  const kept = html.replace(
    new RegExp(`\\s*<(link|style) [^>]*${BUILD_MARK}[^>]*>(</style>)?`, 'gs'),
    '',
  );
  const preloads = list.map(
    ({ href }) =>
      `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin ${BUILD_MARK} />`,
  );
  const rules = list.map(
    ({ family, href }) =>
      `@font-face{font-family:"${family}";src:url("${href}") format("woff2");font-display:block}`,
  );
  const starters = [
    '#loading::before',
    '#loading::after',
    '#loading p::before',
    '#loading p::after',
  ];
  if (list.length > starters.length) throw new Error(`more than ${starters.length} faces`);
  const letters = list.map(
    ({ family }, i) =>
      `${starters[i]}{content:"ا";font-family:"${family}";position:absolute;visibility:hidden}`,
  );
  if (!kept.includes('</head>')) throw new Error('index.html has no </head>');
  const style = `<style ${BUILD_MARK}>${[...rules, ...letters].join('')}</style>`;
  return kept.replace('</head>', `${preloads.join('')}${style}</head>`);
}

/** Writes the .br and .gz twins of every compressible file that gets smaller; drops old twins. */
export function compressAll(outDir) {
  const files = allFiles(outDir);
  for (const file of files) if (TWINS.includes(path.extname(file))) fs.rmSync(file);
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    const stat = fs.statSync(file);
    for (const [ext, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      if (packed.length >= data.length) continue;
      fs.writeFileSync(file + ext, packed);
      // The same modification time as the original, so the twins' validators follow it.
      fs.utimesSync(file + ext, stat.atime, stat.mtime);
    }
  }
}

/**
 * V8's compile hint for a script whose functions nearly all run as it loads: the browser then
 * compiles them while it streams the script in, off the page's thread, instead of one by one
 * on it as each module is first required. It stands at the very top of the script.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads (the start-up bundle), each with the compile hint on top. */
export function hintStartScripts(outDir, html) {
  for (const [, src] of html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)) {
    const file = path.join(outDir, src);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) fs.writeFileSync(file, COMPILE_HINT + code);
  }
}

/**
 * The steps after Expo's export: the faces in the page and the compile hint atop its script,
 * then the compressed twins.
 */
export function finishWebBuild(outDir) {
  const index = path.join(outDir, 'index.html');
  const html = withFaces(fs.readFileSync(index, 'utf8'), faces(outDir));
  fs.writeFileSync(index, html);
  hintStartScripts(outDir, html);
  compressAll(outDir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const finishOnly = args[0] === '--finish';
  const outDir = path.resolve((finishOnly ? args[1] : args[0]) ?? path.join(ROOT, 'dist'));
  if (!finishOnly) {
    exportWeb(outDir);
    buildConsole(outDir);
  }
  finishWebBuild(outDir);
}
