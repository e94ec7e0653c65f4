import { act, screen } from '@testing-library/react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { tokenHandOverScript } from '../src/home/token_hand_over';
import * as loadingOverlay from '../src/overlays/loading_overlay';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { fail, answer, platformLog } from './fakes/recorder';
import { urlLauncherFake } from './fakes/url_launcher';
import { liveWebViews } from './fakes/web_view';
import { render, session } from './helpers';

jest.useFakeTimers();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

const webView = () => liveWebViews().at(-1)!;
const isLaunchedScheme = (url: string) => /^(tel|mailto|sms):/i.test(url);
const launcherCalls = () => platformLog.filter((line) => line.includes('launch'));
const overlayShown = () => screen.queryByText('loading...') !== null;
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

function renderPage(pushToken: string | null = 'tok-1') {
  return render(
    <loadingOverlay.LoadingOverlayHost>
      <MyHomePage pushToken={pushToken ?? undefined} />
    </loadingOverlay.LoadingOverlayHost>,
  );
}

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
      webView().followLink('https://elsewhere.org/');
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

function newToken(pushToken: string) {
  screen.rerender(
    <loadingOverlay.LoadingOverlayHost>
      <MyHomePage pushToken={pushToken} />
    </loadingOverlay.LoadingOverlayHost>,
  );
}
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
    act(() => webView().followLink('https://elsewhere.org/'));
    const before = webView().scripts.length;
    newToken('tok-2');
    expect(webView().scripts).toHaveLength(before);
  });

  // The page on screen has been replaced, and the new one is still loading.
  it.each<[string, string, string | null, string[]]>([
    ['a late token', 'https://elsewhere.org/', null, [`${HOME}next`]],
    ['a refreshed token', 'https://elsewhere.org/', 'tok-1', [`${HOME}next`]],
    ['a refreshed token', `${HOME}orders`, 'tok-1', [`${HOME}orders`, `${HOME}next`]],
  ])('%s, while %s loads, waits for a site page to finish', (_case, loading, first, sentTo) => {
    renderPage(first);
    act(() => webView().finishLoading());
    const before = webView().scripts.length;
    act(() => void webView().startLink(loading));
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
    ['another site’s page', 'https://elsewhere.org/', 'https://elsewhere.org/b', []],
  ])('in %s, to %s, hands the token over to %j', async (_case, page, route, sentTo) => {
    await firstPageFinished();
    act(() => webView().followLink(page));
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

// An intent link as Chrome writes it, with an optional fallback address.
const intent = (fallback?: string, tail = 'end') =>
  `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;` +
  (fallback === undefined ? '' : `S.browser_fallback_url=${encodeURIComponent(fallback)};`) +
  tail;
const launched = (url: string) => [
  `can launch ${url}`,
  `can launch ${url} answered`,
  `launch ${url}`,
  `launch ${url} answered`,
];

describe('a navigation request', () => {
  // The request, its decision, the page the web view then shows, and what the
  // launcher was asked to open (the phone's apps, or its browser for https).
  it.each<[string, 'navigate' | 'prevent', string | null, string | null]>([
    ['tel:+33123456789', 'prevent', null, 'tel:+33123456789'],
    ['TEL:+33123456789', 'prevent', null, 'tel:+33123456789'],
    ['mailto:support@acme.org', 'prevent', null, 'mailto:support@acme.org'],
    ['sms:+33612345678', 'prevent', null, 'sms:+33612345678'],
    ['tel://[unparsable', 'prevent', null, null],
    [`${HOME}hotel/rooms?intel=1`, 'navigate', `${HOME}hotel/rooms?intel=1`, null],
    // A launched scheme counts only at the start of the address.
    [`${HOME}contact?write=mailto:a@b.org`, 'navigate', `${HOME}contact?write=mailto:a@b.org`, null],
    [`${HOME}call?to=tel:+331`, 'navigate', `${HOME}call?to=tel:+331`, null],
    ['https://elsewhere.org/settlement', 'navigate', 'https://elsewhere.org/settlement', null],
    ['HTTP://elsewhere.org/', 'navigate', 'HTTP://elsewhere.org/', null],
    ['about:blank', 'navigate', 'about:blank', null],
    ['blob:https://admin.test/3f2a', 'navigate', 'blob:https://admin.test/3f2a', null],
    ['data:text/html,ok', 'navigate', 'data:text/html,ok', null],
    [intent(), 'prevent', null, null],
    ['market://details?id=org.acme', 'prevent', null, null],
    ['geo:48.8566,2.3522', 'prevent', null, null],
    ['whatsapp://send?text=hi', 'prevent', null, null],
    ['smsto:+33612345678', 'prevent', null, null],
    ['file:///sdcard/Download/x.html', 'prevent', null, null],
    ['javascript:alert(1)', 'prevent', null, null],
    ['::not a url::', 'prevent', null, null],
    // An intent's https fallback goes where a new window for it would.
    [intent(`${HOME}orders/7?tab=1`), 'prevent', `${HOME}orders/7?tab=1`, null],
    [
      intent('https://play.google.com/store/apps/details?id=org.acme'),
      'prevent',
      null,
      'https://play.google.com/store/apps/details?id=org.acme',
    ],
    [intent('https://elsewhere.org'), 'prevent', null, 'https://elsewhere.org'], // no path
    [intent('http://elsewhere.org/'), 'prevent', null, null],
    [intent('javascript:alert(1)'), 'prevent', null, null],
    [intent(`${HOME}orders/7`, 'S.other=1'), 'prevent', null, null], // never ends
    // Fields count only between "#Intent;" and "end", and only in an intent link.
    [
      `intent://scan/;S.browser_fallback_url=${encodeURIComponent(`${HOME}orders/7`)};end`,
      'prevent',
      null,
      null,
    ],
    [
      `intent://scan/#Intent;end;S.browser_fallback_url=${encodeURIComponent(`${HOME}orders/7`)}`,
      'prevent',
      null,
      null,
    ],
    [
      `market://details#Intent;S.browser_fallback_url=${encodeURIComponent(`${HOME}orders/7`)};end`,
      'prevent',
      null,
      null,
    ],
    [
      'intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fadmin.test%2F%E0%A4;end',
      'prevent',
      null,
      null,
    ], // a broken escape
  ])('to %s: %s, showing %s, launching %s', async (url, decision, shown, launch) => {
    renderPage();
    let given: string | undefined;
    act(() => void (given = webView().followLink(url)));
    expect(given).toBe(decision);
    // The launcher is asked only after the decision has been given.
    expect(launcherCalls()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(webView().history).toEqual(shown ? [HOME, shown] : [HOME]);
    expect(launcherCalls()).toEqual(launch ? launched(launch) : []);
    expect(log.mock.calls[0]).toEqual([
      `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`,
    ]);
    expect(log.mock.calls.some(([line]) => line === 'sdfhsdjf')).toBe(isLaunchedScheme(url));
  });

  it.each([
    ['a site page', `${HOME}orders/7`],
    ['another site', 'https://play.google.com/store/apps/details?id=org.acme'],
  ])('from a frame, follows no intent fallback to %s', async (_case, fallback) => {
    renderPage();
    expect(webView().followLink(intent(fallback), false)).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(webView().history).toEqual([HOME]);
    expect(webView().nativeLoads).toEqual([]);
    expect(launcherCalls()).toEqual([]);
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
    expect(
      webView().props.onNavigationRequest({
        url: 'tel:1',
        isForMainFrame: true,
        hasGesture: true,
        isRedirect: false,
      }),
    ).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(launcherCalls()).toEqual(calls);
    expect(webView().history).toEqual([HOME]);
  });
});

describe('a new window', () => {
  // Asked for by any frame of the page on screen, with no gesture needed.
  it.each<[string, string, string | null, string | null]>([
    ['a site page', `${HOME}invoices/7.pdf`, `${HOME}invoices/7.pdf`, null],
    ['another https site', 'https://elsewhere.org/share?u=1', null, 'https://elsewhere.org/share?u=1'],
    [
      'a look-alike of the site',
      'https://admin.test.elsewhere.org/',
      null,
      'https://admin.test.elsewhere.org/',
    ],
    ['a telephone number', 'tel:+33123', null, 'tel:+33123'],
    ['javascript:', 'javascript:fetch("/api/delete-all")', null, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null, null],
    ['intent:', intent(`${HOME}orders/7`), null, null],
    ['plain http', 'http://elsewhere.org/', null, null],
    ['plain http naming an https address', 'http://elsewhere.org/?next=https://elsewhere.org/', null, null],
    ['file:', 'file:///sdcard/x.html', null, null],
  ])('for %s (%s) shows %s in the web view and launches %s', async (_case, url, shown, launch) => {
    await firstPageFinished();
    act(() => webView().openWindow(url));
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
  });
});

it('logs no address in a release build', async () => {
  const dev = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    renderPage();
    act(() => webView().followLink(`${HOME}orders?reset=secret`));
    webView().props.onNavigationRequest({
      url: 'tel:1',
      isForMainFrame: true,
      hasGesture: true,
      isRedirect: false,
    });
    expect(log).not.toHaveBeenCalled();
  } finally {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  }
});
