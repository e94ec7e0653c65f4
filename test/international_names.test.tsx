import { URL as NodeURL } from 'node:url';

import { act } from '@testing-library/react-native';

import { readSettings, SettingsError } from '../config/settings';
import { Root } from '../src/main';
import { pushFake } from './fakes/push_client';
import { platformLog } from './fakes/recorder';
import { newSession, render, webView as shownWebView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// Under Jest, as on the phone, the global URL is Expo's polyfill; the build runs
// in Node. Both now put international host names in ASCII form (the polyfill
// left them as written before SDK 58), and each rule must give one answer
// whichever is global.
const PHONE_URL = globalThis.URL;
const SITE = 'https://xn--bcher-kva.example/';
const UNICODE_SITE = 'https://bücher.example/';

it('starts from two URL classes that give an international name one ASCII form', () => {
  expect(PHONE_URL).not.toBe(NodeURL);
  expect(new PHONE_URL(UNICODE_SITE).href).toBe(SITE);
  expect(new NodeURL(UNICODE_SITE).href).toBe(SITE);
});

describe.each([
  ['the phone’s URL', PHONE_URL],
  ['the build’s URL', NodeURL as unknown as typeof URL],
])('with %s global', (_name, GlobalURL) => {
  beforeEach(() => {
    globalThis.URL = GlobalURL;
  });
  afterEach(() => {
    globalThis.URL = PHONE_URL;
  });

  const homeUrlProblems = (HOME_URL: string) => {
    try {
      readSettings({ HOME_URL }, () => '{}');
    } catch (e) {
      return (e as SettingsError).problems.filter((p) => p.startsWith('HOME_URL'));
    }
    throw new Error('the demo push file should have been refused');
  };

  it.each([
    [SITE, []],
    [UNICODE_SITE, [`HOME_URL: write it as "${SITE}" (got "${UNICODE_SITE}")`]],
  ])('the build reads HOME_URL %s with the problems %j', (value, problems) => {
    expect(homeUrlProblems(value)).toEqual(problems);
  });

  // The app built for the ASCII form takes only addresses written in it.
  it.each([
    [`${SITE}orders/7`, true],
    [`${UNICODE_SITE}orders/7`, false],
  ])('the app takes %s for a page of the site: %s', async (url, isSite) => {
    newSession(SITE);
    const advance = () => act(() => jest.advanceTimersByTimeAsync(0));
    render(<Root />);
    await advance();
    const webView = shownWebView();
    act(() => webView.finishLoading());
    await advance();
    // A tapped notification opens it in the app, or not at all.
    act(() => pushFake.tapInBackground({ data: { url } }));
    await advance();
    // A new window opens it in the app, or in the phone's browser.
    act(() => webView.openWindow(url));
    await advance();
    expect(webView.nativeLoads).toEqual(isSite ? [url, url] : []);
    expect(platformLog.includes(`launch ${url}`)).toBe(!isSite);
    expect(globalThis.URL).toBe(GlobalURL);
  });

  // The one check that still parses, for addresses handed to the phone's apps:
  // their schemes have no host names to convert.
  it.each([
    ['mailto:admin@bücher.example', true],
    ['tel://[unparsable', false],
  ])('the app hands %s to the phone’s apps: %s', async (url, launched) => {
    newSession(SITE);
    render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    const webView = shownWebView();
    expect(webView.followLink(url)).toBe('prevent');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(platformLog.includes(`launch ${url}`)).toBe(launched);
    expect(globalThis.URL).toBe(GlobalURL);
  });
});
