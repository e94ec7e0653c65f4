import { act, screen } from '@testing-library/react-native';

import { tokenHandOverScript } from '../src/home/page_scripts';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { systemUiFake } from './fakes/system_ui';
import { webViewFake, webViews } from './fakes/web_view';
import { advance, renderHomePage, webView } from './helpers';

jest.useFakeTimers();

const settle = () => advance(500);

// Behind a captive portal or on a dead Wi-Fi: connected, and the system has
// found the network not to reach the internet.
async function onDeadWifi() {
  renderHomePage();
  act(() => connectivityFake.report('wifi', false));
  await settle();
}

const triggers: [string, () => void][] = [
  ['the app returns to the foreground', () => systemUiFake.returnToForeground()],
  ['the network reaches the internet again', () => connectivityFake.report('wifi', true)],
];

describe.each(triggers)('when %s', (_trigger, happen) => {
  it('reloads the first page that failed under the splash cover, which then gets the token', async () => {
    await onDeadWifi();
    act(() => webView().failLoading());
    expect(screen.queryByTestId('splash-cover')).toBeNull(); // the web view's error page shows
    webViewFake.loadsFail = false;
    act(happen);
    await settle();
    expect(webView().reloads).toBe(1);
    expect(webView().url).toBe(HOME);
    expect(webView().scripts.at(-1)?.script).toBe(tokenHandOverScript('tok-1', HOME));
    expect(screen.queryByText('loading...')).toBeNull();
  });

  it('reloads a later page that failed, and only once it has loaded', async () => {
    await onDeadWifi();
    act(() => webView().finishLoading());
    webViewFake.loadsFail = true;
    act(() => webView().followLink(`${HOME}orders`));
    webViewFake.loadsFail = false;
    act(happen);
    await settle();
    expect(webView().reloads).toBe(1);
    expect(webView().url).toBe(`${HOME}orders`);
    connectivityFake.report('wifi', false);
    act(happen);
    systemUiFake.returnToForeground();
    await settle();
    expect(webView().reloads).toBe(1);
  });

  it('tries again after a reload that failed too', async () => {
    await onDeadWifi();
    act(() => webView().finishLoading());
    webViewFake.loadsFail = true;
    act(() => webView().followLink(`${HOME}orders`));
    act(() => connectivityFake.report('wifi', false));
    act(happen); // still no internet: fails again
    act(() => connectivityFake.report('wifi', false));
    webViewFake.loadsFail = false;
    act(happen);
    await settle();
    expect(webView().reloads).toBe(2);
    act(() => connectivityFake.report('wifi', false));
    act(happen);
    expect(webView().reloads).toBe(2);
  });

  it.each<[string, () => void]>([
    ['a page that loaded', () => webView().finishLoading()],
    [
      'a failed page the user went back from',
      () => {
        webView().finishLoading();
        webViewFake.loadsFail = true;
        webView().followLink(`${HOME}orders`);
        webViewFake.loadsFail = false;
        webView().controller.goBack();
      },
    ],
    [
      'a failed page that was not a web address',
      () => webView().props.onPageFailed('intent://scan/#Intent;end'),
    ],
  ])('never reloads %s', async (_case, before) => {
    await onDeadWifi();
    await act(async () => before());
    act(happen);
    await settle();
    expect(webView().reloads).toBe(0);
  });
});

it('takes reachability only when it comes back, not a first or repeated report', async () => {
  renderHomePage();
  act(() => webView().failLoading());
  act(() => connectivityFake.report('wifi', true));
  act(() => connectivityFake.report('wifi', true));
  expect(webView().reloads).toBe(0);
  act(() => connectivityFake.report('mobile', false));
  act(() => connectivityFake.report('mobile', true));
  expect(webView().reloads).toBe(1);
});

it('leaves online and offline as they were: the same web view, no offline screen', async () => {
  await onDeadWifi();
  act(() => webView().failLoading());
  act(() => connectivityFake.report('wifi', true));
  await settle();
  expect(webViews).toHaveLength(1);
  expect(screen.queryByText(/hors ligne/)).toBeNull();
  expect(webView().reloads).toBe(1);
});

it('forgets a failure of a web view that is gone', async () => {
  await onDeadWifi();
  act(() => webView().failLoading());
  act(() => webView().crash()); // a new web view starts at the home address
  await settle();
  expect(webViews).toHaveLength(2);
  act(() => systemUiFake.returnToForeground());
  expect(webViews.map((w) => w.reloads)).toEqual([0, 0]);
});

it('takes a failure whichever of its two reports comes first', async () => {
  renderHomePage();
  act(() => {
    webView().props.onPageFailed(HOME);
    webView().props.onPageFinished(HOME);
  });
  act(() => systemUiFake.returnToForeground());
  expect(webView().reloads).toBe(1);
});
