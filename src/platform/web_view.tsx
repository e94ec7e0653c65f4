import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';

/**
 * A request to load an address, from the patched library's navigation event:
 * whether it is for the page on screen rather than a frame, whether a tap
 * asked for it, and whether it is a server's redirect of a load under way.
 */
export type NavigationRequest = {
  url: string;
  isForMainFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
};
export type NavigationDecision = 'navigate' | 'prevent';
/** window.open or a link with a target, and whether a tap asked for it. */
export type NewWindowRequest = { url: string; isUserGesture: boolean };

/** The page's handle on its web view, handed over once per native web view. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  // Loads an address natively, as a typed address would: no script runs in the
  // page on screen, and no navigation decision is asked. The library does
  // nothing when the address is already the page on screen.
  loadUrl(url: string): Promise<void>;
  // Loads the current entry again: after a failed load, the address that failed.
  reload(): Promise<void>;
}

/** Toasts of the system download manager, which the web view hands downloads to. */
export type DownloadMessages = {
  // When a download has been handed over.
  downloading: string;
  // Up to Android 9, when storage access was refused.
  permissionDenied: string;
};

export type WebViewProps = {
  // Read once, when the web view is created.
  initialUrl: string;
  // The origins ("https://host") whose pages the page on screen may hold: the
  // site's, and those of the hosts listed with it. The native side stops any
  // other page there, on every request and when a page it was not asked
  // about (a POST) starts; only they get the document-start script, and only
  // their downloads carry cookies. Only their main frame's window.print()
  // prints, once per tap.
  siteOrigins: readonly string[];
  // Runs in every frame of the site's origins, before the page's own scripts
  // where the phone's WebView can add document-start scripts; in the main
  // frame of a site page at page start elsewhere.
  documentStartScript: string;
  // Must answer synchronously: the native side waits 250 ms at most, then
  // decides itself (another site's page in the page on screen: the browser
  // for a tap, nothing otherwise; elsewhere http, https, about, blob and data
  // addresses load) and an answer that comes later is not asked for.
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  // pushState, replaceState or a fragment change in the loaded page.
  onSameDocumentNavigation: (url: string) => void;
  onPageFinished: (url: string) => void;
  // The main frame's load failed (no answer, DNS, TLS): the web view shows its
  // own error page. It comes right after that load's onPageFinished.
  onPageFailed: (url: string) => void;
  onWebViewCreated: (controller: WebViewController) => void;
  // The page's process was killed or crashed: this web view can show nothing more.
  onWebViewGone: () => void;
  // A link with a target or window.open asked for a new window.
  onNewWindow: (request: NewWindowRequest) => void;
  downloadMessages: DownloadMessages;
};

// Every request must reach our decision; otherwise the library opens
// non-matching URLs with Linking by itself. A constant, so it is compiled once.
const ALL_ORIGINS = ['*'];
// The answer still has to travel back to the native side, which stops waiting
// at answerBy: an answer this close to it may arrive after the native side has
// decided, so it is not given.
const ANSWER_TRAVEL_MS = 50;

function WebViewAdapter({
  initialUrl,
  siteOrigins,
  documentStartScript,
  onNavigationRequest,
  onPageStarted,
  onSameDocumentNavigation,
  onPageFinished,
  onPageFailed,
  onWebViewCreated,
  onWebViewGone,
  onNewWindow,
  downloadMessages,
}: WebViewProps) {
  const ref = useRef<NativeWebView<object>>(null);
  const canGoBack = useRef(false);
  // The ref has no load call: a native load is a new source. React Native
  // sends a prop to the native view only when it differs deeply from the last
  // one, and RNCWebViewManagerImpl.loadSource then loads its uri unless that is
  // the page on screen. Each load carries its own number, which the library
  // does not read, so an address loaded once before loads again. The source is
  // this component's state: a load renders only the web view, and a re-render
  // for anything else keeps the source and never reloads.
  const [source, setSource] = useState<WebViewSourceUri>(() => ({ uri: initialUrl }));
  const loads = useRef(0);

  useEffect(() => {
    onWebViewCreated({
      canGoBack: async () => {
        if (!ref.current) throw new Error('web view is gone');
        return canGoBack.current;
      },
      goBack: async () => ref.current?.goBack(),
      runJavaScript: async (script) => {
        if (!ref.current) throw new Error('web view is gone');
        ref.current.injectJavaScript(script);
      },
      loadUrl: async (url) => {
        if (!ref.current) throw new Error('web view is gone');
        loads.current += 1;
        const next: WebViewSourceUri & { load: number } = { uri: url, load: loads.current };
        setSource(next);
      },
      reload: async () => {
        if (!ref.current) throw new Error('web view is gone');
        ref.current.reload();
      },
    });
    // Once per native web view: a new one comes only with a new mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavigationStateChange = useCallback((e: WebViewNavigation) => {
    canGoBack.current = e.canGoBack;
  }, []);
  // Fires when a navigation commits, with loading true, and for pushState,
  // replaceState and fragment changes of a loaded page, with loading false.
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      if (nativeEvent.loading) onPageStarted(nativeEvent.url);
      else onSameDocumentNavigation(nativeEvent.url);
    },
    [onPageStarted, onSameDocumentNavigation],
  );
  // Once per finished main-frame page, failed loads included.
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      onPageFinished(nativeEvent.url);
    },
    [onPageFinished],
  );
  // Main-frame failures only: the library reports sub-resource ones apart. The
  // web view's own error page stays, so history goes on working.
  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      e.preventDefault();
      onPageFailed(e.nativeEvent.url);
    },
    [onPageFailed],
  );
  // Without a handler the library gives the new window to the system browser,
  // past the navigation decision and outside the session.
  // The keys are those the patched library puts (patches/); were one missing
  // (an unpatched library), it would read as false: a frame, no tap, no
  // redirect, the side on which less is followed.
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) =>
      onNewWindow({ url: nativeEvent.targetUrl, isUserGesture: nativeEvent.isUserGesture === true }),
    [onNewWindow],
  );
  // Past answerBy the native side has decided without the answer, by the
  // same host rule: the request is not asked about, so nothing acts twice.
  const onShouldStartLoadWithRequest = useCallback(
    (r: ShouldStartLoadRequest) =>
      !(typeof r.answerBy === 'number' && Date.now() > r.answerBy - ANSWER_TRAVEL_MS) &&
      onNavigationRequest({
        url: r.url,
        isForMainFrame: r.isForMainFrame === true,
        hasGesture: r.hasGesture === true,
        isRedirect: r.isRedirect === true,
      }) === 'navigate',
    [onNavigationRequest],
  );

  return (
    <NativeWebView<object>
      ref={ref}
      style={styles.fill}
      source={source}
      originWhitelist={ALL_ORIGINS}
      siteOrigins={siteOrigins}
      injectedJavaScriptBeforeContentLoaded={documentStartScript}
      // Every frame, at document start (the patched library, where the
      // WebView can); the main frame's page start elsewhere.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onRenderProcessGone={onWebViewGone}
      onOpenWindow={onOpenWindow}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      // A new window only for a tap: window.open from a script alone is refused
      // by the web view itself, before our rule hears of it.
      javaScriptCanOpenWindowsAutomatically={false}
      // false would let an iframe's target=_blank replace the top page; new
      // windows come to onOpenWindow instead.
      setSupportMultipleWindows
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={__DEV__}
      allowFileAccess={false}
      mixedContentMode="never"
      downloadingMessage={downloadMessages.downloading}
      lackPermissionToDownloadMessage={downloadMessages.permissionDenied}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const WebView = memo(WebViewAdapter);
