import type { Page } from 'playwright-core';

import {
  TOKEN_REWRITES,
  TOKEN_SETTLE_MS,
  tokenHandOverScript,
  tokenWriterScript,
} from '../src/home/page_scripts';
import { describeInChromium } from './chromium';
import { servePages } from './pages';
import { reactBundle } from './react_bundle';

// Admin pages that load a record as real ones do: the edit screen draws its
// form at once with an empty field, then fetches the record and resets the
// form to it. Each kind of page offers the same handles to the test:
//   openEdit(resets)  draws the edit form empty in the screen, then applies
//                     each [ms, value] reset, as records arriving
//   openModal()       draws a second form over it, with the same field id
//   route(path)       a route change by pushState that draws a new edit form
//   keepResetting(ms) the site resets the field to empty for ever
//   saved()           what the form's Save would store: its own state
// and records in window.heard every input event with its value and whether a
// person made it, in window.resets how many of the resets asked for are in the
// field (and window.resetAt when the last one was), in window.siteResets those
// of keepResetting, and in window.checks how often the app has looked for the
// fields (window.lastCheck when it last did): the events the tests wait for.
const HARNESS = `<script>
  window.heard = [];
  window.resets = 0;
  window.siteResets = 0;
  window.checks = 0;
  var findAll = document.querySelectorAll.bind(document);
  document.querySelectorAll = function (selector) {
    if (selector === '[id="billing_token"]') {
      window.checks++;
      window.lastCheck = Date.now();
    }
    return findAll(selector);
  };
  var shown = function () {
    window.resets++;
    window.resetAt = Date.now();
  };
  document.addEventListener('input', function (e) {
    window.heard.push([e.target.value, e.isTrusted]);
  });
  var screen = document.getElementById('screen');
  var current = null;
  window.openEdit = function (resets) {
    screen.textContent = '';
    var form = makeForm(screen);
    current = form;
    (resets || []).forEach(function (r) {
      setTimeout(function () { form.reset(r[1], shown); }, r[0]);
    });
  };
  window.openModal = function (resets) {
    var modal = document.createElement('div');
    modal.className = 'modal';
    document.body.appendChild(modal);
    var form = makeForm(modal);
    current = form;
    (resets || []).forEach(function (r) {
      setTimeout(function () { form.reset(r[1], shown); }, r[0]);
    });
  };
  window.route = function (path, resets) {
    history.pushState({}, '', path);
    window.openEdit(resets);
  };
  window.keepResetting = function (every) {
    setInterval(function () {
      current.reset('');
      window.siteResets++;
    }, every);
  };
  window.saved = function () { return current.saved(); };
</script>`;

// The field and Save as a plain page has them: the field is the state.
const PLAIN_FORM = `<script>
  function makeForm(container) {
    var form = document.createElement('form');
    form.innerHTML = '<input id="billing_token" name="billing_token"><button type="button">Save</button>';
    container.appendChild(form);
    var input = form.firstChild;
    return {
      reset: function (value, done) { input.value = value; if (done) done(); },
      saved: function () { return input.value; },
    };
  }
</script>`;

// A React controlled input whose form resets to the fetched record, as a
// form library's reset() does: the state changes and React sets the value.
const REACT_FORM = `<script src="/react.js"></script><script>
  function makeForm(container) {
    var h = React.createElement;
    var api = {};
    function EditForm() {
      var state = React.useState('');
      api.value = state[0];
      api.set = state[1];
      // A reset is in the field once React has committed it.
      React.useLayoutEffect(function () {
        var done = api.done;
        api.done = null;
        if (done) done();
      });
      return h('form', null,
        h('input', { id: 'billing_token', value: state[0], onChange: function (e) { state[1](e.target.value); } }),
        h('button', { type: 'button' }, 'Save'));
    }
    ReactDOMClient.createRoot(container.appendChild(document.createElement('div'))).render(h(EditForm));
    return {
      // The same value again commits nothing: it is in the field already.
      reset: function (value, done) {
        if (value === api.value) return done && done();
        api.done = done;
        api.set(value);
      },
      saved: function () { return api.value; },
    };
  }
</script>`;

// A Vue-style form: v-model keeps a model object in step with the input event,
// and a reset to a fetched object re-renders the field through the native
// value setter in the next microtask, as Vue's scheduler does.
const VUE_FORM = `<script>
  var nativeSet = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  function makeForm(container) {
    var form = document.createElement('form');
    form.innerHTML = '<input id="billing_token"><button type="button">Save</button>';
    container.appendChild(form);
    var input = form.firstChild;
    var model = { billing_token: '' };
    input.addEventListener('input', function () { model.billing_token = input.value; });
    var render = function () {
      if (input.value !== model.billing_token) nativeSet.call(input, model.billing_token);
    };
    return {
      reset: function (value, done) {
        model = { billing_token: value };
        Promise.resolve().then(function () {
          render();
          if (done) done();
        });
      },
      saved: function () { return model.billing_token; },
    };
  }
</script>`;

const page = (form: string) =>
  `<!doctype html><head>${form}</head><body><div id="screen"><p>Records</p></div>${HARNESS}</body>`;

const KINDS = [
  ['a plain page', '/edit-plain'],
  ['a React form', '/edit-react'],
  ['a Vue-style form', '/edit-vue'],
] as const;

const PAGES = {
  '/edit-plain': page(PLAIN_FORM),
  '/edit-react': page(REACT_FORM),
  '/edit-vue': page(VUE_FORM),
  '/react.js': reactBundle(),
};

const TOKEN = 'fQ3k9x:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
const OLDER = 'dW1:APA91bOlderStoredToken';

let site: Awaited<ReturnType<typeof servePages>>;
let homeUrl: string;
let foreignUrl: string;
beforeAll(async () => {
  site = await servePages(PAGES);
  homeUrl = `http://127.0.0.1:${site.port}/`;
  foreignUrl = `http://localhost:${site.port}/`;
});
afterAll(() => site.close());

// Runs a script as the web view's injectJavaScript does, in the page's world.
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

const handOver = (token = TOKEN) => tokenHandOverScript(token, homeUrl);
// Another selector than the app's, so that the test's reads are not counted as its checks.
const fieldValues = (page: Page) =>
  evaluate(page, `Array.from(document.querySelectorAll("[id='billing_token']"), (e) => e.value)`);
async function until(page: Page, expression: string, timeout = 5000) {
  const deadline = Date.now() + timeout;
  while (!(await evaluate(page, expression))) {
    if (Date.now() > deadline) throw new Error(`never true: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
// The first n resets asked for are in the field, and then the fields hold these values.
const resetsShown = (page: Page, n: number) => until(page, `window.resets >= ${n}`);
const fieldsBecome = (page: Page, values: string[]) =>
  until(
    page,
    `JSON.stringify(Array.from(document.querySelectorAll("[id='billing_token']"), (e) => e.value)) === ${JSON.stringify(JSON.stringify(values))}`,
  );
// The page changes, so the app looks at the fields again, as it does on every
// change: a write it was to make is made by the time it has.
async function checkedAgain(page: Page) {
  const now = (await evaluate(page, 'window.checks')) as number;
  await evaluate(page, `document.body.appendChild(document.createElement('i')); true`);
  await until(page, `window.checks > ${now}`);
}
// Input events that a script made with the token in the field: the app's writes.
const appWrites = async (page: Page, token = TOKEN) =>
  ((await evaluate(page, 'window.heard')) as [string, boolean][]).filter(
    ([v, trusted]) => !trusted && v === token,
  ).length;

describeInChromium('the token in forms that reload their values', (browser) => {
  // The page as the app's web view has it: the writer made at document start.
  async function open(url: string) {
    const page = await browser().newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.addInitScript({ content: tokenWriterScript() });
    await page.goto(url);
    // The page has finished: the app hands the token over.
    await evaluate(page, handOver());
    return { page, errors };
  }

  describe.each(KINDS)('on %s', (_kind, path) => {
    it.each([
      ['empty', ''],
      ['an older stored token', OLDER],
    ])(
      'gives the token back when the form is reset 30 ms later to %s, and Save stores it',
      async (_v, value) => {
        const { page, errors } = await open(`${homeUrl}${path.slice(1)}`);
        await evaluate(page, `openEdit([[30, ${JSON.stringify(value)}]])`);
        await resetsShown(page, 1);
        await fieldsBecome(page, [TOKEN]);
        expect(await evaluate(page, 'saved()')).toBe(TOKEN);
        expect(errors).toEqual([]);
        await page.close();
      },
    );

    it('gives it back after a form reset twice', async () => {
      const { page } = await open(`${homeUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit([[30, ''], [400, ${JSON.stringify(OLDER)}]])`);
      await resetsShown(page, 2);
      await fieldsBecome(page, [TOKEN]);
      expect(await evaluate(page, 'saved()')).toBe(TOKEN);
      await page.close();
    });

    it('keeps what the admin types after the write, through a later hand-over', async () => {
      const { page } = await open(`${homeUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit([[30, '']])`);
      await resetsShown(page, 1);
      await fieldsBecome(page, [TOKEN]);
      expect(await evaluate(page, 'saved()')).toBe(TOKEN);
      // A real keyboard: trusted events, as a person's.
      await page.click('#billing_token');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('typed by the admin');
      await checkedAgain(page);
      expect(await fieldValues(page)).toEqual(['typed by the admin']);
      expect(await evaluate(page, 'saved()')).toBe('typed by the admin');
      // A route change hands over again: the field stays the admin's.
      await evaluate(page, handOver());
      await checkedAgain(page);
      expect(await fieldValues(page)).toEqual(['typed by the admin']);
      expect(await appWrites(page)).toBe(2);
      await page.close();
    });

    it('stops rewriting a field that the site keeps resetting', async () => {
      const { page } = await open(`${homeUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit(); keepResetting(20)`);
      // The first write, then the bounded rewrites; then no more.
      await until(
        page,
        `window.heard.filter((e) => !e[1] && e[0] === ${JSON.stringify(TOKEN)}).length >= ${1 + TOKEN_REWRITES}`,
      );
      const writes = await appWrites(page);
      expect(writes).toBe(1 + TOKEN_REWRITES);
      // The site resets ten more times, then ten more, each as long as four
      // of the app's checks would take: the app writes no more, and in the
      // second ten no longer even looks.
      const siteResets = () => evaluate(page, 'window.siteResets') as Promise<number>;
      await until(page, `window.siteResets >= ${(await siteResets()) + 10}`);
      const checks = await evaluate(page, 'window.checks');
      await until(page, `window.siteResets >= ${(await siteResets()) + 10}`);
      expect(await appWrites(page)).toBe(writes);
      expect(await evaluate(page, 'window.checks')).toBe(checks);
      await page.close();
    });

    it('gives the token to a form drawn on a route change and reset 30 ms later', async () => {
      const { page } = await open(`${homeUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit()`);
      await fieldsBecome(page, [TOKEN]);
      // The route change, and the app's hand-over for it as the web view reports it.
      await evaluate(page, `route('/records/7/edit', [[30, ${JSON.stringify(OLDER)}]]); ${handOver()}`);
      await resetsShown(page, 1);
      await fieldsBecome(page, [TOKEN]);
      expect(new URL(page.url()).pathname).toBe('/records/7/edit');
      expect(await evaluate(page, 'saved()')).toBe(TOKEN);
      await page.close();
    });

    it('gives the token to a second field with the same id, drawn in a modal over the first', async () => {
      const { page } = await open(`${homeUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit([[30, '']])`);
      await resetsShown(page, 1);
      await fieldsBecome(page, [TOKEN]);
      await evaluate(page, `openModal([[30, '']])`);
      await resetsShown(page, 2);
      await fieldsBecome(page, [TOKEN, TOKEN]);
      // Save in the modal.
      expect(await evaluate(page, 'saved()')).toBe(TOKEN);
      await page.close();
    });

    it('writes nothing into a foreign page, however it resets its form', async () => {
      const { page, errors } = await open(`${foreignUrl}${path.slice(1)}`);
      await evaluate(page, `openEdit([[30, '']]); ${handOver()}`);
      await evaluate(page, `route('/records/7/edit', [[30, '']]); ${handOver()}`);
      await evaluate(page, `openModal()`);
      // Both resets are in; the app never looked (the script stopped at the origin).
      await resetsShown(page, 2);
      expect(await evaluate(page, 'window.checks')).toBe(0);
      expect(await fieldValues(page)).toEqual(['', '']);
      expect(await evaluate(page, 'window.heard')).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  it('writes nothing, and fires no event, into a field that already holds the token', async () => {
    const { page } = await open(`${homeUrl}edit-plain`);
    await evaluate(page, `openEdit()`);
    await fieldsBecome(page, [TOKEN]);
    expect(await appWrites(page)).toBe(1);
    // A route change hands over again; a field drawn with the stored token.
    await evaluate(page, handOver());
    await evaluate(
      page,
      `document.body.insertAdjacentHTML('beforeend', '<input id="billing_token" value=${JSON.stringify(TOKEN)}>')`,
    );
    await checkedAgain(page);
    expect(await fieldValues(page)).toEqual([TOKEN, TOKEN]);
    expect(await evaluate(page, 'window.heard.length')).toBe(1);
    await page.close();
  });

  // The field is watched until it has kept the token for the settling time:
  // after that, what the site's script puts there stands until the next hand-over.
  it('leaves the field to the site once the page has settled', async () => {
    const { page } = await open(`${homeUrl}edit-plain`);
    const late = TOKEN_SETTLE_MS + 1500;
    await evaluate(page, `openEdit([[30, ''], [${late}, 'set on purpose']])`);
    await resetsShown(page, 1);
    await fieldsBecome(page, [TOKEN]);
    // A deadline, not a wait: a starved page's timer may fire seconds late.
    await until(page, 'window.resets >= 2', late + 15000);
    expect(await fieldValues(page)).toEqual(['set on purpose']);
    // The app had stopped looking well before: a watch would look every 50 ms.
    expect(await evaluate(page, 'window.resetAt - window.lastCheck')).toBeGreaterThan(1000);
    // A new hand-over (a route change, a new token) is a new chance.
    await evaluate(page, handOver());
    expect(await fieldValues(page)).toEqual([TOKEN]);
    await page.close();
  }, 40_000);
});
