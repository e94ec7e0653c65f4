import { isSitePage } from '../lib/addresses';
import { createStore } from '../lib/store';
import { onInternetReachabilityChanged } from '../platform/connectivity_monitor';
import { onReturnToForeground } from '../platform/system_ui';
import type {
  NavigationDecision,
  NavigationRequest,
  NewWindowRequest,
  WebViewController,
  WebViewProps,
} from '../platform/web_view';
import type { NotificationsOffNotice } from '../push/notifications_off';
import type { Session } from '../session';
import { walkBack } from './back_key';
import { createFailedPageRetry } from './failed_page_retry';
import { createTapGate, launchCaller } from './launch_caller';
import { linkRule, mayHoldInMainFrame, type LinkAnswer } from './link_rule';
import { createWebViewOnScreen } from './page_on_screen';
import { keepFocusOutScript, letFocusInScript, tokenHandOverScript } from './page_scripts';

// Addresses of the site that load without the overlay. Searched anywhere in the
// address, not only in its path, as the site's own links have always used it.
const NO_OVERLAY_MARKER = 'wp-';

// Addresses may carry session or reset tokens: release builds log none of them.
function devLog(line: string) {
  if (__DEV__) console.log(line);
}

const requestText = ({ url, isForMainFrame }: NavigationRequest) =>
  `NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;

/** What the page needs of the session. */
export type HomePageSite = Pick<Session, 'homeUrl' | 'inAppHosts' | 'tappedPages' | 'loadingOverlay'> & {
  // Told when the first page is in, and when the offline screen comes and goes.
  notificationsOff?: Pick<NotificationsOffNotice, 'firstPageShown' | 'offlineScreen'>;
};

/** The web view's handlers: one object, the same for the page's life. */
export type WebViewHandlers = Pick<
  WebViewProps,
  | 'onWebViewCreated'
  | 'onWebViewGone'
  | 'onNavigationRequest'
  | 'onNewWindow'
  | 'onPageStarted'
  | 'onSameDocumentNavigation'
  | 'onPageFinished'
  | 'onPageFailed'
>;

/** What the offline screen tells the page, after its commit. */
export type ConnectionHandlers = { onOffline(): void; onOnline(): void };

/** What the page renders from. */
export type HomePageView = { firstPageLoaded: boolean; webViewGeneration: number };

/**
 * The home page's state, made once per page. `firstPageLoaded` outlives the
 * web view (offline, a lost page process); `webViewController` is the web view
 * on screen. Each handler lists its jobs in order.
 */
export type HomePageState = {
  readonly firstPageLoaded: boolean;
  readonly webViewController: WebViewController | null;
  // The origins the page on screen may hold, as the web view takes them.
  readonly siteOrigins: readonly string[];
  readonly handlers: WebViewHandlers;
  readonly connection: ConnectionHandlers;
  view(): HomePageView;
  subscribe(reader: () => void): () => void;
  // The token the page was last rendered with.
  setPushToken(token: string | undefined): void;
  onBack(): Promise<boolean>;
  launchCaller(url: string): Promise<void>;
  // While the page is mounted: tapped pages, returns to the foreground and the
  // network's reach. Returns the function that stops listening to all three.
  attach(): () => void;
};

export function createHomePageState({
  homeUrl,
  inAppHosts,
  tappedPages,
  loadingOverlay,
  notificationsOff,
}: HomePageSite): HomePageState {
  const view = createStore<HomePageView>({ firstPageLoaded: false, webViewGeneration: 0 });
  const onScreen = createWebViewOnScreen();
  const failedPage = createFailedPageRetry();
  const tap = createTapGate();
  let pushToken: string | undefined;

  // Only a site page receives the token; the script checks the page itself too.
  function handOver(url: string) {
    try {
      const target = onScreen.controller();
      if (!pushToken || !target || !isSitePage(url, homeUrl)) return;
      target.runJavaScript(tokenHandOverScript(pushToken, homeUrl)).catch(() => {});
    } catch {
      // The hand-over never disturbs the page events.
    }
  }

  // A tapped notification's page opens in a web view whose page has finished and
  // that is not hidden under the offline screen; one that is gone fails, and the
  // page waits for the next. True when one is opening. The library loads
  // nothing for the address already on screen, and a tap for the page the admin
  // is looking at is news about that page: it is loaded again.
  function openWaitingPage(): boolean {
    const target = onScreen.controller();
    if (!target || !onScreen.hasFinishedPage() || onScreen.hidden()) return false;
    const waiting = tappedPages.take();
    if (!waiting) return false;
    const opening = waiting === onScreen.sitePage() ? target.reload() : target.loadUrl(waiting);
    opening.catch(() => tappedPages.putBack(waiting));
    return true;
  }

  // A page script whose outcome nothing waits for.
  function runInPage(script: string) {
    onScreen
      .controller()
      ?.runJavaScript(script)
      .catch(() => {});
  }

  // No key reaches the page hidden under the offline screen: its field loses
  // the focus and it can take none until back online. Again for each page
  // that finishes under the screen.
  function keepFocusOut() {
    if (onScreen.hidden()) runInPage(keepFocusOutScript());
  }

  // True when it reloads. Not under the offline screen: the return online asks.
  function retryFailedPage(): boolean {
    const target = onScreen.controller();
    if (!target || onScreen.hidden() || !failedPage.takeRetry()) return false;
    target.reload().catch(() => {});
    return true;
  }

  // Acts on the next turn, so a navigation's decision is given first and the
  // web view is not held while the system answers. A site page asked for
  // outside a navigation is loaded natively: no script runs in whatever page
  // is on screen, and the load carries no page's authority.
  function follow(answer: LinkAnswer) {
    if (answer.action === 'ignore') return;
    if (answer.action === 'load') {
      void Promise.resolve(answer.url).then((url) =>
        onScreen
          .controller()
          ?.loadUrl(url)
          .catch(() => {}),
      );
      return;
    }
    if (!tap.take()) return;
    // The system opens a web address in the browser and any other in its app.
    void Promise.resolve(answer.url).then(launchCaller);
  }

  const site = { homeUrl, inAppHosts };
  // HOME_URL is exactly the site's origin and "/"; IN_APP_HOSTS pages are
  // https pages on the host's own port.
  const siteOrigins = [homeUrl.slice(0, -1), ...inAppHosts.map((host) => `https://${host}`)];

  // A web view whose first load the server sent to a host the page on screen
  // may not hold (a sign-in host missing from IN_APP_HOSTS) never gets a page:
  // the splash goes, as for a failed first load, and a debug build says why.
  function stoppedBeforeAnyPage(url: string) {
    if (onScreen.hasFinishedPage()) return;
    devLog(`Stopped ${url} before any page had loaded: a sign-in host must be listed in IN_APP_HOSTS`);
    endSplash();
  }

  // Once: the splash cover goes for good, and nothing covers the site any more.
  function endSplash() {
    if (view.read().firstPageLoaded) return;
    view.set({ ...view.read(), firstPageLoaded: true });
    notificationsOff?.firstPageShown();
  }

  function newWebView() {
    const current = view.read();
    view.set({ ...current, webViewGeneration: current.webViewGeneration + 1 });
  }

  const handlers: WebViewHandlers = {
    onWebViewCreated(controller) {
      onScreen.created(controller);
      failedPage.forget();
    },

    // A web view whose page process died shows nothing more: a new one starts
    // at the home address, as does one that had no page yet when the device
    // came back online.
    onWebViewGone: newWebView,

    // Synchronous: the native side waits for the answer 250 ms at most.
    onNavigationRequest(request): NavigationDecision {
      devLog(`allowing navigation to ${requestText(request)}`);
      const answer = linkRule(request.url, { via: 'navigation', ...request }, site);
      if (answer.action === 'load' && answer.url === request.url) return 'navigate';
      // The line the first version of the app wrote for a handed-over link: kept as it was.
      if (answer.action === 'launch') devLog('sdfhsdjf');
      follow(answer);
      return 'prevent';
    },

    onNewWindow({ url, isUserGesture }: NewWindowRequest) {
      follow(linkRule(url, { via: 'new window', isUserGesture }, site));
    },

    onPageStarted(url) {
      onScreen.pageStarted();
      failedPage.forget();
      // The first page, and all before it, loads under the splash cover.
      if (!view.read().firstPageLoaded) return;
      // "Contains", not "begins with", on purpose: the overlay is only a look, and
      // the token's own prefix test (isSitePage) is the one that guards.
      // Never over the offline screen.
      if (url.includes(homeUrl) && !url.includes(NO_OVERLAY_MARKER) && !onScreen.hidden())
        loadingOverlay.show('loading...');
      else loadingOverlay.dismiss();
    },

    // A route change by script (pushState, replaceState, a fragment) in the
    // site page on screen: its new view may hold a new form for the token.
    onSameDocumentNavigation(url) {
      if (!onScreen.sitePage() || !isSitePage(url, homeUrl)) return;
      onScreen.sitePageFollowed(url);
      handOver(url);
    },

    onPageFinished(url) {
      // Android's WebView reports a main-frame navigation that it stopped at
      // our answer or the library's own rule (another site's page, a tel:
      // link) as a finished page of the stopped address: nothing has loaded,
      // and the page on screen is what it was.
      if (!mayHoldInMainFrame(url, site)) {
        stoppedBeforeAnyPage(url);
        return;
      }
      devLog(`Page finished loading: ${url}`);
      loadingOverlay.dismiss();
      // Never reset: it outlives any web view (a new one after a crash keeps the
      // splash cover away). Set once, so later pages render nothing of the page.
      endSplash();
      onScreen.pageFinished(isSitePage(url, homeUrl) ? url : null);
      failedPage.pageFinished(url);
      handOver(url);
      keepFocusOut();
      openWaitingPage();
    },

    onPageFailed(url) {
      failedPage.pageFailed(url);
    },
  };

  // A connection that drops for a moment must not cost the admin the page on
  // screen or what was typed into it: the web view stays, hidden under the
  // offline screen, and back online the same page shows again. It is loaded
  // again only when it had not finished (or failed, which the failed-page
  // retry takes); a web view that never had a page starts afresh at the home
  // address.
  const connection: ConnectionHandlers = {
    onOffline() {
      onScreen.setHidden(true);
      keepFocusOut();
      // The overlay is drawn above everything: it would cover the offline screen.
      loadingOverlay.dismiss();
      notificationsOff?.offlineScreen(true);
    },
    onOnline() {
      onScreen.setHidden(false);
      runInPage(letFocusInScript());
      notificationsOff?.offlineScreen(false);
      const target = onScreen.controller();
      if (!target || !onScreen.hasFinishedPage()) return newWebView();
      // A page tapped meanwhile takes the place of the page on screen.
      if (openWaitingPage() || retryFailedPage()) return;
      if (onScreen.pageLoading()) target.reload().catch(() => {});
    },
  };

  return {
    get firstPageLoaded() {
      return view.read().firstPageLoaded;
    },
    get webViewController() {
      return onScreen.controller();
    },
    siteOrigins,
    handlers,
    connection,
    view: view.read,
    subscribe: view.subscribe,
    // A late or refreshed token goes into the site page on screen at once;
    // while a page loads it waits for that page to finish.
    setPushToken(token) {
      if (token === pushToken) return;
      pushToken = token;
      const page = onScreen.sitePage();
      if (page) handOver(page);
    },
    // Not under the offline screen: a step back would load a page there is no
    // connection for in place of the one kept, with what was typed into it,
    // and leaving the app may end the activity and the page with it.
    onBack: () => (onScreen.hidden() ? Promise.resolve(false) : walkBack(onScreen.controller())),
    launchCaller,
    attach() {
      const stops = [
        tappedPages.listen(openWaitingPage),
        onReturnToForeground(() => void retryFailedPage()),
        onInternetReachabilityChanged((now) => {
          if (failedPage.reachabilityChanged(now)) retryFailedPage();
        }),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}
