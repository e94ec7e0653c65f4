// `npm run screenshots`: pictures of the app's screens for the README, taken
// from the preview (the real app built for the web, against the demo site) in
// headless Chromium at a phone's viewport, with Roboto as on Android.
// Writes docs/screens/*.png.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startPreview } from '../preview/server.mjs';

const out = resolve(import.meta.dirname, '../docs/screens');
// A common Android phone: 1080 × 2400 pixels at 420 dpi.
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
// Long enough to photograph the splash cover and the overlay while they show.
const DELAYS = { home: 3000, slow: 5000, wp: 1200 };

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

const preview = await startPreview({ port: 0, delays: DELAYS });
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
    mkdirSync(out, { recursive: true });
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(`docs/screens/${name}.png`);
  };
  // Fades, slides and the spinner's first cycle.
  const settle = () => page.waitForTimeout(600);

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

  await site.locator('nav a[href="/orders"]').click();
  await page.getByText('loading...', { exact: true }).waitFor({ state: 'visible' });
  await settle();
  await shoot('loading_overlay');

  await page.getByText('loading...', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  await tell('preview:message', {
    messageId: 'screenshot',
    notification: { title: 'Nouvelle commande', body: '#1042 · Alice Martin · 59,90 €' },
    data: { url: `${preview.homeUrl}orders/1042` },
  });
  await page.getByTestId('top-notification').waitFor({ state: 'visible' });
  await settle();
  await page.evaluate(() => document.fonts.ready);
  await shoot('banner');
  const bannerFonts = await fontsOf(page, cdp, 'Nouvelle commande');

  await page.getByTestId('banner-close').click();
  await page.getByTestId('top-notification').waitFor({ state: 'detached' });
  await tell('preview:connectivity', { offline: true });
  await page.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'visible' });
  await page.locator('svg').first().waitFor({ state: 'visible' });
  await settle();
  await shoot('offline');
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
} finally {
  await browser.close();
  await preview.close();
}
