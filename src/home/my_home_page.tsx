import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkStatusService } from '../connectivity/connection_checker';
import { NetworkAwareWidget } from '../connectivity/connection_widget';
import { NetworkStatusProvider } from '../connectivity/status_provider';
import { SafeAreaInset } from '../platform/safe_area';
import { showNavigationBarOnly } from '../platform/system_ui';
import { WebView, type WebViewController } from '../platform/web_view';
import { useBackKeyGuard } from './back_key';
import { homeUrl } from './home_url';
import { usePageEvents } from './page_events';
import { SplashCover } from './splash_cover';
import { _toasterJavascriptChannel } from './toaster_channel';

export type MyHomePageProps = { pushToken?: string };

const toasterChannel = _toasterJavascriptChannel();

export function MyHomePage({ pushToken }: MyHomePageProps) {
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

  const onWebViewCreated = useCallback((controller: WebViewController) => {
    webViewController.current = controller;
  }, []);
  const { firstPageLoaded, onNavigationRequest, onPageStarted, onPageFinished } = usePageEvents({
    pushToken,
    webViewController,
  });

  return (
    <SafeAreaInset>
      <NetworkStatusProvider create={() => new NetworkStatusService().statusController.stream}>
        <NetworkAwareWidget
          onlineChild={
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
          }
        />
      </NetworkStatusProvider>
    </SafeAreaInset>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
