import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, Dimensions } from 'react-native';

import { MyHomePage } from '../src/home/my_home_page';
import { LoadingOverlayHost } from '../src/overlays/loading_overlay';
import { NotificationOverlayHost, onForegroundMessage } from '../src/overlays/notification_overlay';
import { connectivityFake } from './fakes/connectivity_monitor';
import { keyboardFake } from './fakes/keyboard';
import { systemUiFake } from './fakes/system_ui';
import { liveWebViews, webViewFake, webViews } from './fakes/web_view';
import { render, session } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

let pageRenders = 0;
const countPage = () => void pageRenders++;

// The shell's stacking, with the page's renders counted.
function shell(pushToken: string) {
  return (
    <LoadingOverlayHost>
      <NotificationOverlayHost>
        <Profiler id="page" onRender={countPage}>
          <MyHomePage pushToken={pushToken} />
        </Profiler>
      </NotificationOverlayHost>
    </LoadingOverlayHost>
  );
}

const webView = () => liveWebViews()[0]!;
const banners = () => screen.queryAllByTestId('top-notification');

// A banner starts moving once the device has laid it out.
function bannerArrives(title: string) {
  act(() => onForegroundMessage({ notification: { title, body: '#1042' } }, session().tappedPages));
  fireEvent(banners().at(-1)!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 392, height: 80 } } });
}
const nextTurn = () => act(() => jest.advanceTimersByTimeAsync(0));
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function afterFirstPage() {
  pageRenders = 0;
  render(shell('tok-1'));
  act(() => webView().finishLoading());
  await passTime(1000);
  return { renders: webView().renders, props: webView().props };
}

it('removes the splash cover with one render of the page, leaving the web view alone', async () => {
  render(shell('tok-1'));
  const before = { renders: webView().renders, props: webView().props };
  pageRenders = 0;
  act(() => webView().finishLoading());
  expect(pageRenders).toBe(1);
  expect(webView().renders).toBe(before.renders);
  expect(webView().props).toBe(before.props);
});

it.each<[string, () => Promise<void>]>([
  [
    'a repeated online status',
    async () => {
      act(() => connectivityFake.report('wifi'));
      await nextTurn();
    },
  ],
  [
    'a Wi-Fi to mobile switch',
    async () => {
      act(() => connectivityFake.report('wifi'));
      act(() => connectivityFake.report('mobile'));
      await nextTurn();
    },
  ],
  [
    'a banner coming and going',
    async () => {
      bannerArrives('New order');
      await passTime(9000);
      expect(banners()).toHaveLength(0);
    },
  ],
  [
    'the loading overlay showing and going',
    async () => {
      act(() => session().loadingOverlay.show('loading...'));
      await passTime(300);
      act(() => session().loadingOverlay.dismiss());
      await passTime(300);
    },
  ],
  [
    'a route change by script and a new window',
    async () => {
      act(() => webView().pushState('https://admin.test/orders'));
      act(() => webView().openWindow('https://admin.test/invoices/7'));
      await nextTurn();
      expect(webView().history.at(-1)).toBe('https://admin.test/invoices/7');
    },
  ],
  [
    'a new token',
    async () => {
      screen.rerender(shell('tok-2'));
      await nextTurn();
    },
  ],
  [
    'the keyboard coming, growing and going',
    async () => {
      act(() => keyboardFake.show(290));
      act(() => keyboardFake.show(335));
      act(() => keyboardFake.hide());
      await nextTurn();
    },
  ],
  [
    'a failed page reloaded on return to the foreground',
    async () => {
      webViewFake.loadsFail = true;
      act(() => webView().followLink('https://admin.test/orders'));
      webViewFake.loadsFail = false;
      act(() => systemUiFake.returnToForeground());
      await passTime(1000);
      expect(webView().reloads).toBe(1);
    },
  ],
  [
    'a failed page reloaded when the internet is reachable again',
    async () => {
      act(() => connectivityFake.report('wifi', false));
      webViewFake.loadsFail = true;
      act(() => webView().followLink('https://admin.test/orders'));
      webViewFake.loadsFail = false;
      act(() => connectivityFake.report('wifi', true));
      await passTime(1000);
      expect(webView().reloads).toBe(1);
    },
  ],
])('renders the web view again 0 times for %s', async (_case, happen) => {
  const before = await afterFirstPage();
  await happen();
  expect(webView().renders).toBe(before.renders);
  expect(webViews).toHaveLength(1);
});

it('renders the web view again 0 times under the splash cover for the window metrics of Android 14 and 15', async () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const screenSize = { width: 411, height: 914, scale: 2.625, fontScale: 1 };
  render(shell('tok-1'));
  const before = webView().renders;
  act(() => Dimensions.set({ screen: screenSize, window: { ...screenSize, height: 914 - 24 - 48 } }));
  act(() => Dimensions.set({ screen: screenSize, window: screenSize }));
  act(() => keyboardFake.show(290));
  await nextTurn();
  act(() => Dimensions.set(original));
  expect(screen.getByTestId('splash-cover')).toBeTruthy();
  expect(webView().renders).toBe(before);
});

it('neither creates nor renders the web view again for an offline blip after its first page', async () => {
  const before = await afterFirstPage();
  for (const kind of ['none', 'none', 'wifi', 'none', 'mobile'] as const) {
    act(() => connectivityFake.report(kind));
    await nextTurn();
  }
  expect(webViews).toHaveLength(1);
  expect(liveWebViews()).toHaveLength(1);
  expect(webView().renders).toBe(before.renders);
  expect(webView().props).toBe(before.props);
});

it('runs every animation on the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await afterFirstPage();
  act(() => webView().followLink('https://admin.test/orders')); // overlay in and out
  act(() => session().loadingOverlay.show('loading...')); // and the spinner
  bannerArrives('New order');
  await passTime(9000);
  act(() => session().loadingOverlay.dismiss());
  await passTime(300);
  expect(banners()).toHaveLength(0);
  // Overlay fades, the spinner's cycle, the banner's way in and out: all seen, all native.
  const durations = timing.mock.calls.map(([, config]) => config.duration);
  expect(durations.filter((d) => d === 200).length).toBeGreaterThanOrEqual(2);
  expect(durations).toContain(1200);
  expect(durations.filter((d) => d === 300)).toHaveLength(2);
  for (const [, config] of timing.mock.calls) expect(config).toMatchObject({ useNativeDriver: true });
});
