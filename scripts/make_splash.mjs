// `npm run splash -- path/to/mark.png`: writes the splash mark at the three
// densities. The in-app cover shows assets/splashscreen_image.png (Metro picks
// @2x and @3x by screen density) and the launch screen is made from @3x, both
// 160 dp wide, so one mark serves both. A mark that is not square is centred
// on a transparent square.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { generateImageAsync } from '@expo/image-utils';
import { loadModuleSync } from '@expo/require-utils';

const root = resolve(import.meta.dirname, '..');
const { pngSize } = loadModuleSync(join(root, 'config/settings.ts'));

const SIZE_DP = 160;
const OUTPUTS = [
  ['splashscreen_image.png', 1],
  ['splashscreen_image@2x.png', 2],
  ['splashscreen_image@3x.png', 3],
];
const LARGEST = SIZE_DP * 3;

function stop(message) {
  console.error(`splash: ${message}`);
  process.exit(1);
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { 'out-dir': { type: 'string' } },
});
if (positionals.length !== 1) stop('usage: npm run splash -- path/to/mark.png');
const src = resolve(positionals[0]);
const outDir = resolve(values['out-dir'] ?? join(root, 'assets'));

let bytes;
try {
  bytes = readFileSync(src);
} catch (e) {
  stop(`cannot read ${src} (${e.message})`);
}
const size = pngSize(bytes);
if (!size) stop(`${src} is not a PNG file`);
// Smaller would be blown up, and blurred, on the densest screens.
if (Math.max(size.width, size.height) < LARGEST) {
  stop(`${src} is ${size.width} × ${size.height} px; its longer side must be at least ${LARGEST} px`);
}

// Every size is made before any file is written, so a failure leaves the old mark whole.
const images = [];
for (const [name, scale] of OUTPUTS) {
  const px = SIZE_DP * scale;
  const { source } = await generateImageAsync(
    { projectRoot: root },
    { src, width: px, height: px, resizeMode: 'contain' },
  );
  images.push([name, source, px]);
}
mkdirSync(outDir, { recursive: true });
for (const [name, source, px] of images) {
  writeFileSync(join(outDir, name), source);
  console.log(`${join(outDir, name)}: ${px} × ${px} px`);
}
