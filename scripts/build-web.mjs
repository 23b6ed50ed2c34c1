// The web build: Expo's export of the app and Vite's build of the console (into OUT/console/),
// then what the reference server serves from them without work of its own per request.
//
//   node scripts/build-web.mjs [OUT]      build into OUT (default dist/), then finish it
//   node scripts/build-web.mjs --finish OUT   finish an export made already
//
// Finishing (idempotent): index.html gets <link rel="preload"> for the faces start-up
// loads (their exported names carry a content hash, so they are found here, after the
// export), and every file that compresses gets a brotli (.br) and a gzip (.gz) twin, which
// the server picks by the request's Accept-Encoding. A build without the twins is served
// uncompressed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The web build's faces, as src/theme/fonts.web.ts requires them. */
const FACES_MODULE = path.join(ROOT, 'src/theme/fonts.web.ts');
/** Files worth compressing: text and TrueType; PNG, JPEG and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|ico|ttf|otf|webmanifest)$/i;
const TWINS = ['.br', '.gz'];
const PRELOAD_MARK = 'data-build="preload"';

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
 * The exported paths ("/assets/node_modules/…/Vazirmatn-Regular.<hash>.woff2") of the faces that
 * fonts.web.ts requires, in its order; throws when one is missing from the export.
 */
export function facePaths(outDir) {
  const source = fs.readFileSync(FACES_MODULE, 'utf8');
  const required = [...source.matchAll(/require\('([^']+\.woff2)'\)/g)].map((m) => m[1]);
  if (required.length === 0) throw new Error(`no WOFF2 faces found in ${FACES_MODULE}`);
  return required.map((request) => {
    // Expo exports a file under assets/ at its path from the project's root.
    const from = request.startsWith('.')
      ? path.resolve(path.dirname(FACES_MODULE), request)
      : path.join(ROOT, 'node_modules', request);
    const dir = path.join(outDir, 'assets', path.relative(ROOT, path.dirname(from)));
    const stem = path.basename(request, '.woff2');
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    const name = names.find((n) => new RegExp(`^${stem}\\.[0-9a-f]{16,}\\.woff2$`).test(n));
    if (!name) throw new Error(`the export has no ${request} (looked in ${dir})`);
    return `/${path.relative(outDir, path.join(dir, name)).split(path.sep).join('/')}`;
  });
}

/** index.html with one preload link per face at the end of its head (earlier ones replaced). */
export function withPreloads(html, hrefs) {
  const kept = html.replace(new RegExp(`\\s*<link [^>]*${PRELOAD_MARK}[^>]*>`, 'g'), '');
  const links = hrefs
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin ${PRELOAD_MARK} />`,
    )
    .join('');
  if (!kept.includes('</head>')) throw new Error('index.html has no </head>');
  return kept.replace('</head>', `${links}</head>`);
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

/** The steps after Expo's export: preload links, then the compressed twins. */
export function finishWebBuild(outDir) {
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withPreloads(fs.readFileSync(index, 'utf8'), facePaths(outDir)));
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
