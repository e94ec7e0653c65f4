import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '../src/platform/push_client';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { answer, platformLog } from './fakes/recorder';
import { connectivityFake } from './fakes/connectivity_monitor';
import { pushFake } from './fakes/push_client';
import { systemUiFake } from './fakes/system_ui';
import { liveWebViews, webViewFake } from './fakes/web_view';
import { advance, firstPageFinished, launchApp, newSession, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const tapped = (url?: unknown): PushMessage => ({
  notification: { title: 'New order', body: '#1042' },
  data: url === undefined ? {} : { url },
});

// A newer tap takes the place of one still waiting for the first page; a later
// tap with nothing to open is ignored and leaves it waiting.
it.each([
  ['a page of the site', `${HOME}orders/2`, `${HOME}orders/2`],
  ['no url', undefined, `${HOME}orders/1`],
  ['another site', 'https://elsewhere.org/', `${HOME}orders/1`],
])('opens the right one of two waiting taps when the later has %s', async (_case, later, opened) => {
  await launchApp();
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/1`)));
  act(() => pushFake.tapInBackground(tapped(later)));
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, opened]);
});

it('keeps a page tapped while the first page loads until that page has finished', async () => {
  await launchApp();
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
  await launchApp();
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
  await launchApp();
  // Until the first page has finished, the tapped page waits under the cover.
  expect(webView().history).toEqual([HOME]);
  expect(screen.queryByTestId('splash-cover')).not.toBeNull();
  await firstPageFinished();
  expect(webView().history).toEqual([HOME, `${HOME}orders`]);

  act(() => systemUiFake.returnToForeground());
  await advance(0);
  screen.unmount(); // the screen is re-created
  await launchApp();
  await firstPageFinished();
  expect(platformLog.filter((l) => l === 'initial notification')).toHaveLength(1);
  expect(webView().history).toEqual([HOME]);
});

it('opens the page of the notification that started the app once, when the first page finished before it was read', async () => {
  // The notification is read once the token is in, after the site has loaded.
  pushFake.token = answer('slow-token', 3000);
  pushFake.initialNotification = answer(tapped(`${HOME}orders`));
  await launchApp();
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
  const old = await launchApp();
  await firstPageFinished();
  await launchApp();
  await firstPageFinished();
  act(() => old.unmount());
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/9`)));
  await advance(0);
  expect(webView().history).toEqual([HOME, `${HOME}orders/9`]);
});

it('opens a page tapped while offline once back online, in the same web view', async () => {
  await launchApp();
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
  await launchApp();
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
// however the page got there (the cases: home_page_state.test.ts).
it('reloads a tapped page that is the site page on screen, reached by pushState', async () => {
  await launchApp();
  await firstPageFinished();
  act(() => webView().pushState(`${HOME}orders/1042`));
  act(() => pushFake.tapInBackground(tapped(`${HOME}orders/1042`)));
  await advance(0);
  expect(webView().reloads).toBe(1);
  expect(webView().history).toEqual([HOME, `${HOME}orders/1042`]);
});

describe('the in-app banner', () => {
  async function bannerFor(message: PushMessage) {
    await launchApp();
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
    await launchApp();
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
    await launchApp();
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
