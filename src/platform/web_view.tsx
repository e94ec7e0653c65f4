import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type NavigationRequest = { url: string; isForMainFrame: boolean };
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  // Opens an address in the current page, as a link in it would.
  loadUrl(url: string): Promise<void>;
  // Loads the current entry again: after a failed load, the address that failed.
  reload(): Promise<void>;
}

// Toasts of the system download manager, which the web view hands downloads to.
export type DownloadMessages = {
  // When a download has been handed over.
  downloading: string;
  // Up to Android 9, when storage access was refused.
  permissionDenied: string;
};

export type WebViewProps = {
  initialUrl: string;
  // Runs at document start in the main frame of every page.
  documentStartScript: string;
  // Must answer synchronously: the native side waits 250 ms at most, then allows.
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  // The main frame's load failed (no answer, DNS, TLS): the web view shows its
  // own error page. It comes right after that load's onPageFinished.
  onPageFailed: (url: string) => void;
  onWebViewCreated: (controller: WebViewController) => void;
  // The page's process was killed or crashed: this web view can show nothing more.
  onWebViewGone: () => void;
  // A link with a target or window.open asked for a new window.
  onNewWindow: (url: string) => void;
  downloadMessages: DownloadMessages;
};

// Every request must reach our decision; otherwise the library opens
// non-matching URLs with Linking by itself. A constant, so it is compiled once.
const ALL_ORIGINS = ['*'];

function WebViewAdapter({
  initialUrl,
  documentStartScript,
  onNavigationRequest,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  onWebViewCreated,
  onWebViewGone,
  onNewWindow,
  downloadMessages,
}: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const canGoBack = useRef(false);
  // An equal source object does not reload, a new one would.
  const source = useMemo(() => ({ uri: initialUrl }), [initialUrl]);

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
      // The library has no load call: the page navigates itself, which also
      // passes the navigation decision.
      loadUrl: async (url) => {
        if (!ref.current) throw new Error('web view is gone');
        ref.current.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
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
  // Also fires for pushState and fragment changes, with loading false.
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      canGoBack.current = nativeEvent.canGoBack;
      if (nativeEvent.loading) onPageStarted(nativeEvent.url);
    },
    [onPageStarted],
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
  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => onNewWindow(nativeEvent.targetUrl),
    [onNewWindow],
  );
  const onShouldStartLoadWithRequest = useCallback(
    (r: ShouldStartLoadRequest) =>
      onNavigationRequest({ url: r.url, isForMainFrame: r.isTopFrame ?? true }) === 'navigate',
    [onNavigationRequest],
  );

  return (
    <NativeWebView
      ref={ref}
      style={styles.fill}
      source={source}
      originWhitelist={ALL_ORIGINS}
      injectedJavaScriptBeforeContentLoaded={documentStartScript}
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
      javaScriptCanOpenWindowsAutomatically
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
