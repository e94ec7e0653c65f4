import { useCallback } from 'react';

import type { LoadingOverlay } from '../overlays/loading_overlay';
import type { WebViewOnScreen } from './page_on_screen';

export type OfflineBlipUsers = {
  onScreen: WebViewOnScreen;
  loadingOverlay: LoadingOverlay;
  // Each true when it starts a load.
  openWaitingPage: () => boolean;
  retryFailedPage: () => boolean;
  // A fresh web view at the home address.
  newWebView: () => void;
};

// A connection that drops for a moment must not cost the admin the page on
// screen or what was typed into it: the web view stays, hidden under the
// offline screen, and back online the same page shows again. It is loaded
// again only when it had not finished (or failed, which the failed-page retry
// takes); a web view that never had a page starts afresh at the home address.
export function useOfflineBlip({
  onScreen,
  loadingOverlay,
  openWaitingPage,
  retryFailedPage,
  newWebView,
}: OfflineBlipUsers) {
  const onOffline = useCallback(() => {
    onScreen.setHidden(true);
    // The overlay is drawn above everything: it would cover the offline screen.
    loadingOverlay.dismiss();
  }, [onScreen, loadingOverlay]);

  const onOnline = useCallback(() => {
    onScreen.setHidden(false);
    const target = onScreen.controller();
    if (!target || !onScreen.hasFinishedPage()) return newWebView();
    // A page tapped meanwhile takes the place of the page on screen.
    if (openWaitingPage() || retryFailedPage()) return;
    if (onScreen.pageLoading()) target.reload().catch(() => {});
  }, [onScreen, openWaitingPage, retryFailedPage, newWebView]);

  return { onOffline, onOnline };
}
