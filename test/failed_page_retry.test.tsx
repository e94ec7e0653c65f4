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

// Which failures are loaded again, and when, case by case: home_page_state.test.ts.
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
