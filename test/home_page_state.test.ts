import { createHomePageState } from '../src/home/home_page_state';
import { createTappedPages } from '../src/push/tapped_pages';
import { TEST_HOME_URL as HOME } from './fakes/app_config';
import { FakeWebView } from './fakes/web_view';

// The page's state on its own, with no view rendered: its rules are plain calls.
function pageState() {
  const loadingOverlay = { show: jest.fn(), dismiss: jest.fn(), forget: jest.fn() };
  const state = createHomePageState({
    homeUrl: HOME,
    inAppHosts: [],
    tappedPages: createTappedPages(HOME),
    loadingOverlay,
  });
  const webView = new FakeWebView(0, {
    initialUrl: HOME,
    siteOrigins: state.siteOrigins,
    documentStartScript: '',
    downloadMessages: { downloading: '', permissionDenied: '' },
    ...state.handlers,
  });
  webView.reportCreated();
  return { state, webView, loadingOverlay };
}

it('is one object whose handlers never change, and tells its readers once of the first page', () => {
  const { state, webView } = pageState();
  const handlers = state.handlers;
  const reader = jest.fn();
  state.subscribe(reader);
  expect(state.view()).toEqual({ firstPageLoaded: false, webViewGeneration: 0 });
  webView.finishLoading();
  webView.followLink(`${HOME}orders`);
  expect(state.firstPageLoaded).toBe(true);
  expect(reader).toHaveBeenCalledTimes(1);
  expect(state.handlers).toBe(handlers);
  expect(state.webViewController).toBe(webView.controller);
});

it.each<[string, boolean, 'show' | 'dismiss' | null]>([
  [`${HOME}orders`, false, null],
  [`${HOME}orders`, true, 'show'],
  [`${HOME}wp-admin/`, true, 'dismiss'],
  ['https://elsewhere.org/', true, 'dismiss'],
  // The site's address counts anywhere in the address: the marker is a text search.
  [`https://elsewhere.org/?back=${HOME}`, true, 'show'],
  [`${HOME}?next=wp-login`, true, 'dismiss'],
])('at the start of %s (first page loaded: %s) does %s to the overlay', (url, loaded, action) => {
  const { state, loadingOverlay } = pageState();
  if (loaded) state.handlers.onPageFinished(HOME);
  loadingOverlay.dismiss.mockClear();
  state.handlers.onPageStarted(url);
  expect(loadingOverlay.show.mock.calls).toEqual(action === 'show' ? [['loading...']] : []);
  expect(loadingOverlay.dismiss).toHaveBeenCalledTimes(action === 'dismiss' ? 1 : 0);
});

it('counts a new web view generation for each lost page process', () => {
  const { state, webView } = pageState();
  webView.crash();
  webView.crash();
  expect(state.view().webViewGeneration).toBe(2);
});
