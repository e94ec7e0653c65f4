// `npm run bench`: what the shell costs on top of a blank Expo app. Both are
// exported the same way, with the same node_modules, so the ratio shows our
// code and libraries only. Exits non-zero when the bytecode grows past the target.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { demoEnv, makeDemoCopy } from './demo_checkout.mjs';

const MAX_BYTECODE_RATIO = 1.2;
// Images, fonts and other files the bundle ships beside the bytecode.
const MAX_EXTRA_ASSETS = 32 * 1024;
const WEB_FIREBASE = /node_modules\/(?:firebase|@firebase)\//;
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const root = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'bench-'));

// A blank app outside the repo, so none of our config (app.config.ts,
// babel.config.js, package.json "main") can reach it.
function writeBlankApp(dir) {
  mkdirSync(dir);
  const files = {
    'package.json': { name: 'blank', version: '1.0.0', private: true, main: 'index.js' },
    'app.json': { expo: { name: 'blank', slug: 'blank' } },
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'registerRootComponent(() => <Text>Hello</Text>);',
      '',
    ].join('\n'),
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
const sizeOf = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);

// --source-maps makes hermesc move its debug info into the map, as the release
// Gradle build does (-O -output-source-map), so the .hbc measured is the one
// that ships. The map also lists every module in the bundle, which is sturdier
// than parsing the CLI's progress line.
function measure(name, cwd) {
  const out = mkdtempSync(join(temp, 'export-'));
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd,
      env: { ...demoEnv(), CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo export of ${name} failed with status ${run.status}`);
  }
  const js = filesUnder(join(out, '_expo/static/js/android'));
  const bytecode = js.filter((file) => file.endsWith('.hbc'));
  const plain = bytecode.filter((file) => !readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC));
  if (bytecode.length === 0 || plain.length > 0) {
    throw new Error(`${name} was not compiled to Hermes bytecode: ${js.join(', ')}`);
  }
  const sources = js
    .filter((file) => file.endsWith('.hbc.map'))
    .flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources);
  let assets = [];
  try {
    assets = filesUnder(join(out, 'assets'));
  } catch {
    // No assets folder: the app ships no assets.
  }
  return { bytecode: sizeOf(bytecode), modules: sources.length, sources, assets: sizeOf(assets) };
}

const started = Date.now();
let demo;
try {
  const blankDir = join(temp, 'blank');
  writeBlankApp(blankDir);
  // The app as the repository makes it: the owner's own splash mark and settings
  // are theirs to size, and the budget is this project's.
  demo = makeDemoCopy('bench-app-');
  const app = measure('this app', demo);
  const blank = measure('the blank app', blankDir);

  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const ratioOf = (key) => (blank[key] > 0 ? (app[key] / blank[key]).toFixed(2) : '-');
  const line = (label, ...cells) => console.log(label.padEnd(10) + cells.map((c) => c.padStart(13)).join(''));
  line('', 'app', 'blank', 'app/blank');
  line('bytecode', kib(app.bytecode), kib(blank.bytecode), ratioOf('bytecode'));
  line('modules', String(app.modules), String(blank.modules), ratioOf('modules'));
  line('assets', kib(app.assets), kib(blank.assets), ratioOf('assets'));
  console.log(`Android, Hermes bytecode; measured in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const ratio = app.bytecode / blank.bytecode;
  const extraAssets = app.assets - blank.assets;
  // The push library's web build pulls in the Firebase JS SDK; a Metro that
  // resolves it for Android ships it beside the native module.
  const webFirebase = app.sources.filter((source) => WEB_FIREBASE.test(source));
  const verdicts = [
    [
      webFirebase.length === 0,
      `${webFirebase.length} modules of the web Firebase SDK in the Android bundle, target none` +
        (webFirebase.length ? ` (${webFirebase.slice(0, 3).join(', ')}, ...)` : ''),
    ],
    [
      ratio <= MAX_BYTECODE_RATIO,
      `bytecode ratio ${ratio.toFixed(3)}, target at most ${MAX_BYTECODE_RATIO.toFixed(2)}`,
    ],
    [
      extraAssets <= MAX_EXTRA_ASSETS,
      `assets ${kib(extraAssets)} above the blank app's, target at most ${kib(MAX_EXTRA_ASSETS)}`,
    ],
  ];
  for (const [ok, verdict] of verdicts) {
    if (ok) console.log(`ok   ${verdict}`);
    else console.error(`FAIL ${verdict}`);
  }
  if (verdicts.some(([ok]) => !ok)) process.exitCode = 1;
} finally {
  rmSync(temp, { recursive: true, force: true });
  if (demo) rmSync(demo, { recursive: true, force: true });
}
