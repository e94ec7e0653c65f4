import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SafeAreaInset } from '../platform/safe_area';
import { showNavigationBarOnly } from '../platform/system_ui';
import {
  WebView,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
} from '../platform/web_view';
import { useBackKeyGuard } from './back_key';
import { homeUrl } from './home_url';
import { SplashCover } from './splash_cover';
import { _toasterJavascriptChannel } from './toaster_channel';

export type MyHomePageProps = { pushToken?: string };

const toasterChannel = _toasterJavascriptChannel();

export function MyHomePage(_props: MyHomePageProps) {
  const [firstPageLoaded, setFirstPageLoaded] = useState(false);
  const webViewController = useRef<WebViewController | null>(null);

  useLayoutEffect(() => {
    showNavigationBarOnly();
  }, []);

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
  useBackKeyGuard(onBack);

  // Handlers stay the same objects across rebuilds, so the web view is never
  // rendered again by a rebuild of the page.
  const onWebViewCreated = useCallback((controller: WebViewController) => {
    webViewController.current = controller;
  }, []);
  const onNavigationRequest = useCallback(
    (_request: NavigationRequest): NavigationDecision => 'navigate',
    [],
  );
  const onPageStarted = useCallback((_url: string) => {}, []);
  const onPageFinished = useCallback((_url: string) => {
    setFirstPageLoaded(true);
  }, []);

  return (
    <SafeAreaInset>
      <View style={styles.stack}>
        <WebView
          initialUrl={homeUrl}
          documentStartScript={toasterChannel}
          onNavigationRequest={onNavigationRequest}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onWebViewCreated={onWebViewCreated}
        />
        {!firstPageLoaded && <SplashCover />}
      </View>
    </SafeAreaInset>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
