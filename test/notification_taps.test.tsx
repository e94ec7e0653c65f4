import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '../src/platform/push_client';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { answer, platformLog } from './fakes/recorder';
import { Root } from '../src/main';
import { connectivityFake } from './fakes/connectivity_monitor';
import { pushFake } from './fakes/push_client';
import { systemUiFake } from './fakes/system_ui';
import { liveWebViews, webViewFake } from './fakes/web_view';
import { advance, newSession, render, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const tapped = (url?: unknown): PushMessage => ({
  notification: { title: 'New order', body: '#1042' },
  data: url === undefined ? {} : { url },
});

async function launch() {
  render(<Root />);
  await advance(0);
}
async function firstPageFinished() {
  act(() => webView().finishLoading());
  await advance(0);
}

it.each([
  ['a page of the site', `${HOME}orders/1042?tab=lines`, `${HOME}orders/1042?tab=lines`],
  ['the home page itself', HOME, HOME],
  ['another site', 'https://elsewhere.org/orders', null],
  ['a look-alike host', 'https://admin.test.elsewhere.org/', null],
  ['plain http', 'http://admin.test/orders', null],
  ['a script address', 'javascript:location="https://elsewhere.org/"', null],
  ['no url', undefined, null],
  ['a malformed url', 'https://', null],
  ['a url that is not text', 42, null],
  ['a line break in the address', `${HOME}orders\n1042`, null],
])('a system notification tapped in the background with %s', async (_case, url, opened) => {
  await launch();
  await firstPageFinished();
  act(() => pushFake.tapInBackground(tapped(url)));
  await advance(0);
  // A native load; the home page, being the page on screen, is reloaded instead.
  expect(webView().nativeLoads).toEqual(opened && opened !== HOME ? [opened] : []);
  expect(webView().reloads).toBe(opened === HOME ? 1 : 0);
  expect(webView().history).toEqual(opened && opened !== HOME ? [HOME, opened] : [HOME]);
});

// A newer tap takes the place of one still waiting for the first page; a later
// tap with nothing to open is ignored and leaves it waiting.
it.each([
  ['a page of the site', `${HOME}orders/2`, `${HOME}orders/2`],
  ['no url', undefined, `${HOME}orders/1`],
  ['another site', 'https://elsewhere.org/', `${HOME}orders/1`],
])('opens the right one of two waiting taps when the later has %s', async (_case, later, opened) => {
  await launch();
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/1`)));
  act(() => pushFake.tapInBackground(tapped(later)));
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, opened]);
});

it('keeps a page tapped while the first page loads until that page has finished', async () => {
  await launch();
  // The web view has reported the first page's start, as the library does.
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/7`)));
  await advance(0);
  expect(webView().nativeLoads).toEqual([]);
  expect(webView().history).toEqual([HOME]);
  await firstPageFinished();
  expect(webView().nativeLoads).toEqual([`${HOME}orders/7`]);
  expect(webView().history).toEqual([HOME, `${HOME}orders/7`]);
});

it('loads a tapped page natively, running no script in the page on screen', async () => {
  // A page outside the site that the web view holds: its host is listed.
  newSession(HOME, ['sso.elsewhere.org']);
  await launch();
  await firstPageFinished();
  act(() => webView().followLink('https://sso.elsewhere.org/', { hasGesture: false }));
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/7`)));
  await advance(0);
  expect(webView().history).toEqual([HOME, 'https://sso.elsewhere.org/', `${HOME}orders/7`]);
  // Only the hand-over ran, and only in the site's pages.
  expect(webView().scripts.map((s) => s.url)).toEqual([HOME, `${HOME}orders/7`]);
  expect(webView().scripts.every((s) => s.script.includes('billing_token'))).toBe(true);
});

it('opens the page of the notification that started the app, once', async () => {
  pushFake.initialNotification = answer(tapped(`${HOME}orders`));
  await launch();
  // Until the first page has finished, the tapped page waits under the cover.
  expect(webView().history).toEqual([HOME]);
  expect(screen.queryByTestId('splash-cover')).not.toBeNull();
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders`]);

  act(() => systemUiFake.returnToForeground());
  await advance(0);
  screen.unmount(); // the screen is re-created
  render(<Root />);
  await advance(0);
  await firstPageFinished();
  expect(platformLog.filter((l) => l === 'initial notification')).toHaveLength(1);
  expect(webView().history).toEqual([HOME]);
});

it('opens the page of the notification that started the app once, when the first page finished before it was read', async () => {
  // The notification is read once the token is in, after the site has loaded.
  pushFake.token = answer('slow-token', 3000);
  pushFake.initialNotification = answer(tapped(`${HOME}orders`));
  await launch();
  await firstPageFinished();
  expect(platformLog).not.toContain('initial notification');
  await advance(3000);
  expect(webView().history).toEqual([HOME, `${HOME}orders`]);
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders`]);
  expect(webView().nativeLoads).toEqual([`${HOME}orders`]);
});

// A re-created screen mounts its page before the old one goes: the old one's
// leaving must not take the new one's place as the listener.
it('opens a page tapped in a re-created screen whose old page went after the new one came', async () => {
  const old = render(<Root />);
  await advance(0);
  await firstPageFinished();
  render(<Root />);
  await advance(0);
  await firstPageFinished();
  act(() => old.unmount());
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/9`)));
  await advance(0);
  expect(webView().history).toEqual([HOME, `${HOME}orders/9`]);
});

it('opens a page tapped while offline once back online, in the same web view', async () => {
  await launch();
  await firstPageFinished();
  const kept = webView();
  act(() => connectivityFake.report('none'));
  await advance(0);
  act(() => pushFake.tapInBackground(tapped(`${HOME}invoices`)));
  await advance(0);
  expect(kept.nativeLoads).toEqual([]);
  act(() => connectivityFake.report('wifi'));
  await advance(0);
  expect(webView()).toBe(kept);
  expect(kept.history).toEqual([HOME, `${HOME}invoices`]);
});

it('opens a page tapped while offline before any page had finished, once the new web view has its first', async () => {
  await launch();
  act(() => connectivityFake.report('none'));
  await advance(0);
  act(() => pushFake.tapInBackground(tapped(`${HOME}invoices`)));
  act(() => connectivityFake.report('wifi'));
  await advance(0);
  expect(webView().history).toEqual([HOME]);
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}invoices`]);
});

// The library loads nothing for the address on screen: the page is reloaded,
// however the page got there.
const onScreenBy = {
  'a link': (url: string) => webView().followLink(url),
  pushState: (url: string) => webView().pushState(url),
  'a fragment': (url: string) => webView().pushState(url),
};
it.each<[string, keyof typeof onScreenBy, string, number, string[]]>([
  ['the site page on screen', 'a link', `${HOME}orders/1042`, 1, [HOME, `${HOME}orders/1042`]],
  ['the site page on screen', 'pushState', `${HOME}orders/1042`, 1, [HOME, `${HOME}orders/1042`]],
  [
    'the site page on screen',
    'a fragment',
    `${HOME}orders/1042#lines`,
    1,
    [HOME, `${HOME}orders/1042#lines`],
  ],
  ['another page', 'a link', `${HOME}orders/1041`, 0, [HOME, `${HOME}orders/1042`, `${HOME}orders/1041`]],
  ['another page', 'pushState', `${HOME}orders/1041`, 0, [HOME, `${HOME}orders/1042`, `${HOME}orders/1041`]],
])(
  'reloads a tapped page that is %s (reached by %s), and loads any other',
  async (_case, by, url, reloads, history) => {
    await launch();
    await firstPageFinished();
    const onScreen = reloads ? url : `${HOME}orders/1042`;
    act(() => onScreenBy[by](onScreen));
    act(() => pushFake.tapInBackground(tapped(url)));
    await advance(0);
    expect(webView().reloads).toBe(reloads);
    expect(webView().history).toEqual(history);
  },
);

describe('the in-app banner', () => {
  async function bannerFor(message: PushMessage) {
    await launch();
    await firstPageFinished();
    act(() => pushFake.emitMessage(message));
    // Laid out by the device, then fully in.
    fireEvent(screen.getByTestId('top-notification'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 80 } },
    });
    await advance(300);
  }

  it('opens its page when its body is tapped, and leaves', async () => {
    await bannerFor(tapped(`${HOME}orders/7`));
    fireEvent.press(screen.getByTestId('banner-body'));
    await advance(300);
    expect(webView().history).toEqual([HOME, `${HOME}orders/7`]);
    expect(screen.queryByTestId('top-notification')).toBeNull();
  });

  it('keeps the page when its close button is tapped', async () => {
    await bannerFor(tapped(`${HOME}orders/7`));
    fireEvent.press(screen.getByTestId('banner-close'));
    await advance(300);
    expect(webView().history).toEqual([HOME]);
  });
});

describe('a web view whose page process is gone', () => {
  it('keeps a page tapped before its replacement is made, whose load the gone one refused, for the new first page', async () => {
    await launch();
    await firstPageFinished();
    webViewFake.reportsCreation = false;
    const gone = webView();
    act(() => gone.crash());
    await advance(0);
    act(() => pushFake.tapInBackground(tapped(`${HOME}orders/7`)));
    await advance(0);
    expect(gone.nativeLoads).toEqual([]);
    act(() => webView().reportCreated());
    await firstPageFinished();
    expect(webView()).not.toBe(gone);
    expect(webView().history).toEqual([HOME, `${HOME}orders/7`]);
  });

  it.each([
    ['after the first page', true],
    ['before any page finished', false],
  ])('is replaced by a fresh one at the home address, %s', async (_case, finished) => {
    await launch();
    if (finished) {
      await firstPageFinished();
      act(() => webView().followLink(`${HOME}orders`));
    }
    const gone = webView();
    act(() => gone.crash());
    await advance(0);
    expect(gone.mounted).toBe(false);
    expect(liveWebViews()).toHaveLength(1);
    expect(webView().history).toEqual([HOME]);
    expect(screen.queryByTestId('splash-cover') !== null).toBe(!finished);
  });
});
