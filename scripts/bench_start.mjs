// `npm run bench:start`: how soon the site's first page shows, with the push
// token in it, from the moment the app is opened. A figure, not a gate: the
// browser preview in headless Chromium with its CPU slowed down, against two
// yardsticks served the same way: a blank react-native-web app of the same SDK
// that shows the same page in one frame (bench/blank_web/), and the page alone
// in a tab. The runs of each kind are interleaved, so a busy machine slows all
// of them alike; each run is a fresh browser context.
//   --runs N          runs of each kind (default 15)
//   --cpu N           CPU throttling rate (default 4)
//   --token-delay MS  the slow push service's answer (default 1000)
//   --home-delay MS   the demo site's first page (default: the preview's own)
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { DEFAULT_DELAYS } from '../preview/demo_site.mjs';
import { startPreview } from '../preview/server.mjs';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    cpu: { type: 'string', default: '4' },
    'token-delay': { type: 'string', default: '1000' },
    'home-delay': { type: 'string', default: String(DEFAULT_DELAYS.home) },
  },
});
const number = (name, min) => {
  const value = Number(values[name]);
  if (!Number.isFinite(value) || value < min) {
    console.error(`--${name}: "${values[name]}" is not a number of at least ${min}`);
    process.exit(2);
  }
  return value;
};
const RUNS = number('runs', 1);
const CPU = number('cpu', 1);
const TOKEN_DELAY = number('token-delay', 0);
const HOME_DELAY = number('home-delay', 0);
const TOKEN = 'bench-token-1';
// A common Android phone's viewport.
const VIEWPORT = { width: 412, height: 915 };

// The browser tests' own way of finding and starting Chromium.
const { loadModuleSync } = await import('@expo/require-utils');
const { CHROMIUM_ARGS, findChromium } = loadModuleSync(join(root, 'browser/chromium.ts'));

// The blank app is built from a copy outside the repo, so none of our config
// (app.config.ts, babel.config.js, package.json "main") can reach it.
function buildBlank(work) {
  const project = join(work, 'blank');
  const out = join(work, 'blank-web');
  cpSync(join(root, 'bench/blank_web'), project, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return new Promise((resolveBuild, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(work, 'tmp') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0 ? resolveBuild(out) : reject(new Error(`blank app export failed (${status}):\n${output}`)),
    );
  });
}

// Runs in the tab from its first byte: the time (ms since the tab was opened)
// of the first frame in which the demo page has finished loading, with the
// token in its field when one is expected, and no splash cover over it.
function watchForFirstPage(token) {
  if (window.top !== window) return;
  const shown = () => {
    if (document.querySelector('[data-testid="splash-cover"]')) return false;
    const frames = [...document.querySelectorAll('iframe')].map((frame) => {
      try {
        return frame.contentDocument;
      } catch {
        return null;
      }
    });
    return [document, ...frames].some((doc) => {
      const field = doc?.getElementById('billing_token');
      return Boolean(field) && doc.readyState === 'complete' && (!token || field.value === token);
    });
  };
  const check = () => {
    if (shown()) window.__firstPageShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, url, token) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
  try {
    // Nothing may leave the machine.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    await context.addInitScript(watchForFirstPage, token);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(() => window.__firstPageShownAt, null, { timeout: 60_000 });
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return shownAt.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
let preview;
let browser;
try {
  console.log('Building the app and the blank app for the web...');
  const blank = await buildBlank(work);
  preview = await startPreview({
    port: 0,
    delays: { ...DEFAULT_DELAYS, home: HOME_DELAY },
    mounts: { '/__blank/': blank },
  });
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

  const app = `${preview.appUrl}?token=${TOKEN}`;
  const kinds = [
    { name: 'app', url: app, token: TOKEN },
    { name: `app, token after ${TOKEN_DELAY} ms`, url: `${app}&token_delay=${TOKEN_DELAY}`, token: TOKEN },
    { name: 'blank react-native-web app', url: `${preview.origin}/__blank/` },
    { name: 'page alone in a tab', url: preview.homeUrl },
  ];
  const times = kinds.map(() => []);
  // One unmeasured round first: Chromium's own start-up and caches of its own.
  for (const kind of kinds) await measure(browser, kind.url, kind.token);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, kind] of kinds.entries()) times[i].push(await measure(browser, kind.url, kind.token));
    process.stdout.write(`\rrun ${run + 1}/${RUNS}`);
  }
  process.stdout.write('\n');

  const [appMs, slowMs, blankMs, pageMs] = times.map(median);
  const ms = (value) => `${Math.round(value)} ms`.padStart(8);
  const spread = (list) => `${Math.round(Math.min(...list))}–${Math.round(Math.max(...list))}`;
  console.log(
    `\nOpening the app to the site's first page shown (with the token): median of ${RUNS} runs, ` +
      `CPU ×${CPU}, the demo site's first page ${HOME_DELAY} ms`,
  );
  for (const [i, kind] of kinds.entries()) {
    console.log(`  ${kind.name.padEnd(28)}${ms(median(times[i]))}   (${spread(times[i])} ms)`);
  }
  console.log('');
  console.log(`  app / blank app              ${(appMs / blankMs).toFixed(2)}×   goal at most 1.30×`);
  console.log(`  app / page alone             ${(pageMs > 0 ? appMs / pageMs : 0).toFixed(2)}×`);
  console.log(`  blank app / page alone       ${(pageMs > 0 ? blankMs / pageMs : 0).toFixed(2)}×`);
  console.log(
    `  app with a slow token        blank app ${slowMs >= blankMs ? '+' : '−'} ${Math.round(Math.abs(slowMs - blankMs))} ms` +
      `   (${(slowMs / blankMs).toFixed(2)}×)   goal at most blank app + 100 ms`,
  );
} finally {
  await browser?.close();
  await preview?.close();
  rmSync(work, { recursive: true, force: true });
}
