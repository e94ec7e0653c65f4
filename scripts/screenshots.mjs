// `npm run screenshots`: pictures of the app's screens, taken from the preview
// (the real app built for the web, against the demo site) in headless Chromium
// at a phone's viewport, with Roboto as on Android, and compared with the
// reference pictures in docs/screens/, which the README shows. A screen that
// differs fails the run, and its picture and the difference are kept for a look.
// `npm run screenshots -- --update` writes the new pictures as the references.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';

import { startPreview } from '../preview/server.mjs';
import { demoEnv, makeDemoCopy } from './demo_checkout.mjs';

const { values: args } = parseArgs({ options: { update: { type: 'boolean' } } });
const references = resolve(import.meta.dirname, '../docs/screens');
// A common Android phone: 1080 × 2400 pixels at 420 dpi.
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
// Long enough to photograph the splash cover and the overlay while they show.
const DELAYS = { home: 3000, slow: 5000, wp: 1200 };
// pixelmatch's own default for how far a pixel's colour may move (0 to 1), and
// how many pixels may move that far: a run draws the same pixels as the last,
// while a screen gone wrong (a missing spinner is the smallest) moves thousands.
const COLOUR_THRESHOLD = 0.1;
const MAX_CHANGED_PIXELS = 200;

// The browser tests' own way of finding and starting Chromium.
const { loadModuleSync } = await import('@expo/require-utils');
const { CHROMIUM_ARGS, findChromium } = loadModuleSync(
  resolve(import.meta.dirname, '../browser/chromium.ts'),
);

// The fonts Chromium drew an element's text with.
async function fontsOf(page, cdp, text) {
  await page.evaluate((wanted) => {
    const all = [...document.querySelectorAll('div')].filter((e) => e.textContent === wanted);
    all.at(-1)?.setAttribute('data-font-probe', wanted);
  }, text);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[data-font-probe="${text}"]`,
  });
  if (!nodeId) throw new Error(`no element shows "${text}"`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

// How many pixels of a picture differ from its reference, with the difference drawn.
function compare(name, bytes) {
  let reference;
  try {
    reference = PNG.sync.read(readFileSync(join(references, `${name}.png`)));
  } catch (e) {
    return { problem: `no reference picture (${e.code ?? e.message}); run with --update` };
  }
  const actual = PNG.sync.read(bytes);
  const { width, height } = actual;
  if (reference.width !== width || reference.height !== height) {
    return { problem: `${width} × ${height} px, the reference ${reference.width} × ${reference.height}` };
  }
  const diff = new PNG({ width, height });
  const changed = pixelmatch(reference.data, actual.data, diff.data, width, height, {
    threshold: COLOUR_THRESHOLD,
  });
  return {
    changed,
    diff: PNG.sync.write(diff),
    problem: changed > MAX_CHANGED_PIXELS ? `${changed} pixels differ (at most ${MAX_CHANGED_PIXELS})` : null,
  };
}

const failures = new Set();
let kept;
// The references show the repository's own demo mark and settings, whatever
// the owner's checkout holds.
const demo = makeDemoCopy('screens-app-');
const preview = await startPreview({ port: 0, delays: DELAYS, projectRoot: demo, env: demoEnv() });
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  const outside = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const site = page.frameLocator('iframe');
  const tell = (type, detail) =>
    page.evaluate(([t, d]) => window.dispatchEvent(new CustomEvent(t, { detail: d })), [type, detail]);
  const shoot = async (name) => {
    const bytes = await page.screenshot();
    if (args.update) {
      mkdirSync(references, { recursive: true });
      writeFileSync(join(references, `${name}.png`), bytes);
      console.log(`docs/screens/${name}.png written`);
      return;
    }
    const { changed, diff, problem } = compare(name, bytes);
    if (!problem) return console.log(`ok   ${name} (${changed} pixels differ)`);
    failures.add(name);
    kept ??= mkdtempSync(join(tmpdir(), 'screens-'));
    writeFileSync(join(kept, `${name}.png`), bytes);
    if (diff) writeFileSync(join(kept, `${name}.diff.png`), diff);
    console.log(`FAIL ${name}: ${problem}; see ${join(kept, name)}.png and .diff.png`);
  };
  // The spinner, the Lottie picture and the slides move with the page's clock:
  // it stops before the screen is called up and then runs a fixed time, so that
  // each run photographs the same instant of each motion.
  const now = () => page.evaluate(() => Date.now());
  const stopClock = async () => page.clock.pauseAt((await now()) + 250);
  const runClock = (ms) => page.clock.runFor(ms);

  await context.clock.install();
  await page.goto(`${preview.appUrl}?token=fQ3k9x:APA91bHun4MxP5egoKMwt2`, { waitUntil: 'commit' });
  const cover = page.getByTestId('splash-cover');
  await cover.waitFor({ state: 'visible' });
  await cover.locator('img').evaluate((img) => img.complete || new Promise((r) => (img.onload = r)));
  await shoot('splash');

  await cover.waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForFunction(
    () => document.querySelector('iframe')?.contentDocument?.getElementById('billing_token')?.value,
  );
  await shoot('site_page');

  // The fade in (200 ms) done, and the spinner at a fixed point of its cycle.
  await stopClock();
  await site.locator('nav a[href="/orders"]').click();
  await page.getByText('loading...', { exact: true }).waitFor({ state: 'visible' });
  await runClock(2000);
  await shoot('loading_overlay');
  await page.clock.resume();

  await page.getByText('loading...', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  // A banner starts to slide once it is measured, which the browser does on its own time.
  // The layout pass needs the page's clock: it is run a frame at a time until
  // then. Once in, a banner stands still, so the moment it came in does not show.
  const measuredBanner = async (before, title) => {
    const measured = (n) => document.querySelectorAll('[data-testid=top-notification]')[n]?.style.transform;
    for (let frames = 0; !(await page.evaluate(measured, before)); frames++) {
      if (frames > 200) throw new Error(`the banner "${title}" was never measured`);
      await runClock(16);
    }
  };
  const message = async (messageId, title, body) => {
    const before = await page.getByTestId('top-notification').count();
    await tell('preview:message', {
      messageId,
      notification: { title, body },
      data: { url: `${preview.homeUrl}orders/1042` },
    });
    await measuredBanner(before, title);
  };
  // Slid in (300 ms), and well inside its 8 s.
  await page.evaluate(() => document.fonts.ready);
  await stopClock();
  await message('screenshot', 'Nouvelle commande', '#1042 · Alice Martin · 59,90 €');
  await runClock(1000);
  await shoot('banner');
  const bannerFonts = await fontsOf(page, cdp, 'Nouvelle commande');

  // A newer banner of one line over an older one whose body takes two lines, all in place.
  await message(
    'screenshot-2',
    'Nouvelle commande',
    '#1043 · Chloé Durand · 134,50 € · livraison express avant midi',
  );
  await runClock(1000);
  await message('screenshot-3', 'Paiement reçu', undefined);
  await runClock(1000);
  await shoot('banners_stacked');

  // All gone (8.6 s each, the last 2 s after the first).
  await runClock(9000);
  await page.clock.resume();
  await page.getByTestId('top-notification').first().waitFor({ state: 'detached' });

  // Notifications switched off, found when the app comes back to the front
  // (its page hidden, then shown, as the control panel does it).
  await stopClock();
  await tell('preview:notifications', { state: 'blocked' });
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete document.visibilityState;
  });
  await measuredBanner(0, 'Notifications désactivées');
  await runClock(1000);
  await shoot('notifications_off');
  await page.getByTestId('banner-close').click();
  await runClock(300);
  await page.clock.resume();
  await page.getByTestId('top-notification').waitFor({ state: 'detached' });
  await tell('preview:notifications', { state: 'allowed' });

  await stopClock();
  await tell('preview:connectivity', { offline: true });
  await page.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'visible' });
  await page.locator('svg').first().waitFor({ state: 'visible' });
  await runClock(1500);
  await shoot('offline');
  await page.clock.resume();
  const offlineFonts = await fontsOf(page, cdp, 'Oups! Vous êtes actuellement hors ligne ');

  // Pictures in another font, or of a page that reached outside, would mislead.
  for (const [what, fonts] of [
    ['banner title', bannerFonts],
    ['offline title', offlineFonts],
  ]) {
    if (fonts.join() !== 'Roboto') {
      throw new Error(`the ${what} was drawn in ${fonts.join(', ')}, not Roboto: install fonts-roboto`);
    }
  }
  if (outside.length > 0) throw new Error(`requests left the machine: ${outside.join(', ')}`);
  console.log('All in Roboto; no request left the machine.');
  if (failures.size > 0) {
    throw new Error(
      `${[...failures].join(', ')} differ from docs/screens/: if the change is meant, run npm run screenshots -- --update`,
    );
  }
} finally {
  await browser.close();
  await preview.close();
  rmSync(demo, { recursive: true, force: true });
}
