// Renders every picture of the app and of the reference server from the SVG sources in ./src.
// Run with `npm run images`; the outputs are committed, so only a changed drawing needs a run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const sources = join(here, 'src');

// Text in the drawings (the wordmark, the start button) is set in Vazirmatn only, so the
// result does not depend on the fonts of the machine that renders.
const fontDir = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const font = {
  fontFiles: [join(fontDir, 'Vazirmatn-Black.ttf')],
  loadSystemFonts: false,
  defaultFontFamily: 'Vazirmatn',
};

const app = 'assets/images';
const picker = 'src/Components/global-datetimepicker/lib/Assets';
const server = 'backend/public';
const web = 'public/icons';

// [source in ./src, output path from the project root, output width in px]
const jobs = [
  ['Logo.svg', `${app}/Logo.png`, 495],
  ['icon.svg', `${app}/icon.png`, 1024],
  ['adaptive-icon.svg', `${app}/adaptive-icon.png`, 1024],
  // The web manifest's icons: rounded on transparent ground, and full-bleed for the masks of
  // phone home screens (the mark stays inside the central circle they always keep).
  ['web-icon.svg', `${web}/icon-192.png`, 192],
  ['web-icon.svg', `${web}/icon-512.png`, 512],
  ['icon.svg', `${web}/maskable-512.png`, 512],
  ['icon.svg', `${web}/apple-touch-icon.png`, 180],
  ['update.svg', `${app}/update.jpg`, 960],
  ['welcome1.svg', `${app}/welcome1.png`, 800],
  ['welcome2.svg', `${app}/welcome2.png`, 800],
  ['welcome3.svg', `${app}/welcome3.png`, 800],
  ['next.svg', `${app}/next.png`, 168],
  ['start.svg', `${app}/start.png`, 396],
  ['page1.svg', `${app}/page1.png`, 108],
  ['page2.svg', `${app}/page2.png`, 108],
  ['page3.svg', `${app}/page3.png`, 108],
  ...[
    'food',
    'time',
    'overtime',
    'mali',
    'input',
    'exit',
    'sobhane',
    'lunch',
    'wallet',
    'gharardad',
    'fish',
    'hokm',
    'mosaede',
    'vam',
  ].map((name) => [`${name}.svg`, `${app}/${name}.png`, 240]),
  ['back_96px.svg', `${picker}/back_96px.png`, 96],
  ['forward_96px.svg', `${picker}/forward_96px.png`, 96],
  ...[1, 2, 3, 4, 5].map((n) => [`mental-${n}.svg`, `${server}/images/mentals/${n}.png`, 180]),
  ...[1, 2, 3, 4].map((n) => [`avatar-${n}.svg`, `${server}/avatars/${n}.png`, 256]),
];

const JPEG_QUALITY = 85;
const BUDGET_BYTES = 800 * 1024;

/** A JPEG of the PNG, through the encoder that ships with Expo's image tooling. */
async function toJpeg(png) {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  return image.quality(JPEG_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
}

let total = 0;
for (const [source, output, width] of jobs) {
  const svg = readFileSync(join(sources, source), 'utf8');
  const jpeg = output.endsWith('.jpg');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font,
    // A JPEG has no transparency: flatten it on the white screen it is shown on.
    background: jpeg ? '#ffffff' : undefined,
  });
  const rendered = resvg.render();
  const png = rendered.asPng();
  const bytes = jpeg ? await toJpeg(png) : png;
  const target = join(root, output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  total += bytes.length;
  const size = `${rendered.width}x${rendered.height}`;
  console.log(`${output.padEnd(58)} ${size.padStart(9)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
if (total > BUDGET_BYTES) {
  console.error(`over the ${BUDGET_BYTES / 1024} KB budget: simplify the largest drawings`);
  process.exitCode = 1;
}
