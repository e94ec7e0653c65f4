// Makes the banner's icon font: the two Material Icons glyphs it draws, cut
// out of the full font, which would ship 357 KB for them. Needs fonttools
// (Debian: python3-fonttools).
// Usage (from the repo root): node scripts/make_icon_font.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const source = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
// The glyphs the app draws, by name; the app reads the same file.
const GLYPHS = JSON.parse(readFileSync(join(root, 'assets/fonts/MaterialIconsSubset.glyphs.json'), 'utf8'));
const output = join(root, 'assets/fonts/MaterialIconsSubset.ttf');

const unicodes = Object.values(GLYPHS)
  .map((codePoint) => `U+${codePoint.toString(16).toUpperCase()}`)
  .join(',');
const args = [
  '-m',
  'fontTools.subset',
  source,
  `--unicodes=${unicodes}`,
  `--output-file=${output}`,
  // Only what drawing the glyphs needs; the licence and names stay.
  '--layout-features=',
  '--no-hinting',
  '--desubroutinize',
  '--name-IDs=*',
  '--name-languages=*',
];
// Debian's python first: a python3 earlier on PATH (pyenv, a venv) may lack fonttools.
const ok = ['/usr/bin/python3', 'python3'].some((python) => {
  const run = spawnSync(python, args, { stdio: ['ignore', 'inherit', 'pipe'] });
  return !run.error && run.status === 0;
});
if (!ok) {
  console.error(
    'fontTools.subset failed: install fonttools (Debian: sudo apt-get install python3-fonttools)',
  );
  process.exit(1);
}
console.log(`${output}: ${statSync(output).size} bytes, glyphs ${unicodes}`);
