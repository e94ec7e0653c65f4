import { act } from '@testing-library/react-native';

import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { pushFake } from './fakes/push_client';
import {
  advance,
  bringToFront,
  firstPageFinished,
  launchApp,
  newSession,
  startedFrom,
  webView,
} from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

// A link is followed once half a second has gone without another.
const LINK_BURST = 500;

// What a notification's data or a link from another app names is what opens:
// only the site's own pages, whichever way it comes.
const ARRIVALS: [string, (address: unknown) => Promise<void>][] = [
  [
    'a system notification tapped in the background',
    async (address) => {
      await launchApp();
      await firstPageFinished();
      act(() =>
        pushFake.tapInBackground({
          notification: { title: 'New order', body: '#1042' },
          data: address === undefined ? {} : { url: address },
        }),
      );
      await advance(0);
    },
  ],
  [
    'a link that started the app',
    async (address) => {
      startedFrom(address as string);
      await launchApp();
      await firstPageFinished();
    },
  ],
  [
    'a link that brings the running app to the front',
    async (address) => {
      await launchApp();
      await firstPageFinished();
      await bringToFront(address as string);
      await advance(LINK_BURST);
    },
  ],
];
const LINK_ARRIVALS = ARRIVALS.filter(([arrival]) => arrival.includes('link'));

// A link is always text; a notification's data may hold anything.
const ADDRESSES: [string, unknown, boolean, boolean?][] = [
  ['a page of the site', `${HOME}orders/1042?action=edit#lines`, true],
  ['the home page itself', HOME, true],
  ['another host', 'https://elsewhere.org/orders/1042', false],
  ['a look-alike host', 'https://admin.test.elsewhere.org/orders', false],
  ['plain http to the same host', 'http://admin.test/orders/1042', false],
  ['the same host on another port', 'https://admin.test:8443/orders', false],
  [
    'the dev client’s own address',
    'exp+admin-shell://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    false,
  ],
  ['a script address', 'javascript:location="https://elsewhere.org/"', false],
  ['a malformed address', 'https://', false],
  ['a line break in the address', `${HOME}orders\n1042`, false],
  ['no address', undefined, false, true],
  ['an address that is not text', 42, false, true],
];

describe.each(ARRIVALS)('%s', (arrival, arrive) => {
  const rows = ADDRESSES.filter(([, , , dataOnly]) => !dataOnly || arrival.includes('notification'));
  it.each(rows)('with %s (%s) opens it: %s', async (_case, address, opens) => {
    await arrive(address);
    // A native load, as for a typed address; the page on screen is reloaded instead.
    expect(webView().nativeLoads).toEqual(opens && address !== HOME ? [address] : []);
    expect(webView().reloads).toBe(opens && address === HOME ? 1 : 0);
    expect(webView().history).toEqual(opens && address !== HOME ? [HOME, address] : [HOME]);
    // Only the token hand-over ran, in the site's pages.
    expect(webView().scripts.map((s) => s.url)).toEqual(
      opens && address !== HOME ? [HOME, address] : opens ? [HOME, HOME] : [HOME],
    );
    expect(webView().scripts.every((s) => s.script.includes('billing_token'))).toBe(true);
  });
});

// APP_LINK_PATHS as the manifest's filter applies it to links: each prefix
// against the link's decoded path.
const PATHS = ['/orders/', '/commandes/réglées/'];
const PATH_LINKS: [string, string, boolean][] = [
  ['a page under a path', `${HOME}orders/1042?tab=lines`, true],
  ['a page under a path written %-escaped', `${HOME}commandes/r%C3%A9gl%C3%A9es/7`, true],
  ['a letter of the path %-escaped', `${HOME}%6Frders/1`, true],
  ['the path without its last slash', `${HOME}orders`, false],
  ['another path', `${HOME}invoices/1`, false],
  ['the path in capitals', `${HOME}ORDERS/1`, false],
  ['the path in the query only', `${HOME}login?next=/orders/1`, false],
  ['the path in the fragment only', `${HOME}#/orders/1`, false],
  ['a broken escape before the path', `${HOME}%E2%82/orders/1`, false],
  ['the home page', HOME, false],
];
describe.each(LINK_ARRIVALS)('with APP_LINK_PATHS, %s', (_arrival, arrive) => {
  it.each(PATH_LINKS)('with %s (%s) opens it: %s', async (_case, address, opens) => {
    newSession(HOME, [], undefined, PATHS);
    await arrive(address);
    expect(webView().nativeLoads).toEqual(opens ? [address] : []);
    expect(webView().history).toEqual(opens ? [HOME, address] : [HOME]);
  });
});
