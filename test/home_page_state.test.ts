import { createHomePageState, type HomePageState } from '../src/home/home_page_state';
import { tokenHandOverScript } from '../src/home/page_scripts';
import { createTappedPages, type TappedPages } from '../src/push/tapped_pages';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { systemUiFake } from './fakes/system_ui';
import { FakeWebView, webViewFake } from './fakes/web_view';

// The page's state on its own, with no view rendered: its rules are plain calls.
function pageState(inAppHosts: string[] = []) {
  const loadingOverlay = { show: jest.fn(), dismiss: jest.fn(), forget: jest.fn() };
  const tappedPages = createTappedPages(HOME);
  const state = createHomePageState({
    homeUrl: HOME,
    inAppHosts,
    tappedPages,
    loadingOverlay,
  });
  const webView = new FakeWebView(0, {
    initialUrl: HOME,
    siteOrigins: state.siteOrigins,
    documentStartScript: '',
    downloadMessages: { downloading: '', permissionDenied: '' },
    ...state.handlers,
  });
  webView.reportCreated();
  return { state, webView, loadingOverlay, tappedPages };
}

it('is one object whose handlers never change, and tells its readers once of the first page', () => {
  const { state, webView } = pageState();
  const handlers = state.handlers;
  const reader = jest.fn();
  state.subscribe(reader);
  expect(state.view()).toEqual({ firstPageLoaded: false, webViewGeneration: 0 });
  webView.finishLoading();
  webView.followLink(`${HOME}orders`);
  expect(state.firstPageLoaded).toBe(true);
  expect(reader).toHaveBeenCalledTimes(1);
  expect(state.handlers).toBe(handlers);
  expect(state.webViewController).toBe(webView.controller);
});

it.each<[string, boolean, 'show' | 'dismiss' | null]>([
  [`${HOME}orders`, false, null],
  [`${HOME}orders`, true, 'show'],
  [`${HOME}wp-admin/`, true, 'dismiss'],
  ['https://elsewhere.org/', true, 'dismiss'],
  // The site's address counts anywhere in the address: the marker is a text search.
  [`https://elsewhere.org/?back=${HOME}`, true, 'show'],
  [`${HOME}?next=wp-login`, true, 'dismiss'],
])('at the start of %s (first page loaded: %s) does %s to the overlay', (url, loaded, action) => {
  const { state, loadingOverlay } = pageState();
  if (loaded) state.handlers.onPageFinished(HOME);
  loadingOverlay.dismiss.mockClear();
  state.handlers.onPageStarted(url);
  expect(loadingOverlay.show.mock.calls).toEqual(action === 'show' ? [['loading...']] : []);
  expect(loadingOverlay.dismiss).toHaveBeenCalledTimes(action === 'dismiss' ? 1 : 0);
});

it('counts a new web view generation for each lost page process', () => {
  const { state, webView } = pageState();
  webView.crash();
  webView.crash();
  expect(state.view().webViewGeneration).toBe(2);
});

// A page outside the site that the web view still holds: its host is one of
// IN_APP_HOSTS. A load the page's own script asked for.
const OUTSIDE = 'https://sso.elsewhere.org/';
const noTap = { hasGesture: false };
const routes = (view: FakeWebView, ...paths: string[]) =>
  paths.forEach((path) => view.pushState(`${HOME}${path}`));

// Which page gets which token, and when: each hand-over is a new chance for the
// page's fields (what the script does with it runs in Chromium, in browser/).
// No timer runs: each is sent within the web view's event.
it.each<[string, string | undefined, (view: FakeWebView, state: HomePageState) => void, [string, string][]]>([
  [
    'every site page that finishes, and no other page',
    'tok-1',
    (view) => {
      view.finishLoading();
      view.followLink(`${HOME}orders`);
      view.followLink(OUTSIDE, noTap);
      view.followLink(`${HOME}wp-login.php`);
    },
    [
      ['tok-1', HOME],
      ['tok-1', `${HOME}orders`],
      ['tok-1', `${HOME}wp-login.php`],
    ],
  ],
  [
    'no first page outside the site',
    'tok-1',
    (_view, state) => state.handlers.onPageFinished(`${OUTSIDE}login`),
    [],
  ],
  ['no page without a token', undefined, (view) => view.finishLoading(), []],
  [
    'a new token into the site page on screen at once, and into later pages',
    'tok-1',
    (view, state) => {
      view.finishLoading();
      state.setPushToken('tok-2');
      view.followLink(`${HOME}next`);
    },
    [
      ['tok-1', HOME],
      ['tok-2', HOME],
      ['tok-2', `${HOME}next`],
    ],
  ],
  [
    'a new token not into a page outside the site',
    'tok-1',
    (view, state) => {
      view.finishLoading();
      view.followLink(OUTSIDE, noTap);
      state.setPushToken('tok-2');
    },
    [['tok-1', HOME]],
  ],
  // The page on screen has been replaced, and the new one is still loading.
  ...(
    [
      ['a late token', OUTSIDE, undefined, [`${HOME}next`]],
      ['a refreshed token', OUTSIDE, 'tok-1', [`${HOME}next`]],
      ['a refreshed token', `${HOME}orders`, 'tok-1', [`${HOME}orders`, `${HOME}next`]],
    ] as const
  ).map(
    ([name, loading, first, sentTo]): [
      string,
      string | undefined,
      (view: FakeWebView, state: HomePageState) => void,
      [string, string][],
    ] => [
      `${name}, while ${loading} loads, once a site page has finished`,
      first,
      (view, state) => {
        view.finishLoading();
        view.scripts.length = 0;
        view.startLink(loading, noTap);
        state.setPushToken('tok-2');
        // Nothing yet: the page that had it is gone, the new one not in.
        expect(view.scripts).toEqual([]);
        view.finishLoading();
        view.followLink(`${HOME}next`);
      },
      sentTo.map((url) => ['tok-2', url]),
    ],
  ),
  [
    'a route change in the site page on screen, then a new token to its new address',
    'tok-1',
    (view, state) => {
      view.finishLoading();
      view.followLink(`${HOME}orders`, noTap);
      view.pushState(`${HOME}orders/new`);
      state.setPushToken('tok-2');
    },
    [
      ['tok-1', HOME],
      ['tok-1', `${HOME}orders`],
      ['tok-1', `${HOME}orders/new`],
      ['tok-2', `${HOME}orders/new`],
    ],
  ],
  [
    'no route change in a page outside the site, nor a new token there',
    'tok-1',
    (view, state) => {
      view.finishLoading();
      view.followLink(OUTSIDE, noTap);
      view.pushState(`${OUTSIDE}b`);
      state.setPushToken('tok-2');
    },
    [['tok-1', HOME]],
  ],
  [
    'each route once the page has finished, at once',
    'tok-1',
    (view) => {
      view.finishLoading();
      routes(view, 'orders/7', 'orders/7/edit');
    },
    [
      ['tok-1', HOME],
      ['tok-1', `${HOME}orders/7`],
      ['tok-1', `${HOME}orders/7/edit`],
    ],
  ],
  [
    'a route pushed while a site page loads (a router pushing its first route), at its finish',
    'tok-1',
    (view) => {
      view.finishLoading();
      view.startLink(`${HOME}orders`, noTap);
      routes(view, 'orders/7');
      view.finishLoading();
    },
    [
      ['tok-1', HOME],
      ['tok-1', `${HOME}orders/7`],
    ],
  ],
  [
    'the site page and its routes, back on the site after a page outside it',
    'tok-1',
    (view) => {
      view.finishLoading();
      view.followLink(OUTSIDE, noTap);
      routes(view, 'x');
      view.pushState(`${OUTSIDE}b`);
      view.followLink(`${HOME}orders`);
      routes(view, 'orders/7');
    },
    [
      ['tok-1', HOME],
      ['tok-1', `${HOME}orders`],
      ['tok-1', `${HOME}orders/7`],
    ],
  ],
  [
    'a route before the first page has finished, to the route on screen at its finish',
    'tok-1',
    (view) => {
      view.pushState(`${HOME}dashboard`);
      expect(view.scripts).toEqual([]);
      view.finishLoading();
    },
    [['tok-1', `${HOME}dashboard`]],
  ],
])('the token hand-over: %s', (_case, token, drive, sentTo) => {
  const { state, webView } = pageState(['sso.elsewhere.org']);
  state.setPushToken(token);
  drive(webView, state);
  expect(webView.scripts).toEqual(sentTo.map(([t, url]) => ({ script: tokenHandOverScript(t, HOME), url })));
});

// When a tapped notification's or a link's page opens: in a web view whose page
// has finished and that is not under the offline screen, the newest, once.
const PAGE = `${HOME}orders/7`;
it.each<
  [
    string,
    (view: FakeWebView, state: HomePageState, tapped: TappedPages) => void | Promise<void>,
    string[],
    number,
  ]
>([
  [
    'at once after the first page',
    (view, _state, tapped) => {
      view.finishLoading();
      tapped.open(PAGE);
    },
    [HOME, PAGE],
    0,
  ],
  [
    'at the first page’s finish when tapped before it',
    (view, _state, tapped) => {
      tapped.open(PAGE);
      expect(view.history).toEqual([HOME]);
      view.finishLoading();
    },
    [HOME, PAGE],
    0,
  ],
  [
    'at once, also while a later page loads',
    (view, _state, tapped) => {
      view.finishLoading();
      view.startLink(`${HOME}invoices`, noTap);
      tapped.open(PAGE);
    },
    [HOME, `${HOME}invoices`, PAGE],
    0,
  ],
  [
    'back online when tapped under the offline screen',
    (view, state, tapped) => {
      view.finishLoading();
      state.connection.onOffline();
      tapped.open(PAGE);
      expect(view.nativeLoads).toEqual([]);
      state.connection.onOnline();
    },
    [HOME, PAGE],
    0,
  ],
  [
    'reloaded when it is the site page on screen',
    (view, _state, tapped) => {
      view.finishLoading();
      view.followLink(PAGE);
      tapped.open(PAGE);
    },
    [HOME, PAGE],
    1,
  ],
  ...(
    [
      ['reached by pushState', `${HOME}orders/1042`],
      ['reached by a fragment', `${HOME}orders/1042#lines`],
    ] as const
  ).map(
    ([by, url]): [
      string,
      (view: FakeWebView, state: HomePageState, tapped: TappedPages) => void,
      string[],
      number,
    ] => [
      `reloaded when it is the site page on screen ${by}`,
      (view, _state, tapped) => {
        view.finishLoading();
        view.followLink(`${HOME}orders`);
        view.pushState(url);
        tapped.open(url);
      },
      [HOME, `${HOME}orders`, url],
      1,
    ],
  ),
  ...(
    [
      ['a link', (view: FakeWebView) => view.followLink(`${HOME}orders/1042`)],
      ['pushState', (view: FakeWebView) => view.pushState(`${HOME}orders/1042`)],
    ] as const
  ).map(
    ([by, reach]): [
      string,
      (view: FakeWebView, state: HomePageState, tapped: TappedPages) => void,
      string[],
      number,
    ] => [
      `loaded when another page is on screen, reached by ${by}`,
      (view, _state, tapped) => {
        view.finishLoading();
        reach(view);
        tapped.open(PAGE);
      },
      [HOME, `${HOME}orders/1042`, PAGE],
      0,
    ],
  ),
  [
    'the newer of two that wait',
    (view, _state, tapped) => {
      tapped.open(`${HOME}orders/1`);
      tapped.open(PAGE);
      view.finishLoading();
    },
    [HOME, PAGE],
    0,
  ],
  [
    'once: not again at the next finish',
    (view, _state, tapped) => {
      view.finishLoading();
      tapped.open(PAGE);
      view.finishLoading();
    },
    [HOME, PAGE],
    0,
  ],
  [
    'at the next first page when the web view refused its load',
    async (view, _state, tapped) => {
      view.finishLoading();
      view.detach(); // its ref is empty: the load fails in the call
      tapped.open(PAGE);
      await new Promise((settled) => setTimeout(settled, 0));
      view.attach();
      expect(view.history).toEqual([HOME]);
      view.finishLoading();
    },
    [HOME, PAGE],
    0,
  ],
])('opens a waiting page %s', async (_case, drive, history, reloads) => {
  const { state, webView, tappedPages } = pageState();
  const stop = state.attach();
  await drive(webView, state, tappedPages);
  stop();
  expect(webView.history).toEqual(history);
  expect(webView.reloads).toBe(reloads);
  expect(webView.nativeLoads).toEqual(reloads === 0 && history.at(-1) === PAGE ? [PAGE] : []);
});

// Back online, the page kept under the offline screen shows again as it was,
// unless it had not finished, had failed, or a tapped page waits.
it.each<
  [string, (view: FakeWebView, state: HomePageState, tapped: TappedPages) => void, number, number, string[]]
>([
  ['a web view that never had a page starts afresh', () => {}, 1, 0, [HOME]],
  [
    'a finished page is left as it was',
    (view) => {
      view.finishLoading();
      view.followLink(`${HOME}orders`);
    },
    0,
    0,
    [HOME, `${HOME}orders`],
  ],
  [
    'a page that had not finished is loaded again',
    (view) => {
      view.finishLoading();
      view.startLink(`${HOME}orders`);
    },
    0,
    1,
    [HOME, `${HOME}orders`],
  ],
  [
    'a page that failed is loaded again, not before',
    (view, state) => {
      view.finishLoading();
      view.followLink(`${HOME}orders`);
      view.failLoading();
      state.connection.onOffline();
      // The failed-page retry waits for the offline screen to go.
      systemUiFake.returnToForeground();
      expect(view.reloads).toBe(0);
    },
    0,
    1,
    [HOME, `${HOME}orders`],
  ],
  [
    'a page tapped meanwhile takes the place of one still loading',
    (view, state, tapped) => {
      view.finishLoading();
      view.startLink(`${HOME}orders`);
      state.connection.onOffline();
      tapped.open(PAGE);
    },
    0,
    0,
    [HOME, `${HOME}orders`, PAGE],
  ],
])('back online, %s', (_case, before, generations, reloads, history) => {
  const { state, webView, tappedPages } = pageState();
  const stop = state.attach();
  before(webView, state, tappedPages);
  state.connection.onOffline();
  state.connection.onOnline();
  stop();
  expect(state.view().webViewGeneration).toBe(generations);
  expect(webView.reloads).toBe(reloads);
  expect(webView.history).toEqual(history);
});

// A failed page is loaded again when the app returns to the foreground or the
// network reaches the internet again, once per failure, and only a failed web
// address of the web view on screen that nothing has loaded since.
const retryTriggers: [string, () => void][] = [
  ['the return to the foreground', () => systemUiFake.returnToForeground()],
  ['the internet reached again', () => connectivityFake.report('wifi', true)],
];
describe.each(retryTriggers)('at %s', (_trigger, happen) => {
  it.each<[string, (view: FakeWebView, state: HomePageState) => void, number]>([
    ['a first page that failed is loaded again', (view) => view.failLoading(), 1],
    [
      'a later page that failed is loaded again',
      (view) => {
        view.finishLoading();
        view.startLink(`${HOME}orders`);
        view.failLoading();
      },
      1,
    ],
    [
      'a failure is taken whichever of its two reports comes first',
      (_view, state) => {
        state.handlers.onPageFailed(HOME);
        state.handlers.onPageFinished(HOME);
      },
      1,
    ],
    ['a page that loaded is not', (view) => view.finishLoading(), 0],
    [
      'a failed page the user went back from is not',
      (view) => {
        view.finishLoading();
        view.startLink(`${HOME}orders`);
        view.failLoading();
        void view.controller.goBack();
      },
      0,
    ],
    [
      'a failed page that was not a web address is not',
      (_view, state) => state.handlers.onPageFailed('intent://scan/#Intent;end'),
      0,
    ],
    [
      'the failure of a web view that is gone is not',
      (view, state) => {
        view.failLoading();
        view.crash();
        // Its replacement reports its creation.
        state.handlers.onWebViewCreated(view.controller);
      },
      0,
    ],
    [
      'a page under the offline screen is not',
      (view, state) => {
        view.failLoading();
        state.connection.onOffline();
      },
      0,
    ],
  ])('%s', async (_case, before, reloads) => {
    const { state, webView } = pageState();
    const stop = state.attach();
    // Behind a captive portal: connected, and found not to reach the internet.
    connectivityFake.report('wifi', false);
    before(webView, state);
    await Promise.resolve();
    happen();
    stop();
    expect(webView.reloads).toBe(reloads);
  });
});

it.each(retryTriggers)(
  'at %s, loads again a reload that failed too, and stops once one has loaded',
  (_trigger, happen) => {
    const { state, webView } = pageState();
    const stop = state.attach();
    connectivityFake.report('wifi', false);
    webView.finishLoading();
    webViewFake.loadsFail = true;
    webView.followLink(`${HOME}orders`);
    connectivityFake.report('wifi', false);
    happen(); // still no internet: fails again
    connectivityFake.report('wifi', false);
    webViewFake.loadsFail = false;
    happen();
    expect(webView.reloads).toBe(2);
    expect(webView.url).toBe(`${HOME}orders`);
    connectivityFake.report('wifi', false);
    happen();
    systemUiFake.returnToForeground();
    stop();
    expect(webView.reloads).toBe(2);
  },
);

it('takes the return of the internet only after it was found unreachable, once per failure', () => {
  const { state, webView } = pageState();
  const stop = state.attach();
  webView.failLoading();
  connectivityFake.report('wifi', true);
  connectivityFake.report('wifi', true);
  expect(webView.reloads).toBe(0);
  connectivityFake.report('mobile', false);
  connectivityFake.report('mobile', true);
  expect(webView.reloads).toBe(1);
  webView.finishLoading();
  connectivityFake.report('mobile', false);
  connectivityFake.report('mobile', true);
  systemUiFake.returnToForeground();
  expect(webView.reloads).toBe(1);
  stop();
});
