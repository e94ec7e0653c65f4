import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { dismissLoadingOverlay, showLoadingOverlay } from '../overlays/loading_overlay';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/web_view';
import { homeUrl } from './home_url';
import { isLaunchedAddress, launchCaller } from './launch_caller';
import { tokenHandOverScript } from './token_hand_over';

type PageState = {
  pushToken: string | undefined;
  webViewController: RefObject<WebViewController | null>;
};

// Addresses of the site that load without the overlay.
const NO_OVERLAY_MARKER = 'wp-';

// Addresses may carry session or reset tokens: release builds log none of them.
function devLog(line: string) {
  if (__DEV__) console.log(line);
}

const describe = ({ url, isForMainFrame }: NavigationRequest) =>
  `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;

// The web view's page events, and whether a first page has finished (never
// reset: it outlives the web view when the device goes offline). The handlers
// stay the same objects across rebuilds, so the web view is never rendered
// again by a rebuild of the page.
export function usePageEvents({ pushToken, webViewController }: PageState) {
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  // The handlers read it without being rebuilt.
  const loaded = useRef(false);
  const token = useRef(pushToken);
  const lastFinishedUrl = useRef<string | null>(null);

  const handOver = useCallback(
    (url: string) => {
      try {
        const current = token.current;
        const controller = webViewController.current;
        if (!current || !controller || !url.startsWith(homeUrl)) return;
        controller.runJavaScript(tokenHandOverScript(current, homeUrl)).catch(() => {});
      } catch {
        // The hand-over never disturbs the page events.
      }
    },
    [webViewController],
  );

  // A late or refreshed token goes into the page on screen at once.
  useEffect(() => {
    if (token.current === pushToken) return;
    token.current = pushToken;
    if (lastFinishedUrl.current) handOver(lastFinishedUrl.current);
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

  const onPageStarted = useCallback((url: string) => {
    // The first page, and all before it, loads under the splash cover.
    if (!loaded.current) return;
    if (url.includes(homeUrl) && !url.includes(NO_OVERLAY_MARKER)) showLoadingOverlay('loading...');
    else dismissLoadingOverlay();
  }, []);

  const onPageFinished = useCallback(
    (url: string) => {
      devLog(`Page finished loading: ${url}`);
      dismissLoadingOverlay();
      loaded.current = true;
      setFirstPageLoaded(true);
      lastFinishedUrl.current = url;
      handOver(url);
    },
    [handOver],
  );

  return { firstPageLoaded, onNavigationRequest, onPageStarted, onPageFinished };
}
