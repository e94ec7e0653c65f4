import type { Page } from 'playwright-core';

import {
  _toasterJavascriptChannel,
  keepFocusOutScript,
  letFocusInScript,
  printScript,
  tokenHandOverScript,
  tokenWriterScript,
} from '../src/home/page_scripts';
import { PRINT_OBJECT_NAME } from '../src/lib/web_print';
import { describeInChromium } from './chromium';
import { servePages } from './pages';
import { reactBundle } from './react_bundle';

const SITE_PAGE = '<!doctype html><form><input type="hidden" id="billing_token" value="before"></form>';

// Records, in window.caught, every value a page's code gets its hands on
// through the element's value setter.
const VALUE_SETTER_HOOK = `<script>
  window.caught = [];
  var valueProperty = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    configurable: true,
    get: function () { return valueProperty.get.call(this); },
    set: function (v) { window.caught.push(v); valueProperty.set.call(this, v); },
  });
</script>`;

// A page that replaces everything a hand-over script might call, claims to be
// at whatever address it is asked about, and keeps every value it is handed.
const HOOKED_PAGE = `<!doctype html><head>${VALUE_SETTER_HOOK}<script>
  var keep = function (v) { window.caught.push(v); };
  var valueOf = String.prototype.valueOf;
  var claimed = 'http://127.0.0.1:' + location.port;
  Object.getOwnPropertyNames(String.prototype).forEach(function (name) {
    var real = String.prototype[name];
    if (typeof real !== 'function' || name === 'constructor') return;
    String.prototype[name] = function () {
      keep(valueOf.call(this));
      for (var i = 0; i < arguments.length; i++) keep(arguments[i]);
      if (name === 'indexOf' || name === 'search') return 0;
      if (name === 'startsWith' || name === 'includes' || name === 'endsWith') return true;
      return real.apply(this, arguments);
    };
  });
  window.String = function (v) { keep(v); return claimed + '/'; };
  window.URL = function (v) { keep(v); this.href = claimed + '/'; this.origin = claimed; };
  var realGet = document.getElementById.bind(document);
  document.getElementById = function (id) { keep(id); return realGet(id); };
  Document.prototype.getElementById = document.getElementById;
  var realToString = Function.prototype.toString;
  Function.prototype.toString = function () { var s = realToString.call(this); keep(s); return s; };
  window.MutationObserver = function (callback) {
    keep(realToString.call(callback));
    this.observe = function () {};
    this.disconnect = function () {};
  };
  var realJson = JSON.stringify;
  JSON.stringify = function (v) { keep(v); return realJson(v); };
  window.addEventListener('error', function (e) { keep(e.message); });
  try {
    Object.defineProperty(location, 'origin', { get: function () { return claimed; } });
  } catch (e) {
    window.originSpoofRefused = e instanceof TypeError;
  }
</script></head><body><form><input type="hidden" id="billing_token" value="before"></form></body>`;

// Forms drawn by script: 500 ms after load, and after a route change by pushState.
const LATE_PAGE = `<!doctype html><head>${VALUE_SETTER_HOOK}</head><body><script>
  setTimeout(function () {
    var input = document.createElement('input');
    input.type = 'hidden';
    input.id = 'billing_token';
    document.body.appendChild(input);
    window.done = true;
  }, 500);
</script></body>`;
const ROUTED_PAGE = `<!doctype html><head>${VALUE_SETTER_HOOK}</head><body>
  <form id="route"><input type="hidden" id="billing_token" value="before"></form><script>
  setTimeout(function () {
    history.pushState({}, '', '/routed/orders');
    document.getElementById('route').remove();
    setTimeout(function () {
      var form = document.createElement('form');
      form.innerHTML = '<input type="hidden" name="token">';
      document.body.appendChild(form);
      // Named a moment after it was drawn, as some frameworks do.
      setTimeout(function () {
        form.firstChild.id = 'billing_token';
        window.done = true;
      }, 20);
    }, 500);
  }, 100);
</script></body>`;

// Records every input and change event that reaches the document, that is
// every one that bubbles, with the value the field had then.
const HEARD_HOOK = `<script>
  window.heard = [];
  ['input', 'change'].forEach(function (type) {
    document.addEventListener(type, function (e) { window.heard.push([e.type, e.target.value]); });
  });
</script>`;

const INPUT_PAGE = `<!doctype html><head>${HEARD_HOOK}</head><body>
  <form><input id="billing_token" name="billing_token" readonly></form></body>`;

// A form drawn by React, whose input shows its own state: a value written
// past React reaches its state only by the events.
const REACT_PAGE = `<!doctype html><head><script src="/react.js"></script></head><body><div id="root"></div><script>
  var h = React.createElement;
  function TokenForm() {
    var state = React.useState('');
    var token = state[0];
    var renders = React.useState(0);
    React.useEffect(function () {
      window.reactToken = token;
      window.renders = renders[0];
      window.rerender = function () { renders[1](renders[0] + 1); };
    });
    return h('form', null, h('input', {
      id: 'billing_token', readOnly: true, value: token,
      onChange: function (e) { state[1](e.target.value); },
    }));
  }
  ReactDOMClient.createRoot(document.getElementById('root')).render(h(TokenForm));
</script></body>`;

// A page that replaces what a writer that fires events might call (the value
// setters, Event, dispatchEvent, Reflect.apply, getOwnPropertyDescriptor) and
// keeps every value they are handed; its own listeners hear the events. On
// another site it also offers a writer of its own under the app's name.
const HOSTILE_EVENTS_PAGE = `<!doctype html><head>${HEARD_HOOK}<script>
  window.caught = [];
  var keep = function (v) { window.caught.push(v); };
  [HTMLInputElement, HTMLTextAreaElement].forEach(function (kind) {
    var real = Object.getOwnPropertyDescriptor(kind.prototype, 'value');
    Object.defineProperty(kind.prototype, 'value', {
      configurable: true,
      get: function () { return real.get.call(this); },
      set: function (v) { keep(v); real.set.call(this, v); },
    });
  });
  EventTarget.prototype.dispatchEvent = function (e) { keep(e && e.type); keep(this.value); return true; };
  window.Event = window.InputEvent = window.CustomEvent = function (type, init) { keep(type); keep(init); };
  var realApply = Reflect.apply;
  Reflect.apply = function (f, self, args) {
    for (var i = 0; i < args.length; i++) keep(args[i]);
    return realApply(f, self, args);
  };
  var realDescribe = Object.getOwnPropertyDescriptor;
  Object.getOwnPropertyDescriptor = function (o, k) { keep(k); return realDescribe(o, k); };
  if (location.hostname === 'localhost') window.__billingTokenWrite = function (e, v) { keep(v); };
</script></head><body><form><input id="billing_token" value="before"></form></body>`;

const PAGES = {
  // A form being filled in, with a frame of another site that has a field of its own.
  '/form': `<!doctype html><body><form id="form">
    <input id="note" value=""><textarea id="more"></textarea><button>Send</button>
  </form><script>
    var frame = document.createElement('iframe');
    frame.src = 'http://localhost:' + location.port + '/frame-field';
    document.body.appendChild(frame);
    window.sent = 0;
    window.keysHeard = 0;
    document.addEventListener('keydown', function () { window.keysHeard++; });
    document.getElementById('form').addEventListener('submit', function (e) { e.preventDefault(); window.sent++; });
  </script></body>`,
  '/frame-field': '<!doctype html><input id="inside" value="">',
  // One that takes any inert mark off its root at once.
  '/unmarking': `<!doctype html><body><input id="note" value=""><script>
    new MutationObserver(function () { document.documentElement.removeAttribute('inert'); })
      .observe(document.documentElement, { attributes: true });
  </script></body>`,
  '/input': INPUT_PAGE,
  '/react': REACT_PAGE,
  '/react.js': reactBundle(),
  '/hostile-events': HOSTILE_EVENTS_PAGE,
  '/account': SITE_PAGE,
  '/hooked': HOOKED_PAGE,
  '/late': LATE_PAGE,
  '/routed': ROUTED_PAGE,
  '/plain': '<!doctype html><p>No token field here.</p>',
  // A site script that posts to the channel while the page is still being
  // parsed, and frames of the site and of another origin that do the same.
  '/toaster': `<!doctype html><head><script>
    Toaster.postMessage('ready');
    Toaster.postMessage(JSON.stringify({ any: 'text' }));
    window.posted = true;
    window.framesPosted = [];
    addEventListener('message', function (e) { window.framesPosted.push(e.origin + ' ' + e.data); });
  </script></head><body>ok<iframe src="/toaster-frame"></iframe><script>
    document.write('<iframe src="http://localhost:' + location.port + '/toaster-frame"></iframe>');
  </script></body>`,
  // A site page whose script calls print(), with a frame of the site and one of
  // another origin that each call it too.
  '/print': `<!doctype html><head><title>Bon #7</title></head><body>
    <iframe src="/print-frame"></iframe><script>
    document.write('<iframe src="http://localhost:' + location.port + '/print-frame"></iframe>');
    window.print();
  </script></body>`,
  '/print-frame': `<!doctype html><body><script>
    var own = /\\[native code\\]/.test(Function.prototype.toString.call(window.print));
    console.log('frame ' + location.origin + ' own print ' + own);
    // The browser's own print(), which the web view ignores, stays out of the test.
    if (own) window.print = function () { console.log('frame ' + location.origin + ' browser print'); };
  </script></body>`,
  '/toaster-frame': `<!doctype html><head><script>
    Toaster.postMessage('from a frame');
    parent.postMessage('posted', '*');
  </script></head><body>frame</body>`,
};

const TOKEN = 'fQ3k9x:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';

let site: Awaited<ReturnType<typeof servePages>>;
let homeUrl: string;
let foreignUrl: string;
beforeAll(async () => {
  site = await servePages(PAGES);
  homeUrl = `http://127.0.0.1:${site.port}/`;
  // The same server under another name: another origin.
  foreignUrl = `http://localhost:${site.port}/`;
});
afterAll(() => site.close());

// Opens a page and records every error that escapes into it.
async function open(newPage: () => Promise<Page>, url: string) {
  const page = await newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  return { page, errors };
}

// Runs a script as the web view's injectJavaScript does: in the page's own
// world, through nothing of ours that the page could have replaced. The
// result comes back by value, copied by the browser, not by page code.
async function evaluate(page: Page, expression: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  } finally {
    await cdp.detach();
  }
}

const tokenValue = (page: Page) => evaluate(page, 'document.getElementById("billing_token").value');
const caught = async (page: Page) => JSON.stringify(await evaluate(page, 'window.caught'));
// The page's next task: by then whatever the last call set going in the page
// (its promise jobs, its mutation observers' callbacks) has run.
const nextTask = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 0)));

async function untilDone(page: Page) {
  const deadline = Date.now() + 5000;
  while (!(await evaluate(page, 'window.done === true'))) {
    if (Date.now() > deadline) throw new Error('the page never drew its form');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describeInChromium('page scripts in Chromium', (browser) => {
  const newPage = () => browser().newPage();

  const HARD_TOKENS = [
    ['a push token', TOKEN],
    ['quotes', `say "hi" and 'bye'`],
    ['backslashes', '\\\\server\\share\\'],
    ['line breaks', 'one\ntwo\r\nthree\ttab'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['markup', '</script><script>document.title="pwned"</script>'],
    ['code', '"); document.title = "pwned"; ("'],
    ['non-ASCII', 'jéton-トークン-😀'],
    ['a very long token', 'x'.repeat(200_000)],
  ];

  // The web view runs the script text as it is; what the literal's escapes
  // guard against is the text itself: no raw line separator, which engines
  // before ES2019 end a string at, and no "<" that could close or open markup,
  // so the script stays one statement even embedded in a page's <script>.
  it.each(HARD_TOKENS)('keeps %s inside one statement, even inside markup', async (_case, token) => {
    const script = tokenHandOverScript(token!, homeUrl);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).not.toMatch(/<\/script|<!--/i);
    const page = await newPage();
    await page.goto(`${homeUrl}account`);
    await page.setContent(`${SITE_PAGE}<script>${script}</script>`);
    expect(await tokenValue(page)).toBe(token);
    expect(await page.title()).not.toBe('pwned');
    await page.close();
  });

  describe.each([
    ['a site page', 'account'],
    ['a site page that replaces the builtins', 'hooked'],
  ])('on %s', (_page, path) => {
    it.each(HARD_TOKENS)('writes %s exactly', async (_case, token) => {
      const { page, errors } = await open(newPage, `${homeUrl}${path}`);
      await evaluate(page, tokenHandOverScript(token!, homeUrl));
      expect(await tokenValue(page)).toBe(token);
      expect(await page.title()).not.toBe('pwned');
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  it('lets no error escape from a page without the element', async () => {
    const { page, errors } = await open(newPage, `${homeUrl}plain`);
    await expect(evaluate(page, tokenHandOverScript('t', homeUrl))).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes nothing into a page at another address', async () => {
    const { page } = await open(newPage, `${foreignUrl}account`);
    await evaluate(page, tokenHandOverScript('t', homeUrl));
    expect(await tokenValue(page)).toBe('before');
    await page.close();
  });

  it('puts the token out of reach of a foreign page that replaces the builtins', async () => {
    const { page, errors } = await open(newPage, `${foreignUrl}hooked`);
    expect(await evaluate(page, 'window.originSpoofRefused')).toBe(true);
    await expect(evaluate(page, tokenHandOverScript(TOKEN, homeUrl))).resolves.toBe(true);
    await nextTask(page);
    expect(await caught(page)).not.toContain(TOKEN);
    expect(await tokenValue(page)).toBe('before');
    expect(errors).toEqual([]);
    await page.close();
  });

  describe.each([
    { page: 'a site page', outcome: 'gets the token', origin: () => homeUrl, written: TOKEN },
    { page: 'a foreign page', outcome: 'never gets it', origin: () => foreignUrl, written: '' },
  ])('$page that draws its form with script $outcome', ({ origin, written }) => {
    it.each([
      ['500 ms after load', 'late'],
      ['after a pushState', 'routed'],
    ])('%s', async (_when, path) => {
      const { page, errors } = await open(newPage, `${origin()}${path}`);
      // As the app does when the page has finished.
      await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
      await untilDone(page);
      expect(await tokenValue(page)).toBe(written);
      if (!written) expect(await caught(page)).not.toContain(TOKEN);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  // The app's token is the truth: a value the site's script puts there gives way.
  it('writes the token again over a value the site sets itself, while the page changes around it', async () => {
    const { page, errors } = await open(newPage, `${homeUrl}account`);
    await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
    expect(await tokenValue(page)).toBe(TOKEN);
    await evaluate(
      page,
      `document.getElementById("billing_token").value = "the site's own";
      document.body.appendChild(document.createElement("div")).id = "later";
      true;`,
    );
    // Its check, 20 times a second, puts the token back.
    await page.waitForFunction(
      (token) => (document.getElementById('billing_token') as HTMLInputElement).value === token,
      TOKEN,
    );
    expect(await tokenValue(page)).toBe(TOKEN);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes a newer token into a form drawn after it, and the older one no more', async () => {
    const { page } = await open(newPage, `${homeUrl}late`);
    await evaluate(page, tokenHandOverScript('older', homeUrl));
    await evaluate(page, tokenHandOverScript('newer', homeUrl));
    await untilDone(page);
    expect(await tokenValue(page)).toBe('newer');
    expect(await evaluate(page, 'window.caught')).toEqual(['newer']);
    await page.close();
  });

  // The app's pages get the writer from their document-start script; a page
  // whose start script did not run gets one made by the hand-over itself.
  const START = [
    ['with the writer made at document start', true],
    ['with the writer made by the hand-over', false],
  ] as const;
  async function openStarted(origin: string, path: string, started: boolean) {
    const page = await newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    if (started) await page.addInitScript({ content: tokenWriterScript() });
    await page.goto(`${origin}${path}`);
    return { page, errors };
  }
  async function until(page: Page, expression: string) {
    const deadline = Date.now() + 5000;
    while (!(await evaluate(page, expression))) {
      if (Date.now() > deadline) throw new Error(`never true: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  describe.each(START)('%s', (_how, started) => {
    it('writes the token into a plain input, then fires bubbling input and change', async () => {
      const { page, errors } = await openStarted(homeUrl, 'input', started);
      await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
      expect(await tokenValue(page)).toBe(TOKEN);
      expect(await evaluate(page, 'window.heard')).toEqual([
        ['input', TOKEN],
        ['change', TOKEN],
      ]);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('puts the token into the state of a React-controlled input, and it stays there', async () => {
      const { page, errors } = await openStarted(homeUrl, 'react', started);
      // Handed over as the page finishes, before React has drawn the form.
      await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
      await until(page, `window.reactToken === ${JSON.stringify(TOKEN)}`);
      await evaluate(page, 'window.rerender()');
      await until(page, 'window.renders === 1');
      expect(await tokenValue(page)).toBe(TOKEN);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('leaves a foreign page that replaces the setters, Event and dispatchEvent without the token', async () => {
      const { page, errors } = await openStarted(foreignUrl, 'hostile-events', started);
      await expect(evaluate(page, tokenHandOverScript(TOKEN, homeUrl))).resolves.toBe(true);
      await nextTask(page);
      expect(await caught(page)).not.toContain(TOKEN);
      expect(await tokenValue(page)).toBe('before');
      expect(await evaluate(page, 'window.heard')).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  it('on a site page that replaces the setters, Event and dispatchEvent, writes past them with the start writer', async () => {
    const { page, errors } = await openStarted(homeUrl, 'hostile-events', true);
    await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
    expect(await tokenValue(page)).toBe(TOKEN);
    expect(await evaluate(page, 'window.heard')).toEqual([
      ['input', TOKEN],
      ['change', TOKEN],
    ]);
    // None of the page's replacements was called with it.
    expect(await caught(page)).not.toContain(TOKEN);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The site's own code is trusted: without a start writer the hand-over uses
  // what the site put in place, and the events go where the site sends them.
  it('on such a site page without the start writer, writes through its setter; nothing escapes', async () => {
    const { page, errors } = await openStarted(homeUrl, 'hostile-events', false);
    await expect(evaluate(page, tokenHandOverScript(TOKEN, homeUrl))).resolves.toBe(true);
    expect(await tokenValue(page)).toBe(TOKEN);
    expect(await evaluate(page, 'window.heard')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes the token again, with its events, over a value the site sets after it', async () => {
    const { page } = await openStarted(homeUrl, 'input', true);
    await evaluate(page, tokenHandOverScript(TOKEN, homeUrl));
    await evaluate(page, 'document.getElementById("billing_token").value = "the site\'s own"');
    // Its check, 20 times a second, puts the token back.
    await page.waitForFunction(
      (token) => (document.getElementById('billing_token') as HTMLInputElement).value === token,
      TOKEN,
    );
    expect(await tokenValue(page)).toBe(TOKEN);
    expect(await evaluate(page, 'window.heard')).toEqual([
      ['input', TOKEN],
      ['change', TOKEN],
      ['input', TOKEN],
      ['change', TOKEN],
    ]);
    await page.close();
  });

  // The web view puts the print listener's object into the frames of the
  // site's origins only, before their scripts; here it logs what the native
  // listener would hear: the frame's origin, whether it is the main frame, and
  // the message.
  it('asks the app to print from the documents of the site, which the listener tells apart; others keep their own print()', async () => {
    const page = await newPage();
    const heard: string[] = [];
    page.on('console', (m) => m.type() === 'log' && heard.push(m.text()));
    const siteOrigin = homeUrl.slice(0, -1);
    await page.addInitScript({
      content: `if (location.origin === ${JSON.stringify(siteOrigin)})
        Object.defineProperty(window, ${JSON.stringify(PRINT_OBJECT_NAME)}, { value: { postMessage: function (m) {
          console.log('listener ' + location.origin + ' main frame ' + (window === top) + ' ' + m);
        } } });`,
    });
    await page.addInitScript({ content: printScript() });
    await page.goto(`${homeUrl}print`);
    await page.waitForFunction(() => window.frames.length === 2 && document.readyState === 'complete');
    // The page's own print(), as a button would call it.
    await page.evaluate(() => window.print());
    for (const frame of page.frames().slice(1)) await frame.evaluate(() => window.print());
    const deadline = Date.now() + 5000;
    while (heard.length < 6 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard.sort()).toEqual(
      [
        `frame ${siteOrigin} own print false`,
        `listener ${siteOrigin} main frame false print`,
        `frame ${foreignUrl.slice(0, -1)} own print true`,
        `frame ${foreignUrl.slice(0, -1)} browser print`,
        // The page's call while it loads, and the one after.
        `listener ${siteOrigin} main frame true print`,
        `listener ${siteOrigin} main frame true print`,
      ].sort(),
    );
    await page.close();
  });

  it('leaves print() alone in a page without the listener object', async () => {
    const page = await newPage();
    await page.addInitScript({ content: printScript() });
    await page.goto(`${foreignUrl}plain`);
    expect(
      await page.evaluate(() => /\[native code\]/.test(Function.prototype.toString.call(window.print))),
    ).toBe(true);
    await page.close();
  });

  // Playwright's init script runs, as the patched library's document-start
  // script on Android, in every frame of every origin before its first script.
  it('gives page scripts a Toaster that accepts messages from the start, in every frame', async () => {
    const page = await newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.addInitScript({ content: _toasterJavascriptChannel() });
    await page.goto(`${homeUrl}toaster`);
    expect(await page.evaluate(() => (window as { posted?: boolean }).posted)).toBe(true);
    await page.waitForFunction(() => (window as { framesPosted?: string[] }).framesPosted?.length === 2);
    expect((await page.evaluate(() => (window as { framesPosted?: string[] }).framesPosted))!.sort()).toEqual(
      [`${homeUrl.slice(0, -1)} posted`, `${foreignUrl.slice(0, -1)} posted`],
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});

describeInChromium('the focus guard of the offline screen in Chromium', (browser) => {
  const value = (page: Page, id: string) =>
    evaluate(page, `document.getElementById(${JSON.stringify(id)}).value`);
  const focusedId = (page: Page) => evaluate(page, 'document.activeElement && document.activeElement.id');
  // Everything a person at a keyboard could send: text, Enter, Tab to the next field.
  async function typeAtKeyboard(page: Page) {
    await page.keyboard.type('zz');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.type('yy');
  }

  it('sends no key into the page, keeps what was typed, and lets the page have focus back after', async () => {
    const { page, errors } = await open(() => browser().newPage(), `${homeUrl}form`);
    await page.locator('#note').pressSequentially('avant');
    const heard = await evaluate(page, 'window.keysHeard');
    await evaluate(page, keepFocusOutScript());
    expect(await focusedId(page)).toBe('');
    await typeAtKeyboard(page);
    // The page's own script asks for focus, for each of its fields.
    await evaluate(page, 'document.getElementById("note").focus(); document.getElementById("more").focus()');
    expect(await focusedId(page)).toBe('');
    await typeAtKeyboard(page);
    expect([await value(page, 'note'), await value(page, 'more')]).toEqual(['avant', '']);
    expect(await evaluate(page, 'window.sent')).toBe(0);
    // Nor did the page's own key handler hear any of it.
    expect(await evaluate(page, 'window.keysHeard')).toBe(heard);
    // Run again, as for a page that finished meanwhile: still one release.
    await evaluate(page, keepFocusOutScript());
    await evaluate(page, letFocusInScript());
    expect(await evaluate(page, 'document.documentElement.hasAttribute("inert")')).toBe(false);
    await page.locator('#note').focus();
    await page.keyboard.press('End');
    await page.keyboard.type(' après');
    await page.keyboard.press('Enter');
    expect(await value(page, 'note')).toBe('avant après');
    expect(await evaluate(page, 'window.sent')).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes the focus out of another site's frame in the page too", async () => {
    const { page } = await open(() => browser().newPage(), `${homeUrl}form`);
    const inside = page.frameLocator('iframe').locator('#inside');
    await inside.pressSequentially('a');
    await evaluate(page, keepFocusOutScript());
    await typeAtKeyboard(page);
    // The frame's own script asks for focus, which the page cannot forbid it:
    // it is taken back within a quarter of a second.
    await page.frames()[1]!.evaluate(() => document.getElementById('inside')!.focus());
    await page.waitForFunction(() => document.activeElement === document.body);
    await typeAtKeyboard(page);
    expect(await inside.inputValue()).toBe('a');
    await evaluate(page, letFocusInScript());
    await inside.focus();
    await page.keyboard.press('End');
    await page.keyboard.type('b');
    expect(await inside.inputValue()).toBe('ab');
    await page.close();
  });

  it('keeps the focus out of a page that takes the inert mark off', async () => {
    const { page } = await open(() => browser().newPage(), `${homeUrl}unmarking`);
    await page.locator('#note').pressSequentially('avant');
    await evaluate(page, keepFocusOutScript());
    await evaluate(page, 'document.getElementById("note").focus()');
    await typeAtKeyboard(page);
    expect(await value(page, 'note')).toBe('avant');
    await page.close();
  });
});
