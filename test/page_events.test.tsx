import { act, screen } from '@testing-library/react-native';

import { tokenHandOverScript } from '../src/home/page_scripts';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { fail, answer, platformLog } from './fakes/recorder';
import { urlLauncherFake } from './fakes/url_launcher';
import { type Asked, webViewFake, webViews } from './fakes/web_view';
import { newSession, renderHomePage, session, webView } from './helpers';

jest.useFakeTimers();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

const isLaunchedScheme = (url: string) => /^(tel|mailto|sms):/i.test(url);
const launcherCalls = () => platformLog.filter((line) => line.includes('launch'));
const overlayShown = () => screen.queryByText('loading...') !== null;
// A load the page's own script asked for.
const noTap = { hasGesture: false };
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
// A page outside the site that the web view still holds: its host is one of
// IN_APP_HOSTS. Another site's page never loads in the page on screen.
const OUTSIDE = 'https://sso.elsewhere.org/';
beforeEach(() => newSession(HOME, ['sso.elsewhere.org']));

let page: ReturnType<typeof renderHomePage>;
const renderPage = (pushToken: string | null = 'tok-1') => (page = renderHomePage(pushToken));

async function firstPageFinished() {
  renderPage();
  act(() => webView().finishLoading());
  await settle();
}

describe('a page start', () => {
  it('shows no overlay before the first page has finished', async () => {
    renderPage();
    act(() => webView().props.onPageStarted(`${HOME}orders`));
    await settle();
    expect(overlayShown()).toBe(false);
  });

  it.each([
    [`${HOME}orders`, true],
    [`${HOME}wp-admin/`, false],
    ['https://elsewhere.org/', false],
    [`https://elsewhere.org/?back=${HOME}`, true], // the site marker is searched anywhere
  ])('of %s shows the overlay: %s', async (url, shown) => {
    await firstPageFinished();
    act(() => webView().props.onPageStarted(`${HOME}before`));
    act(() => webView().props.onPageStarted(url));
    await settle();
    expect(overlayShown()).toBe(shown);
  });
});

describe('a page finish', () => {
  it('logs, dismisses the overlay, removes the cover, then hands the token over', async () => {
    const dismiss = jest.spyOn(session().loadingOverlay, 'dismiss');
    await firstPageFinished();
    act(() => webView().props.onPageStarted(`${HOME}orders`));
    const run = jest.spyOn(webView().controller, 'runJavaScript');
    act(() => webView().followLink(`${HOME}orders`));
    const finishLog = log.mock.calls.findIndex(([line]) => line === `Page finished loading: ${HOME}orders`);
    expect(finishLog).toBeGreaterThanOrEqual(0);
    const order = [
      log.mock.invocationCallOrder[finishLog]!,
      dismiss.mock.invocationCallOrder.at(-1)!,
      run.mock.invocationCallOrder[0]!,
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(run).toHaveBeenCalledWith(tokenHandOverScript('tok-1', HOME));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('splash-cover')).toBeNull();
  });

  it('gives every site page the token, and no other page', async () => {
    await firstPageFinished();
    act(() => {
      webView().followLink(`${HOME}orders`);
      webView().followLink(OUTSIDE, noTap);
      webView().followLink(`${HOME}wp-login.php`);
    });
    expect(webView().scripts.map((s) => s.url)).toEqual([HOME, `${HOME}orders`, `${HOME}wp-login.php`]);
  });

  it('of a first page outside the site removes the cover without handing the token over', () => {
    renderPage();
    act(() => webView().props.onPageFinished('https://sso.elsewhere.org/login'));
    expect(screen.queryByTestId('splash-cover')).toBeNull();
    expect(webView().scripts).toEqual([]);
  });

  it('runs nothing without a token', () => {
    renderPage(null);
    act(() => webView().finishLoading());
    expect(webView().scripts).toEqual([]);
  });

  it('swallows a script that cannot run', () => {
    renderPage();
    jest.spyOn(webView().controller, 'runJavaScript').mockRejectedValue(new Error('gone'));
    expect(() => act(() => webView().finishLoading())).not.toThrow();
  });
});

const newToken = (pushToken: string) => page.rerender(pushToken);
const handOvers = (token: string, urls: string[]) =>
  urls.map((url) => ({ script: tokenHandOverScript(token, HOME), url }));

describe('a new token', () => {
  it('goes into the site page on screen at once, and into later pages', async () => {
    await firstPageFinished();
    newToken('tok-2');
    expect(webView().scripts.at(-1)?.script).toBe(tokenHandOverScript('tok-2', HOME));
    act(() => webView().followLink(`${HOME}next`));
    expect(webView().scripts.at(-1)?.script).toBe(tokenHandOverScript('tok-2', HOME));
  });

  it('is not written into a page outside the site', async () => {
    await firstPageFinished();
    act(() => webView().followLink(OUTSIDE, noTap));
    const before = webView().scripts.length;
    newToken('tok-2');
    expect(webView().scripts).toHaveLength(before);
  });

  // The page on screen has been replaced, and the new one is still loading.
  it.each<[string, string, string | null, string[]]>([
    ['a late token', OUTSIDE, null, [`${HOME}next`]],
    ['a refreshed token', OUTSIDE, 'tok-1', [`${HOME}next`]],
    ['a refreshed token', `${HOME}orders`, 'tok-1', [`${HOME}orders`, `${HOME}next`]],
  ])('%s, while %s loads, waits for a site page to finish', (_case, loading, first, sentTo) => {
    renderPage(first);
    act(() => webView().finishLoading());
    const before = webView().scripts.length;
    act(() => void webView().startLink(loading, noTap));
    newToken('tok-2');
    expect(webView().scripts).toHaveLength(before);
    act(() => webView().finishLoading());
    act(() => webView().followLink(`${HOME}next`));
    expect(webView().scripts.slice(before)).toEqual(handOvers('tok-2', sentTo));
  });
});

describe('a same-document navigation', () => {
  it.each<[string, string, string, string[]]>([
    ['the site page on screen', `${HOME}orders`, `${HOME}orders/new`, [`${HOME}orders/new`]],
    ['a page outside the site', OUTSIDE, `${OUTSIDE}b`, []],
  ])('in %s, to %s, hands the token over to %j', async (_case, page, route, sentTo) => {
    await firstPageFinished();
    act(() => webView().followLink(page, noTap));
    const before = webView().scripts.length;
    act(() => webView().pushState(route));
    expect(webView().scripts.slice(before)).toEqual(handOvers('tok-1', sentTo));
    // A token that changes after it goes to the new address of the same page.
    newToken('tok-2');
    expect(webView().scripts.slice(before)).toEqual([
      ...handOvers('tok-1', sentTo),
      ...handOvers('tok-2', sentTo),
    ]);
  });
});

// Each hand-over is a new chance for the page's fields, with a fresh settling
// time (what the script does with it runs in Chromium, in browser/): when the
// app sends one after a route change, and to which address.
describe('the hand-over after a route change', () => {
  const routes = (view: ReturnType<typeof webView>, ...paths: string[]) =>
    paths.forEach((path) => view.pushState(`${HOME}${path}`));
  it.each<[string, (view: ReturnType<typeof webView>) => void, string[]]>([
    [
      'once the page has finished, goes at once, for each route',
      (view) => routes(view, 'orders/7', 'orders/7/edit'),
      ['orders/7', 'orders/7/edit'],
    ],
    [
      'while a site page loads (a router pushing its first route), waits for its finish',
      (view) => {
        view.startLink(`${HOME}orders`, noTap);
        routes(view, 'orders/7');
        view.finishLoading();
      },
      ['orders/7'],
    ],
    [
      'back on the site after a page outside it, goes to the new page and its routes',
      (view) => {
        view.followLink(OUTSIDE, noTap);
        routes(view, 'x');
        view.pushState(`${OUTSIDE}b`);
        view.followLink(`${HOME}orders`);
        routes(view, 'orders/7');
      },
      ['orders', 'orders/7'],
    ],
  ])('%s', async (_case, drive, sentTo) => {
    await firstPageFinished();
    const before = webView().scripts.length;
    // No timer runs: each is sent within the web view's event.
    act(() => drive(webView()));
    expect(webView().scripts.slice(before)).toEqual(
      handOvers(
        'tok-1',
        sentTo.map((path) => `${HOME}${path}`),
      ),
    );
  });

  it('before the first page has finished, waits for it, then goes to the route on screen', () => {
    renderPage();
    act(() => webView().pushState(`${HOME}dashboard`));
    expect(webView().scripts).toEqual([]);
    act(() => webView().finishLoading());
    expect(webView().scripts).toEqual(handOvers('tok-1', [`${HOME}dashboard`]));
  });
});

// An intent link as Chrome writes it, with a fallback address.
const intent = (fallback: string) =>
  `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
const launched = (url: string) => [
  `can launch ${url}`,
  `can launch ${url} answered`,
  `launch ${url}`,
  `launch ${url} answered`,
];

// The link rule's cases are in link_rule.test.ts; here, that the page acts on
// each kind of answer and on nothing else.
describe('a navigation request', () => {
  // The request, how it was asked, its decision, the page the web view then
  // shows, and what the launcher was asked to open (an app, or the browser).
  it.each<[string, Asked, 'navigate' | 'prevent', string | null, string | null]>([
    ['tel:+33123456789', {}, 'prevent', null, 'tel:+33123456789'],
    ['TEL:+33123456789', {}, 'prevent', null, 'tel:+33123456789'],
    ['tel:+33123456789', noTap, 'prevent', null, null],
    [`${HOME}hotel/rooms?intel=1`, {}, 'navigate', `${HOME}hotel/rooms?intel=1`, null],
    ['https://elsewhere.org/settlement', {}, 'prevent', null, 'https://elsewhere.org/settlement'],
    ['https://elsewhere.org/settlement', noTap, 'prevent', null, null],
    ['https://elsewhere.org/settlement', { hasGesture: false, isRedirect: true }, 'prevent', null, null],
    [
      'https://elsewhere.org/settlement',
      { isRedirect: true },
      'prevent',
      null,
      'https://elsewhere.org/settlement',
    ],
    ['http://elsewhere.org/', {}, 'prevent', null, 'http://elsewhere.org/'],
    ['https://admin.test@elsewhere.org/', {}, 'prevent', null, null],
    ['https://admin.test@elsewhere.org/', noTap, 'prevent', null, null],
    ['market://details?id=org.acme', {}, 'prevent', null, null],
    // An intent's fallback goes where a new window for it would.
    [intent(`${HOME}orders/7?tab=1`), {}, 'prevent', `${HOME}orders/7?tab=1`, null],
    [
      intent('https://play.google.com/store/apps/details?id=org.acme'),
      {},
      'prevent',
      null,
      'https://play.google.com/store/apps/details?id=org.acme',
    ],
    [intent(`${HOME}orders/7`), noTap, 'prevent', null, null],
  ])('to %s, asked %j: %s, showing %s, launching %s', async (url, asked, decision, shown, launch) => {
    renderPage();
    let given: string | undefined;
    act(() => void (given = webView().followLink(url, asked)));
    expect(given).toBe(decision);
    // The launcher is asked only after the decision has been given.
    expect(launcherCalls()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(webView().history).toEqual(shown ? [HOME, shown] : [HOME]);
    expect(launcherCalls()).toEqual(launch ? launched(launch) : []);
    expect(log.mock.calls[0]).toEqual([
      `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`,
    ]);
    expect(log.mock.calls.some(([line]) => line === 'sdfhsdjf')).toBe(
      isLaunchedScheme(url) && asked !== noTap,
    );
  });

  it.each([
    ['a site page', `${HOME}orders/7`],
    ['another site', 'https://play.google.com/store/apps/details?id=org.acme'],
  ])('from a frame, follows no intent fallback to %s, tapped or not', async (_case, fallback) => {
    renderPage();
    expect(webView().followLink(intent(fallback), { isForMainFrame: false })).toBe('prevent');
    expect(webView().followLink(intent(fallback), { isForMainFrame: false, ...noTap })).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(webView().history).toEqual([HOME]);
    expect(webView().nativeLoads).toEqual([]);
    expect(launcherCalls()).toEqual([]);
  });

  it('lets another site’s frame load inside a site page', async () => {
    await firstPageFinished();
    expect(webView().startLink('https://maps.example/embed?q=1', { isForMainFrame: false, ...noTap })).toBe(
      'navigate',
    );
    expect(webView().startLink('https://video.example/v/1', { isForMainFrame: false })).toBe('navigate');
    await settle();
    expect(launcherCalls()).toEqual([]);
  });

  it('steps back to the site page from another site’s page that commits unasked (a POST to _top)', async () => {
    await firstPageFinished();
    act(() => webView().followLink(`${HOME}orders`));
    act(() => webView().commitUnasked('https://elsewhere.org/collect'));
    await settle();
    expect(webView().url).toBe(`${HOME}orders`);
    expect(webView().scripts.map((s) => s.url)).toEqual([HOME, `${HOME}orders`, `${HOME}orders`]);
    expect(overlayShown()).toBe(false);
    expect(launcherCalls()).toEqual([]);
  });

  it('keeps a sign-in that passes through a host of IN_APP_HOSTS in the web view', async () => {
    await firstPageFinished();
    act(() => {
      webView().followLink(`${HOME}login`);
      webView().followLink('https://sso.elsewhere.org/authorize?next=1', { isRedirect: true, ...noTap });
      webView().followLink(`${HOME}login/done`, { isRedirect: true, ...noTap });
    });
    await settle();
    expect(webView().history).toEqual([
      HOME,
      `${HOME}login`,
      'https://sso.elsewhere.org/authorize?next=1',
      `${HOME}login/done`,
    ]);
    expect(launcherCalls()).toEqual([]);
  });

  it('keeps the pages of IN_APP_HOSTS in the web view when tapped', async () => {
    newSession(HOME, ['sso.acme.org']);
    await firstPageFinished();
    act(() => void webView().followLink('https://sso.acme.org/login'));
    await settle();
    expect(webView().url).toBe('https://sso.acme.org/login');
    expect(launcherCalls()).toEqual([]);
  });

  it('opens one app per tap, however many the page asks for', async () => {
    await firstPageFinished();
    act(() => {
      for (const n of [1, 2, 3]) webView().followLink(`tel:${n}`);
      webView().openWindow('https://elsewhere.org/');
    });
    await settle();
    expect(launcherCalls()).toEqual(launched('tel:1'));
    // The next tap, a moment later, opens its own.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => void webView().followLink('tel:4'));
    await settle();
    expect(launcherCalls()).toEqual([...launched('tel:1'), ...launched('tel:4')]);
  });

  it.each([
    ['refuses', answer(false), answer(undefined), ['can launch tel:1', 'can launch tel:1 answered']],
    ['cannot be asked', fail(), answer(undefined), ['can launch tel:1', 'can launch tel:1 failed']],
    [
      'fails to launch',
      answer(true),
      fail(),
      ['can launch tel:1', 'can launch tel:1 answered', 'launch tel:1', 'launch tel:1 failed'],
    ],
  ])('keeps the page, quietly, when the launcher %s', async (_case, canLaunch, launch, calls) => {
    urlLauncherFake.canLaunch = canLaunch;
    urlLauncherFake.launch = launch;
    renderPage();
    expect(webView().followLink('tel:1')).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(launcherCalls()).toEqual(calls);
    expect(webView().history).toEqual([HOME]);
  });
});

// A sign-in host the site redirects to, and that IN_APP_HOSTS does not list.
const UNLISTED = 'https://login.elsewhere.org/authorize?client=admin';
const stoppedLine = (url: string) =>
  `Stopped ${url} before any page had loaded: a sign-in host must be listed in IN_APP_HOSTS`;
const stoppedLines = () => log.mock.calls.filter(([line]) => String(line).startsWith('Stopped '));

describe('a navigation the web view stops', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'the first load',
      async () => {
        webViewFake.firstLoadRedirect = UNLISTED;
        renderPage();
      },
    ],
    [
      'the first load of a new web view, after the page process died',
      async () => {
        await firstPageFinished();
        webViewFake.firstLoadRedirect = UNLISTED;
        act(() => webView().crash());
      },
    ],
  ])(
    'redirected without a tap to an unlisted host: %s ends the splash, shows nothing of it',
    async (_case, start) => {
      await start();
      await settle();
      expect(screen.queryByTestId('splash-cover')).toBeNull();
      expect(overlayShown()).toBe(false);
      expect(webView().history).toEqual(['about:blank']);
      expect(webView().scripts).toEqual([]);
      expect(launcherCalls()).toEqual([]);
      expect(stoppedLines()).toEqual([[stoppedLine(UNLISTED)]]);
    },
  );

  it('keeps the splash over a first load redirected to a host of IN_APP_HOSTS until its page finishes', async () => {
    webViewFake.firstLoadRedirect = `${OUTSIDE}login`;
    renderPage();
    await settle();
    expect(screen.queryByTestId('splash-cover')).not.toBeNull();
    act(() => webView().finishLoading());
    expect(screen.queryByTestId('splash-cover')).toBeNull();
    expect(webView().history).toEqual([`${OUTSIDE}login`]);
    expect(stoppedLines()).toEqual([]);
  });

  it.each<[string, string, Asked]>([
    ['another site’s tapped link', 'https://elsewhere.org/settlement', {}],
    ['another site’s page asked by a script', 'https://elsewhere.org/settlement', noTap],
    ['a tapped tel: link', 'tel:+33123456789', {}],
  ])('after a page, leaves the site page on screen as it was: %s', async (_case, url, asked) => {
    await firstPageFinished();
    act(() => void webView().followLink(url, asked));
    await settle();
    newToken('tok-2');
    act(() => webView().pushState(`${HOME}#orders`));
    expect(webView().scripts.slice(1)).toEqual(handOvers('tok-2', [HOME, `${HOME}#orders`]));
    expect(webViews).toHaveLength(1);
    expect(stoppedLines()).toEqual([]);
  });
});

describe('a new window', () => {
  it.each<[string, string, boolean, string | null, string | null]>([
    ['a site page', `${HOME}invoices/7.pdf`, true, `${HOME}invoices/7.pdf`, null],
    ['a site page', `${HOME}invoices/7.pdf`, false, null, null],
    ['another https site', 'https://elsewhere.org/share?u=1', true, null, 'https://elsewhere.org/share?u=1'],
    ['another https site', 'https://elsewhere.org/share?u=1', false, null, null],
    ['a telephone number', 'tel:+33123', true, null, 'tel:+33123'],
    ['a telephone number', 'tel:+33123', false, null, null],
    ['the site’s name before another host', 'https://admin.test@elsewhere.org/', true, null, null],
    ['javascript:', 'javascript:fetch("/api/delete-all")', true, null, null],
  ])(
    'for %s (%s), tapped: %s, shows %s in the web view and launches %s',
    async (_case, url, tapped, shown, launch) => {
      await firstPageFinished();
      act(() => webView().openWindow(url, tapped));
      await settle();
      expect(webView().history).toEqual(shown ? [HOME, shown] : [HOME]);
      // Loaded natively: no script of the app ran in the page on screen but the
      // token hand-over, and no navigation decision was asked.
      expect(webView().nativeLoads).toEqual(shown ? [shown] : []);
      expect(webView().scripts.map((s) => s.script)).toEqual(
        (shown ? [HOME, shown] : [HOME]).map(() => tokenHandOverScript('tok-1', HOME)),
      );
      expect(log.mock.calls.some(([line]) => String(line).startsWith('allowing navigation'))).toBe(false);
      expect(launcherCalls()).toEqual(launch ? launched(launch) : []);
    },
  );
});

it('logs no address in a release build', async () => {
  const dev = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    renderPage();
    act(() => webView().followLink(`${HOME}orders?reset=secret`));
    webView().followLink('tel:1');
    expect(log).not.toHaveBeenCalled();
  } finally {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  }
});
