import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { keepFocusOutScript, letFocusInScript, tokenHandOverScript } from '../src/home/page_scripts';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { connectivityFake } from './fakes/connectivity_monitor';
import { systemUiFake } from './fakes/system_ui';
import { webViewFake, webViews } from './fakes/web_view';
import { advance, renderHomePage, webView } from './helpers';

jest.useFakeTimers();
afterEach(() => jest.clearAllTimers());

const OFFLINE = 'Oups! Vous êtes actuellement hors ligne';
const offlineScreen = () => screen.queryByText(OFFLINE, { exact: false });
const overlay = () => screen.queryByText('loading...');

let page: ReturnType<typeof renderHomePage>;
const renderPage = () => (page = renderHomePage());

// A report, the turn on which its status arrives, then the overlay's fades.
async function goOffline() {
  await act(async () => connectivityFake.report('none'));
  await advance(500);
}
async function goOnline() {
  await act(async () => connectivityFake.report('wifi'));
  await advance(500);
}

// The home page, then the orders page of the site, both finished.
async function onOrders() {
  renderPage();
  act(() => webView().finishLoading());
  act(() => webView().followLink(`${HOME}orders`));
  await advance(500);
  return webView();
}

it('keeps the same web view on the same page under the offline screen, and shows it again', async () => {
  const kept = await onOrders();
  const before = { renders: kept.renders, scripts: kept.scripts.length };
  await goOffline();
  expect(offlineScreen()).not.toBeNull();
  expect(kept.mounted).toBe(true);
  await goOnline();
  expect(offlineScreen()).toBeNull();
  expect(webViews).toEqual([kept]);
  // Not loaded, not rendered, handed nothing but the focus's guard and its
  // release: the page and its input stand.
  expect(kept.history).toEqual([HOME, `${HOME}orders`]);
  expect([kept.nativeLoads, kept.reloads, kept.goBacks]).toEqual([[], 0, 0]);
  expect(kept.renders).toBe(before.renders);
  expect(kept.scripts.slice(before.scripts).map((s) => s.script)).toEqual([
    keepFocusOutScript(),
    letFocusInScript(),
  ]);
  expect(screen.queryByTestId('splash-cover')).toBeNull();
});

it('hides the kept page from sight, touch and accessibility while offline, and only then', async () => {
  await onOrders();
  const content = () => screen.getByTestId('online-content', { includeHiddenElements: true });
  // React Native's View turns aria-hidden into importantForAccessibility
  // no-hide-descendants on Android.
  const hidden = () => {
    const { opacity, pointerEvents } = StyleSheet.flatten(content().props.style);
    return { opacity, pointerEvents, a11y: content().props['aria-hidden'] };
  };
  expect(hidden()).toEqual({ opacity: undefined, pointerEvents: undefined, a11y: false });
  expect(screen.queryByTestId('web-view')).not.toBeNull();
  await goOffline();
  expect(hidden()).toEqual({ opacity: 0, pointerEvents: 'none', a11y: true });
  expect(screen.queryByTestId('web-view')).toBeNull(); // out of the accessibility tree
  expect(content().props.collapsable).toBe(false);
  await goOnline();
  expect(hidden()).toEqual({ opacity: undefined, pointerEvents: undefined, a11y: false });
});

it('takes the loading overlay away with the offline screen, and shows none while offline', async () => {
  const kept = await onOrders();
  act(() => void kept.startLink(`${HOME}customers`));
  await advance(500);
  expect(overlay()).not.toBeNull();
  await goOffline();
  expect(overlay()).toBeNull();
  // A page that starts under the offline screen, a redirect or a refresh of its own.
  act(() => void kept.startLink(`${HOME}customers?page=2`));
  await advance(500);
  expect(overlay()).toBeNull();
  expect(offlineScreen()).not.toBeNull();
});

it.each<[string, (kept: ReturnType<typeof webView>) => void, string]>([
  ['a page that had not finished', (kept) => void kept.startLink(`${HOME}customers`), `${HOME}customers`],
  [
    'a page that failed',
    (kept) => {
      webViewFake.loadsFail = true;
      kept.followLink(`${HOME}customers`);
      webViewFake.loadsFail = false;
    },
    `${HOME}customers`,
  ],
])('loads %s again, once, in the same web view when back online', async (_case, before, url) => {
  const kept = await onOrders();
  act(() => before(kept));
  await goOffline();
  expect(kept.reloads).toBe(0);
  // Back in the foreground while still offline: nothing yet.
  act(() => systemUiFake.returnToForeground());
  expect(kept.reloads).toBe(0);
  await goOnline();
  expect(webViews).toEqual([kept]);
  expect(kept.reloads).toBe(1);
  expect(kept.url).toBe(url);
  expect(kept.scripts.at(-1)).toEqual({ script: tokenHandOverScript('tok-1', HOME), url });
  expect(overlay()).toBeNull();
});

it('starts afresh at the home address when the web view never had a page', async () => {
  renderPage();
  await goOffline();
  await goOnline();
  expect(webViews).toHaveLength(2);
  expect(webView().history).toEqual([HOME]);
  expect(screen.queryByTestId('splash-cover')).not.toBeNull();
});

it('keeps the back key from doing anything under the offline screen; back online it walks the history', async () => {
  const kept = await onOrders();
  await goOffline();
  systemUiFake.pressBack();
  await act(async () => {});
  expect([kept.goBacks, systemUiFake.exits, kept.url]).toEqual([0, 0, `${HOME}orders`]);
  await goOnline();
  systemUiFake.pressBack();
  await act(async () => {});
  expect([kept.goBacks, kept.url]).toEqual([1, HOME]);
});

it('writes a token refreshed while offline into the kept site page', async () => {
  const kept = await onOrders();
  await goOffline();
  page.rerender('tok-2');
  expect(kept.scripts.at(-1)).toEqual({ script: tokenHandOverScript('tok-2', HOME), url: `${HOME}orders` });
});

// The page under the offline screen takes no key: each page on screen while
// offline is handed the focus's guard, and back online its release.
const guardsIn = (view: ReturnType<typeof webView>) =>
  view.scripts
    .filter((s) => s.script === keepFocusOutScript() || s.script === letFocusInScript())
    .map((s) => `${s.script === keepFocusOutScript() ? 'keep out' : 'let in'} ${s.url}`);
it.each<[string, () => Promise<void>, string[]]>([
  ['a finished page', async () => {}, [`keep out ${HOME}orders`, `let in ${HOME}orders`]],
  [
    'a page that finishes under the offline screen',
    async () => {
      act(() => webView().startLink(`${HOME}invoices`));
      await goOffline();
      act(() => webView().finishLoading());
    },
    [`keep out ${HOME}invoices`, `keep out ${HOME}invoices`, `let in ${HOME}invoices`],
  ],
])(
  'keeps the focus out of %s while offline, and lets it in once back online',
  async (_case, before, guards) => {
    const kept = await onOrders();
    await before();
    await goOffline();
    expect(guardsIn(kept)).toEqual(guards.slice(0, -1));
    await goOnline();
    expect(guardsIn(kept)).toEqual(guards);
    // Online, a page that finishes is left alone.
    act(() => kept.followLink(`${HOME}orders/1`));
    expect(guardsIn(kept)).toEqual(guards);
  },
);
