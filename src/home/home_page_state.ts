import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { dismissLoadingOverlay, showLoadingOverlay } from '../overlays/loading_overlay';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view';
import { useFailedPageRetry } from './failed_page_retry';
import { homeUrl } from './home_url';
import { isLaunchedAddress, launchCaller } from './launch_caller';
import { onTappedPage, putBackWaitingPage, takeWaitingPage } from './tapped_page';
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
  const webViewController = useRef<WebViewController | null>(null);
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  // The handlers read it without being rebuilt.
  const loaded = useRef(false);
  const token = useRef(pushToken);
  const lastFinishedUrl = useRef<string | null>(null);
  // A page has finished in the web view now on screen.
  const pageOnScreen = useRef(false);

  const handOver = useCallback((url: string) => {
    try {
      const current = token.current;
      const controller = webViewController.current;
      if (!current || !controller || !url.startsWith(homeUrl)) return;
      controller.runJavaScript(tokenHandOverScript(current, homeUrl)).catch(() => {});
    } catch {
      // The hand-over never disturbs the page events.
    }
  }, []);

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
    const page = takeWaitingPage();
    if (page) controller.loadUrl(page).catch(() => putBackWaitingPage(page));
  }, []);
  useEffect(() => onTappedPage(openWaitingPage), [openWaitingPage]);

  const {
    onPageFailed,
    onPageFinished: noteFinishedPage,
    forgetFailure,
  } = useFailedPageRetry(webViewController);

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => {
      webViewController.current = controller;
      pageOnScreen.current = false;
      forgetFailure();
    },
    [forgetFailure],
  );

  // A web view whose page process died shows nothing more: a new one starts at
  // the home address, as on return from offline.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const onWebViewGone = useCallback(() => setWebViewGeneration((n) => n + 1), []);

  // A late or refreshed token goes into the page on screen at once.
  useEffect(() => {
    if (token.current === pushToken) return;
    token.current = pushToken;
    if (pageOnScreen.current && lastFinishedUrl.current) handOver(lastFinishedUrl.current);
  }, [pushToken, handOver]);

  // Synchronous: the native side waits for the answer 250 ms at most.
  const onNavigationRequest = useCallback((request: NavigationRequest): NavigationDecision => {
    devLog(`allowing navigation to ${describe(request)}`);
    if (!isLaunchedAddress(request.url)) return 'navigate';
    devLog('sdfhsdjf');
    // After the decision, so the web view is not held while the system answers.
    Promise.resolve(request.url).then(launchCaller);
    return 'prevent';
  }, []);

  // A new window opens in this web view, as the same link without a target
  // would: launched addresses go to their apps, the rest through the decision.
  const onNewWindow = useCallback((url: string) => {
    if (isLaunchedAddress(url)) {
      void launchCaller(url);
      return;
    }
    webViewController.current?.loadUrl(url).catch(() => {});
  }, []);

  const onPageStarted = useCallback(
    (url: string) => {
      forgetFailure();
      // The first page, and all before it, loads under the splash cover.
      if (!loaded.current) return;
      if (url.includes(homeUrl) && !url.includes(NO_OVERLAY_MARKER)) showLoadingOverlay('loading...');
      else dismissLoadingOverlay();
    },
    [forgetFailure],
  );

  const onPageFinished = useCallback(
    (url: string) => {
      devLog(`Page finished loading: ${url}`);
      noteFinishedPage(url);
      dismissLoadingOverlay();
      loaded.current = true;
      setFirstPageLoaded(true);
      lastFinishedUrl.current = url;
      pageOnScreen.current = true;
      handOver(url);
      openWaitingPage();
    },
    [handOver, openWaitingPage, noteFinishedPage],
  );

  // What the web view is handed: the same object on every rebuild.
  const webViewHandlers = useMemo(
    () => ({
      onWebViewCreated,
      onWebViewGone,
      onNavigationRequest,
      onNewWindow,
      onPageStarted,
      onPageFinished,
      onPageFailed,
    }),
    [
      onWebViewCreated,
      onWebViewGone,
      onNavigationRequest,
      onNewWindow,
      onPageStarted,
      onPageFinished,
      onPageFailed,
    ],
  );

  return { firstPageLoaded, webViewGeneration, onBack, webViewHandlers };
}
