// The real app, built for the web, in real Chromium against the demo site of
// `npm run preview`, driven through the preview's control panel as a person
// would. The steps follow one another in one app session.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import type { BrowserContext, ElementHandle, Frame, FrameLocator, Page } from 'playwright-core';

import { describeInChromium } from '../browser/chromium';

const START_TIMEOUT_MS = 240_000;

// `npm run preview` on any free port; resolves with the control panel's address.
function startPreview(): Promise<{ process: ChildProcess; panelUrl: string }> {
  return new Promise((resolveStart, reject) => {
    const child = spawn('node', ['scripts/preview.mjs', '--port', '0'], {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that the build it runs ends with it.
      detached: true,
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk;
      const ready = /Preview ready\. Open (https:\/\/127\.0\.0\.1:\d+\/__preview\/)/.exec(output);
      if (ready) resolveStart({ process: child, panelUrl: ready[1]! });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (status) => reject(new Error(`the preview stopped (${status}):\n${output}`)));
  });
}

async function until(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // A frame in the middle of a navigation: ask again.
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describeInChromium('app in browser', (browser) => {
  let preview: ChildProcess | undefined;
  let panelUrl: string;
  let origin: string;
  let context: BrowserContext;
  let page: Page;
  let app: FrameLocator;
  const outside: string[] = [];
  const errors: string[] = [];
  // The pages' own dialogs (a beforeunload prompt), and how the next is answered.
  const dialogs: string[] = [];
  let dialogAnswer: 'accept' | 'dismiss' = 'accept';
  // Every address the app and the site asked for, in order.
  const requested: string[] = [];
  const requestsFor = (pattern: RegExp) => requested.filter((url) => pattern.test(new URL(url).pathname));
  const LOTTIE_PLAYER = /^\/_expo\/static\/js\/web\/lottie_light-[0-9a-f]+\.js$/;

  beforeAll(async () => {
    const started = await startPreview();
    preview = started.process;
    panelUrl = started.panelUrl;
    origin = new URL(panelUrl).origin;
    context = await browser().newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 1000, height: 1000 },
    });
    // Nothing may leave the machine: every other request is aborted and kept.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      outside.push(url.href);
      return route.abort();
    });
    context.on('request', (request) => requested.push(request.url()));
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()} ${dialogAnswer}`);
      void (dialogAnswer === 'accept' ? dialog.accept() : dialog.dismiss());
    });
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    app = page.frameLocator('#app');
  }, START_TIMEOUT_MS);

  afterAll(async () => {
    await context?.close();
    if (preview?.pid) process.kill(-preview.pid, 'SIGTERM');
  });

  const appFrame = () => page.frame({ url: (url) => url.pathname === '/__app/' })!;
  const site = () => app.frameLocator('iframe');
  // The web view's page as a frame, with its address and state.
  const siteFrame = async (): Promise<Frame> => {
    const element = await app.locator('iframe').elementHandle({ timeout: 5000 });
    return (await element!.contentFrame())!;
  };
  const siteLoaded = (path: string) =>
    until(`the site page ${path}`, async () => {
      const frame = await siteFrame();
      return (
        new URL(frame.url()).pathname === path &&
        (await frame.evaluate(() => document.readyState)) === 'complete'
      );
    });
  const tokenValue = async () =>
    (await siteFrame()).evaluate(() => (document.getElementById('billing_token') as HTMLInputElement).value);
  const tokenBecomes = (token: string) =>
    until(`the token ${token} in the page`, async () => (await tokenValue()) === token);
  const overlay = () => app.getByText('loading...', { exact: true });
  // The app's next two frames: by then it has acted on all that came before
  // (its promise jobs, and any render React scheduled for them), so what has
  // not begun by then was not coming.
  const appSettled = () =>
    appFrame().evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  const phoneLog = () => page.locator('#log li').allTextContents();
  // The admin at work in the app: a second and more on the app's clock since
  // it last came to the front, so a link from outside gives a banner.
  const atWork = async () => {
    const from = await appFrame().evaluate(() => Date.now());
    await appFrame().waitForFunction((since) => Date.now() - since > 1200, from);
  };

  // Counts every moment the loading overlay is in the app's page, however short.
  const watchOverlay = () =>
    appFrame().evaluate(() => {
      const w = window as unknown as { overlaySeen: number; overlayWatch?: MutationObserver };
      w.overlaySeen = 0;
      w.overlayWatch?.disconnect();
      w.overlayWatch = new MutationObserver(() => {
        if (document.body.textContent?.includes('loading...')) w.overlaySeen++;
      });
      w.overlayWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const overlaySeen = () =>
    appFrame().evaluate(() => (window as unknown as { overlaySeen: number }).overlaySeen);

  it('shows the splash cover, then the first page', async () => {
    // Not until load: the panel's load waits for the first page, and so for the cover to go.
    await page.goto(`${panelUrl}?token=tok-1`, { waitUntil: 'commit' });
    await app.getByTestId('splash-cover').waitFor({ state: 'visible' });
    await app.getByTestId('splash-cover').waitFor({ state: 'detached' });
    // It goes once the page has finished, not before.
    expect(await (await siteFrame()).evaluate(() => document.readyState)).toBe('complete');
    expect(new URL((await siteFrame()).url()).href).toBe(`${origin}/`);
    expect(await site().locator('h1').textContent()).toBe('Tableau de bord');
    // The mark came with the page, before the bundle drew the cover and the
    // web view, asked for once; the offline screen's player is not part of the start.
    const mark = requestsFor(/^\/assets\/.*splashscreen_image\.[0-9a-f]+(@\dx)?\.png$/);
    expect(mark).toHaveLength(1);
    expect(requested.indexOf(mark[0]!)).toBeLessThan(requested.indexOf(`${origin}/`));
    expect(requestsFor(LOTTIE_PLAYER)).toEqual([]);
  });

  it('writes the token into the page, and a refreshed one at once', async () => {
    await tokenBecomes('tok-1');
    await page.fill('#token', 'tok-2');
    await page.click('#refresh');
    await tokenBecomes('tok-2');
  });

  it('shows the overlay on a slow site page, and none on a wp- page', async () => {
    await watchOverlay();
    await site().locator('nav a[href="/orders"]').click();
    await overlay().waitFor({ state: 'visible' });
    await siteLoaded('/orders');
    await overlay().waitFor({ state: 'detached' });

    // The wp- page is just as slow: an overlay would be seen for a second.
    await watchOverlay();
    await site().locator('nav a[href="/wp-admin/settings"]').click();
    await siteLoaded('/wp-admin/settings');
    expect(await overlaySeen()).toBe(0);
  });

  it('hands tel:, mailto: and sms: links to their apps once each, and the page stays', async () => {
    await site().locator('nav a[href="/"]').click();
    await siteLoaded('/');
    const before = await siteFrame();
    await before.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    for (const href of ['tel:+33123456789', 'mailto:support@demo-shop.test', 'sms:+33612345678']) {
      await site().locator(`a[href="${href}"]`).click();
      await until(`${href} handed on`, async () =>
        (await phoneLog()).includes(`Handed to another app: ${href}`),
      );
      // A person's next tap comes once a second has gone by on the app's
      // clock: the app takes what comes within a second of a hand-over as
      // asked by the same tap.
      const handedAt = await appFrame().evaluate(() => Date.now());
      await appFrame().waitForFunction((since) => Date.now() - since > 1000, handedAt);
    }
    await appSettled();
    expect((await phoneLog()).filter((line) => line.startsWith('Handed to another app'))).toEqual([
      'Handed to another app: tel:+33123456789',
      'Handed to another app: mailto:support@demo-shop.test',
      'Handed to another app: sms:+33612345678',
    ]);
    const after = await siteFrame();
    expect(new URL(after.url()).pathname).toBe('/');
    expect(await after.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  it('opens a new window of the site in the web view, not in another window', async () => {
    await site().locator('a[target="_blank"]').click();
    await siteLoaded('/help');
    expect(context.pages()).toHaveLength(1);
  });

  it("shows a banner's text; a tap on it opens its page, its close button only closes it", async () => {
    await page.fill('#title', 'Nouvelle commande');
    await page.fill('#body', '#1042 · Alice Martin');
    await page.fill('#url', `${origin}/orders/1042`);
    await page.click('#send');
    await app.getByText('Nouvelle commande').waitFor({ state: 'visible' });
    await app.getByText('#1042 · Alice Martin').waitFor({ state: 'visible' });
    // Its icons are drawn with the icon font, which the browser had to be given.
    // (Not an async function: Babel would make it call a helper the page lacks.)
    const faces = await appFrame().evaluate(() =>
      document.fonts.load('24px MaterialIconsSubset').then((found) => found.length),
    );
    expect(faces).toBe(1);
    await app.getByTestId('banner-body').click();
    await siteLoaded('/orders/1042');
    await app.getByTestId('top-notification').waitFor({ state: 'detached' });

    await page.fill('#title', 'Stock bas');
    await page.click('#send');
    await app.getByText('Stock bas').waitFor({ state: 'visible' });
    await app.getByTestId('banner-close').click();
    await app.getByTestId('top-notification').waitFor({ state: 'detached' });
    expect(new URL((await siteFrame()).url()).pathname).toBe('/orders/1042');

    // A tap on the system notification opens its page too.
    await page.fill('#url', `${origin}/orders/1041`);
    await page.click('#tap');
    await siteLoaded('/orders/1041');
  });

  it('says that notifications are off on return to the app, once; its action opens the settings', async () => {
    const noBanner = async () => {
      await appSettled();
      expect(await app.getByTestId('top-notification').count()).toBe(0);
    };
    // Allowed: nothing is said.
    await page.click('#return');
    await noBanner();
    await page.selectOption('#notifications', 'blocked');
    await page.click('#return');
    await app.getByText('Notifications désactivées', { exact: true }).waitFor({ state: 'visible' });
    await app.getByText('Les alertes du site ne vous parviendront pas').waitFor({ state: 'visible' });
    await app.getByTestId('banner-action').click();
    await until('the settings opened', async () =>
      (await phoneLog()).includes('Opened the notification settings'),
    );
    await app.getByTestId('top-notification').waitFor({ state: 'detached' });
    // Still off on the next return: said once per start.
    await page.click('#return');
    await noBanner();
    expect((await phoneLog()).filter((line) => line === 'Opened the notification settings')).toHaveLength(1);
    await page.selectOption('#notifications', 'allowed');
  });

  it('shows a banner for a link to the site handed to the app in front, which opens it; ignores one to another site', async () => {
    // The app came back to the front just now.
    await atWork();
    await page.fill('#link', `${origin}/orders/1040`);
    await page.click('#open-link');
    // A link from another app replaces nothing the admin is at: a banner names the page.
    await app.getByText('/orders/1040', { exact: true }).waitFor({ state: 'visible' });
    expect(new URL((await siteFrame()).url()).pathname).toBe('/orders/1041');
    await app.getByTestId('banner-body').click();
    await siteLoaded('/orders/1040');
    await app.getByTestId('top-notification').waitFor({ state: 'detached' });
    await page.fill('#link', 'https://elsewhere.org/orders/1');
    await page.click('#open-link');
    await appSettled();
    expect(await app.getByTestId('top-notification').count()).toBe(0);
    expect(new URL((await siteFrame()).url()).pathname).toBe('/orders/1040');
  });

  it("prints a site page for a tap, once, and nothing for a script's print() or a frame's", async () => {
    const printed = async () => (await phoneLog()).filter((line) => line.startsWith('Printed: '));
    await site().locator('#print').click();
    await until('the print job', async () => (await printed()).length === 1);
    expect(await printed()).toEqual(['Printed: Commande #1040 · Demo shop admin']);
    // The same tap, used: a print() by the page's script alone.
    await (await siteFrame()).evaluate(() => window.print());
    // A frame of the site in the page, tapped, that prints.
    await (
      await siteFrame()
    ).evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'inner';
      frame.src = '/help';
      document.body.append(frame);
    });
    const inner = site().frameLocator('#inner');
    await inner.locator('h1').click();
    await inner.locator('body').evaluate(() => window.print());
    await appSettled();
    expect(await printed()).toEqual(['Printed: Commande #1040 · Demo shop admin']);
    await (await siteFrame()).evaluate(() => document.getElementById('inner')!.remove());
  });

  it('takes the loading overlay away with the offline screen; the page loaded under it shows after', async () => {
    await site().locator('nav a[href="/orders"]').click();
    await overlay().waitFor({ state: 'visible' });
    await page.click('#offline');
    await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'visible' });
    await overlay().waitFor({ state: 'detached' });
    await watchOverlay();
    await siteLoaded('/orders'); // beneath the offline screen
    expect(await overlaySeen()).toBe(0);
    await page.click('#online');
    await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'detached' });
    expect(await site().locator('h1').textContent()).toBe('Commandes');
  });

  it('opens the profile form', async () => {
    await site().locator('nav a[href="/"]').click();
    await siteLoaded('/');
    await site().locator('a[href="/profile"]').click();
    await siteLoaded('/profile');
  });

  // What the web view's iframe is to a person and to assistive technology.
  const hiddenFromView = (frame: ElementHandle<Element>) =>
    frame.evaluate((element) => {
      let node: Element | null = element;
      while (node && getComputedStyle(node).opacity !== '0') node = node.parentElement;
      return {
        transparent: node !== null,
        untouchable: node !== null && getComputedStyle(node).pointerEvents === 'none',
        ariaHidden: element.closest('[aria-hidden="true"]') !== null,
      };
    });
  const typed: string[] = [];

  it.each([
    ['the control panel', (offline: boolean) => page.click(offline ? '#offline' : '#online')],
    ['the browser', (offline: boolean) => context.setOffline(offline)],
  ])(
    'keeps the page and what is being typed into it through an offline blip (through %s)',
    async (through, setOffline) => {
      const note = site().locator('#note');
      const kept = (await app.locator('iframe').elementHandle())!;
      const documentBefore = await (
        await siteFrame()
      ).evaluate(() => {
        const w = window as unknown as { blipMark?: number };
        w.blipMark ??= Math.random();
        return w.blipMark;
      });
      typed.push(`avant (${through}) `);
      await note.pressSequentially(typed.at(-1)!);
      await setOffline(true);
      await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'visible' });
      await app.getByTestId('animation-box').locator('svg').waitFor({ state: 'visible' });
      expect(await hiddenFromView(kept)).toEqual({ transparent: true, untouchable: true, ariaHidden: true });
      // The player was loaded when the offline screen first showed, and only then.
      expect(requestsFor(LOTTIE_PLAYER)).toHaveLength(1);
      await setOffline(false);
      await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'detached' });
      expect(await hiddenFromView(kept)).toEqual({
        transparent: false,
        untouchable: false,
        ariaHidden: false,
      });
      typed.push(`après (${through}). `);
      await note.pressSequentially(typed.at(-1)!);
      // The same frame and the same document, with everything typed in it.
      expect(await kept.evaluate((frame) => frame.isConnected)).toBe(true);
      expect(await app.locator('iframe').count()).toBe(1);
      expect(
        await (await siteFrame()).evaluate(() => (window as unknown as { blipMark?: number }).blipMark),
      ).toBe(documentBefore);
      expect(new URL((await siteFrame()).url()).pathname).toBe('/profile');
      expect(await note.inputValue()).toBe(typed.join(''));
      expect(await site().locator('#name').inputValue()).toBe('Camille');
    },
  );

  it('reloads the page on screen when a notification for it is tapped', async () => {
    await site().locator('nav a[href="/"]').click();
    await siteLoaded('/');
    await (await siteFrame()).evaluate(() => ((window as unknown as { before: boolean }).before = true));
    await page.fill('#url', `${origin}/`);
    await page.click('#tap');
    await until('a new document of the home page', async () => {
      const frame = await siteFrame();
      return (
        new URL(frame.url()).pathname === '/' &&
        (await frame.evaluate(() => document.readyState)) === 'complete' &&
        (await frame.evaluate(() => (window as unknown as { before?: boolean }).before)) !== true
      );
    });
    await tokenBecomes('tok-2');
  });

  it('walks the whole history with the back key, blips and all, then leaves the app', async () => {
    await site().locator('nav a[href="/orders"]').click();
    await siteLoaded('/orders');
    await site().locator('nav a[href="/wp-admin/settings"]').click();
    await siteLoaded('/wp-admin/settings');
    // Every page since the start, newest first: the blips lost none, the tapped reload added none.
    const back = [
      '/orders',
      '/',
      '/profile',
      '/',
      '/orders',
      '/orders/1040',
      '/orders/1041',
      '/orders/1042',
      '/help',
      '/',
    ];
    for (const path of [...back, '/wp-admin/settings', '/orders', '/']) {
      await page.click('#back');
      await siteLoaded(path);
    }
    expect(await phoneLog()).not.toContain('The app was left');
    await page.click('#back');
    await page.locator('#left').waitFor({ state: 'visible' });
    // Later presses reach the launcher, not the app that was left.
    await page.click('#back');
    await page.click('#back');
    await appSettled();
    expect((await phoneLog()).filter((line) => line === 'The app was left')).toHaveLength(1);
  }, 120_000);

  it('starts from a link: the first page under the cover, then the linked page over it', async () => {
    await page.fill('#link', `${origin}/orders/1042`);
    await page.click('#start-link');
    await app.getByTestId('splash-cover').waitFor({ state: 'visible' });
    await app.getByTestId('splash-cover').waitFor({ state: 'detached' });
    await siteLoaded('/orders/1042');
    // Opened as a typed address over the home page: the back key returns to it.
    await page.click('#back');
    await siteLoaded('/');
    // A new start of the app: its token from the start again.
    await tokenBecomes('tok-1');
  });

  // The edit screen draws its form empty, fetches the record and resets the
  // form to the stored token; what Save stores is what counts.
  const storedToken = async () =>
    ((await (await context.request.get(`${origin}/api/devices/1`)).json()) as { billing_token: string })
      .billing_token;
  const saveDevice = async () => {
    // The form's one reset comes in the same turn as this status; the token
    // back in the field after it is what Save must store.
    await site().locator('#status').getByText('Fiche chargée').waitFor();
    await tokenBecomes('tok-1');
    await site().locator('#save').click();
    await site().locator('#status').getByText('Enregistré').waitFor();
  };

  it('saves the token into a record that its edit screen fetches, after a route change', async () => {
    expect(await storedToken()).toBe('ancien-jeton-de-test');
    await site().locator('a[href="/profile"]').click();
    await siteLoaded('/profile');
    await site().locator('a[href="/devices/1"]').click();
    await siteLoaded('/devices/1');
    await site().locator('#stored-token').getByText('ancien-jeton-de-test').waitFor();
    await site().locator('#edit').click();
    await until(
      'the edit route',
      async () => new URL((await siteFrame()).url()).pathname === '/devices/1/edit',
    );
    await saveDevice();
    expect(await storedToken()).toBe('tok-1');
  });

  it('saves it from the edit screen loaded as a page, by a notification tap', async () => {
    // Another installation saved its token meanwhile.
    await context.request.post(`${origin}/api/devices/1`, { form: { billing_token: 'autre-appareil' } });
    expect(await storedToken()).toBe('autre-appareil');
    await page.fill('#url', `${origin}/devices/1/edit`);
    await page.click('#tap');
    await siteLoaded('/devices/1/edit');
    await saveDevice();
    expect(await storedToken()).toBe('tok-1');
  });

  it('shows one banner for a burst of links handed to the app in front, for the newest; its tap opens it', async () => {
    await site().locator('nav a[href="/"]').click();
    await siteLoaded('/');
    await atWork();
    const links = Array.from({ length: 20 }, (_, i) => `${origin}/orders/${2001 + i}`);
    await page.evaluate((urls) => {
      const win = (document.getElementById('app') as HTMLIFrameElement).contentWindow as typeof window;
      for (const url of urls) win.dispatchEvent(new win.CustomEvent('preview:link', { detail: { url } }));
    }, links);
    // Shown once the burst is over: no link is left to come.
    await app.getByText('/orders/2020', { exact: true }).waitFor({ state: 'visible' });
    await appSettled();
    expect(await app.getByTestId('top-notification').count()).toBe(1);
    expect(new URL((await siteFrame()).url()).pathname).toBe('/');
    await app.getByTestId('banner-body').click();
    await siteLoaded('/orders/2020');
    await appSettled();
    expect(requestsFor(/^\/orders\/20\d\d$/)).toEqual([`${origin}/orders/2020`]);
  });

  it("lets a page's own prompt decide before a tapped notification, a banner or a link replaces its unsaved work", async () => {
    await page.fill('#url', `${origin}/orders/new`);
    await page.click('#tap');
    await siteLoaded('/orders/new');
    await site().locator('#customer').pressSequentially('Alice Martin');
    await atWork();
    const stays = async () => {
      await appSettled();
      expect(new URL((await siteFrame()).url()).pathname).toBe('/orders/new');
      expect(await site().locator('#customer').inputValue()).toBe('Alice Martin');
    };
    dialogAnswer = 'dismiss';
    // A system notification tapped: the page asks, the admin stays.
    await page.fill('#url', `${origin}/orders/1042`);
    await page.click('#tap');
    await until('the page to ask', async () => dialogs.length === 1);
    await stays();
    // A foreground push's banner, tapped.
    await page.click('#send');
    await app.getByTestId('banner-body').click();
    await until('the page to ask again', async () => dialogs.length === 2);
    await stays();
    // A link handed over while the app is in front: its banner, tapped.
    await page.fill('#link', `${origin}/orders/1041`);
    await page.click('#open-link');
    await app.getByText('/orders/1041', { exact: true }).click();
    await until('the page to ask a third time', async () => dialogs.length === 3);
    await stays();
    expect(dialogs).toEqual(['beforeunload dismiss', 'beforeunload dismiss', 'beforeunload dismiss']);
    // The admin leaves the page: the tapped page opens.
    dialogAnswer = 'accept';
    await page.click('#tap');
    await siteLoaded('/orders/1042');
    expect(dialogs.at(-1)).toBe('beforeunload accept');
  });

  it('sends no key typed offline into the hidden page; what was typed stays', async () => {
    await page.fill('#url', `${origin}/profile`);
    await page.click('#tap');
    await siteLoaded('/profile');
    const note = site().locator('#note');
    await note.pressSequentially('gardé');
    await page.click('#offline');
    await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'visible' });
    await page.keyboard.type(' perdu');
    await page.keyboard.press('Enter');
    // The page's own script asks for the focus; a Tab looks for a field.
    await (await siteFrame()).evaluate(() => document.getElementById('name')!.focus());
    await page.keyboard.press('Tab');
    await page.keyboard.type(' perdu');
    await page.keyboard.press('Enter');
    await appSettled();
    expect(await note.inputValue()).toBe('gardé');
    expect(await site().locator('#name').inputValue()).toBe('Camille');
    await page.click('#online');
    await app.getByText('Oups! Vous êtes actuellement hors ligne').waitFor({ state: 'detached' });
    // Nothing was sent, and the page takes the focus again.
    expect(new URL((await siteFrame()).url()).pathname).toBe('/profile');
    await note.focus();
    await page.keyboard.press('End');
    await page.keyboard.type(' et après');
    expect(await note.inputValue()).toBe('gardé et après');
  });

  it('made no request outside the machine, and no page had an error', () => {
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});
