import { useLayoutEffect } from 'react';

import { NetworkStatusService } from '../connectivity/connection_checker';
import { NetworkAwareWidget } from '../connectivity/connection_widget';
import { NetworkStatusProvider } from '../connectivity/status_provider';
import { useSession } from '../session';
import { SafeAreaInset } from '../platform/safe_area';
import { showNavigationBarOnly } from '../platform/system_ui';
import { WebView } from '../platform/web_view';
import { useBackKeyGuard } from './back_key';
import { downloadMessages } from './download_messages';
import { useHomePageState } from './home_page_state';
import { PageStack } from './page_stack';
import { SplashCover } from './splash_cover';
import { _toasterJavascriptChannel } from './toaster_channel';
import { tokenWriterScript } from './token_hand_over';

export type MyHomePageProps = { pushToken?: string };

// The channel, and the token's writer made before the page's scripts run.
const documentStartScript = _toasterJavascriptChannel() + tokenWriterScript();

export function MyHomePage({ pushToken }: MyHomePageProps) {
  const { homeUrl } = useSession();
  const { firstPageLoaded, webViewGeneration, onBack, webViewHandlers, connection } =
    useHomePageState(pushToken);

  useLayoutEffect(() => {
    showNavigationBarOnly();
  }, []);

  useBackKeyGuard(onBack);

  return (
    <SafeAreaInset>
      <NetworkStatusProvider create={() => new NetworkStatusService().statusController.stream}>
        <NetworkAwareWidget
          onOffline={connection.onOffline}
          onOnline={connection.onOnline}
          onlineChild={
            <PageStack>
              <WebView
                key={webViewGeneration}
                initialUrl={homeUrl}
                documentStartScript={documentStartScript}
                downloadMessages={downloadMessages}
                {...webViewHandlers}
              />
              {!firstPageLoaded && <SplashCover />}
            </PageStack>
          }
        />
      </NetworkStatusProvider>
    </SafeAreaInset>
  );
}
