import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { NetworkStatusService } from '../connectivity/connection_checker';
import { NetworkAwareWidget } from '../connectivity/connection_widget';
import { NetworkStatusProvider } from '../connectivity/status_provider';
import { SafeAreaInset } from '../platform/safe_area';
import { showNavigationBarOnly } from '../platform/system_ui';
import { WebView, type DownloadMessages } from '../platform/web_view';
import { useSession } from '../session';
import { DOWNLOAD_MESSAGES } from '../texts';
import { useBackKeyGuard } from './back_key';
import { createHomePageState } from './home_page_state';
import { PageStack } from './page_stack';
import { _toasterJavascriptChannel, printScript, tokenWriterScript } from './page_scripts';
import { SplashCover } from './splash_cover';

export type MyHomePageProps = { pushToken?: string };

// The channel, the token's writer made before the page's scripts run, and print().
const documentStartScript = _toasterJavascriptChannel() + tokenWriterScript() + printScript();

const downloadMessages: DownloadMessages = DOWNLOAD_MESSAGES;

// The page's state, made once per page; this only subscribes to it.
function useHomePageState(pushToken: string | undefined) {
  const session = useSession();
  const [state] = useState(() => createHomePageState(session));
  useLayoutEffect(() => state.setPushToken(pushToken), [state, pushToken]);
  useEffect(() => state.attach(), [state]);
  useBackKeyGuard(state.onBack);
  return { state, view: useSyncExternalStore(state.subscribe, state.view) };
}

export function MyHomePage({ pushToken }: MyHomePageProps) {
  const { homeUrl } = useSession();
  const { state, view } = useHomePageState(pushToken);

  useLayoutEffect(() => {
    showNavigationBarOnly();
  }, []);

  return (
    <SafeAreaInset>
      <NetworkStatusProvider create={() => new NetworkStatusService().statusController.stream}>
        <NetworkAwareWidget
          onOffline={state.connection.onOffline}
          onOnline={state.connection.onOnline}
          onlineChild={
            <PageStack>
              <WebView
                key={view.webViewGeneration}
                initialUrl={homeUrl}
                siteOrigins={state.siteOrigins}
                documentStartScript={documentStartScript}
                downloadMessages={downloadMessages}
                {...state.handlers}
              />
              {!view.firstPageLoaded && <SplashCover />}
            </PageStack>
          }
        />
      </NetworkStatusProvider>
    </SafeAreaInset>
  );
}
