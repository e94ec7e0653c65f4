import type { LoadingOverlay } from '../overlays/loading_overlay';
import type { WebViewOnScreen } from './page_on_screen';
import { keepFocusOutScript, letFocusInScript } from './page_scripts';

export type OfflineBlipUsers = {
  onScreen: WebViewOnScreen;
  loadingOverlay: LoadingOverlay;
  // Each true when it starts a load.
  openWaitingPage: () => boolean;
  retryFailedPage: () => boolean;
  // A fresh web view at the home address.
  newWebView: () => void;
};

/**
 * A connection that drops for a moment must not cost the admin the page on
 * screen or what was typed into it: the web view stays, hidden under the
 * offline screen, and back online the same page shows again. It is loaded
 * again only when it had not finished (or failed, which the failed-page retry
 * takes); a web view that never had a page starts afresh at the home address.
 */
export function createOfflineBlip({
  onScreen,
  loadingOverlay,
  openWaitingPage,
  retryFailedPage,
  newWebView,
}: OfflineBlipUsers) {
  return {
    onOffline() {
      onScreen.setHidden(true);
      keepFocusOut(onScreen);
      // The overlay is drawn above everything: it would cover the offline screen.
      loadingOverlay.dismiss();
    },
    onOnline() {
      onScreen.setHidden(false);
      onScreen
        .controller()
        ?.runJavaScript(letFocusInScript())
        .catch(() => {});
      const target = onScreen.controller();
      if (!target || !onScreen.hasFinishedPage()) return newWebView();
      // A page tapped meanwhile takes the place of the page on screen.
      if (openWaitingPage() || retryFailedPage()) return;
      if (onScreen.pageLoading()) target.reload().catch(() => {});
    },
  };
}

// No key reaches the hidden page: its field loses the focus and it can take
// none. Again for each page that finishes under the offline screen.
export function keepFocusOut(onScreen: WebViewOnScreen): void {
  if (!onScreen.hidden()) return;
  onScreen
    .controller()
    ?.runJavaScript(keepFocusOutScript())
    .catch(() => {});
}
