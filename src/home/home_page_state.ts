import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view';
import { intentFallback, isHttpsAddress, isLoadedInWebView, isSitePage } from '../addresses';
import { useSession } from '../session';
import { useFailedPageRetry } from './failed_page_retry';
import { isLaunchedAddress, launchCaller, openInBrowser } from './launch_caller';
import { tokenHandOverScript } from './token_hand_over';

// Addresses of the site that load without the overlay.
const NO_OVERLAY_MARKER = 'wp-';

// Addresses may carry session or reset tokens: release builds log none of them.
function devLog(line: string) {
  if (__DEV__) console.log(line);
}

const describe = ({ url, isForMainFrame }: NavigationRequest) =>
  `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;

// The home page's state: the handle on the web view, whether a first page has
// finished (never reset: it outlives the web view when the device goes
// offline), the back rule and the web view's page events. The handlers stay the
// same objects across rebuilds, so the web view is never rendered again by a
// rebuild of the page.
export function useHomePageState(pushToken: string | undefined) {
  const { homeUrl, tappedPages, loadingOverlay } = useSession();
  const webViewController = useRef<WebViewController | null>(null);
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  // The handlers read it without being rebuilt.
  const loaded = useRef(false);
  const token = useRef(pushToken);
  // A page has finished in the web view now on screen.
  const pageOnScreen = useRef(false);
  // The address of the site page on screen: set when a site page finishes,
  // followed through its same-document navigations, and cleared by every page
  // start, for from then on another page, perhaps another site's, is on screen.
  const sitePage = useRef<string | null>(null);

  const handOver = useCallback(
    (url: string) => {
      try {
        const current = token.current;
        const controller = webViewController.current;
        if (!current || !controller || !isSitePage(url, homeUrl)) return;
        controller.runJavaScript(tokenHandOverScript(current, homeUrl)).catch(() => {});
      } catch {
        // The hand-over never disturbs the page events.
      }
    },
    [homeUrl],
  );

  // Back walks the web history; true lets the key leave the app.
  const onBack = useCallback(async (): Promise<boolean> => {
    const controller = webViewController.current;
    // No web view yet, or it cannot answer: keep the page.
    if (!controller) return false;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      return false;
    }
    if (!canGoBack) return true;
    controller.goBack().catch(() => {});
    return false;
  }, []);

  // A tapped notification's page opens in a web view whose page has finished;
  // one that is gone (offline) fails, and the page waits for the next.
  const openWaitingPage = useCallback(() => {
    const controller = webViewController.current;
    if (!controller || !pageOnScreen.current) return;
    const page = tappedPages.take();
    if (page) controller.loadUrl(page).catch(() => tappedPages.putBack(page));
  }, [tappedPages]);
  useEffect(() => tappedPages.listen(openWaitingPage), [tappedPages, openWaitingPage]);

  const {
    onPageFailed,
    onPageFinished: noteFinishedPage,
    forgetFailure,
  } = useFailedPageRetry(webViewController);

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      webViewController.current = controller;
      pageOnScreen.current = false;
      sitePage.current = null;
      forgetFailure();
    },
    [forgetFailure],
  );

  // A web view whose page process died shows nothing more: a new one starts at
  // the home address, as on return from offline.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const onWebViewGone = useCallback(() => setWebViewGeneration((n) => n + 1), []);

  // A late or refreshed token goes into the site page on screen at once; while
  // a page loads, it waits for that page to finish.
  useEffect(() => {
    if (token.current === pushToken) return;
    token.current = pushToken;
    if (sitePage.current) handOver(sitePage.current);
  }, [pushToken, handOver]);

  // An address to show that no page asked to load in place: a site page is
  // loaded natively into the web view, so no script runs in whatever page is on
  // screen and the load carries no page's authority; any other https address
  // opens in the phone's browser, without the site's session; the rest nowhere.
  const openAddress = useCallback(
    (url: string) => {
      if (isSitePage(url, homeUrl)) webViewController.current?.loadUrl(url).catch(() => {});
      else if (isHttpsAddress(url)) void openInBrowser(url);
    },
    [homeUrl],
  );

  // Synchronous: the native side waits for the answer 250 ms at most.
  const onNavigationRequest = useCallback(
    (request: NavigationRequest): NavigationDecision => {
      devLog(`allowing navigation to ${describe(request)}`);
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

  // The library reports a new window (window.open, target=_blank) from any
  // frame, with or without a user gesture: launched addresses go to their apps,
  // the rest as openAddress decides, never as a navigation of the page on screen.
  const onNewWindow = useCallback(
    (url: string) => {
      if (isLaunchedAddress(url)) void launchCaller(url);
      else openAddress(url);
    },
    [openAddress],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      sitePage.current = null;
      forgetFailure();
      // The first page, and all before it, loads under the splash cover.
      if (!loaded.current) return;
      if (url.includes(homeUrl) && !url.includes(NO_OVERLAY_MARKER)) loadingOverlay.show('loading...');
      else loadingOverlay.dismiss();
    },
    [homeUrl, loadingOverlay, forgetFailure],
  );

  const onPageFinished = useCallback(
    (url: string) => {
      devLog(`Page finished loading: ${url}`);
      loadingOverlay.dismiss();
      loaded.current = true;
      setFirstPageLoaded(true);
      pageOnScreen.current = true;
      sitePage.current = isSitePage(url, homeUrl) ? url : null;
      noteFinishedPage(url);
      handOver(url);
      openWaitingPage();
    },
    [homeUrl, loadingOverlay, handOver, openWaitingPage, noteFinishedPage],
  );

  // A route change by script (pushState, replaceState, a fragment) in the
  // site page on screen: its new view may hold a new form for the token.
  const onSameDocumentNavigation = useCallback(
    (url: string) => {
      if (!sitePage.current || !isSitePage(url, homeUrl)) return;
      sitePage.current = url;
      handOver(url);
    },
    [homeUrl, handOver],
  );

  // What the web view is handed: the same object on every rebuild.
  const webViewHandlers = useMemo(
    () => ({
      onWebViewCreated,
      onWebViewGone,
      onNavigationRequest,
      onNewWindow,
      onPageStarted,
      onSameDocumentNavigation,
      onPageFinished,
      onPageFailed,
    }),
    [
      onWebViewCreated,
      onWebViewGone,
      onNavigationRequest,
      onNewWindow,
      onPageStarted,
      onSameDocumentNavigation,
      onPageFinished,
      onPageFailed,
    ],
  );

  return { firstPageLoaded, webViewGeneration, onBack, webViewHandlers };
}
