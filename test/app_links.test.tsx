import { act, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { Root } from '../src/main';
import { appLinksFake } from './fakes/app_links';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { pushFake } from './fakes/push_client';
import { answer, platformLog } from './fakes/recorder';
import { advance, render, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

async function launch() {
  render(<Root />);
  await advance(0);
}
async function firstPageFinished() {
  act(() => webView().finishLoading());
  await advance(0);
}
const startedFrom = (url: string | null) => (appLinksFake.startingLink = answer(url));
const linkArrives = async (url: string) => {
  act(() => appLinksFake.open(url));
  await advance(0);
};

// What the mail app hands over is what opens: only the site's own pages.
const LINKS: [string, boolean, string][] = [
  ['a page of the site', true, `${HOME}orders/1042?action=edit#lines`],
  ['the home page itself', true, HOME],
  ['another host', false, 'https://elsewhere.org/orders/1042'],
  ['a look-alike host', false, 'https://admin.test.elsewhere.org/orders'],
  ['plain http to the same host', false, 'http://admin.test/orders/1042'],
  ['the same host on another port', false, 'https://admin.test:8443/orders'],
  [
    'the dev client’s own address',
    false,
    'exp+admin-shell://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
  ],
  ['a line break in the address', false, `${HOME}orders\n1042`],
];

describe.each([
  [
    'that started the app',
    async (url: string) => {
      startedFrom(url);
      await launch();
      await firstPageFinished();
    },
  ],
  [
    'that arrives while the app runs',
    async (url: string) => {
      await launch();
      await firstPageFinished();
      await linkArrives(url);
    },
  ],
])('a link %s', (_when, arrive) => {
  it.each(LINKS)('to %s (opens: %s)', async (_case, opened, url) => {
    await arrive(url);
    // A native load, as for a typed address; the page on screen is reloaded instead.
    expect(webView().nativeLoads).toEqual(opened && url !== HOME ? [url] : []);
    expect(webView().reloads).toBe(opened && url === HOME ? 1 : 0);
    expect(webView().history).toEqual(opened && url !== HOME ? [HOME, url] : [HOME]);
    // Only the token hand-over ran, in the site's pages.
    expect(webView().scripts.every((s) => s.script.includes('billing_token'))).toBe(true);
  });
});

// When each link opens: never before the web view has its first page, never
// while offline, and each once.
it.each<[string, () => Promise<void>]>([
  [
    'it started the app: under the splash cover until the first page',
    async () => {
      startedFrom(`${HOME}orders/7`);
      await launch();
    },
  ],
  [
    'it arrives before the first page has finished',
    async () => {
      await launch();
      await linkArrives(`${HOME}orders/7`);
    },
  ],
  [
    'it started the app offline',
    async () => {
      startedFrom(`${HOME}orders/7`);
      await launch();
      act(() => connectivityFake.report('none'));
      await advance(0);
      act(() => connectivityFake.report('wifi'));
      await advance(0);
    },
  ],
])('waits for the first page of a web view when %s', async (_case, arrive) => {
  await arrive();
  expect(webView().history).toEqual([HOME]);
  expect(screen.queryByTestId('splash-cover')).not.toBeNull();
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/7`]);
  // Once: the next page is not followed by the link again.
  act(() => webView().followLink(`${HOME}invoices`));
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/7`, `${HOME}invoices`]);
});

it('opens a link that arrives offline once back online, in the same web view', async () => {
  await launch();
  await firstPageFinished();
  const kept = webView();
  act(() => connectivityFake.report('none'));
  await advance(0);
  await linkArrives(`${HOME}orders/7`);
  expect(kept.nativeLoads).toEqual([]);
  act(() => connectivityFake.report('wifi'));
  await advance(0);
  expect(webView()).toBe(kept);
  expect(kept.history).toEqual([HOME, `${HOME}orders/7`]);
  expect(kept.nativeLoads).toEqual([`${HOME}orders/7`]);
});

it('opens the link that started the app once, in a development build too', async () => {
  // React Native's own Animated warns of a deprecated call inside StrictMode.
  const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
  startedFrom(`${HOME}orders/7`);
  render(
    // A development build runs each effect twice.
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  await advance(0);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual([`${HOME}orders/7`]);
  expect(warnings.mock.calls.every((call) => call.join(' ').includes('findNodeHandle'))).toBe(true);
});

// The screen the system re-creates has the old one's intent, link and all,
// and comes while the old one is there or within a second and a half of its
// going; a new screen after the back key left the app has the intent of what
// started it.
const goneFor = (ms: number) => async (old: { unmount(): void }) => {
  old.unmount();
  await advance(ms);
};
const leftApp = goneFor(2000);
it.each<[string, (old: { unmount(): void }) => Promise<void>, string | null, string[]]>([
  ['re-created, before the old screen goes', async () => {}, `${HOME}orders/7`, []],
  ['re-created, just after the old screen went', async (old) => old.unmount(), `${HOME}orders/7`, []],
  ['re-created, a second after the old screen went', goneFor(1000), `${HOME}orders/7`, []],
  [
    'started by another link a second after the back key left the app',
    goneFor(1000),
    `${HOME}comments/12`,
    [`${HOME}comments/12`],
  ],
  [
    'started by the same link again, after the back key left the app',
    leftApp,
    `${HOME}orders/7`,
    [`${HOME}orders/7`],
  ],
  [
    'started by another link, after the back key left the app',
    leftApp,
    `${HOME}comments/12`,
    [`${HOME}comments/12`],
  ],
  ['started from the launcher, after the back key left the app', leftApp, null, []],
])('after a cold link, a new screen %s', async (_case, before, link, loads) => {
  startedFrom(`${HOME}orders/7`);
  const old = render(<Root />);
  await advance(0);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual([`${HOME}orders/7`]);
  await before(old);
  startedFrom(link);
  render(<Root />);
  await advance(0);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual(loads);
});

it('opens the newer of a tapped notification and a link that wait for the first page', async () => {
  await launch();
  act(() => pushFake.tapInBackground({ data: { url: `${HOME}orders/1` } }));
  await linkArrives(`${HOME}orders/2`);
  // A link elsewhere does not take the waiting page's place.
  await linkArrives('https://elsewhere.org/');
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/2`]);
});

it('follows arriving links from the start of start-up, with one subscription for the process', async () => {
  pushFake.token = answer('fake-token', 100);
  await launch();
  expect(appLinksFake.listeners.size).toBe(1);
  await linkArrives(`${HOME}orders/3`);
  await advance(100);
  screen.unmount();
  render(<Root />);
  await advance(0);
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders/3`]);
  expect(platformLog.filter((l) => l === 'links subscribed')).toHaveLength(1);
});
