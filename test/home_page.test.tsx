import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { TEST_HOME_URL } from './fakes/app_config';
import { platformLog } from './fakes/recorder';
import { safeAreaFake } from './fakes/safe_area';
import { systemUiFake } from './fakes/system_ui';
import { liveWebViews, webViewFake, webViews } from './fakes/web_view';

const webView = () => liveWebViews()[0]!;
const cover = () => screen.queryByTestId('splash-cover');

// Lets the asynchronous back rule finish.
const settle = () => act(async () => {});

async function pressBack() {
  const handled = systemUiFake.pressBack();
  await settle();
  return handled;
}

it('shows the home address under the splash cover until the first page finishes', () => {
  render(<MyHomePage pushToken="t" />);
  expect(webView().props.initialUrl).toBe(TEST_HOME_URL);
  expect(cover()).not.toBeNull();
  expect(platformLog.filter((l) => l === 'status bar hidden')).toHaveLength(1);
  act(() => webView().finishLoading());
  expect(cover()).toBeNull();
});

it('lays the cover over the whole window, so a cut-out does not shift the mark', () => {
  safeAreaFake.insets = { top: 32, right: 0, bottom: 48, left: 12 };
  render(<MyHomePage pushToken="t" />);
  const { width, height } = Dimensions.get('window');
  expect(StyleSheet.flatten(cover()!.props.style)).toMatchObject({ top: -32, left: -12, width, height });
});

it('puts the Toaster channel into every page', () => {
  render(<MyHomePage pushToken="t" />);
  expect(webView().props.documentStartScript).toContain('window.Toaster');
});

it('keeps the same web view, untouched, across rebuilds', () => {
  render(<MyHomePage pushToken="t" />);
  act(() => webView().followLink(`${TEST_HOME_URL}orders`));
  const rendersBefore = webView().renders;
  act(() => webView().finishLoading()); // removes the cover: a rebuild of the page
  screen.rerender(<MyHomePage pushToken="t" />);
  expect(webViews).toHaveLength(1);
  expect(webView().renders).toBe(rendersBefore);
  expect(webView().history).toEqual([TEST_HOME_URL, `${TEST_HOME_URL}orders`]);
  expect(platformLog.filter((l) => l === 'status bar hidden')).toHaveLength(1);
});

describe('the back key', () => {
  it('walks the history back, then leaves the app', async () => {
    render(<MyHomePage pushToken="t" />);
    act(() => {
      webView().followLink(`${TEST_HOME_URL}a`);
      webView().followLink(`${TEST_HOME_URL}b`);
    });
    expect(await pressBack()).toBe(true);
    expect(webView().url).toBe(`${TEST_HOME_URL}a`);
    await pressBack();
    expect(webView().url).toBe(TEST_HOME_URL);
    expect(systemUiFake.exits).toBe(0);
    await pressBack();
    expect(systemUiFake.exits).toBe(1);
  });

  it('is swallowed before the web view has reported its creation', async () => {
    webViewFake.reportsCreation = false;
    render(<MyHomePage pushToken="t" />);
    act(() => webView().followLink(`${TEST_HOME_URL}a`));
    expect(await pressBack()).toBe(true);
    expect(systemUiFake.exits).toBe(0);
    expect(webView().goBacks).toBe(0);
    act(() => webView().reportCreated());
    await pressBack();
    expect(webView().url).toBe(TEST_HOME_URL);
  });

  it('is swallowed when the history query fails', async () => {
    render(<MyHomePage pushToken="t" />);
    act(() => webView().followLink(`${TEST_HOME_URL}a`));
    webView().canGoBackFails = true;
    expect(await pressBack()).toBe(true);
    expect(systemUiFake.exits).toBe(0);
    expect(webView().goBacks).toBe(0);
    expect(webView().url).toBe(`${TEST_HOME_URL}a`);
  });
});
