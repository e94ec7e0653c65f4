import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';

import { PRINT_OBJECT_NAME, PRINT_REQUEST } from '../src/lib/web_print';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import type { PrintCall } from './fakes/web_view';
import { advance, newSession, renderHomePage, webView } from './helpers';

jest.useFakeTimers();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const IN_APP_HOST = 'login.example.net';

// The app's web view on a page of its own, after its first page.
async function onPage(url: string) {
  newSession(HOME, [IN_APP_HOST]);
  renderHomePage();
  act(() => webView().finishLoading());
  // A redirect to a page of the site or of an in-app host stays in the web view.
  if (url !== HOME) act(() => void webView().followLink(url, { hasGesture: false, isRedirect: true }));
  await advance(500);
  expect(webView().url).toBe(url);
}

describe("window.print() in the app's web view", () => {
  it.each<[string, string, boolean | number, PrintCall, string[]]>([
    ['a site page, tapped', `${HOME}orders/1042`, true, { title: 'Commande #1042' }, ['Commande #1042']],
    ['a site page without a title', `${HOME}orders/1042`, true, {}, [`${HOME}orders/1042`]],
    [
      'a page of an in-app host',
      `https://${IN_APP_HOST}/sign-in`,
      true,
      { title: 'Connexion' },
      ['Connexion'],
    ],
    ['a site page, no tap', `${HOME}orders/1042`, false, { title: 'Commande #1042' }, []],
    ['a site page, a tap 5.1 s before', `${HOME}orders/1042`, 5100, { title: 'Commande #1042' }, []],
    ['a site page, a tap 4.9 s before', `${HOME}orders/1042`, 4900, { title: 'Bon' }, ['Bon']],
    ['a frame of the site in a site page', HOME, true, { frameOrigin: HOME.slice(0, -1) }, []],
    ['a frame of another site', HOME, true, { frameOrigin: 'https://maps.example.org' }, []],
    ['a frame of the site over http', HOME, true, { frameOrigin: 'http://admin.test' }, []],
    ['a frame of the site host on another port', HOME, true, { frameOrigin: 'https://admin.test:8443' }, []],
  ])('print() from %s (the page on screen: %s, tapped: %s)', async (_where, url, tapped, call, jobs) => {
    await onPage(url);
    if (tapped !== false) act(() => webView().tap());
    if (typeof tapped === 'number') await advance(tapped);
    act(() => webView().print(call));
    expect(webView().printJobs).toEqual(jobs);
  });

  it('prints once per tap: a second print() of the same tap prints nothing, the next tap prints again', async () => {
    await onPage(`${HOME}orders/1042`);
    act(() => webView().tap());
    act(() => webView().print({ title: 'Commande #1042' }));
    act(() => webView().print({ title: 'Commande #1042' }));
    expect(webView().printJobs).toEqual(['Commande #1042']);
    act(() => webView().tap());
    act(() => webView().print({ title: 'Commande #1042' }));
    expect(webView().printJobs).toEqual(['Commande #1042', 'Commande #1042']);
  });

  it("leaves a tap that a frame's refused print() came with to the page on screen", async () => {
    await onPage(`${HOME}orders/1042`);
    act(() => webView().tap());
    act(() => webView().print({ frameOrigin: 'https://maps.example.org' }));
    act(() => webView().print({ title: 'Commande #1042' }));
    expect(webView().printJobs).toEqual(['Commande #1042']);
  });
});

// The page script, the fakes and the patched library's listener must agree
// on the names and on how long a tap counts.
describe('the patched print listener', () => {
  const java = readFileSync(
    join(
      __dirname,
      '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewPrint.java',
    ),
    'utf8',
  );
  it.each([
    ['OBJECT_NAME', `"${PRINT_OBJECT_NAME}"`],
    ['REQUEST', `"${PRINT_REQUEST}"`],
    ['TAP_LIFESPAN_MS', '5000'],
  ])('has %s = %s', (name, value) => {
    expect(java).toMatch(new RegExp(`static final \\w+ ${name} = ${value.replace(/"/g, '\\"')};`));
  });
});
