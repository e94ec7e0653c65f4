import { act, render, screen } from '@testing-library/react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { tokenHandOverScript } from '../src/home/token_hand_over';
import * as loadingOverlay from '../src/overlays/loading_overlay';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { fail, answer, platformLog } from './fakes/recorder';
import { urlLauncherFake } from './fakes/url_launcher';
import { liveWebViews } from './fakes/web_view';

jest.useFakeTimers();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

const webView = () => liveWebViews().at(-1)!;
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
    const dismiss = jest.spyOn(loadingOverlay, 'dismissLoadingOverlay');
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

describe('a new token', () => {
  it('goes into the site page on screen at once, and into later pages', async () => {
    await firstPageFinished();
    screen.rerender(
      <loadingOverlay.LoadingOverlayHost>
        <MyHomePage pushToken="tok-2" />
      </loadingOverlay.LoadingOverlayHost>,
    );
    expect(webView().scripts.at(-1)?.script).toBe(tokenHandOverScript('tok-2', HOME));
    act(() => webView().followLink(`${HOME}next`));
    expect(webView().scripts.at(-1)?.script).toBe(tokenHandOverScript('tok-2', HOME));
  });

  it('is not written into a page outside the site', async () => {
    await firstPageFinished();
    act(() => webView().followLink('https://elsewhere.org/'));
    const before = webView().scripts.length;
    screen.rerender(
      <loadingOverlay.LoadingOverlayHost>
        <MyHomePage pushToken="tok-2" />
      </loadingOverlay.LoadingOverlayHost>,
    );
    expect(webView().scripts).toHaveLength(before);
  });
});

describe('a navigation request', () => {
  it.each<[string, 'navigate' | 'prevent', string | null]>([
    ['tel:+33123456789', 'prevent', 'tel:+33123456789'],
    ['TEL:+33123456789', 'prevent', 'tel:+33123456789'],
    ['mailto:support@acme.org', 'prevent', 'mailto:support@acme.org'],
    ['sms:+33612345678', 'prevent', 'sms:+33612345678'],
    [`${HOME}hotel/rooms?intel=1`, 'navigate', null],
    ['https://elsewhere.org/settlement', 'navigate', null],
    ['about:blank', 'navigate', null],
    ['tel://[unparsable', 'prevent', null],
    ['::not a url::', 'navigate', null],
  ])('to %s: %s, launching %s', async (url, decision, launched) => {
    renderPage();
    expect(webView().props.onNavigationRequest({ url, isForMainFrame: true })).toBe(decision);
    // The launcher is asked only after the decision has been given.
    expect(launcherCalls()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(launcherCalls()).toEqual(
      launched
        ? [
            `can launch ${launched}`,
            `can launch ${launched} answered`,
            `launch ${launched}`,
            `launch ${launched} answered`,
          ]
        : [],
    );
    expect(log).toHaveBeenCalledWith(
      `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`,
    );
    expect(log.mock.calls.some(([line]) => line === 'sdfhsdjf')).toBe(decision === 'prevent');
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
    expect(webView().props.onNavigationRequest({ url: 'tel:1', isForMainFrame: true })).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(launcherCalls()).toEqual(calls);
    expect(webView().history).toEqual([HOME]);
  });
});

describe('a new window', () => {
  it('opens in the web view, through the navigation decision', async () => {
    await firstPageFinished();
    act(() => webView().openWindow(`${HOME}invoices/7.pdf`));
    await settle();
    expect(webView().history).toEqual([HOME, `${HOME}invoices/7.pdf`]);
    expect(log).toHaveBeenCalledWith(
      `allowing navigation to NavigationRequest(url: ${HOME}invoices/7.pdf, isForMainFrame: true)`,
    );
  });

  it('for a telephone link goes to the dialer', async () => {
    await firstPageFinished();
    act(() => webView().openWindow('tel:+33123'));
    await settle();
    expect(launcherCalls()).toContain('launch tel:+33123');
    expect(webView().history).toEqual([HOME]);
  });
});

it('logs no address in a release build', async () => {
  const dev = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    renderPage();
    act(() => webView().followLink(`${HOME}orders?reset=secret`));
    webView().props.onNavigationRequest({ url: 'tel:1', isForMainFrame: true });
    expect(log).not.toHaveBeenCalled();
  } finally {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  }
});
