import { useCallback, useState, useSyncExternalStore } from 'react';

import { intentFallback, isLoadedInWebView, isSitePage } from '../addresses';
import type { LoadingOverlay } from '../overlays/loading_overlay';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view';
import { isLaunchedAddress, launchCaller } from './launch_caller';
import type { WebViewOnScreen } from './page_on_screen';

// Addresses of the site that load without the overlay.
const NO_OVERLAY_MARKER = 'wp-';

// Addresses may carry session or reset tokens: release builds log none of them.
function devLog(line: string) {
  if (__DEV__) console.log(line);
}

const requestText = ({ url, isForMainFrame }: NavigationRequest) =>
  `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;

// Whether a first page has finished: never reset, for it outlives any web view
// (a new one after a crash keeps the splash cover away). One value, which the page renders from and the
// handlers read at once, before React has rendered the change.
function useFirstPageLoaded() {
  const [flag] = useState(() => {
    let loaded = false;
    const readers = new Set<() => void>();
    return {
      read: () => loaded,
      subscribe(reader: () => void) {
        readers.add(reader);
        return () => readers.delete(reader);
      },
      set() {
        if (loaded) return;
        loaded = true;
        readers.forEach((reader) => reader());
      },
    };
  });
  const firstPageLoaded = useSyncExternalStore(flag.subscribe, flag.read);
  return { firstPageLoaded, flag };
}

export type PageEventUsers = {
  homeUrl: string;
  loadingOverlay: LoadingOverlay;
  onScreen: WebViewOnScreen;
  openAddress: (url: string) => void;
  handOver: (url: string) => void;
  openWaitingPage: () => boolean;
  failedPage: { onPageFinished: (url: string) => void; forgetFailure: () => void };
};

// What the web view reports about its pages, and what the app does then.
export function usePageEvents({
  homeUrl,
  loadingOverlay,
  onScreen,
  openAddress,
  handOver,
  openWaitingPage,
  failedPage: { onPageFinished: noteFinishedPage, forgetFailure },
}: PageEventUsers) {
  const { firstPageLoaded, flag } = useFirstPageLoaded();

  const onWebViewCreated = useCallback(
    (created: WebViewController) => {
      onScreen.created(created);
      forgetFailure();
    },
    [onScreen, forgetFailure],
  );

  // Synchronous: the native side waits for the answer 250 ms at most.
  const onNavigationRequest = useCallback(
    (request: NavigationRequest): NavigationDecision => {
      devLog(`allowing navigation to ${requestText(request)}`);
      const { url } = request;
      if (isLaunchedAddress(url)) {
        devLog('sdfhsdjf');
        // After the decision, so the web view is not held while the system answers.
        Promise.resolve(url).then(launchCaller);
        return 'prevent';
      }
      if (isLoadedInWebView(url)) return 'navigate';
      // Any other scheme would end on the web view's error page. An intent
      // link's https fallback goes where a new window for it would; a frame
      // cannot load it in place, so only the main frame's are followed.
      const fallback = request.isForMainFrame ? intentFallback(url) : null;
      if (fallback) Promise.resolve(fallback).then(openAddress);
      return 'prevent';
    },
    [openAddress],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      onScreen.pageStarted();
      forgetFailure();
      // The first page, and all before it, loads under the splash cover.
      if (!flag.read()) return;
      // Never over the offline screen.
      if (url.includes(homeUrl) && !url.includes(NO_OVERLAY_MARKER) && !onScreen.hidden())
        loadingOverlay.show('loading...');
      else loadingOverlay.dismiss();
    },
    [homeUrl, loadingOverlay, onScreen, flag, forgetFailure],
  );

  const onPageFinished = useCallback(
    (url: string) => {
      devLog(`Page finished loading: ${url}`);
      loadingOverlay.dismiss();
      flag.set();
      onScreen.pageFinished(isSitePage(url, homeUrl) ? url : null);
      noteFinishedPage(url);
      handOver(url);
      openWaitingPage();
    },
    [homeUrl, loadingOverlay, flag, onScreen, handOver, openWaitingPage, noteFinishedPage],
  );

  // A route change by script (pushState, replaceState, a fragment) in the
  // site page on screen: its new view may hold a new form for the token.
  const onSameDocumentNavigation = useCallback(
    (url: string) => {
      if (!onScreen.sitePage() || !isSitePage(url, homeUrl)) return;
      onScreen.sitePageFollowed(url);
      handOver(url);
    },
    [homeUrl, onScreen, handOver],
  );

  return {
    firstPageLoaded,
    onWebViewCreated,
    onNavigationRequest,
    onPageStarted,
    onPageFinished,
    onSameDocumentNavigation,
  };
}
