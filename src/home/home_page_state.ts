import { useMemo, useState } from 'react';

import { useSession } from '../session';
import { useFailedPageRetry } from './failed_page_retry';
import { useOfflineBlip } from './offline_blip';
import { createWebViewOnScreen } from './page_on_screen';
import { useBackRule } from './use_back_rule';
import { useNewWindows } from './use_new_windows';
import { usePageEvents } from './use_page_events';
import { useTappedPages } from './use_tapped_pages';
import { useTokenHandOver } from './use_token_hand_over';
import { useWebViewGeneration } from './use_web_view_generation';

// The home page's state: the handle on the web view and the page on screen in
// it, shared by the hooks that each do one job with them. The handlers stay the
// same objects across rebuilds, so the web view is never rendered again by a
// rebuild of the page.
export function useHomePageState(pushToken: string | undefined) {
  const { homeUrl, tappedPages, loadingOverlay } = useSession();
  const [onScreen] = useState(createWebViewOnScreen);

  const handOver = useTokenHandOver(homeUrl, pushToken, onScreen);
  const onBack = useBackRule(onScreen);
  const openWaitingPage = useTappedPages(tappedPages, onScreen);
  const { openAddress, onNewWindow } = useNewWindows(homeUrl, onScreen);
  const { webViewGeneration, onWebViewGone } = useWebViewGeneration();
  const failedPage = useFailedPageRetry(onScreen);
  const { firstPageLoaded, ...pageEvents } = usePageEvents({
    homeUrl,
    loadingOverlay,
    onScreen,
    openAddress,
    handOver,
    openWaitingPage,
    failedPage,
  });
  const { onWebViewCreated, onNavigationRequest, onPageStarted, onPageFinished, onSameDocumentNavigation } =
    pageEvents;
  const { onPageFailed } = failedPage;
  const connection = useOfflineBlip({
    onScreen,
    loadingOverlay,
    openWaitingPage,
    retryFailedPage: failedPage.retry,
    newWebView: onWebViewGone,
  });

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

  return { firstPageLoaded, webViewGeneration, onBack, webViewHandlers, connection };
}
