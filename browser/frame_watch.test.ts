// The web view's browser stand-in, on its own in Chromium: what it reports for
// a frame of small fixture pages must be what the Android adapter reports.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { CDPSession, Frame, Page } from 'playwright-core';
import ts from 'typescript';

import { _toasterJavascriptChannel, printScript } from '../src/home/page_scripts';
import { describeInChromium } from './chromium';
import { servePages } from './pages';

// The module as the browser runs it, with the one module it imports.
const transpiled = (file: string) =>
  ts.transpileModule(readFileSync(resolve(__dirname, '../src', file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
const moduleScript = `window.frameWatch = {}; (function (exports, require) {\n${transpiled('platform/frame_watch.ts')}\n})(
  window.frameWatch,
  function (name) {
    if (name !== '../lib/web_print') throw new Error('no module ' + name);
    var webPrint = {};
    (function (exports) {\n${transpiled('lib/web_print.ts')}\n})(webPrint);
    return webPrint;
  },
);`;

// Each page tells, from its first script, whether the document-start script had run.
const sitePage = (name: string, body = '') => `<!doctype html><head><script>
  parent.events && parent.events.push(['page script', location.pathname, typeof window.Toaster]);
</script></head><body><h1>${name}</h1>
<a id="offsite">another origin</a>
<form id="post-offsite" method="post"><input name="q" value="1"></form>
<script>
  document.getElementById('offsite').href = 'http://localhost:' + location.port + '/b';
  document.getElementById('post-offsite').action = 'http://localhost:' + location.port + '/b';
</script>
<a id="next" href="/${name === 'a' ? 'b' : 'a'}">next</a>
<a id="blocked" href="/blocked">blocked</a>
<a id="blank" target="_blank" href="/c">blank</a>
<a id="named" target="help" href="/c">named</a>
<a id="top" target="_top" href="/b">top</a>
<a id="fragment" href="#part">fragment</a>
<form id="get" action="/b"><input name="q" value="1"></form>
<form id="post" method="post" action="/b"><input name="q" value="1"></form>
${body}</body>`;
// A site page with a frame of its own and, at FOREIGN_PORT, one of another origin.
const framedPage = (frames: string) => `<!doctype html><head><script>
  Toaster.postMessage('head');
  top.events.push(['toaster', location.pathname]);
</script></head><body><button id="open" onclick="window.open('/c?tapped')">open</button>${frames}</body>`;
const innerFrame = `<!doctype html><head><script>
  Toaster.postMessage('frame');
  top.events.push(['toaster', location.pathname]);
</script></head><body><button id="open" onclick="window.open('/c?frame-tapped')">open</button>
<script>window.open('/c?frame-untapped');</script></body>`;
// Another origin's page: it opens a site page, at once and a little later, with no tap.
const foreignFrame = `<!doctype html><body><script>
  var site = 'http://127.0.0.1:' + location.port;
  window.open(site + '/b?foreign');
  setTimeout(function () {
    window.open(site + '/b?foreign-later');
    top.postMessage('foreign frame done', '*');
  }, 100);
</script></body>`;
const PAGES = {
  // It hears when the frame of another origin has tried everything it tries.
  '/host': `<!doctype html><title>host</title><script>
    addEventListener('message', function (e) { if (e.data === 'foreign frame done') window.foreignDone = true; });
  </script>`,
  '/a': sitePage('a'),
  '/b': sitePage('b'),
  '/framed': framedPage('<iframe src="/inner"></iframe>'),
  '/inner': innerFrame,
  '/with-foreign': framedPage(
    `<script>document.write('<iframe src="http://localhost:' + location.port + '/foreign"></iframe>');</script>`,
  ),
  '/foreign': foreignFrame,
  // A site page that prints from a button, with a frame of the site that tries too.
  '/slip': `<!doctype html><head><title>Bon #7</title></head><body>
<button id="print" onclick="print()">print</button><iframe src="/slip-frame"></iframe></body>`,
  '/slip-frame': `<!doctype html><body><button id="print" onclick="print()">print</button>
<button id="post" onclick="__appPrint.postMessage('print')">post</button></body>`,
};

let site: Awaited<ReturnType<typeof servePages>>;
let origin: string;
let closedPort: number;
beforeAll(async () => {
  site = await servePages(PAGES);
  origin = `http://127.0.0.1:${site.port}`;
  // A port nobody listens on: a page there fails to load.
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  closedPort = (server.address() as AddressInfo).port;
  await new Promise((r) => server.close(r));
});
afterAll(() => site.close());

type Event = [string, ...unknown[]];
type HostWindow = Window & {
  events: Event[];
  frameWatch: typeof import('../src/platform/frame_watch');
  controller: import('../src/platform/web_view').WebViewController;
  stopWatching: () => void;
};

describeInChromium('web view stand-in in Chromium', (browser) => {
  let page: Page;
  afterEach(() => page?.close());

  // Functions that run in the page avoid array destructuring: Babel would turn
  // it into a helper that only exists here.
  // A host page with the frame watched from its insertion on, as the stand-in does it.
  let cdp: CDPSession;
  // Runs a function in the host page as its own script would, with no user
  // gesture: Playwright's evaluate runs as one, and Chromium lets every frame
  // of the origin see it for seconds after.
  async function quietly<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }
  async function until(condition: () => boolean) {
    for (const stop = Date.now() + 10000; !(await quietly(condition));) {
      if (Date.now() > stop) throw new Error(`never: ${condition}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  // listed: origins the frame may hold besides the site's (as IN_APP_HOSTS).
  async function open(path = '/a', prepare?: (page: Page) => void, listed: string[] = []) {
    page = await browser().newPage();
    prepare?.(page);
    cdp = await page.context().newCDPSession(page);
    await page.goto(`${origin}/host`);
    await quietly((script) => (0, eval)(script), moduleScript);
    await quietly(
      ({ url, toaster, listed }) => {
        const host = window as unknown as HostWindow;
        host.events = [];
        const iframe = document.createElement('iframe');
        iframe.setAttribute('sandbox', host.frameWatch.FRAME_SANDBOX);
        iframe.src = url;
        document.body.append(iframe);
        const { controller, stop } = host.frameWatch.watchFrame(iframe, url, () => ({
          siteOrigins: [location.origin, ...listed],
          onPrinted: (jobName) => host.events.push(['printed', jobName]),
          documentStartScript: toaster,
          onNavigationRequest: ({ url: to, isForMainFrame }) => {
            host.events.push(['decide', new URL(to).pathname, isForMainFrame]);
            return to.includes('blocked') ? 'prevent' : 'navigate';
          },
          onPageStarted: (to) => host.events.push(['started', new URL(to).pathname]),
          onSameDocumentNavigation: (to) => host.events.push(['same document', new URL(to).pathname]),
          onPageFinished: (to) => host.events.push(['finished', new URL(to).pathname]),
          onNewWindow: ({ url: to, isUserGesture }) => host.events.push(['new window', to, isUserGesture]),
        }));
        host.controller = controller;
        host.stopWatching = stop;
      },
      { url: `${origin}${path}`, toaster: _toasterJavascriptChannel() + printScript(), listed },
    );
    await finished(path);
  }
  const events = () => quietly(() => (window as unknown as HostWindow).events);
  const clear = () => quietly(() => void ((window as unknown as HostWindow).events = []));
  const frame = (): Frame => page.frames()[1]!;
  async function finished(path: string) {
    // The function goes as text, without its closure.
    await until(
      new Function(
        `return window.events.some((e) => e[0] === 'finished' && e[1] === ${JSON.stringify(path)});`,
      ) as () => boolean,
    );
  }

  // Every navigation that begins in the frame's page, and whether it was
  // prevented, as the Navigation API tells it in the same turn (after the
  // stand-in's own listener): a load shows here before the call that began it
  // returns, so its absence needs no waiting.
  const recordNavigations = () =>
    frame().evaluate(() => {
      const win = window as unknown as { navigation: EventTarget; navigations: [string, boolean][] };
      win.navigations = [];
      win.navigation.addEventListener('navigate', (e) => {
        const event = e as unknown as { destination: { url: string }; defaultPrevented: boolean };
        win.navigations.push([new URL(event.destination.url).pathname, event.defaultPrevented]);
      });
    });
  const navigations = () =>
    frame().evaluate(() => (window as unknown as { navigations: [string, boolean][] }).navigations);
  const someEvent = () => until(() => (window as unknown as HostWindow).events.length > 0);

  // Marks the frame's document, to tell later whether it is still the same.
  const mark = () => frame().evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  const stillMarked = () =>
    frame().evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

  it('reports each page as it starts and finishes, with the document-start script before its scripts', async () => {
    await open('/a');
    await frame().click('#next');
    await finished('/b');
    await frame().click('#next');
    await page.waitForFunction(() => (window as unknown as HostWindow).events.length >= 11);
    expect(await events()).toEqual([
      ['started', '/a'],
      ['page script', '/a', 'object'],
      ['finished', '/a'],
      ['decide', '/b', true],
      ['started', '/b'],
      ['page script', '/b', 'object'],
      ['finished', '/b'],
      // The second page's window is watched too.
      ['decide', '/a', true],
      ['started', '/a'],
      ['page script', '/a', 'object'],
      ['finished', '/a'],
    ]);
  });

  it.each([
    ['a link', true, (f: Frame) => f.click('#next')],
    ['a location change', true, (f: Frame) => f.evaluate(() => location.assign('/b'))],
    [
      'a form sent with GET',
      true,
      (f: Frame) => f.evaluate(() => (document.getElementById('get') as HTMLFormElement).submit()),
    ],
    [
      'a form sent with POST',
      false,
      (f: Frame) => f.evaluate(() => (document.getElementById('post') as HTMLFormElement).submit()),
    ],
    ['a reload', false, (f: Frame) => f.evaluate(() => location.reload())],
  ])('asks for a decision for %s: %s', async (_what, asked, navigate) => {
    await open('/a');
    await clear();
    await navigate(frame());
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).events.some((e) => e[0] === 'finished'),
    );
    expect((await events()).some(([kind]) => kind === 'decide')).toBe(asked);
    expect((await events()).filter(([kind]) => kind === 'started')).toHaveLength(1);
  });

  it.each([
    ['a fragment link', '/a', (f: Frame) => f.click('#fragment')],
    ['pushState', '/a/pushed', (f: Frame) => f.evaluate(() => history.pushState({}, '', '/a/pushed'))],
  ])('reports %s as a same-document navigation only', async (_what, path, change) => {
    await open('/a');
    await clear();
    await mark();
    await change(frame());
    await someEvent();
    expect(await events()).toEqual([['same document', path]]);
    expect(await stillMarked()).toBe(true);
  });

  it('loads an address for the app without a decision, and nothing when it is on screen', async () => {
    await open('/a');
    await clear();
    await page.evaluate((url) => (window as unknown as HostWindow).controller.loadUrl(url), `${origin}/b`);
    await finished('/b');
    expect(await events()).toEqual([
      ['started', '/b'],
      ['page script', '/b', 'object'],
      ['finished', '/b'],
    ]);
    await clear();
    await recordNavigations();
    await page.evaluate((url) => (window as unknown as HostWindow).controller.loadUrl(url), `${origin}/b`);
    expect(await navigations()).toEqual([]);
    expect(await events()).toEqual([]);
  });

  it('keeps another origin’s page out of the frame even when the decision is to navigate', async () => {
    await open('/a');
    await clear();
    await mark();
    await recordNavigations();
    await frame().click('#offsite');
    expect(await navigations()).toEqual([['/b', true]]);
    expect(await events()).toEqual([['decide', '/b', true]]);
    expect(await stillMarked()).toBe(true);
  });

  it('leaves another origin’s page that a POST brought, back to the page before it', async () => {
    await open('/a');
    await frame().click('#next');
    await finished('/b');
    await clear();
    // From /b to the other origin's /b, which the decision is never asked about.
    await frame().evaluate(() => (document.getElementById('post-offsite') as HTMLFormElement).submit());
    // The stopped page's finish, then the page before it, back and loaded; the
    // host has had a turn since.
    await until(
      () => (window as unknown as HostWindow).events.filter((e) => e[0] === 'finished').length >= 2,
    );
    await frame().waitForFunction(() => document.readyState === 'complete');
    await quietly(() => new Promise((done) => setTimeout(done, 0)));
    // The other origin's page runs no script of the app's; the page before it does.
    expect(await events()).toEqual([
      ['started', '/b'],
      ['finished', '/b'],
      ['started', '/b'],
      ['page script', '/b', 'object'],
      ['finished', '/b'],
    ]);
    expect(await frame().evaluate(() => location.href)).toBe(`${origin}/b`);
    expect(await page.evaluate(() => (window as unknown as HostWindow).controller.canGoBack())).toBe(true);
  });

  // A window opened blank on a tap has a second to get its address; one sent
  // later is dropped, tapped or not.
  it.each([
    [100, [['new window', '/c?soon', true]]],
    [1300, []],
  ])('reports a blank window’s first address sent %d ms after it opened as %j', async (delay, expected) => {
    await open('/a');
    await clear();
    await frame().evaluate((ms) => {
      const opened = window.open('', 'later')!;
      setTimeout(() => {
        opened.location = '/c?soon';
        (window as unknown as { sent: boolean }).sent = true;
      }, ms);
    }, delay);
    // The window reports, or not, as its address is set.
    await frame().waitForFunction(() => (window as unknown as { sent?: boolean }).sent === true, undefined, {
      timeout: delay + 5000,
    });
    const reported = (await events()).map((e) => [
      e[0],
      new URL(String(e[1])).pathname + new URL(String(e[1])).search,
      e[2],
    ]);
    expect(reported).toEqual(expected);
  });

  it('keeps the page when the decision is to prevent', async () => {
    await open('/a');
    await clear();
    await mark();
    await recordNavigations();
    await frame().click('#blocked');
    expect(await navigations()).toEqual([['/blocked', true]]);
    expect(await events()).toEqual([['decide', '/blocked', true]]);
    expect(await stillMarked()).toBe(true);
  });

  it('hands new windows over, and keeps links to the top frame in the frame', async () => {
    await open('/a');
    await clear();
    await frame().click('#blank');
    await frame().click('#named');
    // The page's own call, which the host makes for it.
    expect(
      await quietly(() => document.querySelector('iframe')!.contentWindow!.open('/c?opened') === null),
    ).toBe(true);
    // Taps, and then a script with no tap behind it.
    expect(await events()).toEqual([
      ['new window', `${origin}/c`, true],
      ['new window', `${origin}/c`, true],
      ['new window', `${origin}/c?opened`, false],
    ]);
    expect(page.context().pages()).toHaveLength(1);

    await frame().click('#top');
    await finished('/b');
    expect(new URL(page.url()).pathname).toBe('/host');
    expect((await events()).slice(3)).toEqual([
      ['decide', '/b', true],
      ['started', '/b'],
      ['page script', '/b', 'object'],
      ['finished', '/b'],
    ]);
  });

  // WordPress's Preview: an empty window first, with a note written into it,
  // then sent to the address once it is known. Playwright's evaluate runs with
  // a gesture, as the Preview button's click does.
  it('gives window.open("", name) after a tap a window whose first address is reported as a new window', async () => {
    await open('/a');
    await clear();
    await mark();
    await recordNavigations();
    const state = await frame().evaluate(() => {
      const opened = window.open('', 'wp-preview-12')!;
      opened.focus();
      opened.document.write('<p>Generating preview…</p>');
      opened.document.close();
      const closedBefore = opened.closed;
      opened.location = '/c?preview=true';
      // As on Android, the window gives no second address.
      opened.location.href = '/c?again';
      opened.location.replace('https://elsewhere.test/x');
      opened.close();
      return { closedBefore, closedAfter: opened.closed, at: opened.location.href };
    });
    expect(state).toEqual({ closedBefore: false, closedAfter: true, at: 'about:blank' });
    // The window the page was given reports, and loads nothing, as its address is set.
    expect(await events()).toEqual([['new window', `${origin}/c?preview=true`, true]]);
    // Nothing was loaded, in the frame or anywhere else.
    expect(await navigations()).toEqual([]);
    expect(await stillMarked()).toBe(true);
    expect(page.context().pages()).toHaveLength(1);
    // Without a tap no window opens at all.
    expect(
      await quietly(
        () => document.querySelector('iframe')!.contentWindow!.open('', 'wp-preview-13') === null,
      ),
    ).toBe(true);
    // Refused in the call: nothing is left to report later.
    expect(await events()).toHaveLength(1);
  });

  it('walks back from a page of another site, and through a pushState entry', async () => {
    await open('/a', undefined, [`http://localhost:${site.port}`]);
    const canGoBack = () => page.evaluate(() => (window as unknown as HostWindow).controller.canGoBack());
    const goBack = () => page.evaluate(() => (window as unknown as HostWindow).controller.goBack());
    const foreign = `http://localhost:${site.port}/b`;
    await frame().evaluate((url) => location.assign(url), foreign);
    await page.waitForFunction(
      (url) => (window as unknown as HostWindow).events.some((e) => e[0] === 'finished' && e[1] === url),
      '/b',
    );
    expect(await canGoBack()).toBe(true);
    await clear();
    await goBack();
    await finished('/a');
    expect((await events()).filter(([kind]) => kind !== 'page script')).toEqual([
      ['started', '/a'],
      ['finished', '/a'],
    ]);
    expect(await canGoBack()).toBe(false);

    await clear();
    await frame().evaluate(() => history.pushState({}, '', '/a/pushed'));
    await someEvent();
    expect(await canGoBack()).toBe(true);
    await clear();
    await mark();
    await goBack();
    await someEvent();
    expect(await events()).toEqual([['same document', '/a']]);
    expect(await stillMarked()).toBe(true);
    expect(await canGoBack()).toBe(false);
  });

  it('walks back through the controller without asking, and knows when it cannot', async () => {
    await open('/a');
    const canGoBack = () => page.evaluate(() => (window as unknown as HostWindow).controller.canGoBack());
    expect(await canGoBack()).toBe(false);
    await frame().click('#next');
    await finished('/b');
    expect(await canGoBack()).toBe(true);
    await clear();
    await page.evaluate(() => (window as unknown as HostWindow).controller.goBack());
    await finished('/a');
    expect(await events()).toEqual([
      ['started', '/a'],
      ['page script', '/a', 'object'],
      ['finished', '/a'],
    ]);
    expect(await canGoBack()).toBe(false);
  });

  it('runs scripts in the page, and keeps a failing one there', async () => {
    await open('/a');
    const run = (script: string) =>
      page.evaluate((s) => (window as unknown as HostWindow).controller.runJavaScript(s), script);
    await run('document.title = "ran in " + location.pathname;');
    expect(await frame().title()).toBe('ran in /a');
    await expect(run('throw new Error("inside the page")')).resolves.toBeUndefined();
  });

  it('reports a page that failed to load as finished, at its address', async () => {
    await open('/a', undefined, [`http://127.0.0.1:${closedPort}`]);
    await clear();
    const failing = `http://127.0.0.1:${closedPort}/down`;
    await frame().evaluate((url) => location.assign(url), failing);
    await finished('/down');
    expect(await events()).toEqual([
      ['decide', '/down', true],
      ['started', '/down'],
      ['finished', '/down'],
    ]);
  });

  it('is gone once stopped', async () => {
    await open('/a');
    await clear();
    await page.evaluate(() => (window as unknown as HostWindow).stopWatching());
    await expect(
      page.evaluate(() => (window as unknown as HostWindow).controller.canGoBack()),
    ).rejects.toThrow('web view is gone');
    await frame().click('#next');
    // The next page has run its script and loaded; the stand-in would have
    // reported its start before the script, its finish at its load.
    await until(() => (window as unknown as HostWindow).events.some((e) => e[0] === 'page script'));
    await frame().waitForFunction(() => document.readyState === 'complete');
    await quietly(() => new Promise((done) => setTimeout(done, 0)));
    // Only the page's own script still reports; the stand-in is silent.
    expect((await events()).filter(([kind]) => kind !== 'page script')).toEqual([]);
  });

  it('hands over the new windows of a frame of the site, tapped or not', async () => {
    await open('/framed');
    const inner = () => page.frames()[2]!;
    await until(() => (window as unknown as HostWindow).events.some((e) => e[0] === 'new window'));
    await frame().click('#open');
    await inner().click('#open');
    const windows = (await events()).filter(([kind]) => kind === 'new window');
    expect(windows).toEqual([
      ['new window', `${origin}/c?frame-untapped`, false],
      ['new window', `${origin}/c?tapped`, true],
      ['new window', `${origin}/c?frame-tapped`, true],
    ]);
    expect(page.context().pages()).toHaveLength(1);
  });

  it('lets a frame of another origin open nothing: no window, no load, nothing handed over', async () => {
    const requests: string[] = [];
    await open('/with-foreign', (p) =>
      p.context().on('request', (r) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search)),
    );
    await until(() => (window as unknown as { foreignDone?: boolean }).foreignDone === true);
    expect(page.frames().map((f) => new URL(f.url()).pathname)).toEqual([
      '/host',
      '/with-foreign',
      '/foreign',
    ]);
    expect(page.context().pages()).toHaveLength(1);
    expect(requests.filter((r) => r.startsWith('/b'))).toEqual([]);
    expect((await events()).filter(([kind]) => kind === 'new window' || kind === 'decide')).toEqual([]);
  });

  const printed = async () => (await events()).filter(([kind]) => kind === 'printed');

  it.each([
    ['a tap on its button', true, (f: Frame) => f.click('#print')],
    ['a print() by script alone', false, (f: Frame) => f.evaluate(() => window.print())],
  ])('prints the page on screen, named after its title, for %s: %s', async (_how, prints, print) => {
    await open('/slip');
    await print(frame());
    // print() asks the listener in the call, and the listener answers in it.
    expect(await printed()).toEqual(prints ? [['printed', 'Bon #7']] : []);
  });

  it('prints once per tap: a second print() of the same tap, and a tap after, print once more', async () => {
    await open('/slip');
    await frame().click('#print');
    await frame().evaluate(() => window.print());
    // Both answered in their calls.
    expect(await printed()).toEqual([['printed', 'Bon #7']]);
    await frame().click('#print');
    await until(
      () => (window as unknown as HostWindow).events.filter((e) => e[0] === 'printed').length === 2,
    );
  });

  it("prints nothing for a frame of the site, its print() or the listener's object, even tapped", async () => {
    await open('/slip');
    const inner = () => page.frames()[2]!;
    await until(() => document.querySelector('iframe')?.contentDocument?.querySelector('iframe') !== null);
    await inner().waitForSelector('#post');
    await inner().click('#print');
    await inner().click('#post');
    // Each was refused in its call.
    expect(await printed()).toEqual([]);
  });

  it('gives a Toaster to the page’s first script in its head and to its frame’s, before they run', async () => {
    const errors: Error[] = [];
    await open('/framed', (p) => p.on('pageerror', (e) => errors.push(e)));
    await until(
      () => (window as unknown as HostWindow).events.filter((e) => e[0] === 'toaster').length === 2,
    );
    expect((await events()).filter(([kind]) => kind === 'toaster')).toEqual([
      ['toaster', '/framed'],
      ['toaster', '/inner'],
    ]);
    expect(errors).toEqual([]);
  });
});
